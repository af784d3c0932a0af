// The device key-value store, in memory: a benchmark process is one app run.
import { createMemoryStore } from '@/services/backend/embedded/storage';

const store = createMemoryStore();

const AsyncStorage = {
  ...store,
  async clear(): Promise<void> {
    for (const key of await store.getAllKeys()) await store.removeItem(key);
  },
};

export default AsyncStorage;
