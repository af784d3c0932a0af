import type { RawStore } from './types';

type MemoryStore = RawStore & {
  /** Stored characters over all values. */
  readonly chars: number;
  /** Test aid: replaces a stored value as it is, bypassing the cache's format. */
  poke(key: string, value: string): void;
  rawKeys(): string[];
};

function quotaError(): Error {
  return Object.assign(new Error('The device store is full.'), { name: 'QuotaExceededError' });
}

/**
 * An in-memory store, for tests and for runtimes without a device store.
 * `capacityChars` makes it refuse writes past that size, as a full disk would.
 */
export function createMemoryStore(capacityChars = Infinity): MemoryStore {
  const values = new Map<string, string>();
  const size = () => [...values.values()].reduce((sum, v) => sum + v.length, 0);
  return {
    get chars() {
      return size();
    },
    async read(key) {
      return values.get(key) ?? null;
    },
    async write(key, value) {
      const after = size() - (values.get(key)?.length ?? 0) + value.length;
      if (after > capacityChars) throw quotaError();
      values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
    async keys() {
      return [...values.keys()];
    },
    async clear() {
      values.clear();
    },
    poke(key, value) {
      values.set(key, value);
    },
    rawKeys: () => [...values.keys()],
  };
}
