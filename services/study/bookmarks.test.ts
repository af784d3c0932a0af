/*
 * Tests bookmarks through the functions the app calls, against an embedded backend whose counters
 * show what each step costs in reads and writes. The first group covers saving, replacing,
 * removing and failing within one session. The second starts new sessions and fresh devices to
 * show when the device's copy is enough, when the stamp in the account's records document makes it
 * stale, and how bookmarks stored as separate documents move into the summary. Each test gets an
 * empty backend and a newly signed-in student.
 */
import { waitFor } from '@testing-library/react-native';
import {
  adminDb,
  injectFault,
  resetBackend,
  seedUser,
  getEmbeddedBackend,
} from '@/services/backend/testing';
import {
  addBookmark,
  getAllBookmarks,
  isBookmarked,
  onBookmarksChanged,
  removeBookmark,
  warmBookmarks,
} from './bookmarks';
import { createMemoryStore } from '@/services/sync/deviceCache';
import { freshDevice, resetSession } from '@/services/sync/session';

const note = (title: string) => ({ subjectId: 's1', subjectName: 'Anatomy', title });
// What the reader hands over: the note's text too, which the summary does not keep.
const opened = (title: string) => ({ ...note(title), content: `<p>${title}</p>` });

/**
 * Fixes the date so that savedAt can be compared exactly. The listed timers stay real, because
 * asynchronous work that waits on them would otherwise never finish.
 */
function setClock(iso: string): void {
  jest.useFakeTimers({
    now: new Date(iso),
    doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'queueMicrotask'],
  });
}

let uid: string;

beforeEach(async () => {
  await resetBackend();
  uid = await seedUser({ email: 'asha@example.com', password: 'secret1', signedIn: true });
});

// Gives the real clock back even when a test fails halfway, so a fixed date cannot leak into the
// next one.
afterEach(() => jest.useRealTimers());

describe('bookmarks', () => {
  it('starts empty and saves the title and subject under its topic id, in one write', async () => {
    expect(await getAllBookmarks()).toEqual([]);
    expect(await isBookmarked('t1')).toBe(false);
    setClock('2026-03-10T08:00:00.000Z');
    // Setting up the account writes too, so the cost of the save is taken as a difference.
    const before = getEmbeddedBackend().counters.snapshot().writes;
    await addBookmark('t1', opened('Bones'));
    expect(getEmbeddedBackend().counters.snapshot().writes - before).toBe(1);
    expect(await isBookmarked('t1')).toBe(true);
    // An exact match: a leftover content field would fail it, which shows that the note's text is
    // dropped.
    expect(await getAllBookmarks()).toEqual([
      { id: 't1', ...note('Bones'), savedAt: '2026-03-10T08:00:00.000Z' },
    ]);
  });

  it('keeps one bookmark per topic, the latest save winning, listed by topic id', async () => {
    setClock('2026-03-10T08:00:00.000Z');
    await addBookmark('t2', note('Joints'));
    await addBookmark('t1', note('Bones'));
    // A day later, the second save of t2 must replace both its title and its savedAt.
    setClock('2026-03-11T08:00:00.000Z');
    await addBookmark('t2', note('Joints, revised'));
    expect(await getAllBookmarks()).toEqual([
      expect.objectContaining({ id: 't1', title: 'Bones' }),
      { id: 't2', ...note('Joints, revised'), savedAt: '2026-03-11T08:00:00.000Z' },
    ]);
  });

  it('removes a bookmark, and removing a missing one succeeds', async () => {
    await addBookmark('t1', note('Bones'));
    await removeBookmark('t1');
    await removeBookmark('never-saved');
    expect(await isBookmarked('t1')).toBe(false);
    // Counts the separate bookmark documents of the old shape; the summary in meta/records is not
    // part of this collection.
    expect(await adminDb().getCount(`users/${uid}/bookmarks`)).toBe(0);
  });

  it('keeps its title and subject when the note is edited or its subject deleted', async () => {
    await adminDb().setDoc('subjects/s1', { name: 'Anatomy', order: 1 });
    await adminDb().setDoc('subjects/s1/topics/t1', { title: 'Bones', content: '<p>Bones</p>' });
    await addBookmark('t1', note('Bones'));
    // Changes the note and then deletes its subject behind the bookmark, which must go on showing
    // what was saved.
    await adminDb().updateDoc('subjects/s1/topics/t1', {
      title: 'Skeleton',
      content: '<p>new</p>',
    });
    await adminDb().deleteDoc('subjects/s1');
    expect(await getAllBookmarks()).toEqual([expect.objectContaining(note('Bones'))]);
  });

  it('lets a failed write reach the caller', async () => {
    injectFault({ op: 'commit' });
    await expect(addBookmark('t1', note('Bones'))).rejects.toMatchObject({ code: 'unavailable' });
    // The failed save must not linger in the session's copy either, or the reader would show a
    // bookmark that was never stored.
    expect(await isBookmarked('t1')).toBe(false);
  });

  it.each([
    ['addBookmark', () => addBookmark('t1', note('Bones'))],
    ['removeBookmark', () => removeBookmark('t1')],
    ['isBookmarked', () => isBookmarked('t1')],
    ['getAllBookmarks', () => getAllBookmarks()],
  ])('%s fails while nobody is signed in', async (_name, run) => {
    await getEmbeddedBackend().auth.signOut();
    await expect(run()).rejects.toMatchObject({ code: 'unauthenticated' });
  });
});

describe('bookmarks across sessions and devices', () => {
  const backend = getEmbeddedBackend();
  const reads = () => backend.counters.snapshot().reads;
  const newSession = () => resetSession();
  // The stamp is the bookmarks field of the records document; the entries themselves sit beside it
  // under saved.
  const stampOf = async () => (await adminDb().getDoc(`users/${uid}/meta/records`)).data?.bookmarks;

  it('reads the list once a session, then only the stamp while nothing else changed it', async () => {
    // As the note reader does: asks first, then saves.
    expect(await isBookmarked('t1')).toBe(false);
    await addBookmark('t1', note('Bones'));
    await addBookmark('t2', note('Joints'));
    newSession();
    // Reset after the new session starts, so the count covers only the three lookups that follow:
    // one read for the first, none for the other two.
    backend.counters.reset();
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t1', 't2']);
    await getAllBookmarks();
    await isBookmarked('t2');
    // The stamp alone: this device's copy is current.
    expect(reads()).toBe(1);
  });

  it("keeps both devices' bookmarks, and its own writes current without a read", async () => {
    await addBookmark('t1', note('Bones'));
    newSession();
    // Another device of the same student saves a note: a merge of its own entry.
    await adminDb().setDoc(
      `users/${uid}/meta/records`,
      { bookmarks: 'other-device', saved: { t3: { ...note('Skin'), savedAt: 'x' } } },
      { merge: true },
    );
    const changes = jest.fn();
    const stop = onBookmarksChanged(changes);
    // The device's copy at once; the summary, read behind it, brings the other device's.
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t1']);
    // The first answer came from the device, so the refresh is awaited through its change notice
    // before the list is asked for again.
    await waitFor(() => expect(changes).toHaveBeenCalledTimes(1));
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t1', 't3']);

    backend.counters.reset();
    await removeBookmark('t1');
    // Saved Notes sees the removal at once, without reading anything.
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t3']);
    // One notice for the refresh and one for the removal.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(reads()).toBe(0);
    // The removal puts a new stamp over the other device's, so further devices can notice this
    // change as well.
    expect(await stampOf()).not.toBe('other-device');
    newSession();
    // A new session still finds t3, so removing t1 did not overwrite the other device's entry.
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t3']);
    stop();
  });

  it('asks the network for the summary at once, not after a slow device cache answers', async () => {
    await addBookmark('t1', note('Bones'));
    // The exclamation mark tells TypeScript that release is set before use: a promise runs its
    // executor at once.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // A device store slow to answer (a busy phone, a first start's cache filling).
    const memory = createMemoryStore();
    // Every read from this store waits for the held promise, while its other operations work as
    // usual.
    freshDevice({ ...memory, read: async (key) => (await held, memory.read(key)) });
    backend.counters.reset();
    const listing = getAllBookmarks();
    // The read is counted while the store is still held. If the network waited for the device's
    // cache, this would time out.
    await waitFor(() => expect(reads()).toBe(1));
    release();
    expect((await listing).map((b) => b.id)).toEqual(['t1']);
    // Still one read: the late answer from the store does not cause a second request.
    expect(reads()).toBe(1);
  });

  it('reads the list ahead only on a device without it, and never throws', async () => {
    await addBookmark('t1', note('Bones'));
    // A new device: the list read ahead once, then asked for without a read.
    freshDevice();
    // The device is now empty but the backend still holds t1, so any read counted from here was
    // needed to fill the copy.
    backend.counters.reset();
    await warmBookmarks();
    expect(reads()).toBe(1);
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t1']);
    expect(reads()).toBe(1);
    // The next session holds its copy: nothing read ahead.
    newSession();
    await warmBookmarks();
    // The count is not reset between the steps, so staying at 1 means the new session's warm-up
    // read nothing at all.
    expect(reads()).toBe(1);
    // A failed read ahead is logged; the list is read again when asked for.
    freshDevice();
    // Makes the read ahead fail. The list asked for below must still arrive, so a failed warm-up
    // may not be remembered as an empty list.
    injectFault({ op: 'getDoc', error: { code: 'unavailable', message: 'down' } });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(warmBookmarks()).resolves.toBeUndefined();
    log.mockRestore();
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t1']);
  });

  it('reads bookmarks of the old shape once into the summary, and deletes one when it is removed', async () => {
    // The old shape is one document per topic, with the note's text inside and no stamp in the
    // records document.
    await adminDb().setDoc(`users/${uid}/bookmarks/t1`, { ...opened('Bones'), savedAt: 'x' });
    await adminDb().setDoc(`users/${uid}/bookmarks/t2`, { ...opened('Joints'), savedAt: 'y' });
    expect(await stampOf()).toBeUndefined();
    expect(await getAllBookmarks()).toEqual([
      { id: 't1', ...note('Bones'), savedAt: 'x' },
      { id: 't2', ...note('Joints'), savedAt: 'y' },
    ]);
    // Listing alone has written the summary: a stamp now exists although nothing was saved or
    // removed.
    expect(typeof (await stampOf())).toBe('string');
    newSession();
    backend.counters.reset();
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t1', 't2']);
    // Only the summary is read; going back to the two old documents would cost more than one read.
    expect(reads()).toBe(1);
    await removeBookmark('t1');
    // The old document of t1 goes with its bookmark, while t2's stays until that one is removed.
    expect((await adminDb().getDocs(`users/${uid}/bookmarks`)).map((d) => d.id)).toEqual(['t2']);
    newSession();
    // A new session must not bring t1 back from what was stored before.
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t2']);
  });
});
