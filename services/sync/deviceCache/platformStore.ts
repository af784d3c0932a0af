import { createMemoryStore } from './memoryStore';
import type { RawStore } from './types';

// Plain Node (the benchmarks, scripts): nothing outlives the process.
export function createPlatformStore(): RawStore {
  return createMemoryStore();
}
