// The browser's device store for the embedded backend: IndexedDB, which holds
// far more than local storage's ~5 M characters and writes several keys in one
// transaction (all or nothing). Tabs of the app take turns to write (a Web
// Lock) and tell each other which keys they changed (a BroadcastChannel).
//
// Earlier versions kept the store in local storage. Whatever of it is found
// there at start is moved into IndexedDB first (written, then removed), so no
// store is ever dropped; when IndexedDB cannot be opened at all, local storage
// stays the store.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { fromKeyValueStore, ownsKey, Queue, type DeviceStore, type StoreChange } from './storage';

const DB_NAME = 'velta-embedded';
const STORE = 'kv';
const LOCK_NAME = 'velta-embedded-writes';
const CHANNEL_NAME = 'velta-embedded-changes';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(STORE)) open.result.createObjectStore(STORE);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
    open.onblocked = () => reject(new Error('the store is held by an older version of the app'));
  });
}

/** Writes the changes in one transaction: it completes whole or is rolled back whole. */
function writeAll(db: IDBDatabase, changes: readonly StoreChange[]): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(STORE, 'readwrite');
    } catch (error) {
      reject(error);
      return;
    }
    const store = tx.objectStore(STORE);
    try {
      for (const [key, value] of changes) {
        if (value === null) store.delete(key);
        else store.put(value, key);
      }
    } catch (error) {
      tx.abort();
      reject(error);
      return;
    }
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('the write was aborted'));
    tx.onerror = () => undefined;
  });
}

/** Entries of ours left in local storage by an earlier version (or another old tab). */
function legacyEntries(): [string, string][] {
  const entries: [string, string][] = [];
  try {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key === null || !ownsKey(key)) continue;
      const value = localStorage.getItem(key);
      if (value !== null) entries.push([key, value]);
    }
  } catch {
    // No local storage to read: nothing to move.
  }
  return entries;
}

export function createDeviceStore(log: (line: string) => void = console.log): DeviceStore {
  if (typeof indexedDB === 'undefined') return fromKeyValueStore(AsyncStorage);
  const turns = new Queue();
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  const channel =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null;
  const listeners = new Set<(keys: readonly string[]) => void>();
  if (channel) {
    channel.onmessage = (event: MessageEvent) => {
      const keys = (event.data as { keys?: unknown })?.keys;
      if (!Array.isArray(keys)) return;
      const named = keys.filter((key): key is string => typeof key === 'string');
      for (const listener of listeners) listener(named);
    };
  }

  function withLock<T>(fn: () => Promise<T>): Promise<T> {
    return locks ? (locks.request(LOCK_NAME, fn) as Promise<T>) : fn();
  }

  let fallback: DeviceStore | null = null;
  const opened: Promise<IDBDatabase | null> = openDatabase().then(
    async (db) => {
      await withLock(async () => {
        const legacy = legacyEntries();
        if (legacy.length === 0) return;
        await writeAll(db, legacy);
        for (const [key] of legacy) localStorage.removeItem(key);
        log(`Embedded store: moved ${legacy.length} entries from local storage to IndexedDB`);
      });
      return db;
    },
    (error: unknown) => {
      log(
        `Embedded store: IndexedDB could not be opened (${error instanceof Error ? error.message : String(error)}); keeping the data in local storage`,
      );
      fallback = fromKeyValueStore(AsyncStorage);
      return null;
    },
  );

  async function database(): Promise<IDBDatabase | null> {
    return opened;
  }

  function exclusive<T>(fn: () => Promise<T>): Promise<T> {
    // Once the store is open (and moved): turns inside this tab, then the lock shared by all tabs.
    return opened.then(() => turns.run(() => withLock(fn)));
  }

  return {
    shared: true,
    async loadAll() {
      const db = await database();
      if (!db) return fallback!.loadAll();
      const tx = db.transaction(STORE, 'readonly');
      const store = tx.objectStore(STORE);
      const [keys, values] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll()),
      ]);
      const entries: [string, string][] = [];
      keys.forEach((key, i) => {
        if (typeof key === 'string' && ownsKey(key) && typeof values[i] === 'string') {
          entries.push([key, values[i] as string]);
        }
      });
      return entries;
    },
    async read(keys) {
      const db = await database();
      if (!db) return fallback!.read(keys);
      if (keys.length === 0) return [];
      const store = db.transaction(STORE, 'readonly').objectStore(STORE);
      const values = await Promise.all(keys.map((key) => request(store.get(key))));
      return values.map((value) => (typeof value === 'string' ? value : null));
    },
    async write(changes) {
      const db = await database();
      if (!db) return fallback!.write(changes);
      if (changes.length > 0) await writeAll(db, changes);
    },
    exclusive,
    announce(keys) {
      if (keys.length > 0) channel?.postMessage({ keys: [...keys] });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
