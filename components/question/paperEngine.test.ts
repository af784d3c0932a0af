/*
 * Folds lists of actions through the reducer, starting from a fixed paper, and compares the paper
 * that comes out with what each row expects. The summaries are checked state by state and then by
 * their total, so a question missed or counted twice shows up. The section cases extend the same
 * three-question paper to five questions in three timed parts, and pass the time in as a number,
 * so no test waits on a clock. The fixtures are shared, so a move that changed its paper in place
 * would leak into later cases.
 */
import type { Paper } from '@/services/exam/mockTests';
import { mockQuestion } from '@/services/exam/mockTests.fixture';

import { catchUpSections } from '@/services/exam/paperSections';
import { paperReducer, paperSummary, sectionSummary, type PaperAction } from './paperEngine';

/**
 * The number of questions in OPENED, which the whole-paper counts must add up to; the two change
 * together.
 */
const COUNT = 3;
/**
 * A paper just opened: the first question already counts as visited, because the reducer marks a
 * visit only on arriving at a question.
 */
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
  // Rows name just the fields they care about. In the unsaved-selection row, B is saved for
  // question 0, D becomes the draft on return, and the jump to 1 drops D, so B stays. In the row
  // that clears a mark, nothing new is chosen on return, so the saved A is saved again and the
  // mark's key is deleted: the result is {} and not { 0: false }.
  it.each<[string, PaperAction[], Partial<Paper>]>([
    [
      'choosing only selects: nothing is saved',
      [{ type: 'choose', letter: 'A' }],
      { draft: 'A', answers: {}, current: 0 },
    ],
    [
      'Save & Next saves the selection and moves on',
      [{ type: 'choose', letter: 'A' }, { type: 'choose', letter: 'C' }, { type: 'saveNext' }],
      { answers: { 0: 'C' }, current: 1, visited: { 0: true, 1: true }, draft: undefined },
    ],
    [
      'leaving by the palette without saving keeps it not answered',
      [
        { type: 'choose', letter: 'B' },
        { type: 'goto', index: 2 },
      ],
      { answers: {}, current: 2, draft: undefined, visited: { 0: true, 2: true } },
    ],
    [
      'a new selection left unsaved keeps the answer saved before',
      [
        { type: 'choose', letter: 'B' },
        { type: 'saveNext' },
        { type: 'goto', index: 0 },
        { type: 'choose', letter: 'D' },
        { type: 'goto', index: 1 },
      ],
      { answers: { 0: 'B' } },
    ],
    [
      'Mark for Review & Next saves the selection, marked',
      [{ type: 'choose', letter: 'A' }, { type: 'markNext' }],
      { answers: { 0: 'A' }, marked: { 0: true }, current: 1 },
    ],
    [
      'Mark for Review & Next with nothing selected marks it unanswered',
      [{ type: 'markNext' }],
      { answers: {}, marked: { 0: true }, current: 1 },
    ],
    [
      'Save & Next on a marked question clears the mark',
      [
        { type: 'choose', letter: 'A' },
        { type: 'markNext' },
        { type: 'goto', index: 0 },
        { type: 'saveNext' },
      ],
      { answers: { 0: 'A' }, marked: {}, current: 1 },
    ],
    [
      'Clear Response takes the saved answer and the selection off',
      [
        { type: 'choose', letter: 'B' },
        { type: 'saveNext' },
        { type: 'goto', index: 0 },
        { type: 'choose', letter: 'C' },
        { type: 'clear' },
      ],
      { answers: {}, draft: undefined },
    ],
    [
      'Save & Next on the last question saves and stays there',
      [{ type: 'goto', index: 2 }, { type: 'choose', letter: 'D' }, { type: 'saveNext' }],
      { answers: { 2: 'D' }, current: 2 },
    ],
    [
      'a jump off the paper stays put',
      [
        { type: 'choose', letter: 'A' },
        { type: 'goto', index: 3 },
        { type: 'goto', index: -1 },
      ],
      { current: 0, visited: { 0: true }, draft: 'A' },
    ],
  ])('%s', (_, actions, expected) => {
    // Compared field by field: a left-over answer, mark, selection or visit is a fault.
    const paper = run(actions);
    // Object.entries also yields keys set to undefined, so a row with draft: undefined does check
    // that the selection is gone.
    for (const [field, value] of Object.entries(expected)) {
      // toEqual compares the whole map; toMatchObject on the paper would let an extra answer or
      // mark pass.
      expect(paper?.[field as keyof Paper]).toEqual(value);
    }
  });

  // Load is the one action that works on null, as it brings the paper with it.
  it('ignores every move before a paper is open', () => {
    expect(paperReducer(null, { type: 'choose', letter: 'A' })).toBeNull();
  });
});

// In the row with one of each kind, question 2 is marked but not in visited and still counts as
// marked: a mark outweighs a missing visit.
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
    // The spread is shallow: a row's visited replaces the fixture's map and does not add to it.
    const summary = paperSummary({ ...OPENED, ...changes });
    expect(summary).toEqual(counts);
    expect(Object.values(summary).reduce((a, b) => a + b, 0)).toBe(COUNT);
  });

  it('counts a part of the paper (a section) on its own', () => {
    const paper = {
      ...OPENED,
      answers: { 0: 'A' as const, 2: 'B' as const },
      visited: { 0: true, 1: true, 2: true },
    };
    // The range leaves its end out: [1, 3] covers questions 1 and 2, so the answer to question 0
    // is not counted.
    expect(paperSummary(paper, [1, 3])).toEqual({
      answered: 1,
      answeredMarked: 0,
      marked: 0,
      notAnswered: 1,
      notVisited: 0,
    });
  });
});

describe('sections', () => {
  // The counts split the questions into 0-1, 2-3 and 4. The deadline is a point on the clock in
  // milliseconds, here as if the first section had started at 0.
  const SECTIONED: Paper = {
    ...OPENED,
    questions: [0, 1, 2, 3, 4].map(mockQuestion),
    durationMin: 3,
    sections: [
      { name: 'One', count: 2, minutes: 1 },
      { name: 'Two', count: 2, minutes: 1 },
      { name: 'Three', count: 1, minutes: 1 },
    ],
    section: 0,
    deadline: 60_000,
    remainingMs: 60_000,
  };

  // Sections of 2, 2 and 1: the first is over (one answered, one marked), the
  // second holds one answered-and-marked and one left unanswered, the third is unseen.
  const TAKEN: Paper = {
    ...SECTIONED,
    section: 1,
    current: 3,
    answers: { 0: 'A', 2: 'B' },
    marked: { 1: true, 2: true },
    visited: { 0: true, 1: true, 2: true, 3: true },
  };
  // Lets a row name only its non-zero states while toEqual still checks all five.
  const NONE = { answered: 0, answeredMarked: 0, marked: 0, notAnswered: 0, notVisited: 0 };

  it.each<[string, Paper, ReturnType<typeof paperSummary>]>([
    ['the first section, fresh', SECTIONED, { ...NONE, notAnswered: 1, notVisited: 1 }],
    ['the second section, half done', TAKEN, { ...NONE, answeredMarked: 1, notAnswered: 1 }],
    ['the last section, unseen', { ...TAKEN, section: 2, current: 4 }, { ...NONE, notVisited: 1 }],
    ['a paper without sections', OPENED, { ...NONE, notAnswered: 1, notVisited: 2 }],
  ])('Submit Section counts only its section: %s', (_, paper, counts) => {
    const summary = sectionSummary(paper);
    expect(summary).toEqual(counts);
    // The size comes from the section's own count, or from the whole paper where there are no
    // sections.
    const size = paper.sections?.[paper.section ?? 0]?.count ?? paper.questions.length;
    expect(Object.values(summary).reduce((a, b) => a + b, 0)).toBe(size);
  });

  it('counts the whole paper, every section, for the final submit', () => {
    // Without a range all five questions count, and each lands in a different state.
    expect(paperSummary(TAKEN)).toEqual({
      answered: 1,
      answeredMarked: 1,
      marked: 1,
      notAnswered: 1,
      notVisited: 1,
    });
  });

  it('keeps the moves inside the current section, and ends it on Submit Section', () => {
    const at = (actions: PaperAction[]) => actions.reduce<Paper | null>(paperReducer, SECTIONED);
    // Question 2 exists on this paper, so it is the section lock that refuses the jump, not the
    // bounds check.
    expect(at([{ type: 'goto', index: 2 }])?.current).toBe(0);
    // Save & Next on a section's last question stays there.
    expect(at([{ type: 'goto', index: 1 }, { type: 'saveNext' }])?.current).toBe(1);
    const next = at([
      { type: 'choose', letter: 'A' },
      { type: 'saveNext' },
      { type: 'endSection', now: 30_000 },
    ])!;
    // The new section gets its full minute from the moment of submitting: 30_000 + 60_000 =
    // 90_000. The half minute left of the first is not carried over.
    expect(next).toMatchObject({ section: 1, current: 2, deadline: 90_000, remainingMs: 60_000 });
    // The lock works backwards too: an ended section cannot be entered again.
    expect(paperReducer(next, { type: 'goto', index: 0 })?.current).toBe(2);
    expect(paperReducer(next, { type: 'choose', letter: 'B' })?.draft).toBe('B');
  });

  // Here each section starts at the deadline before it, not at now: 60_000, 120_000, 180_000. At
  // 150_000 two have passed and the third is running. A deadline equal to now counts as over, and
  // past the last one the paper stays in its last section.
  it.each<[string, number, Partial<Paper>]>([
    ['still in the first section', 59_999, { section: 0, current: 0, deadline: 60_000 }],
    ['the first section just ended', 60_000, { section: 1, current: 2, deadline: 120_000 }],
    ['both ended while closed', 150_000, { section: 2, current: 4, deadline: 180_000 }],
    ['every section over', 500_000, { section: 2, deadline: 180_000 }],
  ])('catches up with the clock: %s', (_, now, expected) => {
    expect(catchUpSections(SECTIONED, now)).toMatchObject(expected);
  });
});
