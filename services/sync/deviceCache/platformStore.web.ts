/*
 * Stores cached values in IndexedDB when the browser offers it, otherwise in memory for this
 * session.
 */
import { createIndexedDbStore } from './indexedDbStore';
import { createMemoryStore } from './memoryStore';
import type { RawStore } from './types';

export function createPlatformStore(): RawStore {
  const indexedDB = (globalThis as { indexedDB?: unknown }).indexedDB;
  return indexedDB ? createIndexedDbStore() : createMemoryStore();
}
