// react-native-web's refs are the DOM nodes (a ScrollView's scrolling node
// through getScrollableNode), so the focus can be moved between them.

type Scrollable = { getScrollableNode?: () => unknown };

/**
 * Moves the keyboard's focus to `target` when it is inside `area`, or was
 * there and went with the control that held it (the focus is on the page):
 * a control scrolled out of sight or removed hands the focus to a heading
 * that stays in view, and the next Tab goes on from there. A heading is not
 * a control: it takes the focus from code only.
 */
export function focusIfFocusWithin(target: unknown, area: unknown): void {
  const node = (area as Scrollable | null)?.getScrollableNode?.() ?? area;
  const active = document.activeElement;
  if (!(target instanceof HTMLElement) || !(node instanceof Node)) return;
  const dropped = !active || active === document.body || active === document.documentElement;
  if (!dropped && !node.contains(active)) return;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}
