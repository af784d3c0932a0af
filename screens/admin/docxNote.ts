// A Word file (.docx) as a note: the reader (services/console/docxReader)
// turns its headings, lists, tables and emphasis into HTML, and paragraphs
// in a style named like one of the boxes ("High Yield", "Memory Box"…) into
// that box; the note's sanitizer then keeps what the reader draws.
import { readDocx, squeezeStyleName } from '@/services/console/docxReader';
import { NOTE_BOXES, cleanPastedHtml } from './noteMarkup';

export type DocxNote = { html: string; notes: string[] };

// Word style names, either case, for each box: its name and its lead word.
const BOX_STYLES: ReadonlyMap<string, string> = new Map(
  NOTE_BOXES.flatMap((box) =>
    [box.name, box.lead.replace(/:$/, '')].map(
      (style) => [squeezeStyleName(style), box.className] as const,
    ),
  ),
);

/** A note's Word file is a few hundred KB; a larger one is not read at all. */
export const DOCX_LIMIT_BYTES = 10 * 1_048_576;

export class DocxTooLarge extends Error {}

/** The note of a .docx file, and what was left out of it, in words. */
export async function docxToNote(bytes: Uint8Array): Promise<DocxNote> {
  if (bytes.byteLength > DOCX_LIMIT_BYTES) {
    throw new DocxTooLarge(
      `The file is ${Math.ceil(bytes.byteLength / 1_048_576)} MB; a Word file of at most 10 MB can be imported.`,
    );
  }
  const { html, pictures } = await readDocx(bytes, BOX_STYLES);
  const notes: string[] = [];
  if (pictures > 0) {
    notes.push(
      `${pictures === 1 ? '1 picture' : `${pictures} pictures`} left out: a note shows pictures by their web address only`,
    );
  }
  return { html: cleanPastedHtml(html), notes };
}
