// Random ids and salts from the platform's cryptographic source.
import { getRandomValues } from 'expo-crypto';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes above it are dropped so every
// character is equally likely.
const MAX_BYTE = Math.floor(256 / ALPHABET.length) * ALPHABET.length;

type RandomSource = (bytes: Uint8Array) => void;

function platformSource(): RandomSource {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) return (bytes) => void crypto.getRandomValues!(bytes);
  // Hermes on a phone has no Web Crypto: the native module gives the same
  // cryptographic source.
  return (bytes) => void getRandomValues(bytes);
}

export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  platformSource()(bytes);
  return bytes;
}

/** `length` characters of [A-Za-z0-9], as Firestore's generated ids and Firebase's uids. */
export function randomId(length: number): string {
  let id = '';
  while (id.length < length) {
    const bytes = randomBytes(Math.max(length * 2, 16));
    for (let i = 0; i < bytes.length && id.length < length; i++) {
      if (bytes[i] < MAX_BYTE) id += ALPHABET[bytes[i] % ALPHABET.length];
    }
  }
  return id;
}
