// Lone UTF-16 surrogates (half of an emoji, e.g. from a pasted "\ud83d") are
// not text Firestore can store: the hosted service turns them into "?" or
// stalls the client's write stream. Both backends refuse them up front with
// "invalid-argument", naming the field, instead.
import { invalidArgument } from './paths';

/** Index of the first unpaired surrogate in `text`, or -1 when it is well-formed. */
export function loneSurrogateAt(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    if (unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    return i;
  }
  return -1;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The field path of the first text (value or field name) holding a lone surrogate, or null. */
export function findLoneSurrogate(value: unknown, field = ''): string | null {
  if (typeof value === 'string') return loneSurrogateAt(value) >= 0 ? field || '(value)' : null;
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = findLoneSurrogate(item, field);
      if (found !== null) return found;
    }
    return null;
  }
  if (isPlainObject(value)) {
    for (const key of Object.keys(value)) {
      const path = field ? `${field}.${key}` : key;
      if (loneSurrogateAt(key) >= 0) return path;
      const found = findLoneSurrogate(value[key], path);
      if (found !== null) return found;
    }
  }
  return null;
}

export function loneSurrogateError(fn: string, field: string, docPath: string) {
  const where = field ? ` (found in field ${field} in document ${docPath})` : ` in ${docPath}`;
  return invalidArgument(
    `Function ${fn} called with invalid data. Text must be valid Unicode: it holds a lone UTF-16 surrogate${where}`,
  );
}

/** Throws "invalid-argument" when the path or the data holds a lone surrogate. */
export function assertWellFormed(fn: string, docPath: string, data?: unknown): void {
  if (loneSurrogateAt(docPath) >= 0) throw loneSurrogateError(fn, '', docPath);
  if (data === undefined) return;
  const field = findLoneSurrogate(data);
  if (field !== null) throw loneSurrogateError(fn, field, docPath);
}
