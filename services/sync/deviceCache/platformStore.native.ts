import { createMemoryStore } from './memoryStore';
import type { RawStore } from './types';
import { logError } from '@/services/core/log';

export function createPlatformStore(): RawStore {
  try {
    // Loaded here so a runtime without the native module still starts, on memory.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createFileStore } = require('./fileStore') as typeof import('./fileStore');
    return createFileStore();
  } catch (error) {
    logError('Device cache: no file store here; keeping this session in memory', error);
    return createMemoryStore();
  }
}
