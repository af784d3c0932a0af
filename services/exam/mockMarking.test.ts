/*
 * Holds the marking rules as tables: markPaper turns questions, answers and a scheme into counts,
 * a score and subject lines, and the smaller functions turn marks and times into text or back. The
 * rule checked most closely is that the subject lines add up to the score in hundredths, even when
 * thirds force rounding. The functions are pure, so the cases share only constant inputs and can
 * run in any order.
 */
import {
  formatClock,
  formatMarks,
  markPaper,
  marksText,
  paletteState,
  parseMarks,
  type Answers,
} from './mockMarking';
import type { Letter } from '@/services/core/mcq';

/**
 * A third has no exact binary value; markPaper turns it back into the fraction 1/3 before adding,
 * so three wrong answers cost exactly 1.
 */
const NORCET = { marksRight: 1, marksWrong: 1 / 3 };

// Five questions, answers A..E by position; subjects split 3 / 2.
const paper = [
  { correctAnswer: 'A', subjectName: 'Anatomy' },
  { correctAnswer: 'B', subjectName: 'Anatomy' },
  { correctAnswer: 'C', subjectName: 'Anatomy' },
  { correctAnswer: 'D', subjectName: 'Pharmacology' },
  { correctAnswer: 'A', subjectName: 'Pharmacology' },
];

describe('marking a paper', () => {
  // Four right and one wrong is 4 - 1/3 = 11/3, or 366.67 hundredths, which rounds to 367 and
  // shows as 3.67. Accuracy leaves out unanswered questions: two right of three attempted is
  // 66.67, although the paper has five.
  it.each<[string, Answers, typeof NORCET, string, number, number, number, number]>([
    // name, answers, scheme, score shown, correct, wrong, unattempted, accuracy
    ['all right', { 0: 'A', 1: 'B', 2: 'C', 3: 'D', 4: 'A' }, NORCET, '5.00', 5, 0, 0, 100],
    ['nothing answered (marked for review or not)', {}, NORCET, '0.00', 0, 0, 5, 0],
    ['one wrong costs a third', { 0: 'B' }, NORCET, '-0.33', 0, 1, 4, 0],
    ['two wrong round to two thirds', { 0: 'B', 1: 'A' }, NORCET, '-0.67', 0, 2, 3, 0],
    ['three wrong cost exactly one mark', { 0: 'B', 1: 'A', 2: 'A' }, NORCET, '-1.00', 0, 3, 2, 0],
    [
      'four right, one wrong',
      { 0: 'A', 1: 'B', 2: 'C', 3: 'D', 4: 'B' },
      NORCET,
      '3.67',
      4,
      1,
      0,
      80,
    ],
    ['two right, one wrong, two left', { 0: 'A', 1: 'B', 2: 'D' }, NORCET, '1.67', 2, 1, 2, 66.67],
    ['quarter marks', { 0: 'A', 1: 'A' }, { marksRight: 2, marksWrong: 0.25 }, '1.75', 1, 1, 3, 50],
    [
      'no negative marking',
      { 0: 'B', 1: 'B' },
      { marksRight: 4, marksWrong: 0 },
      '4.00',
      1,
      1,
      3,
      50,
    ],
  ])('%s', (_name, answers, scheme, shown, correct, wrong, unattempted, accuracy) => {
    const marking = markPaper(paper, answers, scheme);
    expect(formatMarks(marking.score)).toBe(shown);
    expect(marking).toMatchObject({ correct, wrong, unattempted, accuracy, total: 5 });
  });

  it('breaks the score down by subject, in the order the subjects first appear', () => {
    // Indexes 2 and 4 have no entry, which is how an unanswered question is represented, so each
    // subject gets one unattempted.
    const marking = markPaper(paper, { 0: 'A', 1: 'C', 3: 'D' }, NORCET);
    expect(marking.subjects).toEqual([
      { subject: 'Anatomy', total: 3, correct: 1, wrong: 1, unattempted: 1, score: 0.67 },
      { subject: 'Pharmacology', total: 2, correct: 1, wrong: 0, unattempted: 1, score: 1 },
    ]);
    expect(marking.maxScore).toBe(5);
  });

  // Subjects of two questions each, the first one right and the second wrong in
  // each: every line is exactly 2/3, the total exactly 2 (or 4/3, 8/3).
  it.each<[string, number, typeof NORCET, number, number[]]>([
    ['two subjects of 2/3 add up to 1.33', 2, NORCET, 1.33, [0.67, 0.66]],
    ['three subjects of 2/3 add up to exactly 2', 3, NORCET, 2, [0.67, 0.67, 0.66]],
    ['four subjects of 2/3 add up to 2.67', 4, NORCET, 2.67, [0.67, 0.67, 0.67, 0.66]],
    ['quarters are exact already', 2, { marksRight: 1, marksWrong: 0.25 }, 1.5, [0.75, 0.75]],
  ])('%s', (_name, subjects, scheme, score, lines) => {
    // Neighbouring indexes share a subject, and the even one of each pair is answered right, the
    // odd one wrong.
    const questions = Array.from({ length: subjects * 2 }, (_, i) => ({
      correctAnswer: 'A',
      subjectName: `S${Math.floor(i / 2)}`,
    }));
    const answers: Answers = Object.fromEntries(
      questions.map((_, i) => [i, i % 2 === 0 ? 'A' : 'B']),
    );
    const marking = markPaper(questions, answers, scheme);
    expect(marking.score).toBe(score);
    // With three subjects each line is 2/3, rounded down to 66 hundredths, 198 together. The total
    // is 200, so the two left over go to the first two lines, as equal remainders are settled by
    // position: 67, 67, 66.
    expect(marking.subjects.map((row) => row.score)).toEqual(lines);
    // The sum is made in whole hundredths, because adding the decimal scores could drift by a
    // floating-point error and fail the comparison.
    const sum = marking.subjects.reduce((total, row) => total + Math.round(row.score * 100), 0);
    expect(sum).toBe(Math.round(marking.score * 100));
  });

  it('keeps nine subjects and adds up the rest in one line on a paper of twelve', () => {
    const questions = Array.from({ length: 24 }, (_, i) => ({
      correctAnswer: 'A',
      subjectName: `S${Math.floor(i / 2)}`,
    }));
    const answers: Answers = Object.fromEntries(
      questions.map((_, i) => [i, i % 2 === 0 ? 'A' : 'B']),
    );
    const marking = markPaper(questions, answers, NORCET);
    // Twelve subjects exceed the limit of ten lines, so S0 to S8 stay and S9 to S11 are folded
    // into the tenth: six questions, three right and three wrong.
    expect(marking.subjects.map((row) => row.subject)).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `S${i}`),
      'Other subjects',
    ]);
    expect(marking.subjects[9]).toMatchObject({ total: 6, correct: 3, wrong: 3, unattempted: 0 });
    // Folding happens after the hundredths are shared out, so the sum survives it: eight lines of
    // 67, one of 66 and 198 in the folded line make 800, the score of 8.
    const sum = marking.subjects.reduce((total, row) => total + Math.round(row.score * 100), 0);
    expect(sum).toBe(Math.round(marking.score * 100));
  });

  it('rounds a 100-question NORCET paper once: 46 right, 29 wrong give 36.33', () => {
    const questions = Array.from({ length: 100 }, (_, i) => ({
      correctAnswer: 'A',
      subjectName: `S${i % 5}`,
    }));
    // Indexes 0 to 45 are right and 46 to 74 wrong; the remaining 25 yield no pair and so stay
    // unanswered.
    const answers: Answers = Object.fromEntries(
      questions.flatMap((_, i): [number, Letter][] =>
        i < 46 ? [[i, 'A']] : i < 75 ? [[i, 'B']] : [],
      ),
    );
    const marking = markPaper(questions, answers, NORCET);
    // 46 - 29/3 is 36.333…, rounded once at the end. Rounding the five subjects separately could
    // give lines that miss 3633.
    expect(marking).toMatchObject({ score: 36.33, correct: 46, wrong: 29, unattempted: 25 });
    const sum = marking.subjects.reduce((total, row) => total + Math.round(row.score * 100), 0);
    expect(sum).toBe(3633);
  });

  it('counts an answer that is no option letter as unattempted', () => {
    // The cast gets a value past the Letter type. It differs from the correct A, yet takes off no
    // marks because the letter check comes before the comparison.
    const marking = markPaper(paper, { 0: 'E' as never }, NORCET);
    expect(marking).toMatchObject({ wrong: 0, unattempted: 5 });
  });
});

describe('marks as typed and shown', () => {
  // 1/0 has the shape of a fraction and is turned down by the denominator check, while -1 fails
  // because the patterns accept no sign.
  it.each([
    ['1/3', 1 / 3],
    [' 1 / 4 ', 0.25],
    ['0.25', 0.25],
    ['2', 2],
    ['0', 0],
    ['-1', null],
    ['1/0', null],
    ['a third', null],
    ['', null],
  ])('reads %j', (typed, value) => {
    expect(parseMarks(typed)).toBe(value);
  });

  // Amounts exact in hundredths stay decimal, so 0.25 is not written as 1/4; the fraction form is
  // tried only after that, with 3 as the first denominator.
  it.each([
    [1 / 3, '1/3'],
    [2 / 3, '2/3'],
    [0.25, '0.25'],
    [1, '1'],
  ])('writes %p as %j', (value, shown) => {
    expect(marksText(value)).toBe(shown);
  });

  // 1.005 * 100 is stored slightly below 100.5, and the small nudge in roundMarks lifts it over
  // the half. Rounding before toFixed also matters for -0.001, which toFixed alone would show as
  // -0.00.
  it.each([
    [0.005, '0.01'],
    [-0.005, '-0.01'],
    [1.005, '1.01'],
    [-0.001, '0.00'],
  ])('rounds %p to %j', (value, shown) => {
    expect(formatMarks(value)).toBe(shown);
  });
});

describe('the clock and the palette', () => {
  // Seconds round up, so 59,001 ms already reads 01:00 and 00:00 appears only when no time is
  // left. The hour part is added from 3600 seconds, here 5400.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [59_001, '01:00'],
    [90 * 60_000, '1:30:00'],
  ])('shows %p ms as %j', (ms, shown) => {
    expect(formatClock(ms)).toBe(shown);
  });

  // Marked is tested first, then answered; visited only matters when both are false.
  it.each([
    [false, false, false, 'notVisited'],
    [true, false, false, 'notAnswered'],
    [true, true, false, 'answered'],
    [true, false, true, 'marked'],
    [true, true, true, 'answeredMarked'],
  ] as const)('visited %p, answered %p, marked %p: %s', (visited, answered, marked, state) => {
    expect(paletteState(visited, answered, marked)).toBe(state);
  });
});
