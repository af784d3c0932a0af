// Ready patterns of real papers the console can compose a mock test to,
// besides free composition: the questions, the time and the sections each
// one asks for. Pure, so the composer and its tests read the same rules.
import type { MockQuestion, Section } from './mockTests';

export type PatternId = 'free' | 'norcetStage1' | 'norcetStage2';

type Pattern = {
  id: PatternId;
  label: string;
  /** What the composer shows under the chips. */
  note: string;
  questions?: number;
  durationMin?: number;
  marksRight?: number;
  marksWrong?: number;
  /** Sections of equal size and time, in order. */
  sections?: { count: number; minutes: number; of: number };
};

export const PATTERNS: readonly Pattern[] = [
  { id: 'free', label: 'Free', note: 'Any number of questions and minutes, no sections.' },
  {
    id: 'norcetStage1',
    label: 'NORCET Stage I',
    note: '100 questions in 90 minutes: five sections of 20 questions, 18 minutes each; +1 / −1/3.',
    questions: 100,
    durationMin: 90,
    marksRight: 1,
    marksWrong: 1 / 3,
    sections: { count: 20, minutes: 18, of: 5 },
  },
  {
    id: 'norcetStage2',
    label: 'NORCET Stage II',
    note: '160 questions in 180 minutes; +1 / −1/3.',
    questions: 160,
    durationMin: 180,
    marksRight: 1,
    marksWrong: 1 / 3,
  },
];

export function patternById(id: PatternId): Pattern {
  return PATTERNS.find((p) => p.id === id) ?? PATTERNS[0];
}

/** What the pattern asks that the questions do not give; null when they fit. */
export function patternProblem(id: PatternId, questions: readonly MockQuestion[]): string | null {
  const pattern = patternById(id);
  if (pattern.questions !== undefined && questions.length !== pattern.questions) {
    return `${pattern.label} has ${pattern.questions} questions; this test has ${questions.length}.`;
  }
  return null;
}

/**
 * The pattern's sections over the questions in their order, each named by
 * the subject most of its questions come from.
 */
export function patternSections(
  id: PatternId,
  questions: readonly MockQuestion[],
): Section[] | undefined {
  const shape = patternById(id).sections;
  if (!shape) return undefined;
  return Array.from({ length: shape.of }, (_, i) => {
    const block = questions.slice(i * shape.count, (i + 1) * shape.count);
    return { name: mostCommonSubject(block) ?? `Section ${i + 1}`, ...pick(shape) };
  });
}

function pick(shape: { count: number; minutes: number }) {
  return { count: shape.count, minutes: shape.minutes };
}

function mostCommonSubject(block: readonly MockQuestion[]): string | null {
  const tally = new Map<string, number>();
  for (const q of block)
    if (q.subjectName) tally.set(q.subjectName, (tally.get(q.subjectName) ?? 0) + 1);
  let best: string | null = null;
  for (const [name, n] of tally) if (best === null || n > (tally.get(best) ?? 0)) best = name;
  return best;
}

/** The pattern a stored test was composed to, read back from its shape. */
export function patternOf(test: {
  durationMin: number;
  questions: readonly unknown[];
  sections?: readonly Section[];
}): PatternId {
  for (const pattern of PATTERNS) {
    if (pattern.id === 'free') continue;
    const shape = pattern.sections;
    const sectionsFit = shape
      ? test.sections?.length === shape.of &&
        test.sections.every((s) => s.count === shape.count && s.minutes === shape.minutes)
      : !test.sections;
    if (
      sectionsFit &&
      test.questions.length === pattern.questions &&
      test.durationMin === pattern.durationMin
    ) {
      return pattern.id;
    }
  }
  return 'free';
}
