// State shared by the database and auth halves of the embedded backend, and
// the one way a change reaches it: written to the device store first, then
// applied in memory, so a write the device refuses leaves both as they were.
import type { AuthUser, DocumentData } from '@/services/backend/types';
import { Counters } from './counters';
import { DocumentStore, splitDocPath } from './documents';
import { backendError } from './errors';
import { Faults } from './faults';
import type { PasswordHash } from './password';
import { decodeAccount, decodeDoc, decodeSession, encodeAccount, encodeDoc } from './persisted';
import {
  ACCOUNT_KEY_PREFIX,
  accountKey,
  DOC_KEY_PREFIX,
  docKey,
  Queue,
  SESSION_KEY,
  type DeviceStore,
  type StoreChange,
} from './storage';
import { Timestamp } from './values';

export type Account = {
  uid: string;
  /** Lower-cased, as Firebase keeps it. */
  email: string;
  password: PasswordHash;
  createdAt: string;
};

export type Change =
  | { kind: 'doc'; path: string; data: DocumentData | undefined }
  | { kind: 'account'; account: Account }
  | { kind: 'session'; uid: string | null };

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Full: the browser's quota, or a phone's database or disk. */
const FULL = /quota|full|SQLITE_FULL|disk space/i;

/**
 * A refusal of the device store, worded for the user. Not "unavailable": that
 * reads as a network fault, and waiting for a network would not help.
 */
export function storageError(cause: unknown) {
  const name = cause instanceof Error ? cause.name : '';
  if (name === 'QuotaExceededError' || FULL.test(describe(cause))) {
    return backendError(
      'resource-exhausted',
      "This device's storage is full, so nothing was saved. Free some space and try again.",
    );
  }
  return backendError('internal', `Could not save to this device's storage: ${describe(cause)}`);
}

export class Engine {
  readonly store = new DocumentStore();
  readonly faults = new Faults();
  readonly counters = new Counters();
  readonly accounts = new Map<string, Account>();
  /** The signed-in account's uid as persisted. */
  sessionUid: string | null = null;
  /** The signed-in user as reported; set once the persisted sign-in is known. */
  currentUser: AuthUser | null = null;
  hashCost: number;
  /** Writes of this tab, and changes heard from other tabs, one at a time. */
  private readonly turns = new Queue();
  /**
   * Documents known only from an earlier form's key that could not be moved
   * yet (a full store): reading their own key finds nothing, which must not
   * remove them.
   */
  readonly unmoved = new Set<string>();
  /** Called when another tab changed the sign-in. */
  onSessionChange: () => void = () => {};
  private lastMicros = 0;

  constructor(
    readonly device: DeviceStore,
    readonly now: () => number,
    readonly log: (line: string) => void,
    hashCost: number,
    /** True when other tabs may write the same store (the web). */
    readonly shared: boolean,
  ) {
    this.hashCost = hashCost;
  }

  /** The time of one write: never earlier than, and always after, the previous one. */
  serverTime(): Timestamp {
    const micros = Math.max(Math.floor(this.now() * 1000), this.lastMicros + 1);
    this.lastMicros = micros;
    return Timestamp.fromMicros(micros);
  }

  /** Keeps server times increasing past any time already stored (the clock may have gone back). */
  noteStoredTime = (stamp: Timestamp): void => {
    this.lastMicros = Math.max(this.lastMicros, stamp.toMicros());
  };

  accountByUid(uid: string): Account | undefined {
    for (const account of this.accounts.values()) if (account.uid === uid) return account;
    return undefined;
  }

  /**
   * Runs `fn` as the only writer: no other write of this tab or of another
   * tab runs meanwhile. `fn` refreshes what it reads, computes, then `write`s.
   */
  exclusive<T>(fn: () => Promise<T>): Promise<T> {
    return this.turns.run(() => this.device.exclusive(fn));
  }

  /** Resolves once every write queued so far has finished. */
  idle(): Promise<void> {
    return this.turns.idle();
  }

  /**
   * Reads these documents and accounts again from the device store, where
   * another tab may have changed them (inside `exclusive`, before deciding).
   */
  async refresh(docPaths: readonly string[], emails: readonly string[] = []): Promise<void> {
    if (!this.shared) return;
    const keys = [...docPaths.map(docKey), ...emails.map(accountKey)];
    await this.reload(keys);
  }

  /** Puts the stored values of these keys into memory (a key gone removes its entry). */
  private async reload(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const values = await this.device.read(keys);
    keys.forEach((key, i) => {
      const raw = values[i];
      try {
        if (key.startsWith(DOC_KEY_PREFIX)) {
          const path = key.slice(DOC_KEY_PREFIX.length);
          if (raw === null && this.unmoved.has(path)) return;
          this.applyDoc(path, raw === null ? undefined : decodeDoc(raw, this.noteStoredTime));
        } else if (key.startsWith(ACCOUNT_KEY_PREFIX)) {
          const email = key.slice(ACCOUNT_KEY_PREFIX.length);
          if (raw === null) this.accounts.delete(email);
          else this.accounts.set(email, decodeAccount(raw));
        } else if (key === SESSION_KEY) {
          const uid = raw === null ? null : decodeSession(raw);
          const account = uid ? this.accountByUid(uid) : undefined;
          this.sessionUid = account?.uid ?? null;
          this.currentUser = account ? { uid: account.uid, email: account.email } : null;
        }
      } catch (error) {
        // Another tab wrote it, so it was readable there: leave ours as it is.
        this.log(
          `Embedded store: could not read "${key}" written by another tab (${describe(error)})`,
        );
      }
    });
  }

  /** Hears another tab's changes and brings memory in step with them. */
  listen(): () => void {
    return this.device.subscribe((keys) => {
      void this.turns.run(async () => {
        const ordered = [
          ...keys.filter((key) => key.startsWith(ACCOUNT_KEY_PREFIX)),
          ...keys.filter((key) => !key.startsWith(ACCOUNT_KEY_PREFIX)),
        ];
        try {
          await this.reload(ordered);
        } catch (error) {
          this.log(`Embedded store: could not read another tab's changes (${describe(error)})`);
        }
        if (keys.includes(SESSION_KEY)) this.onSessionChange();
      });
    });
  }

  /**
   * Persists the changes together, then applies them in memory and tells the
   * other tabs. When the device refuses, nothing is applied and the caller gets
   * an "unavailable" error.
   */
  async write(changes: readonly Change[]): Promise<void> {
    const stored: StoreChange[] = changes.map((change) => {
      switch (change.kind) {
        case 'doc':
          return [docKey(change.path), change.data === undefined ? null : encodeDoc(change.data)];
        case 'account':
          return [accountKey(change.account.email), encodeAccount(change.account)];
        case 'session':
          return [
            SESSION_KEY,
            change.uid === null ? null : JSON.stringify({ v: 1, uid: change.uid }),
          ];
      }
    });
    try {
      await this.device.write(stored);
    } catch (cause) {
      throw storageError(cause);
    }
    for (const change of changes) {
      switch (change.kind) {
        case 'doc':
          this.applyDoc(change.path, change.data);
          this.unmoved.delete(change.path);
          break;
        case 'account':
          this.accounts.set(change.account.email, change.account);
          break;
        case 'session': {
          const account = change.uid ? this.accountByUid(change.uid) : undefined;
          this.sessionUid = account?.uid ?? null;
          this.currentUser = account ? { uid: account.uid, email: account.email } : null;
          break;
        }
      }
    }
    this.device.announce(stored.map(([key]) => key));
  }

  private applyDoc(path: string, data: DocumentData | undefined): void {
    const { collection, id } = splitDocPath(path);
    if (data === undefined) this.store.peek(collection)?.remove(id);
    else this.store.collection(collection).put(id, data);
  }
}
