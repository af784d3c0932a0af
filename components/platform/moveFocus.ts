// On the phone the screen reader keeps its own place; only the web's
// keyboard focus needs moving (moveFocus.web.ts).

/** Moves the keyboard's focus to `target` when it is inside `area` or was dropped. */
export function focusIfFocusWithin(_target: unknown, _area: unknown): void {}
