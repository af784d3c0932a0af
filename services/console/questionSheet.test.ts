/*
 * Checks that a sheet given as text, as rows or as .xlsx bytes becomes either a list of questions
 * or a refusal with its faults. The shared cases run through checkSheetText, and the tests after
 * them pin what the table leaves out: whole questions, the templates, empty sheets, long fault
 * lists and single answers. The .xlsx tests go through checkXlsx, which turns the first sheet into
 * tab-separated text and then follows the same check.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { SHEET_CASES } from './questionSheet.cases';
import {
  answerLetter,
  checkSheetRows,
  checkSheetText,
  checkXlsx,
  SHEET_TEMPLATE_CSV,
  SHEET_TEMPLATE_TSV,
} from './questionSheet';

describe('a sheet of questions', () => {
  it.each(SHEET_CASES.map((c) => [c.name, c] as const))('%s', (_name, sheet) => {
    const result = checkSheetText(sheet.text);
    if (sheet.questions) {
      // A refusal makes the left side false, which matches no list, so the test fails instead of
      // skipping the comparison.
      expect(result.ok && result.questions).toMatchObject(sheet.questions);
    } else {
      expect(result).toMatchObject({ ok: false });
      // The first line of the message is the fault count, so it is dropped before comparing.
      expect(!result.ok && result.message.split('\n').slice(1)).toEqual(sheet.faults);
    }
  });

  it('keeps every cell of a row, the explanation and options as typed', () => {
    const result = checkSheetText(SHEET_CASES[4].text);
    expect(result.ok && result.questions[0]).toEqual({
      question: 'Dose of 1,000 mg is?',
      options: { A: '1 g', B: '10 g', C: '100 g', D: '0.1 g' },
      correctAnswer: 'A',
      explanation: 'Said "one gram",\nnot ten',
    });
  });

  it('reads the template back as its two questions, pasted or as a .csv', () => {
    for (const text of [SHEET_TEMPLATE_TSV, SHEET_TEMPLATE_CSV]) {
      const result = checkSheetText(text);
      expect(result.ok && result.questions.map((q) => q.correctAnswer)).toEqual(['B', 'B']);
    }
  });

  it('refuses an empty sheet and one with a header only', () => {
    // The first line has no tab, so this is split on commas; the cell of tabs then trims to
    // nothing and no filled row is found.
    expect(checkSheetText('\n\t\t\n')).toMatchObject({ ok: false, title: 'Empty' });
    expect(checkSheetText('question\tA\tB\tC\tD\tanswer')).toMatchObject({
      ok: false,
      message: 'The sheet has no questions under its header',
    });
  });

  it('lists the first faults and counts the rest', () => {
    const rows = [['question', 'A', 'B', 'C', 'D', 'answer']];
    // X is no answer letter, so each row adds one fault; Q0 sits in row 2, under the header.
    for (let i = 0; i < 20; i++) rows.push([`Q${i}`, 'a', 'b', 'c', 'd', 'X']);
    const result = checkSheetRows(rows);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.faults).toHaveLength(20);
    expect(result.message).toMatch(/^20 faults; nothing was uploaded:\nRow 2, answer/);
    // The message lists 12 faults, leaving 20 - 12 = 8.
    expect(result.message).toMatch(/\n…and 8 more$/);
  });

  it.each([
    ['b', 'B'],
    [' C ', 'C'],
    ['3', 'C'],
    ['0', null],
    ['5', null],
    ['AB', null],
    ['Option A', null],
  ])('reads the answer %j as %j', (text, letter) => {
    expect(answerLetter(text)).toBe(letter);
  });
});

describe('an .xlsx file', () => {
  it('gives its rows as a pasted sheet would: header order, number answers, blank rows', async () => {
    const file = await readFile(path.join(__dirname, '../../test/fixtures/questions.xlsx'));
    const result = await checkXlsx(new Uint8Array(file));
    expect(result).toEqual({
      ok: true,
      questions: [
        {
          question: 'Normal adult heart rate, at rest?',
          options: { A: '40-60 bpm', B: '60-100 bpm', C: '100-140 bpm', D: '140-180 bpm' },
          correctAnswer: 'B',
          explanation: '60-100 is normal.',
        },
        {
          question: 'Largest organ of the body?',
          options: { A: 'Liver', B: 'Heart', C: 'Skin', D: 'Lung' },
          correctAnswer: 'C',
          explanation: '',
        },
      ],
    });
  });

  it('says a file that is not a spreadsheet is not one', async () => {
    // These bytes are CSV text, not a zip archive, so the read throws and xlsxAsText turns the
    // error into this title.
    const result = await checkXlsx(new TextEncoder().encode('question,A\n'));
    expect(result).toMatchObject({ ok: false, title: 'Not a spreadsheet' });
  });
});
