// In-process backend kept in the device key-value store: the zero-setup
// default when no Firebase project is configured. Accounts, the sign-in and
// all documents survive a restart; the access rules match the hosted ones.
import demoPackJson from '@/demo/content.json';
import { loadDemoExamPractice } from '@/demo/examPractice';
import { loadContentPack, parseContentPack } from '@/demo/loadPack';
import type { AuthUser, Backend, BackendDb, DocumentData } from '@/services/backend/types';
import { assertCollectionPath, assertDocPath } from '@/services/backend/paths';
import { createAuth } from './auth';
import type { OperationCounts } from './counters';
import { createDatabase } from './database';
import { Collection, splitDocPath } from './documents';
import { Engine, storageError, type Account } from './engine';
import type { FaultRule } from './faults';
import { DEFAULT_HASH_COST } from './password';
import {
  checkAccount,
  decodeAccount,
  decodeDoc,
  decodeSession,
  encodeAccount,
  encodeDoc,
  salvageMembers,
} from './persisted';
import {
  ACCOUNT_KEY_PREFIX,
  accountKey,
  corruptKey,
  CORRUPT_KEY_PREFIX,
  createMemoryStore,
  DOC_KEY_PREFIX,
  docKey,
  LEGACY_ACCOUNTS_KEY,
  LEGACY_DB_KEY_PREFIX,
  SESSION_KEY,
  toDeviceStore,
  type DeviceStore,
  type KeyValueStore,
  type StoreChange,
} from './storage';
import { decodeValue, isPlainMap } from './values';

export type { DeviceStore, KeyValueStore } from './storage';
export type { FaultRule } from './faults';
export type { OperationCounts } from './counters';
export { createMemoryStore, createSharedMemoryStore } from './storage';

export type DemoSettings = {
  content: boolean;
  adminEmail: string | null;
  adminPassword: string | null;
};

export type EmbeddedOptions = {
  /** Where data is persisted; an in-memory store when absent. */
  storage?: KeyValueStore | DeviceStore;
  /** Whether other tabs may write the same storage (the web build's IndexedDB). */
  sharedStorage?: boolean;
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
  /**
   * The notice for the user when this start set unreadable data aside, once:
   * later calls give null.
   */
  takeRecoveryNotice(): Promise<string | null>;
};

/** What the user is told, once, when some stored data could not be read. */
export const RECOVERY_NOTICE = 'Some saved data could not be read and was set aside';

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** `read`: the device store was read, so what it holds is known. */
type Loaded = { empty: boolean; read: boolean };

export function createEmbeddedBackend(options: EmbeddedOptions = {}): EmbeddedBackend {
  const device = toDeviceStore(options.storage ?? createMemoryStore());
  const log = options.log ?? ((line: string) => console.log(line));
  const engine = new Engine(
    device,
    options.now ?? (() => Date.now()),
    log,
    options.hashCost ?? DEFAULT_HASH_COST,
    options.sharedStorage ?? device.shared === true,
  );
  let setAside = 0;
  let noticeTaken = false;

  let markLoaded!: () => void;
  const loaded = new Promise<void>((resolve) => (markLoaded = resolve));
  let markReady!: () => void;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  // Provisioning runs between the two, so it uses handles that wait for `loaded` only.
  const internalDb = createDatabase(engine, { gate: loaded });
  const authApi = createAuth(engine, ready, loaded);
  const db = createDatabase(engine, { gate: ready, uid: () => engine.currentUser?.uid ?? null });
  const adminDb = createDatabase(engine, { gate: ready });
  engine.onSessionChange = () => authApi.notify();

  /**
   * Keeps unreadable values under recovery keys and removes them from where
   * they were (`replace` may put readable parts back in the same write), so
   * nothing is lost and each is reported once.
   */
  async function keepAside(
    items: { key: string; part?: string; raw: string; reason: string }[],
    replace: StoreChange[] = [],
  ): Promise<boolean> {
    if (items.length === 0 && replace.length === 0) return true;
    const at = engine.now();
    const changes: StoreChange[] = items.map((item) => [
      corruptKey(item.key, at, item.part),
      item.raw,
    ]);
    const removed = new Set(replace.map(([key]) => key));
    for (const item of items) {
      if (!removed.has(item.key)) {
        removed.add(item.key);
        changes.push([item.key, null]);
      }
    }
    changes.push(...replace);
    setAside += items.length;
    try {
      await device.write(changes);
      for (const item of items) {
        const what = item.part === undefined ? `"${item.key}"` : `"${item.part}" of "${item.key}"`;
        log(
          `Embedded store: could not read ${what} (${item.reason}); kept it as "${corruptKey(item.key, at, item.part)}"`,
        );
      }
      return true;
    } catch (error) {
      for (const item of items) {
        log(
          `Embedded store: could not read "${item.key}"${item.part === undefined ? '' : ` ("${item.part}")`} (${item.reason}) nor keep it aside (${describeError(error)}); left it in place`,
        );
      }
      return false;
    }
  }

  /** Accounts of the earlier one-value form, each on its own; a bad or cut one alone is set aside. */
  function readLegacyAccounts(raw: string) {
    const good: Account[] = [];
    const bad: { key: string; part: string; raw: string; reason: string }[] = [];
    let members = null;
    try {
      const parsed = JSON.parse(raw) as { v?: unknown; accounts?: unknown };
      if (parsed?.v === 1 && Array.isArray(parsed.accounts)) {
        members = {
          whole: parsed.accounts.map((value) => ({ value })),
          cut: null as string | null,
        };
      }
    } catch {
      const salvaged = salvageMembers(raw, 'accounts', false);
      if (salvaged) {
        members = {
          whole: salvaged.whole.map((member) => ({ raw: member.raw })),
          cut: salvaged.cut,
        };
      }
    }
    if (!members) {
      bad.push({ key: LEGACY_ACCOUNTS_KEY, part: 'all', raw, reason: 'not a stored account list' });
      return { good, bad };
    }
    members.whole.forEach((member, i) => {
      try {
        const value = 'raw' in member ? JSON.parse(member.raw as string) : member.value;
        good.push(checkAccount(value));
      } catch (error) {
        const text = 'raw' in member ? (member.raw as string) : JSON.stringify(member.value);
        bad.push({
          key: LEGACY_ACCOUNTS_KEY,
          part: `account ${i + 1}`,
          raw: text,
          reason: describeError(error),
        });
      }
    });
    if (members.cut !== null) {
      // Whatever followed the last whole account is kept, even when nothing of it is left.
      bad.push({
        key: LEGACY_ACCOUNTS_KEY,
        part: 'cut short',
        raw: members.cut,
        reason: 'cut short',
      });
    }
    return { good, bad };
  }

  /** Documents of the earlier one-value-per-collection form; a bad or cut one alone is set aside. */
  function readLegacyCollection(key: string, raw: string) {
    const path = key.slice(LEGACY_DB_KEY_PREFIX.length);
    const good: [string, DocumentData][] = [];
    const bad: { key: string; part: string; raw: string; reason: string }[] = [];
    try {
      assertCollectionPath(path);
    } catch (error) {
      bad.push({ key, part: 'all', raw, reason: describeError(error) });
      return { good, bad };
    }
    try {
      const collection = Collection.parse(raw, engine.noteStoredTime);
      for (const id of collection.ids()) good.push([`${path}/${id}`, collection.get(id)!]);
      return { good, bad };
    } catch {
      // Read it document by document below.
    }
    const salvaged = salvageMembers(raw, 'docs', true);
    if (!salvaged) {
      bad.push({ key, part: 'all', raw, reason: 'not a stored collection' });
      return { good, bad };
    }
    for (const member of salvaged.whole) {
      const id = member.key ?? '';
      try {
        assertDocPath(`${path}/${id}`);
        const data = decodeValue(JSON.parse(member.raw), engine.noteStoredTime);
        if (!isPlainMap(data)) throw new Error('the document is not a map');
        good.push([`${path}/${id}`, data]);
      } catch (error) {
        bad.push({ key, part: id, raw: member.raw, reason: describeError(error) });
      }
    }
    if (salvaged.cut !== null)
      bad.push({ key, part: 'cut short', raw: salvaged.cut, reason: 'cut short' });
    return { good, bad };
  }

  async function load(): Promise<Loaded> {
    let entries: readonly (readonly [string, string])[];
    try {
      entries = await device.loadAll();
    } catch (error) {
      // Not known to be empty, so no demo data goes in over whatever is there.
      log(
        `Embedded store: could not read the device store (${describeError(error)}); starting empty`,
      );
      return { empty: false, read: false };
    }
    const live = entries.filter(([key]) => !key.startsWith(CORRUPT_KEY_PREFIX));
    const aside: { key: string; part?: string; raw: string; reason: string }[] = [];
    let sessionRaw: string | null = null;

    // Earlier forms first, so the per-document and per-account keys written since win.
    const legacyDocs = new Map<string, DocumentData>();
    const legacyAccounts: Account[] = [];
    const migrations: {
      removes: string;
      puts: StoreChange[];
      aside: typeof aside;
      paths: string[];
    }[] = [];
    const perDoc = new Set(
      live.filter(([key]) => key.startsWith(DOC_KEY_PREFIX)).map(([key]) => key),
    );
    const perAccount = new Set(
      live.filter(([key]) => key.startsWith(ACCOUNT_KEY_PREFIX)).map(([key]) => key),
    );
    for (const [key, raw] of live) {
      if (key === LEGACY_ACCOUNTS_KEY) {
        const { good, bad } = readLegacyAccounts(raw);
        legacyAccounts.push(...good);
        const puts = good
          .filter((account) => !perAccount.has(accountKey(account.email)))
          .map((account): StoreChange => [accountKey(account.email), encodeAccount(account)]);
        migrations.push({ removes: key, puts, aside: bad, paths: [] });
      } else if (key.startsWith(LEGACY_DB_KEY_PREFIX)) {
        const { good, bad } = readLegacyCollection(key, raw);
        for (const [path, data] of good) legacyDocs.set(path, data);
        const moving = good.filter(([path]) => !perDoc.has(docKey(path)));
        const puts = moving.map(([path, data]): StoreChange => [docKey(path), encodeDoc(data)]);
        migrations.push({ removes: key, puts, aside: bad, paths: moving.map(([path]) => path) });
      }
    }
    for (const account of legacyAccounts) engine.accounts.set(account.email, account);
    for (const [path, data] of legacyDocs) {
      const { collection, id } = splitDocPath(path);
      engine.store.collection(collection).put(id, data);
    }

    for (const [key, raw] of live) {
      try {
        if (key.startsWith(DOC_KEY_PREFIX)) {
          const path = key.slice(DOC_KEY_PREFIX.length);
          assertDocPath(path);
          const { collection, id } = splitDocPath(path);
          engine.store.collection(collection).put(id, decodeDoc(raw, engine.noteStoredTime));
        } else if (key.startsWith(ACCOUNT_KEY_PREFIX)) {
          const account = decodeAccount(raw);
          if (account.email !== key.slice(ACCOUNT_KEY_PREFIX.length)) {
            throw new Error('stored under another address');
          }
          engine.accounts.set(account.email, account);
        } else if (key === SESSION_KEY) {
          sessionRaw = raw;
          decodeSession(raw);
        }
      } catch (error) {
        if (key === SESSION_KEY) sessionRaw = null;
        aside.push({ key, raw, reason: describeError(error) });
      }
    }

    // Move the earlier forms to one key per document and per account, one old key at a time.
    for (const migration of migrations) {
      const changes: StoreChange[] = [...migration.puts, [migration.removes, null]];
      if (migration.aside.length > 0) {
        if (!(await keepAside(migration.aside, changes))) {
          for (const path of migration.paths) engine.unmoved.add(path);
        }
        continue;
      }
      try {
        await device.write(changes);
      } catch (error) {
        for (const path of migration.paths) engine.unmoved.add(path);
        log(
          `Embedded store: could not move "${migration.removes}" to the new form (${describeError(storageError(error))}); it stays readable and is moved at a later start`,
        );
      }
    }
    await keepAside(aside);

    const uid = sessionRaw ? decodeSession(sessionRaw) : null;
    const account = uid ? engine.accountByUid(uid) : undefined;
    if (account) {
      engine.sessionUid = account.uid;
      engine.currentUser = { uid: account.uid, email: account.email };
    }
    return { empty: live.length === 0, read: true };
  }
  async function provisionDemoContent(): Promise<void> {
    const demo = options.demo;
    if (!demo) return;
    if (demo.content) {
      try {
        const pack = parseContentPack(options.demoPack ?? demoPackJson);
        const counts = await loadContentPack(internalDb, pack);
        log(
          `Demo content loaded: ${counts.subjects} subjects, ${counts.topics} topics, ${counts.mcqs} questions, ${counts.notifications} announcements, ${counts.quotes} quotes and tips`,
        );
        const practice = await loadDemoExamPractice(internalDb, engine.now());
        log(
          `Demo exam practice loaded: ${practice.exams} exams, a mock test of ${practice.mockQuestions} questions`,
        );
      } catch (error) {
        log(`Demo content not loaded: ${describeError(error)}`);
      }
    }
  }
  /**
   * The demo administrator, at every start while it is missing: settings put
   * in place after the first start (the README's order) still open the
   * console. An account of that address already here is left as it is.
   */
  async function provisionDemoAdmin(): Promise<void> {
    const demo = options.demo;
    if (demo?.adminEmail && demo.adminPassword) {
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
        if ((error as { code?: unknown }).code === 'auth/email-already-in-use') {
          // Made by an earlier start: nothing to say. A student's account of
          // that address is never raised to administrator behind its back.
          const account = engine.accounts.get(demo.adminEmail.toLowerCase());
          const profile = account ? await internalDb.getDoc(`users/${account.uid}`) : null;
          if (profile?.data?.role === 'admin') return;
          log(
            `Demo administrator not created: ${demo.adminEmail} already has an account here that is not an administrator; use another address, or clear the site's data`,
          );
          return;
        }
        log(`Demo administrator not created: ${describeError(error)}`);
      }
    }
  }

  void (async () => {
    try {
      const { empty, read } = await load();
      engine.listen();
      markLoaded();
      if (empty) await provisionDemoContent();
      if (read) await provisionDemoAdmin();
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
    await engine.idle();
    await engine.exclusive(async () => {
      const keys = (await device.loadAll()).map(([key]) => key);
      await device.write(keys.map((key): StoreChange => [key, null]));
      device.announce(keys);
    });
    engine.store.clear();
    engine.accounts.clear();
    engine.sessionUid = null;
    engine.currentUser = null;
    engine.faults.clear();
    engine.counters.reset();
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
    async takeRecoveryNotice() {
      await ready;
      if (setAside === 0 || noticeTaken) return null;
      noticeTaken = true;
      return RECOVERY_NOTICE;
    },
  };
}

// Keys used by the store, for tests that look at what was persisted.
export const storageKeys = {
  docKey,
  accountKey,
  SESSION_KEY,
  CORRUPT_KEY_PREFIX,
  LEGACY_ACCOUNTS_KEY,
  legacyCollectionKey: (collectionPath: string) => LEGACY_DB_KEY_PREFIX + collectionPath,
};
