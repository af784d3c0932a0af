import type { Paper } from '@/services/exam/mockTests';
import { mockQuestion } from '@/services/exam/mockTests.fixture';

import { paperReducer, paperSummary, type PaperAction } from './paperEngine';

const COUNT = 3;
const OPENED: Paper = {
  attemptId: 'a1',
  testId: 't1',
  testTitle: 'Grand Test',
  exam: 'AIIMS NORCET',
  durationMin: 1,
  marksRight: 1,
  marksWrong: 1 / 3,
  questions: [0, 1, 2].map(mockQuestion),
  startedAt: '2027-01-01T10:00:00.000Z',
  remainingMs: 60_000,
  current: 0,
  answers: {},
  marked: {},
  visited: { 0: true },
};

const run = (actions: PaperAction[]) => actions.reduce<Paper | null>(paperReducer, OPENED);

describe('paperReducer', () => {
  it.each<[string, PaperAction[], Partial<Paper>]>([
    [
      'an answer can be changed',
      [
        { type: 'choose', letter: 'A' },
        { type: 'choose', letter: 'C' },
      ],
      { answers: { 0: 'C' } },
    ],
    [
      'Clear Response takes the answer off',
      [{ type: 'choose', letter: 'B' }, { type: 'clear' }],
      { answers: {} },
    ],
    [
      'a jump visits the question',
      [{ type: 'goto', index: 2, count: COUNT }],
      { current: 2, visited: { 0: true, 2: true } },
    ],
    [
      'a jump off the paper stays put',
      [
        { type: 'goto', index: 3, count: COUNT },
        { type: 'goto', index: -1, count: COUNT },
      ],
      { current: 0, visited: { 0: true } },
    ],
    [
      'Mark for Review moves on',
      [{ type: 'markNext', count: COUNT }],
      { current: 1, marked: { 0: true } },
    ],
    [
      'Mark for Review on the last question stays there',
      [
        { type: 'goto', index: 2, count: COUNT },
        { type: 'markNext', count: COUNT },
      ],
      { current: 2, marked: { 2: true } },
    ],
    [
      'a second mark takes it off',
      [
        { type: 'markNext', count: COUNT },
        { type: 'goto', index: 0, count: COUNT },
        { type: 'markNext', count: COUNT },
      ],
      { marked: { 0: false } },
    ],
  ])('%s', (_, actions, expected) => {
    // Compared whole, field by field: a left-over answer or visit is a fault.
    const paper = run(actions);
    for (const [field, value] of Object.entries(expected)) {
      expect(paper?.[field as keyof Paper]).toEqual(value);
    }
  });

  it('ignores every move before a paper is open', () => {
    expect(paperReducer(null, { type: 'choose', letter: 'A' })).toBeNull();
  });
});

describe('the submit summary', () => {
  // Every question in exactly one line, so the lines add up to the paper.
  it.each<[string, Partial<Paper>, ReturnType<typeof paperSummary>]>([
    [
      'a fresh paper',
      {},
      { answered: 0, answeredMarked: 0, marked: 0, notAnswered: 1, notVisited: 2 },
    ],
    [
      'one of each kind',
      { answers: { 0: 'A', 1: 'B' }, marked: { 1: true, 2: true }, visited: { 0: true, 1: true } },
      { answered: 1, answeredMarked: 1, marked: 1, notAnswered: 0, notVisited: 0 },
    ],
    [
      'all answered and marked',
      {
        answers: { 0: 'A', 1: 'B', 2: 'C' },
        marked: { 0: true, 1: true, 2: true },
        visited: { 0: true, 1: true, 2: true },
      },
      { answered: 0, answeredMarked: 3, marked: 0, notAnswered: 0, notVisited: 0 },
    ],
  ])('%s', (_, changes, counts) => {
    const summary = paperSummary({ ...OPENED, ...changes });
    expect(summary).toEqual(counts);
    expect(Object.values(summary).reduce((a, b) => a + b, 0)).toBe(COUNT);
  });
});
