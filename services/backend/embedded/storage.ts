// Writing the embedded store to the device key-value store: one key per
// collection (plus two for accounts and the sign-in), so a write rewrites only
// what it touched. Writes to one key are coalesced and never overlap, and a
// caller's promise settles once a write that includes its change has finished.
import { backendError } from './errors';

/** The subset of AsyncStorage that the embedded backend persists through. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
};

export const KEY_PREFIX = '@velta/embedded/';
export const DB_KEY_PREFIX = `${KEY_PREFIX}db/`;
export const ACCOUNTS_KEY = `${KEY_PREFIX}auth/accounts`;
export const SESSION_KEY = `${KEY_PREFIX}auth/session`;
/** Unreadable values are kept under this prefix, never loaded again. */
export const CORRUPT_KEY_PREFIX = '@velta/embedded-corrupt/';

export function collectionKey(collectionPath: string): string {
  return DB_KEY_PREFIX + collectionPath;
}

export function corruptKey(key: string, at: number): string {
  return `${CORRUPT_KEY_PREFIX}${at}/${key}`;
}

export function ownsKey(key: string): boolean {
  return key.startsWith(KEY_PREFIX) || key.startsWith(CORRUPT_KEY_PREFIX);
}

/** A key-value store in memory, for tests and for running without a device store. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  entries(): Record<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
    async multiGet(keys) {
      return keys.map((key) => [key, data.get(key) ?? null] as const);
    },
    entries() {
      return Object.fromEntries(data);
    },
  };
}

type Waiter = { resolve: () => void; reject: (error: unknown) => void };

type KeyState = { scheduled: boolean; writing: boolean; waiters: Waiter[] };

export class Persister {
  private readonly keys = new Map<string, KeyState>();
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly storage: KeyValueStore,
    /** The key's current value, or null when the key should be removed. */
    private readonly serialize: (key: string) => string | null,
  ) {}

  /** Schedules a write of `key` and resolves once a write made after this call has finished. */
  persist(key: string): Promise<void> {
    let state = this.keys.get(key);
    if (!state) {
      state = { scheduled: false, writing: false, waiters: [] };
      this.keys.set(key, state);
    }
    const done = new Promise<void>((resolve, reject) => state.waiters.push({ resolve, reject }));
    this.schedule(key, state);
    return done;
  }

  /** Resolves when no write is pending or running. */
  idle(): Promise<void> {
    if (this.isIdle()) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private isIdle(): boolean {
    for (const state of this.keys.values()) {
      if (state.scheduled || state.writing || state.waiters.length > 0) return false;
    }
    return true;
  }

  private schedule(key: string, state: KeyState): void {
    if (state.scheduled || state.writing) return;
    state.scheduled = true;
    // A microtask later, so that writes made in the same turn share one write.
    void Promise.resolve().then(() => this.flush(key, state));
  }

  private async flush(key: string, state: KeyState): Promise<void> {
    state.scheduled = false;
    state.writing = true;
    const waiters = state.waiters;
    state.waiters = [];
    try {
      const value = this.serialize(key);
      if (value === null) await this.storage.removeItem(key);
      else await this.storage.setItem(key, value);
      for (const waiter of waiters) waiter.resolve();
    } catch (cause) {
      const error = backendError(
        'unavailable',
        `Could not save to this device's storage: ${cause instanceof Error ? cause.message : String(cause)}`,
      );
      for (const waiter of waiters) waiter.reject(error);
    } finally {
      state.writing = false;
      if (state.waiters.length > 0) this.schedule(key, state);
      else if (this.isIdle()) {
        const idle = this.idleWaiters;
        this.idleWaiters = [];
        for (const resolve of idle) resolve();
      }
    }
  }
}
