// The app's one logger and its one way of turning a failure into words for
// the screen. Log lines keep the app's own wording ("Error saving mistake:"),
// so a line found in a device log leads back to the code that wrote it.
import { isNetworkError, OFFLINE_MESSAGE } from './writes';

/** Logs a failure under what the app was doing: `logError('Error saving mistake', error)`. */
export function logError(doing: string, error: unknown): void {
  console.log(`${doing}:`, error);
}

/** Logs one fact of note (the backend picked at start, a migration). */
export function logInfo(message: string): void {
  console.log(message);
}

/**
 * The text a screen shows for a failure: the offline message for a network
 * fault, else `fallback` when given, else the failure's own message.
 */
export function userMessage(error: unknown, fallback?: string): string {
  if (isNetworkError(error)) return OFFLINE_MESSAGE;
  if (fallback !== undefined) return fallback;
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}
