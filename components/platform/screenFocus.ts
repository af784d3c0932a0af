// Where the keyboard's focus goes when the screen changes under it (web).
// Every navigator's screen sits in a frame marked data-screen-frame; a frame
// that is not shown is inert, so only the shown screen's controls take focus.
// After a screen change, a dialog closing, or the focused control vanishing,
// the focus goes to the shown screen's heading (or its first control) rather
// than to the page, where the next Tab would start again at the top.
import { Platform } from 'react-native';

const FRAME = '[data-screen-frame]';
const TEXT_FIELD = 'input, textarea, [contenteditable]:not([contenteditable="false"])';
const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const TABBABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [role="button"], [role="link"]';

function isShown(el: Element): boolean {
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  const box = el.getBoundingClientRect();
  return box.width > 0 || box.height > 0;
}

/** The innermost frame that is shown: the screen the student sees. */
export function shownScreen(): HTMLElement | null {
  const frames = Array.from(document.querySelectorAll<HTMLElement>(FRAME)).filter(isShown);
  return frames.find((frame) => !frames.some((f) => f !== frame && frame.contains(f))) ?? null;
}

/** The screen's heading, else its first control. */
export function screenStart(frame: HTMLElement): HTMLElement | null {
  const pick = (selector: string) =>
    Array.from(frame.querySelectorAll<HTMLElement>(selector)).find(isShown) ?? null;
  return pick(HEADING) ?? pick(TABBABLE);
}

function inDialog(el: Element): boolean {
  return el.closest('[aria-modal="true"], [role="dialog"], [role="alertdialog"]') !== null;
}

/** Puts the focus on the start of `frame` (or of the shown screen). */
export function focusScreenStart(frame: HTMLElement | null = shownScreen()): boolean {
  const target = frame ? screenStart(frame) : null;
  if (!target) return false;
  // A heading is not a control: it takes the focus from code, not from Tab.
  if (!target.hasAttribute('tabindex') && !target.matches(TABBABLE)) {
    target.setAttribute('tabindex', '-1');
  }
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/**
 * Removes a caret or text selection left in a screen that is no longer
 * shown (a tap leaves a caret; a screen popped from under it moves it to the
 * stack). Chromium places the caret again at every layout, walking from it
 * through the undrawn nodes of the screens not shown to the next drawn text:
 * behind a long note or list that is tens of milliseconds on every tap.
 */
export function dropSelectionIn(frame: HTMLElement): void {
  const selection = document.getSelection();
  const anchor = selection?.anchorNode;
  if (selection && anchor && frame.contains(anchor)) selection.removeAllRanges();
}

/** On a screen shown: drops a caret left outside it, but for one in a dialog or a field being typed in. */
export function dropCaretOutside(frame: HTMLElement): void {
  const selection = document.getSelection();
  const anchor = selection?.anchorNode;
  if (!selection || !anchor || !selection.isCollapsed || frame.contains(anchor)) return;
  const holder = anchor instanceof Element ? anchor : anchor.parentElement;
  if (holder && inDialog(holder)) return;
  if (document.activeElement?.matches(TEXT_FIELD)) return;
  selection.removeAllRanges();
}

let interacted = false;

/**
 * Called when a screen is shown: moves the focus to it unless it is already
 * there or in a dialog. Before the student has pressed a key or touched the
 * page (a fresh load) the browser's own start of the page is left alone.
 */
export function focusShownScreen(frame: HTMLElement): void {
  const active = document.activeElement;
  const onPage = !active || active === document.body;
  if (onPage && !interacted) return;
  if (active && !onPage && (frame.contains(active) || inDialog(active)) && isShown(active)) return;
  focusScreenStart(frame);
}

let watching = false;

/**
 * Once per page: notes the first key or touch, and puts the focus back on the
 * shown screen when the focused control is taken away (a list redrawn, a
 * dialog closed) and the focus fell to the page.
 */
export function watchDroppedFocus(): void {
  if (Platform.OS !== 'web' || watching || typeof document === 'undefined') return;
  watching = true;
  const note = () => {
    interacted = true;
  };
  document.addEventListener('keydown', note, true);
  document.addEventListener('pointerdown', note, true);

  let last: Element | null = null;
  document.addEventListener('focusin', (event) => {
    last = event.target instanceof Element ? event.target : null;
  });
  let queued = false;
  const check = () => {
    queued = false;
    const active = document.activeElement;
    // Cheap first: while the focus is on something, no layout is read (this
    // runs in the frame of every change to the page, a note drawn in parts too).
    if (active && active !== document.body) return;
    // Taken away: removed, hidden, or disabled (a Pressable then leaves the tab order).
    const gone =
      last !== null &&
      (!last.isConnected || !isShown(last) || last.getAttribute('aria-disabled') === 'true');
    if (gone) {
      last = null;
      focusScreenStart();
    }
  };
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(check);
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden', 'style'],
  });
}
