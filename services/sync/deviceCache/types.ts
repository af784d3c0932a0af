// The device cache keeps shared content (and a student's own lists) on the
// phone or in the browser, so a study evening reads the network only for what
// changed, and what was opened before still shows offline.

/** One platform store of string values under string keys. Any method may throw. */
export type RawStore = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
};

export type CacheEntry<T> = {
  value: T;
  /** What the entry was validated against when it was stored (a content version, a stamp). */
  tag: string | null;
  /** When it was stored (ms since the epoch). */
  savedAt: number;
};

export type PutOptions = {
  tag?: string | null;
  /**
   * Notes and quizzes are many and large: they are the first to go, least
   * recently used first, when the cache is over its size. Lists and indexes
   * are kept while notes remain to evict.
   */
  evictable?: boolean;
};

export type DeviceCache = {
  get<T>(key: string): Promise<CacheEntry<T> | undefined>;
  put<T>(key: string, value: T, options?: PutOptions): Promise<void>;
  remove(key: string): Promise<void>;
  /** Drops entries older than `maxAgeMs`, then least recently used ones until under `maxChars`. */
  evict(options: { maxAgeMs?: number; maxChars?: number }): Promise<void>;
  clear(): Promise<void>;
  usage(): Promise<{ entries: number; chars: number }>;
};
