// In-process backend kept in the device key-value store: the zero-setup
// default when no Firebase project is configured. Accounts, the sign-in and
// all documents survive a restart; the access rules match the hosted ones.
import demoPackJson from '../../../demo/content.json';
import { loadContentPack, parseContentPack } from '../../../demo/loadPack';
import type { AuthUser, Backend, BackendDb } from '../types';
import { assertCollectionPath } from '../paths';
import { createAuth } from './auth';
import type { OperationCounts } from './counters';
import { createDatabase } from './database';
import { Collection } from './documents';
import { Engine, type Account } from './engine';
import type { FaultRule } from './faults';
import { DEFAULT_HASH_COST, isPasswordHash } from './password';
import {
  ACCOUNTS_KEY,
  collectionKey,
  corruptKey,
  createMemoryStore,
  DB_KEY_PREFIX,
  KEY_PREFIX,
  ownsKey,
  SESSION_KEY,
  type KeyValueStore,
} from './storage';

export type { KeyValueStore } from './storage';
export type { FaultRule } from './faults';
export type { OperationCounts } from './counters';
export { createMemoryStore } from './storage';

export type DemoSettings = {
  content: boolean;
  adminEmail: string | null;
  adminPassword: string | null;
};

export type EmbeddedOptions = {
  /** Where data is persisted; an in-memory store when absent. */
  storage?: KeyValueStore;
  demo?: DemoSettings;
  /** The pack loaded by `demo.content`; the bundled demo/content.json when absent. */
  demoPack?: unknown;
  /** log2 of scrypt's N for new password hashes (default 14; tests lower it). */
  hashCost?: number;
  /** The clock, in milliseconds (server timestamps, account and profile times). */
  now?: () => number;
  /** Where start-up problems are reported; console.log when absent. */
  log?: (line: string) => void;
};

export type EmbeddedBackend = Backend & {
  kind: 'embedded';
  /** Settles once the persisted store has been loaded. */
  ready: Promise<void>;
  /** Privileged access that skips the access rules (tests, provisioning). */
  adminDb: BackendDb;
  faults: { inject(rule: FaultRule): void; clear(): void };
  reset(): Promise<void>;
  /** Operation counts as Firestore would bill them, since the last reset. */
  counters: { snapshot(): OperationCounts; reset(): void };
  /** Creates an account without changing who is signed in. */
  createAccount(email: string, password: string): Promise<AuthUser>;
  /** Changes the scrypt cost of hashes made from now on (tests use a low one for speed). */
  setHashCost(cost: number): void;
};

const STORE_VERSION = 1;

function serialize(engine: Engine, key: string): string | null {
  if (key === ACCOUNTS_KEY) {
    if (engine.accounts.size === 0) return null;
    return JSON.stringify({ v: STORE_VERSION, accounts: [...engine.accounts.values()] });
  }
  if (key === SESSION_KEY) {
    return engine.sessionUid ? JSON.stringify({ v: STORE_VERSION, uid: engine.sessionUid }) : null;
  }
  const collection = engine.store.peek(key.slice(DB_KEY_PREFIX.length));
  return collection ? collection.serialize() : null;
}

function parseAccounts(raw: string): Account[] {
  const parsed = JSON.parse(raw) as { v?: unknown; accounts?: unknown };
  if (parsed?.v !== STORE_VERSION || !Array.isArray(parsed.accounts)) {
    throw new Error('not a stored account list');
  }
  return parsed.accounts.map((value: unknown) => {
    const account = value as Account;
    if (
      typeof account?.uid !== 'string' ||
      typeof account.email !== 'string' ||
      typeof account.createdAt !== 'string' ||
      !isPasswordHash(account.password)
    ) {
      throw new Error('malformed account');
    }
    return account;
  });
}

function parseSession(raw: string): string {
  const parsed = JSON.parse(raw) as { v?: unknown; uid?: unknown };
  if (parsed?.v !== STORE_VERSION || typeof parsed.uid !== 'string') {
    throw new Error('not a stored sign-in');
  }
  return parsed.uid;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createEmbeddedBackend(options: EmbeddedOptions = {}): EmbeddedBackend {
  const storage = options.storage ?? createMemoryStore();
  const log = options.log ?? ((line: string) => console.log(line));
  const engine = new Engine(
    storage,
    options.now ?? (() => Date.now()),
    log,
    options.hashCost ?? DEFAULT_HASH_COST,
    serialize,
  );

  let markLoaded!: () => void;
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve));
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  // Provisioning runs between the two, so it uses handles that wait for `loaded` only.
  const internalDb = createDatabase(engine, { gate: loaded });
  const authApi = createAuth(engine, ready, loaded);
  const db = createDatabase(engine, { gate: ready, uid: () => engine.currentUser?.uid ?? null });
  const adminDb = createDatabase(engine, { gate: ready });

  /** Moves an unreadable value aside so nothing is lost, then lets that part start empty. */
  async function keepAside(key: string, raw: string, reason: string): Promise<void> {
    const aside = corruptKey(key, engine.now());
    try {
      await storage.setItem(aside, raw);
      await storage.removeItem(key);
      log(
        `Embedded store: could not read "${key}" (${reason}); kept it as "${aside}" and started it empty`,
      );
    } catch (error) {
      log(
        `Embedded store: could not read "${key}" (${reason}) nor keep it aside (${describeError(error)}); started it empty`,
      );
    }
  }

  async function load(): Promise<boolean> {
    let entries: readonly (readonly [string, string | null])[];
    try {
      const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(KEY_PREFIX));
      entries = keys.length > 0 ? await storage.multiGet(keys) : [];
    } catch (error) {
      // Not known to be empty, so no demo data goes in over whatever is there.
      log(
        `Embedded store: could not read the device store (${describeError(error)}); starting empty`,
      );
      return false;
    }
    let sessionUid: string | null = null;
    for (const [key, raw] of entries) {
      if (raw === null) continue;
      try {
        if (key === ACCOUNTS_KEY) {
          for (const account of parseAccounts(raw)) engine.accounts.set(account.email, account);
        } else if (key === SESSION_KEY) {
          sessionUid = parseSession(raw);
        } else if (key.startsWith(DB_KEY_PREFIX)) {
          const path = key.slice(DB_KEY_PREFIX.length);
          assertCollectionPath(path);
          const collection = Collection.parse(raw, (stamp) => engine.noteStoredTime(stamp));
          engine.store.collections.set(path, collection);
        }
      } catch (error) {
        await keepAside(key, raw, describeError(error));
      }
    }
    const account = sessionUid ? engine.accountByUid(sessionUid) : undefined;
    if (account) {
      engine.sessionUid = account.uid;
      engine.currentUser = { uid: account.uid, email: account.email };
    }
    return entries.length === 0;
  }

  async function provisionDemo(): Promise<void> {
    const demo = options.demo;
    if (!demo) return;
    if (demo.content) {
      try {
        const pack = parseContentPack(options.demoPack ?? demoPackJson);
        const counts = await loadContentPack(internalDb, pack);
        log(
          `Demo content loaded: ${counts.subjects} subjects, ${counts.topics} topics, ${counts.mcqs} questions, ${counts.notifications} announcements, ${counts.quotes} quotes and tips`,
        );
      } catch (error) {
        log(`Demo content not loaded: ${describeError(error)}`);
      }
    }
    if (demo.adminEmail && demo.adminPassword) {
      try {
        const admin = await authApi.createAccount(demo.adminEmail, demo.adminPassword);
        await internalDb.setDoc(`users/${admin.uid}`, {
          name: 'Administrator',
          email: admin.email,
          role: 'admin',
          createdAt: new Date(engine.now()).toISOString(),
        });
        log(`Demo administrator created: ${admin.email}`);
      } catch (error) {
        log(`Demo administrator not created: ${describeError(error)}`);
      }
    }
  }

  void (async () => {
    try {
      const empty = await load();
      markLoaded();
      if (empty) await provisionDemo();
    } catch (error) {
      log(`Embedded store: start-up failed (${describeError(error)})`);
    } finally {
      // Whatever happened, callers and the first auth report must not wait forever.
      markLoaded();
      markReady();
    }
  })();

  async function reset(): Promise<void> {
    await ready;
    await engine.persister.idle();
    engine.store.clear();
    engine.accounts.clear();
    engine.sessionUid = null;
    engine.currentUser = null;
    engine.faults.clear();
    engine.counters.reset();
    const keys = (await storage.getAllKeys()).filter(ownsKey);
    for (const key of keys) await storage.removeItem(key);
    authApi.notify();
  }

  return {
    kind: 'embedded',
    auth: authApi.auth,
    db,
    adminDb,
    ready,
    faults: {
      inject: (rule) => engine.faults.inject(rule),
      clear: () => engine.faults.clear(),
    },
    reset,
    counters: {
      snapshot: () => engine.counters.snapshot(),
      reset: () => engine.counters.reset(),
    },
    createAccount: authApi.createAccount,
    setHashCost(cost) {
      if (!Number.isInteger(cost) || cost < 1 || cost > 22) {
        throw new Error(`Hash cost must be a whole number from 1 to 22, not ${cost}.`);
      }
      engine.hashCost = cost;
    },
  };
}

// Keys used by the store, for tests that look at what was persisted.
export const storageKeys = { collectionKey, ACCOUNTS_KEY, SESSION_KEY };
