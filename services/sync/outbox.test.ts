/*
 * Runs the outbox against the embedded backend, then `planStreak` alone on plain values. An outbox
 * test queues entries for an account, directly or through the progress service, and flushes them;
 * injected faults make commits fail or wait on the way. What landed is then read back through
 * `adminDb`, and what is still queued through `pendingEntries`. The backend is reset before each
 * test and the first account signed in, so a test about the second account has to switch to it
 * itself.
 */
import { signOut } from '@/services/account/account';
import {
  adminDb,
  getEmbeddedBackend,
  injectFault,
  OFFLINE,
  resetBackend,
  seedUser,
} from '@/services/backend/testing';
import type { DocSnapshot } from '@/services/backend/types';
import {
  addToOutbox,
  COMPLETIONS_KEPT,
  COMPLETIONS_LISTED,
  flushOutbox,
  pendingEntries,
  planStreak,
  type OutboxEntry,
} from './outbox';
import {
  __dates,
  recordNoteRead,
  recordTestCompleted,
  updateStreakOnOpen,
} from '@/services/study/progress';

const TODAY = __dates.todayString();

let a: string;
let b: string;
let logSpy: jest.SpyInstance;

const backend = () => getEmbeddedBackend();
const stats = async (uid: string) => (await adminDb().getDoc(`users/${uid}/meta/stats`)).data;
const readIds = async (uid: string) =>
  (await adminDb().getDocs(`users/${uid}/readNotes`)).map((d) => d.id);
/** Every commit fails as a dropped connection does, until `back()`. */
function goOffline() {
  // Reads fail along with commits because a round holding a streak day or a profile reads before
  // it commits. The high `times` keeps the fault alive through repeated attempts, so the network
  // stays down until `back()` clears it.
  injectFault({ op: ['commit', 'getDoc'], path: /^users\//, error: OFFLINE, times: 1000 });
  return { back: () => backend().faults.clear() };
}
async function signInAs(email: string) {
  await backend().auth.signInWithEmailAndPassword(email, 'secret1');
}

beforeEach(async () => {
  await resetBackend();
  a = await seedUser({ email: 'asha@example.com', password: 'secret1' });
  b = await seedUser({ email: 'ravi@example.com', password: 'secret1' });
  await signInAs('asha@example.com');
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => logSpy.mockRestore());

describe('the outbox', () => {
  it('keeps what was done offline, in order, and sends it once when the network is back', async () => {
    const network = goOffline();
    await recordNoteRead('t1');
    await recordTestCompleted();
    await recordNoteRead('t2');
    await recordTestCompleted();
    // The call may reject while reads fail; what matters here is that the streak day was queued.
    await updateStreakOnOpen().catch(() => {});
    expect((await pendingEntries(a)).map((e) => e.kind)).toEqual([
      'readNote',
      'testDone',
      'readNote',
      'testDone',
      'streak',
    ]);
    network.back();
    expect(await stats(a)).toBeUndefined();
    // Five entries take two rounds, since a round holds at most one finished quiz: t1, quiz, t2,
    // then quiz and streak. By the second round the counters exist without a `lastActiveDate`, so
    // today starts the streak at 1.
    expect(await flushOutbox(a)).toEqual({ sent: 5, left: 0 });
    expect(await readIds(a)).toEqual(['t1', 't2']);
    expect(await stats(a)).toMatchObject({ testsDone: 2, streak: 1, lastActiveDate: TODAY });
    expect(await pendingEntries(a)).toEqual([]);

    // Nothing left: a second flush neither reads nor writes.
    backend().counters.reset();
    await flushOutbox(a);
    expect(backend().counters.snapshot()).toMatchObject({ reads: 0, writes: 0 });
  });

  // Three traces that a landed write can leave behind. `completionState` looks for each of them
  // after a refusal, and finding one is enough to treat the entry as sent.
  it.each<[string, { path: string; data: Record<string, unknown> }[]]>([
    ['its completion record is there', [{ path: 'completions/done-1', data: {} }]],
    [
      'the counters list it',
      [{ path: 'meta/stats', data: { testsDone: 4, completions: ['done-0', 'done-1'] } }],
    ],
    ['its attempt from the old queue is there', [{ path: 'attempts/done-1', data: { score: 1 } }]],
  ])(
    'does not count a quiz or attempt twice when its write landed unconfirmed (%s)',
    async (_name, landed) => {
      await adminDb().setDoc(`users/${a}/meta/stats`, { testsDone: 4 }, { merge: true });
      for (const { path, data } of landed)
        await adminDb().setDoc(`users/${a}/${path}`, data, { merge: true });
      const first: OutboxEntry = landed[0].path.startsWith('attempts')
        ? { kind: 'attempt', attemptId: 'done-1', fields: { score: 1 } }
        : { kind: 'testDone', completionId: 'done-1' };
      // The two quizzes go in separate rounds. The first is refused, recognised as counted and
      // dropped, and still adds to `sent`; the second takes `testsDone` from 4 to 5.
      await addToOutbox(a, first, { kind: 'testDone', completionId: 'done-2' });
      expect(await flushOutbox(a)).toEqual({ sent: 2, left: 0 });
      expect(await stats(a)).toMatchObject({ testsDone: 5, lastCompletion: 'done-2' });
    },
  );

  it("adds to a count another device made while this one's was on its way", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await addToOutbox(a, { kind: 'testDone', completionId: 'here' });
    // The commit waits on `held` instead of failing, which leaves a gap for the other device's
    // write after this flush has started.
    injectFault({ op: 'commit', path: /meta\/stats$/, until: held });
    const sending = flushOutbox(a);
    // The other device counts its quiz first, the same way.
    await adminDb().setDoc(
      `users/${a}/meta/stats`,
      {
        testsDone: adminDb().increment(1),
        lastCompletion: 'there',
        completions: adminDb().arrayUnion('there'),
      },
      { merge: true },
    );
    release();
    await sending;
    // Both increments apply on the server, 1 and then 2. A total computed on this device before
    // the wait would have overwritten the other count with 1. The ids stand in the order the
    // writes landed.
    expect(await stats(a)).toMatchObject({ testsDone: 2, completions: ['there', 'here'] });
  });

  it.each<[string, OutboxEntry[], number]>([
    // Its reads: the counters and the record, after the refusal.
    ['found by the refusal', [], 2],
    // The streak's read of the counters shows the full list before sending.
    ['seen in the same round as a streak day', [{ kind: 'streak', day: TODAY }], 1],
  ])(
    'counts a quiz in one write, and with its own record once the list of ids is full (%s)',
    async (_name, before, reads) => {
      // With 50 ids listed and 25 kept, old-0 to old-24 are retired and old-25 to old-49 stay. The
      // new id is absent from the list because its own record marks it as counted.
      const listed = Array.from({ length: COMPLETIONS_LISTED }, (_, i) => `old-${i}`);
      await adminDb().setDoc(`users/${a}/meta/stats`, { testsDone: 50, completions: listed });
      await addToOutbox(a, ...before, { kind: 'testDone', completionId: 'full' });
      backend().counters.reset();
      expect(await flushOutbox(a)).toEqual({ sent: before.length + 1, left: 0 });
      expect(backend().counters.snapshot().reads).toBe(reads);
      expect(await stats(a)).toMatchObject({
        testsDone: 51,
        lastCompletion: 'full',
        completions: listed.slice(-COMPLETIONS_KEPT),
      });
      expect((await adminDb().getDoc(`users/${a}/completions/full`)).exists).toBe(true);

      // Room again: the next quiz is one write, its id listed after the newest kept.
      backend().counters.reset();
      await addToOutbox(a, { kind: 'testDone', completionId: 'next' });
      expect(await flushOutbox(a)).toEqual({ sent: 1, left: 0 });
      // The list now holds 25 ids, below the limit of 50, so the plain `arrayUnion` write is
      // accepted at once and no read is needed.
      expect(backend().counters.snapshot()).toMatchObject({ reads: 0, writes: 1 });
      expect(await stats(a)).toMatchObject({
        testsDone: 52,
        completions: [...listed.slice(-COMPLETIONS_KEPT), 'next'],
      });

      // A resend of either (landed, never confirmed) is dropped as sent, not counted.
      await addToOutbox(
        a,
        { kind: 'testDone', completionId: 'full' },
        { kind: 'testDone', completionId: 'next' },
      );
      // The two ids are found in different places: 'full' by its completion record, 'next' in the
      // counters' list.
      expect(await flushOutbox(a)).toEqual({ sent: 2, left: 0 });
      expect(await stats(a)).toMatchObject({ testsDone: 52 });
    },
  );

  it("never sends an account's entries under another account, and sends them at its next sign-in", async () => {
    const network = goOffline();
    await recordNoteRead('asha-note');
    await recordTestCompleted();
    // Sign-out tries to send, fails, and keeps the outbox for Asha.
    await signOut();
    network.back();

    await signInAs('ravi@example.com');
    await recordNoteRead('ravi-note');
    // The uid is passed explicitly while the other account is signed in, so `flushRounds` returns
    // before sending and both entries stay queued.
    await flushOutbox(a);
    expect(await readIds(a)).toEqual([]);
    expect(await readIds(b)).toEqual(['ravi-note']);
    expect(await stats(b)).toBeUndefined();
    expect(await pendingEntries(a)).toHaveLength(2);

    await signOut();
    await signInAs('asha@example.com');
    // Without an argument the flush takes the signed-in account, which is the first one again.
    await flushOutbox();
    expect(await readIds(a)).toEqual(['asha-note']);
    expect(await stats(a)).toMatchObject({ testsDone: 1 });
  });

  it('lets a slow write made just before a logout land under its own account', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // No path is given, so the hold is not tied to one document. The timer releases it after
    // sign-out has been called, making the two overlap.
    injectFault({ op: 'commit', until: held });
    const reading = recordNoteRead('t-slow');
    const leaving = signOut();
    setTimeout(release, 50);
    await Promise.all([reading, leaving]);
    expect(backend().auth.currentUser).toBeNull();
    expect(await readIds(a)).toEqual(['t-slow']);
    // An empty outbox shows the write was confirmed and removed, not merely kept for the next
    // sign-in.
    expect(await pendingEntries(a)).toEqual([]);
  });

  // None of these codes is in `REFUSALS`, so the flush stops at the failure and the entry stays
  // stored. The second flush meets no fault and sends it.
  it.each(['internal', 'resource-exhausted', 'unauthenticated'])(
    'keeps everything when a send fails with %s (worth trying again)',
    async (code) => {
      await addToOutbox(a, { kind: 'readNote', topicId: 't1', readAt: new Date().toISOString() });
      injectFault({ op: 'commit', error: { code, message: code } });
      expect(await flushOutbox(a)).toMatchObject({ sent: 0, left: 1 });
      expect(await pendingEntries(a)).toHaveLength(1);
      await flushOutbox(a);
      expect(await readIds(a)).toEqual(['t1']);
    },
  );

  it('drops an entry the server refuses for good, and still sends the others', async () => {
    await addToOutbox(a, { kind: 'readNote', topicId: 'ok-1', readAt: new Date().toISOString() });
    await addToOutbox(a, { kind: 'readNote', topicId: 'bad', readAt: new Date().toISOString() });
    // This fault refuses the shared batch once, which makes the outbox resend entry by entry. The
    // path fault below then hits 'bad' alone, so 'ok-1' lands and 'bad' is dropped with the error
    // reported.
    injectFault({ op: 'commit', error: { code: 'permission-denied', message: 'no' }, times: 1 });
    injectFault({
      op: 'commit',
      path: /readNotes\/bad$/,
      error: { code: 'permission-denied', message: 'no' },
    });
    const result = await flushOutbox(a);
    expect(result).toMatchObject({
      left: 0,
      error: expect.objectContaining({ code: 'permission-denied' }),
    });
    expect(await readIds(a)).toEqual(['ok-1']);
  });
});

describe('planStreak', () => {
  // A fixed today keeps the cases independent of the real clock. Date-only strings parse as UTC
  // midnight, so the difference is a whole number of days, negative when `to` is earlier.
  const rules = {
    today: () => '2026-03-10',
    daysBetween: (from: string, to: string) =>
      Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000),
  };
  // Called without data it stands for counters that do not exist yet, the branch where the first
  // queued day sets the streak to 1.
  const snap = (data?: Record<string, unknown>): DocSnapshot => ({
    id: 'stats',
    path: 'users/u/meta/stats',
    exists: data !== undefined,
    data,
  });
  const streak = (day: string): OutboxEntry => ({ kind: 'streak', day });

  // Three consecutive days each have a gap of 1, so 3 becomes 4, 5, 6. The overtaken day has a gap
  // of -1 and is skipped. After the clock change the gap is -2, but the day is today, so it counts
  // and restarts the streak at 1. Empty fields mean the plan changes nothing.
  it.each<[string, Record<string, unknown> | undefined, OutboxEntry[], Record<string, unknown>]>([
    ['a first day', undefined, [streak('2026-03-10')], { streak: 1, lastActiveDate: '2026-03-10' }],
    [
      'two offline days in order',
      { streak: 3, lastActiveDate: '2026-03-07' },
      [streak('2026-03-08'), streak('2026-03-09'), streak('2026-03-10')],
      { streak: 6, lastActiveDate: '2026-03-10' },
    ],
    [
      'a day counted already',
      { streak: 3, lastActiveDate: '2026-03-10' },
      [streak('2026-03-10')],
      {},
    ],
    [
      'a queued day overtaken on another device',
      { streak: 3, lastActiveDate: '2026-03-09' },
      [streak('2026-03-08')],
      {},
    ],
    [
      'today after a clock set back',
      { streak: 3, lastActiveDate: '2026-03-12' },
      [streak('2026-03-10')],
      { streak: 1, lastActiveDate: '2026-03-10' },
    ],
  ])('%s', (_name, stored, entries, fields) => {
    expect(planStreak(snap(stored), entries, rules).fields).toEqual(fields);
  });
});
