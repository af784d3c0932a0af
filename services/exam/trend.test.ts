/*
 * Tests that attempts come out as a line of percentages in order of submission, and that the
 * seconds of questions are summed under their subjects.
 */
import type { AttemptRecord } from './mockTests';
import { secondsBySubject, trendOf, trendText } from './trend';

/**
 * Holds just the fields the trend reads; the cast lets the rest of the record be absent.
 */
const attempt = (
  id: string,
  testId: string,
  submittedAt: string,
  score: number,
  maxScore: number,
) => ({ id, testId, submittedAt, score, maxScore }) as AttemptRecord;

describe('the trend across attempts', () => {
  // Listed out of order so that the sorting shows. Attempt x is 10.5 of 20, or 52.5%, and falls an
  // hour after b.
  const attempts = [
    attempt('c', 'm1', '2027-01-03T10:00:00.000Z', 61, 100),
    attempt('a', 'm1', '2027-01-01T10:00:00.000Z', 40, 100),
    attempt('x', 'm2', '2027-01-02T10:00:00.000Z', 10.5, 20),
    attempt('b', 'm1', '2027-01-02T09:00:00.000Z', -2, 100),
  ];

  it.each<[string, string | undefined, string]>([
    ['of one test, oldest first', 'm1', '40% → -2% → 61%'],
    ['overall, as shares of each paper', undefined, '40% → -2% → 52.5% → 61%'],
    ['of a test not taken', 'm9', ''],
  ])('%s', (_, testId, text) => {
    expect(trendText(trendOf(attempts, testId))).toBe(text);
  });

  it('adds up the seconds of each subject', () => {
    const questions = [{ subjectName: 'Anatomy' }, { subjectName: '' }, { subjectName: 'Anatomy' }];
    // Spreading the map also checks the order of first appearance: 30 + 45 = 75.
    expect([...secondsBySubject(questions, [30, 12, 45])]).toEqual([
      ['Anatomy', 75],
      ['General', 12],
    ]);
  });
});
