/*
 * Drives the whole life of a mock test against an embedded backend: a test is seeded or saved from
 * the console, opened, answered on a paper, submitted, sent and reviewed. Most cases seed
 * documents through the administrator's database, sign a student in, act through the functions the
 * app calls, and then compare what the server holds with what the device keeps. Three stores carry
 * state between steps: the backend, AsyncStorage and the copies modules hold in memory. Clearing
 * storage and resetting the session together stand for another device, while a reset alone stands
 * for a fresh start on the same one. Injected faults make commits fail or hang, and an assumed
 * window name lets one process play two tabs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  adminDb,
  getEmbeddedBackend,
  injectFault,
  OFFLINE,
  resetBackend,
  seedUser,
} from '@/services/backend/testing';
import { saveMockTest } from '@/services/console/mockTestWrites';
import { flushOutbox } from '@/services/sync/outbox';
import { resetSession } from '@/services/sync/session';
import {
  attemptOrder,
  getAttemptQuestions,
  getAttempts,
  getMockTest,
  getSavedPaper,
  openedHere,
  releasePaper,
  savePaper,
  takeOverPaper,
  testChangedSince,
  getPublishedMockTests,
  pendingAttemptIds,
  startPaper,
  submitPaper,
  type MockTestFields,
} from './mockTests';
import { buildMockTestSeed, mockQuestion } from './mockTests.fixture';
import { getMistakes } from './mistakes';
import { actAsWindow, heldElsewhere } from './paperOwner';

/**
 * Resolves to the account's id, which the tests need to build document paths and device keys. The
 * time in the address keeps accounts created at different moments apart.
 */
async function signIn(role: 'student' | 'admin'): Promise<string> {
  return seedUser({
    email: `${role}-${Date.now()}@velta.test`,
    password: 'secret-pass',
    role,
    signedIn: true,
  });
}

beforeEach(async () => {
  await resetBackend();
  await AsyncStorage.clear();
  // The two resets before this do not reach the maps held in module memory. Without it, a summary
  // or the mark that the history was already read could outlive its test.
  resetSession();
});

describe('submitting a paper', () => {
  it('writes the attempt, the counter and the mistakes in one batch, or keeps it queued and sends it once', async () => {
    // The seed's merge flag is not passed on: the backend has just been reset, so the list
    // document holds no other test's lines to keep.
    for (const { path, data } of buildMockTestSeed(3, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    const uid = await signIn('student');
    const test = (await getMockTest('m1'))!;
    const paper = await startPaper(test);

    // Hits the commit that submitPaper tries itself, after the attempt is already in the outbox,
    // so the submission survives the failure as a queued one.
    injectFault({ op: 'commit', error: OFFLINE });
    const { attempt, queued } = await submitPaper({ ...paper, answers: { 0: 'A', 1: 'B' } }, false);
    expect(queued).toBe(true);
    // The fixture's right answer is A everywhere and nothing is shuffled here. Place 0 earns 1,
    // place 1 costs 1/3 and place 2 is left open, so the score is 1 − 1/3, rounded to 0.67.
    expect(attempt).toMatchObject({ correct: 1, wrong: 1, unattempted: 1, score: 0.67 });
    expect(await adminDb().getDocs(`users/${uid}/attempts`)).toHaveLength(0);
    expect(await pendingAttemptIds()).toEqual(new Set([attempt.id]));
    // The paper is gone from the device; the result is kept there.
    expect(await AsyncStorage.getItem(`velta_exam_paper_${uid}`)).toBeNull();

    // The outbox's own triggers send it (here the same call the network's return makes).
    expect(await flushOutbox(uid)).toMatchObject({ left: 0 });
    // A second flush finds nothing to send, which shows that a confirmed entry leaves the outbox.
    expect(await flushOutbox(uid)).toEqual({ sent: 0, left: 0 });
    expect(await adminDb().getDocs(`users/${uid}/attempts`)).toHaveLength(1);
    // Only place 1 was answered wrongly, and its question has the key s1_t1_q1. The unanswered
    // third question is no mistake, because keepSubmission skips places without an answer.
    expect((await adminDb().getDocs(`users/${uid}/mistakes`)).map((m) => m.id)).toEqual([
      's1_t1_q1',
    ]);
    expect((await adminDb().getDoc(`users/${uid}/meta/stats`)).data).toMatchObject({
      testsDone: 1,
    });
    expect(await pendingAttemptIds()).toEqual(new Set());
    // The attempt is now both in the device's list and in the account. getAttempts merges the two
    // by id, so it must appear once.
    expect((await getAttempts()).map((a) => a.id)).toEqual([attempt.id]);
  });

  it('costs one batch and no read: the attempt, its count and each mistake', async () => {
    for (const { path, data } of buildMockTestSeed(3, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    await signIn('student');
    const test = (await getMockTest('m1'))!;
    const paper = await startPaper(test);
    const counters = getEmbeddedBackend().counters;
    // Reset after the test is read and the paper started, so the figures below cover the
    // submission alone.
    counters.reset();
    const { queued } = await submitPaper({ ...paper, answers: { 0: 'B', 1: 'C' } }, false);
    expect(queued).toBe(false);
    // The attempt, the copies of its questions, the counters (its increment and
    // its id listed), the first attempt's score and one mistake; no read: the server adds.
    expect(counters.snapshot()).toEqual({ reads: 0, writes: 6, deletes: 0, queries: 0 });
  });

  it('does not count a resent submission twice when the first write landed unconfirmed', async () => {
    for (const { path, data } of buildMockTestSeed(2, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    const uid = await signIn('student');
    const test = (await getMockTest('m1'))!;
    const paper = await startPaper(test);
    // The write lands, but the answer is lost: the client thinks it failed.
    injectFault({ op: 'commit', delayMs: 11_000 });
    // The clock is faked so the long delay takes no real time. The three callbacks left real let
    // promises and storage calls go on settling while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Not awaited yet: the submission waits on timers that move only when the next step advances
    // them, so awaiting it here would hang.
    const submitted = submitPaper(paper, false);
    // Twelve seconds take the clock past the eleven-second delay, so the held write has landed by
    // the time the outbox is flushed again.
    await jest.advanceTimersByTimeAsync(12_000);
    jest.useRealTimers();
    expect((await submitted).queued).toBe(true);
    await flushOutbox(uid);
    // The resend carries the same attempt id as the write that landed, and the count must stay at
    // 1 rather than rise to 2.
    expect((await adminDb().getDoc(`users/${uid}/meta/stats`)).data).toMatchObject({
      testsDone: 1,
    });
    expect(await pendingAttemptIds()).toEqual(new Set());
  });

  it('drops an attempt the server refuses and sends the ones queued after it', async () => {
    for (const { path, data } of buildMockTestSeed(2, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    const uid = await signIn('student');
    const test = (await getMockTest('m1'))!;
    // Two failures, one for the send each submission tries, leave both attempts waiting in the
    // order they were made.
    injectFault({ op: 'commit', error: OFFLINE, times: 2 });
    const refused = await submitPaper(await startPaper(test), false);
    const kept = await submitPaper({ ...(await startPaper(test)), answers: { 0: 'B' } }, false);
    expect(await pendingAttemptIds()).toEqual(new Set([refused.attempt.id, kept.attempt.id]));
    // The refusal is tied to the path of the first attempt's document, so commits for the second
    // one pass. The high count keeps it refused even if the outbox tries it more than once.
    injectFault({
      op: 'commit',
      path: `users/${uid}/attempts/${refused.attempt.id}`,
      error: { code: 'permission-denied', message: 'Missing or insufficient permissions.' },
      times: 10,
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await flushOutbox(uid);
    log.mockRestore();
    expect((await adminDb().getDocs(`users/${uid}/attempts`)).map((d) => d.id)).toEqual([
      kept.attempt.id,
    ]);
    // The refused attempt must leave no trace in the counter either: of two submissions only the
    // kept one counts.
    expect((await adminDb().getDoc(`users/${uid}/meta/stats`)).data).toMatchObject({
      testsDone: 1,
    });
    expect(await pendingAttemptIds()).toEqual(new Set());
    // The next submission is not held behind the refused one.
    const next = await submitPaper(await startPaper(test), false);
    expect(next.queued).toBe(false);
    // The kept attempt and this new one make 2.
    expect((await adminDb().getDoc(`users/${uid}/meta/stats`)).data?.testsDone).toBe(2);
  });

  it('sends a submission an earlier version queued under its own key, once', async () => {
    for (const { path, data } of buildMockTestSeed(2, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    const uid = await signIn('student');
    const test = (await getMockTest('m1'))!;
    injectFault({ op: 'commit', error: OFFLINE, times: 1 });
    const { attempt } = await submitPaper(await startPaper(test), false);
    // What the old queue stored: the attempt and its mistakes.
    const old = [{ attempt, mistakes: [] }];
    // Takes the attempt out of the outbox so that it exists only under the old key. Otherwise the
    // outbox would deliver it by itself and the test would pass without adoptOldQueue doing
    // anything.
    await AsyncStorage.removeItem(`velta_outbox:${uid}`);
    await AsyncStorage.setItem(`velta_exam_pending_${uid}`, JSON.stringify(old));
    // This call does the moving: pendingAttemptIds first runs adoptOldQueue, which puts the
    // entries into the outbox, removes the old key and starts a flush without waiting for it. The
    // explicit flush after this gives the test something to await.
    expect(await pendingAttemptIds()).toEqual(new Set([attempt.id]));
    await flushOutbox(uid);
    expect(await AsyncStorage.getItem(`velta_exam_pending_${uid}`)).toBeNull();
    expect((await adminDb().getDocs(`users/${uid}/attempts`)).map((d) => d.id)).toEqual([
      attempt.id,
    ]);
  });
});

describe('answers by question identity', () => {
  // The console's change to the test: the first question removed, two others in.
  const edits: [string, (id: string) => Promise<void>][] = [
    [
      'edited',
      async (id) => {
        const stored = (await adminDb().getDoc(`mockTests/${id}`)).data!;
        // Dropping the first question shifts the others down a place, so an answer kept by place
        // would now point at a different question. Three questions become four.
        const questions = [
          ...(stored.questions as unknown[]).slice(1),
          mockQuestion(7),
          mockQuestion(8),
        ];
        await adminDb().setDoc(`mockTests/${id}`, { ...stored, questions, questionCount: 4 });
      },
    ],
    [
      'unpublished',
      async (id) => {
        const stored = (await adminDb().getDoc(`mockTests/${id}`)).data!;
        await adminDb().setDoc(`mockTests/${id}`, { ...stored, published: false });
      },
    ],
    ['deleted', (id) => adminDb().deleteDoc(`mockTests/${id}`)],
  ];

  it.each(edits)('keeps the review of a test since %s, on another device too', async (_, edit) => {
    for (const { path, data } of buildMockTestSeed(3, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    await signIn('student');
    const test = (await getMockTest('m1'))!;
    const { attempt } = await submitPaper(
      { ...(await startPaper(test)), answers: { 0: 'A', 1: 'B' } },
      false,
    );
    await edit('m1');
    // Another device: nothing of this attempt kept there.
    await AsyncStorage.clear();
    // Needed besides the cleared storage: memory would still hold the test and the mark that this
    // account's history was read, and getAttempts would then return the empty device list without
    // asking the backend.
    resetSession();
    const stored = (await getAttempts()).find((a) => a.id === attempt.id)!;
    const review = await getAttemptQuestions(stored);
    // Only the copies beside the attempt in the account can give this source here, as the device's
    // own were cleared.
    expect(review.source).toBe('asked');
    expect(review.questions.map((q) => q.question)).toEqual(test.questions.map((q) => q.question));
    // A place without an answer is stored as an empty string, so the list keeps one entry for each
    // question.
    expect(stored.answers).toEqual(['A', 'B', '']);
  });

  it('shows an attempt kept by place only while the test still marks it the same', async () => {
    for (const { path, data } of buildMockTestSeed(3, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    const uid = await signIn('student');
    const test = (await getMockTest('m1'))!;
    const { attempt } = await submitPaper(
      { ...(await startPaper(test)), answers: { 0: 'A', 1: 'B' } },
      false,
    );
    // As an earlier version stored it: no copies beside it.
    await adminDb().deleteDoc(`users/${uid}/attemptQuestions/${attempt.id}`);
    await AsyncStorage.clear();
    resetSession();
    // With no copies left, the review falls back to the test itself. Marking the stored answers
    // against it still gives one right and one wrong, so it may be shown.
    expect((await getAttemptQuestions(attempt)).source).toBe('current');
    // Runs the "edited" change from the table. The test then has four questions against three
    // stored answers, and sameMarking refuses on the length alone.
    await edits[0][1]('m1');
    // Without this, getMockTest would return the copy in memory and the edit would go unseen.
    resetSession();
    expect(await getAttemptQuestions(attempt)).toEqual({
      questions: [],
      seconds: null,
      source: 'gone',
    });
  });

  it('resumes a paper with the questions it started with, and says the test changed', async () => {
    for (const { path, data } of buildMockTestSeed(3, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    await signIn('student');
    const started = await startPaper((await getMockTest('m1'))!);
    await savePaper({ ...started, answers: { 0: 'A' } });
    await edits[0][1]('m1');
    resetSession();
    const test = (await getMockTest('m1'))!;
    const paper = (await getSavedPaper(test))!;
    expect(testChangedSince(paper, test)).toBe(true);
    // The first question is the one the edit removed, so it can only come from the paper's own
    // copies.
    expect(paper.questions[0].key).toBe(started.questions[0].key);
    const { attempt } = await submitPaper(paper, false);
    // Marked against the three questions the paper started with; the edited test would give a
    // total of 4.
    expect(attempt).toMatchObject({ correct: 1, total: 3 });
  });

  it('opens a paper an earlier version saved (answers by place) against the test', async () => {
    for (const { path, data } of buildMockTestSeed(3, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    const uid = await signIn('student');
    const test = (await getMockTest('m1'))!;
    // Strips the questions and the marking fields from a fresh paper, leaving the shape that
    // isCurrentPaper turns down. readPaper then fills the gap from the test passed to it.
    const {
      questions: _q,
      exam: _e,
      durationMin: _d,
      marksRight: _r,
      marksWrong: _w,
      ...old
    } = await startPaper(test);
    await AsyncStorage.setItem(
      `velta_exam_paper_${uid}`,
      JSON.stringify({ ...old, answers: { 1: 'A' } }),
    );
    const paper = (await getSavedPaper(test))!;
    // The paper has just taken its questions from this very test, so no difference can show.
    expect(testChangedSince(paper, test)).toBe(false);
    expect((await submitPaper(paper, false)).attempt).toMatchObject({ correct: 1, wrong: 0 });
  });
});

describe('one paper, one holder', () => {
  // Drops the assumed tab name, so that the tests that follow do not run as tab-a or tab-b.
  afterEach(() => actAsWindow(null));

  it('lets one tab hold a paper, another take it over, and the paper go in once', async () => {
    for (const { path, data } of buildMockTestSeed(2, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    const uid = await signIn('student');
    const test = (await getMockTest('m1'))!;
    actAsWindow('tab-a');
    const inA = await startPaper(test);
    expect(await savePaper({ ...inA, answers: { 0: 'A' } })).toBe('saved');

    actAsWindow('tab-b');
    // Reading a paper does not claim it: the stored owner is still tab-a, which is what
    // heldElsewhere reports. Only takeOverPaper changes the holder.
    const seen = (await getSavedPaper(test))!;
    expect(heldElsewhere(seen)).toBe(true);
    const inB = (await takeOverPaper(seen))!;
    expect(inB.answers).toEqual({ 0: 'A' });

    // Tab A finds it taken: its saves and its submission change nothing.
    actAsWindow('tab-a');
    expect(await savePaper({ ...inA, answers: { 0: 'B', 1: 'B' } })).toBe('elsewhere');
    // The owner is checked before anything is queued or closed, so this failed submission leaves
    // the paper open for tab B.
    await expect(submitPaper(inA, false)).rejects.toThrow('open in another tab');

    actAsWindow('tab-b');
    // One right answer was saved in tab A and came over with the paper; the other is added here.
    const { attempt } = await submitPaper({ ...inB, answers: { ...inB.answers, 1: 'A' } }, false);
    expect(attempt).toMatchObject({ correct: 2, wrong: 0 });
    // A second submission of the same paper (a late time-out, the other tab) adds nothing.
    const again = await submitPaper(inB, true);
    expect(again).toMatchObject({ already: true, attempt: { id: attempt.id, correct: 2 } });
    actAsWindow('tab-a');
    // The answer is 'closed' and not 'elsewhere' because the stored paper is gone, and savePaper
    // looks for it before it compares owners.
    expect(await savePaper(inA)).toBe('closed');
    expect(await getSavedPaper()).toBeNull();
    await flushOutbox(uid);
    expect(await adminDb().getDocs(`users/${uid}/attempts`)).toHaveLength(1);
    expect((await adminDb().getDoc(`users/${uid}/meta/stats`)).data).toMatchObject({
      testsDone: 1,
    });
  });

  it('lets go of a paper as its tab leaves it, so the next tab opens it at once', async () => {
    for (const { path, data } of buildMockTestSeed(2, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    await signIn('student');
    actAsWindow('tab-a');
    const paper = await startPaper((await getMockTest('m1'))!);
    actAsWindow('tab-b');
    expect(heldElsewhere((await getSavedPaper())!)).toBe(true);
    // Back to the holder first: releasePaper does nothing when called from a window that does not
    // own the paper.
    actAsWindow('tab-a');
    await releasePaper(paper.attemptId);
    actAsWindow('tab-b');
    expect(heldElsewhere((await getSavedPaper())!)).toBe(false);
    // With no owner stored, the save is accepted and makes tab B the holder.
    expect(await savePaper({ ...paper, answers: { 0: 'A' } })).toBe('saved');
  });

  it('never brings back a submitted paper with a save that was still on its way', async () => {
    for (const { path, data } of buildMockTestSeed(2, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    await signIn('student');
    const paper = await startPaper((await getMockTest('m1'))!);
    // The save is asked for first but settles after the submission.
    const late = savePaper({ ...paper, answers: { 0: 'A' } });
    // None of the three calls is awaited before the next is made. Each joins the paperOps chain as
    // it is called, so they run in this order: save, submission, save. The last one finds the
    // paper removed.
    const submitted = submitPaper({ ...paper, answers: { 0: 'A' } }, true);
    const lateAgain = savePaper({ ...paper, answers: { 0: 'B' } });
    expect(await late).toBe('saved');
    expect((await submitted).attempt.correct).toBe(1);
    expect(await lateAgain).toBe('closed');
    expect(await getSavedPaper()).toBeNull();
  });

  it('runs the clock while the paper is closed, unless the test allows pausing', async () => {
    for (const { path, data } of buildMockTestSeed(2, { id: 'm1', durationMin: 10 }))
      await adminDb().setDoc(path, data);
    await signIn('student');
    const test = (await getMockTest('m1'))!;
    // A fixed start is handed in as the current time, so the sums below do not depend on when the
    // test runs.
    const start = Date.parse('2027-01-04T10:00:00.000Z');
    const paper = await startPaper(test, start);
    // The deadline is ten minutes after the start, so six minutes remain after four. After eleven
    // the difference is negative and is held at 0.
    expect(openedHere(paper, test, start + 4 * 60_000).remainingMs).toBe(6 * 60_000);
    expect(openedHere(paper, test, start + 11 * 60_000).remainingMs).toBe(0);
    const practice = { ...test, allowPause: true };
    const paused = await startPaper(practice, start);
    // A pausable paper has no deadline, only the time it had left, so an hour away still leaves
    // the full ten minutes.
    expect(openedHere(paused, practice, start + 60 * 60_000).remainingMs).toBe(10 * 60_000);
  });
});

describe('an attempt of its own order', () => {
  it('shuffles questions within their sections and options with their right answer', () => {
    let seed = 7;
    // A repeatable source of numbers from 0 up to, but not including, 1. The first step turns 7
    // into 7 × 16807 = 117649 and returns about 0.00005. The fixed seed gives the same shuffle on
    // each run, which the checks for a changed order rely on.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const questions = [0, 1, 2, 3, 4, 5].map(mockQuestion);
    const test = {
      ...(buildMockTestSeed(6, { id: 'm1' })[0].data as MockTestFields),
      id: 'm1',
      questionCount: 6,
      questions,
      sections: [
        { name: 'One', count: 3, minutes: 1 },
        { name: 'Two', count: 3, minutes: 1 },
      ],
      shuffleQuestions: true,
      shuffleOptions: true,
    };
    const order = attemptOrder(test, random);
    // Sorting both sides compares which questions are in the section, not their order: the first
    // three must stay the first three.
    expect(
      order
        .slice(0, 3)
        .map((q) => q.key)
        .sort(),
    ).toEqual(
      questions
        .slice(0, 3)
        .map((q) => q.key)
        .sort(),
    );
    expect(
      order
        .slice(3)
        .map((q) => q.key)
        .sort(),
    ).toEqual(
      questions
        .slice(3)
        .map((q) => q.key)
        .sort(),
    );
    // A random shuffle may return the order it was given, so this holds for the chosen seed and
    // may fail with another.
    expect(order.map((q) => q.key)).not.toEqual(questions.map((q) => q.key));
    for (const q of order) {
      // The questions have moved, so the number is found by key. It picks out the text that only
      // this question's right option carries, and the letter must now point at that text.
      const n = questions.findIndex((o) => o.key === q.key);
      expect(q.options[q.correctAnswer as 'A']).toBe(`Right answer ${n + 1}`);
    }
    // Guards the loop before it, which would also pass if the options had never been moved.
    expect(order.some((q) => q.correctAnswer !== 'A')).toBe(true);
  });
});

describe('mistakes', () => {
  it("keeps a mock test's mistakes made offline and lists them once they are sent", async () => {
    for (const { path, data } of buildMockTestSeed(2, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    const uid = await signIn('student');
    const test = (await getMockTest('m1'))!;
    injectFault({ op: 'commit', error: OFFLINE, times: 1 });
    await submitPaper({ ...(await startPaper(test)), answers: { 0: 'B', 1: 'C' } }, false);
    // Listed while still waiting to be sent.
    expect((await getMistakes()).map((m) => m.key).sort()).toEqual(['s0_t1_q0', 's1_t1_q1']);
    await flushOutbox(uid);
    resetSession();
    expect((await getMistakes()).map((m) => m.source)).toEqual(['mock', 'mock']);
  });
});

describe('opening a test', () => {
  it('costs two reads: the list, then the test, shared by the instructions and the paper', async () => {
    for (const { path, data } of buildMockTestSeed(200, { id: 'm200' }))
      await adminDb().setDoc(path, data);
    await signIn('student');
    const counters = getEmbeddedBackend().counters;
    counters.reset();
    const [listed] = await getPublishedMockTests();
    // Both calls start before the read returns, so the second gets the pending promise of the
    // first. That is why the two results are the same object, and why only one read is spent.
    const [forInstructions, forPaper] = await Promise.all([
      getMockTest('m200'),
      getMockTest('m200'),
    ]);
    expect(forInstructions).toBe(forPaper);
    expect(await getMockTest('m200')).toBe(forPaper);
    expect(listed).toMatchObject({ id: 'm200', questionCount: 200 });
    expect(forPaper?.questions).toHaveLength(200);
    // One read for the list document and one for the test, whatever the number of questions.
    expect(counters.snapshot().reads).toBe(2);
  });
});

describe('the console', () => {
  // The number serves both as the question count and in the title.
  const fields = (n: number, published: boolean): MockTestFields => ({
    title: `Mock ${n}`,
    exam: 'AIIMS NORCET',
    durationMin: 60,
    marksRight: 1,
    marksWrong: 1 / 3,
    instructions: '',
    published,
    questions: Array.from({ length: n }, (_, i) => mockQuestion(i)),
  });

  it('lists a test to students only while it is published, bumping the content version each time', async () => {
    await signIn('admin');
    await saveMockTest('t1', fields(3, true));
    await saveMockTest('t2', fields(2, false));
    expect((await getPublishedMockTests()).map((t) => t.id)).toEqual(['t1']);
    const version = (await adminDb().getDoc('meta/content')).data?.updatedAt;
    await saveMockTest('t1', fields(3, false));
    // Taking a test off the list may leave a null line under its id, which readMockTestIndex
    // filters out.
    expect(await getPublishedMockTests()).toEqual([]);
    expect((await adminDb().getDoc('meta/content')).data?.updatedAt).not.toEqual(version);
  });

  it('keeps both tests listed when two administrators publish at once, and takes one off alone', async () => {
    await signIn('admin');
    // Both saves touch the one list document at the same time. Each must write its own line only;
    // writing back a whole list read earlier could drop the other test.
    await Promise.all([saveMockTest('a', fields(2, true)), saveMockTest('b', fields(3, true))]);
    expect((await getPublishedMockTests()).map((t) => t.id).sort()).toEqual(['a', 'b']);
    await saveMockTest('a', fields(2, false));
    expect((await getPublishedMockTests()).map((t) => t.id)).toEqual(['b']);
  });

  // The two counts lie just outside the allowed range of 1 to 200.
  it.each([
    ['no questions', 0, 'Add at least one question.'],
    ['201 questions', 201, 'A mock test holds at most 200 questions.'],
  ])('refuses a test with %s', async (_name, count, message) => {
    await signIn('admin');
    await expect(saveMockTest('t1', fields(count, true))).rejects.toThrow(message);
  });

  it('refuses questions too long for one document, and stores 200 ordinary ones', async () => {
    await signIn('admin');
    const long = fields(200, true);
    // 200 explanations of 6,000 characters come to 1.2 million bytes, over the limit of 1,000,000,
    // while the number of questions is still allowed. So it is the size that gets the test
    // refused.
    long.questions = long.questions.map((q) => ({ ...q, explanation: 'x'.repeat(6000) }));
    await expect(saveMockTest('big', long)).rejects.toThrow(/too long for one mock test/);
    await saveMockTest('full', fields(200, true));
    expect((await adminDb().getDoc('mockTests/full')).data?.questionCount).toBe(200);
  });
});
