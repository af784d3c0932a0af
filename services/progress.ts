import { auth, db } from './backend';
import { addToOutbox, flushOutbox, newCompletionId, setDayRules } from './outbox';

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

function statsPath(uid: string): string {
  return `users/${uid}/meta/stats`;
}

function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

// The outbox applies queued streak days with the same day rules.
setDayRules({ today: () => todayString(), daysBetween: (from, to) => daysBetween(from, to) });

// Progress writes go through the device outbox: they are kept on the device
// under the account that made them, sent at once when the network works, and
// otherwise later, once and in order (see outbox.ts).

/** Counts today into the streak; a day counts once however often the app starts on it. */
export async function updateStreakOnOpen(): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  await addToOutbox(uid, { kind: 'streak', day: todayString() });
  const result = await flushOutbox(uid);
  if (result.error) throw result.error;
}

export async function recordNoteRead(topicId: string): Promise<void> {
  try {
    const uid = auth.currentUser?.uid;
    if (!uid || !topicId) return;
    await addToOutbox(uid, { kind: 'readNote', topicId, readAt: new Date().toISOString() });
    const result = await flushOutbox(uid);
    if (result.error) throw result.error;
  } catch (error) {
    console.log('recordNoteRead error', error);
  }
}

export async function recordTestCompleted(): Promise<void> {
  try {
    const uid = auth.currentUser?.uid;
    if (!uid) return;
    await addToOutbox(uid, { kind: 'testDone', completionId: newCompletionId() });
    const result = await flushOutbox(uid);
    if (result.error) throw result.error;
  } catch (error) {
    console.log('recordTestCompleted error', error);
  }
}

export async function getUserStats(): Promise<UserStats> {
  const uid = auth.currentUser?.uid;
  if (!uid) return { ...ZERO_STATS };
  try {
    const snap = await db.getDoc(statsPath(uid));
    const stored = snap.data ?? {};
    const readNotes = await db.getDocs(`users/${uid}/readNotes`);
    return {
      notesRead: readNotes.length,
      streak: wholeNumber(stored.streak),
      testsDone: wholeNumber(stored.testsDone),
    };
  } catch (error) {
    console.log('getUserStats error', error);
    return { ...ZERO_STATS };
  }
}

// Exposed for the unit tests of the date rules only.
export const __dates = { todayString, daysBetween };
