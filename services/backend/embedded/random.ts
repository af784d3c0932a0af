// Random ids and salts from the platform's cryptographic source.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// The largest multiple of 62 below 256: bytes above it are dropped so every
// character is equally likely.
const MAX_BYTE = Math.floor(256 / ALPHABET.length) * ALPHABET.length;

type RandomSource = (bytes: Uint8Array) => void;

let warned = false;

function platformSource(log: (line: string) => void): RandomSource {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } })
    .crypto;
  if (crypto?.getRandomValues) return (bytes) => void crypto.getRandomValues!(bytes);
  // Hermes on a phone without a crypto polyfill: ids stay unique enough, salts
  // stay distinct, but say so once.
  if (!warned) {
    warned = true;
    log('Embedded backend: no secure random source on this platform; using Math.random');
  }
  return (bytes) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  };
}

export function randomBytes(length: number, log: (line: string) => void = console.log): Uint8Array {
  const bytes = new Uint8Array(length);
  platformSource(log)(bytes);
  return bytes;
}

/** `length` characters of [A-Za-z0-9], as Firestore's generated ids and Firebase's uids. */
export function randomId(length: number, log?: (line: string) => void): string {
  let id = '';
  while (id.length < length) {
    const bytes = randomBytes(Math.max(length * 2, 16), log);
    for (let i = 0; i < bytes.length && id.length < length; i++) {
      if (bytes[i] < MAX_BYTE) id += ALPHABET[bytes[i] % ALPHABET.length];
    }
  }
  return id;
}
