// A Word file (.docx) as a note: mammoth turns its headings, lists, tables
// and emphasis into HTML, paragraphs in a style named like one of the boxes
// ("High Yield", "Memory Box"…) into that box, and the reader's sanitizer
// keeps what the reader draws.
import { loadMammoth } from './loadMammoth';
import { NOTE_BOXES, cleanPastedHtml } from './noteMarkup';

export type DocxNote = { html: string; notes: string[] };

// Word style names, either case, for each box: its name and its lead word.
const BOX_STYLES = NOTE_BOXES.flatMap((box) =>
  [box.name, box.lead.replace(/:$/, '')].map(
    (style) => `p[style-name='${style}'] => div.${box.className}:fresh`,
  ),
);

/** The note of a .docx file, and what was left out of it, in words. */
/** A note's Word file is a few hundred KB; a larger one is not read at all. */
export const DOCX_LIMIT_BYTES = 10 * 1_048_576;

export class DocxTooLarge extends Error {}

export async function docxToNote(bytes: Uint8Array): Promise<DocxNote> {
  if (bytes.byteLength > DOCX_LIMIT_BYTES) {
    throw new DocxTooLarge(
      `The file is ${Math.ceil(bytes.byteLength / 1_048_576)} MB; a Word file of at most 10 MB can be imported.`,
    );
  }
  const mammoth = await loadMammoth();
  let pictures = 0;
  // The app's build reads `arrayBuffer`; Node (the tests) reads `buffer`.
  const input = { arrayBuffer: bytes.slice().buffer as ArrayBuffer, buffer: bytes };
  const result = await mammoth.convertToHtml(input as unknown as { arrayBuffer: ArrayBuffer }, {
    styleMap: BOX_STYLES,
    // Never read files the document points at on this machine.
    externalFileAccess: false,
    // Notes show pictures by web address only; an embedded one is left out and counted.
    convertImage: mammoth.images.imgElement(async () => {
      pictures += 1;
      return { src: '' };
    }),
  });
  const notes: string[] = [];
  if (pictures > 0) {
    notes.push(
      `${pictures === 1 ? '1 picture' : `${pictures} pictures`} left out: a note shows pictures by their web address only`,
    );
  }
  return { html: cleanPastedHtml(result.value), notes };
}
