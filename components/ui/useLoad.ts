// One way for a screen to load what it shows: the latest load wins, a screen
// that went away is never updated, and a failure is kept for the screen to
// show with a way to try again.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

export type Loaded<T> = {
  /** The last value loaded; kept while a reload or a load on focus runs. */
  data: T | undefined;
  /** True until the current load (or the reload asked for) has ended once. */
  loading: boolean;
  /** The last load's failure, if it failed. */
  error: unknown;
  /** Loads again, showing `loading` until it ends ("Try again"). */
  reload: () => void;
};

type Options = {
  /** Load again each time the screen comes back into view (after a pushed screen). */
  onFocus?: boolean;
};

type Result<T> = {
  load: () => Promise<T>;
  attempt: number;
  data: T | undefined;
  error: unknown;
};

/**
 * Loads with `load`, and again whenever `load` changes: wrap it in
 * `useCallback` with what it reads, e.g.
 * `useLoad(useCallback(() => getTopic(id), [id]))`.
 */
export function useLoad<T>(load: () => Promise<T>, { onFocus = false }: Options = {}): Loaded<T> {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<Result<T> | null>(null);

  const start = useCallback(() => {
    let live = true;
    load().then(
      (data) => live && setResult({ load, attempt, data, error: undefined }),
      (error: unknown) => live && setResult((r) => ({ load, attempt, data: r?.data, error })),
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);

  useEffect(() => (onFocus ? undefined : start()), [onFocus, start]);
  useFocusEffect(useCallback(() => (onFocus ? start() : undefined), [onFocus, start]));

  const current = result !== null && result.load === load && result.attempt === attempt;
  return {
    data: result?.data,
    loading: !current,
    error: current ? result.error : undefined,
    reload: useCallback(() => setAttempt((n) => n + 1), []),
  };
}
