// Content that changes under a student: what an administrator's write makes a
// phone read again, digests missing or left behind, a sign-in again on the
// same phone, and a refresh while the app stays open.
import { getEmbeddedBackend, adminDb, resetBackend, seedUser } from '@/services/backend/testing';
import { signIn, signOut } from '@/services/account/account';
import {
  addAnnouncement,
  addSubject,
  addTopic,
  updateTopic,
} from '@/services/console/contentWrites';
import { onContentMoved, refreshContentVersion } from '@/services/sync/contentVersion';
import { resetSession } from '@/services/sync/session';
import {
  loadAnnouncements,
  loadLatestQuote,
  loadNote,
  loadSubjects,
  loadSubjectSearchText,
  loadTopicIndex,
} from './catalogue';

const backend = getEmbeddedBackend();
const reads = () => backend.counters.snapshot().reads;
async function readsOf(work: () => Promise<unknown>): Promise<number> {
  const before = reads();
  await work();
  return reads() - before;
}

const ADMIN = { email: 'tutor@example.com', password: 'secret1' };
const STUDENT = { email: 'asha@example.com', password: 'secret1' };

async function as(who: typeof ADMIN): Promise<void> {
  await backend.auth.signInWithEmailAndPassword(who.email, who.password);
  resetSession();
}

/** Everything a returning evening shows, once. */
const evening = () =>
  Promise.all([
    loadSubjects(),
    loadTopicIndex('s1'),
    loadNote('s1', 't1'),
    loadNote('s1', 't2'),
    loadAnnouncements(),
    loadLatestQuote('tip'),
  ]);

beforeEach(async () => {
  await resetBackend();
  await seedUser({ ...ADMIN, role: 'admin' });
  await seedUser(STUDENT);
  await as(ADMIN);
  await addSubject('s1', { name: 'Anatomy', icon: 'body', order: 1 });
  await addTopic('s1', 't1', { title: 'Bones', content: '<p>206 bones</p>' });
  await addTopic('s1', 't2', { title: 'Joints', content: '<p>Synovial</p>' });
  await addAnnouncement('n1', { title: 'Dates', message: 'Out now' });
  await as(STUDENT);
  await evening();
});

describe('what an administrator changes', () => {
  it.each([
    {
      change: 'nothing',
      write: async () => {},
      // The version alone.
      reread: 1,
    },
    {
      change: 'an announcement',
      write: () => addAnnouncement('n2', { title: 'Admit cards', message: 'Download' }),
      // The version and the announcements digest.
      reread: 2,
    },
    {
      change: 'one note',
      write: () =>
        updateTopic('s1', 't1', { title: 'Bones', content: '<p>Two hundred and six</p>' }),
      // The version, the subject's index and that note, not the other.
      reread: 3,
    },
  ])('re-reads only what moved after $change', async ({ write, reread }) => {
    await as(ADMIN);
    await write();
    await as(STUDENT);
    expect(await readsOf(evening)).toBe(reread);
    expect(await readsOf(evening)).toBe(0);
  });
});

describe('digests missing or left behind', () => {
  it.each([
    ['missing', () => adminDb().deleteDoc('digests/subjects')],
    [
      'older than its area',
      () =>
        adminDb().setDoc('digests/subjects', {
          at: new Date(0),
          subjects: { s1: { name: 'Old name', icon: 'body', order: 1 } },
        }),
    ],
  ])('falls back to the query once when the subjects digest is %s', async (_case, spoil) => {
    await spoil();
    // The console moves the area (a rename), then the digest is spoilt after it.
    await as(ADMIN);
    await adminDb().updateDoc('subjects/s1', { name: 'Human Anatomy' });
    await adminDb().setDoc(
      'meta/content',
      { areas: { subjects: adminDb().serverTimestamp() } },
      { merge: true },
    );
    await spoil();
    await as(STUDENT);
    let names: string[] = [];
    // The version, the digest, and the query's one subject.
    expect(
      await readsOf(async () => {
        names = (await loadSubjects()).value.map((subject) => subject.name);
      }),
    ).toBe(3);
    expect(names).toEqual(['Human Anatomy']);
    resetSession();
    // Kept on the device under the area's stamp: the next start reads the version only.
    expect(await readsOf(() => loadSubjects())).toBe(1);
  });

  it("searches a note's text from the subject's search digest in one read", async () => {
    expect(await readsOf(() => loadSubjectSearchText('s1'))).toBe(1);
    expect((await loadSubjectSearchText('s1')).value).toEqual({ t1: '206 bones', t2: 'Synovial' });
  });
});

describe('fresh content', () => {
  it("shows an administrator's change after signing out and in again on the same phone", async () => {
    expect((await loadTopicIndex('s1')).value.map((topic) => topic.title)).toEqual([
      'Bones',
      'Joints',
    ]);
    await signOut();
    await as(ADMIN);
    await updateTopic('s1', 't2', { title: 'Joints and ligaments', content: '<p>Synovial</p>' });
    await backend.auth.signOut();
    await signIn(STUDENT.email, STUDENT.password);
    expect((await loadTopicIndex('s1')).value.map((topic) => topic.title)).toEqual([
      'Bones',
      'Joints and ligaments',
    ]);
  });

  it('tells the screens when a refresh finds the content moved, and only then', async () => {
    const moved = jest.fn();
    const stop = onContentMoved(moved);
    await loadAnnouncements();
    expect(await refreshContentVersion()).toBe(false);
    expect(moved).not.toHaveBeenCalled();

    // One session of an administrator's phone, the app still open: it reads,
    // then posts (as another device could), then the student pulls to refresh.
    await as(ADMIN);
    await loadAnnouncements();
    await addAnnouncement('n2', { title: 'Admit cards', message: 'Download' });
    expect(await refreshContentVersion()).toBe(true);
    expect(moved).toHaveBeenCalledTimes(1);
    expect((await loadAnnouncements()).value.map((item) => item.title)).toEqual([
      'Admit cards',
      'Dates',
    ]);
    stop();
  });
});
