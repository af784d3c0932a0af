/*
 * Exercises the streak, read-mark and finished-quiz figures against the embedded backend, with a
 * fresh account signed in before each test. Tests set up stored state through the admin handle,
 * move the clock with setClock, call the progress functions and then check the stored documents,
 * the returned figures or the backend's operation counters. Loaded figures are held for a session,
 * so a test that needs a second real read calls resetSession first. Failures are injected per
 * operation, and the console spy shows which of them were logged.
 */
import {
  adminDb,
  getEmbeddedBackend,
  injectFault,
  resetBackend,
  seedUser,
} from '@/services/backend/testing';
import type { DocumentData } from '@/services/backend/types';
import {
  __dates,
  getUserStats,
  loadUserStats,
  recordNoteRead,
  recordTestCompleted,
  updateStreakOnOpen,
  ZERO_STATS,
} from './progress';
import { resetSession } from '@/services/sync/session';

// Only the date is faked: the backend's own promise work runs as usual.
function setClock(iso: string): void {
  // A second call within a test moves the date on, which is how the streak tests step from one day
  // to the next. Timers and microtasks stay real because awaited backend calls could otherwise
  // hang waiting for a fake clock that nobody advances.
  jest.useFakeTimers({
    now: new Date(iso),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

const failure = { code: 'unavailable', message: 'The service is currently unavailable.' };

let uid: string;
/**
 * A function rather than a constant, because uid is assigned anew in beforeEach and is still
 * undefined when the file loads.
 */
const statsPath = () => `users/${uid}/meta/stats`;
const stats = async () => (await adminDb().getDoc(statsPath())).data;
const writes = () => getEmbeddedBackend().counters.snapshot().writes;

let logSpy: jest.SpyInstance;

// The reset comes before the seeding, which would otherwise be wiped along with the previous
// test's data.
beforeEach(async () => {
  await resetBackend();
  uid = await seedUser({ email: 'asha@example.com', password: 'secret1', signedIn: true });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Without this the faked date and the silenced console would carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  logSpy.mockRestore();
});

describe('todayString and daysBetween', () => {
  it("takes the device's calendar day (this suite runs on UTC; India: streakDay.test.ts)", () => {
    setClock('2026-03-10T23:59:59.999Z');
    expect(__dates.todayString()).toBe('2026-03-10');
    setClock('2026-03-11T00:00:00.000Z');
    expect(__dates.todayString()).toBe('2026-03-11');
  });

  // The result is signed, so a clock set back shows as a negative number. The February rows pin
  // leap years: 28 February to 1 March is 2 days in 2024, which has a 29th, and 1 day in 2026.
  it.each([
    ['2026-01-01', '2026-01-02', 1],
    ['2026-01-02', '2026-01-01', -1],
    ['2026-01-05', '2026-01-05', 0],
    ['2025-12-31', '2026-01-01', 1],
    ['2024-02-28', '2024-03-01', 2],
    ['2026-02-28', '2026-03-01', 1],
    ['2026-03-28', '2026-03-30', 2],
    ['2026-01-01', '2027-01-01', 365],
  ])('from %s to %s is %d days', (from, to, expected) => {
    expect(__dates.daysBetween(from, to)).toBe(expected);
  });

  // Date.UTC would roll 29 February 2026 over to 1 March, one day before 2 March, and a streak
  // would wrongly continue. NaN equals no number, so a malformed date can never pass for a gap of
  // one day.
  it.each([
    ['words', 'yesterday', '2026-01-02'],
    ['an empty text', '', '2026-01-02'],
    ['a day past the end of its month', '2026-02-29', '2026-03-02'],
    ['a month 13', '2026-13-01', '2026-01-02'],
    ['an unpadded date', '2026-1-1', '2026-01-02'],
  ])('gives NaN for %s', (_name, from, to) => {
    expect(__dates.daysBetween(from, to)).toBeNaN();
  });
});

describe('updateStreakOnOpen', () => {
  const today = '2026-03-10';

  // Each row gives the stored document, where null means none exists, and the whole document
  // expected afterwards. Only a gap of exactly one day extends the streak (4 becomes 5); a gap of
  // 2 or of -1 restarts it at 1. testsDone must come through untouched.
  it.each<[string, DocumentData | null, DocumentData]>([
    ['a first start', null, { streak: 1, lastActiveDate: today }],
    [
      'the day after the last',
      { streak: 4, lastActiveDate: '2026-03-09', testsDone: 2 },
      { streak: 5, lastActiveDate: today, testsDone: 2 },
    ],
    [
      'a skipped day',
      { streak: 4, lastActiveDate: '2026-03-08', testsDone: 2 },
      { streak: 1, lastActiveDate: today, testsDone: 2 },
    ],
    [
      'a clock set back',
      { streak: 4, lastActiveDate: '2026-03-11', testsDone: 2 },
      { streak: 1, lastActiveDate: today, testsDone: 2 },
    ],
    [
      'stats holding testsDone only',
      { testsDone: 3 },
      { streak: 1, lastActiveDate: today, testsDone: 3 },
    ],
    [
      'yesterday without a streak',
      { lastActiveDate: '2026-03-09' },
      { streak: 1, lastActiveDate: today },
    ],
    [
      'a malformed last day',
      { streak: 7, lastActiveDate: '2026-03-09T10:00' },
      { streak: 1, lastActiveDate: today },
    ],
  ])('counts %s', async (_name, stored, expected) => {
    if (stored) await adminDb().setDoc(statsPath(), stored);
    setClock(`${today}T12:00:00.000Z`);
    await updateStreakOnOpen();
    expect(await stats()).toEqual(expected);
  });

  it('counts a day once, however often the app starts on it', async () => {
    setClock('2026-03-10T06:00:00.000Z');
    await updateStreakOnOpen();
    // Taken after the first start of the day, so the two later starts must add no write at all.
    const before = writes();
    setClock('2026-03-10T22:00:00.000Z');
    await updateStreakOnOpen();
    await updateStreakOnOpen();
    expect(writes()).toBe(before);
    setClock('2026-03-11T01:00:00.000Z');
    await updateStreakOnOpen();
    setClock('2026-03-12T01:00:00.000Z');
    await updateStreakOnOpen();
    // The streak is 1 on the 10th, 2 on the 11th and 3 on the 12th; the repeated starts on the
    // 10th add nothing.
    expect(await stats()).toMatchObject({ streak: 3, lastActiveDate: '2026-03-12' });
  });

  it('lets a failure reach the caller and writes nothing after it', async () => {
    await adminDb().setDoc(statsPath(), { streak: 2, lastActiveDate: '2026-03-09' });
    // The stored day is yesterday, so a run that carried on past the failed read would have
    // changed the streak to 3 or restarted it at 1.
    injectFault({ op: 'getDoc', path: statsPath(), error: failure });
    await expect(updateStreakOnOpen()).rejects.toMatchObject(failure);
    expect(await stats()).toEqual({ streak: 2, lastActiveDate: '2026-03-09' });
  });
});

describe('recordNoteRead and recordTestCompleted', () => {
  it('keeps one read mark per topic, with the time of the last opening', async () => {
    setClock('2026-03-10T08:00:00.000Z');
    await recordNoteRead('t1');
    setClock('2026-03-10T09:00:00.000Z');
    await recordNoteRead('t1');
    await recordNoteRead('t1');
    await recordNoteRead('t2');
    // An empty topic id must leave no mark, so the list below holds t1 and t2 only.
    await recordNoteRead('');
    const marks = await adminDb().getDocs(`users/${uid}/readNotes`);
    expect(marks.map((m) => [m.id, m.data])).toEqual([
      ['t1', { readAt: '2026-03-10T09:00:00.000Z' }],
      ['t2', { readAt: '2026-03-10T09:00:00.000Z' }],
    ]);
    expect((await getUserStats()).notesRead).toBe(2);
  });

  it('adds one to testsDone and leaves the streak alone', async () => {
    await recordTestCompleted();
    // Each finished quiz lists its completion id, so a resend is recognised.
    const first = await stats();
    // The completion id is generated, so only its type can be fixed here; the list must hold that
    // same id.
    expect(first).toEqual({
      testsDone: 1,
      lastCompletion: expect.any(String),
      completions: [first?.lastCompletion],
    });
    // Merging keeps testsDone and completions in place. A plain set would drop them, and the next
    // quiz would count from nothing.
    await adminDb().setDoc(statsPath(), { streak: 3 }, { merge: true });
    await recordTestCompleted();
    const second = await stats();
    // The new id is appended after the first, and lastCompletion moves on to it.
    expect(second).toEqual({
      testsDone: 2,
      streak: 3,
      lastCompletion: expect.any(String),
      completions: [first?.lastCompletion, second?.lastCompletion],
    });
  });

  it.each([
    ['recordNoteRead', () => recordNoteRead('t1'), 'commit'],
    ['recordTestCompleted', () => recordTestCompleted(), 'commit'],
  ])('%s logs a failure instead of passing it on', async (name, run, op) => {
    injectFault({ op, error: failure });
    await expect(run()).resolves.toBeUndefined();
    expect(logSpy).toHaveBeenCalledWith(`${name} error:`, expect.objectContaining(failure));
  });
});

describe('getUserStats', () => {
  it('counts read marks even when there is no stats document', async () => {
    for (const topic of ['a', 'b', 'c']) await recordNoteRead(topic);
    expect(await getUserStats()).toEqual({ notesRead: 3, streak: 0, testsDone: 0 });
    await adminDb().setDoc(statsPath(), { streak: 4, lastActiveDate: '2020-01-01', testsDone: 6 });
    // Another device's change shows from the next start on; the stored streak
    // stands however old it is.
    resetSession();
    expect(await getUserStats()).toEqual({ notesRead: 3, streak: 4, testsDone: 6 });
  });

  // Either read failing spoils the whole result: a streak of 4 and 6 tests are stored and one note
  // is marked, yet no partial figures are returned.
  it.each(['getDoc', 'getCount'])(
    'gives the zero record and logs when its %s fails and this device showed no figures yet',
    async (op) => {
      await adminDb().setDoc(statsPath(), { streak: 4, testsDone: 6 });
      await recordNoteRead('a');
      // Injected after the setup, so that only the reads of getUserStats can meet it.
      injectFault({ op, error: failure });
      expect(await getUserStats()).toEqual(ZERO_STATS);
      expect(logSpy).toHaveBeenCalledWith('getUserStats error:', expect.objectContaining(failure));
    },
  );

  it('counts the read marks by one aggregation, and shows the last figures when a later read fails', async () => {
    for (const topic of ['a', 'b']) await recordNoteRead(topic);
    await adminDb().setDoc(statsPath(), { streak: 4, testsDone: 6 });
    const backend = getEmbeddedBackend();
    const readsOf = async (work: () => Promise<unknown>) => {
      const before = backend.counters.snapshot().reads;
      await work();
      return backend.counters.snapshot().reads - before;
    };
    // Drops the operations of the setup above from the count.
    backend.counters.reset();
    expect(await loadUserStats()).toEqual({
      stats: { notesRead: 2, streak: 4, testsDone: 6 },
      offline: false,
    });
    // The stats document and one count, not a read per mark.
    expect(backend.counters.snapshot()).toMatchObject({ reads: 2, queries: 1 });
    // The same session asks again without reading; the next start meets a failure.
    expect(await readsOf(() => loadUserStats())).toBe(0);
    // Without a new session the figures would come from the one still open, as the zero reads just
    // showed, and the injected failure would never be met.
    resetSession();
    injectFault({ op: 'getDoc', error: failure });
    // The figures equal the earlier ones, so the offline flag is what tells a caller they were not
    // freshly read.
    expect(await loadUserStats()).toEqual({
      stats: { notesRead: 2, streak: 4, testsDone: 6 },
      offline: true,
    });
  });
});

describe('with nobody signed in', () => {
  it('writes nothing and reads nothing', async () => {
    await getEmbeddedBackend().auth.signOut();
    const backend = getEmbeddedBackend();
    // Reset after signing out, so the zeros below cover just the four calls that follow.
    backend.counters.reset();
    await updateStreakOnOpen();
    await recordNoteRead('t1');
    await recordTestCompleted();
    expect(await getUserStats()).toEqual(ZERO_STATS);
    expect(backend.counters.snapshot()).toEqual({ reads: 0, writes: 0, deletes: 0, queries: 0 });
    // Other log lines are allowed; being signed out just must not be reported as an error.
    expect(logSpy).not.toHaveBeenCalledWith(expect.stringMatching(/error/), expect.anything());
  });
});
