// The .xlsx reader as a separate file of the web build, fetched the first
// time a spreadsheet file is chosen.
import type { ReadSheet } from './loadSheetReader';

export type { ReadSheet };

export function loadSheetReader(): Promise<ReadSheet> {
  return import('read-excel-file/universal').then((m) => m.readSheet);
}
