// A sheet of questions read from a file (.csv, .tsv, .txt or .xlsx) by the
// console's own sheet check. Apart from the import so that it runs, and is
// tested, without a connection.
import { readFile } from 'node:fs/promises';

import type { CheckedMCQ } from '@/services/console/contentRules';
import { checkSheetText, checkXlsx, type SheetCheck } from '@/services/console/questionSheet';
import { ToolError } from './owner-tools';

/** Files taken as a sheet rather than a content pack. */
export const SHEET_FILE = /\.(csv|tsv|txt|xlsx)$/i;

/** The questions of a sheet file, or a ToolError naming every faulty row. */
export async function readQuestionSheet(file: string): Promise<CheckedMCQ[]> {
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch (error) {
    throw new ToolError(`cannot read ${file}: ${(error as Error).message}`);
  }
  const check: SheetCheck = /\.xlsx$/i.test(file)
    ? await checkXlsx(new Uint8Array(bytes))
    : checkSheetText(bytes.toString('utf8'));
  if (!check.ok) {
    throw new ToolError(`${file}: ${check.title}. ${check.message}`);
  }
  return check.questions;
}
