// Path checks shared by both backends, so that a malformed path fails the same
// way everywhere (code "invalid-argument", nothing read or written) instead of
// one backend quietly normalising it and the other refusing it.
import type { BackendErrorShape } from './types';

export function invalidArgument(message: string): BackendErrorShape {
  const error = new Error(message) as BackendErrorShape;
  error.name = 'FirebaseError';
  error.code = 'invalid-argument';
  return error;
}

// Ids Firestore itself refuses: "." and "..", and the reserved "__name__" form.
const RESERVED_ID = /^(\.|\.\.|__.*__)$/;

function segmentsOf(path: unknown, kind: 'document' | 'collection'): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw invalidArgument(`Invalid ${kind} path: expected a non-empty string.`);
  }
  const segments = path.split('/');
  const bad = segments.find((segment) => segment.length === 0 || RESERVED_ID.test(segment));
  if (bad !== undefined) {
    throw invalidArgument(
      bad.length === 0
        ? `Invalid ${kind} path "${path}": segments must not be empty.`
        : `Invalid ${kind} path "${path}": "${bad}" is not a valid id.`,
    );
  }
  return segments;
}

/** Checks a document path ("users/u1", "users/u1/meta/stats") and returns its segments. */
export function assertDocPath(path: unknown): string[] {
  const segments = segmentsOf(path, 'document');
  if (segments.length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document path "${String(path)}": a document path has an even number of segments, this one has ${segments.length}.`,
    );
  }
  return segments;
}

/** Checks a collection path ("subjects", "subjects/s1/topics") and returns its segments. */
export function assertCollectionPath(path: unknown): string[] {
  const segments = segmentsOf(path, 'collection');
  if (segments.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection path "${String(path)}": a collection path has an odd number of segments, this one has ${segments.length}.`,
    );
  }
  return segments;
}
