// One session: every per-account copy the services hold in memory registers
// its reset here, and all are forgotten together when the signed-in account
// changes or signs out (wired in account.ts), on a test's fresh start and in
// the bench. A new cache that registers cannot outlive its account.
import { createMemoryStore, setDeviceCacheStore, type RawStore } from './deviceCache';

const resets = new Set<() => void>();

/** Registers a cache's reset; call once, at module load. */
export function onSessionReset(reset: () => void): void {
  resets.add(reset);
}

/** Forgets every registered per-account copy. */
export function resetSession(): void {
  resets.forEach((reset) => reset());
}

/** A new session on a device with nothing stored (tests). */
export function freshDevice(store: RawStore = createMemoryStore()): void {
  resetSession();
  setDeviceCacheStore(store);
}
