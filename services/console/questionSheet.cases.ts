// Sheets as a tutor pastes or saves them, and what each must give: the
// questions, or the faults by row and column. One table for the console's
// check and for the owner's import tool, so the two read a sheet alike.
import type { CheckedMCQ } from './contentRules';

/**
 * A case fills either questions or faults: the test takes the accepted path when questions is
 * present and otherwise expects a refusal. The test also picks the quoted .csv case by its
 * position, index 4, so inserting a case before it changes what that test reads.
 */
export type SheetCase = {
  name: string;
  /** Rows as a sheet copies them (tab-separated), or a .csv file's text. */
  text: string;
  /**
   * Only these two fields are compared, but the list must match in length and order, so an extra
   * or missing question fails.
   */
  questions?: Pick<CheckedMCQ, 'question' | 'correctAnswer'>[];
  /** The fault lines of the refusal, in order. */
  faults?: string[];
};

/**
 * Takes row 1 of the sheet, so a row placed straight under it is row 2 in a fault line.
 */
const HEADER = 'question\tA\tB\tC\tD\tanswer\texplanation';
/**
 * Joins cells without quoting, so a quote inside a cell reaches the parser as typed; a tab or line
 * break in a cell would split it. No line end is added after the last row.
 */
const tsv = (...rows: string[][]) => rows.map((row) => row.join('\t')).join('\n');
/**
 * Gives the seven cells in template order with filler options: row('Q2?', 'd') leaves the
 * explanation empty and should read as answer D. A case that needs an empty option spells out its
 * cells instead.
 */
const row = (question: string, answer: string, explanation = '') => [
  question,
  'opt a',
  'opt b',
  'opt c',
  'opt d',
  answer,
  explanation,
];

// prettier-ignore
export const SHEET_CASES: SheetCase[] = [
  {
    name: 'rows under the template header, answers in either case',
    text: `${HEADER}\n${tsv(row('Q1?', 'B', 'why'), row('Q2?', 'd'))}\n`,
    questions: [{ question: 'Q1?', correctAnswer: 'B' }, { question: 'Q2?', correctAnswer: 'D' }],
  },
  {
    name: 'rows without a header, answers as 1 to 4',
    text: tsv(row('Q1?', '1'), row('Q2?', '4')),
    questions: [{ question: 'Q1?', correctAnswer: 'A' }, { question: 'Q2?', correctAnswer: 'D' }],
  },
  {
    name: 'a header in another order, with other names',
    text: tsv(
      ['Correct Answer', 'Explanation', 'Option D', 'Option C', 'Option B', 'Option A', 'Question'],
      ['c', 'because', 'dd', 'cc', 'bb', 'aa', 'Which is C?'],
    ),
    questions: [{ question: 'Which is C?', correctAnswer: 'C' }],
  },
  {
    name: 'blank rows between and after, and Windows line ends',
    text: `${HEADER}\r\n${tsv(row('Q1?', 'a'))}\r\n\t\t\t\t\t\t\r\n\r\n${tsv(row('Q2?', 'b'))}\r\n\r\n`,
    questions: [{ question: 'Q1?', correctAnswer: 'A' }, { question: 'Q2?', correctAnswer: 'B' }],
  },
  {
    name: 'a .csv with quoted commas, quotes and a line break in a cell',
    text:
      'question,A,B,C,D,answer,explanation\n' +
      '"Dose of 1,000 mg is?","1 g","10 g","100 g","0.1 g",A,"Said ""one gram"",\nnot ten"\n',
    questions: [{ question: 'Dose of 1,000 mg is?', correctAnswer: 'A' }],
  },
  {
    name: 'a quote inside a cell, as inches or a nickname, kept as typed',
    text: `${HEADER}\n${tsv(row('A 5" cannula is "wide"?', 'a'), row('Q2?', 'b'))}`,
    questions: [{ question: 'A 5" cannula is "wide"?', correctAnswer: 'A' }, { question: 'Q2?', correctAnswer: 'B' }],
  },
  {
    name: 'a bad answer, an empty option and a repeated question, each by its row',
    text: `${HEADER}\n${tsv(row('Q1?', 'B'), row('Q2?', 'E'), ['Q3?', 'a', 'b', '', 'd', 'A', ''], row(' q1? ', 'C'))}`,
    faults: [
      'Row 3, answer: must be A, B, C or D (or 1 to 4)',
      'Row 4, C: is empty',
      'Row 5, question: the same question as row 2',
    ],
  },
  {
    name: 'a row counted as the sheet counts it, past blank rows',
    text: `${HEADER}\n\n\n${tsv(row('', 'A'))}`,
    faults: ['Row 4, question: is empty'],
  },
  {
    name: 'a header without an answer column',
    text: tsv(['question', 'A', 'B', 'C', 'D', 'notes'], row('Q1?', 'A')),
    faults: ['Row 1: the header has no column for answer'],
  },
  {
    name: 'a header naming the question and answer but no option D',
    text: tsv(['question', 'A', 'B', 'C', 'answer'], ['Q1?', 'a', 'b', 'c', 'A']),
    faults: ['Row 1: the header has no column for D'],
  },
];
