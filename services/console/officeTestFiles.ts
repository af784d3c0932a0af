// Small Office files built in a test: the few parts a reader needs, zipped
// with fflate, so that each case shows the markup it reads.
import { strToU8, zipSync } from 'fflate';

const RELS_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
/**
 * Serves twice: as the r: namespace of attributes such as r:id, and as the stem of a
 * relationship's Type. The package reader matches a type by its last segment, so REL followed by
 * "/styles" is found as "styles".
 */
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const W_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const S_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';

export type Relation = { id: string; type: string; target: string; external?: boolean };

/**
 * Values go into the markup as they are, so a link target holding an ampersand must arrive already
 * escaped.
 */
export function relsXml(relations: Relation[]): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${RELS_NS}">` +
    relations
      .map(
        (r) =>
          `<Relationship Id="${r.id}" Type="${REL}/${r.type}" Target="${r.target}"` +
          `${r.external ? ' TargetMode="External"' : ''}/>`,
      )
      .join('') +
    '</Relationships>'
  );
}

/**
 * Level 6 deflates each part and level 0 stores it uncompressed, so a test can choose which kind
 * of zip entry the reader meets.
 */
export function zipParts(parts: Record<string, string>, level: 0 | 6 = 6): Uint8Array {
  const files: Record<string, [Uint8Array, { level: 0 | 6 }]> = {};
  for (const [name, text] of Object.entries(parts)) files[name] = [strToU8(text), { level }];
  return zipSync(files);
}

/**
 * The markup fields are fragments placed inside their root elements. An optional one left
 * undefined gets neither a part nor a relationship.
 */
export type DocxParts = {
  /** The inside of <w:body>, with the w: prefix. */
  body: string;
  /** The inside of <w:styles>. */
  styles?: string;
  /** The inside of <w:numbering>. */
  numbering?: string;
  /** The inside of <w:footnotes>. */
  footnotes?: string;
  /** The document's own relationships (links), besides its styles and numbering. */
  links?: Relation[];
};

export function docxFile({
  body,
  styles,
  numbering,
  footnotes,
  links = [],
}: DocxParts): Uint8Array {
  const parts: Record<string, string> = {
    '_rels/.rels': relsXml([{ id: 'rId1', type: 'officeDocument', target: 'word/document.xml' }]),
    'word/document.xml': `<?xml version="1.0"?><w:document xmlns:w="${W_NS}" xmlns:r="${REL}"><w:body>${body}</w:body></w:document>`,
  };
  // Copied because the pushes below would otherwise add to the caller's own links array.
  const relations = [...links];
  // Compared with undefined, so an empty string still yields a styles part with nothing in it.
  if (styles !== undefined) {
    parts['word/styles.xml'] = `<w:styles xmlns:w="${W_NS}">${styles}</w:styles>`;
    relations.push({ id: 'rStyles', type: 'styles', target: 'styles.xml' });
  }
  if (numbering !== undefined) {
    parts['word/numbering.xml'] = `<w:numbering xmlns:w="${W_NS}">${numbering}</w:numbering>`;
    // Written from the package root, while the styles and footnotes targets are relative to word/,
    // so a file with numbering also exercises the absolute form.
    relations.push({ id: 'rNumbering', type: 'numbering', target: '/word/numbering.xml' });
  }
  if (footnotes !== undefined) {
    parts['word/footnotes.xml'] = `<w:footnotes xmlns:w="${W_NS}">${footnotes}</w:footnotes>`;
    relations.push({ id: 'rNotes', type: 'footnotes', target: 'footnotes.xml' });
  }
  // Comes after the optional parts because relations is complete only here.
  parts['word/_rels/document.xml.rels'] = relsXml(relations);
  return zipParts(parts);
}

export type XlsxParts = {
  /** The inside of <sheetData>. */
  rows: string;
  /**
   * Shared strings in index order: a cell of type s holding 0 shows the first.
   */
  strings?: string[];
  /** The inside of <styleSheet>. */
  styles?: string;
  from1904?: boolean;
};

export function xlsxFile({ rows, strings, styles, from1904 }: XlsxParts): Uint8Array {
  const relations: Relation[] = [
    { id: 'rSheet', type: 'worksheet', target: 'worksheets/sheet1.xml' },
  ];
  const parts: Record<string, string> = {
    '_rels/.rels': relsXml([{ id: 'rId1', type: 'officeDocument', target: 'xl/workbook.xml' }]),
    'xl/workbook.xml':
      `<workbook xmlns="${S_NS}" xmlns:r="${REL}"><workbookPr${from1904 ? ' date1904="1"' : ''}/>` +
      '<sheets><sheet name="Questions" sheetId="1" r:id="rSheet"/></sheets></workbook>',
    'xl/worksheets/sheet1.xml': `<worksheet xmlns="${S_NS}"><sheetData>${rows}</sheetData></worksheet>`,
  };
  if (strings) {
    // An entry that starts with "<" is taken as ready markup, such as rich-text runs; other text
    // is wrapped, so Dose becomes a t element inside si.
    parts['xl/sharedStrings.xml'] =
      `<sst xmlns="${S_NS}">${strings.map((s) => `<si>${s.startsWith('<') ? s : `<t>${s}</t>`}</si>`).join('')}</sst>`;
    relations.push({ id: 'rStrings', type: 'sharedStrings', target: 'sharedStrings.xml' });
  }
  // Tested for truth, so an empty string leaves the styles part out, unlike in docxFile.
  if (styles) {
    parts['xl/styles.xml'] = `<styleSheet xmlns="${S_NS}">${styles}</styleSheet>`;
    relations.push({ id: 'rStyles', type: 'styles', target: 'styles.xml' });
  }
  parts['xl/_rels/workbook.xml.rels'] = relsXml(relations);
  return zipParts(parts);
}
