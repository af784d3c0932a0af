// The one device cache of the app. Screens never use it directly: the content
// readers (services/study/catalogue.ts) and the per-user lists do.
import { createDeviceCache, type CacheOptions } from './cache';
import { createMemoryStore } from './memoryStore';
import { createPlatformStore } from './platformStore';
import type { DeviceCache, RawStore } from './types';

export type { CacheEntry, DeviceCache, PutOptions, RawStore } from './types';
export { createDeviceCache, DEFAULT_MAX_CHARS } from './cache';
export { createMemoryStore } from './memoryStore';

let current: DeviceCache | null = null;

export function deviceCache(): DeviceCache {
  if (!current) current = createDeviceCache(createPlatformStore());
  return current;
}

/** Puts the cache on another store (tests: a fresh memory store each time). */
export function setDeviceCacheStore(store: RawStore = createMemoryStore(), options?: CacheOptions) {
  current = createDeviceCache(store, options);
  return current;
}
