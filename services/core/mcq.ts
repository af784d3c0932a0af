// The option letters every question has and the random order questions are
// shown in: one copy for the quiz, practice and the mock tests.

export type Letter = 'A' | 'B' | 'C' | 'D';

/** The options of every question, in the order they are shown. */
export const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D'];

/** Whether a stored value is one of the option letters. */
export function isLetter(value: unknown): value is Letter {
  return typeof value === 'string' && (LETTERS as readonly string[]).includes(value);
}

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
