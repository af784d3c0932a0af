import { auth, db } from '@/services/backend';
import type { DocumentData } from '@/services/backend/types';
import { countNotesRead, keepLastStats, lastStats, noteMarkedRead } from './readNotes';
import { isOnline } from '@/services/core/writes';
import {
  addToOutbox,
  flushOutbox,
  isCounted,
  onStatsKnown,
  pendingEntries,
  setDayRules,
} from '@/services/sync/outbox';
import { newId } from '@/services/core/ids';
import { userPaths } from '@/services/core/paths';
import { onSessionReset } from '@/services/sync/session';
import { logError } from '@/services/core/log';

export type UserStats = { notesRead: number; streak: number; testsDone: number };

export const ZERO_STATS: UserStats = { notesRead: 0, streak: 0, testsDone: 0 };

const DAY_MS = 86_400_000;

/**
 * Today on the device's own calendar, YYYY-MM-DD. A student's day turns at
 * local midnight, not at 05:30 as UTC's does in India. Days stored as UTC
 * days before read as the same calendar day: only the text is compared.
 */
function todayString(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The day's text as midnight UTC (a fixed reference for counting days), NaN for a text that is not a day. */
function dayStart(day: string): number {
  const ms = Date.parse(`${day}T00:00:00.000Z`);
  // Date.parse rolls "2026-02-30" over into March; such a text is not a date.
  return Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== day ? NaN : ms;
}

/** Whole calendar days from one YYYY-MM-DD day to another, NaN for a text that is not a date. */
function daysBetween(from: string, to: string): number {
  return Math.round((dayStart(to) - dayStart(from)) / DAY_MS);
}

const statsPath = userPaths.stats;

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// The outbox applies queued streak days with the same day rules.
setDayRules({ today: () => todayString(), daysBetween: (from, to) => daysBetween(from, to) });

// Progress writes go through the device outbox: they are kept on the device
// under the account that made them, sent at once when the network works, and
// otherwise later, once and in order (see outbox.ts).

// The stats document as this session last read it, so the dashboard and the
// profile share one read. Only this device's streak and test counts change it
// (another device's show at the next start); they forget it before and after.
let heldStats: { uid: string; fields: DocumentData } | null = null;
let statsGeneration = 0;

/** Forgets the held counters: this device is about to change them. */
export function statsMayChange(): void {
  statsGeneration += 1;
  heldStats = null;
}

// The outbox has just read the counters and written this device's changes:
// nothing is left to send, so that is the document as it stands.
onStatsKnown((uid, fields) => {
  heldStats = { uid, fields };
});

onSessionReset(statsMayChange);

async function readStatsFields(uid: string): Promise<DocumentData> {
  if (heldStats?.uid === uid) return heldStats.fields;
  const generation = statsGeneration;
  const snap = await db.getDoc(statsPath(uid));
  const fields = snap.data ?? {};
  // Counts still waiting in the outbox would change it: not held then.
  const waiting = (await pendingEntries(uid)).some(isCounted);
  if (generation === statsGeneration && !waiting) heldStats = { uid, fields };
  return fields;
}

/** Counts today into the streak; a day counts once however often the app starts on it. */
export async function updateStreakOnOpen(): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  statsMayChange();
  await addToOutbox(uid, { kind: 'streak', day: todayString() });
  const result = await flushOutbox(uid);
  if (result.error) throw result.error;
}

export async function recordNoteRead(topicId: string): Promise<void> {
  try {
    const uid = auth.currentUser?.uid;
    if (!uid || !topicId) return;
    noteMarkedRead(uid, topicId);
    await addToOutbox(uid, { kind: 'readNote', topicId, readAt: new Date().toISOString() });
    const result = await flushOutbox(uid);
    if (result.error) throw result.error;
  } catch (error) {
    logError('recordNoteRead error', error);
  }
}

export async function recordTestCompleted(): Promise<void> {
  try {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    statsMayChange();
    await addToOutbox(uid, { kind: 'testDone', completionId: newId() });
    const result = await flushOutbox(uid);
    if (result.error) throw result.error;
  } catch (error) {
    logError('recordTestCompleted error', error);
  }
}

type LoadedStats = { stats: UserStats; offline: boolean };

/**
 * The counters: the stats document and a count of the read marks. When they
 * cannot be read, the figures this device showed last, marked offline (zeros
 * when it has none).
 */
export async function loadUserStats(): Promise<LoadedStats> {
  const uid = auth.currentUser?.uid;
  if (!uid) return { stats: { ...ZERO_STATS }, offline: false };
  try {
    if (!isOnline()) throw Object.assign(new Error('offline'), { code: 'unavailable' });
    const stored = await readStatsFields(uid);
    const stats = {
      notesRead: await countNotesRead(uid),
      streak: wholeNumber(stored.streak),
      testsDone: wholeNumber(stored.testsDone),
    };
    keepLastStats(uid, stats);
    return { stats, offline: false };
  } catch (error) {
    logError('getUserStats error', error);
    const last = await lastStats(uid);
    return { stats: last ?? { ...ZERO_STATS }, offline: true };
  }
}

export async function getUserStats(): Promise<UserStats> {
  return (await loadUserStats()).stats;
}

// Exposed for the unit tests of the date rules only.
export const __dates = { todayString, daysBetween };
