// Questions from a spreadsheet: rows pasted from a sheet (tab-separated), a
// .csv file or an .xlsx file, columns question, A, B, C, D, answer,
// explanation. Rows are numbered as the sheet numbers them (the header is
// row 1), so every fault points at the cell to fix. Pure, with no UI: the
// console and the owner's import tool share it.
import { csvFormatRows, csvParseRows, tsvFormatRows, tsvParseRows } from 'd3-dsv';

import {
  ANSWER_LETTERS,
  checkQuestion,
  PASTE_LIMIT_BYTES,
  formatBytes,
  questionKey,
  UPLOAD_QUESTION_LIMIT,
  utf8Bytes,
  type AnswerLetter,
  type CheckedMCQ,
} from './contentRules';
import { readFirstSheet, XlsxTooLarge } from './xlsxReader';

export type SheetColumn = 'question' | AnswerLetter | 'answer' | 'explanation';

/** The columns in the order a sheet without a header row gives them. */
export const SHEET_COLUMNS: readonly SheetColumn[] = [
  'question',
  'A',
  'B',
  'C',
  'D',
  'answer',
  'explanation',
];

/** One fault, at a row of the sheet and (when it is one cell's) a column. */
export type SheetFault = { row: number; column?: SheetColumn; message: string };

export type SheetCheck =
  | { ok: true; questions: CheckedMCQ[] }
  | { ok: false; title: string; message: string; faults: SheetFault[] };

/** The template offered to copy or download: a header row and two questions. */
export const SHEET_TEMPLATE_ROWS: readonly (readonly string[])[] = [
  ['question', 'A', 'B', 'C', 'D', 'answer', 'explanation'],
  [
    'Which organ is known as the powerhouse of the cell?',
    'Nucleus',
    'Mitochondria',
    'Ribosome',
    'Golgi body',
    'B',
    'Mitochondria produces ATP through cellular respiration.',
  ],
  [
    'Normal adult heart rate range is?',
    '40-60 bpm',
    '60-100 bpm',
    '100-140 bpm',
    '140-180 bpm',
    'B',
    '60-100 bpm is considered normal resting heart rate for adults.',
  ],
];

/** The template as rows to paste (tab-separated, as a sheet copies them). */
export const SHEET_TEMPLATE_TSV = SHEET_TEMPLATE_ROWS.map((row) => row.join('\t')).join('\n');
/** The template as a .csv file. */
export const SHEET_TEMPLATE_CSV = csvFormatRows(SHEET_TEMPLATE_ROWS.map((row) => [...row]));

// Header names a tutor is likely to type, squeezed (lower case, no blanks or marks).
const HEADER_NAMES: Record<string, SheetColumn> = {
  question: 'question',
  questions: 'question',
  questiontext: 'question',
  a: 'A',
  b: 'B',
  c: 'C',
  d: 'D',
  optiona: 'A',
  optionb: 'B',
  optionc: 'C',
  optiond: 'D',
  answer: 'answer',
  correct: 'answer',
  correctanswer: 'answer',
  correctoption: 'answer',
  key: 'answer',
  explanation: 'explanation',
  explain: 'explanation',
  rationale: 'explanation',
  reason: 'explanation',
};

const squeeze = (cell: string) => cell.toLowerCase().replace(/[^a-z]/g, '');

const REQUIRED: readonly SheetColumn[] = ['question', 'A', 'B', 'C', 'D', 'answer'];

/** Faults listed in full; past this the message says how many more. */
const LISTED_FAULTS = 12;

type Cell = string | number | boolean | Date | null | undefined;

function cellText(cell: Cell): string {
  if (cell === null || cell === undefined) return '';
  if (cell instanceof Date) return cell.toISOString().slice(0, 10);
  return String(cell).trim();
}

/** The answer's letter from "B", "b", "2" or 2; null for anything else. */
export function answerLetter(text: string): AnswerLetter | null {
  const upper = text.trim().toUpperCase();
  if ((ANSWER_LETTERS as readonly string[]).includes(upper)) return upper as AnswerLetter;
  if (/^[1-4]$/.test(upper)) return ANSWER_LETTERS[Number(upper) - 1];
  return null;
}

/**
 * The column map from a header row, or null when the row is not a header
 * (then the columns are in the template's order). A row counts as a header
 * when it names the question column or three of the others.
 */
function headerMap(cells: string[]): Map<number, SheetColumn> | null {
  const map = new Map<number, SheetColumn>();
  cells.forEach((cell, index) => {
    const column = HEADER_NAMES[squeeze(cell)];
    if (column && ![...map.values()].includes(column)) map.set(index, column);
  });
  const named = new Set(map.values());
  return named.has('question') || named.size >= 3 ? map : null;
}

function faultText(fault: SheetFault): string {
  return fault.column
    ? `Row ${fault.row}, ${fault.column}: ${fault.message}`
    : `Row ${fault.row}: ${fault.message}`;
}

function refuse(title: string, faults: SheetFault[]): SheetCheck {
  const listed = faults.slice(0, LISTED_FAULTS).map(faultText);
  const more = faults.length - listed.length;
  return {
    ok: false,
    title,
    message:
      `${faults.length === 1 ? '1 fault' : `${faults.length} faults`}; nothing was uploaded:\n` +
      listed.join('\n') +
      (more > 0 ? `\n…and ${more} more` : ''),
    faults,
  };
}

/**
 * Checks the rows of a sheet into questions. Blank rows are skipped (their
 * numbers still count); every fault is named, and any fault refuses the lot.
 */
export function checkSheetRows(rows: readonly (readonly Cell[])[]): SheetCheck {
  const texts = rows.map((row) => row.map(cellText));
  const first = texts.findIndex((row) => row.some((cell) => cell !== ''));
  if (first < 0) {
    return { ok: false, title: 'Empty', message: 'Paste rows from a sheet first', faults: [] };
  }
  const header = headerMap(texts[first]);
  const columns = header ?? new Map(SHEET_COLUMNS.map((column, index) => [index, column]));
  if (header) {
    const named = new Set(header.values());
    const missing = REQUIRED.filter((column) => !named.has(column));
    if (missing.length > 0) {
      return refuse('Missing columns', [
        { row: first + 1, message: `the header has no column for ${missing.join(', ')}` },
      ]);
    }
  }
  const faults: SheetFault[] = [];
  const questions: CheckedMCQ[] = [];
  const seen = new Map<string, number>();
  const start = header ? first + 1 : first;
  for (let index = start; index < texts.length; index++) {
    const cells = texts[index];
    if (cells.every((cell) => cell === '')) continue;
    const row = index + 1;
    const value = (wanted: SheetColumn) => {
      for (const [at, column] of columns) if (column === wanted) return cells[at] ?? '';
      return '';
    };
    const rowFaults: SheetFault[] = [];
    for (const column of REQUIRED) {
      if (value(column) === '') rowFaults.push({ row, column, message: 'is empty' });
    }
    const answerText = value('answer');
    const answer = answerText === '' ? null : answerLetter(answerText);
    if (answerText !== '' && !answer) {
      rowFaults.push({ row, column: 'answer', message: 'must be A, B, C or D (or 1 to 4)' });
    }
    if (rowFaults.length > 0 || !answer) {
      faults.push(...rowFaults);
      continue;
    }
    const element = {
      question: value('question'),
      options: { A: value('A'), B: value('B'), C: value('C'), D: value('D') },
      correctAnswer: answer,
      explanation: value('explanation'),
    };
    const checked = checkQuestion(element, row);
    if (!checked.ok) {
      // The shared rule names "Question <n>"; here n is the row.
      faults.push({ row, message: checked.fault.message.replace(/^Question \d+:?\s*/, '') });
      continue;
    }
    const key = questionKey(checked.question.question);
    const earlier = seen.get(key);
    if (earlier !== undefined) {
      faults.push({ row, column: 'question', message: `the same question as row ${earlier}` });
      continue;
    }
    seen.set(key, row);
    questions.push(checked.question);
  }
  if (faults.length > 0) return refuse('Faults in the sheet', faults);
  if (questions.length === 0) {
    return {
      ok: false,
      title: 'Empty',
      message: 'The sheet has no questions under its header',
      faults: [],
    };
  }
  if (questions.length > UPLOAD_QUESTION_LIMIT) {
    const count = (n: number) => n.toLocaleString('en-US');
    return {
      ok: false,
      title: 'Too many questions',
      message: `The sheet holds ${count(questions.length)} questions; one upload takes at most ${count(UPLOAD_QUESTION_LIMIT)}. Split them into smaller uploads.`,
      faults: [],
    };
  }
  return { ok: true, questions };
}

/** Rows of delimited text: tabs when the first line has one (a sheet's copy), else commas. */
export function splitSheetText(text: string): string[][] {
  const firstLine = text.split(/\r?\n/, 1)[0] ?? '';
  // A stray quote inside a cell is kept as typed; a cell that opens with a
  // quote and never closes it runs to the end, which the row checks then name.
  return (firstLine.includes('\t') ? tsvParseRows : csvParseRows)(text.replace(/^\uFEFF/, ''));
}

/** Checks pasted rows or a .csv file's text. */
export function checkSheetText(text: string): SheetCheck {
  const bytes = text.length > PASTE_LIMIT_BYTES ? text.length : utf8Bytes(text);
  if (bytes > PASTE_LIMIT_BYTES) {
    return {
      ok: false,
      title: 'Too large',
      message: `The sheet is ${formatBytes(bytes)}; one upload takes at most ${formatBytes(PASTE_LIMIT_BYTES)}. Split the questions into smaller uploads.`,
      faults: [],
    };
  }
  return checkSheetRows(splitSheetText(text));
}

const NOT_XLSX = 'Save it from the spreadsheet as .xlsx or .csv and try again.';

/**
 * The first sheet of an .xlsx file as rows to paste (tab-separated, cells
 * with tabs, quotes or line breaks quoted), so the tutor sees in the paste
 * box exactly what is checked and uploaded.
 */
export async function xlsxAsText(
  data: ArrayBuffer | Uint8Array,
): Promise<{ ok: true; text: string } | { ok: false; title: string; message: string }> {
  if (data.byteLength > PASTE_LIMIT_BYTES) {
    return {
      ok: false,
      title: 'Too large',
      message: `The file is ${formatBytes(data.byteLength)}; one upload takes at most ${formatBytes(PASTE_LIMIT_BYTES)}. Split the questions into smaller files.`,
    };
  }
  try {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
    return {
      ok: true,
      text: tsvFormatRows((await readFirstSheet(bytes)).map((row) => row.map(cellText))),
    };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    if (error instanceof XlsxTooLarge) {
      return {
        ok: false,
        title: 'Too large',
        message: `The spreadsheet is too large to read (${reason}). Split the questions into smaller files.`,
      };
    }
    return {
      ok: false,
      title: 'Not a spreadsheet',
      message: `The file could not be read as an .xlsx spreadsheet (${reason}). ${NOT_XLSX}`,
    };
  }
}

/** Checks the first sheet of an .xlsx file. */
export async function checkXlsx(data: ArrayBuffer | Uint8Array): Promise<SheetCheck> {
  const read = await xlsxAsText(data);
  return read.ok ? checkSheetText(read.text) : { ...read, faults: [] };
}

/** Whether pasted text is JSON (an array or object) rather than rows from a sheet. */
export function looksLikeJson(text: string): boolean {
  return /^\s*[[{]/.test(text);
}
