// The browser's style sheet for a note, generated from the same tables the
// phone's renderer is given, so that the two draw a note alike. The phone's
// layout is flexbox (margins add up, never collapse); the web reader lays
// block content out in flex columns for the same result (see NoteBody.web).
import type { MixedStyleDeclaration, MixedStyleRecord } from '@native-html/render';

import { COLORS } from '@/theme/colors';
import {
  BASE_STYLE,
  CLASSES_STYLES,
  RENDERER_DEFAULTS,
  TABLE_COLUMN,
  TAGS_STYLES,
} from './noteStyles';

export const NOTE_ROOT_CLASS = 'velta-note';
/** Marks an element laid out as a column of blocks. */
export const COLUMN_CLASS = 'velta-note-col';
/** The box a table scrolls sideways in. */
export const TABLE_BOX_CLASS = 'velta-note-table';
/** The table's box with its "scroll" hint under it. */
export const TABLE_WRAP_CLASS = 'velta-note-table-wrap';
export const TABLE_HINT_CLASS = 'velta-note-table-hint';
/** On the wrap: the table is wider than its box. On the box: scrolled to its right end. */
export const WIDE_CLASS = 'is-wide';
export const AT_END_CLASS = 'at-end';
/** What stands in for an image that is missing or failed to load. */
export const IMAGE_TEXT_CLASS = 'velta-note-alt';

const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const UNITLESS = new Set(['fontWeight', 'opacity', 'flex', 'zIndex']);
const BORDER_WIDTH = /^border(Top|Right|Bottom|Left)?Width$/;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** One style declaration of the toolkit as CSS declarations. */
function cssDeclarations(style: MixedStyleDeclaration): string {
  const out: string[] = [];
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined || value === null) continue;
    const cssValue =
      typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
    out.push(`${kebab(name)}:${cssValue}`);
    // The toolkit draws every border solid; CSS draws none unless told.
    const side = BORDER_WIDTH.exec(name);
    if (side) out.push(`${kebab(`border${side[1] ?? ''}Style`)}:solid`);
  }
  return out.join(';');
}

function rules(record: MixedStyleRecord, selector: (key: string) => string): string[] {
  return Object.entries(record).map(
    ([key, style]) => `${selector(key)}{${cssDeclarations(style as MixedStyleDeclaration)}}`,
  );
}

const BLOCKS = 'p,h1,h2,h3,h4,h5,h6,ul,ol,li,blockquote,pre,hr,table,div,figure';

/** The sheet's rules, one by one. */
export function noteCssRules(): string[] {
  const root = `.${NOTE_ROOT_CLASS}`;
  const { body, ...tags } = TAGS_STYLES;
  return [
    `${root}{${cssDeclarations({ ...BASE_STYLE, ...body })};font-family:${SYSTEM_FONT};` +
      'display:flex;flex-direction:column;overflow-wrap:break-word;min-width:0}',
    `${root} :is(${BLOCKS}){margin:0;padding:0;border:0;box-sizing:border-box;min-width:0}`,
    `${root} .${COLUMN_CLASS}{display:flex;flex-direction:column}`,
    // The browser lays out and paints only the blocks near the screen, so a
    // long note's first screenful is drawn at once (the rest when scrolled to,
    // still found by the browser's search and read by screen readers).
    `${root} > *{content-visibility:auto;contain-intrinsic-size:auto 120px}`,
    `${root} li{display:list-item}`,
    `${root} hr{width:100%}`,
    ...rules(RENDERER_DEFAULTS, (tag) => `${root} ${tag}`),
    ...rules(tags, (tag) => `${root} ${tag}`),
    ...rules(CLASSES_STYLES, (name) => `${root} .${name}`),
    // Wide tables scroll inside their own box; the page never scrolls sideways.
    // Columns take the width of their content, at least the minimum, and a
    // word is never split across lines.
    `${root} .${TABLE_BOX_CLASS}{overflow-x:auto;overflow-y:hidden;max-width:100%;` +
      '-webkit-overflow-scrolling:touch}',
    `${root} table{border-collapse:separate;border-spacing:0;min-width:100%}`,
    // A table wider than its box says so: a fade at the right edge (until
    // scrolled to the end) and a hint under it. The box is then a Tab stop.
    `${root} .${TABLE_WRAP_CLASS}{display:flex;flex-direction:column;min-width:0}`,
    `${root} .${TABLE_HINT_CLASS}{display:none;margin:4px 0 0;color:${COLORS.textLight};` +
      'font-size:13px;line-height:18px;text-align:right}',
    `${root} .${WIDE_CLASS} > .${TABLE_HINT_CLASS}{display:block}`,
    `${root} .${WIDE_CLASS} > .${TABLE_BOX_CLASS}:not(.${AT_END_CLASS}){` +
      '-webkit-mask-image:linear-gradient(to right,#000 calc(100% - 32px),transparent);' +
      'mask-image:linear-gradient(to right,#000 calc(100% - 32px),transparent)}',
    `${root} .${TABLE_BOX_CLASS}:focus-visible{outline:2px solid ${COLORS.accentBlue};outline-offset:2px}`,
    `${root} :is(td,th){min-width:${TABLE_COLUMN.min}px;vertical-align:top;text-align:left;` +
      'overflow-wrap:normal;word-break:normal;hyphens:none}',
    `${root} img{display:block;max-width:100%;height:auto;margin:8px 0}`,
    `${root} .${IMAGE_TEXT_CLASS}{display:block;margin:8px 0;padding:8px 12px;font-style:italic;` +
      `border:1px dashed ${COLORS.border};border-radius:6px}`,
  ];
}

export const noteCss = () => noteCssRules().join('\n');
