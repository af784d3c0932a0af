// The web reader: the browser draws the note itself. The sanitized tree is
// turned into DOM nodes one by one (note markup is parsed only in an inert
// document of its own and never written into the page as HTML, so nothing in
// a note can turn into script on the way), styled by the sheet generated from
// the phone's own tables.
import { useLayoutEffect, useMemo, useRef, type MouseEvent } from 'react';
import { Linking, ScrollView, StyleSheet } from 'react-native';

import {
  COLUMN_CLASS,
  IMAGE_TEXT_CLASS,
  NOTE_ROOT_CLASS,
  TABLE_BOX_CLASS,
  TABLE_HINT_CLASS,
  TABLE_WRAP_CLASS,
  WIDE_CLASS,
  AT_END_CLASS,
  noteCssRules,
} from './noteCss';
import { BLOCK_TAGS, safeLink, sanitizeNote, type NoteElement, type NoteNode } from './sanitize';
import { IMAGE_FAILED, type NoteBodyProps } from './types';
import { SPACE } from '@/theme/tokens';
import { keyboardScroll } from '@/components/ui/scrollRegion';

const STYLE_ID = 'velta-note-style';

function installStyleSheet() {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  document.head.append(style);
  // Rule by rule, as react-native-web adds its own.
  for (const rule of noteCssRules()) style.sheet?.insertRule(rule, style.sheet.cssRules.length);
}

function imageText(text: string): HTMLElement {
  const span = document.createElement('span');
  span.className = IMAGE_TEXT_CLASS;
  span.textContent = text;
  return span;
}

function image(node: NoteElement): Node {
  const { src, alt } = node.attrs;
  if (!src) return imageText(alt ?? IMAGE_FAILED);
  const img = document.createElement('img');
  img.loading = 'lazy';
  img.decoding = 'async';
  img.referrerPolicy = 'no-referrer';
  img.alt = alt ?? '';
  // A broken image shows its text instead of the browser's empty frame.
  img.addEventListener('error', () => img.replaceWith(imageText(alt ?? IMAGE_FAILED)), {
    once: true,
  });
  img.src = src;
  return img;
}

const isBlock = (node: NoteNode) => typeof node !== 'string' && BLOCK_TAGS.has(node.tag);
/** These keep their own display (list item, table cell): their blocks go in a column inside. */
const KEEPS_DISPLAY = new Set(['li', 'td', 'th']);
/** Their children are items or rows; they are never laid out as columns. */
const NO_COLUMN = new Set(['ul', 'ol', 'table', 'thead', 'tbody', 'tfoot', 'tr']);

function appendChildren(parent: HTMLElement, tag: string, children: NoteNode[]) {
  if (NO_COLUMN.has(tag) || !children.some(isBlock)) {
    for (const child of children) parent.append(build(child));
    return;
  }
  // The phone lays blocks out in a flex column, and text runs between them
  // as blocks of their own: the same here, so margins add up as there.
  let target = parent;
  if (KEEPS_DISPLAY.has(tag)) {
    target = document.createElement('div');
    parent.append(target);
  }
  target.classList.add(COLUMN_CLASS);
  let run: HTMLElement | null = null;
  for (const child of children) {
    if (isBlock(child)) {
      run = null;
      target.append(build(child));
    } else if (run || typeof child !== 'string' || child.trim()) {
      if (!run) {
        run = document.createElement('div');
        target.append(run);
      }
      run.append(build(child));
    }
  }
}

function build(node: NoteNode): Node {
  if (typeof node === 'string') return document.createTextNode(node);
  if (node.tag === 'img') return image(node);
  const el = document.createElement(node.tag);
  for (const [name, value] of Object.entries(node.attrs)) el.setAttribute(name, value);
  if (node.tag === 'a') el.setAttribute('rel', 'noopener noreferrer nofollow');
  appendChildren(el, node.tag, node.children);
  if (node.tag === 'table') {
    const box = document.createElement('div');
    box.className = TABLE_BOX_CLASS;
    box.append(el);
    const hint = document.createElement('p');
    hint.className = TABLE_HINT_CLASS;
    hint.setAttribute('aria-hidden', 'true');
    hint.textContent = 'Scroll sideways →';
    const wrap = document.createElement('div');
    wrap.className = TABLE_WRAP_CLASS;
    wrap.append(box, hint);
    return wrap;
  }
  return el;
}

/**
 * Marks each table wider than its box: the hint and the fade show, and the
 * box becomes a named Tab stop the arrow keys scroll. Run for the boxes whose
 * size may have changed (all of them when the page's width or text size
 * changes).
 */
function markWideTables(boxes: Iterable<HTMLElement>) {
  // A box in a block the browser has not laid out yet (content-visibility)
  // is left until it is: reading its size would lay that block out alone,
  // once per table. Its sizes change when it is laid out, and the observer
  // brings it back then.
  // Every size first, then every change: a read after a write would lay the
  // whole note out again for each table.
  const sized = Array.from(boxes)
    .filter((box) => box.checkVisibility({ contentVisibilityAuto: true }))
    .map((box) => ({
      box,
      wide: box.scrollWidth > box.clientWidth + 1,
      atEnd: box.scrollLeft + box.clientWidth >= box.scrollWidth - 1,
    }));
  for (const { box, wide, atEnd } of sized) {
    box.parentElement?.classList.toggle(WIDE_CLASS, wide);
    box.classList.toggle(AT_END_CLASS, atEnd);
    if (wide) {
      box.tabIndex = 0;
      box.setAttribute('role', 'region');
      box.setAttribute('aria-label', 'Table, scrolls sideways');
    } else {
      box.removeAttribute('tabindex');
      box.removeAttribute('role');
      box.removeAttribute('aria-label');
    }
  }
}

/** The table boxes a resize touches: every one when it is the note's own. */
function resizedBoxes(root: HTMLElement, entries: ResizeObserverEntry[]): Set<HTMLElement> {
  const all = () => root.querySelectorAll<HTMLElement>(`.${TABLE_BOX_CLASS}`);
  if (entries.some((entry) => entry.target === root)) return new Set(all());
  const boxes = new Set<HTMLElement>();
  for (const { target } of entries) {
    const box = target.closest<HTMLElement>(`.${TABLE_BOX_CLASS}`);
    if (box) boxes.add(box);
  }
  return boxes;
}

export function NoteBody({ html, header }: NoteBodyProps) {
  const nodes = useMemo(() => sanitizeNote(html), [html]);
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    installStyleSheet();
    root.replaceChildren();
    appendChildren(root, 'body', nodes);
    // Measured once laid out, not here (that would lay out the whole note
    // before its first paint): the observer answers after the browser's own
    // layout, for the note and for each box and table, a block off screen
    // being laid out only when near it (content-visibility).
    const resized = new ResizeObserver((entries) => markWideTables(resizedBoxes(root, entries)));
    resized.observe(root);
    for (const box of root.querySelectorAll(`.${TABLE_BOX_CLASS}, .${TABLE_BOX_CLASS} > table`)) {
      resized.observe(box);
    }
    // Scrolling does not bubble: listen in the capture phase for the fade.
    const scrolled = (event: Event) => {
      const box = event.target as HTMLElement;
      if (!box.classList?.contains(TABLE_BOX_CLASS)) return;
      box.classList.toggle(AT_END_CLASS, box.scrollLeft + box.clientWidth >= box.scrollWidth - 1);
    };
    root.addEventListener('scroll', scrolled, true);
    return () => {
      resized.disconnect();
      root.removeEventListener('scroll', scrolled, true);
    };
  }, [nodes]);

  // Links open as on the phone: web and mail links only, through the link opener.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = safeLink(link.getAttribute('href') ?? '');
    if (href) Linking.openURL(href).catch((error: unknown) => console.log(error));
  };

  return (
    <ScrollView contentContainerStyle={styles.page} {...keyboardScroll('Note')}>
      {header}
      <div ref={ref} className={NOTE_ROOT_CLASS} onClick={onClick} data-testid="note-body" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: SPACE.xl, paddingTop: SPACE.xl, paddingBottom: 40 },
});
