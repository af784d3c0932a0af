/*
 * Checks the shared content loaders against an embedded backend, mostly by counting document
 * reads: the numbers show whether a value came from session memory, the device copy or the
 * backend. Each test starts online, from a reset backend with a signed-in user and a zeroed
 * counter. A session reset empties what the loaders hold in memory, while device copies stay and
 * are judged by tags derived from the content version. Order within a test therefore matters, as
 * an earlier load decides what a later one still has to read.
 */
import {
  adminDb,
  getEmbeddedBackend,
  injectFault,
  OFFLINE,
  resetBackend,
  seedUser,
} from '@/services/backend/testing';
import {
  heldNoteText,
  loadNote,
  loadQuiz,
  loadSubjectSearchText,
  loadQuizTopics,
  loadSubjects,
  loadTopicIndex,
} from './catalogue';
import { resetSession } from '@/services/sync/session';

const backend = getEmbeddedBackend();
const reads = () => backend.counters.snapshot().reads;

/** Runs `work` and gives back how many documents it read. */
async function readsOf(work: () => Promise<unknown>): Promise<number> {
  const before = reads();
  await work();
  return reads() - before;
}

const stamp = (seconds: number) => new Date(seconds * 1000);

/**
 * Seeds a topic index for s1 but no subjects digest and no search parts, so loaders needing those
 * fall back to queries. Topic t0 stands only in the index, without a topic document. No index
 * entry carries a note or question stamp, so the tags of notes and quizzes come from the subject's
 * stamp.
 */
async function seedIndexed(): Promise<void> {
  const db = adminDb();
  await db.setDoc('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 });
  await db.setDoc('subjects/s2', { name: 'Physiology', order: 2 });
  await db.setDoc('subjects/s1/topics/t1', {
    title: 'Bones',
    content: '<p>206 bones</p>',
    createdAt: stamp(200),
  });
  await db.setDoc('subjects/s1/topics/t2', {
    title: 'Joints',
    content: '<p>Synovial</p>',
    createdAt: stamp(300),
  });
  await db.setDoc('subjects/s1/topics/t1/mcqs/q1', {
    question: 'How many bones?',
    options: { A: '206', B: '201', C: '212', D: '198' },
    correctAnswer: 'A',
    explanation: '',
  });
  // The entries are written newest first to show that the loader sorts them. Joints and Bones take
  // the server time of one write, so their expected order rests on the tie by id: t1 before t2.
  await db.setDoc('catalogue/s1', {
    topics: {
      t2: { title: 'Joints', createdAt: db.serverTimestamp(), questionCount: 0 },
      t1: { title: 'Bones', createdAt: db.serverTimestamp(), questionCount: 1 },
      t0: { title: 'Cells', createdAt: stamp(100), questionCount: 3 },
    },
  });
  await db.setDoc('meta/content', { updatedAt: db.serverTimestamp() });
}

// The platform's own offline flag (the browser's navigator.onLine).
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function setOnline(online: boolean): void {
  // The property must stay configurable, or the next call and the final restore could not redefine
  // it.
  Object.defineProperty(globalThis, 'navigator', {
    value: { onLine: online },
    configurable: true,
    writable: true,
  });
}

beforeEach(async () => {
  await resetBackend();
  await seedUser({ email: 'asha@example.com', password: 'secret1', signedIn: true });
  setOnline(true);
  // Reset last, so that reads made while seeding the user are not counted.
  backend.counters.reset();
});

afterAll(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('shared content against the content version', () => {
  it('reads the version each session and the content only when the version moved', async () => {
    await seedIndexed();
    // First session on this device: version, the subjects digest (missing: written
    // by hand), the subjects (2) and the index.
    expect(await readsOf(() => loadSubjects())).toBe(4);
    expect(await readsOf(() => loadTopicIndex('s1'))).toBe(1);
    // The same screens again in the session read nothing.
    expect(await readsOf(() => Promise.all([loadSubjects(), loadTopicIndex('s1')]))).toBe(0);

    resetSession();
    // Memory is empty, but the tags still match the device copies, so the version is the one
    // document read.
    expect(await readsOf(() => Promise.all([loadSubjects(), loadTopicIndex('s1')]))).toBe(1);

    // The console renames a subject and moves the version in the same batch.
    const batch = adminDb().batch();
    batch.update('subjects/s2', { name: 'Human Physiology' });
    batch.set('meta/content', { updatedAt: adminDb().serverTimestamp() });
    await batch.commit();
    resetSession();
    let names: string[] = [];
    expect(
      await readsOf(async () => {
        names = (await loadSubjects()).value.map((s) => s.name);
      }),
    ).toBe(4);
    expect(names).toEqual(['Anatomy', 'Human Physiology']);
  });

  // With no version the tag is null: the value is held in memory, where null matches null on the
  // second call, but is not put on the device. After the reset all three reads are therefore due
  // again.
  it('without a version document, reads once a session and never trusts the device copy', async () => {
    await adminDb().setDoc('subjects/s1', { name: 'Anatomy', order: 1 });
    // The version, the digest (missing) and the subject.
    expect(await readsOf(() => loadSubjects())).toBe(3);
    expect(await readsOf(() => loadSubjects())).toBe(0);
    resetSession();
    expect(await readsOf(() => loadSubjects())).toBe(3);
  });
});

describe('the topic index', () => {
  it('lists titles oldest first and the quiz topics with questions, in one read', async () => {
    await seedIndexed();
    const topics = (await loadTopicIndex('s1')).value;
    expect(topics.map((t) => t.title)).toEqual(['Cells', 'Bones', 'Joints']);
    backend.counters.reset();
    const quiz = (await loadQuizTopics('s1')).value;
    expect(quiz.map((t) => [t.title, t.mcqCount])).toEqual([
      ['Cells', 3],
      ['Bones', 1],
    ]);
    // The index is in memory and holds a count for each topic, so the quiz list is derived from
    // it; Joints drops out with 0 questions.
    expect(reads()).toBe(0);
    // No note's HTML was read to list them.
    expect(heldNoteText('s1', 't1')).toBeUndefined();
  });

  it('falls back to the topics query and one count per topic for a subject without an index', async () => {
    const db = adminDb();
    await db.setDoc('subjects/s1', { name: 'Anatomy', order: 1 });
    await db.setDoc('subjects/s1/topics/t1', {
      title: 'Bones',
      content: '<p>206</p>',
      createdAt: stamp(1),
    });
    await db.setDoc('subjects/s1/topics/t2', {
      title: 'Joints',
      content: '<p>Knee</p>',
      createdAt: stamp(2),
    });
    await db.setDoc('subjects/s1/topics/t3', { title: 'Skin', content: '', createdAt: stamp(3) });
    await db.setDoc('subjects/s1/topics/t1/mcqs/q1', { question: 'Q' });
    await db.setDoc('subjects/s1/topics/t3/mcqs/q1', { question: 'Q' });
    // A count that fails is taken as 0, so Skin is left out although it has a question, and the
    // rest of the list still loads.
    injectFault({ op: 'getCount', path: 'subjects/s1/topics/t3/mcqs', error: OFFLINE });

    const quiz = (await loadQuizTopics('s1')).value;
    expect(quiz.map((t) => [t.title, t.mcqCount])).toEqual([['Bones', 1]]);
    // The fallback brought the notes along: opening one reads nothing more.
    expect(heldNoteText('s1', 't2')).toBe('Knee');
    expect(await readsOf(() => loadNote('s1', 't2'))).toBe(0);
  });
});

describe('a search inside the notes', () => {
  it("reads the subject's notes once, when asked, and then opens them without a read", async () => {
    await seedIndexed();
    await loadTopicIndex('s1');
    expect(heldNoteText('s1', 't2')).toBeUndefined();
    // No search text stored: the parts query (1) and the notes (2).
    expect(await readsOf(() => loadSubjectSearchText('s1'))).toBe(3);
    expect(heldNoteText('s1', 't2')).toBe('Synovial');
    // This reads nothing because the search stored each note under the same tag that opening it
    // works out; were the two built differently, the note would be fetched again.
    expect(
      await readsOf(() => Promise.all([loadSubjectSearchText('s1'), loadNote('s1', 't1')])),
    ).toBe(0);
  });
});

describe('notes and quizzes', () => {
  it('reads a note once when opened, and a deleted one as missing', async () => {
    await seedIndexed();
    // The version, the subject's index (for the note's stamp) and the note.
    expect(await readsOf(() => loadNote('s1', 't1'))).toBe(3);
    expect((await loadNote('s1', 't1')).value).toEqual({
      title: 'Bones',
      content: '<p>206 bones</p>',
    });
    resetSession();
    // The next session: only the version.
    expect(await readsOf(() => loadNote('s1', 't1'))).toBe(1);
    expect((await loadNote('s1', 'gone')).value).toBeNull();
  });
});

describe('offline', () => {
  it('shows what was stored, marked offline, and fails for what never was', async () => {
    await seedIndexed();
    await loadSubjects();
    await loadNote('s1', 't1');
    await loadQuiz('s1', 't1');
    // Clearing memory makes the offline answers below come from the device cache.
    resetSession();
    setOnline(false);
    backend.counters.reset();

    expect(await loadSubjects()).toMatchObject({
      offline: true,
      value: [{ name: 'Anatomy' }, { name: 'Physiology' }],
    });
    expect(await loadNote('s1', 't1')).toMatchObject({ offline: true, value: { title: 'Bones' } });
    expect((await loadQuiz('s1', 't1')).value).toHaveLength(1);
    // The index lists t2, but its note was not opened while online, so there is no copy to show.
    await expect(loadNote('s1', 't2')).rejects.toMatchObject({ code: 'unavailable' });
    expect(reads()).toBe(0);

    // Online again, but the network fails: still the stored copy.
    setOnline(true);
    resetSession();
    // The fault hits the version read and is spent by it. The stored list is returned without
    // being put in session memory, so the second call asks for the version again.
    injectFault({ op: 'getDoc', path: 'meta/content', error: OFFLINE });
    expect(await loadSubjects()).toMatchObject({ offline: true });
    // The next ask tries the network again, and is current.
    expect(await loadSubjects()).toMatchObject({ offline: false });
  });
});
