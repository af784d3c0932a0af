// How a candidate's scores move across attempts: of one test, and overall as
// a share of each paper's most (papers differ in size). Pure.
import type { AttemptRecord, MockQuestion } from './mockTests';

export type TrendPoint = { id: string; submittedAt: string; score: number; percent: number };

/** Attempts oldest first, each as its score and its share of the paper's most, in percent. */
export function trendOf(attempts: readonly AttemptRecord[], testId?: string): TrendPoint[] {
  return attempts
    .filter((a) => testId === undefined || a.testId === testId)
    .map((a) => ({
      id: a.id,
      submittedAt: a.submittedAt,
      score: a.score,
      percent: a.maxScore > 0 ? Math.round((a.score / a.maxScore) * 1000) / 10 : 0,
    }))
    .sort((a, b) => a.submittedAt.localeCompare(b.submittedAt));
}

/** The trend in words: "40% → 52.5% → 61%", the latest few. */
export function trendText(points: readonly TrendPoint[], latest = 6): string {
  return points
    .slice(-latest)
    .map((p) => `${p.percent}%`)
    .join(' → ');
}

/** Seconds spent per subject, in the order the subjects first appear. */
export function secondsBySubject(
  questions: readonly Pick<MockQuestion, 'subjectName'>[],
  seconds: readonly number[],
): Map<string, number> {
  const bySubject = new Map<string, number>();
  questions.forEach((q, i) => {
    const subject = q.subjectName || 'General';
    bySubject.set(subject, (bySubject.get(subject) ?? 0) + (seconds[i] ?? 0));
  });
  return bySubject;
}
