// Writing a note without writing markup: what the formatting bar inserts,
// what a paste from a word processor, a web page or plain text becomes, and
// what the reader would leave out. HTML stays the stored form, and every
// piece of it goes through the reader's own sanitizer first.
import {
  describeNoteReport,
  newNoteReport,
  noteToHtml,
  sanitizeNote,
  type CALLOUT_CLASSES,
} from '@/components/note/sanitize';

type BoxClass = (typeof CALLOUT_CLASSES)[number];

/** The six boxes as the bar and the guide name them, each with an example. */
export const NOTE_BOXES: readonly {
  name: string;
  className: BoxClass;
  lead: string;
  example: string;
}[] = [
  {
    name: 'Info box',
    className: 'info-box',
    lead: 'Note:',
    example: 'Normal body temperature is 36.5–37.5 °C.',
  },
  {
    name: 'High yield',
    className: 'high-yield',
    lead: 'High yield:',
    example: 'Cardiac output = heart rate × stroke volume.',
  },
  {
    name: 'Memory box',
    className: 'memory-box',
    lead: 'Memory aid:',
    example: 'S1 opens systole, S2 opens diastole.',
  },
  {
    name: 'Warning box',
    className: 'warning-box',
    lead: 'Warning:',
    example: 'Withhold digoxin if the apical pulse is below 60.',
  },
  {
    name: 'Clinical box',
    className: 'clinical-box',
    lead: 'Clinical link:',
    example: 'Loss of erythropoietin in CKD causes anaemia.',
  },
  {
    name: 'Revision box',
    className: 'revision-box',
    lead: 'Quick revision:',
    example: 'GFR 125 mL/min · oliguria < 400 mL/day.',
  },
];

export type NoteFormat = 'heading' | 'bold' | 'italic' | 'list' | 'table' | BoxClass;

export type Selection = { start: number; end: number };

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };
/** Text as it must be written inside HTML. */
export const escapeHtml = (text: string) => text.replace(/[&<>]/g, (c) => ESCAPES[c]);

const lines = (text: string) =>
  text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');

/** A table from lines of tab-separated cells; the first line is the header row. */
function tableHtml(rows: string[][]): string {
  const width = Math.max(...rows.map((row) => row.length));
  const cells = (row: string[], tag: 'th' | 'td') =>
    Array.from({ length: width }, (_, i) => `<${tag}>${escapeHtml(row[i] ?? '')}</${tag}>`).join(
      '',
    );
  const [head, ...body] = rows;
  return (
    `<table><thead><tr>${cells(head, 'th')}</tr></thead><tbody>` +
    body.map((row) => `<tr>${cells(row, 'td')}</tr>`).join('') +
    '</tbody></table>'
  );
}

/** The markup one press of the bar puts in place of the selected text. */
function formatted(format: NoteFormat, selected: string): string {
  switch (format) {
    case 'heading':
      return `<h3>${selected || 'Heading'}</h3>`;
    case 'bold':
      return `<strong>${selected || 'bold text'}</strong>`;
    case 'italic':
      return `<em>${selected || 'italic text'}</em>`;
    case 'list': {
      const items = selected ? lines(selected) : ['First point', 'Second point'];
      return `<ul>\n${items.map((item) => `  <li>${item}</li>`).join('\n')}\n</ul>`;
    }
    case 'table': {
      const rows = selected
        ? lines(selected).map((line) => line.split('\t').map((cell) => cell.trim()))
        : [
            ['Heading 1', 'Heading 2'],
            ['Cell', 'Cell'],
          ];
      return tableHtml(rows);
    }
    default: {
      const box = NOTE_BOXES.find((b) => b.className === format)!;
      return `<div class="${box.className}"><strong>${box.lead}</strong> ${selected || box.example}</div>`;
    }
  }
}

/**
 * The note after one press of the bar: the selection (or a placeholder
 * where the cursor is) wrapped in the markup, with the new text selected.
 */
export function applyFormat(
  content: string,
  selection: Selection,
  format: NoteFormat,
): { content: string; selection: Selection } {
  const start = Math.max(0, Math.min(selection.start, selection.end, content.length));
  const end = Math.min(content.length, Math.max(selection.start, selection.end));
  const block = format !== 'bold' && format !== 'italic';
  let markup = formatted(format, content.slice(start, end));
  // A block goes on lines of its own, so the note stays readable as text.
  if (block && start > 0 && content[start - 1] !== '\n') markup = `\n${markup}`;
  if (block && end < content.length && content[end] !== '\n') markup = `${markup}\n`;
  return {
    content: content.slice(0, start) + markup + content.slice(end),
    selection: { start, end: start + markup.length },
  };
}

/**
 * Plain text as a note: paragraphs at blank lines, line breaks kept, and a
 * run of two or more tab-separated lines (a table copied as text) as a table.
 */
export function plainTextToHtml(text: string): string {
  const paragraphs = text.replace(/\r\n?/g, '\n').split(/\n\s*\n/);
  const out: string[] = [];
  for (const paragraph of paragraphs) {
    const rows = paragraph.split('\n').filter((line) => line.trim() !== '');
    if (rows.length === 0) continue;
    let run: string[] = [];
    const flush = () => {
      if (run.length > 0)
        out.push(`<p>${run.map((line) => escapeHtml(line.trim())).join('<br>')}</p>`);
      run = [];
    };
    for (let i = 0; i < rows.length; i++) {
      let j = i;
      while (j < rows.length && rows[j].includes('\t')) j++;
      if (j - i >= 2) {
        flush();
        out.push(tableHtml(rows.slice(i, j).map((row) => row.split('\t').map((c) => c.trim()))));
        i = j - 1;
      } else {
        run.push(rows[i]);
      }
    }
    flush();
  }
  return out.join('\n');
}

/** Whether plain pasted text is markup typed by hand (kept as it is). */
export function looksLikeMarkup(text: string): boolean {
  return /^\s*<([a-z][a-z0-9]*)\b[^>]*>/i.test(text);
}

// Word marks its fake list bullets and its own namespaced tags; the bullets
// would read as stray dots and the tags carry nothing the reader draws.
function dropWordNoise(html: string): string {
  return html
    .replace(/<!--\[if[\s\S]*?<!\[endif\]-->/gi, '')
    .replace(/<!\[if !supportLists\]>[\s\S]*?<!\[endif\]>/gi, '')
    .replace(/<\/?o:p>/gi, '');
}

/**
 * Word lists arrive as paragraphs of class MsoListParagraph…: each run of
 * them becomes one list, so the note keeps its points as points.
 */
function wordListsToLists(html: string): string {
  return html.replace(
    /(?:<p[^>]*class="?MsoListParagraph\w*"?[^>]*>[\s\S]*?<\/p>\s*)+/gi,
    (run) =>
      '<ul>' +
      run.replace(
        /<p[^>]*>([\s\S]*?)<\/p>\s*/gi,
        (_, inner: string) =>
          `<li>${inner.replace(/^(\s|&nbsp;|<span[^>]*>\s*)*[·•o§\u00b7\u2022\u25aa-]\s*(&nbsp;|\s)*(<\/span>)?/i, '')}</li>`,
      ) +
      '</ul>',
  );
}

const BLOCK_END =
  /(<\/(?:p|h[1-6]|ul|ol|table|div|blockquote)>)(?=<(?:p|h[1-6]|ul|ol|table|div|blockquote)[\s>])/g;

/**
 * A clipboard's HTML (a word processor's or a web page's) as the note will
 * keep it, a block a line so that it can still be read and mended as text.
 */
export function cleanPastedHtml(html: string): string {
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? html;
  const fragment = /<!--StartFragment-->([\s\S]*)<!--EndFragment-->/.exec(body)?.[1] ?? body;
  return noteToHtml(sanitizeNote(wordListsToLists(dropWordNoise(fragment))))
    .trim()
    .replace(BLOCK_END, '$1\n');
}

/** What the reader will leave out of this note, in words (nothing: an empty list). */
export function removedFromNote(content: string): string[] {
  const report = newNoteReport();
  sanitizeNote(content, report);
  return describeNoteReport(report);
}
