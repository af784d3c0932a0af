// Every write the app waits on goes through here, so a write the server never
// confirms ends the busy state with a message instead of spinning for ever.
import { reportNetworkAnswer, reportNetworkFailure } from './network';

/** How long a write may go unconfirmed before the screen gives up on it. */
const WRITE_TIMEOUT_MS = 10_000;

export const OFFLINE_MESSAGE = 'No internet connection. Please try again.';

type WriteError = Error & { code: string };

function writeError(code: string, message: string): WriteError {
  return Object.assign(new Error(message), { code });
}

/** False only when the platform knows it has no network (the browser's own flag). */
export function isOnline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine !== false;
}

/**
 * Waits for a write at most `timeoutMs`; fails at once with code "unavailable"
 * while offline, and with "deadline-exceeded" when the server stays silent.
 * The write itself may still land later: callers that retry choose their
 * document ids up front so a retry overwrites rather than duplicates.
 */
export async function confirmWrite<T>(
  write: () => Promise<T>,
  timeoutMs: number = WRITE_TIMEOUT_MS,
): Promise<T> {
  if (!isOnline()) {
    reportNetworkFailure();
    throw writeError('unavailable', OFFLINE_MESSAGE);
  }
  const result = await withinDeadline(write, timeoutMs, () =>
    writeError('deadline-exceeded', OFFLINE_MESSAGE),
  );
  notifyConfirmed();
  return result;
}

/**
 * Runs `request` for at most `timeoutMs`, then fails with `timedOut()`; tells
 * the network mark whether the server answered. Shared by writes and reads.
 */
export async function withinDeadline<T>(
  request: () => Promise<T>,
  timeoutMs: number,
  timedOut: () => Error,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timedOut()), timeoutMs);
  });
  try {
    const result = await Promise.race([request(), deadline]);
    reportNetworkAnswer();
    return result;
  } catch (error) {
    if (isNetworkError(error)) reportNetworkFailure();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

type ConfirmedListener = () => void;
const confirmedListeners = new Set<ConfirmedListener>();

/** Called after every write the server confirmed (the outbox sends then: the network works). */
export function onWriteConfirmed(listener: ConfirmedListener): () => void {
  confirmedListeners.add(listener);
  return () => confirmedListeners.delete(listener);
}

function notifyConfirmed(): void {
  for (const listener of confirmedListeners) {
    try {
      listener();
    } catch (error) {
      console.log('Write listener failed:', error);
    }
  }
}

const NETWORK_CODES = new Set(['unavailable', 'deadline-exceeded', 'auth/network-request-failed']);

/** True for a failure that a working network would have avoided. */
export function isNetworkError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && NETWORK_CODES.has(code);
}

/** The text a screen shows for a failed write: the offline message for network faults. */
export function writeErrorMessage(error: unknown, fallback: string): string {
  return isNetworkError(error) ? OFFLINE_MESSAGE : fallback;
}
