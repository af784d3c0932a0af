// The import tool reads a sheet from a file as the console reads a paste:
// the same table of sheets, saved as files.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { SHEET_CASES } from '@/services/console/questionSheet.cases';
import { readQuestionSheet } from './questionSheetFile';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'velta-sheet-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('content:import reading a sheet file', () => {
  it.each(SHEET_CASES.map((c, i) => [c.name, c, i] as const))('%s', async (_name, sheet, i) => {
    const file = path.join(dir, `sheet${i}.${sheet.text.includes('\t') ? 'tsv' : 'csv'}`);
    await writeFile(file, sheet.text);
    const reading = readQuestionSheet(file);
    if (sheet.questions) {
      expect(await reading).toMatchObject(sheet.questions);
    } else {
      // The tool prints the same lines, each fault by its row.
      const error = await reading.then(
        () => null,
        (e: unknown) => e as Error,
      );
      expect(error?.message.split('\n').slice(1)).toEqual(sheet.faults);
    }
  });

  it('reads an .xlsx file, and names a file it cannot read', async () => {
    const questions = await readQuestionSheet(
      path.join(__dirname, '../test/fixtures/questions.xlsx'),
    );
    expect(questions.map((q) => q.correctAnswer)).toEqual(['B', 'C']);
    await expect(readQuestionSheet(path.join(dir, 'missing.csv'))).rejects.toThrow(
      /^cannot read .*missing\.csv/,
    );
  });
});
