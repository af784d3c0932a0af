// Escape on the web for what closes without being a modal (the mock paper's
// palette): the keyboard's way to put it away.
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/** Calls `onEscape` when Escape is pressed while `active`; no-op off the web. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const onKey = (event: KeyboardEvent) => {
      // A dialog over the screen has Escape first.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (document.querySelector('[aria-modal="true"]')) return;
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active]);
}
