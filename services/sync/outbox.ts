// The device outbox: progress writes (read marks, finished quizzes, streak
// days, submitted mock-test attempts, mistakes) and a sign-up's profile, kept on the device per account until the
// server has confirmed them. Every such write goes in here first and is sent
// from here, so a write made offline, or one that failed on a bad network, is
// sent later, once and in order, and only while its own account is signed in.
//
// Why nothing is counted twice or lost: a read mark is a whole-document set
// named by its topic, so sending it again changes nothing; a finished quiz or
// a submitted attempt carries a completion id, and one write of the counters
// adds one to `testsDone` and the id to their `completions` list, both on the
// server (`increment`, `arrayUnion`), so two devices' counts both land
// whatever each last read. The rules take an increment only with an id the
// list did not hold, so a resend after a write that landed but was never
// confirmed is refused, and the outbox, finding the id, drops it as sent.
// The list keeps the newest ids only: once full, a test is counted with a
// record `completions/{id}` of its own (as older versions counted every
// test; such a record marks its id as counted too), and that write drops the
// list's oldest ids. A streak day that is already the stored `lastActiveDate`
// is skipped.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { auth, db } from '@/services/backend';
import type { DocumentData, DocSnapshot } from '@/services/backend/types';
import { logError } from '@/services/core/log';
import { mockScorePaths, userPaths } from '@/services/core/paths';
import { confirmWrite, isNetworkError, isOnline, onWriteConfirmed } from '@/services/core/writes';
import { onForeground } from './foreground';

export type OutboxEntry =
  | { kind: 'readNote'; topicId: string; readAt: string }
  | { kind: 'testDone'; completionId: string }
  | { kind: 'streak'; day: string }
  // `questions`: the copies its review shows, written beside it in the same batch.
  | { kind: 'attempt'; attemptId: string; fields: DocumentData; questions?: DocumentData }
  | { kind: 'mistake'; key: string; fields: DocumentData }
  // A first attempt's anonymous score, for the test's percentile; created once (a resend is refused and dropped).
  | { kind: 'score'; testId: string; scoreId: string; score: number }
  // A practice answer in My Mistakes: the count of right answers in a row, or the question leaving the list.
  | { kind: 'practice'; key: string; rightInARow: number; leaves: boolean }
  | { kind: 'profile'; fields: { name: string; email: string; createdAt: string } };

type Stored = OutboxEntry & { seq: number };

/** Entries sent in one batch (a batch takes at most 500 writes). */
const BATCH_ENTRIES = 200;
/** Completion ids the counters list at most, and the newest kept when it is full (the same in the rules). */
export const COMPLETIONS_LISTED = 50;
export const COMPLETIONS_KEPT = 25;
const KEY_PREFIX = 'velta_outbox:';

function outboxKey(uid: string): string {
  return `${KEY_PREFIX}${uid}`;
}

// One operation on the stored outboxes at a time, so an add never races a flush.
let chain: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = chain.then(work, work);
  chain = run.catch(() => undefined);
  return run;
}

async function load(uid: string): Promise<Stored[]> {
  try {
    const raw = await AsyncStorage.getItem(outboxKey(uid));
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return Array.isArray(parsed) ? parsed.filter(isStoredEntry) : [];
  } catch (error) {
    // A corrupt outbox cannot be sent; it is dropped rather than blocking every later write.
    logError('Outbox could not be read', error);
    return [];
  }
}

async function save(uid: string, entries: Stored[]): Promise<void> {
  if (entries.length === 0) await AsyncStorage.removeItem(outboxKey(uid));
  else await AsyncStorage.setItem(outboxKey(uid), JSON.stringify(entries));
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isRecord(value: unknown): value is DocumentData {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function isStoredEntry(value: unknown): value is Stored {
  const entry = value as Partial<Record<string, unknown>> | null;
  if (!entry || typeof entry !== 'object' || typeof entry.seq !== 'number') return false;
  switch (entry.kind) {
    case 'readNote':
      return isText(entry.topicId) && isText(entry.readAt);
    case 'testDone':
      return isText(entry.completionId);
    case 'streak':
      return isText(entry.day);
    case 'attempt':
      return (
        isText(entry.attemptId) &&
        isRecord(entry.fields) &&
        (entry.questions === undefined || isRecord(entry.questions))
      );
    case 'mistake':
      return isText(entry.key) && isRecord(entry.fields);
    case 'score':
      return (
        isText(entry.testId) &&
        isText(entry.scoreId) &&
        typeof entry.score === 'number' &&
        Number.isFinite(entry.score)
      );
    case 'practice':
      return (
        isText(entry.key) &&
        typeof entry.rightInARow === 'number' &&
        typeof entry.leaves === 'boolean'
      );
    case 'profile': {
      const fields = entry.fields as Partial<Record<string, unknown>> | undefined;
      return (
        !!fields &&
        typeof fields.name === 'string' &&
        typeof fields.email === 'string' &&
        isText(fields.createdAt)
      );
    }
    default:
      return false;
  }
}

/** The account's entries not yet confirmed, oldest first. */
export function pendingEntries(uid: string): Promise<OutboxEntry[]> {
  return serial(async () =>
    (await load(uid)).map(({ seq: _seq, ...entry }) => entry as OutboxEntry),
  );
}

/** Keeps entries for the account on the device, together; `flushOutbox` sends them. */
export function addToOutbox(uid: string, ...added: OutboxEntry[]): Promise<void> {
  return serial(async () => {
    const entries = await load(uid);
    const last = entries.length > 0 ? entries[entries.length - 1].seq : 0;
    await save(uid, [...entries, ...added.map((entry, i) => ({ ...entry, seq: last + 1 + i }))]);
  });
}

/** Entries that change the counters (`testsDone`, the streak). */
export function isCounted(entry: OutboxEntry): boolean {
  return entry.kind === 'testDone' || entry.kind === 'attempt' || entry.kind === 'streak';
}

/** Drops the account's profile entry (its profile was written directly). */
export function dropProfileEntry(uid: string): Promise<void> {
  return serial(async () => {
    const entries = await load(uid);
    const kept = entries.filter((entry) => entry.kind !== 'profile');
    if (kept.length !== entries.length) await save(uid, kept);
  });
}

/** What a flush did; `error` is the failure that stopped it or made it drop entries. */
type FlushResult = { sent: number; left: number; error?: unknown };

/** The streak fields after applying the queued days in order; `changed` false when none counts. */
type StreakPlan = { fields: DocumentData; changed: boolean };

// Day rules, handed in by the progress service (which owns the streak's day).
type DayRules = {
  today(): string;
  daysBetween(from: string, to: string): number;
};

let dayRules: DayRules | null = null;

/** Called once by the progress service, which owns how days are counted. */
export function setDayRules(rules: DayRules): void {
  dayRules = rules;
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The completion id of a finished quiz or a submitted attempt; undefined for other entries. */
function completionOf(entry: OutboxEntry): string | undefined {
  if (entry.kind === 'testDone') return entry.completionId;
  if (entry.kind === 'attempt') return entry.attemptId;
  return undefined;
}

/**
 * Applies queued streak days, in order, to the stored streak. A day already
 * counted is skipped; a queued day older than the stored one (counted since
 * on another device) is stale and skipped too. The streak is a day's fact,
 * not a sum: two devices writing the same day write the same value.
 */
export function planStreak(snap: DocSnapshot, entries: OutboxEntry[], rules: DayRules): StreakPlan {
  const stored = snap.data ?? {};
  let exists = snap.exists;
  let streak = wholeNumber(stored.streak);
  let last = typeof stored.lastActiveDate === 'string' ? stored.lastActiveDate : undefined;
  const fields: DocumentData = {};
  const today = rules.today();
  for (const entry of entries) {
    if (entry.kind !== 'streak') continue;
    if (!exists) {
      streak = 1;
      last = entry.day;
      Object.assign(fields, { streak, lastActiveDate: last });
      exists = true;
      continue;
    }
    if (last === entry.day) continue;
    const gap = last === undefined ? NaN : rules.daysBetween(last, entry.day);
    // A day queued earlier than the stored one was overtaken on another device.
    if (entry.day !== today && !(gap > 0)) continue;
    streak = gap === 1 ? streak + 1 : 1;
    last = entry.day;
    Object.assign(fields, { streak, lastActiveDate: last });
  }
  return { fields, changed: Object.keys(fields).length > 0 };
}

const flushing = new Map<string, Promise<FlushResult>>();

// The counters as the outbox last read and wrote them, handed to the progress
// service once nothing is left to send, so the dashboard need not read again.
type StatsKnown = (uid: string, fields: DocumentData) => void;
let statsKnown: StatsKnown | null = null;

/** Called once by the progress service, which holds the session's counters. */
export function onStatsKnown(listener: StatsKnown): void {
  statsKnown = listener;
}

/**
 * Sends the account's outbox while that account is signed in and the device
 * is online: one batch per round (the profile, the read marks and one write
 * of the counters), removed only once the server confirmed it. A network
 * failure keeps everything for later; an entry the server refuses for another
 * reason is logged and dropped, so it cannot block the rest for ever.
 */
export function flushOutbox(uid: string | undefined = auth.currentUser?.uid): Promise<FlushResult> {
  if (!uid) return Promise.resolve({ sent: 0, left: 0 });
  // A flush already running may have read the outbox before the caller's
  // entry was added: wait for it, then make sure of one more pass.
  const running = flushing.get(uid);
  if (running) return running.then(() => flushOutbox(uid));
  const run = flushRounds(uid).finally(() => flushing.delete(uid));
  flushing.set(uid, run);
  return run;
}

/** Resolves when any flush of the account now running has ended. */
export async function settleOutbox(uid: string): Promise<void> {
  await flushing.get(uid)?.catch(() => undefined);
}

async function flushRounds(uid: string): Promise<FlushResult> {
  let sent = 0;
  let lastError: unknown;
  let stats: DocumentData | null = null;
  for (;;) {
    const entries = await serial(() => load(uid));
    if (entries.length === 0) {
      if (stats && auth.currentUser?.uid === uid) statsKnown?.(uid, stats);
      return lastError ? { sent, left: 0, error: lastError } : { sent, left: 0 };
    }
    if (auth.currentUser?.uid !== uid || !isOnline()) return { sent, left: entries.length };
    const round = nextRound(entries);
    try {
      stats = knownAfter(stats, round, await sendRound(uid, round));
    } catch (error) {
      stats = null;
      if (!isRefusal(error) || auth.currentUser?.uid !== uid) {
        return { sent, left: entries.length, error };
      }
      // Refused as a whole: send the entries one by one to keep the good ones.
      const refused = await sendOneByOne(uid, round);
      if (refused === null) return { sent, left: entries.length, error };
      if (refused.length > 0) {
        logError(
          'Outbox entries refused and dropped',
          refused.map((entry) => entry.kind),
        );
        lastError = error;
      }
    }
    await serial(async () => {
      const done = new Set(round.map((entry) => entry.seq));
      await save(
        uid,
        (await load(uid)).filter((entry) => !done.has(entry.seq)),
      );
    });
    sent += round.length;
  }
}

// Answers that mean the server will never take the write as it is; anything
// else (network, quota, an expired sign-in, an unexpected fault) is tried again later.
const REFUSALS = new Set([
  'permission-denied',
  'invalid-argument',
  'failed-precondition',
  'not-found',
  'already-exists',
  'out-of-range',
]);

function isRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && REFUSALS.has(code) && !isNetworkError(error);
}

/**
 * The next batch: the oldest entries, with at most one finished quiz or
 * attempt, since the rules tie each increment of `testsDone` to one new
 * completion id.
 */
function nextRound(entries: Stored[]): Stored[] {
  const round: Stored[] = [];
  let completions = 0;
  for (const entry of entries) {
    if (round.length === BATCH_ENTRIES) break;
    if (completionOf(entry) !== undefined && ++completions > 1) break;
    round.push(entry);
  }
  return round;
}

/** The counters as known after a round: read in it, or the ones known before plus its count. */
function knownAfter(before: DocumentData | null, round: Stored[], read: DocumentData | null) {
  if (read) return read;
  if (!before) return null;
  const counted = round.some((entry) => completionOf(entry) !== undefined);
  return counted ? { ...before, testsDone: wholeNumber(before.testsDone) + 1 } : before;
}

/**
 * What a refused quiz or attempt meets on the server. `counted`: it had
 * landed already (its write was never confirmed): the counters list its id,
 * its completion record exists, or its attempt document does (an attempt
 * queued by an older version). `retire`: not counted, and the list is full:
 * the ids to drop as it is counted with its own record. Read only after a
 * refusal, never the total.
 */
type CompletionState = { counted: boolean; retire?: string[] };

async function completionState(uid: string, entry: OutboxEntry): Promise<CompletionState> {
  const id = completionOf(entry);
  if (id === undefined) return { counted: false };
  const read = (path: string) => confirmWrite(() => db.getDoc(path));
  const [stats, record, attempt] = await Promise.all([
    read(userPaths.stats(uid)),
    read(userPaths.completion(uid, id)),
    entry.kind === 'attempt' ? read(userPaths.attempt(uid, id)) : null,
  ]);
  const listed = stats.data?.completions;
  if (record.exists || attempt?.exists || (Array.isArray(listed) && listed.includes(id))) {
    return { counted: true };
  }
  return { counted: false, retire: retiredIds(stats.data) };
}

/** The oldest listed ids to drop when the stored list is full; undefined while it has room. */
function retiredIds(stats: DocumentData | undefined): string[] | undefined {
  const listed: unknown = stats?.completions;
  if (!Array.isArray(listed) || listed.length < COMPLETIONS_LISTED) return undefined;
  return listed.slice(0, listed.length - COMPLETIONS_KEPT) as string[];
}

/** Sends each entry alone; null when it failed half-way for a reason worth retrying (nothing is dropped then). */
async function sendOneByOne(uid: string, round: Stored[]): Promise<Stored[] | null> {
  const refused: Stored[] = [];
  for (const entry of round) {
    try {
      await sendRound(uid, [entry]);
    } catch (error) {
      if (!isRefusal(error) || auth.currentUser?.uid !== uid) return null;
      try {
        const state = await completionState(uid, entry);
        // A resend of what landed is refused by the rules: it is sent, not lost.
        if (state.counted) continue;
        // Refused for a full list: counted with its own record, the oldest ids dropped.
        if (state.retire) {
          await sendRound(uid, [entry], state.retire);
          continue;
        }
      } catch (retryError) {
        if (!isRefusal(retryError) || auth.currentUser?.uid !== uid) return null;
      }
      refused.push(entry);
    }
  }
  return refused;
}

/**
 * Sends one round; answers the counters as they stand after it when it read
 * them. `retire`: the completions list is full; its completion is counted
 * with its own record, and these oldest ids leave the list.
 */
async function sendRound(
  uid: string,
  round: Stored[],
  retire?: string[],
): Promise<DocumentData | null> {
  const streakEntries = round.filter((entry) => entry.kind === 'streak');
  const completion = round.map(completionOf).find((id) => id !== undefined);
  const profile = round.find((e) => e.kind === 'profile');
  const batch = db.batch();
  let writes = 0;
  let stats: DocumentData | null = null;
  if (profile && profile.kind === 'profile') {
    // The profile is written only when the account still has none: a name
    // saved since then must not be replaced by the sign-up's.
    const existing = await confirmWrite(() => db.getDoc(userPaths.profile(uid)));
    if (!existing.exists) {
      batch.set(userPaths.profile(uid), { ...profile.fields, role: 'student' });
      writes++;
    }
  }
  // One write per note: the last opening's time.
  const readAt = new Map<string, string>();
  for (const entry of round) if (entry.kind === 'readNote') readAt.set(entry.topicId, entry.readAt);
  for (const [topicId, at] of readAt) {
    batch.set(userPaths.readNote(uid, topicId), { readAt: at });
    writes++;
  }
  // One write per mistake, its changes folded in order, and per attempt.
  const mistakes = new Map<string, MistakeWrite>();
  for (const entry of round) {
    if (entry.kind === 'mistake' || entry.kind === 'practice') {
      mistakes.set(entry.key, foldMistake(mistakes.get(entry.key), entry));
    }
    if (entry.kind === 'attempt') {
      batch.set(userPaths.attempt(uid, entry.attemptId), entry.fields);
      writes++;
      if (entry.questions) {
        batch.set(userPaths.attemptQuestions(uid, entry.attemptId), entry.questions);
        writes++;
      }
    }
    if (entry.kind === 'score') {
      batch.set(mockScorePaths.score(entry.testId, entry.scoreId), { score: entry.score });
      writes++;
    }
  }
  for (const [key, write] of mistakes) {
    const path = userPaths.mistake(uid, key);
    if (write.kind === 'delete') batch.delete(path);
    else batch.set(path, write.fields, { merge: write.kind === 'merge' });
    writes++;
  }
  const statsFields: DocumentData = {};
  if (streakEntries.length > 0) {
    if (!dayRules) throw new Error('The outbox has no day rules yet.');
    const snap = await confirmWrite(() => db.getDoc(userPaths.stats(uid)));
    const plan = planStreak(snap, streakEntries, dayRules);
    Object.assign(statsFields, plan.fields);
    stats = { ...(snap.data ?? {}), ...plan.fields };
    if (completion !== undefined) stats.testsDone = wholeNumber(stats.testsDone) + 1;
    // Read anyway: a full list is seen before the rules refuse the count.
    retire ??= retiredIds(snap.data);
  }
  if (completion !== undefined) {
    // The server adds: a count or an id listed on another device since is kept.
    Object.assign(statsFields, { testsDone: db.increment(1), lastCompletion: completion });
    if (retire === undefined) statsFields.completions = db.arrayUnion(completion);
    else {
      batch.set(userPaths.completion(uid, completion), {});
      writes++;
      if (retire.length > 0) statsFields.completions = db.arrayRemove(...retire);
    }
  }
  if (Object.keys(statsFields).length > 0) {
    batch.set(userPaths.stats(uid), statsFields, { merge: true });
    writes++;
  }
  if (writes === 0) return stats;
  if (auth.currentUser?.uid !== uid) {
    throw Object.assign(new Error('Another account is signed in.'), { code: 'unauthenticated' });
  }
  await confirmWrite(() => batch.commit());
  return stats;
}

type MistakeWrite = { kind: 'set' | 'merge'; fields: DocumentData } | { kind: 'delete' };

/** One mistake's queued changes as one write: the copy, then practice answers on it. */
function foldMistake(
  before: MistakeWrite | undefined,
  entry: Extract<OutboxEntry, { kind: 'mistake' | 'practice' }>,
): MistakeWrite {
  if (entry.kind === 'mistake') return { kind: 'set', fields: entry.fields };
  if (entry.leaves) return { kind: 'delete' };
  if (before?.kind === 'set') {
    return { kind: 'set', fields: { ...before.fields, rightInARow: entry.rightInARow } };
  }
  return { kind: 'merge', fields: { rightInARow: entry.rightInARow } };
}

// Sends again when the network comes back, when the app comes back to the
// foreground, and after any write the server confirmed.
let started = false;

/** Installs the triggers once: `online`, the app back in view, and every confirmed write. */
export function startOutboxSync(): void {
  if (started) return;
  started = true;
  const flushPending = () => {
    const uid = auth.currentUser?.uid;
    if (!uid || flushing.has(uid)) return;
    void pendingCount(uid).then((n) => {
      if (n > 0) void flushOutbox(uid);
    });
  };
  const target = globalThis as {
    addEventListener?: (type: string, listener: () => void) => void;
  };
  if (typeof target.addEventListener === 'function' && typeof window !== 'undefined') {
    target.addEventListener('online', () => void flushOutbox());
  }
  onForeground(flushPending);
  onWriteConfirmed(flushPending);
}

function pendingCount(uid: string): Promise<number> {
  return serial(async () => (await load(uid)).length);
}
