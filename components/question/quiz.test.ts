import { scorePercentage } from './quiz';

describe('scorePercentage', () => {
  it.each([
    [0, 5, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    // 23 / 40 * 100 is 57.49999999999999 in floating point, so it rounds down.
    [23, 40, 57],
    [5, 5, 100],
  ])('%i of %i is %i%%', (score, total, expected) => {
    expect(scorePercentage(score, total)).toBe(expected);
  });
});
