/*
 * Tests where a score stands among a test's first attempts, from stored score documents up to the
 * percentile shown. The table writes scores straight into the backend and asks for the standing,
 * the rounding is checked without a backend, and the last case has two students start and submit
 * real papers. Backend, device storage and session are emptied before each test, so the counts see
 * only the scores that test stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { adminDb, getEmbeddedBackend, resetBackend, seedUser } from '@/services/backend/testing';
import { resetSession } from '@/services/sync/session';
import { getMockTest, startPaper, submitPaper } from './mockTests';
import type { Answers } from './mockMarking';
import { buildMockTestSeed } from './mockTests.fixture';
import { getStanding, percentileOf, scoreId } from './scores';

beforeEach(async () => {
  await resetBackend();
  await AsyncStorage.clear();
  resetSession();
});

describe('the percentile', () => {
  it.each<[string, number[], number, number, number | null]>([
    // name, the first attempts' scores, mine, below, percentile
    ['alone: no one to compare with', [12], 12, 0, null],
    ['the top of four', [3, 10, 12, 20], 20, 3, 75],
    ['the bottom', [3, 10, 12, 20], 3, 0, 0],
    ['ties are not below', [5, 5, 5, 9], 5, 0, 0],
    ['a third of three', [-1, 0.33, 0.67], 0.33, 1, 33.33],
    ['negative marks count too', [-2.33, -1, 4], -1, 1, 33.33],
  ])('%s', async (_, scores, mine, below, percentile) => {
    // The array index names each document, so equal scores stay separate entries: 5, 5, 5 and 9
    // give a total of 4.
    for (const [n, score] of scores.entries()) {
      await adminDb().setDoc(`mockScores/m1/scores/s${n}`, { score });
    }
    await seedUser({
      email: 'a@velta.test',
      password: 'secret-pass',
      role: 'student',
      signedIn: true,
    });
    // For 0.33 among -1, 0.33 and 0.67, one score of three is below: 1 / 3 rounds to 33.33.
    expect(await getStanding('m1', mine)).toEqual({ below, total: scores.length, percentile });
  });

  it('is kept inside 0 to 100 and rounds to two decimals', () => {
    expect(percentileOf(2, 3)).toBe(66.67);
    // More below than in total is capped at the total, so 9 of 3 gives 100 and not 300.
    expect(percentileOf(9, 3)).toBe(100);
    expect(percentileOf(0, 0)).toBeNull();
  });

  it('counts only first attempts, one anonymous score a student, in two reads', async () => {
    for (const { path, data } of buildMockTestSeed(3, { id: 'm1' }))
      await adminDb().setDoc(path, data);
    const ids: string[] = [];
    // The first paper scores 2; the second, with one wrong answer and two left blank, scores
    // -0.33.
    const papers: Answers[] = [{ 0: 'A', 1: 'A' }, { 0: 'B' }];
    for (const [n, answers] of papers.entries()) {
      resetSession();
      const uid = await seedUser({
        email: `s${n}@velta.test`,
        password: 'secret-pass',
        role: 'student',
        signedIn: true,
      });
      ids.push(await scoreId(uid, 'm1'));
      const test = (await getMockTest('m1'))!;
      await submitPaper({ ...(await startPaper(test)), answers }, false);
      // A second attempt leaves the first score as it was.
      await submitPaper(
        { ...(await startPaper(test)), answers: { 0: 'A', 1: 'A', 2: 'A' } },
        false,
      );
    }
    const stored = await adminDb().getDocs('mockScores/m1/scores');
    // Both sides are sorted because the ids are hashes and their order says nothing about who
    // submitted first.
    expect(stored.map((d) => d.id).sort()).toEqual([...ids].sort());
    // Comparing the whole data shows that a document holds nothing but the score. Had second
    // attempts counted, both students would show the same score, as their second answers are
    // equal.
    expect(stored.map((d) => d.data).sort((a, b) => Number(a.score) - Number(b.score))).toEqual([
      { score: -0.33 },
      { score: 2 },
    ]);
    const counters = getEmbeddedBackend().counters;
    // Reads made while submitting are cleared, leaving only those of the standing.
    counters.reset();
    expect(await getStanding('m1', 2)).toMatchObject({ below: 1, total: 2, percentile: 50 });
    expect(counters.snapshot().reads).toBe(2);
  });
});
