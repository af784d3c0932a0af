// What "nothing overlaps" means in the browser tests: every line of visible
// text is on top where it is drawn, not painted over by another part of the
// screen (a pinned header, a strip, a floating button). Each line is probed
// at nine points inside the part of it that its scrolling area shows; the
// topmost element there must be the text's own element or one of its own
// parts. With a dialog open only the dialog's text is probed: the dialog is
// meant to cover the screen.
import type { Page } from '@playwright/test';

export type Overlap = { text: string; coveredBy: string };

export async function overlaps(page: Page): Promise<Overlap[]> {
  return page.evaluate(() => {
    const found: { text: string; coveredBy: string }[] = [];
    // A dialog still in the page but closed (or closing, taking no input) is not the scope.
    const dialogs = [
      ...document.querySelectorAll<HTMLElement>('[role="alertdialog"], [role="dialog"]'),
    ].filter((d) => d.checkVisibility() && !d.closest('[aria-hidden="true"], [inert]'));
    const scope = dialogs.at(-1) ?? document.body;
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const describe = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
      return `${el.tagName.toLowerCase()} "${label.trim().slice(0, 40)}"`;
    };
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (!text || !owner) continue;
      if (/^[\uE000-\uF8FF]+$/u.test(text)) continue;
      if (!owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (owner.closest('[aria-hidden="true"], [inert]')) continue;
      // What the boxes that cut it off show of the line (a scrolling area, a title
      // cut to an ellipsis): the rest is not drawn, so nothing can cover it.
      let clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      for (let el: HTMLElement | null = owner; el && el !== document.body; el = el.parentElement) {
        const s = getComputedStyle(el);
        if (!scrolls(s.overflowX) && !scrolls(s.overflowY) && s.overflow !== 'hidden') continue;
        const r = el.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, r.left),
          top: Math.max(clip.top, r.top),
          right: Math.min(clip.right, r.right),
          bottom: Math.min(clip.bottom, r.bottom),
        };
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        const top = Math.max(line.top, clip.top) + 2;
        const bottom = Math.min(line.bottom, clip.bottom) - 2;
        const left = Math.max(line.left, clip.left) + 2;
        const right = Math.min(line.right, clip.right) - 2;
        if (bottom <= top || right <= left) continue;
        // A grid of nine points: a strip over the top or the bottom of a line counts too.
        const quarter = (bottom - top) / 4;
        const points = [top + quarter, (top + bottom) / 2, bottom - quarter].flatMap((y) =>
          [left, (left + right) / 2, right].map((x) => [x, y] as const),
        );
        const cover = points
          .map(([x, y]) => document.elementFromPoint(x, y))
          .find((hit) => hit && hit !== owner && !owner.contains(hit) && !hit.contains(owner));
        if (cover) found.push({ text: text.slice(0, 40), coveredBy: describe(cover) });
      }
    }
    return found;
  });
}
