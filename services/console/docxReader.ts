// A Word file (.docx) as note HTML: its paragraphs, headings (the "Heading 1"
// to "Heading 6" styles), lists (numbered or bulleted, nested by level),
// tables (header rows, merged cells), links, footnotes and endnotes (listed
// at the end) and bold, italic, underline, strikethrough, superscript and
// subscript. A paragraph whose style is named
// like one of the note's boxes becomes that box. Pictures are counted, not
// kept: a note shows pictures by their web address only.
import { openOfficePackage } from './officePackage';
import { childElement, childElements, ownText, type XmlElement } from './xmlTree';

/**
 * The number is read after both the body and the notes have been walked, so a picture inside a
 * footnote or a text box is in it as well.
 */
export type DocxHtml = { html: string; pictures: number };

/** What the document's text may unpack to (its pictures are never unpacked). */
export const DOCX_UNPACKED_LIMIT_BYTES = 64 * 1_048_576;

/**
 * These are the HTML tag names themselves: inlineHtml writes each one straight into the markup, so
 * a new mark must be a valid tag name.
 */
type Mark = 'strong' | 'em' | 'u' | 's' | 'sup' | 'sub';
/**
 * A part is either text or a line break, told apart by which key it has. A break carries no marks
 * and no link, so it also ends a stretch of equal runs in inlineHtml.
 */
type Inline = { text: string; marks: Mark[]; href?: string } | { br: true };
type Paragraph = {
  kind: 'paragraph';
  tag: string;
  className?: string;
  list?: { level: number; ordered: boolean };
  inline: Inline[];
};
/**
 * A cell starts with a rowspan of 1 and grows as readTable meets its continuations in later rows.
 * Its blocks may hold tables again, so reading and writing both recurse through it.
 */
type Cell = { span: number; rowspan: number; merge?: 'restart' | 'continue'; blocks: Block[] };
type Table = { kind: 'table'; rows: { header: boolean; cells: Cell[] }[] };
type Block = Paragraph | Table;

/**
 * Number and level stay the raw attribute text here; readParagraph converts the level when it uses
 * it.
 */
type Style = { name?: string; numId?: string; level?: string };
/**
 * One context is passed through the whole reading. The maps and the lookup are filled before it
 * starts, while pictures, notes and readingNotes change as the document is walked, so the order of
 * reading matters.
 */
type Context = {
  styles: Map<string, Style>;
  ordered: (numId: string, level: number) => boolean;
  links: Map<string, string>;
  boxClasses: ReadonlyMap<string, string>;
  pictures: number;
  /** Footnotes and endnotes in the order the text refers to them. */
  notes: { kind: 'footnote' | 'endnote'; id: string }[];
  /**
   * Turned on by notesHtml once the body is done. From then on references add nothing to the notes
   * list, which is being looped over at that time.
   */
  readingNotes: boolean;
};

/** A style's name as box names are looked up: lower case, letters and digits only. */
export const squeezeStyleName = (name: string) => name.toLowerCase().replace(/[^a-z0-9]/g, '');

/**
 * Accepts a missing parent and passes the absence on, so lookups can be nested without a check at
 * each step.
 */
const child = (element: XmlElement | undefined, name: string) =>
  element ? childElement(element, name) : undefined;
const val = (element: XmlElement | undefined) => element?.attrs.val;
/** A switch such as <w:b/>: on unless its value says off. */
const on = (element: XmlElement | undefined) =>
  element !== undefined && !['false', '0', 'off', 'none'].includes(element.attrs.val ?? '');

/**
 * Styles are keyed by their id, which is what paragraphs and runs refer to; the display name is
 * kept for matching headings and boxes. With no styles part the map is empty and lookups by style
 * find nothing.
 */
function readStyles(styles: XmlElement | undefined): Map<string, Style> {
  const map = new Map<string, Style>();
  for (const style of styles ? childElements(styles, 'style') : []) {
    const numPr = child(child(style, 'pPr'), 'numPr');
    map.set(style.attrs.styleId ?? '', {
      name: val(child(style, 'name')),
      numId: val(child(numPr, 'numId')),
      level: val(child(numPr, 'ilvl')),
    });
  }
  return map;
}

/**
 * Numbering is resolved in two steps: a paragraph's numId leads to a num, which points to an
 * abstractNum, and that one holds the format of each level. If num 3 points to abstract 1, whose
 * level 0 is "decimal", then asking for ("3", 0) gives true. Both maps live on in the returned
 * function.
 */
function readNumbering(numbering: XmlElement | undefined): Context['ordered'] {
  const formats = new Map<string, Map<number, string>>();
  const abstractOf = new Map<string, string>();
  for (const abstract of numbering ? childElements(numbering, 'abstractNum') : []) {
    const levels = new Map<number, string>();
    for (const level of childElements(abstract, 'lvl')) {
      levels.set(Number(level.attrs.ilvl ?? 0), val(child(level, 'numFmt')) ?? '');
    }
    formats.set(abstract.attrs.abstractNumId ?? '', levels);
  }
  for (const num of numbering ? childElements(numbering, 'num') : []) {
    abstractOf.set(num.attrs.numId ?? '', val(child(num, 'abstractNumId')) ?? '');
  }
  return (numId, level) => {
    const format = formats.get(abstractOf.get(numId) ?? '')?.get(level);
    // A list whose definition or level can't be found comes out as bulleted, as do the formats
    // "bullet" and "none". Any other format, letters and Roman numerals included, counts as
    // numbered.
    return format !== undefined && format !== '' && format !== 'bullet' && format !== 'none';
  };
}

// Characters of the Symbol font (Insert › Symbol) by their code, where they
// differ from the plain letters: Greek, and the signs a note is likely to use.
const SYMBOL_UPPER = 'ΑΒΧΔΕΦΓΗΙϑΚΛΜΝΟΠΘΡΣΤΥςΩΞΨΖ';
/**
 * Position stands for the letter's place in the alphabet, so the string must keep exactly 26
 * characters in this order: code 0x67 (g) minus 0x61 is 6, which picks γ.
 */
const SYMBOL_LOWER = 'αβχδεφγηιϕκλμνοπθρστυϖωξψζ';
const SYMBOL_SIGNS: Record<number, string> = {
  0x22: '∀',
  0x24: '∃',
  0x27: '∋',
  0x2a: '∗',
  0x2d: '−',
  0x40: '≅',
  0x5c: '∴',
  0x5e: '⊥',
  0xa2: '′',
  0xa3: '≤',
  0xa5: '∞',
  0xab: '↔',
  0xac: '←',
  0xad: '↑',
  0xae: '→',
  0xaf: '↓',
  0xb0: '°',
  0xb1: '±',
  0xb2: '″',
  0xb3: '≥',
  0xb4: '×',
  0xb5: '∝',
  0xb6: '∂',
  0xb7: '•',
  0xb8: '÷',
  0xb9: '≠',
  0xba: '≡',
  0xbb: '≈',
  0xbc: '…',
  0xc5: '⊕',
  0xc6: '∅',
  0xc7: '∩',
  0xc8: '∪',
  0xd0: '∠',
  0xd6: '√',
  0xd7: '⋅',
  0xd8: '¬',
  0xdb: '⇔',
  0xdc: '⇐',
  0xde: '⇒',
  0xe5: '∑',
  0xf2: '∫',
};
const WINGDINGS_SIGNS: Record<number, string> = {
  0x9f: '•',
  0xa7: '▪',
  0xd8: '➢',
  0xfb: '✗',
  0xfc: '✓',
};

/** A <w:sym>'s character; a symbol-font glyph with no Unicode meaning known is left out. */
export function symbolText(font: string, hex: string): string {
  const code = parseInt(hex, 16);
  // An empty or non-hexadecimal code parses to NaN and gives no text, so a symbol without a code
  // leaves no trace.
  if (!Number.isFinite(code)) return '';
  // Symbol fonts are often addressed through the private range F000 to F0FF, whose low byte is the
  // glyph. "F0B7" and "B7" therefore both become 0xB7, a bullet in the Symbol font.
  const glyph = code >= 0xf000 && code <= 0xf0ff ? code - 0xf000 : code;
  if (/^symbol$/i.test(font.trim())) {
    if (glyph >= 0x41 && glyph <= 0x5a) return SYMBOL_UPPER[glyph - 0x41];
    if (glyph >= 0x61 && glyph <= 0x7a) return SYMBOL_LOWER[glyph - 0x61];
    if (SYMBOL_SIGNS[glyph]) return SYMBOL_SIGNS[glyph];
    // Digits and punctuation that the table doesn't list have the same code in Symbol as in ASCII,
    // so they pass through; the remaining glyphs give nothing.
    return glyph >= 0x20 && glyph < 0x7f ? String.fromCharCode(glyph) : '';
  }
  if (/^wingdings/i.test(font.trim())) return WINGDINGS_SIGNS[glyph] ?? '';
  // In other fonts a private-use code means something to that font alone, so it is dropped; the
  // rest are ordinary Unicode characters.
  return code >= 0xe000 && code <= 0xf8ff ? '' : String.fromCodePoint(code);
}

/**
 * Marks are added in one fixed order, whatever the order in the file. inlineHtml compares them as
 * joined text, so two runs that are both bold and italic would fail to merge if the order varied.
 */
function runMarks(props: XmlElement | undefined, context: Context): Mark[] {
  const style = context.styles.get(val(child(props, 'rStyle')) ?? '')?.name?.toLowerCase();
  const underline = child(props, 'u');
  const align = val(child(props, 'vertAlign'));
  const marks: Mark[] = [];
  if (on(child(props, 'b')) || style === 'strong') marks.push('strong');
  if (on(child(props, 'i')) || style === 'emphasis') marks.push('em');
  if (underline && val(underline) !== 'none') marks.push('u');
  if (on(child(props, 'strike')) || on(child(props, 'dstrike'))) marks.push('s');
  if (align === 'superscript') marks.push('sup');
  if (align === 'subscript') marks.push('sub');
  return marks;
}

/** The branch of an <mc:AlternateContent> to read: the fallback, as older readers see it. */
const alternative = (element: XmlElement) =>
  childElement(element, 'Fallback') ?? childElement(element, 'Choice');

/** A drawing's pictures are counted; the paragraphs of its text boxes are read after the paragraph. */
function readDrawing(drawing: XmlElement, context: Context, after: Block[]): void {
  // The drawing is walked with a stack instead of recursion. Children are pushed in reverse so
  // that the first one is popped first, which keeps text boxes in document order.
  const stack = [...childElements(drawing)].reverse();
  while (stack.length > 0) {
    const next = stack.pop()!;
    // The content of a text box goes through readBlocks, which counts its pictures itself. Walking
    // down into it here too would count them twice.
    if (next.name === 'txbxContent') {
      readBlocks(next, context, after);
      continue;
    }
    if (next.name === 'blip' || next.name === 'imagedata') context.pictures += 1;
    // One branch is followed, since both usually describe the same picture or text box and reading
    // both would double it.
    if (next.name === 'AlternateContent') {
      const branch = alternative(next);
      if (branch) stack.push(branch);
      continue;
    }
    stack.push(...[...childElements(next)].reverse());
  }
}

/**
 * Appends to inline what stands in the line, and to after the blocks of text boxes, which can't
 * sit inside a paragraph. Marks and link come from the caller because the nested call for an
 * AlternateContent has no run properties of its own to read.
 */
function readRunContent(
  run: XmlElement,
  marks: Mark[],
  href: string | undefined,
  context: Context,
  inline: Inline[],
  after: Block[],
): void {
  // The pieces of a run share one marks array, so it must not be changed in place; inlineHtml
  // copies it before reversing.
  const text = (value: string) => inline.push({ text: value, marks, href });
  for (const element of childElements(run)) {
    switch (element.name) {
      case 't':
        text(ownText(element));
        break;
      case 'tab':
        text('\t');
        break;
      case 'br':
        // A page or column break ends nothing in a note.
        if (element.attrs.type !== 'page' && element.attrs.type !== 'column')
          inline.push({ br: true });
        break;
      case 'cr':
        inline.push({ br: true });
        break;
      case 'noBreakHyphen':
        text('\u2011');
        break;
      case 'softHyphen':
        text('\u00ad');
        break;
      case 'footnoteReference':
      case 'endnoteReference':
        // A note's number, its text listed at the end; a note within a note is not numbered.
        if (!context.readingNotes) {
          const kind = element.name === 'footnoteReference' ? 'footnote' : 'endnote';
          // The note is recorded before its label is made, so the new length is its number: the
          // first reference yields [1]. Footnotes and endnotes share this one count, and a second
          // reference to the same note gets a number and a list entry of its own.
          context.notes.push({ kind, id: element.attrs.id ?? '' });
          inline.push({ text: `[${context.notes.length}]`, marks: ['sup'], href });
        }
        break;
      case 'sym':
        text(symbolText(element.attrs.font ?? '', element.attrs.char ?? ''));
        break;
      case 'drawing':
      case 'pict':
      case 'object':
        readDrawing(element, context, after);
        break;
      case 'AlternateContent': {
        const branch = alternative(element);
        if (branch) readRunContent(branch, marks, href, context, inline, after);
        break;
      }
    }
  }
}

/**
 * Collects the runs of a paragraph, going down through wrappers that merely group them. Elements
 * not named here are skipped with their content, which is how text deleted or moved away under
 * tracked changes (del, moveFrom) stays out of the note.
 */
function readInline(
  container: XmlElement,
  href: string | undefined,
  context: Context,
  inline: Inline[],
  after: Block[],
): void {
  for (const element of childElements(container)) {
    switch (element.name) {
      case 'r':
        readRunContent(
          element,
          runMarks(child(element, 'rPr'), context),
          href,
          context,
          inline,
          after,
        );
        break;
      case 'hyperlink': {
        const target = context.links.get(element.attrs.id ?? '');
        const link =
          target && (element.attrs.anchor ? `${target}#${element.attrs.anchor}` : target);
        // A link to a place within the document has an anchor but no known target, so its text is
        // read as plain text, or keeps the link around it if there is one.
        readInline(element, link || href, context, inline, after);
        break;
      }
      case 'ins':
      case 'moveTo':
      case 'smartTag':
      case 'fldSimple':
      case 'customXml':
      case 'bdo':
      case 'dir':
        readInline(element, href, context, inline, after);
        break;
      case 'sdt': {
        const content = childElement(element, 'sdtContent');
        if (content) readInline(content, href, context, inline, after);
        break;
      }
      case 'AlternateContent': {
        const branch = alternative(element);
        if (branch) readInline(branch, href, context, inline, after);
        break;
      }
    }
  }
}

/**
 * The optional space lets both the style name "heading 1" and the id "Heading1" match. The end
 * anchor keeps out names that merely begin so, such as "Heading 1 Char".
 */
const HEADING = /^heading\s*([1-6])$/i;

function readParagraph(paragraph: XmlElement, context: Context, out: Block[]): void {
  const props = child(paragraph, 'pPr');
  const styleId = val(child(props, 'pStyle')) ?? '';
  const style = context.styles.get(styleId);
  // The display name is tried before the id, for headings and boxes alike. The id still helps when
  // the style is missing from the styles part or has a name that matches nothing.
  const names = [style?.name, styleId].filter((name): name is string => !!name);
  const heading = names.map((name) => HEADING.exec(name)).find(Boolean);
  const className = names
    .map((name) => context.boxClasses.get(squeezeStyleName(name)))
    .find(Boolean);
  const numPr = child(props, 'numPr');
  // Numbering set on the paragraph replaces the style's as a whole: if it names no level, the
  // level is 0, not the one from the style.
  const numId = numPr ? val(child(numPr, 'numId')) : style?.numId;
  const level = Number((numPr ? val(child(numPr, 'ilvl')) : style?.level) ?? 0) || 0;
  const block: Paragraph = {
    kind: 'paragraph',
    tag: heading ? `h${heading[1]}` : className ? 'div' : 'p',
    className,
    inline: [],
  };
  // A numId of 0 is how Word switches off numbering inherited from a style. Headings and boxes are
  // kept out of lists even when numbered, since blocksHtml writes list items without their tag or
  // class.
  if (!heading && !className && numId && numId !== '0') {
    block.list = { level, ordered: context.ordered(numId, level) };
  }
  const after: Block[] = [];
  readInline(paragraph, undefined, context, block.inline, after);
  // An empty paragraph is Word's way of spacing; the note spaces its own.
  if (block.inline.some((part) => 'text' in part && part.text.trim() !== '')) out.push(block);
  // Text boxes are added even when the paragraph that anchors them has no text and was left out.
  out.push(...after);
}

function readTable(table: XmlElement, context: Context): Table {
  const rows: Table['rows'] = [];
  // The cell that starts a vertical merge, by its first grid column.
  const mergeStarts = new Map<number, Cell>();
  for (const row of childElements(table, 'tr')) {
    const rowProps = child(row, 'trPr');
    // A row may start some grid columns in. Counting them keeps column numbers comparable between
    // rows, which the vertical merges depend on.
    let column = Number(val(child(rowProps, 'gridBefore')) ?? 0) || 0;
    const cells: Cell[] = [];
    for (const tc of childElements(row, 'tc')) {
      const props = child(tc, 'tcPr');
      const span = Math.max(1, Number(val(child(props, 'gridSpan')) ?? 1) || 1);
      const vMerge = child(props, 'vMerge');
      // A vMerge without a value means "continue", so anything but "restart" is taken that way.
      const merge = vMerge ? (val(vMerge) === 'restart' ? 'restart' : 'continue') : undefined;
      const start = mergeStarts.get(column);
      // A continued cell adds a row to the one above and is not output itself. With restart,
      // continue, continue in column 0, the first row's cell ends with rowspan 3 and the next two
      // rows have no cell there. A continuation with no start above it becomes a cell of its own.
      if (merge === 'continue' && start) {
        start.rowspan += 1;
      } else {
        const blocks: Block[] = [];
        readBlocks(tc, context, blocks);
        const cell: Cell = { span, rowspan: 1, merge, blocks };
        cells.push(cell);
        // An unmerged cell ends the merge in its column, so a later stray continuation can't
        // stretch a cell from further up.
        if (merge === 'restart') mergeStarts.set(column, cell);
        else mergeStarts.delete(column);
      }
      column += span;
    }
    rows.push({ header: on(child(rowProps, 'tblHeader')), cells });
  }
  return { kind: 'table', rows };
}

/**
 * The centre of the recursion: paragraphs lead back here through text boxes, and tables through
 * their cells. Blocks are appended to out in document order.
 */
function readBlocks(container: XmlElement, context: Context, out: Block[]): void {
  for (const element of childElements(container)) {
    switch (element.name) {
      case 'p':
        readParagraph(element, context, out);
        break;
      case 'tbl':
        out.push(readTable(element, context));
        break;
      case 'ins':
      case 'moveTo':
      case 'customXml':
        readBlocks(element, context, out);
        break;
      case 'sdt': {
        const content = childElement(element, 'sdtContent');
        if (content) readBlocks(content, context, out);
        break;
      }
      case 'AlternateContent': {
        const branch = alternative(element);
        if (branch) readBlocks(branch, context, out);
        break;
      }
    }
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
/**
 * All four characters are replaced in a single pass, so the & of a new entity isn't escaped again.
 * Single quotes stay as they are, hence attributes built with this must use double quotes.
 */
const escape = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c]);

/** Runs as HTML; neighbouring runs with the same marks and link become one. */
function inlineHtml(inline: Inline[]): string {
  let html = '';
  for (let i = 0; i < inline.length; i++) {
    const part = inline[i];
    if ('br' in part) {
      html += '<br>';
      continue;
    }
    let text = part.text;
    const key = `${part.marks.join()}|${part.href ?? ''}`;
    // Word often splits a sentence into many runs. Equal neighbours are joined before escaping,
    // and i moves along with them so the outer loop goes on after the last one joined.
    while (i + 1 < inline.length) {
      const next = inline[i + 1];
      if ('br' in next || `${next.marks.join()}|${next.href ?? ''}` !== key) break;
      text += next.text;
      i++;
    }
    let wrapped = escape(text);
    // Wrapping goes from the inside out, so the reversed order leaves the first mark outermost:
    // for strong and em, em is put on first and strong around it.
    for (const mark of [...part.marks].reverse()) wrapped = `<${mark}>${wrapped}</${mark}>`;
    html += part.href ? `<a href="${escape(part.href)}">${wrapped}</a>` : wrapped;
  }
  return html;
}

function tableHtml(table: Table): string {
  const rowsHtml = (rows: Table['rows'], tag: 'th' | 'td') =>
    rows
      .map(
        (row) =>
          '<tr>' +
          row.cells
            .map((cell) => {
              const span = cell.span > 1 ? ` colspan="${cell.span}"` : '';
              const rowspan = cell.rowspan > 1 ? ` rowspan="${cell.rowspan}"` : '';
              return `<${tag}${span}${rowspan}>${blocksHtml(cell.blocks)}</${tag}>`;
            })
            .join('') +
          '</tr>',
      )
      .join('');
  // Only the unbroken run of header rows at the top forms the head; a header row further down is
  // written as a body row. When all rows are headers, findIndex gives -1 and the whole table goes
  // into the head.
  const headRows = table.rows.findIndex((row) => !row.header);
  const head = headRows < 0 ? table.rows.length : headRows;
  if (head === 0) return `<table>${rowsHtml(table.rows, 'td')}</table>`;
  return (
    `<table><thead>${rowsHtml(table.rows.slice(0, head), 'th')}</thead>` +
    `<tbody>${rowsHtml(table.rows.slice(head), 'td')}</tbody></table>`
  );
}

function blocksHtml(blocks: Block[]): string {
  let html = '';
  // The lists open at this point, outermost first, with levels rising strictly. Each still has its
  // last item open, so that a deeper list can be nested inside that item.
  const lists: { tag: 'ul' | 'ol'; level: number }[] = [];
  const closeList = () => {
    html += `</li></${lists.pop()!.tag}>`;
  };
  for (const block of blocks) {
    if (block.kind === 'paragraph' && block.list) {
      const { level } = block.list;
      const tag = block.list.ordered ? 'ol' : 'ul';
      // Deeper lists are closed first. For levels 0, 1, 0 the second item opens a list inside the
      // first, and the third closes that list, then the first item, and continues the outer list.
      while (lists.length > 0 && lists[lists.length - 1].level > level) closeList();
      const top = lists[lists.length - 1];
      if (top && top.level === level) {
        if (top.tag === tag) html += '</li>';
        else closeList();
      }
      // The top is read again because closeList may just have removed it. A jump from level 0 to 2
      // opens one list, not two.
      const open = lists[lists.length - 1];
      if (!open || open.level < level) {
        html += `<${tag}>`;
        lists.push({ tag, level });
      }
      html += `<li>${inlineHtml(block.inline)}`;
      continue;
    }
    // Any block that is not a list item ends the open lists, so a numbered list after it starts
    // again at 1.
    while (lists.length > 0) closeList();
    if (block.kind === 'table') html += tableHtml(block);
    else {
      const attr = block.className ? ` class="${block.className}"` : '';
      html += `<${block.tag}${attr}>${inlineHtml(block.inline)}</${block.tag}>`;
    }
  }
  while (lists.length > 0) closeList();
  return html;
}

type OfficeFile = Awaited<ReturnType<typeof openOfficePackage>>;

/** The notes the text refers to, numbered as it numbers them, as a list to end the note. */
function notesHtml(file: OfficeFile, documentPath: string, context: Context): string {
  if (context.notes.length === 0) return '';
  const byKind = {
    footnote: new Map<string, XmlElement>(),
    endnote: new Map<string, XmlElement>(),
  };
  for (const kind of ['footnote', 'endnote'] as const) {
    const path = file.related(documentPath, `${kind}s`);
    const part = path ? file.part(path) : undefined;
    for (const note of part ? childElements(part, kind) : []) {
      // Footnotes and endnotes number their ids separately, so the same id can occur in both;
      // hence one map for each kind.
      byKind[kind].set(note.attrs.id ?? '', note);
    }
  }
  // This must come before the notes are read, or a reference inside a note would add to the list
  // that the next step goes through.
  context.readingNotes = true;
  const items = context.notes.map(({ kind, id }) => {
    const note = byKind[kind].get(id);
    const blocks: Block[] = [];
    if (note) readBlocks(note, context, blocks);
    // A note that can't be found still gets an empty item, since leaving it out would shift the
    // numbers of those after it.
    return `<li>${blocksHtml(blocks)}</li>`;
  });
  return `<ol>${items.join('')}</ol>`;
}

/**
 * The document's HTML and its number of pictures. `boxClasses` maps a
 * squeezed style name (squeezeStyleName) to the class of its box. Throws
 * when the file is not a zip or holds no Word document.
 */
export async function readDocx(
  bytes: Uint8Array,
  boxClasses: ReadonlyMap<string, string>,
): Promise<DocxHtml> {
  const file = await openOfficePackage(bytes, DOCX_UNPACKED_LIMIT_BYTES);
  const documentPath = file.related('', 'officeDocument') ?? 'word/document.xml';
  const document = file.part(documentPath);
  const body = document?.name === 'document' ? childElement(document, 'body') : undefined;
  if (!body) throw new Error('the file holds no Word document');
  const styles = file.related(documentPath, 'styles');
  const numbering = file.related(documentPath, 'numbering');
  const links = new Map<string, string>();
  for (const rel of file.relationships(documentPath)) {
    // The type is matched by its ending because the transitional and strict forms of the format
    // use different prefixes. Internal relationships are left out.
    if (rel.external && rel.type.endsWith('/hyperlink')) links.set(rel.id, rel.target);
  }
  const context: Context = {
    styles: readStyles(styles ? file.part(styles) : undefined),
    ordered: readNumbering(numbering ? file.part(numbering) : undefined),
    links,
    boxClasses,
    pictures: 0,
    notes: [],
    readingNotes: false,
  };
  const blocks: Block[] = [];
  readBlocks(body, context, blocks);
  // The body must have been read in full by now, as that is what fills context.notes. The picture
  // count is taken afterwards because reading the notes can still raise it.
  const html = blocksHtml(blocks) + notesHtml(file, documentPath, context);
  return { html, pictures: context.pictures };
}
