// The first sheet of an Excel file (.xlsx) as rows of cells, numbered as the
// sheet numbers them: row 1 is the first row, a blank row stays in place
// (empty), and blank rows at the bottom are dropped. Text, numbers, TRUE and
// FALSE, and numbers in a date format (as dates) come as the sheet shows
// their values; a formula gives the value it last computed.
import { openOfficePackage } from './officePackage';
import { childElement, childElements, descendants, ownText, type XmlElement } from './xmlTree';

export type SheetCell = string | number | boolean | Date | null;

/** What the sheet's text may unpack to. */
export const XLSX_UNPACKED_LIMIT_BYTES = 64 * 1_048_576;
/** Cells read at most: each row's up to its last value, and a row's place each. */
export const XLSX_CELL_LIMIT = 2_000_000;
/** Excel's last row. */
const MAX_ROWS = 1_048_576;

export class XlsxTooLarge extends Error {}

// Number formats 14–22, 27–36, 45–47 and 50–58 are Excel's own date and time formats.
const DATE_FORMAT_IDS = /^(1[4-9]|2[0-2]|2[7-9]|3[0-6]|4[5-7]|5[0-8])$/;

/** Whether a custom number format shows a date or a time (d, m, y, h or s outside quotes). */
export function isDateFormat(code: string): boolean {
  const bare = code
    .replace(/"[^"]*"/g, '')
    .replace(/\\./g, '')
    .replace(/\[(?![hms]+\])[^\]]*\]/gi, '');
  return /[dmyhs]/i.test(bare);
}

/** Which cell styles (by index) show their number as a date. */
function dateStyles(styles: XmlElement | undefined): boolean[] {
  if (!styles) return [];
  const custom = new Map<string, string>();
  const numFmts = childElement(styles, 'numFmts');
  for (const format of numFmts ? childElements(numFmts, 'numFmt') : []) {
    custom.set(format.attrs.numFmtId ?? '', format.attrs.formatCode ?? '');
  }
  const cellXfs = childElement(styles, 'cellXfs');
  return (cellXfs ? childElements(cellXfs, 'xf') : []).map((xf) => {
    const id = xf.attrs.numFmtId ?? '0';
    const code = custom.get(id);
    return code !== undefined ? isDateFormat(code) : DATE_FORMAT_IDS.test(id);
  });
}

/** A serial day number as a date (Excel's 1900 system counts a 29 February 1900 that never was). */
export function excelDate(serial: number, from1904: boolean): Date {
  const epoch = from1904
    ? Date.UTC(1904, 0, 1)
    : serial < 60
      ? Date.UTC(1899, 11, 31)
      : Date.UTC(1899, 11, 30);
  return new Date(epoch + Math.round(serial * 86_400_000));
}

/** A string item's text: its runs joined, its phonetic guide left out. */
function stringText(item: XmlElement): string {
  return childElements(item)
    .map((part) => {
      if (part.name === 't') return ownText(part);
      if (part.name === 'r') return childElements(part, 't').map(ownText).join('');
      return '';
    })
    .join('');
}

/** "C12" → column 2 (from 0); undefined when the reference has no letters. */
function columnOf(reference: string | undefined): number | undefined {
  const letters = /^\$?([A-Z]+)/i.exec(reference ?? '')?.[1];
  if (!letters) return undefined;
  let column = 0;
  for (const letter of letters.toUpperCase()) column = column * 26 + letter.charCodeAt(0) - 64;
  return column - 1;
}

type Workbook = { strings: string[]; dates: boolean[]; from1904: boolean };

function cellValue(cell: XmlElement, book: Workbook): SheetCell {
  const type = cell.attrs.t ?? 'n';
  const valueElement = childElement(cell, 'v');
  const value = valueElement ? ownText(valueElement) : undefined;
  switch (type) {
    case 'inlineStr': {
      const item = childElement(cell, 'is');
      return item ? stringText(item) : null;
    }
    case 's': {
      const text = book.strings[Number(value)];
      if (text === undefined) throw new Error(`cell ${cell.attrs.r ?? ''} names no shared text`);
      return text;
    }
    case 'str':
    case 'e':
      return value ?? null;
    case 'b':
      return value === undefined ? null : value === '1' || value.toLowerCase() === 'true';
    case 'd':
      return value ? new Date(value) : null;
    default: {
      if (value === undefined || value.trim() === '') return null;
      const number = Number(value);
      if (!Number.isFinite(number)) return value;
      return book.dates[Number(cell.attrs.s ?? 0)] ? excelDate(number, book.from1904) : number;
    }
  }
}

/** The rows of the workbook's first sheet; throws when the file is not an .xlsx workbook. */
export async function readFirstSheet(bytes: Uint8Array): Promise<SheetCell[][]> {
  const file = await openOfficePackage(bytes, XLSX_UNPACKED_LIMIT_BYTES);
  const bookPath = file.related('', 'officeDocument') ?? 'xl/workbook.xml';
  const workbook = file.part(bookPath);
  if (workbook?.name !== 'workbook') throw new Error('the file holds no workbook');
  const first = descendants(workbook, 'sheet')[0];
  const sheetPath = file.relationships(bookPath).find((rel) => rel.id === first?.attrs.id)?.target;
  const sheet = sheetPath ? file.part(sheetPath) : undefined;
  const sheetData = sheet && childElement(sheet, 'sheetData');
  if (!sheetData) throw new Error('the workbook has no sheet');
  const stringsPath = file.related(bookPath, 'sharedStrings');
  const strings = stringsPath ? file.part(stringsPath) : undefined;
  const stylesPath = file.related(bookPath, 'styles');
  const properties = childElement(workbook, 'workbookPr');
  const book: Workbook = {
    strings: strings ? childElements(strings, 'si').map(stringText) : [],
    dates: dateStyles(stylesPath ? file.part(stylesPath) : undefined),
    from1904: ['1', 'true'].includes(properties?.attrs.date1904 ?? ''),
  };
  const rows: SheetCell[][] = [];
  let cells = 0;
  let lastFilled = 0;
  for (const row of childElements(sheetData, 'row')) {
    const number = Number(row.attrs.r);
    const index = Number.isInteger(number) && number >= 1 ? number - 1 : rows.length;
    if (index >= MAX_ROWS) throw new Error(`row ${index + 1} is past the sheet's last row`);
    const cellsOfRow: SheetCell[] = rows[index] ?? [];
    let column = 0;
    for (const cell of childElements(row, 'c')) {
      column = columnOf(cell.attrs.r) ?? column;
      const value = cellValue(cell, book);
      if (value !== null && value !== '') {
        if (column >= cellsOfRow.length) cells += column + 1 - cellsOfRow.length;
        lastFilled = Math.max(lastFilled, index + 1);
        if (cells + lastFilled > XLSX_CELL_LIMIT) {
          throw new XlsxTooLarge(
            `the sheet holds more than ${XLSX_CELL_LIMIT.toLocaleString('en-US')} cells`,
          );
        }
        while (cellsOfRow.length < column) cellsOfRow.push(null);
        cellsOfRow[column] = value;
      }
      column += 1;
    }
    rows[index] = cellsOfRow;
  }
  // Rows the sheet never mentions are blank rows.
  return Array.from({ length: lastFilled }, (_, i) => rows[i] ?? []);
}
