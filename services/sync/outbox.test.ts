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
  flushOutbox,
  MAX_COMPLETIONS,
  pendingEntries,
  planStats,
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
    expect(await flushOutbox(a)).toEqual({ sent: 5, left: 0 });
    expect(await readIds(a)).toEqual(['t1', 't2']);
    expect(await stats(a)).toMatchObject({ testsDone: 2, streak: 1, lastActiveDate: TODAY });
    expect(await pendingEntries(a)).toEqual([]);

    // Nothing left: a second flush neither reads nor writes.
    backend().counters.reset();
    await flushOutbox(a);
    expect(backend().counters.snapshot()).toMatchObject({ reads: 0, writes: 0 });
  });

  it('does not count a quiz twice when its write landed but was never confirmed', async () => {
    // The server already holds this completion (the answer to the write was lost).
    await adminDb().setDoc(`users/${a}/meta/stats`, { testsDone: 4, completions: ['done-1'] });
    await addToOutbox(a, { kind: 'testDone', completionId: 'done-1' });
    await addToOutbox(a, { kind: 'testDone', completionId: 'done-2' });
    await flushOutbox(a);
    expect(await stats(a)).toEqual({ testsDone: 5, completions: ['done-1', 'done-2'] });
  });

  it("never sends an account's entries under another account, and sends them at its next sign-in", async () => {
    const network = goOffline();
    await recordNoteRead('asha-note');
    await recordTestCompleted();
    // Sign-out tries to send, fails, and keeps the outbox for Asha.
    await signOut();
    network.back();

    await signInAs('ravi@example.com');
    await recordNoteRead('ravi-note');
    await flushOutbox(a);
    expect(await readIds(a)).toEqual([]);
    expect(await readIds(b)).toEqual(['ravi-note']);
    expect(await stats(b)).toBeUndefined();
    expect(await pendingEntries(a)).toHaveLength(2);

    await signOut();
    await signInAs('asha@example.com');
    await flushOutbox();
    expect(await readIds(a)).toEqual(['asha-note']);
    expect(await stats(a)).toMatchObject({ testsDone: 1 });
  });

  it('lets a slow write made just before a logout land under its own account', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    injectFault({ op: 'commit', until: held });
    const reading = recordNoteRead('t-slow');
    const leaving = signOut();
    setTimeout(release, 50);
    await Promise.all([reading, leaving]);
    expect(backend().auth.currentUser).toBeNull();
    expect(await readIds(a)).toEqual(['t-slow']);
    expect(await pendingEntries(a)).toEqual([]);
  });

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

describe('planStats', () => {
  const rules = {
    today: () => '2026-03-10',
    daysBetween: (from: string, to: string) =>
      Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000),
  };
  const snap = (data?: Record<string, unknown>): DocSnapshot => ({
    id: 'stats',
    path: 'users/u/meta/stats',
    exists: data !== undefined,
    data,
  });
  const streak = (day: string): OutboxEntry => ({ kind: 'streak', day });
  const test = (id: string): OutboxEntry => ({ kind: 'testDone', completionId: id });

  it.each<[string, Record<string, unknown> | undefined, OutboxEntry[], Record<string, unknown>]>([
    [
      'a first day',
      undefined,
      [streak('2026-03-10')],
      { streak: 1, lastActiveDate: '2026-03-10', testsDone: 0 },
    ],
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
    [
      'quizzes, one of them counted already',
      { testsDone: 2, completions: ['x'] },
      [test('x'), test('y')],
      { testsDone: 3, completions: ['x', 'y'] },
    ],
  ])('%s', (_name, stored, entries, fields) => {
    expect(planStats(snap(stored), entries, rules).fields).toEqual(fields);
  });

  it(`keeps only the latest ${MAX_COMPLETIONS} completion ids`, () => {
    const ids = Array.from({ length: MAX_COMPLETIONS + 5 }, (_, i) => `c${i}`);
    const { fields } = planStats(snap({}), ids.map(test), rules);
    expect(fields.testsDone).toBe(MAX_COMPLETIONS + 5);
    expect(fields.completions).toEqual(ids.slice(-MAX_COMPLETIONS));
  });
});
