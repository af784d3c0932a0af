// In-process backend kept in the device key-value store. (Being built.)
import type { Backend, BackendDb } from '../types';

/** The subset of AsyncStorage that the embedded backend persists through. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
};

export type DemoSettings = {
  content: boolean;
  adminEmail: string | null;
  adminPassword: string | null;
};

export type EmbeddedOptions = {
  /** Where data is persisted; an in-memory store when absent. */
  storage?: KeyValueStore;
  demo?: DemoSettings;
};

export type FaultRule = {
  /** Operation names ("getDoc", "getDocs", "getCount", "setDoc", "addDoc", "updateDoc", "deleteDoc", "commit", or an auth operation). */
  op?: string | string[];
  /** Exact path, or a pattern over it. */
  path?: string | RegExp;
  error?: { code: string; message: string };
  /** Hold the operation until this promise settles (then go on, or fail when `error` is given). */
  until?: Promise<unknown>;
  delayMs?: number;
  /** How many matching operations the rule applies to (default 1). */
  times?: number;
};

export type EmbeddedBackend = Backend & {
  kind: 'embedded';
  /** Settles once the persisted store has been loaded. */
  ready: Promise<void>;
  /** Privileged access that skips the access rules (tests, provisioning). */
  adminDb: BackendDb;
  faults: { inject(rule: FaultRule): void; clear(): void };
  reset(): Promise<void>;
};

export function createEmbeddedBackend(_options: EmbeddedOptions = {}): EmbeddedBackend {
  throw new Error('The embedded backend is not built yet.');
}
