/*
 * Checks the spreadsheet reader on small workbooks built in memory, from raw row and cell markup
 * to the values that come out. Some cases call the reader and its date helpers directly. Others go
 * through checkXlsx and xlsxAsText, which turn the reader's rows into pasteable text and its
 * errors into a titled refusal. The sheets are written as XML so that a test can leave out
 * references, rows or shared strings on purpose.
 */
import { xlsxFile, zipParts } from './officeTestFiles';
import { checkXlsx, xlsxAsText } from './questionSheet';
import { excelDate, isDateFormat, readFirstSheet, XLSX_CELL_LIMIT } from './xlsxReader';

/**
 * A cell's `s` attribute is a position in cellXfs, not a format id: 1 is the built-in date format
 * 14, 2 the custom dd/mm/yyyy, 3 a number with a quoted unit, 4 a plain decimal. Only 1 and 2
 * should turn a number into a date; the "m" of the quoted "mg" must not.
 */
const STYLES =
  '<numFmts><numFmt numFmtId="164" formatCode="dd/mm/yyyy"/><numFmt numFmtId="165" formatCode="0.0&quot; mg&quot;"/></numFmts>' +
  '<cellXfs><xf numFmtId="0"/><xf numFmtId="14"/><xf numFmtId="164"/><xf numFmtId="165"/><xf numFmtId="2"/></cellXfs>';

describe('the first sheet of a workbook', () => {
  it('gives every kind of cell as the sheet shows it, rows numbered as in the sheet', async () => {
    const rows = await readFirstSheet(
      xlsxFile({
        strings: [
          'question',
          'Dose &amp; route',
          '<r><t>Rich </t></r><r><t>text</t></r><rPh><t>ruby</t></rPh>',
        ],
        styles: STYLES,
        rows:
          '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="C1" t="s"><v>1</v></c></row>' +
          '<row r="2"><c r="A2" t="s"><v>2</v></c><c r="B2" t="inlineStr"><is><t>inline</t></is></c>' +
          '<c r="C2"><v>2</v></c><c r="D2" t="b"><v>1</v></c><c r="E2" t="str"><f>A1</f><v>formula</v></c>' +
          '<c r="F2" t="e"><v>#N/A</v></c><c r="G2" s="3"><v>0.5</v></c><c r="H2" s="4"><v>1.25E-1</v></c></row>' +
          // Row 3 is blank, row 4 only mentioned; cells without a reference follow on.
          '<row r="4"/><row r="5"><c r="B5" s="1"><v>46000</v></c><c s="2"><v>45292.75</v></c><c><v>7</v></c></row>' +
          '<row><c r="A6" t="inlineStr"><is><t>no row number</t></is></c></row>' +
          '<row r="9"><c r="A9"/></row>',
      }),
    );
    // B1 is never mentioned, so null holds its place. The two cells after B5 carry no reference
    // and land in C and D. The row without a number follows row 5 and becomes row 6, while row 9
    // holds only an empty cell and is dropped with the blank rows before it. The fraction .75 of a
    // serial is 18:00.
    expect(rows).toEqual([
      ['question', null, 'Dose & route'],
      ['Rich text', 'inline', 2, true, 'formula', '#N/A', 0.5, 0.125],
      [],
      [],
      [null, new Date(Date.UTC(2025, 11, 9)), new Date(Date.UTC(2024, 0, 1, 18)), 7],
      ['no row number'],
    ]);
  });

  it("reads dates of the 1904 system, and the days before Excel's 29 February 1900", async () => {
    const rows = await readFirstSheet(
      xlsxFile({
        styles: STYLES,
        from1904: true,
        rows: '<row r="1"><c r="A1" s="1"><v>0</v></c></row>',
      }),
    );
    expect(rows).toEqual([[new Date(Date.UTC(1904, 0, 1))]]);
    // Serials below 60 count from 31 December 1899 and later ones from 30 December, so 1 is 1
    // January and 61 is 1 March 1900.
    expect(excelDate(1, false)).toEqual(new Date(Date.UTC(1900, 0, 1)));
    expect(excelDate(61, false)).toEqual(new Date(Date.UTC(1900, 2, 1)));
  });

  // Letters count only outside quotes, escapes and brackets: the "d" of [Red] and the "s" of
  // "days" are ignored. [h] is the exception, as it shows elapsed hours.
  it.each([
    ['dd/mm/yyyy', true],
    ['[$-409]mmm d, yyyy', true],
    ['[h]:mm', true],
    ['0.00', false],
    ['"days" 0', false],
    ['[Red]0.0', false],
    ['General', false],
    ['#,##0\\ "ms"', false],
  ])('takes the number format %j as a date: %s', (code, date) => {
    expect(isDateFormat(code)).toBe(date);
  });

  it('comes into the paste box as tab-separated rows, quoting what needs it', async () => {
    const file = xlsxFile({
      strings: ['question', 'Say "one"\nthen two', 'a\tb'],
      rows: '<row r="1"><c r="A1" t="s"><v>0</v></c></row><row r="3"><c r="A3" t="s"><v>1</v></c><c r="B3" t="s"><v>2</v></c><c r="C3"><v>4</v></c></row>',
    });
    // The blank row 2 stays as an empty line, so later rows keep their place. Cells holding a
    // quote, line break or tab are quoted, with inner quotes doubled.
    expect(await xlsxAsText(file)).toEqual({
      ok: true,
      text: 'question\n\n"Say ""one""\nthen two"\t"a\tb"\t4',
    });
  });

  // Each file fails at a different step of readFirstSheet: finding the workbook, following the
  // sheet's relationship, looking up shared text, and placing a row (1,048,577 is one past the
  // last).
  it.each<[string, Uint8Array, RegExp]>([
    [
      'a zip without a workbook',
      zipParts({ 'word/document.xml': '<document/>' }),
      /holds no workbook/,
    ],
    [
      'a workbook whose sheet is missing',
      zipParts({
        'xl/workbook.xml':
          '<workbook><sheets><sheet r:id="r1" xmlns:r="urn:r"/></sheets></workbook>',
      }),
      /has no sheet/,
    ],
    [
      'a cell naming shared text that is not there',
      xlsxFile({ strings: [], rows: '<row r="1"><c r="A1" t="s"><v>3</v></c></row>' }),
      /A1 names no shared text/,
    ],
    [
      'a row past the last',
      xlsxFile({ rows: '<row r="1048577"><c><v>1</v></c></row>' }),
      /past the sheet's last row/,
    ],
  ])('says %s is not a spreadsheet', async (_name, file, reason) => {
    const result = await checkXlsx(file);
    expect(result).toMatchObject({ ok: false, title: 'Not a spreadsheet' });
    // The check on `ok` narrows the type so that `message` can be read.
    expect(!result.ok && result.message).toMatch(reason);
  });

  it('refuses a sheet of more cells than it reads, before building them', async () => {
    // XFD is column 16,384, so one value there counts as a full row of cells. The 124 rows hold
    // 124 written cells but stand for about 2.03 million, just over the limit.
    const rows = Array.from(
      { length: Math.ceil(XLSX_CELL_LIMIT / 16_384) + 1 },
      (_, i) => `<row r="${i + 1}"><c r="XFD${i + 1}"><v>1</v></c></row>`,
    ).join('');
    const result = await checkXlsx(xlsxFile({ rows }));
    expect(result).toMatchObject({ ok: false, title: 'Too large' });
  });
});
