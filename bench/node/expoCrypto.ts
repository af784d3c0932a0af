// Node has Web Crypto, so the embedded backend never falls back to this; it
// only has to load without React Native.
export function getRandomValues(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  return globalThis.crypto.getRandomValues(bytes);
}
