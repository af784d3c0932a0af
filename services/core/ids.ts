// The one maker of ids chosen on the device: documents a form or a paper
// writes (so a retry overwrites rather than duplicates), finished quizzes.
import { getRandomValues } from './randomBytes';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An id of letters and digits, 20 long like Firestore's own unless asked otherwise. */
export function newId(length = 20): string {
  let id = '';
  while (id.length < length) {
    const bytes = getRandomValues(new Uint8Array(32));
    // 248 is the largest multiple of 62 below 256: bytes above it would favour some letters.
    for (const byte of bytes) if (byte < 248 && id.length < length) id += ID_ALPHABET[byte % 62];
  }
  return id;
}
