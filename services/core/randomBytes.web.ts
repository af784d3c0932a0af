// Random bytes for ids in the browser: Web Crypto's own, on every page.
import type { RandomSource } from './randomBytes';

export const getRandomValues: RandomSource = (bytes) => globalThis.crypto.getRandomValues(bytes);
