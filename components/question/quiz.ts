// Pure rules of the quiz: the option letters, the question order and the result percentage.

export type Letter = 'A' | 'B' | 'C' | 'D';

/** The options of every question, in the order they are shown. */
export const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D'];

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

/**
 * Returns a new list with the same items in a uniformly random order
 * (Fisher–Yates on a copy, from the end). The list given is left as it was.
 */
export function shuffleArray<T>(items: readonly T[], random: RandomSource = Math.random): T[] {
  const copy = items.slice();
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    const held = copy[i];
    copy[i] = copy[j];
    copy[j] = held;
  }
  return copy;
}

/**
 * The score as a whole percentage: score / total * 100 in that order, rounded to
 * the nearest whole number with halves going up (so 23 of 40 is 57: the product
 * lands just below 57.5).
 */
export function scorePercentage(score: number, total: number): number {
  if (total <= 0) return 0;
  return Math.round((score / total) * 100);
}
