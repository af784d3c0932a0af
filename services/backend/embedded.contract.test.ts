import { describeBackendContract } from './contract';
import { createEmbeddedBackend, createSharedMemoryStore, type DeviceStore } from './embedded';

async function open(storage: DeviceStore) {
  const backend = createEmbeddedBackend({ storage, log: () => {} });
  await backend.ready;
  return backend;
}

describeBackendContract('embedded', {
  async setup() {
    // A browser's store in memory: every start or tab of the app opens it again.
    const store = createSharedMemoryStore();
    const backend = await open(store.tab());
    return {
      client: backend,
      adminDb: backend.adminDb,
      // The same device started again: a new backend over the same store.
      restart: () => open(store.tab()),
      openTab: () => open(store.tab()),
      fillDeviceStore() {
        store.setQuota(0);
        return () => store.setQuota(null);
      },
    };
  },
  async teardown() {},
  sendsEmail: false,
  storesOnDevice: true,
});
