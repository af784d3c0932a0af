import { describeBackendContract } from './contract';
import { createEmbeddedBackend, type KeyValueStore } from './embedded';

/** A device's key-value store, kept in memory so a "restart" can reopen it. */
function memoryStore(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    getAllKeys: async () => [...items.keys()],
    multiGet: async (keys) => keys.map((key) => [key, items.get(key) ?? null] as const),
  };
}

async function open(storage: KeyValueStore) {
  const backend = createEmbeddedBackend({ storage });
  await backend.ready;
  return backend;
}

describeBackendContract('embedded', {
  async setup() {
    const storage = memoryStore();
    const backend = await open(storage);
    return {
      client: backend,
      adminDb: backend.adminDb,
      // The same device started again: a new backend over the same store.
      restart: () => open(storage),
    };
  },
  async teardown() {},
  sendsEmail: false,
});
