// Where a candidate stands among those who took the same test: every
// student's first attempt leaves one small anonymous score document (only the
// score, under an id the rules can tie to its writer without naming it), and
// the percentile is two counts over them, a few reads and no server code.
import { db } from '@/services/backend';
import { mockScorePaths } from '@/services/core/paths';

export { scoreId } from './scoreId';

export type Standing = {
  /** First attempts scoring below this score, and all first attempts. */
  below: number;
  total: number;
  /** Share of the first attempts scoring below, in percent, two decimals; null with no one to compare. */
  percentile: number | null;
};

/** The share below, in percent to two decimals; null when the score is the only one. */
export function percentileOf(below: number, total: number): number | null {
  if (total <= 1) return null;
  return Math.round((Math.min(below, total) / total) * 10_000) / 100;
}

/** Where `score` stands among the test's first attempts: two counts. */
export async function getStanding(testId: string, score: number): Promise<Standing> {
  const path = mockScorePaths.scores(testId);
  const [below, total] = await Promise.all([
    db.getCount(path, { field: 'score', op: '<', value: score }),
    db.getCount(path),
  ]);
  return { below, total, percentile: percentileOf(below, total) };
}
