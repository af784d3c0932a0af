// Pure rules of the quiz's result.

/**
 * The score as a whole percentage: score / total * 100 in that order, rounded to
 * the nearest whole number with halves going up (so 23 of 40 is 57: the product
 * lands just below 57.5).
 */
export function scorePercentage(score: number, total: number): number {
  if (total <= 0) return 0;
  return Math.round((score / total) * 100);
}
