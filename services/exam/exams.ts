// The exam list kept in the console (`exams/{id}`: name, date as YYYY-MM-DD,
// order) and the countdown the dashboard shows for the student's target.
import { db } from '@/services/backend';
import { forgetProfile } from '@/services/account/profile';
import type { DocumentData } from '@/services/backend/types';
import { confirmWrite } from '@/services/core/writes';
import { userPaths } from '@/services/core/paths';
import { byArea, readSharedContent } from '@/services/study/catalogue';
import { onSessionReset } from '@/services/sync/session';

export type Exam = { id: string; name: string; date: string; order: number };

/** The exam the app was built with, shown while the console keeps no list. */
const BUILT_IN_EXAM = { name: 'AIIMS NORCET 2026', date: '2026-09-12' };

const DAY_MS = 86_400_000;

function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

export function isExamDate(value: string): boolean {
  return isDay(value);
}

/** Local midnight at the start of a YYYY-MM-DD day. */
function localMidnight(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

/** Days from now to the exam day's local midnight, rounded up, never negative (0 on the day). */
export function daysUntil(day: string, now: number): number {
  const left = Math.ceil((localMidnight(day) - now) / DAY_MS);
  return left > 0 ? left : 0;
}

/** Whether the exam day is over: from the local midnight after it. */
function hasPassed(day: string, now: number): boolean {
  const [y, m, d] = day.split('-').map(Number);
  return now >= new Date(y, m - 1, d + 1).getTime();
}

function toExam(id: string, data: DocumentData): Exam | null {
  if (typeof data.name !== 'string' || !isDay(data.date)) return null;
  return {
    id,
    name: data.name,
    date: data.date,
    order: typeof data.order === 'number' ? data.order : 0,
  };
}

let examsCache: Exam[] | null = null;

/** The exam list by `order`, read once a session (and kept up to date by the console's own edits). */
export async function getExams(force = false): Promise<Exam[]> {
  if (examsCache && !force) return examsCache;
  const read = async () =>
    (await db.getDocs('exams'))
      .map((doc) => toExam(doc.id, doc.data))
      .filter((exam): exam is Exam => exam !== null)
      .sort((a, b) => a.order - b.order || a.date.localeCompare(b.date));
  // Exam edits move the content version's exams area: students take the list
  // from the device while it has not moved; the console (force) always reads it.
  examsCache = force
    ? await read()
    : (await readSharedContent('exams', read, { tag: byArea('exams') })).value;
  return examsCache;
}

/** daysLeft 0: the exam is today. */
export type Countdown = { name: string; daysLeft: number; examId: string | null };

/**
 * The countdown card's exam: the student's target until its day is over (on
 * the day itself it reads "Exam day"); then (or with no target) the next
 * listed exam not yet over, nearest first; with no list the built-in exam
 * until its day is over, then none.
 */
export function pickCountdown(
  exams: Exam[],
  targetId: string | null | undefined,
  now: number,
): Countdown | null {
  if (exams.length === 0) {
    if (hasPassed(BUILT_IN_EXAM.date, now)) return null;
    return { name: BUILT_IN_EXAM.name, daysLeft: daysUntil(BUILT_IN_EXAM.date, now), examId: null };
  }
  const upcoming = exams.filter((exam) => !hasPassed(exam.date, now));
  const target = exams.find((exam) => exam.id === targetId);
  const chosen =
    target && !hasPassed(target.date, now)
      ? target
      : [...upcoming].sort((a, b) => a.date.localeCompare(b.date))[0];
  // Every listed exam is over: nothing to count down to until the console adds the next.
  if (!chosen) return null;
  return { name: chosen.name, daysLeft: daysUntil(chosen.date, now), examId: chosen.id };
}

/** Forgets this session's list (the console has just changed it). */
export function forgetExams(): void {
  examsCache = null;
}

const targetListeners = new Set<(examId: string) => void>();

/** Hears a target chosen on this device (the dashboard's countdown follows at once). */
export function subscribeTargetExam(listener: (examId: string) => void): () => void {
  targetListeners.add(listener);
  return () => {
    targetListeners.delete(listener);
  };
}

/** The student's target, on their profile. */
export async function setTargetExam(uid: string, examId: string): Promise<void> {
  await confirmWrite(() =>
    db.setDoc(userPaths.profile(uid), { targetExamId: examId }, { merge: true }),
  );
  forgetProfile(uid);
  targetListeners.forEach((listener) => listener(examId));
}

onSessionReset(() => {
  examsCache = null;
});
