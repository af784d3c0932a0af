// The .xlsx reader. On the phone, under Jest and in the owner's tools it is
// in the bundle; loadSheetReader.web.ts fetches it as a file of its own.
import { readSheet } from 'read-excel-file/universal';

export type ReadSheet = typeof readSheet;

export function loadSheetReader(): Promise<ReadSheet> {
  return Promise.resolve(readSheet);
}
