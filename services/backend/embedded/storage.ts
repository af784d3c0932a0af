// Where the embedded backend keeps its data on the device. Every document has
// a key of its own ("@velta/embedded/doc/<path>"), every account too, and the
// sign-in one more, so a write touches only what it changed: two tabs of the
// web app, or a write that fails, never take other documents with them.
//
// The device store is reached through `DeviceStore`: writes of several keys go
// together or not at all, writers of different tabs take turns, and a tab
// hears which keys another tab changed. An AsyncStorage-like key-value store
// (the phone's, or memory in tests) is turned into one by `fromKeyValueStore`;
// the web build uses IndexedDB (deviceStore.web.ts).

/** The subset of AsyncStorage that the embedded backend persists through. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  /** One call for many keys (a phone's AsyncStorage writes them in one transaction). */
  multiSet?(pairs: [string, string][]): Promise<void>;
  multiRemove?(keys: readonly string[]): Promise<void>;
};

/** A key and its new value; null removes it. */
export type StoreChange = readonly [key: string, value: string | null];

export type DeviceStore = {
  /** True when other tabs may write it too (the web), so writers read again before deciding. */
  shared?: boolean;
  /** Every entry this backend owns (see `ownsKey`). */
  loadAll(): Promise<readonly (readonly [string, string])[]>;
  read(keys: readonly string[]): Promise<(string | null)[]>;
  /** Writes all the changes, or on failure leaves every key as it was and rejects. */
  write(changes: readonly StoreChange[]): Promise<void>;
  /** Runs `fn` while no other tab of the app is writing. */
  exclusive<T>(fn: () => Promise<T>): Promise<T>;
  /** Tells the other tabs which keys this one changed. */
  announce(keys: readonly string[]): void;
  /** Hears the keys other tabs changed. */
  subscribe(listener: (keys: readonly string[]) => void): () => void;
};

export const KEY_PREFIX = '@velta/embedded/';
/** One key per document. */
export const DOC_KEY_PREFIX = `${KEY_PREFIX}doc/`;
/** One key per account, by its lower-cased e-mail address. */
export const ACCOUNT_KEY_PREFIX = `${KEY_PREFIX}auth/account/`;
export const SESSION_KEY = `${KEY_PREFIX}auth/session`;
/** Earlier versions: one key per collection, and one for all accounts. Read, then moved. */
export const LEGACY_DB_KEY_PREFIX = `${KEY_PREFIX}db/`;
export const LEGACY_ACCOUNTS_KEY = `${KEY_PREFIX}auth/accounts`;
/** Unreadable values are set aside under this prefix, never loaded again. */
export const CORRUPT_KEY_PREFIX = '@velta/embedded-corrupt/';

export function docKey(docPath: string): string {
  return DOC_KEY_PREFIX + docPath;
}

export function accountKey(email: string): string {
  return ACCOUNT_KEY_PREFIX + email;
}

/** Where an unreadable value is kept; `part` names the document or account inside a larger value. */
export function corruptKey(key: string, at: number, part?: string): string {
  return `${CORRUPT_KEY_PREFIX}${at}/${key}${part === undefined ? '' : `#${part}`}`;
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

/** Runs tasks one after the other, in the order they were queued. */
export class Queue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Resolves once everything queued so far has finished. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

function isDeviceStore(store: KeyValueStore | DeviceStore): store is DeviceStore {
  return typeof (store as DeviceStore).loadAll === 'function';
}

export function toDeviceStore(store: KeyValueStore | DeviceStore): DeviceStore {
  return isDeviceStore(store) ? store : fromKeyValueStore(store);
}

/**
 * A device store over a key-value store of one process (AsyncStorage on a
 * phone, memory in tests). Several keys are written one by one; when one
 * fails, the keys already written get their old values back, so the store
 * holds all of a write or none of it.
 */
export function fromKeyValueStore(kv: KeyValueStore): DeviceStore {
  const turns = new Queue();
  return {
    async loadAll() {
      const keys = (await kv.getAllKeys()).filter(ownsKey);
      if (keys.length === 0) return [];
      const entries = await kv.multiGet(keys);
      return entries.filter((entry): entry is readonly [string, string] => entry[1] !== null);
    },
    async read(keys) {
      if (keys.length === 0) return [];
      const entries = await kv.multiGet(keys);
      return entries.map(([, value]) => value);
    },
    async write(changes) {
      if (changes.length === 0) return;
      const before = await kv.multiGet(changes.map(([key]) => key));
      if (kv.multiSet && kv.multiRemove) {
        const puts = changes.filter((c): c is [string, string] => c[1] !== null);
        const removes = changes.filter(([, value]) => value === null).map(([key]) => key);
        try {
          if (puts.length > 0) await kv.multiSet(puts);
          if (removes.length > 0) await kv.multiRemove(removes);
          return;
        } catch (error) {
          // Put back what was there before, as far as the store lets us.
          const restore = before.filter((c): c is readonly [string, string] => c[1] !== null);
          const absent = before.filter(([, value]) => value === null).map(([key]) => key);
          try {
            if (absent.length > 0) await kv.multiRemove(absent);
            if (restore.length > 0) await kv.multiSet(restore.map(([k, v]) => [k, v]));
          } catch {
            // Putting back old values only frees room or restores what fitted before.
          }
          throw error;
        }
      }
      let done = 0;
      try {
        for (const [key, value] of changes) {
          if (value === null) await kv.removeItem(key);
          else await kv.setItem(key, value);
          done += 1;
        }
      } catch (error) {
        for (let i = done - 1; i >= 0; i--) {
          const [key, old] = before[i];
          try {
            if (old === null) await kv.removeItem(key);
            else await kv.setItem(key, old);
          } catch {
            // Putting back an old value only frees room or restores what fitted before.
          }
        }
        // The key that failed may have been half-written by a store without atomic sets.
        if (done < changes.length) {
          const [key, old] = before[done];
          try {
            if (old === null) await kv.removeItem(key);
            else await kv.setItem(key, old);
          } catch {
            // As above.
          }
        }
        throw error;
      }
    },
    // One process: taking turns inside it is enough.
    exclusive: (fn) => turns.run(fn),
    announce() {},
    subscribe: () => () => {},
  };
}

/**
 * One device store in memory shared by several tabs, for tests: each `tab()`
 * is what one tab of the web app would open. Writers take turns, changes are
 * announced to the other tabs a turn later (as a BroadcastChannel does), and
 * `setQuota` makes writes that would grow the store past a number of
 * characters fail the way a full browser store does.
 */
export function createSharedMemoryStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const turns = new Queue();
  const tabs = new Set<Set<(keys: readonly string[]) => void>>();
  let quota = Infinity;
  const size = (entries: Iterable<[string, string]>) => {
    let chars = 0;
    for (const [key, value] of entries) chars += key.length + value.length;
    return chars;
  };
  return {
    entries: () => Object.fromEntries(data),
    /** Characters the store may hold (keys and values); null lifts the limit. */
    setQuota(chars: number | null) {
      quota = chars ?? Infinity;
    },
    tab(): DeviceStore {
      const listeners = new Set<(keys: readonly string[]) => void>();
      tabs.add(listeners);
      return {
        shared: true,
        async loadAll() {
          return [...data].filter(([key]) => ownsKey(key));
        },
        async read(keys) {
          return keys.map((key) => data.get(key) ?? null);
        },
        async write(changes) {
          const next = new Map(data);
          for (const [key, value] of changes) {
            if (value === null) next.delete(key);
            else next.set(key, value);
          }
          if (size(next) > quota && size(next) > size(data)) {
            const error = new Error('The quota has been exceeded.');
            error.name = 'QuotaExceededError';
            throw error;
          }
          data.clear();
          for (const [key, value] of next) data.set(key, value);
        },
        exclusive: (fn) => turns.run(fn),
        announce(keys) {
          for (const other of tabs) {
            if (other === listeners) continue;
            setTimeout(() => other.forEach((listener) => listener(keys)), 0);
          }
        },
        subscribe(listener) {
          listeners.add(listener);
          return () => {
            listeners.delete(listener);
          };
        },
      };
    },
  };
}
