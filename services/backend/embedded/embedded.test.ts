// What the shared contract cannot see from outside: how the embedded backend
// keeps its data on the device, its fault injection, password storage, the
// demo provisioning, and the finer points of ordering and access.
import {
  createEmbeddedBackend,
  createMemoryStore,
  storageKeys,
  type EmbeddedOptions,
} from './index';
import type { KeyValueStore } from './storage';
import type { DocumentData, TimestampValue } from '@/services/backend/types';

/**
 * Serves wherever a test does not care which password is used. At 11 characters it is well clear
 * of the length check that refuses a 5-character one further down.
 */
const PASSWORD = 'secret-pass';

/**
 * Built on the return type of `createMemoryStore`, so `entries()` stays available and tests can
 * look at the raw keys and values beside the two additions.
 */
type TestStore = ReturnType<typeof createMemoryStore> & {
  /** Keys passed to setItem/removeItem, in order. */
  written: string[];
  /** Holds every later write until the returned function is called. */
  holdWrites(): () => void;
};

/**
 * Wraps a memory store and overrides just its two single-key writes, which are recorded and can be
 * held. Everything else comes from the spread of `inner`, so reads go through at once even while
 * writes are held.
 */
function testStore(initial: Record<string, string> = {}): TestStore {
  const inner = createMemoryStore(initial);
  const written: string[] = [];
  // Null lets writes through. While it is a promise, each write that starts waits on it before it
  // touches `inner`.
  let gate: Promise<void> | null = null;
  return {
    ...inner,
    written,
    async setItem(key, value) {
      // Recorded before any waiting, so `written` gives the order in which writes were started,
      // including those still held at the gate.
      written.push(key);
      if (gate) await gate;
      await inner.setItem(key, value);
    },
    async removeItem(key) {
      written.push(key);
      if (gate) await gate;
      await inner.removeItem(key);
    },
    holdWrites() {
      // The promise constructor runs its callback at once, so `release` is set before the function
      // below can be called. The `!` tells the type checker so.
      let release!: () => void;
      gate = new Promise((resolve) => (release = resolve));
      return () => {
        // The gate is cleared before the promise resolves, so a write started from here on does
        // not wait. Writes already waiting hold the promise itself and are let go by `release`.
        gate = null;
        release();
      };
    },
  };
}

/**
 * Opening a second backend on the same `storage` is how these tests stand in for an app restart.
 * Waiting for `ready` means saved data and the sign-in are loaded before a test looks. The low
 * hash cost keeps sign-ups quick, and `options` is spread last so a test can override any of these
 * defaults.
 */
async function open(storage: KeyValueStore, options: EmbeddedOptions = {}) {
  const backend = createEmbeddedBackend({ storage, hashCost: 4, log: () => {}, ...options });
  await backend.ready;
  return backend;
}

/** Resolves on the next turns of the event loop; enough for any microtask chain here. */
function settle(): Promise<void> {
  // A timer runs only after the pending promise callbacks have drained. That makes this usable for
  // showing that something has not happened, which awaiting the operation itself could not show.
  return new Promise((resolve) => setTimeout(resolve, 20));
}

describe('persistence on the device', () => {
  it('brings back documents, accounts and the sign-in exactly after a restart', async () => {
    const storage = testStore();
    // A fixed clock gives the server timestamp a known value, with odd milliseconds (123) that
    // would be lost if only whole seconds were saved.
    const first = await open(storage, { now: () => 1_700_000_000_123 });
    const user = await first.auth.createUserWithEmailAndPassword('Asha@Example.com', PASSWORD);
    // Picked because plain JSON would change them: NaN and the infinities become null, -0 becomes
    // 0, and a Date becomes a string. The keys starting with `$` look like the tags the stored
    // form uses for special values, so they have to come back as ordinary keys.
    const stored = {
      order: NaN,
      negativeZero: -0,
      far: Infinity,
      below: -Infinity,
      when: first.db.serverTimestamp(),
      day: new Date('2026-01-02T03:04:05.678Z'),
      map: { $dollar: 'kept', $num: 'not a tag', nested: { list: [1, null, 'x'] } },
    };
    await first.adminDb.setDoc('subjects/s1/topics/t1', stored);

    // Shares nothing with `first` but the storage, so whatever it returns was read back from the
    // saved text.
    const second = await open(storage);
    expect(second.auth.currentUser).toEqual(user);
    const data = (await second.adminDb.getDoc('subjects/s1/topics/t1')).data!;
    // NaN is not equal to itself and -0 === 0 is true, so these two values are checked with
    // `Number.isNaN` and `Object.is`.
    expect(Number.isNaN(data.order)).toBe(true);
    expect(Object.is(data.negativeZero, -0)).toBe(true);
    expect([data.far, data.below]).toEqual([Infinity, -Infinity]);
    expect((data.when as TimestampValue).toMillis()).toBe(1_700_000_000_123);
    // A Date goes in but a timestamp comes out; the two are compared by their milliseconds, down
    // to the .678.
    expect((data.day as TimestampValue).toMillis()).toBe(Date.parse('2026-01-02T03:04:05.678Z'));
    expect(data.map).toEqual(stored.map);
    // Signing out and in again shows that the account and its password hash were saved, not just
    // the session. The lower-case address finds the account that was created with capitals.
    await second.auth.signOut();
    await expect(
      second.auth.signInWithEmailAndPassword('asha@example.com', PASSWORD),
    ).resolves.toEqual(user);
  });

  it('settles a write only once the device store has it', async () => {
    const storage = testStore();
    const backend = await open(storage);
    // Taken after `open`, so nothing that start-up itself may write is held back.
    const release = storage.holdWrites();
    let done = false;
    const write = backend.adminDb.setDoc('quotes/q1', { text: 'a' }).then(() => (done = true));
    // The write has had time to finish by now if it did not wait for the device, so `done` still
    // being false means that it does wait.
    await settle();
    expect(done).toBe(false);
    release();
    await write;
    // Each document has a key of its own, and its value is an object with the format number `v`
    // and the encoded fields under `data`.
    expect(JSON.parse(storage.entries()[storageKeys.docKey('quotes/q1')])).toEqual({
      v: 1,
      data: { text: 'a' },
    });
  });

  it('writes only the documents written to, one write after the other', async () => {
    const storage = testStore();
    const backend = await open(storage);
    await backend.adminDb.setDoc('subjects/s1', { name: 'Anatomy' });
    await backend.adminDb.setDoc('notifications/n1', { title: 'Hello' });
    // The array is emptied in place, because `setItem` and `removeItem` push to this same array.
    // Assigning a new one to the property would leave them writing to the old one.
    storage.written.length = 0;

    // All five are started without waiting for each other, yet the keys must appear in call order,
    // one write per document. The notification saved earlier must not appear at all, since no
    // write touched it.
    await Promise.all(
      ['a', 'b', 'c', 'd', 'e'].map((id) => backend.adminDb.setDoc(`quotes/${id}`, { text: id })),
    );
    await backend.adminDb.deleteDoc('subjects/s1');

    expect(storage.written).toEqual([
      ...['a', 'b', 'c', 'd', 'e'].map((id) => storageKeys.docKey(`quotes/${id}`)),
      storageKeys.docKey('subjects/s1'),
    ]);
    // Without an ordering, documents come back by id, so the expected list does not depend on the
    // order of the writes.
    const reopened = await open(storage);
    expect((await reopened.adminDb.getDocs('quotes')).map((d) => d.id)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
    expect(storage.entries()[storageKeys.docKey('subjects/s1')]).toBeUndefined();
    expect(storage.entries()[storageKeys.docKey('notifications/n1')]).toBeDefined();
  });

  // The first stamp is 2,000,000,000,000 ms and the second clock reads half of that. Taken as it
  // is, the second time would sort `new` before `old`, so the backend has to stamp later than the
  // latest time it finds in the store. An equal stamp would fail too: ties go by id in the same
  // direction, and descending that puts `old` first.
  it('keeps stamping later times after a restart whose clock went back', async () => {
    const storage = testStore();
    const before = await open(storage, { now: () => 2_000_000_000_000 });
    await before.adminDb.setDoc('quotes/old', { createdAt: before.db.serverTimestamp() });
    const after = await open(storage, { now: () => 1_000_000_000_000 });
    await after.adminDb.setDoc('quotes/new', { createdAt: after.db.serverTimestamp() });
    const newest = await after.adminDb.getDocs('quotes', {
      orderBy: { field: 'createdAt', direction: 'desc' },
      limit: 1,
    });
    expect(newest.map((d) => d.id)).toEqual(['new']);
  });

  describe('a store written by an earlier version, or damaged', () => {
    // The positions matter: `lost.accounts` and `lost.profiles` below are indexes into this list.
    // Number 1 is the one signed in and number 2 is the administrator.
    const EMAILS = ['asha@example.com', 'ravi@example.com', 'admin@example.com'];

    /** A store as the current version leaves it: three accounts with profiles, two subjects, a sign-in. */
    async function healthyStore() {
      const storage = testStore();
      const backend = await open(storage);
      // Filled in the order of `EMAILS`, so `uids[i]` belongs to `EMAILS[i]`.
      const uids: string[] = [];
      for (const email of EMAILS) {
        const { uid } = await backend.createAccount(email, PASSWORD);
        uids.push(uid);
        // The profile is a document apart from the account entry, so either can be damaged while
        // the other stays readable. The damage cases rely on this.
        await backend.adminDb.setDoc(`users/${uid}`, {
          name: email.split('@')[0],
          email,
          role: email.startsWith('admin') ? 'admin' : 'student',
        });
      }
      await backend.adminDb.setDoc('subjects/s1', { name: 'Anatomy' });
      await backend.adminDb.setDoc('subjects/s2', { name: 'Physiology' });
      // `createAccount` signs nobody in, so this call is what leaves a saved session behind,
      // belonging to the second account.
      await backend.auth.signInWithEmailAndPassword(EMAILS[1], PASSWORD);
      return { storage, uids };
    }

    /** Rewrites the store in the one-value-per-collection and one-account-list form. */
    function toEarlierForm(storage: TestStore): void {
      const entries = storage.entries();
      const collections = new Map<string, string[]>();
      const accounts: string[] = [];
      // `Object.entries` makes its list of pairs before the loop starts, so removing keys inside
      // the loop does not disturb the walk.
      for (const [key, value] of Object.entries(entries)) {
        if (key.startsWith('@velta/embedded/doc/')) {
          const path = key.slice('@velta/embedded/doc/'.length);
          // Cuts at the last slash, as `splitDocPath` does: `subjects/s1/topics/t1` gives the
          // collection `subjects/s1/topics` and the id `t1`.
          const cut = path.lastIndexOf('/');
          const parts = collections.get(path.slice(0, cut)) ?? [];
          // Builds one member of the `docs` object as text, such as `"s1":{"name":"Anatomy"}`. The
          // data is parsed as JSON but not decoded, so tagged values pass through unchanged. Some
          // damage cases search for exactly this spacing.
          parts.push(
            `${JSON.stringify(path.slice(cut + 1))}:${JSON.stringify(JSON.parse(value).data)}`,
          );
          collections.set(path.slice(0, cut), parts);
          // Not awaited: with no gate set, the wrapper calls `inner` before its first `await`, so
          // the calls reach the memory store in the order they are written here.
          void storage.removeItem(key);
        } else if (key.startsWith('@velta/embedded/auth/account/')) {
          accounts.push(JSON.stringify(JSON.parse(value).account));
          void storage.removeItem(key);
        }
      }
      for (const [path, parts] of collections) {
        // The form `Collection.parse` accepts: `v` equal to 1 and a `docs` map from id to encoded
        // data.
        void storage.setItem(
          storageKeys.legacyCollectionKey(path),
          `{"v":1,"docs":{${parts.join(',')}}}`,
        );
      }
      void storage.setItem(
        storageKeys.LEGACY_ACCOUNTS_KEY,
        `{"v":1,"accounts":[${accounts.join(',')}]}`,
      );
    }

    async function signsIn(backend: Awaited<ReturnType<typeof open>>, email: string) {
      // A refusal of whatever kind counts as false. A success changes who is signed in, so callers
      // check `currentUser` before they use this.
      try {
        await backend.auth.signInWithEmailAndPassword(email, PASSWORD);
        return true;
      } catch {
        return false;
      }
    }

    it('reads an earlier store whole, moves it to one key per document and account, and reports nothing', async () => {
      const { storage, uids } = await healthyStore();
      toEarlierForm(storage);
      const lines: string[] = [];
      const backend = await open(storage, { log: (line) => lines.push(line) });
      // Moving to the current form loses nothing, so it must leave neither a log line nor a notice
      // for the user.
      expect(lines).toEqual([]);
      expect(await backend.takeRecoveryNotice()).toBeNull();
      expect(backend.auth.currentUser?.email).toBe(EMAILS[1]);
      expect((await backend.adminDb.getDoc(`users/${uids[2]}`)).data?.role).toBe('admin');
      const keys = Object.keys(storage.entries());
      // The old values must be gone once their contents are moved; left in place, there would be
      // two copies of the same data.
      expect(keys.filter((key) => key.includes('/db/') || key.endsWith('auth/accounts'))).toEqual(
        [],
      );
      expect(keys).toContain(storageKeys.docKey('subjects/s2'));
      // A new backend is opened for each address, so each sign-in depends on the account entry the
      // move wrote to storage and not on what the first backend holds in memory.
      for (const email of EMAILS) expect(await signsIn(await open(storage), email)).toBe(true);
    });

    // One way to spoil a healthy store, with what may go missing because of it. A list left out of
    // `lost` means nothing of that kind may be missing, so each case also checks what has to
    // survive. With `earlierForm` set, `damage` sees the converted store.
    type Damage = {
      name: string;
      earlierForm?: boolean;
      damage(storage: TestStore, uids: string[]): void;
      /** Accounts that no longer sign in, subjects no longer there, profiles gone. */
      lost: { accounts?: number[]; subjects?: string[]; profiles?: number[]; signIn?: boolean };
    };
    // Keeps the first 70 per cent, rounded down: 33 characters become 23. The closing brace is
    // always gone, so a stored object no longer parses as JSON.
    const cut = (text: string) => text.slice(0, Math.floor(text.length * 0.7));
    const damages: Damage[] = [
      {
        name: 'a document cut short',
        damage: (storage) => {
          const key = storageKeys.docKey('subjects/s1');
          void storage.setItem(key, cut(storage.entries()[key]));
        },
        lost: { subjects: ['s1'] },
      },
      {
        name: 'one profile with a field of an unknown kind',
        // Valid JSON with the right `v`, so the damage shows only when the field is decoded: `$x`
        // is not a tag the decoder knows. The account of the same user is a separate entry and
        // must still sign in.
        damage: (storage, uids) =>
          void storage.setItem(
            storageKeys.docKey(`users/${uids[0]}`),
            '{"v":1,"data":{"name":{"$x":1}}}',
          ),
        lost: { profiles: [0] },
      },
      {
        name: 'an account entry cut short',
        damage: (storage) => {
          const key = storageKeys.accountKey(EMAILS[0]);
          void storage.setItem(key, cut(storage.entries()[key]));
        },
        lost: { accounts: [0] },
      },
      {
        name: 'an account entry of the wrong shape',
        // Parses and carries the right `v`, but `uid` is a number and the other fields are absent.
        // Only a check of the account's shape can catch this.
        damage: (storage) =>
          void storage.setItem(storageKeys.accountKey(EMAILS[2]), '{"v":1,"account":{"uid":5}}'),
        lost: { accounts: [2] },
      },
      {
        name: 'the sign-in',
        // The session alone is spoiled, so nobody is signed in after the start, while all three
        // accounts can still sign in with their passwords.
        damage: (storage) => void storage.setItem(storageKeys.SESSION_KEY, '{"uid":'),
        lost: { signIn: true },
      },
      {
        name: 'an earlier collection cut short',
        earlierForm: true,
        // The text now ends inside the second subject, after a complete first one. As a whole it
        // is no longer JSON, so `s1` can be kept only by reading the documents one at a time.
        damage: (storage) => {
          const key = storageKeys.legacyCollectionKey('subjects');
          const text = storage.entries()[key];
          void storage.setItem(key, text.slice(0, text.indexOf('Physiology')));
        },
        lost: { subjects: ['s2'] },
      },
      {
        name: 'an earlier collection with one bad document',
        earlierForm: true,
        // The collection still parses as JSON, but `s1` is now a timestamp tag with unusable
        // contents. The other document in the same value must not go down with it. `$t` has no
        // special meaning in a replacement string, so the text goes in as written.
        damage: (storage) => {
          const key = storageKeys.legacyCollectionKey('subjects');
          void storage.setItem(
            key,
            storage.entries()[key].replace('{"name":"Anatomy"}', '{"$ts":"x"}'),
          );
        },
        lost: { subjects: ['s1'] },
      },
      {
        name: 'an earlier account list cut short',
        earlierForm: true,
        // Cuts five characters into the third address, right after `admin`. The two accounts
        // before it are complete in the text and have to be kept.
        damage: (storage) => {
          const key = storageKeys.LEGACY_ACCOUNTS_KEY;
          const text = storage.entries()[key];
          void storage.setItem(key, text.slice(0, text.indexOf(EMAILS[2]) + 5));
        },
        lost: { accounts: [2] },
      },
      {
        name: 'an earlier account list with one mistyped account',
        earlierForm: true,
        // The list is still valid JSON, but one account has a number for its address. It is the
        // account that was signed in, so the session goes with it; even so, just one value may be
        // set aside, which the test checks.
        damage: (storage) => {
          const key = storageKeys.LEGACY_ACCOUNTS_KEY;
          void storage.setItem(
            key,
            storage.entries()[key].replace(`"email":"${EMAILS[1]}"`, '"email":7'),
          );
        },
        lost: { accounts: [1], signIn: true },
      },
    ];

    // Each case becomes a pair so that `%s` in the title prints the name, while the test takes the
    // whole case as its second argument.
    it.each(damages.map((d) => [d.name, d] as const))(
      'sets aside %s alone, says so once, and keeps everything else',
      async (_name, { earlierForm, damage, lost }) => {
        const { storage, uids } = await healthyStore();
        // Conversion comes before the damage, because the cases with `earlierForm` edit keys that
        // exist only once the store is converted.
        if (earlierForm) toEarlierForm(storage);
        damage(storage, uids);
        const damaged = storage.entries();
        const lines: string[] = [];
        // Demo content is switched on here as a trap: if a damaged store were taken for an empty
        // one, the demo subjects would turn up in the list checked below.
        const backend = await open(storage, {
          log: (line) => lines.push(line),
          demo: { content: true, adminEmail: null, adminPassword: null },
        });

        // One value kept under a recovery key, as it was, and one log line about it.
        const aside = Object.keys(storage.entries()).filter((key) =>
          key.startsWith(storageKeys.CORRUPT_KEY_PREFIX),
        );
        expect(aside).toHaveLength(1);
        // Checks with `includes` rather than equality, because what is set aside may be a whole
        // value or just the unreadable part of an earlier collection or account list.
        expect(
          Object.values(damaged).some((raw) => raw.includes(storage.entries()[aside[0]])),
        ).toBe(true);
        expect(lines).toEqual([expect.stringContaining(aside[0])]);
        expect(await backend.takeRecoveryNotice()).toBe(
          'Some saved data could not be read and was set aside',
        );
        // Reading the notice uses it up, so the user is told once.
        expect(await backend.takeRecoveryNotice()).toBeNull();

        // Everything else is there; a store with data is not taken for a new one.
        expect(backend.auth.currentUser?.email ?? null).toBe(lost.signIn ? null : EMAILS[1]);
        // The order is by id, and the expected list is written that way too. One more or one fewer
        // subject fails the comparison.
        const subjects = (await backend.adminDb.getDocs('subjects')).map((d) => d.id);
        expect(subjects).toEqual(['s1', 's2'].filter((id) => !lost.subjects?.includes(id)));
        for (let i = 0; i < uids.length; i++) {
          const profile = (await backend.adminDb.getDoc(`users/${uids[i]}`)).data;
          if (lost.profiles?.includes(i)) expect(profile).toBeUndefined();
          else expect(profile?.role).toBe(i === 2 ? 'admin' : 'student');
        }
        // Comes after the check of `currentUser`, since each success here signs a different user
        // in.
        for (let i = 0; i < EMAILS.length; i++) {
          expect(await signsIn(backend, EMAILS[i])).toBe(!lost.accounts?.includes(i));
        }

        // The next start finds nothing to report.
        const again = await open(storage, { log: (line) => lines.push(line) });
        // This backend logs into the same `lines`, so a length of still 1 means the second start
        // added nothing.
        expect(lines).toHaveLength(1);
        expect(await again.takeRecoveryNotice()).toBeNull();
        expect((await again.adminDb.getDocs('subjects')).map((d) => d.id)).toEqual(subjects);
      },
    );
  });

  it('starts, signed out and without demo data, when the device store cannot be read', async () => {
    // Listing the keys is the one thing that fails. It is what the backend starts from, so it
    // cannot learn what the store holds.
    const broken: KeyValueStore = {
      ...createMemoryStore(),
      getAllKeys: () => Promise.reject(new Error('storage is locked')),
    };
    const lines: string[] = [];
    const backend = await open(broken, {
      log: (line) => lines.push(line),
      demo: { content: true, adminEmail: 'admin@example.com', adminPassword: 'admin-secret' },
    });
    const reports: unknown[] = [];
    backend.auth.onAuthStateChanged((user) => reports.push(user));
    await settle();
    // Listeners still get their first report, a null, so an app waiting for it is not stuck. That
    // `open` returned at all shows `ready` does not reject here.
    expect(reports).toEqual([null]);
    expect(lines).toEqual([expect.stringContaining('storage is locked')]);
    // An unreadable store is not known to be empty, so demo content must not be written into it.
    // The single log line above also shows that no administrator was announced.
    expect(await backend.adminDb.getCount('subjects')).toBe(0);
  });

  it('removes everything it stored, and only that, on reset', async () => {
    // A key belonging to another part of the app in the same device store, which `reset` has to
    // leave alone.
    const storage = testStore({ velta_remembered_email: 'someone@example.com' });
    const backend = await open(storage);
    await backend.auth.createUserWithEmailAndPassword('a@example.com', PASSWORD);
    await backend.adminDb.setDoc('subjects/s1', { name: 'x' });
    const reports: (string | null)[] = [];
    backend.auth.onAuthStateChanged((user) => reports.push(user?.uid ?? null));
    // Lets the first report, with the new user's id, arrive before the reset; the null that
    // follows is then the reset's own.
    await settle();

    await backend.reset();

    expect(storage.entries()).toEqual({ velta_remembered_email: 'someone@example.com' });
    expect(backend.auth.currentUser).toBeNull();
    expect(reports).toEqual([expect.any(String), null]);
    expect(await backend.adminDb.getCount('subjects')).toBe(0);
  });
});

describe('queries', () => {
  it('orders values of mixed types as Firestore does, strings by code point', async () => {
    const backend = await open(createMemoryStore());
    // Listed in an order unlike the expected one, so insertion order cannot pass for sorting. The
    // two string cases `astral` and `bmpHigh` tell code points from UTF-16 units: U+1F600 is
    // stored as a pair starting with D83D, which is below FF5E by unit, though the character is
    // above it by code point.
    const values: [string, unknown][] = [
      ['map', { a: 1 }],
      ['list', [1, 2]],
      ['astral', '\u{1F600}'],
      ['bmpHigh', '\uFF5E'],
      ['accented', 'é'],
      ['upper', 'Z'],
      ['stamp', new Date(0)],
      ['big', 10],
      ['small', -1],
      ['nan', NaN],
      ['yes', true],
      ['no', false],
      ['nil', null],
    ];
    for (const [id, value] of values) await backend.adminDb.setDoc(`c/${id}`, { v: value });
    // Has no field `v`, so it is in no index entry and must be absent from the ordered result,
    // unlike `nil`, whose value is null.
    await backend.adminDb.setDoc('c/none', { other: 1 });
    const ordered = await backend.adminDb.getDocs('c', { orderBy: { field: 'v' } });
    expect(ordered.map((d) => d.id)).toEqual([
      'nil',
      'no',
      'yes',
      'nan',
      'small',
      'big',
      'stamp',
      'upper',
      'accented',
      'bmpHigh',
      'astral',
      'list',
      'map',
    ]);
  });

  // A document without the field never matches, not even a filter on null, because `query` passes
  // over an undefined value before comparing. NaN does match NaN, since the comparison is by
  // `compareValues` and not by `===`. A dotted name such as `m.k` reaches into a map.
  it.each([
    ['a missing field', { field: 'missing', value: null }, []],
    ['null', { field: 'v', value: null }, ['nil']],
    ['NaN', { field: 'v', value: NaN }, ['nan']],
    ['a number, not its text', { field: 'v', value: 1 }, ['one']],
    ['a nested field', { field: 'm.k', value: 'x' }, ['nested']],
  ])('matches an equality filter on %s exactly', async (_name, where, expected) => {
    const backend = await open(createMemoryStore());
    const docs: [string, DocumentData][] = [
      ['nil', { v: null }],
      ['nan', { v: NaN }],
      ['one', { v: 1 }],
      ['text', { v: '1' }],
      ['nested', { m: { k: 'x' } }],
    ];
    for (const [id, data] of docs) await backend.adminDb.setDoc(`c/${id}`, data);
    const found = await backend.adminDb.getDocs('c', { where });
    expect(found.map((d) => d.id)).toEqual(expected);
  });

  it('keeps ordered results right as documents are added, changed and removed', async () => {
    const backend = await open(createMemoryStore());
    const db = backend.adminDb;
    const byOrder = async () =>
      (await db.getDocs('subjects', { orderBy: { field: 'order' } })).map((d) => d.id);
    await db.setDoc('subjects/a', { order: 3 });
    await db.setDoc('subjects/b', { order: 1 });
    // This first ordered query builds the index on `order`, and the plain one after it builds the
    // sorted id list. From here on the writes have to keep both up to date.
    expect(await byOrder()).toEqual(['b', 'a']);
    expect((await db.getDocs('subjects')).map((d) => d.id)).toEqual(['a', 'b']);

    await db.setDoc('subjects/c', { order: 2 });
    // Moves `b` from 1 to 5. The old entry is found by its old value; were it left in the index,
    // `b` would come back twice.
    await db.updateDoc('subjects/b', { order: 5 });
    // Without `merge` the whole document is replaced, so `a` loses its `order` and leaves the
    // index. What remains is c=2, d=2, b=5, with the tie between `c` and `d` settled by id.
    await db.setDoc('subjects/a', { name: 'no order any more' });
    await db.setDoc('subjects/d', { order: 2 });
    expect(await byOrder()).toEqual(['c', 'd', 'b']);

    await db.deleteDoc('subjects/c');
    // The merge gives `a` an `order` again, so it re-enters the index: a=0, d=2, b=5. The deleted
    // `c` must be gone from both the index and the id list.
    await db.setDoc('subjects/a', { order: 0 }, { merge: true });
    expect(await byOrder()).toEqual(['a', 'd', 'b']);
    expect((await db.getDocs('subjects')).map((d) => d.id)).toEqual(['a', 'b', 'd']);
    expect((await db.getDocs('subjects', { limit: 2 })).map((d) => d.id)).toEqual(['a', 'b']);
  });

  // `Collection.query` adds an id before it compares with the limit, so 0 would yield one document
  // and 1.5 would yield two. Such limits therefore have to be refused before they reach it.
  it.each([0, -1, 1.5])('refuses a limit of %p with "invalid-argument"', async (limit) => {
    const backend = await open(createMemoryStore());
    await expect(backend.adminDb.getDocs('subjects', { limit })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  it('counts reads, writes and queries as Firestore bills them', async () => {
    const backend = await open(createMemoryStore());
    const tooBig = backend.adminDb.batch();
    const page = 'x'.repeat(1_000_000);
    // Eleven pages of 1,000,000 characters make 11,000,000 bytes, above the 10,485,760 of 10 MiB;
    // ten would still fit.
    for (let i = 0; i < 11; i++) tooBig.set(`big/${i}`, { page });
    await backend.adminDb.setDoc('users/u1', { name: 'x' });
    // Reset after the setup write, so the counts below cover only what follows.
    backend.counters.reset();
    // Over Firestore's 10 MiB per request: nothing written, nothing billed.
    await expect(tooBig.commit()).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(backend.counters.snapshot()).toEqual({ reads: 0, writes: 0, deletes: 0, queries: 0 });

    // The number of writes alone is no limit: 2,500 go in one commit.
    const batch = backend.adminDb.batch();
    for (let i = 0; i < 2500; i++) batch.set(`c/${String(i).padStart(4, '0')}`, { i });
    await batch.commit();
    // A count is billed one read per 1,000 documents begun, so 2,500 cost 3. The page of 7 costs
    // 7, a query that finds nothing still costs 1, and the single `getDoc` costs 1: 12 reads. The
    // count and the two `getDocs` calls are the three queries.
    await backend.adminDb.getCount('c');
    await backend.adminDb.getDocs('c', { limit: 7 });
    await backend.adminDb.getDocs('empty');
    await backend.adminDb.getDoc('users/u1');
    await backend.adminDb.deleteDoc('users/u1');
    expect(backend.counters.snapshot()).toEqual({
      reads: 3 + 7 + 1 + 1,
      writes: 2500,
      deletes: 1,
      queries: 3,
    });
  });
});

// The allow/deny table in rules.table.ts covers single requests; this is what it cannot.
describe('access rules in a batch', () => {
  it('checks every write against the state before the batch', async () => {
    const backend = await open(createMemoryStore());
    const { uid } = await backend.auth.createUserWithEmailAndPassword('me@example.com', PASSWORD);
    // Written through `adminDb`, which is not held to the access rules; the batches below go
    // through `db`, which is.
    await backend.adminDb.setDoc(`users/${uid}`, { name: 'Me', role: 'admin' });

    // Still an administrator when the batch starts, so the subject goes in with the demotion.
    const demoting = backend.db.batch();
    demoting.set(`users/${uid}`, { role: 'student' }, { merge: true });
    demoting.set('subjects/s1', { name: 'Anatomy' });
    await demoting.commit();
    expect((await backend.adminDb.getDoc('subjects/s1')).exists).toBe(true);

    // A student now: a self-promotion cannot carry a content write through.
    const promoting = backend.db.batch();
    promoting.set(`users/${uid}/readNotes/t1`, { readAt: 'now' });
    promoting.set(`users/${uid}`, { role: 'admin' }, { merge: true });
    promoting.set('subjects/s2', { name: 'Physiology' });
    // One refused write fails the whole batch. That the read note is absent afterwards shows that
    // none of the others was applied.
    await expect(promoting.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await backend.adminDb.getDoc(`users/${uid}`)).data?.role).toBe('student');
    expect((await backend.adminDb.getDoc(`users/${uid}/readNotes/t1`)).exists).toBe(false);
  });
});

describe('fault injection', () => {
  // Used both as the error to inject and as what the caller should see, so code and message must
  // arrive unchanged.
  const failure = { code: 'unavailable', message: 'The service is currently unavailable.' };

  // A string path matches exactly, a pattern by its match, and a rule without a path applies to
  // any. `op` may be one name or a list.
  it.each([
    ['by exact path', { op: 'getDocs', path: 'subjects' }],
    ['by pattern', { op: ['getDocs', 'getCount'], path: /^subj/ }],
    ['on any path', { op: 'getDocs' }],
  ])('fails the matching operation once %s, then lets it through', async (_name, rule) => {
    const backend = await open(createMemoryStore());
    await backend.adminDb.setDoc('subjects/s1', { name: 'Anatomy' });
    backend.faults.inject({ ...rule, error: failure });
    await expect(backend.adminDb.getDocs('subjects')).rejects.toMatchObject(failure);
    expect(await backend.adminDb.getDocs('subjects')).toHaveLength(1);
  });

  it('leaves other operations and paths alone, and counts `times`', async () => {
    const backend = await open(createMemoryStore());
    // Uses up one count per matching call. The write to `q2` has another path and `addDoc` is
    // another operation, so neither takes from the two.
    backend.faults.inject({ op: 'setDoc', path: 'quotes/q1', times: 2 });
    await backend.adminDb.setDoc('quotes/q2', { text: 'other path' });
    await backend.adminDb.addDoc('quotes', { text: 'other op' });
    for (let i = 0; i < 2; i++) {
      // Without an error of its own a rule fails with "unavailable", and nothing is written.
      await expect(backend.adminDb.setDoc('quotes/q1', { text: 'x' })).rejects.toMatchObject({
        code: 'unavailable',
      });
    }
    expect((await backend.adminDb.getDoc('quotes/q1')).exists).toBe(false);
    await backend.adminDb.setDoc('quotes/q1', { text: 'third time' });
    // The three are `q2`, the document added under a generated id, and `q1` from the third
    // attempt.
    expect(await backend.adminDb.getCount('quotes')).toBe(3);
  });

  it('holds an operation until released, then runs it or fails it', async () => {
    const backend = await open(createMemoryStore());
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Two rules for the same operation, each good for one call: the first commit takes the first
    // rule and waits, the second takes the next one and fails once the gate opens.
    backend.faults.inject({ op: 'commit', until: gate });
    backend.faults.inject({ op: 'commit', until: gate, error: failure });
    const held = backend.adminDb.batch();
    held.set('subjects/a', { name: 'a' });
    const failing = backend.adminDb.batch();
    failing.set('subjects/b', { name: 'b' });
    const outcomes: string[] = [];
    const first = held.commit().then(() => outcomes.push('held done'));
    const second = failing.commit().catch((e) => outcomes.push(`failed ${e.code}`));
    await settle();
    expect(outcomes).toEqual([]);
    // The held batch has not been applied yet. The count goes through because the rules name
    // `commit` only.
    expect(await backend.adminDb.getCount('subjects')).toBe(0);
    release();
    await Promise.all([first, second]);
    // Sorted because both are released together and which finishes first is not part of what is
    // promised.
    expect(outcomes.sort()).toEqual(['failed unavailable', 'held done']);
    expect((await backend.adminDb.getDocs('subjects')).map((d) => d.id)).toEqual(['a']);
  });

  it('reaches auth operations by name, matching the e-mail address as the path', async () => {
    const backend = await open(createMemoryStore());
    await backend.auth.createUserWithEmailAndPassword('a@example.com', PASSWORD);
    // Sign-up also signs the user in, so without this the check for a null `currentUser` after the
    // failed attempt would say nothing.
    await backend.auth.signOut();
    backend.faults.inject({
      op: 'signIn',
      path: 'a@example.com',
      error: {
        code: 'auth/network-request-failed',
        message: 'Firebase: Error (auth/network-request-failed).',
      },
    });
    await expect(
      backend.auth.signInWithEmailAndPassword('a@example.com', PASSWORD),
    ).rejects.toMatchObject({ code: 'auth/network-request-failed' });
    expect(backend.auth.currentUser).toBeNull();
    await backend.auth.signInWithEmailAndPassword('a@example.com', PASSWORD);
    expect(backend.auth.currentUser?.email).toBe('a@example.com');
  });
});

describe('accounts', () => {
  it('stores a password only as a salted scrypt hash and never logs it', async () => {
    const storage = testStore();
    const lines: string[] = [];
    const backend = await open(storage, { log: (line) => lines.push(line) });
    // Catches output that goes straight to the console and not through the `log` option, so both
    // can be searched.
    const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
    await backend.auth.createUserWithEmailAndPassword('a@example.com', 'correct-horse');
    await backend.auth.signOut();
    await backend.auth.createUserWithEmailAndPassword('b@example.com', 'correct-horse');
    const wrong = await backend.auth
      .signInWithEmailAndPassword('a@example.com', 'wrong-horse')
      .catch((e: Error) => e);
    const logged = [...lines, ...spy.mock.calls.flat().map(String)].join('\n');
    spy.mockRestore();

    const saved = JSON.stringify(storage.entries());
    expect(saved).not.toContain('correct-horse');
    // Both the right and the wrong password contain this word, so one search covers either being
    // logged.
    expect(logged).not.toContain('horse');
    expect(String(wrong)).not.toContain('horse');
    const accounts = ['a@example.com', 'b@example.com'].map(
      (email) => JSON.parse(storage.entries()[storageKeys.accountKey(email)]).account,
    );
    expect(accounts.map((a: { password: object }) => a.password)).toEqual([
      expect.objectContaining({ alg: 'scrypt', cost: 4, r: 8, p: 1 }),
      expect.objectContaining({ alg: 'scrypt', cost: 4, r: 8, p: 1 }),
    ]);
    // Same password, different salts: the hashes say nothing about each other.
    expect(accounts[0].password.salt).not.toBe(accounts[1].password.salt);
    expect(accounts[0].password.hash).not.toBe(accounts[1].password.hash);
  });

  it('gives the thread back many times while it hashes at the production cost', async () => {
    const backend = await open(createMemoryStore(), { hashCost: 14 });
    // Other tasks (a tap, a paint) get to run between slices of the hash.
    let turns = 0;
    let ticking = true;
    // Reschedules itself through the event loop, so `turns` grows only when the hash lets go of
    // the thread. A hash done in one stretch would leave it almost unchanged.
    const tick = () => {
      turns += 1;
      if (ticking) setImmediate(tick);
    };
    setImmediate(tick);
    await backend.auth.createUserWithEmailAndPassword('a@example.com', PASSWORD);
    await backend.auth.signOut();
    const signUpTurns = turns;
    await backend.auth.signInWithEmailAndPassword('a@example.com', PASSWORD);
    // Stops the ticking, which would otherwise keep scheduling itself after the test.
    ticking = false;
    // A loose lower bound, because the exact number of turns depends on the speed of the machine.
    expect(signUpTurns).toBeGreaterThan(5);
    expect(turns - signUpTurns).toBeGreaterThan(5);
  });

  it('verifies a hash at the cost it was made with, whatever the cost is now', async () => {
    const storage = testStore();
    const old = await open(storage, { hashCost: 3 });
    await old.auth.createUserWithEmailAndPassword('a@example.com', PASSWORD);
    const now = await open(storage, { hashCost: 5 });
    // The new backend restored the session from storage, so signing out first makes the next call
    // check the password against the hash made at cost 3.
    await now.auth.signOut();
    await now.auth.signInWithEmailAndPassword('a@example.com', PASSWORD);
    await now.auth.updatePassword('another-secret');
    const { account } = JSON.parse(storage.entries()[storageKeys.accountKey('a@example.com')]);
    // A new password is hashed at the current cost, so the stored cost goes from 3 to 5.
    expect(account.password.cost).toBe(5);
  });

  // The cases with two faults fix the order of the checks: the form of the address and whether it
  // is taken both come before the strength of the password. The capitals in the taken address show
  // that the comparison ignores case.
  it.each([
    ['no e-mail address', '', PASSWORD, 'auth/missing-email'],
    ['no password', 'new@example.com', '', 'auth/missing-password'],
    ['a malformed address with a weak password', 'new.example.com', '123', 'auth/invalid-email'],
    [
      'a taken address with a weak password',
      'TAKEN@example.com',
      '123',
      'auth/email-already-in-use',
    ],
    ['a 5-character password', 'new@example.com', '12345', 'auth/weak-password'],
  ])('refuses a sign-up with %s as Firebase does', async (_name, email, password, code) => {
    const backend = await open(createMemoryStore());
    await backend.createAccount('taken@example.com', PASSWORD);
    await expect(
      backend.auth.createUserWithEmailAndPassword(email, password),
    ).rejects.toMatchObject({
      code,
    });
    expect(backend.auth.currentUser).toBeNull();
  });

  it('refuses a password reset plainly: there is no mail service on the device', async () => {
    const backend = await open(createMemoryStore());
    await backend.createAccount('a@example.com', PASSWORD);
    const failure = await backend.auth.sendPasswordResetEmail('a@example.com').catch((e) => e);
    expect(failure).toMatchObject({ code: 'auth/operation-not-allowed' });
    expect(failure.message).toMatch(/cannot send e-mail/);
  });

  it('gives the first report only once the saved sign-in is loaded', async () => {
    const storage = testStore();
    const earlier = await open(storage);
    const user = await earlier.auth.createUserWithEmailAndPassword('a@example.com', PASSWORD);
    let releaseLoad!: () => void;
    const loading = new Promise<void>((resolve) => (releaseLoad = resolve));
    const slow: KeyValueStore = {
      ...storage,
      getAllKeys: async () => {
        await loading;
        return storage.getAllKeys();
      },
    };
    // Does not use `open`, which waits for `ready`; that cannot come until `releaseLoad` is called
    // further down.
    const backend = createEmbeddedBackend({ storage: slow, hashCost: 4, log: () => {} });
    const reports: unknown[] = [];
    backend.auth.onAuthStateChanged((u) => reports.push(u));
    await settle();
    // Not even a null may arrive yet: an app would take it for signed out and might show the
    // sign-in screen to someone who is signed in.
    expect(reports).toEqual([]);
    expect(backend.auth.currentUser).toBeNull();
    releaseLoad();
    await backend.ready;
    await settle();
    expect(reports).toEqual([user]);
  });

  it('creates an account for provisioning without touching who is signed in', async () => {
    const backend = await open(createMemoryStore());
    const me = await backend.auth.createUserWithEmailAndPassword('me@example.com', PASSWORD);
    const other = await backend.createAccount('Other@Example.com', PASSWORD);
    expect(backend.auth.currentUser).toEqual(me);
    expect(other).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email: 'other@example.com',
    });
  });
});

describe('demo provisioning', () => {
  // `Second` stands before `First` here while its `order` is higher, so sorting by the field
  // cannot be confused with the order of the pack. Notifications and quotes run from oldest to
  // newest.
  const pack = {
    subjects: [
      {
        name: 'Second',
        icon: 'heart',
        order: 2,
        topics: [
          { title: 'First topic', content: '<p>1</p>', mcqs: [] },
          {
            title: 'Second topic',
            content: '<p>2</p>',
            mcqs: [
              {
                question: 'Q?',
                options: { A: 'a', B: 'b', C: 'c', D: 'd' },
                correctAnswer: 'C',
                explanation: 'because',
              },
            ],
          },
        ],
      },
      { name: 'First', icon: 'book', order: 1, topics: [] },
    ],
    notifications: [
      { title: 'Older', message: 'm' },
      { title: 'Newest', message: 'm' },
    ],
    quotes: [
      { type: 'tip', text: 'old tip' },
      { type: 'quote', text: 'the quote' },
      { type: 'tip', text: 'new tip' },
    ],
  };
  const settings = {
    content: true,
    adminEmail: 'Admin@Example.com',
    adminPassword: 'admin-secret',
  };

  it('fills an empty store with the pack, in pack order, and one administrator', async () => {
    const storage = testStore();
    const lines: string[] = [];
    const backend = await open(storage, {
      demo: settings,
      demoPack: pack,
      log: (l) => lines.push(l),
    });
    const db = backend.adminDb;

    const subjects = await db.getDocs('subjects', { orderBy: { field: 'order' } });
    expect(subjects.map((s) => s.data.name)).toEqual(['First', 'Second']);
    // Topics carry no order of their own in the pack. Sorting them by `createdAt` works only if
    // each gets a later stamp than the one before it.
    const topics = await db.getDocs(`subjects/${subjects[1].id}/topics`, {
      orderBy: { field: 'createdAt' },
    });
    expect(topics.map((t) => t.data.title)).toEqual(['First topic', 'Second topic']);
    expect((await db.getDocs(`${topics[1].path}/mcqs`))[0].data).toMatchObject({
      correctAnswer: 'C',
      options: { A: 'a', B: 'b', C: 'c', D: 'd' },
    });
    const newest = { orderBy: { field: 'createdAt', direction: 'desc' as const }, limit: 1 };
    expect((await db.getDocs('notifications', newest))[0].data.title).toBe('Newest');
    // Of the three quotes two are tips, and the last in the pack is the newest. `active` is not in
    // the pack, so it was added while loading.
    const tip = await db.getDocs('quotes', { ...newest, where: { field: 'type', value: 'tip' } });
    expect(tip[0].data).toMatchObject({ text: 'new tip', active: true });

    const admin = await backend.auth.signInWithEmailAndPassword(
      'admin@example.com',
      'admin-secret',
    );
    // Read through `db`, under the access rules, as the administrator who has just signed in.
    expect((await backend.db.getDoc(`users/${admin.uid}`)).data).toMatchObject({ role: 'admin' });
    expect(JSON.stringify(storage.entries()) + lines.join('\n')).not.toContain('admin-secret');
  });

  it('loads the bundled pack when none is given', async () => {
    const backend = await open(createMemoryStore(), { demo: { ...settings, adminEmail: null } });
    expect(await backend.adminDb.getCount('subjects')).toBeGreaterThan(0);
  });

  it('loads no content into a store that has data, but adds the administrator it lacks', async () => {
    // The settings put in place after a first start without them.
    const storage = testStore();
    const earlier = await open(storage);
    // An account alone, without one document, is enough for the store to count as having data.
    await earlier.createAccount('someone@example.com', PASSWORD);
    const lines: string[] = [];
    const backend = await open(storage, {
      demo: settings,
      demoPack: pack,
      log: (l) => lines.push(l),
    });
    expect(await backend.adminDb.getCount('subjects')).toBe(0);
    expect(lines).toEqual(['Demo administrator created: admin@example.com']);
    const admin = await backend.auth.signInWithEmailAndPassword(
      'admin@example.com',
      'admin-secret',
    );
    expect((await backend.db.getDoc(`users/${admin.uid}`)).data).toMatchObject({ role: 'admin' });

    // Every later start finds it and says nothing.
    const again: string[] = [];
    await open(storage, { demo: settings, demoPack: pack, log: (l) => again.push(l) });
    expect(again).toEqual([]);
  });

  it('never raises a student of the same address to administrator', async () => {
    const storage = testStore();
    const earlier = await open(storage);
    const student = await earlier.createAccount('admin@example.com', PASSWORD);
    // The settings name the same address in other capitals, so provisioning finds this account and
    // has to leave its role alone.
    await earlier.adminDb.setDoc(`users/${student.uid}`, { role: 'student' });
    const lines: string[] = [];
    const backend = await open(storage, { demo: settings, log: (l) => lines.push(l) });
    expect(lines).toEqual([
      expect.stringMatching(
        /^Demo administrator not created: Admin@Example\.com already has an account here that is not an administrator/,
      ),
    ]);
    expect((await backend.adminDb.getDoc(`users/${student.uid}`)).data).toEqual({
      role: 'student',
    });
    // The password from the settings must not have replaced the student's own, or whoever knows
    // the settings could sign in as the student.
    await expect(
      backend.auth.signInWithEmailAndPassword('admin@example.com', 'admin-secret'),
    ).rejects.toMatchObject({ code: 'auth/invalid-credential' });
  });

  it.each([
    ['without a password', { adminEmail: 'admin@example.com', adminPassword: null }],
    ['without an address', { adminEmail: null, adminPassword: 'admin-secret' }],
  ])('creates no administrator %s', async (_name, admin) => {
    const storage = testStore();
    await open(storage, { demo: { content: false, ...admin } });
    // The whole store is compared, so half a pair of settings must leave no trace, not even a key
    // of bookkeeping.
    expect(storage.entries()).toEqual({});
  });

  it('reports a malformed pack and a refused administrator, and still starts', async () => {
    const lines: string[] = [];
    const backend = await open(createMemoryStore(), {
      demo: { content: true, adminEmail: 'admin@example.com', adminPassword: '123' },
      demoPack: { subjects: [{ name: 'No order', icon: 'book', topics: [] }] },
      log: (line) => lines.push(line),
    });
    // The two steps fail separately: the bad pack does not stop the attempt to create the
    // administrator, and each gives one line with its cause.
    expect(lines).toEqual([
      expect.stringMatching(/^Demo content not loaded: .*subjects\[0\]\.order/),
      expect.stringMatching(/^Demo administrator not created: .*auth\/weak-password/),
    ]);
    expect(lines.join('\n')).not.toContain("'123'");
    expect(await backend.adminDb.getCount('subjects')).toBe(0);
    const reports: unknown[] = [];
    backend.auth.onAuthStateChanged((user) => reports.push(user));
    await settle();
    expect(reports).toEqual([null]);
  });
});
