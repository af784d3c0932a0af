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
} from './bookmarks';
import { resetSession } from '@/services/sync/session';

const note = (title: string) => ({
  subjectId: 's1',
  subjectName: 'Anatomy',
  title,
  content: `<p>${title}</p>`,
});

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

afterEach(() => jest.useRealTimers());

describe('bookmarks', () => {
  it('starts empty and saves a copy of the note under its topic id', async () => {
    expect(await getAllBookmarks()).toEqual([]);
    expect(await isBookmarked('t1')).toBe(false);
    setClock('2026-03-10T08:00:00.000Z');
    await addBookmark('t1', note('Bones'));
    expect(await isBookmarked('t1')).toBe(true);
    expect(await getAllBookmarks()).toEqual([
      { id: 't1', ...note('Bones'), savedAt: '2026-03-10T08:00:00.000Z' },
    ]);
  });

  it('keeps one bookmark per topic, the latest save winning, listed by topic id', async () => {
    setClock('2026-03-10T08:00:00.000Z');
    await addBookmark('t2', note('Joints'));
    await addBookmark('t1', note('Bones'));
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
    expect(await adminDb().getCount(`users/${uid}/bookmarks`)).toBe(0);
  });

  it('keeps its copy when the note is edited or its subject deleted', async () => {
    await adminDb().setDoc('subjects/s1', { name: 'Anatomy', order: 1 });
    await adminDb().setDoc('subjects/s1/topics/t1', { title: 'Bones', content: '<p>Bones</p>' });
    await addBookmark('t1', note('Bones'));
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
  const stampOf = async () => (await adminDb().getDoc(`users/${uid}/meta/records`)).data?.bookmarks;

  it('reads the list once a session, then only the stamp while nothing else changed it', async () => {
    // As the note reader does: asks first, then saves.
    expect(await isBookmarked('t1')).toBe(false);
    await addBookmark('t1', note('Bones'));
    await addBookmark('t2', note('Joints'));
    newSession();
    backend.counters.reset();
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t1', 't2']);
    await getAllBookmarks();
    await isBookmarked('t2');
    // The stamp alone: this device's copy is current.
    expect(reads()).toBe(1);
  });

  it('reads the list again when another device moved the stamp, and keeps its own writes current', async () => {
    await addBookmark('t1', note('Bones'));
    newSession();
    const other = adminDb().batch();
    other.set(`users/${uid}/bookmarks/t3`, {
      ...note('Skin'),
      savedAt: '2026-03-12T08:00:00.000Z',
    });
    other.set(`users/${uid}/meta/records`, { bookmarks: 'other-device' });
    await other.commit();
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t1', 't3']);

    const changes = jest.fn();
    const stop = onBookmarksChanged(changes);
    backend.counters.reset();
    await removeBookmark('t1');
    // Saved Notes sees the removal at once, without reading anything.
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t3']);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(reads()).toBe(0);
    expect(await stampOf()).not.toBe('other-device');
    stop();
  });

  it('stamps bookmarks saved before the stamp existed, so the next session can trust its copy', async () => {
    await adminDb().setDoc(`users/${uid}/bookmarks/t1`, { ...note('Bones'), savedAt: 'x' });
    expect(await stampOf()).toBeUndefined();
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t1']);
    expect(typeof (await stampOf())).toBe('string');
    newSession();
    backend.counters.reset();
    expect((await getAllBookmarks()).map((b) => b.id)).toEqual(['t1']);
    expect(reads()).toBe(1);
  });
});
