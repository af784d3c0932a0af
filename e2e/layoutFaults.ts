// What "nothing is clipped or runs off-screen" means in the browser tests:
// every piece of visible text lies inside the window across, and inside every
// box that cuts its content off; text outside any scrolling area (top bars,
// tab bar) lies inside the window top to bottom as well; the page itself never
// scrolls sideways; and no text is cut to an ellipsis.
import type { Page } from '@playwright/test';

export type LayoutFault = { text: string; fault: string };

export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const faults: { text: string; fault: string }[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const slack = 1.5;
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width + slack) {
      faults.push({ text: '(page)', fault: `scrolls sideways: ${root.scrollWidth} > ${width}` });
    }
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (!text || !owner) continue;
      // Icon glyphs (private-use characters) are drawn at a fixed size.
      if (/^[\uE000-\uF8FF]+$/u.test(text)) continue;
      if (!owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (owner.closest('[aria-hidden="true"]')) continue;
      // Cut short by design (a top bar's title, a two-line preview): marked data-cut.
      if (owner.closest('[data-cut]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const label = text.slice(0, 40);

      const style = getComputedStyle(owner);
      if (style.textOverflow === 'ellipsis' && owner.scrollWidth > owner.clientWidth + slack) {
        faults.push({ text: label, fault: 'cut to an ellipsis' });
      }
      if (
        style.webkitLineClamp !== 'none' &&
        style.webkitLineClamp !== '' &&
        owner.scrollHeight > owner.clientHeight + slack
      ) {
        faults.push({ text: label, fault: `cut after ${style.webkitLineClamp} lines` });
      }

      // The nearest scrolling area: what lies below its fold is not cut off.
      let scroller: HTMLElement | null = null;
      let sideways = false;
      for (let el = owner.parentElement; el && el !== document.body; el = el.parentElement) {
        const s = getComputedStyle(el);
        if (scrolls(s.overflowX) && el.scrollWidth > el.clientWidth + slack) sideways = true;
        if (!scroller && (scrolls(s.overflowX) || scrolls(s.overflowY))) scroller = el;
      }
      // Boxes that cut off what sticks out of them, up to that area.
      for (let el: HTMLElement | null = owner; el && el !== scroller; el = el.parentElement) {
        const s = getComputedStyle(el);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const r = el.getBoundingClientRect();
        const cutX = box.left < r.left - slack || box.right > r.right + slack;
        const cutY = box.top < r.top - slack || box.bottom > r.bottom + slack;
        if (cutX || cutY) {
          faults.push({
            text: label,
            fault: `cut by a box ${Math.round(r.width)}×${Math.round(r.height)}`,
          });
          break;
        }
      }
      if (!sideways && (box.left < -slack || box.right > width + slack)) {
        faults.push({
          text: label,
          fault: `runs off the screen sideways (${Math.round(box.left)}–${Math.round(box.right)})`,
        });
      }
      if (!scroller && (box.top < -slack || box.bottom > height + slack)) {
        faults.push({
          text: label,
          fault: `runs off the screen (${Math.round(box.top)}–${Math.round(box.bottom)})`,
        });
      }
    }
    return faults;
  });
}
