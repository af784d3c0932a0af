/*
 * Keeps the cache's strings in one IndexedDB object store, turning event-based requests into
 * promises. Every operation goes through one helper that opens the database on first use, shares
 * that connection and gives each call its own transaction. Failures reject, and the cache above
 * decides how to recover.
 */
import type { RawStore } from './types';

const DB_NAME = 'velta-cache';
const STORE = 'entries';

type IDBFactoryLike = {
  open(name: string, version?: number): IDBOpenDBRequest;
  deleteDatabase(name: string): IDBOpenDBRequest;
};

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The browser's store: IndexedDB holds hundreds of MB where localStorage
 * stops at about 5 M characters. One object store of strings under keys.
 */
export function createIndexedDbStore(
  factory: IDBFactoryLike | undefined = (globalThis as { indexedDB?: IDBFactoryLike }).indexedDB,
): RawStore {
  let opened: Promise<IDBDatabase> | null = null;

  function database(): Promise<IDBDatabase> {
    // A rejection rather than a throw: the cache then fails to open and to clear this store, and
    // moves to memory.
    if (!factory) return Promise.reject(new Error('IndexedDB is not available here.'));
    if (!opened) {
      opened = new Promise<IDBDatabase>((resolve, reject) => {
        const request = factory.open(DB_NAME, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(STORE)) {
            // No key path, so each write passes its key beside the value.
            request.result.createObjectStore(STORE);
          }
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
        request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
      });
      // A failed opening is forgotten so that the next call tries again instead of getting the
      // same rejection.
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  }

  async function run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await database();
    // Nothing may be awaited between this line and the request, because an idle transaction
    // commits by itself.
    const transaction = db.transaction(STORE, mode);
    const result = done(work(transaction.objectStore(STORE)));
    if (mode === 'readwrite') {
      // A write counts only once its transaction is committed (a quota error arrives here).
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () =>
          reject(transaction.error ?? new Error('IndexedDB write failed'));
        transaction.onabort = () =>
          reject(transaction.error ?? new Error('IndexedDB write aborted'));
      });
    }
    return result;
  }

  return {
    async read(key) {
      const value = await run('readonly', (store) => store.get(key));
      // A missing key yields undefined, which the store contract expresses as null.
      return typeof value === 'string' ? value : null;
    },
    async write(key, value) {
      await run('readwrite', (store) => store.put(value, key));
    },
    async delete(key) {
      await run('readwrite', (store) => store.delete(key));
    },
    async keys() {
      const keys = await run('readonly', (store) => store.getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
    async clear() {
      await run('readwrite', (store) => store.clear());
    },
  };
}
