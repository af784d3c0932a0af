import { useRef, useState } from 'react';

/**
 * A form's submit, one run at a time. `check` comes first and shows its own
 * message when it refuses; a press while the work runs is ignored silently.
 * The busy flag disables the button only after a render, so a ref also stops
 * a second press that lands before it.
 */
export function useSubmit(
  check: () => boolean,
  work: () => Promise<void>,
): [busy: boolean, submit: () => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const submit = async () => {
    if (running.current || !check()) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return [busy, submit];
}
