/*
 * Checks exact properties of the shuffle on short lists, then its fairness over thousands of
 * rounds. The fairness tests feed one seeded generator through all their rounds and count the
 * outcomes. A chi-square sum, larger the further counts stray from an even spread, must stay under
 * a fixed limit.
 */
import { shuffleArray } from './mcq';

/** A small seeded generator, so the statistical checks give the same answer on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1; a draw of 1 would make
    // the shuffle index past its range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function chiSquare(observed: number[], expected: number): number {
  return observed.reduce((sum, seen) => sum + (seen - expected) ** 2 / expected, 0);
}

describe('shuffleArray', () => {
  it('leaves the given list untouched and keeps every item, duplicates included', () => {
    const first = { id: 'q1' };
    const given = [first, { id: 'q2' }, { id: 'q3' }, first, { id: 'q5' }];
    const before = given.slice();

    const shuffled = shuffleArray(given, seededRandom(7));

    expect(shuffled).not.toBe(given);
    given.forEach((item, index) => expect(item).toBe(before[index]));
    const positionsInGiven = shuffled.map((item) => before.indexOf(item));
    // indexOf finds the first match, so both copies of `first` count as 0 and 3 never appears.
    expect(positionsInGiven.sort()).toEqual([0, 0, 1, 2, 4]);
  });

  it.each([
    ['no items', []],
    ['one item', ['only']],
  ])('gives back %s as a fresh copy', (_label, given: string[]) => {
    const random = jest.fn(Math.random);
    const shuffled = shuffleArray(given, random);

    expect(shuffled).toEqual(given);
    expect(shuffled).not.toBe(given);
    // The swap loop stops before index 0, so lists under two items need no draw.
    expect(random).not.toHaveBeenCalled();
  });

  it('puts every item at every position equally often', () => {
    const size = 6;
    const rounds = 30_000;
    // Created once, outside the loop: reseeding each round would repeat one order.
    const random = seededRandom(20240611);
    const items = Array.from({ length: size }, (_, index) => index);
    // counts[item][position]
    const counts = items.map(() => new Array<number>(size).fill(0));

    for (let round = 0; round < rounds; round += 1) {
      shuffleArray(items, random).forEach((item, position) => {
        counts[item][position] += 1;
      });
    }

    // Each row of the table is one item's spread over the positions (5 degrees of
    // freedom); 20.52 is the 0.1 % tail. A biased swap rule lands far above it.
    for (const row of counts) {
      expect(chiSquare(row, rounds / size)).toBeLessThan(20.52);
    }
  });

  it('draws every ordering of a short list equally often', () => {
    const rounds = 24_000;
    const random = seededRandom(99);
    const tally = new Map<string, number>();

    for (let round = 0; round < rounds; round += 1) {
      const key = shuffleArray(['a', 'b', 'c', 'd'], random).join('');
      tally.set(key, (tally.get(key) ?? 0) + 1);
    }

    // An ordering never drawn has no entry in the tally, so the chi-square sum alone would miss
    // it; 4! = 24 must all appear.
    expect(tally.size).toBe(24);
    // 23 degrees of freedom, 0.1 % tail.
    expect(chiSquare([...tally.values()], rounds / 24)).toBeLessThan(49.73);
  });
});
