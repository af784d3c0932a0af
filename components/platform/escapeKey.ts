// Escape on the web: what is in front (a dialog, the message box, the mock
// paper's palette) is put away, and only that. Handlers stack in the order
// they became active; the newest one answers.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

const stack: { current: () => void }[] = [];

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape') return;
  const top = stack[stack.length - 1];
  if (!top) return;
  event.preventDefault();
  top.current();
}

/** Calls `onEscape` when Escape is pressed while `active` and nothing newer listens; no-op off the web. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const entry = { current: () => latest.current() };
    // Capture: a text field stops its key events from bubbling.
    if (stack.length === 0) document.addEventListener('keydown', onKey, true);
    stack.push(entry);
    return () => {
      stack.splice(stack.indexOf(entry), 1);
      if (stack.length === 0) document.removeEventListener('keydown', onKey, true);
    };
  }, [active]);
}
