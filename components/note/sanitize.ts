// The one gate every note passes before it is drawn, on the phone and on the
// web alike. Notes are written by administrators (often pasted from a word
// processor or a web page) and read by every student, so the reader keeps
// only what it knows to be harmless: an allowlist of tags, attributes and
// link schemes. Any other element keeps its text and loses its markup; the
// few that hold code, media or forms are dropped with their content.
//
// The note is read as a stream of tags (parseHtml: htmlparser2 on the phone,
// the browser's own parser on the web, neither recursive), and the tree built
// here is capped in depth, so a note of thousands of nested tags cannot
// overflow a stack in the parser, the renderer or the browser.
import { parseHtml, type HtmlHandler } from './parseHtml';

export type NoteElement = { tag: string; attrs: Record<string, string>; children: NoteNode[] };
/** A text run (entities already decoded) or an element. */
export type NoteNode = string | NoteElement;

/** Deeper elements lose their tags and keep their text in the deepest element allowed. */
export const MAX_NOTE_DEPTH = 32;

/** The six callout boxes administrators write notes with. */
export const CALLOUT_CLASSES = [
  'info-box',
  'high-yield',
  'memory-box',
  'warning-box',
  'clinical-box',
  'revision-box',
] as const;

const CALLOUTS = new Set<string>(CALLOUT_CLASSES);

/** What the sanitizer left out of a note: the console's preview says it. */
export type NoteReport = {
  /** Class names that are not one of the six boxes. */
  classes: Set<string>;
  /** Elements dropped with their content (scripts, frames, forms...). */
  dropped: Set<string>;
  /** Tags the reader does not draw: their text is kept. */
  unwrapped: Set<string>;
  /** Link and picture addresses of a scheme the reader does not open. */
  addresses: number;
};

export function newNoteReport(): NoteReport {
  return { classes: new Set(), dropped: new Set(), unwrapped: new Set(), addresses: 0 };
}

const listed = (names: Set<string>) => [...names].sort().join(', ');

/** The report in words, a line for each kind of removal; empty when nothing was removed. */
export function describeNoteReport(report: NoteReport): string[] {
  const lines: string[] = [];
  const n = report.classes.size;
  if (n > 0) {
    lines.push(
      `${n} unknown box ${n === 1 ? 'class' : 'classes'} removed: ${listed(report.classes)}`,
    );
  }
  if (report.dropped.size > 0) {
    lines.push(`Removed with everything inside: ${listed(report.dropped)}`);
  }
  if (report.unwrapped.size > 0) {
    lines.push(`Tags removed, their text kept: ${listed(report.unwrapped)}`);
  }
  if (report.addresses > 0) {
    lines.push(
      `${report.addresses === 1 ? '1 address' : `${report.addresses} addresses`} removed: links open http, https and mailto only, pictures https from public hosts`,
    );
  }
  return lines;
}

const KEPT = new Set([
  'p',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'mark',
  'code',
  'pre',
  'span',
  'div',
  'blockquote',
  'ul',
  'ol',
  'li',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'a',
  'img',
]);

/** Elements that mean the same as one the reader keeps. */
const RENAMED: Record<string, string> = {
  strike: 's',
  del: 's',
  ins: 'u',
  tt: 'code',
  kbd: 'code',
  samp: 'code',
  // Blocks of their own: their text stays on lines of its own.
  center: 'div',
  details: 'div',
  summary: 'div',
  caption: 'div',
  section: 'div',
  article: 'div',
  header: 'div',
  footer: 'div',
  main: 'div',
  nav: 'div',
  aside: 'div',
  figure: 'div',
  figcaption: 'div',
  address: 'div',
  hgroup: 'div',
  dl: 'div',
  dt: 'div',
  dd: 'div',
  form: 'div',
  fieldset: 'div',
  legend: 'div',
};

/** Code, media, embedded documents, form controls and document metadata: gone with their content. */
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'noframes',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'track',
  'source',
  'map',
  'area',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'param',
  'textarea',
  'select',
  'input',
  'xml',
]);

/** Laid out as blocks of their own (the rest flows inline). */
export const BLOCK_TAGS = new Set([
  'p',
  'div',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'table',
  'blockquote',
  'hr',
  'pre',
  'img',
]);

const TABLE_SECTIONS = new Set(['table', 'thead', 'tbody', 'tfoot']);
const WRAPPERS = new Set(['html', 'head', 'body', 'meta', 'title', 'caption']);
const ALIGNABLE = new Set(['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'td', 'th']);

const LINK_SCHEMES = /^(https?:|mailto:)/i;
const IMAGE_SCHEMES = /^https:\/\//i;

/**
 * A URL as the browser would read it (tabs and line breaks inside are
 * ignored, control characters and spaces at the ends trimmed), when its
 * scheme is one of the allowed; null otherwise. Entities are decoded by the
 * parser before this runs, so `jav&#x61;script:` arrives as `javascript:`.
 */
export function safeUrl(raw: string, schemes: RegExp): string | null {
  const url = raw.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  return schemes.test(url) ? url : null;
}

export const safeLink = (raw: string) => safeUrl(raw, LINK_SCHEMES);

/** 10/8, 127/8, 0/8, 100.64/10, 169.254/16, 172.16/12, 192.168/16: no public picture lives there. */
function isPrivateIPv4(parts: number[]): boolean {
  const [a, b] = parts;
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    a >= 224
  );
}

/**
 * Whether a picture's host is a public name or address. A note is opened on
 * every student's phone: a picture there must not make the phone (or the
 * browser) call its own network, the router or a service on the device.
 * Addresses the browser would read as numbers in another form (2130706433,
 * 0x7f.1, 127.1), escaped hosts and IPv6 literals are refused outright.
 */
export function isPublicHost(raw: string): boolean {
  const host = raw.toLowerCase().replace(/\.$/, '');
  if (host === '' || /[%\[\]\s]/.test(host)) return false;
  if (host === 'localhost' || /\.(localhost|local|internal|lan|home\.arpa)$/.test(host)) {
    return false;
  }
  const labels = host.split('.');
  // A last label of digits (or hex) makes the browser read the whole host as an address.
  if (!/^(0x[0-9a-f]*|[0-9]+)$/.test(labels[labels.length - 1])) return true;
  if (labels.length !== 4 || !labels.every((label) => /^(0|[1-9][0-9]{0,2})$/.test(label))) {
    return false;
  }
  const parts = labels.map(Number);
  return parts.every((part) => part <= 255) && !isPrivateIPv4(parts);
}

/** A picture's address: https from a public host (see isPublicHost), else null. */
export function safeImageSource(raw: string): string | null {
  const url = safeUrl(raw, IMAGE_SCHEMES);
  if (!url) return null;
  // The authority ends at the first of / \ ? # (browsers read \ as /); user and port aside.
  const authority = url.slice('https://'.length).split(/[/\\?#]/)[0];
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:[0-9]*$/, '');
  return isPublicHost(host) ? url : null;
}

/**
 * The style declarations a note may keep: alignment and plain emphasis.
 * Nothing here can change a colour or a size, hide text or load anything;
 * values are rebuilt from this table, never copied from the note.
 */
const STYLE_VALUES: Record<string, Record<string, string>> = {
  'text-align': {
    left: 'left',
    right: 'right',
    center: 'center',
    justify: 'justify',
    start: 'left',
    end: 'right',
  },
  'font-weight': {
    bold: 'bold',
    bolder: 'bold',
    '600': 'bold',
    '700': 'bold',
    '800': 'bold',
    '900': 'bold',
    normal: 'normal',
    '400': 'normal',
  },
  'font-style': { italic: 'italic', oblique: 'italic', normal: 'normal' },
  'text-decoration': { underline: 'underline', 'line-through': 'line-through', none: 'none' },
  'text-decoration-line': { underline: 'underline', 'line-through': 'line-through', none: 'none' },
};

export function safeStyle(raw: string): string {
  const kept = new Map<string, string>();
  for (const declaration of raw.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    let name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!important\s*$/i, '')
      .trim()
      .toLowerCase();
    const allowed = STYLE_VALUES[name]?.[value];
    if (!allowed) continue;
    if (name === 'text-decoration') name = 'text-decoration-line';
    kept.set(name, allowed);
  }
  return [...kept].map(([name, value]) => `${name}:${value}`).join(';');
}

function wholeNumber(raw: string, min: number, max: number): string | null {
  if (!/^\s*\d{1,4}\s*$/.test(raw)) return null;
  const n = Number(raw);
  return n >= min && n <= max ? String(n) : null;
}

function keptAttributes(
  tag: string,
  source: Record<string, string>,
  report?: NoteReport,
): Record<string, string> {
  const attrs: Record<string, string> = {};
  const named = (source.class ?? '').split(/\s+/).filter(Boolean);
  const classes = named.filter((name) => CALLOUTS.has(name));
  if (report) for (const name of named) if (!CALLOUTS.has(name)) report.classes.add(name);
  if (classes.length) attrs.class = classes.join(' ');
  let style = source.style ? safeStyle(source.style) : '';
  const align = source.align?.trim().toLowerCase();
  if (align && ALIGNABLE.has(tag) && !/text-align/.test(style)) {
    const value = STYLE_VALUES['text-align'][align];
    if (value) style = style ? `text-align:${value};${style}` : `text-align:${value}`;
  }
  if (style) attrs.style = style;
  if (tag === 'a' && source.href !== undefined) {
    const href = safeLink(source.href);
    if (href) attrs.href = href;
    else if (report && source.href.trim() !== '') report.addresses += 1;
  } else if (tag === 'img') {
    const src = source.src === undefined ? null : safeImageSource(source.src);
    if (src) attrs.src = src;
    else if (report && source.src?.trim()) report.addresses += 1;
    const alt = source.alt?.trim();
    if (alt) attrs.alt = alt;
  } else if (tag === 'td' || tag === 'th') {
    for (const name of ['colspan', 'rowspan']) {
      const value = source[name] === undefined ? null : wholeNumber(source[name], 1, 50);
      if (value && value !== '1') attrs[name] = value;
    }
  } else if (tag === 'ol' && source.start !== undefined) {
    const start = wholeNumber(source.start, 0, 9999);
    if (start) attrs.start = start;
  }
  return attrs;
}

type Frame = {
  /** Where this element's content goes. */
  container: NoteElement;
  /** The element kept for this tag, if any. */
  element: NoteElement | null;
  depth: number;
  /** Inside an element dropped with its content. */
  dropped: boolean;
  /** The nearest open table and the element it sits in. */
  table: { element: NoteElement; outer: NoteElement } | null;
};

function append(container: NoteElement, node: NoteNode) {
  const { children } = container;
  const last = children[children.length - 1];
  if (typeof node === 'string' && typeof last === 'string')
    children[children.length - 1] = last + node;
  else children.push(node);
}

function element(tag: string, attrs: Record<string, string> = {}): NoteElement {
  return { tag, attrs, children: [] };
}

/**
 * The container that content under `frame` goes to, opening the row and
 * cell that stray content in a table needs (a paste often leaves text or a
 * paragraph between rows).
 */
function contentContainer(
  frame: Frame,
  tag: string | null,
): { container: NoteElement; depth: number } {
  let { container, depth } = frame;
  const structural =
    tag === 'tr' || tag === 'thead' || tag === 'tbody' || tag === 'tfoot' || tag === 'caption';
  if (TABLE_SECTIONS.has(container.tag) && !structural) {
    const row = element('tr');
    append(container, row);
    container = row;
    depth += 1;
  }
  if (container.tag === 'tr' && tag !== 'td' && tag !== 'th') {
    const cell = element('td');
    append(container, cell);
    container = cell;
    depth += 1;
  }
  return { container, depth };
}

/**
 * The safe tree of a note's HTML: its top-level nodes. Never throws. With a
 * report, what was left out is noted in it.
 */
export function sanitizeNote(html: unknown, report?: NoteReport): NoteNode[] {
  // A copy stored by hand or by an old version may hold anything.
  if (typeof html !== 'string') return [];
  const root = element('body');
  const stack: Frame[] = [
    { container: root, element: null, depth: 0, dropped: false, table: null },
  ];
  const top = () => stack[stack.length - 1];

  const handler: HtmlHandler = {
    open(name, source) {
      const frame = top();
      const pushPlain = (dropped: boolean) => stack.push({ ...frame, element: null, dropped });
      if (frame.dropped) return pushPlain(true);
      if (DROPPED.has(name)) {
        report?.dropped.add(name);
        return pushPlain(true);
      }

      let tag = RENAMED[name] ?? name;
      if (!KEPT.has(tag)) {
        // html/body/head wrap every clipboard copy: not worth a word.
        if (report && !WRAPPERS.has(name)) report.unwrapped.add(name);
        return pushPlain(false);
      }
      // Table parts outside their table keep their text, each cell on a line of its own.
      const inTable = frame.table !== null;
      if ((tag === 'td' || tag === 'th' || tag === 'tr') && !inTable) tag = 'div';
      if ((tag === 'thead' || tag === 'tbody' || tag === 'tfoot') && !inTable)
        return pushPlain(false);
      const attrs = keptAttributes(tag, source, report);
      if (tag === 'img' && !attrs.src && !attrs.alt) return pushPlain(false);
      if (name === 'center') attrs.style = attrs.style ?? 'text-align:center';

      if (name === 'caption' && inTable) {
        // A caption is drawn above its table, as a line of its own.
        const { element: table, outer } = frame.table!;
        const caption = element('div', attrs);
        outer.children.splice(outer.children.lastIndexOf(table), 0, caption);
        stack.push({
          container: caption,
          element: caption,
          depth: frame.depth,
          dropped: false,
          table: null,
        });
        return;
      }

      const { container, depth } = contentContainer(frame, tag);
      const leaf = tag === 'br' || tag === 'hr' || tag === 'img';
      if (!leaf && depth + 1 > MAX_NOTE_DEPTH) {
        // Too deep: flatten. A block's text still gets a space of its own.
        if (BLOCK_TAGS.has(tag)) append(container, ' ');
        stack.push({ ...frame, container, element: null, depth });
        return;
      }
      const kept = element(tag, attrs);
      append(container, kept);
      const table = tag === 'table' ? { element: kept, outer: container } : frame.table;
      stack.push({ container: kept, element: kept, depth: depth + 1, dropped: false, table });
    },
    close() {
      if (stack.length > 1) stack.pop();
    },
    text(text) {
      const frame = top();
      if (frame.dropped) return;
      if (TABLE_SECTIONS.has(frame.container.tag) || frame.container.tag === 'tr') {
        if (!text.trim()) return;
      }
      append(contentContainer(frame, null).container, text);
    },
  };
  try {
    parseHtml(html, handler);
  } catch (error) {
    // The parser is not known to throw; if it ever does, what was read so far is still safe.
    console.log(error);
  }
  return root.children;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapeText = (text: string) => text.replace(/[&<>]/g, (c) => ESCAPES[c]);
const escapeAttribute = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c]);
const VOID = new Set(['br', 'hr', 'img']);

/** HTML of safe nodes (for the phone's renderer, which parses it again). */
export function noteToHtml(nodes: NoteNode[]): string {
  const out: string[] = [];
  const write = (node: NoteNode) => {
    if (typeof node === 'string') {
      out.push(escapeText(node));
      return;
    }
    out.push('<', node.tag);
    for (const [name, value] of Object.entries(node.attrs)) {
      out.push(' ', name, '="', escapeAttribute(value), '"');
    }
    out.push('>');
    if (VOID.has(node.tag)) return;
    node.children.forEach(write);
    out.push('</', node.tag, '>');
  };
  nodes.forEach(write);
  return out.join('');
}

/**
 * The note cut into its top-level blocks, each one laid out on its own:
 * a block element, or a run of text and inline elements between them.
 * Runs of white space alone between blocks are left out.
 */
export function noteBlocks(nodes: NoteNode[]): NoteNode[][] {
  const blocks: NoteNode[][] = [];
  let run: NoteNode[] = [];
  const flush = () => {
    if (run.some((node) => typeof node !== 'string' || node.trim())) blocks.push(run);
    run = [];
  };
  for (const node of nodes) {
    if (typeof node !== 'string' && BLOCK_TAGS.has(node.tag)) {
      flush();
      blocks.push([node]);
    } else {
      run.push(node);
    }
  }
  flush();
  return blocks;
}
