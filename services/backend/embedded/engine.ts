// State shared by the database and auth halves of the embedded backend.
import type { AuthUser } from '../types';
import { Counters } from './counters';
import { DocumentStore } from './documents';
import { Faults } from './faults';
import type { PasswordHash } from './password';
import { Persister, type KeyValueStore } from './storage';
import { Timestamp } from './values';

export type Account = {
  uid: string;
  /** Lower-cased, as Firebase keeps it. */
  email: string;
  password: PasswordHash;
  createdAt: string;
};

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
  readonly persister: Persister;
  private lastMicros = 0;

  constructor(
    readonly storage: KeyValueStore,
    readonly now: () => number,
    readonly log: (line: string) => void,
    hashCost: number,
    serialize: (engine: Engine, key: string) => string | null,
  ) {
    this.hashCost = hashCost;
    this.persister = new Persister(storage, (key) => serialize(this, key));
  }

  /** The time of one write: never earlier than, and always after, the previous one. */
  serverTime(): Timestamp {
    const micros = Math.max(Math.floor(this.now() * 1000), this.lastMicros + 1);
    this.lastMicros = micros;
    return Timestamp.fromMicros(micros);
  }

  /** Keeps server times increasing past any time already stored (the clock may have gone back). */
  noteStoredTime(stamp: Timestamp): void {
    this.lastMicros = Math.max(this.lastMicros, stamp.toMicros());
  }

  accountByUid(uid: string): Account | undefined {
    for (const account of this.accounts.values()) if (account.uid === uid) return account;
    return undefined;
  }
}
