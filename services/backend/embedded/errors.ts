// Errors shaped like the ones the Firebase SDK throws (a `code` and a readable
// `message`, named "FirebaseError"), so screens and logs cannot tell the two
// backends apart.
import type { BackendErrorShape } from '@/services/backend/types';

export function backendError(code: string, message: string): BackendErrorShape {
  const error = new Error(message) as BackendErrorShape;
  error.name = 'FirebaseError';
  error.code = code;
  return error;
}

export function permissionDenied(): BackendErrorShape {
  return backendError('permission-denied', 'Missing or insufficient permissions.');
}

/** Auth errors read "Firebase: Error (auth/…)." unless the service gave a sentence of its own. */
export function authError(code: string, sentence?: string): BackendErrorShape {
  return backendError(
    code,
    sentence ? `Firebase: ${sentence} (${code}).` : `Firebase: Error (${code}).`,
  );
}

export function isBackendError(error: unknown): error is BackendErrorShape {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}
