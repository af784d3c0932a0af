// One table of behaviours for the backend interface, run against the embedded
// backend and against the Firebase emulators. Each case states what Cloud
// Firestore and Firebase Authentication do; when both implementations pass,
// the embedded backend can stand in for Firebase wherever the app relies on it.
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';

import type {
  AuthUser,
  Backend,
  BackendDb,
  DocumentData,
  TimestampValue,
  WriteBatch,
} from './types';

/** One fresh device, on a backend holding no data and no accounts. */
export type ContractEnv = {
  /** A client that nobody has signed in to yet. */
  client: Backend;
  /** Reads and writes past the access rules: seeding and checking what was stored. */
  adminDb: BackendDb;
  /** The same device started again: a new client on the same persisted storage. */
  restart(): Promise<Backend>;
  /** Another tab of the web app on this device (a second client, signed in on its own). */
  openTab(): Promise<Backend>;
  /**
   * Makes the device's own store refuse every write that needs room (a full
   * browser store) until the returned function is called. Only a backend that
   * keeps its data on the device has one.
   */
  fillDeviceStore?(): () => void;
};

/**
 * What a backend supplies to run the table. The optional members describe where its behaviour may
 * differ; a harness that leaves them out is held to the hosted message, to sending mail and to
 * answering oversized requests, and skips the full-store case.
 */
export type ContractHarness = {
  /**
   * Called before each case. It has to return empty storage every time, because many cases compare
   * whole collections, for example expecting a count of 0 in `subjects` after a refused write.
   */
  setup(): Promise<ContractEnv>;
  /**
   * Receives the same environment that `setup` returned for the case, so clients and storage
   * opened there can be released here.
   */
  teardown(env: ContractEnv): Promise<void>;
  /**
   * The message of a refused request: hosted Firestore says DENIED_MESSAGE, the
   * emulator names the rule that refused instead.
   */
  deniedMessage?: string | RegExp;
  /**
   * False for a backend with no mail service: it refuses a password reset with
   * "auth/operation-not-allowed" rather than report a message it never sent.
   */
  sendsEmail?: boolean;
  /**
   * True where a request over 10 MiB never gets an answer (the SDK's Node
   * transport to the emulator retries it for ever), so that case cannot run.
   */
  oversizedRequestsHang?: boolean;
  /** True for a backend that keeps its data in the device's own store (`fillDeviceStore`). */
  storesOnDevice?: boolean;
};

/**
 * Shared by the test accounts. It has to keep at least 6 characters, or sign-up itself is refused,
 * and it has to differ from 'wrong-pass' and 'new-secret', which the authentication cases use as
 * the other password.
 */
export const PASSWORD = 'secret-pass';
/**
 * The exact text expected of a refusal when the harness gives no `deniedMessage` of its own.
 */
export const DENIED_MESSAGE = 'Missing or insufficient permissions.';

/** Creates an account (left signed in) and stores its profile with the given role. */
export async function signUp(
  env: ContractEnv,
  name: string,
  role: 'student' | 'admin' = 'student',
  client: Backend = env.client,
): Promise<AuthUser> {
  const email = `${name}@velta.test`;
  // This also switches the client to the new account: later calls through that client's `db` run
  // as this user until it signs out.
  const user = await client.auth.createUserWithEmailAndPassword(email, PASSWORD);
  // Written past the access rules, so a profile can be given the admin role directly. Students and
  // administrators differ here only in this stored role, so it has to be in place before the case
  // sends its first request.
  await env.adminDb.setDoc(`users/${user.uid}`, {
    name,
    email,
    role,
    createdAt: new Date().toISOString(),
  });
  // Gives back the signed-in account, whose `uid` the callers need to build paths under `users/`.
  return user;
}

/** Runs an operation and gives back its failure (sync throw or rejection), or null when it succeeded. */
export async function failureOf(
  operation: () => unknown,
): Promise<{ code?: unknown; message?: unknown } | null> {
  try {
    // The `await` inside the `try` is what catches both kinds of failure: a plain throw from the
    // call and a promise that rejects later. Returning the promise without awaiting it would let a
    // rejection escape the `catch`.
    await operation();
    // The operation's own result is dropped, so a caller can tell success from failure by null
    // alone.
    return null;
  } catch (error) {
    // The cast checks nothing, which is why both fields are optional and of unknown type; the
    // cases compare them with `toMatchObject`.
    return error as { code?: unknown; message?: unknown };
  }
}

/**
 * Polls a synchronous condition about every 10 ms. A condition that already holds returns without
 * a pause, and one that never holds ends in an error naming `what`, so a hanging case says which
 * event it missed. An async check would not work here, as its promise would count as true at once.
 */
export async function waitFor(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Keeps the order of the documents, so comparing the result with `toEqual` checks the ordering as
 * well as the membership.
 */
function ids(docs: { id: string }[]): string[] {
  return docs.map((d) => d.id);
}

/**
 * Recognises a timestamp by its shape instead of its class, so the same check serves backends with
 * different timestamp classes. Null needs its own test because `typeof null` is also 'object', and
 * reading `seconds` from it would throw.
 */
function isTimestamp(value: unknown): value is TimestampValue {
  const t = value as TimestampValue;
  return (
    typeof t === 'object' &&
    t !== null &&
    Number.isInteger(t.seconds) &&
    Number.isInteger(t.nanoseconds) &&
    typeof t.toMillis === 'function'
  );
}

/**
 * Turns a timestamp into one exact number. At 1,700,000,000 seconds the result is about 1.7e18,
 * far above the 9.007e15 up to which a plain number holds whole values exactly, hence BigInt.
 * Comparing `toMillis()` instead would make two writes within the same millisecond look equal.
 */
function nanosOf(t: TimestampValue): bigint {
  return BigInt(t.seconds) * 1_000_000_000n + BigInt(t.nanoseconds);
}

// Every value kind the app stores, including NaN (an `order` typed as text).
const FIXTURE: DocumentData = {
  text: 'Anatomy — अंग',
  empty: '',
  whole: 3,
  fraction: -2.5,
  notANumber: NaN,
  yes: true,
  no: false,
  nothing: null,
  list: [1, 'two', { three: 3 }],
  map: { A: 'first', B: 'second', nested: { deep: 1 } },
};

/**
 * Registers the whole table under one label; nothing touches a backend until the test runner
 * starts the cases. It is called once per backend, with the harness deciding the few expectations
 * that vary. `env` and `db` are replaced before each case, so code that runs at registration must
 * not read them.
 */
export function describeBackendContract(label: string, harness: ContractHarness): void {
  describe(`backend contract: ${label}`, () => {
    let env: ContractEnv;
    let db: BackendDb;
    const deniedMessage = harness.deniedMessage ?? DENIED_MESSAGE;
    // A string message has to match exactly. A regular expression is wrapped in
    // `expect.stringMatching`, because `toMatchObject` would otherwise compare the RegExp object
    // itself with the message text.
    const DENIED = {
      code: 'permission-denied',
      message:
        typeof deniedMessage === 'string' ? deniedMessage : expect.stringMatching(deniedMessage),
    };

    // `db` stays bound to the first client of the case. After `restart()` or `openTab()` the new
    // client has to be used through its own `db`.
    beforeEach(async () => {
      env = await harness.setup();
      db = env.client.db;
    });

    afterEach(async () => {
      await harness.teardown(env);
    });

    /** Most data cases run as an administrator over the shared collections, as the console does. */
    async function asAdmin(): Promise<AuthUser> {
      // Leaves `env.client` signed in as the administrator, so cases call it before their first
      // request through `db`.
      return signUp(env, 'admin', 'admin');
    }

    describe('documents', () => {
      it('reads back every value kind it stored, with id and path', async () => {
        await asAdmin();
        await db.setDoc('subjects/s1', FIXTURE);
        const snap = await db.getDoc('subjects/s1');
        expect(snap).toEqual({ id: 's1', path: 'subjects/s1', exists: true, data: FIXTURE });
        // A store that passes its values through JSON would turn NaN into null; this pins that the
        // field is still a number and still NaN.
        expect(Number.isNaN(snap.data?.notANumber)).toBe(true);
      });

      it('reports a missing document as not existing, without data', async () => {
        await asAdmin();
        // `toEqual` ignores keys whose value is undefined, so a result without any `data` key
        // passes as well.
        expect(await db.getDoc('subjects/none')).toEqual({
          id: 'none',
          path: 'subjects/none',
          exists: false,
          data: undefined,
        });
      });

      it('hands out copies: changing a result or the written object leaves the stored document alone', async () => {
        await asAdmin();
        const written = { name: 'Anatomy', tags: ['a'], map: { k: 1 } };
        await db.setDoc('subjects/s1', written);
        // The changes reach both a top-level field and the nested list of the written object, so a
        // shallow copy made on writing would still show 'b' among the stored tags.
        written.name = 'changed';
        written.tags.push('b');
        const first = await db.getDoc('subjects/s1');
        // The same check for results: a nested map from `getDoc` and a top-level field from
        // `getDocs` are changed, and the final read has to show neither 99 nor 'changed too'.
        (first.data as { map: { k: number } }).map.k = 99;
        const [listed] = await db.getDocs('subjects');
        listed.data.name = 'changed too';
        expect((await db.getDoc('subjects/s1')).data).toEqual({
          name: 'Anatomy',
          tags: ['a'],
          map: { k: 1 },
        });
      });

      it('replaces the whole document on a plain set', async () => {
        await asAdmin();
        await db.setDoc('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 });
        // The second set does not name `icon` and `order`, so both have to be gone afterwards.
        await db.setDoc('subjects/s1', { name: 'Physiology' });
        expect((await db.getDoc('subjects/s1')).data).toEqual({ name: 'Physiology' });
      });

      it('changes only the given fields on a merge, merging nested maps, and creates a missing document', async () => {
        await asAdmin();
        await db.setDoc('subjects/s1', { name: 'Anatomy', order: 1, map: { A: 'a', B: 'b' } });
        // Inside `map`, A stays because it is not named, B is overwritten and C is added. The
        // `name` field survives for the same reason as A.
        await db.setDoc('subjects/s1', { order: 2, map: { B: 'bee', C: 'c' } }, { merge: true });
        await db.setDoc('subjects/s2', { name: 'New' }, { merge: true });
        expect((await db.getDoc('subjects/s1')).data).toEqual({
          name: 'Anatomy',
          order: 2,
          map: { A: 'a', B: 'bee', C: 'c' },
        });
        expect((await db.getDoc('subjects/s2')).data).toEqual({ name: 'New' });
      });

      it('updates given fields, replacing a map value as a whole', async () => {
        await asAdmin();
        const path = 'subjects/s/topics/t/mcqs/q';
        await db.setDoc(path, {
          question: 'Q?',
          options: { A: '1', B: '2', C: '3', D: '4', E: 'extra' },
          correctAnswer: 'A',
        });
        // An update replaces a named field completely, unlike a merge: option E is not in the new
        // map and so disappears, while `question` and `correctAnswer` are untouched.
        await db.updateDoc(path, { options: { A: 'one', B: 'two', C: 'three', D: 'four' } });
        expect((await db.getDoc(path)).data).toEqual({
          question: 'Q?',
          options: { A: 'one', B: 'two', C: 'three', D: 'four' },
          correctAnswer: 'A',
        });
      });

      it('refuses to update a missing document with "not-found" and creates nothing', async () => {
        await asAdmin();
        const failure = await failureOf(() => db.updateDoc('subjects/none', { name: 'x' }));
        expect(failure).toMatchObject({ code: 'not-found' });
        expect(typeof failure?.message).toBe('string');
        // Checked past the rules, so the answer shows what is really stored and not just what the
        // client reports.
        expect((await env.adminDb.getDoc('subjects/none')).exists).toBe(false);
      });

      it('adds documents under distinct generated 20-character ids', async () => {
        await asAdmin();
        const first = await db.addDoc('notifications', { title: 'One', message: '1' });
        const second = await db.addDoc('notifications', { title: 'Two', message: '2' });
        // `addDoc` resolves to the bare id, not to a path, so the read below puts the collection
        // in front of it.
        expect(first).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(second).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(second).not.toBe(first);
        expect((await db.getDoc(`notifications/${first}`)).data).toEqual({
          title: 'One',
          message: '1',
        });
      });

      it('deletes one document without touching its sub-collections; deleting a missing one succeeds', async () => {
        await asAdmin();
        await db.setDoc('subjects/s1', { name: 'Anatomy' });
        await db.setDoc('subjects/s1/topics/t1', { title: 'Bones', content: '<p>206</p>' });
        // Deletion does not cascade: the topic under `subjects/s1` outlives its parent and is
        // still listed at the end. Code that removes a subject has to delete its topics itself.
        await db.deleteDoc('subjects/s1');
        await db.deleteDoc('subjects/never-there');
        expect((await db.getDoc('subjects/s1')).exists).toBe(false);
        expect(ids(await db.getDocs('subjects/s1/topics'))).toEqual(['t1']);
      });

      // The target is a parameter because the table below is built while the cases are being
      // registered, before `beforeEach` has given `db` a value.
      type Write = (target: BackendDb) => unknown;
      // One row for each way of writing, plus undefined inside a map and inside a list, so a check
      // that looks only at top-level fields would not pass.
      const undefinedWrites: [string, Write][] = [
        ['a set', (d) => d.setDoc('subjects/u', { name: 'x', icon: undefined })],
        ['a merge', (d) => d.setDoc('subjects/u', { icon: undefined }, { merge: true })],
        ['an add', (d) => d.addDoc('subjects', { name: 'x', order: undefined })],
        ['an update', (d) => d.updateDoc('subjects/u', { name: undefined })],
        ['a nested value', (d) => d.setDoc('subjects/u', { map: { A: 'a', B: undefined } })],
        ['a value in a list', (d) => d.setDoc('subjects/u', { list: ['a', undefined] })],
        [
          'a batch',
          (d) => {
            const batch = d.batch();
            batch.add('subjects', { name: 'fine' });
            // The valid add comes first on purpose. Whether the refusal comes from `set` or from
            // `commit`, the document named 'fine' must not be stored.
            batch.set('subjects/u', { name: undefined });
            return batch.commit();
          },
        ],
      ];

      it.each(undefinedWrites)(
        'refuses undefined in %s with "invalid-argument" and writes nothing',
        async (_name, write) => {
          await asAdmin();
          // A document already in place lets the case notice both kinds of damage: an extra
          // document in the collection and a changed `u`.
          await env.adminDb.setDoc('subjects/u', { name: 'kept' });
          const failure = await failureOf(() => write(db));
          expect(failure).toMatchObject({ code: 'invalid-argument' });
          expect(ids(await env.adminDb.getDocs('subjects'))).toEqual(['u']);
          expect((await env.adminDb.getDoc('subjects/u')).data).toEqual({ name: 'kept' });
        },
      );
    });

    describe('queries', () => {
      it('reads a collection in document-id order, its direct documents only', async () => {
        await asAdmin();
        // Ids chosen to tell orderings apart, and written out of order. Character order puts '10'
        // before '9' and 'C' before 'a'; numeric or case-blind sorting would give a different
        // list.
        for (const id of ['b', 'a', 'C', '10', '9']) {
          await env.adminDb.setDoc(`subjects/${id}`, { name: id });
        }
        // Nested documents share the start of their path with the collection being read. They must
        // show up neither in `subjects` nor under the other parent.
        await env.adminDb.setDoc('subjects/a/topics/t1', { title: 'nested' });
        await env.adminDb.setDoc('subjects/b/topics/t2', { title: 'other parent' });
        expect(ids(await db.getDocs('subjects'))).toEqual(['10', '9', 'C', 'a', 'b']);
        expect(ids(await db.getDocs('subjects/a/topics'))).toEqual(['t1']);
        // A collection with no documents reads as an empty list and is not an error.
        expect(await db.getDocs('notifications')).toEqual([]);
      });

      it('returns documents with id, path and fields', async () => {
        await asAdmin();
        await env.adminDb.setDoc('subjects/s1/topics/t1', { title: 'Bones' });
        expect(await db.getDocs('subjects/s1/topics')).toEqual([
          { id: 't1', path: 'subjects/s1/topics/t1', data: { title: 'Bones' } },
        ]);
      });

      describe('ordering', () => {
        // `order` of subjects: numbers, NaN from an entry that is not a number,
        // ties, and a subject stored without the field.
        const orders: [string, DocumentData][] = [
          ['m-ten', { order: 10 }],
          ['n-nan', { order: NaN }],
          ['c-two', { order: 2 }],
          ['b-two', { order: 2 }],
          ['x-none', { name: 'no order field' }],
          ['a-neg', { order: -1.5 }],
          ['z-zero', { order: 0 }],
        ];

        // Runs after the outer `beforeEach`, so `env` is already the fresh one when the seven
        // subjects are written. 'c-two' is stored before 'b-two', so a tie broken by insertion
        // order would be noticed.
        beforeEach(async () => {
          await asAdmin();
          for (const [id, data] of orders) await env.adminDb.setDoc(`subjects/${id}`, data);
        });

        it('leaves out documents without the field, puts NaN before numbers and breaks ties by id', async () => {
          // Six of the seven subjects come back: 'x-none' has no `order` and drops out. The two
          // with order 2 are sorted by id, 'b-two' before 'c-two'.
          const docs = await db.getDocs('subjects', { orderBy: { field: 'order' } });
          expect(ids(docs)).toEqual(['n-nan', 'a-neg', 'z-zero', 'b-two', 'c-two', 'm-ten']);
        });

        it('reverses everything, ties included, when descending', async () => {
          const docs = await db.getDocs('subjects', {
            orderBy: { field: 'order', direction: 'desc' },
          });
          // The exact reverse of the ascending list. A sort that turned round only the field would
          // leave 'b-two' before 'c-two'.
          expect(ids(docs)).toEqual(['m-ten', 'c-two', 'b-two', 'z-zero', 'a-neg', 'n-nan']);
        });

        // The limit cuts the sorted list, not the stored one: 2 descending gives 'm-ten' and
        // 'c-two'. A limit of 50 is more than there is and simply returns all six ordered
        // subjects.
        const limits: [number, 'asc' | 'desc', string[]][] = [
          [1, 'asc', ['n-nan']],
          [3, 'asc', ['n-nan', 'a-neg', 'z-zero']],
          [2, 'desc', ['m-ten', 'c-two']],
          [50, 'asc', ['n-nan', 'a-neg', 'z-zero', 'b-two', 'c-two', 'm-ten']],
        ];
        it.each(limits)('limits to %i after ordering %s', async (count, direction, expected) => {
          const docs = await db.getDocs('subjects', {
            orderBy: { field: 'order', direction },
            limit: count,
          });
          expect(ids(docs)).toEqual(expected);
        });

        it('limits an unordered read to the first ids', async () => {
          // Without an ordering no document is left out for lacking a field; the limit then takes
          // the first two of all seven ids.
          expect(ids(await db.getDocs('subjects', { limit: 2 }))).toEqual(['a-neg', 'b-two']);
        });
      });

      it('filters on equality of value and type, with an ordering and a limit', async () => {
        await asAdmin();
        // Rows that each test one part of the filter: 'Tip' differs only in case, q2 is of another
        // type, and q5 matches the type but has no `createdAt` to order by.
        const quotes: [string, DocumentData][] = [
          ['q1', { type: 'tip', text: 'old tip', createdAt: 1 }],
          ['q2', { type: 'quote', text: 'a quote', createdAt: 5 }],
          ['q3', { type: 'tip', text: 'new tip', createdAt: 3 }],
          ['q4', { type: 'Tip', text: 'other case', createdAt: 9 }],
          ['q5', { type: 'tip', text: 'no date' }],
        ];
        for (const [id, data] of quotes) await env.adminDb.setDoc(`quotes/${id}`, data);
        await env.adminDb.setDoc('subjects/one', { order: 1 });
        await env.adminDb.setDoc('subjects/text', { order: '1' });

        // The filter leaves q1, q3 and q5; ordering by `createdAt` drops q5, and of the values 1
        // and 3 the descending order puts 3 first, so the limit of 1 gives q3.
        const newestTip = await db.getDocs('quotes', {
          where: { field: 'type', value: 'tip' },
          orderBy: { field: 'createdAt', direction: 'desc' },
          limit: 1,
        });
        expect(ids(newestTip)).toEqual(['q3']);
        // The same filter without the ordering brings q5 back, as only ordering demands the field.
        const allTips = await db.getDocs('quotes', { where: { field: 'type', value: 'tip' } });
        expect(ids(allTips)).toEqual(['q1', 'q3', 'q5']);
        // The number 1 does not match the text '1', so only the first of the two subjects is
        // found.
        const numeric = await db.getDocs('subjects', { where: { field: 'order', value: 1 } });
        expect(ids(numeric)).toEqual(['one']);
      });

      it('counts every document of a collection, ordering fields or not', async () => {
        await asAdmin();
        const mcqs = 'subjects/s/topics/t/mcqs';
        await env.adminDb.setDoc(`${mcqs}/a`, { question: 'dated', createdAt: 1 });
        await env.adminDb.setDoc(`${mcqs}/b`, { question: 'undated' });
        // Lies one collection deeper, under question b, so it must not raise the count above 2.
        await env.adminDb.setDoc(`${mcqs}/b/deeper/c`, { note: 'not a question' });
        expect(await db.getCount(mcqs)).toBe(2);
        expect(await db.getCount('subjects/s/topics/none/mcqs')).toBe(0);
      });

      it('counts the documents that pass a filter: below a number, of its type only, or equal', async () => {
        await asAdmin();
        const scores = 'subjects/s/topics/t/mcqs';
        const stored: [string, unknown][] = [
          ['a', -2.5],
          ['b', 0],
          ['c', 36.33],
          ['d', 36.34],
          ['e', 80],
          ['f', '10'],
        ];
        for (const [id, score] of stored) await env.adminDb.setDoc(`${scores}/${id}`, { score });
        await env.adminDb.setDoc(`${scores}/g`, { other: 1 });
        // The comparison is strict. Below 36.34 there are -2.5, 0 and 36.33, which makes 3; 36.34
        // itself is not counted.
        const below = (value: number) => db.getCount(scores, { field: 'score', op: '<', value });
        // Only numbers count below a number: the text '10' and the document without a score do not.
        expect(await below(36.34)).toBe(3);
        expect(await below(-2.5)).toBe(0);
        // However high the bound, the answer stays at the five numeric scores, while the count
        // without a filter gives all 7 documents.
        expect(await below(1000)).toBe(5);
        expect(await db.getCount(scores, { field: 'score', op: '==', value: 0 })).toBe(1);
        expect(await db.getCount(scores)).toBe(7);
      });
    });

    describe('batched writes', () => {
      it('commits adds, sets and merges together, and nothing before the commit', async () => {
        await asAdmin();
        await env.adminDb.setDoc('subjects/s1', { name: 'Anatomy', order: 1 });
        const batch: WriteBatch = db.batch();
        // The id is known as soon as the write is queued, without waiting for the commit, so later
        // writes in the same batch could already refer to it.
        const added = batch.add('subjects/s1/topics/t1/mcqs', { question: 'Q1' });
        batch.set('subjects/s2', { name: 'Physiology' });
        batch.set('subjects/s1', { order: 5 }, { merge: true });
        expect(added).toMatch(/^[A-Za-z0-9]{20}$/);
        // Looks past the client to the stored data: queuing a write must not make it visible
        // before `commit`.
        expect(await env.adminDb.getCount('subjects/s1/topics/t1/mcqs')).toBe(0);
        expect((await env.adminDb.getDoc('subjects/s2')).exists).toBe(false);

        await batch.commit();
        expect((await db.getDoc(`subjects/s1/topics/t1/mcqs/${added}`)).data).toEqual({
          question: 'Q1',
        });
        expect((await db.getDoc('subjects/s2')).data).toEqual({ name: 'Physiology' });
        expect((await db.getDoc('subjects/s1')).data).toEqual({ name: 'Anatomy', order: 5 });
      });

      it('writes nothing at all when one write of the batch is refused', async () => {
        const student = await signUp(env, 'student');
        const batch = db.batch();
        // This write is queued ahead of the add that a student may not make. Finding no stats
        // document afterwards shows that the batch is not applied piece by piece.
        batch.set(`users/${student.uid}/meta/stats`, { testsDone: 1 }, { merge: true });
        batch.add('subjects', { name: 'not allowed' });
        expect(await failureOf(() => batch.commit())).toMatchObject(DENIED);
        expect((await env.adminDb.getDoc(`users/${student.uid}/meta/stats`)).exists).toBe(false);
        expect(await env.adminDb.getCount('subjects')).toBe(0);
      });

      it('commits updates and deletes with the other writes, or nothing when an update finds no document', async () => {
        await asAdmin();
        await env.adminDb.setDoc('subjects/s1', { name: 'Anatomy', order: 1 });
        await env.adminDb.setDoc('subjects/s2', { name: 'Physiology', order: 2 });
        const batch = db.batch();
        batch.update('subjects/s1', { order: 7 });
        batch.delete('subjects/s2');
        // Deleting a document that does not exist is no error inside a batch either; only an
        // update insists on its document.
        batch.delete('subjects/never-there');
        batch.set('meta/content', { updatedAt: db.serverTimestamp() });
        await batch.commit();
        expect((await db.getDoc('subjects/s1')).data).toEqual({ name: 'Anatomy', order: 7 });
        expect((await db.getDoc('subjects/s2')).exists).toBe(false);

        const failing = db.batch();
        // The delete comes before the update that fails, so a backend applying writes one at a
        // time would already have lost `subjects/s1`.
        failing.delete('subjects/s1');
        failing.update('subjects/missing', { order: 1 });
        expect(await failureOf(() => failing.commit())).toMatchObject({ code: 'not-found' });
        expect((await db.getDoc('subjects/s1')).exists).toBe(true);
      });

      it('commits an empty batch', async () => {
        await asAdmin();
        // With nothing queued the commit still resolves, so callers need not check whether they
        // added any write.
        await expect(db.batch().commit()).resolves.toBeUndefined();
      });
    });

    describe('increments and array transforms', () => {
      it('adds on the server to what is stored, whatever each writer last read', async () => {
        await asAdmin();
        await env.adminDb.setDoc('subjects/s1', {
          name: 'Anatomy',
          count: 2,
          text: 'x',
          nested: { n: 1 },
        });
        // Two writers that both read count 2: neither's addition is lost.
        const first = db.batch();
        // The stored 2 grows by 1 twice and ends at 4. If a writer sent the sum it had worked out
        // itself, both would send 3 and one addition would be lost.
        first.set('subjects/s1', { count: db.increment(1) }, { merge: true });
        const second = db.batch();
        second.set('subjects/s1', { count: db.increment(1) }, { merge: true });
        await Promise.all([first.commit(), second.commit()]);
        // The dotted key reaches into the map, so `nested.n` goes from 1 to 6. The text 'x' is not
        // a number and counts as 0, which makes `text` the number 3.
        await db.updateDoc('subjects/s1', { 'nested.n': db.increment(5), text: db.increment(3) });
        // A missing field counts as 0 as well, whether the write is a merge or, as in the next
        // line, a plain set.
        await db.setDoc('subjects/s2', { fresh: db.increment(4) }, { merge: true });
        await db.setDoc('subjects/s3', { whole: db.increment(-2) });
        expect((await db.getDoc('subjects/s1')).data).toEqual({
          name: 'Anatomy',
          count: 4,
          text: 3,
          nested: { n: 6 },
        });
        expect((await db.getDoc('subjects/s2')).data).toEqual({ fresh: 4 });
        expect((await db.getDoc('subjects/s3')).data).toEqual({ whole: -2 });
      });

      it('adds to and removes from a stored array on the server, whatever each writer last read', async () => {
        await asAdmin();
        await env.adminDb.setDoc('subjects/s1', { tags: ['a', 'b'], text: 'x', n: 1 });
        // Two writers that both read ['a', 'b']: neither's addition is lost.
        const first = db.batch();
        first.set('subjects/s1', { tags: db.arrayUnion('c') }, { merge: true });
        const second = db.batch();
        // 'a' is already stored, so only 'd' is new.
        second.set('subjects/s1', { tags: db.arrayUnion('d', 'a') }, { merge: true });
        await Promise.all([first.commit(), second.commit()]);
        const tags = (await db.getDoc('subjects/s1')).data?.tags as string[];
        // Sorted before comparing, because either batch may land first and so 'c' and 'd' may come
        // in either order. The original two entries must still lead the list, which the next check
        // covers.
        expect([...tags].sort()).toEqual(['a', 'b', 'c', 'd']);
        expect(tags.slice(0, 2)).toEqual(['a', 'b']);

        // Removing a value that is not there changes nothing. Fields that are not arrays are
        // treated as empty ones: `text` becomes ['y'] and `n`, which held the number 1, becomes
        // [].
        await db.updateDoc('subjects/s1', {
          tags: db.arrayRemove('a', 'c', 'never'),
          text: db.arrayUnion('y'),
          n: db.arrayRemove(1),
        });
        // Maps are compared by content, so the two equal ones are stored once, even within a
        // single union. Removing from a field that does not exist still stores an empty list.
        await db.setDoc(
          'subjects/s2',
          { maps: db.arrayUnion({ k: 1 }, { k: 1 }, 'p'), gone: db.arrayRemove('q') },
          { merge: true },
        );
        // { k: 1 } matches the stored entry and is skipped; { k: 2 } is appended after 'p', so
        // existing entries keep their places.
        await db.setDoc(
          'subjects/s2',
          { maps: db.arrayUnion({ k: 1 }, { k: 2 }) },
          { merge: true },
        );
        expect((await db.getDoc('subjects/s1')).data).toEqual({
          tags: tags.filter((t) => t !== 'a' && t !== 'c'),
          text: ['y'],
          n: [],
        });
        expect((await db.getDoc('subjects/s2')).data).toEqual({
          maps: [{ k: 1 }, 'p', { k: 2 }],
          gone: [],
        });
      });

      it("counts a student's finished test once: a resend of its completion is refused", async () => {
        const student = await signUp(env, 'student');
        const stats = `users/${student.uid}/meta/stats`;
        // Sends the count and the test's id in one merge. Without a refusal, a resend would leave
        // `completions` as it was, since a union ignores a known id, but the increment would still
        // add 1.
        const count = (id: string) =>
          db.setDoc(
            stats,
            { testsDone: db.increment(1), lastCompletion: id, completions: db.arrayUnion(id) },
            { merge: true },
          );
        // Two devices' tests at once both count; a resend of either does not.
        await Promise.all([count('c-1'), count('c-2')]);
        expect(await failureOf(() => count('c-1'))).toMatchObject(DENIED);
        // Read after the refused resend: two tests, two ids and a count of 2, so the refused write
        // left no part behind.
        const stored = (await env.adminDb.getDoc(stats)).data;
        expect(stored).toMatchObject({ testsDone: 2 });
        expect([...(stored?.completions as string[])].sort()).toEqual(['c-1', 'c-2']);

        // Counted with its own record (as older versions did): a resend is refused too.
        const recorded = () => {
          // Here the id goes into a document of its own and not into `completions`, together with
          // the count in one batch.
          const batch = db.batch();
          batch.set(`users/${student.uid}/completions/c-3`, {});
          batch.set(stats, { testsDone: db.increment(1), lastCompletion: 'c-3' }, { merge: true });
          return batch.commit();
        };
        await recorded();
        expect(await failureOf(recorded)).toMatchObject(DENIED);
        // The two ways of counting have to know of each other: c-3 is recorded only as its own
        // document, yet a resend in the newer form is refused too. The count goes from 2 to 3 once
        // and stays there.
        expect(await failureOf(() => count('c-3'))).toMatchObject(DENIED);
        expect((await env.adminDb.getDoc(stats)).data).toMatchObject({ testsDone: 3 });
        expect((await db.getDoc(`users/${student.uid}/completions/c-3`)).exists).toBe(true);
      });
    });

    describe('server timestamps', () => {
      it('stores the time of each write, increasing from one write to the next', async () => {
        await asAdmin();
        const before = Date.now();
        const added: string[] = [];
        // The adds are awaited one after another. Sent together, they would have no defined order
        // and the increasing times could not be checked.
        for (const title of ['first', 'second', 'third']) {
          added.push(await db.addDoc('notifications', { title, createdAt: db.serverTimestamp() }));
        }
        const stamps = await Promise.all(
          added.map(async (id) => (await db.getDoc(`notifications/${id}`)).data?.createdAt),
        );
        for (const stamp of stamps) {
          expect(isTimestamp(stamp)).toBe(true);
          const millis = (stamp as TimestampValue).toMillis();
          // The wide margin allows for a server clock that differs from the one on the testing
          // machine.
          expect(Math.abs(millis - before)).toBeLessThan(60_000);
        }
        // Compared in nanoseconds, as writes in quick succession can share a millisecond.
        const nanos = (stamps as TimestampValue[]).map(nanosOf);
        expect(nanos[0] < nanos[1] && nanos[1] < nanos[2]).toBe(true);

        const ordered = await db.getDocs('notifications', { orderBy: { field: 'createdAt' } });
        expect(ordered.map((d) => d.data.title)).toEqual(['first', 'second', 'third']);
      });

      it('gives every write of one batch the same time', async () => {
        await asAdmin();
        const batch = db.batch();
        for (let i = 0; i < 3; i++) {
          batch.add('subjects/s/topics/t/mcqs', {
            question: `Q${i}`,
            createdAt: db.serverTimestamp(),
          });
        }
        await batch.commit();
        const docs = await db.getDocs('subjects/s/topics/t/mcqs');
        const stamps = docs.map((d) => nanosOf(d.data.createdAt as TimestampValue));
        // A Set compares BigInts by value, so three equal times collapse to one entry. The
        // timestamp objects themselves would be compared by identity and count as three.
        expect(new Set(stamps).size).toBe(1);
      });

      it('fills the time in merges and updates too', async () => {
        await asAdmin();
        // The merge creates the document, so the time is filled in on creation; the update below
        // covers a document that already exists.
        await db.setDoc(
          'subjects/s1',
          { name: 'x', createdAt: db.serverTimestamp() },
          { merge: true },
        );
        await db.setDoc('subjects/s2', { name: 'y' });
        await db.updateDoc('subjects/s2', { createdAt: db.serverTimestamp() });
        for (const path of ['subjects/s1', 'subjects/s2']) {
          expect(isTimestamp((await db.getDoc(path)).data?.createdAt)).toBe(true);
        }
      });
    });

    describe("the readers' own documents", () => {
      it("keeps a subject's topic index with server times nested in its map, stamped with the content version", async () => {
        await asAdmin();
        const batch = db.batch();
        batch.set('catalogue/s1', {
          topics: {
            t1: { title: 'Bones', createdAt: db.serverTimestamp(), questionCount: 2 },
            t2: { title: 'Joints', createdAt: db.serverTimestamp(), questionCount: 0 },
          },
        });
        batch.set('meta/content', { updatedAt: db.serverTimestamp() });
        await batch.commit();
        const index = (await db.getDoc('catalogue/s1')).data as {
          topics: Record<
            string,
            { title: string; createdAt: TimestampValue; questionCount: number }
          >;
        };
        const version = (await db.getDoc('meta/content')).data?.updatedAt as TimestampValue;
        expect(isTimestamp(index.topics.t1.createdAt)).toBe(true);
        // Both documents were written by one batch, so the topic's time equals the content version
        // to the nanosecond. That makes equality of the two stamps a usable test for whether an
        // index belongs to a version.
        expect(nanosOf(index.topics.t1.createdAt)).toBe(nanosOf(version));
        expect(index.topics.t2).toMatchObject({ title: 'Joints', questionCount: 0 });
      });

      it('commits a bookmark with its stamp, or neither when the stamp is refused', async () => {
        const student = await signUp(env, 'student');
        const bookmark = {
          subjectId: 's1',
          subjectName: 'Anatomy',
          title: 'Bones',
          content: '<p>206</p>',
          savedAt: '2026-03-10T08:00:00.000Z',
        };
        const saved = db.batch();
        saved.set(`users/${student.uid}/bookmarks/t1`, bookmark);
        // The merge lets the stamp change without disturbing other fields of the records document.
        saved.set(`users/${student.uid}/meta/records`, { bookmarks: 'k1' }, { merge: true });
        await saved.commit();
        expect((await db.getDoc(`users/${student.uid}/meta/records`)).data).toEqual({
          bookmarks: 'k1',
        });

        const refused = db.batch();
        refused.delete(`users/${student.uid}/bookmarks/t1`);
        // A stamp of 65 characters is what gets this batch refused. The bookmark's deletion is
        // queued before it and has to be undone along with it, so the bookmark and its old stamp
        // 'k1' both remain.
        refused.set(`users/${student.uid}/meta/records`, { bookmarks: 'k'.repeat(65) });
        expect(await failureOf(() => refused.commit())).toMatchObject({
          code: 'permission-denied',
        });
        expect((await db.getDoc(`users/${student.uid}/bookmarks/t1`)).exists).toBe(true);
        expect((await db.getDoc(`users/${student.uid}/meta/records`)).data).toEqual({
          bookmarks: 'k1',
        });
      });
      it("moves a version's areas and their digests in one batch, deep-merging the stamps", async () => {
        await asAdmin();
        // One write fills `base`, `areas.subjects` and `topics.s1`, so all three start with the
        // same time. The later check that `areas.subjects` still equals `base` relies on that.
        await db.setDoc('meta/content', {
          updatedAt: db.serverTimestamp(),
          base: db.serverTimestamp(),
          areas: { subjects: db.serverTimestamp() },
          topics: { s1: db.serverTimestamp() },
        });
        const batch = db.batch();
        batch.set('notifications/n1', { title: 'Result', createdAt: db.serverTimestamp() });
        batch.set('digests/announcements', {
          at: db.serverTimestamp(),
          items: { n1: { title: 'Result', createdAt: db.serverTimestamp() } },
          more: false,
        });
        // `areas` and `topics` name only the parts that changed. Merging goes into the maps, so
        // the stamps of `subjects` and `s1` keep their old times instead of being dropped.
        batch.set(
          'meta/content',
          {
            updatedAt: db.serverTimestamp(),
            areas: { announcements: db.serverTimestamp() },
            topics: { s2: db.serverTimestamp() },
          },
          { merge: true },
        );
        batch.set('searchText/s2/parts/0', {
          at: db.serverTimestamp(),
          part: 0,
          parts: 1,
          notes: {},
        });
        await batch.commit();
        const version = (await db.getDoc('meta/content')).data as {
          updatedAt: TimestampValue;
          base: TimestampValue;
          areas: Record<string, TimestampValue>;
          topics: Record<string, TimestampValue>;
        };
        // The merge kept the stamps it did not name.
        expect(Object.keys(version.areas).sort()).toEqual(['announcements', 'subjects']);
        expect(Object.keys(version.topics).sort()).toEqual(['s1', 's2']);
        // Proves that the kept stamp was neither dropped nor renewed by the second write, which
        // would have given it a later time than `base`.
        expect(nanosOf(version.areas.subjects)).toBe(nanosOf(version.base));
        const digest = (await db.getDoc('digests/announcements')).data as {
          at: TimestampValue;
          items: Record<string, { createdAt: TimestampValue }>;
        };
        const search = (await db.getDoc('searchText/s2/parts/0')).data?.at as TimestampValue;
        // One batch, one time: each digest exactly as new as its area.
        for (const stamp of [digest.at, digest.items.n1.createdAt, version.topics.s2, search]) {
          expect(nanosOf(stamp)).toBe(nanosOf(version.areas.announcements));
        }
        // The second batch must be strictly later than the first write, or a changed area could
        // not be told from an unchanged one.
        expect(nanosOf(version.areas.announcements) > nanosOf(version.areas.subjects)).toBe(true);
      });

      it('pages a list by time past a cursor, ties broken by id as the ordering does', async () => {
        await asAdmin();
        // One batch gives a, b and c the same time, which forces the tie; d is written afterwards
        // and so is the newest.
        const tied = db.batch();
        for (const id of ['a', 'b', 'c']) {
          tied.set(`notifications/${id}`, { title: id, createdAt: db.serverTimestamp() });
        }
        await tied.commit();
        await db.setDoc('notifications/d', { title: 'd', createdAt: db.serverTimestamp() });
        const newestFirst = await db.getDocs('notifications', {
          orderBy: { field: 'createdAt', direction: 'desc' },
        });
        expect(newestFirst.map((d) => d.id)).toEqual(['d', 'c', 'b', 'a']);
        const cursor = (doc: (typeof newestFirst)[number]) => {
          const time = doc.data.createdAt as TimestampValue;
          // The cursor is plain data, two numbers and an id, without the timestamp's methods. The
          // id is needed because the time alone cannot say where in a group of equal times the
          // page ended.
          return { value: { seconds: time.seconds, nanoseconds: time.nanoseconds }, id: doc.id };
        };
        const page = (direction: 'asc' | 'desc', after: (typeof newestFirst)[number]) =>
          db.getDocs('notifications', {
            orderBy: { field: 'createdAt', direction },
            startAfter: cursor(after),
            limit: 2,
          });
        // Continues after c, whose time b and a share. A cursor comparing only times would either
        // skip them both or return c again.
        expect((await page('desc', newestFirst[1])).map((d) => d.id)).toEqual(['b', 'a']);
        // Nothing follows the last document, so the page past the end is empty.
        expect((await page('desc', newestFirst[3])).map((d) => d.id)).toEqual([]);
        // Ascending, the same document a comes first, so b and c follow it; the limit of 2 keeps d
        // for a further page.
        expect((await page('asc', newestFirst[3])).map((d) => d.id)).toEqual(['b', 'c']);
      });

      it("keeps a student's bookmark summary one entry per merge, a removal as null, within its bound", async () => {
        const student = await signUp(env, 'student');
        const path = `users/${student.uid}/meta/records`;
        const entry = { subjectId: 's1', subjectName: 'Anatomy', title: 'Bones', savedAt: 'x' };
        await db.setDoc(path, { bookmarks: 'k1', saved: { t1: entry } }, { merge: true });
        await db.setDoc(path, { bookmarks: 'k2', saved: { t2: entry } }, { merge: true });
        // Null is stored as a value, not taken as a deletion: t1 stays as a key marking the
        // removal, and t2 is untouched because the merge does not name it.
        await db.setDoc(path, { bookmarks: 'k3', saved: { t1: null } }, { merge: true });
        expect((await db.getDoc(path)).data).toEqual({
          bookmarks: 'k3',
          saved: { t1: null, t2: entry },
        });

        // Entries that are null count towards the bound too: 2001 of them are refused, although
        // none holds a bookmark.
        const tooMany = Object.fromEntries(Array.from({ length: 2001 }, (_, i) => [`t${i}`, null]));
        expect(
          await failureOf(() => db.setDoc(path, { bookmarks: 'k4', saved: tooMany })),
        ).toMatchObject({ code: 'permission-denied' });
        // The summary has to be a map; a list holding the same id is refused whatever its length.
        expect(
          await failureOf(() => db.setDoc(path, { bookmarks: 'k4', saved: ['t1'] })),
        ).toMatchObject({ code: 'permission-denied' });
      });
    });

    describe("one rule for a student's text and days", () => {
      // The same refusal, word for word, on both backends; nothing is stored.
      const cases: [string, (d: BackendDb, uid: string) => unknown, object][] = [
        [
          'a profile name holding half of an emoji, merged',
          (d, uid) => d.setDoc(`users/${uid}`, { name: 'a\ud83db' }, { merge: true }),
          {
            code: 'invalid-argument',
            message:
              'Function setDoc() called with invalid data. Text must be valid Unicode: it holds a lone UTF-16 surrogate (found in field name in document users/UID)',
          },
        ],
        [
          'a profile name holding half of an emoji, updated',
          (d, uid) => d.updateDoc(`users/${uid}`, { name: '\udc00b' }),
          {
            code: 'invalid-argument',
            message:
              'Function updateDoc() called with invalid data. Text must be valid Unicode: it holds a lone UTF-16 surrogate (found in field name in document users/UID)',
          },
        ],
        [
          'a profile name holding half of an emoji, in a batch',
          (d, uid) => {
            const batch = d.batch();
            // A valid write queued before the bad one. The stored streak has to stay at 3, which
            // shows that this write was not applied either.
            batch.set(`users/${uid}/meta/stats`, { streak: 1 }, { merge: true });
            batch.set(`users/${uid}`, { name: 'a\ud83d' }, { merge: true });
            return batch.commit();
          },
          {
            code: 'invalid-argument',
            message:
              'Function WriteBatch.set() called with invalid data. Text must be valid Unicode: it holds a lone UTF-16 surrogate (found in field name in document users/UID)',
          },
        ],
        [
          'a last active day of 30 February',
          (d, uid) =>
            d.setDoc(`users/${uid}/meta/stats`, { lastActiveDate: '2026-02-30' }, { merge: true }),
          { code: 'permission-denied' },
        ],
      ];

      it.each(cases)('refuses %s', async (_name, write, refusal) => {
        const student = await signUp(env, 'student');
        // Gives the student known stats, so the check at the end can tell that they are unchanged.
        // The profile name to compare with comes from `signUp`.
        await env.adminDb.setDoc(`users/${student.uid}/meta/stats`, { streak: 3 });
        const failure = await failureOf(() => write(db, student.uid));
        const expected = refusal as { code: string; message?: string };
        // The expected texts contain UID as a marker, because the account's id is only known once
        // the case has signed up. Where a row gives no message, only the code is compared.
        expect(failure).toMatchObject({
          code: expected.code,
          ...(expected.message ? { message: expected.message.replace('UID', student.uid) } : {}),
        });
        expect((await env.adminDb.getDoc(`users/${student.uid}`)).data?.name).toBe('student');
        expect((await env.adminDb.getDoc(`users/${student.uid}/meta/stats`)).data).toEqual({
          streak: 3,
        });
      });
    });

    describe('malformed requests', () => {
      // A path alternates collection and document, so an odd number of parts names a collection
      // and an even number a document. `subjects/s/topics/t` has four parts, a document, and
      // therefore cannot be counted. An empty part makes a path invalid whatever its length.
      const malformed: [string, (d: BackendDb) => unknown][] = [
        ['getDoc of a collection path', (d) => d.getDoc('subjects')],
        ['getDoc of an empty path', (d) => d.getDoc('')],
        ['getDoc with an empty segment', (d) => d.getDoc('subjects//topics/t')],
        ['getDoc with a leading slash', (d) => d.getDoc('/subjects/s1')],
        ['getDocs of a document path', (d) => d.getDocs('subjects/s1')],
        ['getDocs with a trailing slash', (d) => d.getDocs('subjects/')],
        ['getCount of a document path', (d) => d.getCount('subjects/s/topics/t')],
        ['a limit of 0', (d) => d.getDocs('subjects', { limit: 0 })],
        ['setDoc of a collection path', (d) => d.setDoc('subjects', { name: 'x' })],
        ['setDoc under an empty id', (d) => d.setDoc('subjects//topics/t', { title: 'x' })],
        ['setDoc with a reserved id', (d) => d.setDoc('subjects/__x__', { name: 'x' })],
        ['addDoc to a document path', (d) => d.addDoc('subjects/s1', { name: 'x' })],
        ['updateDoc of a collection path', (d) => d.updateDoc('subjects/s/topics', { a: 1 })],
        ['deleteDoc of a collection path', (d) => d.deleteDoc('subjects')],
        ['batch set of a collection path', (d) => d.batch().set('subjects', { name: 'x' })],
        ['batch add to a document path', (d) => d.batch().add('subjects/s1', { name: 'x' })],
      ];

      it.each(malformed)('refuses %s with "invalid-argument"', async (_name, operation) => {
        await asAdmin();
        // The two batch rows never commit, so for them the refusal has to come from `set` or `add`
        // itself.
        const failure = await failureOf(() => operation(db));
        expect(failure).toMatchObject({ code: 'invalid-argument' });
        expect(String(failure?.message)).not.toBe('');
        // Had a malformed path been quietly corrected, for example by dropping the empty part, a
        // subject could have appeared here.
        expect(await env.adminDb.getDocs('subjects')).toEqual([]);
      });
    });

    describe('authentication', () => {
      // Collects the reports of one client. `events` is the live array and keeps growing until
      // `stop` is called, so cases wait on its length and then compare the whole list.
      function record(client: Backend) {
        const events: (AuthUser | null)[] = [];
        const stop = client.auth.onAuthStateChanged((user) => events.push(user));
        return { events, stop };
      }

      it('reports a fresh device as signed out once its state is known', async () => {
        const { events, stop } = record(env.client);
        // The first report comes asynchronously, even on a device where nobody has signed in, so
        // an empty list means "not known yet" and a null entry means "signed out".
        await waitFor(() => events.length > 0, 'the first auth report');
        stop();
        expect(events).toEqual([null]);
        expect(env.client.auth.currentUser).toBeNull();
      });

      it('signs a new account in, out and in again, reporting each change until stopped', async () => {
        const { events, stop } = record(env.client);
        // Waiting after each step keeps the steps apart. Without it, a sign-up could overtake the
        // first report and the expected list of four would depend on timing.
        await waitFor(() => events.length === 1, 'the first auth report');

        const created = await env.client.auth.createUserWithEmailAndPassword(
          'nurse@velta.test',
          PASSWORD,
        );
        expect(created).toEqual({ uid: expect.any(String), email: 'nurse@velta.test' });
        // The current user is already set when the sign-up promise resolves; callers need not wait
        // for the listener.
        expect(env.client.auth.currentUser).toEqual(created);
        await waitFor(() => events.length === 2, 'the sign-up report');

        await env.client.auth.signOut();
        expect(env.client.auth.currentUser).toBeNull();
        await waitFor(() => events.length === 3, 'the sign-out report');

        const signedIn = await env.client.auth.signInWithEmailAndPassword(
          'nurse@velta.test',
          PASSWORD,
        );
        expect(signedIn).toEqual(created);
        await waitFor(() => events.length === 4, 'the sign-in report');
        expect(events).toEqual([null, created, null, created]);

        stop();
        await env.client.auth.signOut();
        // A report that must not come cannot be waited for, so the case allows a short pause and
        // then checks that the list still has four entries.
        await new Promise((resolve) => setTimeout(resolve, 50));
        expect(events).toHaveLength(4);
      });

      it('stores the e-mail address in lower case and finds the account whatever the case', async () => {
        const created = await env.client.auth.createUserWithEmailAndPassword(
          'Mixed.Case@Velta.test',
          PASSWORD,
        );
        expect(created.email).toBe('mixed.case@velta.test');
        await env.client.auth.signOut();
        // Uses a spelling that differs both from the one typed at sign-up and from the stored one,
        // so the lower-casing has to happen at sign-in too.
        const signedIn = await env.client.auth.signInWithEmailAndPassword(
          'mixed.case@velta.TEST',
          PASSWORD,
        );
        expect(signedIn.uid).toBe(created.uid);
      });

      it('keeps the sign-in across a restart of the app, and the sign-out too', async () => {
        const user = await env.client.auth.createUserWithEmailAndPassword(
          'kept@velta.test',
          PASSWORD,
        );
        let restarted = await env.restart();
        let seen = record(restarted);
        await waitFor(() => seen.events.length > 0, 'the restored sign-in');
        seen.stop();
        // Exactly one report, and it is the user. A null sent first, before the stored sign-in was
        // read, would briefly look like a signed-out device and fails here.
        expect(seen.events).toEqual([user]);
        expect(restarted.auth.currentUser).toEqual(user);

        // Signing out goes through the restarted client, and a second restart then shows that the
        // stored sign-in was really removed.
        await restarted.auth.signOut();
        restarted = await env.restart();
        seen = record(restarted);
        await waitFor(() => seen.events.length > 0, 'the restored sign-out');
        seen.stop();
        expect(seen.events).toEqual([null]);
      });

      // With e-mail enumeration protection (the default of new projects) a wrong
      // password and an unknown account give the same answer.
      const authFailures: [string, (b: Backend) => Promise<unknown>, string, string][] = [
        [
          'an address already in use',
          (b) => b.auth.createUserWithEmailAndPassword('taken@velta.test', PASSWORD),
          'auth/email-already-in-use',
          'Firebase: Error (auth/email-already-in-use).',
        ],
        [
          'a password under 6 characters',
          (b) => b.auth.createUserWithEmailAndPassword('new@velta.test', '12345'),
          'auth/weak-password',
          'Firebase: Password should be at least 6 characters (auth/weak-password).',
        ],
        [
          'a malformed address at sign-up',
          (b) => b.auth.createUserWithEmailAndPassword('not-an-address', PASSWORD),
          'auth/invalid-email',
          'Firebase: Error (auth/invalid-email).',
        ],
        [
          'a wrong password',
          (b) => b.auth.signInWithEmailAndPassword('taken@velta.test', 'wrong-pass'),
          'auth/invalid-credential',
          'Firebase: Error (auth/invalid-credential).',
        ],
        [
          'an unknown account',
          (b) => b.auth.signInWithEmailAndPassword('nobody@velta.test', PASSWORD),
          'auth/invalid-credential',
          'Firebase: Error (auth/invalid-credential).',
        ],
        [
          'a malformed address at sign-in',
          (b) => b.auth.signInWithEmailAndPassword('not-an-address', PASSWORD),
          'auth/invalid-email',
          'Firebase: Error (auth/invalid-email).',
        ],
        [
          'an empty password at sign-in',
          (b) => b.auth.signInWithEmailAndPassword('taken@velta.test', ''),
          'auth/missing-password',
          'Firebase: Error (auth/missing-password).',
        ],
        [
          'a reset without an address',
          (b) => b.auth.sendPasswordResetEmail(''),
          'auth/missing-email',
          'Firebase: Error (auth/missing-email).',
        ],
      ];

      it.each(authFailures)('refuses %s', async (_name, attempt, code, message) => {
        // Several rows need an existing account. Signing up also signs in, so the sign-out
        // follows; otherwise the final check for no current user would fail whatever the attempt
        // did.
        await env.client.auth.createUserWithEmailAndPassword('taken@velta.test', PASSWORD);
        await env.client.auth.signOut();
        const failure = await failureOf(() => attempt(env.client));
        expect(failure).toMatchObject({ code, message });
        expect(env.client.auth.currentUser).toBeNull();
      });

      // Both addresses get the same answer, so a reset never tells who has an account.
      it('answers a password reset for a known and for an unknown address alike', async () => {
        await env.client.auth.createUserWithEmailAndPassword('known@velta.test', PASSWORD);
        await env.client.auth.signOut();
        const answers = await Promise.all(
          ['known@velta.test', 'unknown@velta.test'].map((email) =>
            failureOf(() => env.client.auth.sendPasswordResetEmail(email)),
          ),
        );
        // Only an explicit false changes the expectation. With the flag left out, both resets have
        // to succeed, which `failureOf` reports as null.
        const expected =
          harness.sendsEmail === false
            ? expect.objectContaining({ code: 'auth/operation-not-allowed' })
            : null;
        expect(answers).toEqual([expected, expected]);
      });

      it('re-authenticates with the right password only, and changes the password', async () => {
        const user = await env.client.auth.createUserWithEmailAndPassword(
          'pw@velta.test',
          PASSWORD,
        );
        expect(
          await failureOf(() =>
            env.client.auth.reauthenticateWithPassword('pw@velta.test', 'wrong-pass'),
          ),
        ).toMatchObject({ code: 'auth/invalid-credential' });
        // A failed password check must not end the session that is already there.
        expect(env.client.auth.currentUser).toEqual(user);

        // Firebase asks for a recent sign-in before it changes a password, so the
        // re-authentication comes first.
        await env.client.auth.reauthenticateWithPassword('pw@velta.test', PASSWORD);
        // The minimum length applies to a changed password just as it does at sign-up, and the
        // refused attempt does not stop the valid change that follows.
        expect(await failureOf(() => env.client.auth.updatePassword('12345'))).toMatchObject({
          code: 'auth/weak-password',
        });
        await env.client.auth.updatePassword('new-secret');
        expect(env.client.auth.currentUser).toEqual(user);

        await env.client.auth.signOut();
        // After the change the old password is refused like any wrong one, and the new one leads
        // to the same account.
        expect(
          await failureOf(() =>
            env.client.auth.signInWithEmailAndPassword('pw@velta.test', PASSWORD),
          ),
        ).toMatchObject({ code: 'auth/invalid-credential' });
        await expect(
          env.client.auth.signInWithEmailAndPassword('pw@velta.test', 'new-secret'),
        ).resolves.toEqual(user);
      });

      it('refuses to re-authenticate as another account', async () => {
        await env.client.auth.createUserWithEmailAndPassword('other@velta.test', PASSWORD);
        await env.client.auth.signOut();
        await env.client.auth.createUserWithEmailAndPassword('me@velta.test', PASSWORD);
        // The address and password are right, but for a different account than the one signed in.
        // That is reported as a mismatch, not as a wrong password.
        expect(
          await failureOf(() =>
            env.client.auth.reauthenticateWithPassword('other@velta.test', PASSWORD),
          ),
        ).toMatchObject({ code: 'auth/user-mismatch' });
      });

      it.each([
        [
          're-authentication',
          (b: Backend) => b.auth.reauthenticateWithPassword('a@velta.test', PASSWORD),
        ],
        ['a password change', (b: Backend) => b.auth.updatePassword('new-secret')],
      ])('refuses %s while signed out', async (_name, attempt) => {
        expect(await failureOf(() => attempt(env.client))).toMatchObject({
          code: 'auth/no-current-user',
        });
      });
    });

    describe("Firestore's limits, and writes that fail", () => {
      // "अ" is one UTF-16 unit but three UTF-8 bytes: limits count bytes.
      const text = (bytes: number) => 'अ'.repeat(Math.floor(bytes / 3)) + 'a'.repeat(bytes % 3);
      /** A document whose fields hold `maps` maps, each inside the one before. */
      const nested = (maps: number): DocumentData => {
        let value: DocumentData = { leaf: 1 };
        // Starts at 1 because the innermost map already counts: for 20 the loop wraps it 19 times.
        // The document returned around them is not counted as a map.
        for (let i = 1; i < maps; i++) value = { m: value };
        return { m: value };
      };
      /** "subjects/e" at exactly `bytes` of Firestore's stored size (name 27 + 32 + fields). */
      const sized = (bytes: number): DocumentData => ({
        a: text(1_048_487),
        b: 'b'.repeat(bytes - 1_048_552),
      });

      it('stores what is just within every limit, and arrays in maps in arrays', async () => {
        await asAdmin();
        // Values exactly at the limits, to go with the values one step over in `refusals`.
        // `text(1500)` is only 500 characters but 1500 bytes. For `sized(1_048_576)` the field b
        // gets 1,048,576 - 1,048,552 = 24 letters, which fills the document to its last byte.
        const atLimits: [string, DocumentData][] = [
          ['subjects/v', { content: text(1_048_487) }],
          [`subjects/${text(1500)}`, { name: 'long id' }],
          ['subjects/f', { [text(1500)]: 1 }],
          ['subjects/d', nested(20)],
          ['subjects/e', sized(1_048_576)],
          ['subjects/arr', { list: [{ inner: [1, 'two'] }, { inner: [] }], emoji: '🩺 ok' }],
        ];
        for (const [path, data] of atLimits) {
          await db.setDoc(path, data);
          // Reading the data back shows that nothing was shortened to fit.
          expect((await db.getDoc(path)).data).toEqual(data);
        }
      });

      // The last column is a part of the message that has to appear, or null where only the code
      // is compared. The sizes lie one over their limit: 1,048,488 bytes of text, 1501 bytes of
      // name, 21 maps.
      const refusals: [string, (d: BackendDb) => Promise<unknown>, string | null][] = [
        [
          'a text over 1,048,487 bytes in UTF-8',
          (d) => d.setDoc('subjects/s1', { content: text(1_048_488) }),
          'longer than 1048487 bytes',
        ],
        [
          'a document over 1,048,576 bytes',
          (d) => d.setDoc('subjects/e', sized(1_048_577)),
          'maximum entity size is 1048576 bytes',
        ],
        [
          'a merge that makes the stored document too large',
          (d) => d.setDoc('subjects/kept', { extra: text(1_048_000) }, { merge: true }),
          'maximum entity size is 1048576 bytes',
        ],
        [
          'an id over 1,500 bytes',
          (d) => d.setDoc(`subjects/${text(1501)}`, { name: 'x' }),
          'longer than 1500 bytes',
        ],
        [
          'a field name over 1,500 bytes',
          (d) => d.setDoc('subjects/s1', { [text(1501)]: 1 }),
          'longer than 1500 bytes',
        ],
        ['maps nested 21 deep', (d) => d.setDoc('subjects/s1', nested(21)), 'nested entity'],
        ['an array directly in an array', (d) => d.setDoc('subjects/s1', { l: [[1]] }), null],
        [
          'a lone surrogate in a text',
          (d) => d.setDoc('subjects/s1', { question: 'Heart \ud83d?' }),
          'lone UTF-16 surrogate',
        ],
        [
          'a lone surrogate in a field name',
          (d) => d.updateDoc('subjects/kept', { 'options.\udc00': 'x' }),
          'lone UTF-16 surrogate',
        ],
        [
          'a lone surrogate in an id',
          (d) => d.setDoc('subjects/a\ud83d', { name: 'x' }),
          'lone UTF-16 surrogate',
        ],
        [
          'a lone surrogate in one write of a batch',
          (d) => {
            const batch = d.batch();
            batch.add('subjects', { name: 'fine' });
            // The broken text is in the second add, so the first, valid one shows whether part of
            // the batch was stored.
            batch.add('subjects', { name: 'pasted \ud83d' });
            return batch.commit();
          },
          'lone UTF-16 surrogate',
        ],
      ];

      it.each(refusals)(
        'refuses %s with "invalid-argument" and stores nothing',
        async (_name, write, message) => {
          await asAdmin();
          // The 1000 bytes in `more` matter for the merge row: 1,048,000 bytes of new text is
          // acceptable alone, but with these the merged document exceeds 1,048,576. The size
          // therefore has to be checked on the result, not on the fields sent.
          await env.adminDb.setDoc('subjects/kept', { name: 'kept', more: text(1000) });
          // Comparing the whole collection before and after catches new documents as well as
          // changes to `kept`.
          const before = await env.adminDb.getDocs('subjects');
          const failure = await failureOf(() => write(db));
          expect(failure).toMatchObject({ code: 'invalid-argument' });
          if (message) expect(String(failure?.message)).toContain(message);
          expect(await env.adminDb.getDocs('subjects')).toEqual(before);
        },
      );

      // Skipped rather than left out, so the test report still lists the case for a backend that
      // cannot run it.
      (harness.oversizedRequestsHang ? it.skip : it)(
        'refuses a batch over 10 MiB in UTF-8 with "invalid-argument" and writes none of it',
        async () => {
          await asAdmin();
          // 11 notes of 999,000 bytes: 11 MB, though only 3.7 M UTF-16 units.
          const batch = db.batch();
          // Each note is within the limits for one text and one document, so only the total can be
          // refused: 11 × 999,000 = 10,989,000 bytes against 10,485,760. Ten notes would come to
          // 9,990,000 and stay below.
          for (let i = 0; i < 11; i++) batch.add('subjects', { content: text(999_000) });
          expect(await failureOf(() => batch.commit())).toMatchObject({
            code: 'invalid-argument',
          });
          expect(await env.adminDb.getCount('subjects')).toBe(0);
        },
      );

      it('checks the rules on each document as the whole batch leaves it', async () => {
        const student = await signUp(env, 'student');
        const readAt = '2026-01-15T10:00:00.000Z';
        const marks = `users/${student.uid}/readNotes`;
        const passing = db.batch();
        // The mark with a score is replaced by the next write of the same batch, so the document
        // ends up as `readAt` alone and the batch passes. A check made after each single write
        // would stop here.
        passing.set(`${marks}/t1`, { readAt, score: 10 });
        passing.set(`${marks}/t1`, { readAt });
        await passing.commit();
        expect((await env.adminDb.getDoc(`${marks}/t1`)).data).toEqual({ readAt });

        const failing = db.batch();
        failing.set(`${marks}/t2`, { readAt });
        // The reverse: the first write is acceptable, but this merge leaves a score in the final
        // document, and the batch is refused without storing t2.
        failing.set(`${marks}/t2`, { score: 10 }, { merge: true });
        expect(await failureOf(() => failing.commit())).toMatchObject(DENIED);
        expect((await env.adminDb.getDoc(`${marks}/t2`)).exists).toBe(false);
      });

      it('answers an update of a missing document with "permission-denied" when the rules refuse it', async () => {
        await signUp(env, 'student');
        // The rules are consulted before existence. An administrator gets "not-found" for the same
        // update, while a student gets the same answer as for a subject that exists.
        expect(await failureOf(() => db.updateDoc('subjects/none', { name: 'x' }))).toMatchObject(
          DENIED,
        );
        const batch = db.batch();
        batch.update('subjects/none', { name: 'x' });
        expect(await failureOf(() => batch.commit())).toMatchObject(DENIED);
      });

      it('keeps every write of two tabs writing in turn, and each tab sees the other', async () => {
        await asAdmin();
        const other = await env.openTab();
        // Signs in to the account that `asAdmin` created. Calling `signUp` for this tab would try
        // to create the same address a second time and fail.
        await other.auth.signInWithEmailAndPassword('admin@velta.test', PASSWORD);
        const tabs = [env.client, other];
        for (let i = 0; i < 6; i++) {
          // The tabs take turns, with even notices from the first and odd ones from the second. A
          // tab that saved its own stale copy whole would erase the notice the other had just
          // added.
          await tabs[i % 2].db.addDoc('notifications', { title: `Notice ${i}`, message: 'm' });
        }
        // Three merges into one document from alternating tabs, each with a different field. All
        // three fields have to survive, so a merge must start from what is stored, not from what
        // the tab last saw.
        await env.client.db.setDoc('subjects/s1', { name: 'Anatomy' }, { merge: true });
        await other.db.setDoc('subjects/s1', { order: 1 }, { merge: true });
        await env.client.db.setDoc('subjects/s1', { icon: 'body' }, { merge: true });

        const titles = async (client: Backend) =>
          (await client.db.getDocs('notifications')).map((d) => d.data.title).sort();
        const expected = [0, 1, 2, 3, 4, 5].map((i) => `Notice ${i}`);
        // Another tab's change reaches this one's copy a moment later.
        for (const tab of tabs) {
          const start = Date.now();
          // A loop of its own, because `waitFor` takes only a synchronous check. It gives up after
          // five seconds, and the comparison below then shows which titles are absent.
          while ((await titles(tab)).length < 6 && Date.now() - start < 5000) {
            await new Promise((resolve) => setTimeout(resolve, 20));
          }
          expect(await titles(tab)).toEqual(expected);
          expect((await tab.db.getDoc('subjects/s1')).data).toEqual({
            name: 'Anatomy',
            order: 1,
            icon: 'body',
          });
        }
        // A newly started client has only the persisted storage to read from, so this shows that
        // the notices were saved and not merely held in the tabs.
        expect(await titles(await env.restart())).toEqual(expected);
      });

      (harness.storesOnDevice ? it : it.skip)(
        'leaves memory and storage as they were when the device store is full',
        async () => {
          await asAdmin();
          await db.setDoc('subjects/s1', { name: 'kept' });
          // The assertion relies on the harness: one that sets `storesOnDevice` has to provide
          // `fillDeviceStore` in its environment too. The function returned frees the store again.
          const undo = env.fillDeviceStore!();
          const batch = db.batch();
          for (let i = 0; i < 3; i++) batch.add('subjects/s1/topics/t1/mcqs', { question: 'Q' });
          // Wrapped in functions so that each write starts inside `failureOf`, one after the
          // other, while the store is still full.
          const attempts = [
            () => db.addDoc('subjects', { name: 'Pharmacology' }),
            () => db.updateDoc('subjects/s1', { name: 'changed' }),
            () => batch.commit(),
          ];
          for (const attempt of attempts) {
            expect(await failureOf(attempt)).toMatchObject({
              code: 'resource-exhausted',
              message: expect.stringContaining('storage is full'),
            });
          }
          // Takes the client as a parameter because the same state is checked twice, in the
          // running client and in a restarted one.
          const unchanged = async (client: Backend) => {
            expect((await client.db.getDocs('subjects')).map((d) => d.data)).toEqual([
              { name: 'kept' },
            ]);
            expect(await client.db.getCount('subjects/s1/topics/t1/mcqs')).toBe(0);
          };
          // Checked while the store is still full: the running client must not show a change that
          // could not be saved.
          await unchanged(env.client);
          undo();
          // The restarted client shows what really reached storage; a half-written batch would
          // turn up here as questions under t1.
          await unchanged(await env.restart());
          // A retry after the failure adds one subject, not two.
          await db.addDoc('subjects', { name: 'Pharmacology' });
          // The kept subject plus the retried one. If the failed add had stayed queued and been
          // saved later, there would be 3.
          expect(await env.adminDb.getCount('subjects')).toBe(2);
        },
      );
    });

    describe('access rules', () => {
      it('refuses every read and write while signed out', async () => {
        // The subject exists, so the refused read cannot be mistaken for the answer about a
        // document that is not there.
        await env.adminDb.setDoc('subjects/s1', { name: 'Anatomy' });
        for (const attempt of [
          () => db.getDoc('subjects/s1'),
          () => db.getDocs('subjects'),
          () => db.setDoc('subjects/s2', { name: 'x' }),
        ]) {
          expect(await failureOf(attempt)).toMatchObject(DENIED);
        }
      });

      it('lets a student read the shared content but not write it; an administrator writes it', async () => {
        await env.adminDb.setDoc('subjects/s1', { name: 'Anatomy', order: 1 });
        await signUp(env, 'student');
        // The student's reads go through first, which shows that the refusals below concern
        // writing and not the account as a whole.
        expect(ids(await db.getDocs('subjects', { orderBy: { field: 'order' } }))).toEqual(['s1']);
        expect(await failureOf(() => db.addDoc('subjects', { name: 'x' }))).toMatchObject(DENIED);
        expect(await failureOf(() => db.deleteDoc('subjects/s1'))).toMatchObject(DENIED);
        await env.client.auth.signOut();

        // Uses the same client after the sign-out, so the changed answer comes from the account
        // and its role alone.
        await signUp(env, 'admin', 'admin');
        await db.updateDoc('subjects/s1', { name: 'Human Anatomy' });
        expect((await env.adminDb.getDoc('subjects/s1')).data?.name).toBe('Human Anatomy');
      });

      it("keeps one account out of another's records", async () => {
        const first = await signUp(env, 'first');
        // Written by the owner through the rules, not through `adminDb`, so the case also shows
        // that an account can store its own bookmark.
        await db.setDoc(`users/${first.uid}/bookmarks/t1`, {
          subjectId: 's1',
          subjectName: 'Anatomy',
          title: 'Bones',
          content: '<p>206</p>',
          savedAt: new Date().toISOString(),
        });
        await env.client.auth.signOut();
        await signUp(env, 'second');
        // A single read, a listing and a deletion are tried separately, since rules can allow one
        // and refuse another. The first account's id is still known from `first` after the
        // sign-out.
        expect(await failureOf(() => db.getDoc(`users/${first.uid}`))).toMatchObject(DENIED);
        expect(await failureOf(() => db.getDocs(`users/${first.uid}/bookmarks`))).toMatchObject(
          DENIED,
        );
        expect(
          await failureOf(() => db.deleteDoc(`users/${first.uid}/bookmarks/t1`)),
        ).toMatchObject(DENIED);
      });
    });
  });
}
