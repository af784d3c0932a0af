/*
 * Tests that the day count is signed: a day forward is 1, a day back is -1.
 */
import { __dates } from './progress';

describe('daysBetween', () => {
  it.each([
    ['2026-01-01', '2026-01-02', 1],
    ['2026-01-02', '2026-01-01', -1],
  ])('%s to %s is %d', (from, to, expected) => {
    expect(__dates.daysBetween(from, to)).toBe(expected);
  });
});
