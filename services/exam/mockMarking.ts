// Marking of a mock test: marks per right answer, marks taken off per wrong
// answer, nothing for a question left unanswered (marked for review or not).
// Pure functions, so the scheme is tested as a table and used the same way by
// the paper, the results and the stored attempt.

import { isLetter, type Letter } from '@/services/core/mcq';

export type MarkedQuestion = {
  correctAnswer: string;
  subjectName?: string;
};

export type Scheme = { marksRight: number; marksWrong: number };

export type SubjectBreakdown = {
  subject: string;
  total: number;
  correct: number;
  wrong: number;
  unattempted: number;
  score: number;
};

export type Marking = {
  total: number;
  correct: number;
  wrong: number;
  unattempted: number;
  score: number;
  maxScore: number;
  /** Correct out of attempted, in percent (0 when nothing was attempted). */
  accuracy: number;
  subjects: SubjectBreakdown[];
};

/** The answers of a paper, by question index; a missing entry is unanswered. */
export type Answers = Record<number, Letter | undefined>;

/** Scores the answers; a marked-for-review question counts only by its answer. */
export function markPaper(
  questions: readonly MarkedQuestion[],
  answers: Answers,
  scheme: Scheme,
): Marking {
  const bySubject = new Map<string, SubjectBreakdown>();
  let correct = 0;
  let wrong = 0;
  questions.forEach((question, index) => {
    const subject = question.subjectName || 'General';
    let row = bySubject.get(subject);
    if (!row) {
      row = { subject, total: 0, correct: 0, wrong: 0, unattempted: 0, score: 0 };
      bySubject.set(subject, row);
    }
    row.total += 1;
    const answer = answers[index];
    if (!isLetter(answer)) {
      row.unattempted += 1;
    } else if (answer === question.correctAnswer) {
      row.correct += 1;
      correct += 1;
    } else {
      row.wrong += 1;
      wrong += 1;
    }
  });
  // Exact fractions (a third is 1/3, not 0.333…), the total rounded once to
  // hundredths and the subjects' lines apportioned so they add up to it.
  const [rightNum, rightDen] = toFraction(scheme.marksRight);
  const [wrongNum, wrongDen] = toFraction(scheme.marksWrong);
  const den = rightDen * wrongDen;
  const exact = (right: number, bad: number) =>
    right * rightNum * wrongDen - bad * wrongNum * rightDen;
  const rows = [...bySubject.values()];
  const totalCents = roundedCents(exact(correct, wrong), den);
  const cents = apportionCents(
    rows.map((row) => exact(row.correct, row.wrong)),
    den,
    totalCents,
  );
  const subjects = foldSubjectLines(rows.map((row, i) => ({ ...row, cents: cents[i] })));
  const attempted = correct + wrong;
  return {
    total: questions.length,
    correct,
    wrong,
    unattempted: questions.length - attempted,
    score: totalCents / 100,
    maxScore: roundedCents(questions.length * rightNum, rightDen) / 100,
    accuracy: attempted === 0 ? 0 : roundMarks((correct / attempted) * 100),
    subjects,
  };
}

/**
 * Subject lines an attempt keeps: the database's rules can check no more. A
 * paper over more subjects keeps the first ones and adds up the rest in one
 * line, so the lines still add up to the score.
 */
export const MAX_SUBJECT_LINES = 10;

function foldSubjectLines(rows: (SubjectBreakdown & { cents: number })[]): SubjectBreakdown[] {
  const line = ({ cents, ...row }: SubjectBreakdown & { cents: number }) => ({
    ...row,
    score: cents / 100,
  });
  if (rows.length <= MAX_SUBJECT_LINES) return rows.map(line);
  const kept = rows.slice(0, MAX_SUBJECT_LINES - 1);
  const other = rows.slice(MAX_SUBJECT_LINES - 1).reduce(
    (sum, row) => ({
      subject: 'Other subjects',
      total: sum.total + row.total,
      correct: sum.correct + row.correct,
      wrong: sum.wrong + row.wrong,
      unattempted: sum.unattempted + row.unattempted,
      score: 0,
      cents: sum.cents + row.cents,
    }),
    { subject: '', total: 0, correct: 0, wrong: 0, unattempted: 0, score: 0, cents: 0 },
  );
  return [...kept, other].map(line);
}

/** A marks amount as a fraction with a small denominator (thirds, quarters…), else in ten-thousandths. */
function toFraction(value: number): [number, number] {
  for (let den = 1; den <= 12; den++) {
    const num = Math.round(value * den);
    if (Math.abs(value * den - num) < 1e-9) return [num, den];
  }
  return [Math.round(value * 1e4), 1e4];
}

/** num / den in hundredths, halves away from zero; 0 is never negative. */
function roundedCents(num: number, den: number): number {
  const cents = Math.floor((Math.abs(num) * 200 + den) / (2 * den));
  return num < 0 && cents !== 0 ? -cents : 0 + cents;
}

/**
 * Hundredths for each exact part (num / den) that add up to `total`: each
 * part rounded down, then the hundredths left over go to the parts with the
 * largest remainders, the first listed first on a tie.
 */
function apportionCents(nums: number[], den: number, total: number): number[] {
  const floors = nums.map((num) => Math.floor((num * 100) / den));
  let left = total - floors.reduce((sum, n) => sum + n, 0);
  const byRemainder = nums
    .map((num, i) => ({ i, rest: num * 100 - floors[i] * den }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  const cents = [...floors];
  for (const { i } of byRemainder) {
    if (left <= 0) break;
    cents[i] += 1;
    left -= 1;
  }
  return cents;
}

/**
 * Rounds to two decimals, halves away from zero. The small nudge keeps sums of
 * thirds that land a hair under a half (0.335 stored as 0.33499…) on the side
 * a person working it out on paper would round to.
 */
export function roundMarks(value: number): number {
  const sign = value < 0 ? -1 : 1;
  const rounded = Math.round(Math.abs(value) * 100 + 1e-7) / 100;
  return rounded === 0 ? 0 : sign * rounded;
}

/** Marks shown with exactly two decimals: 12.67, -0.33, 0.00. */
export function formatMarks(value: number): string {
  return roundMarks(value).toFixed(2);
}

/**
 * Reads a marks field as typed in the console: a decimal ("0.25", "1") or a
 * fraction ("1/3"). Null for anything else or a negative amount.
 */
export function parseMarks(text: string): number | null {
  const trimmed = text.trim();
  const fraction = /^(\d+(?:\.\d+)?)\s*\/\s*(\d+(?:\.\d+)?)$/.exec(trimmed);
  if (fraction) {
    const denominator = Number(fraction[2]);
    return denominator > 0 ? Number(fraction[1]) / denominator : null;
  }
  if (!/^\d+(?:\.\d+)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** How a marks amount is shown in the console field: "1/3" for a third, else the number. */
export function marksText(value: number): string {
  const isWhole = (n: number) => Math.abs(n - Math.round(n)) < 1e-9;
  if (isWhole(value * 100)) return String(Math.round(value * 100) / 100);
  for (const denominator of [3, 6, 7, 9]) {
    if (isWhole(value * denominator)) return `${Math.round(value * denominator)}/${denominator}`;
  }
  return String(value);
}

/** mm:ss, or h:mm:ss from an hour up. */
export function formatClock(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The palette states of a computer-based test. */
export type PaletteState = 'notVisited' | 'notAnswered' | 'answered' | 'marked' | 'answeredMarked';

export function paletteState(visited: boolean, answered: boolean, marked: boolean): PaletteState {
  if (marked) return answered ? 'answeredMarked' : 'marked';
  if (answered) return 'answered';
  return visited ? 'notAnswered' : 'notVisited';
}

export const PALETTE_LABELS: Record<PaletteState, string> = {
  notVisited: 'not visited',
  notAnswered: 'not answered',
  answered: 'answered',
  marked: 'marked for review',
  answeredMarked: 'answered and marked for review',
};
