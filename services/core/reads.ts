// Every read the app shows goes through here (the backend's reads are
// wrapped with it), so a read the server never answers ends with a message
// and a "Try again" instead of spinning for ever.
import { withinDeadline } from './writes';

/** How long a read may go unanswered before the screen gives up on it. */
export const READ_TIMEOUT_MS = 10_000;

export const LOAD_FAILED_MESSAGE = 'Could not load. Check your connection and try again.';

/**
 * Waits for a read at most `timeoutMs`, then fails with code
 * "deadline-exceeded" (a network fault): a captive portal or a dead mobile
 * link keeps `navigator.onLine` true while nothing comes back.
 */
export async function boundRead<T>(
  read: () => Promise<T>,
  timeoutMs: number = READ_TIMEOUT_MS,
): Promise<T> {
  return withinDeadline(read, timeoutMs, () =>
    Object.assign(new Error(LOAD_FAILED_MESSAGE), { code: 'deadline-exceeded' }),
  );
}
