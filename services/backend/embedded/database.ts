// The document database of the embedded backend: Firestore's semantics for
// everything the app uses, with the access rules applied as the signed-in user
// (or skipped, for the privileged handle).
import type {
  BackendDb,
  DocSnapshot,
  DocumentData,
  QueryDocument,
  CountFilter,
  QueryOptions,
  WriteBatch,
} from '@/services/backend/types';
import { assertCollectionPath, assertDocPath, invalidArgument } from '@/services/backend/paths';
import { assertWellFormed } from '@/services/backend/wellFormed';
import { splitDocPath } from './documents';
import type { Engine } from './engine';
import { backendError, permissionDenied } from './errors';
import { randomId } from './random';
import { isAllowed, type Access } from './rules';
import {
  applyUpdate,
  checkStoredDocument,
  compareValues,
  documentSize,
  MAX_NAME_BYTES,
  MAX_REQUEST_BYTES,
  utf8Length,
  checkUpdatePaths,
  cloneDocument,
  mergeInto,
  prepareDocument,
  prepareFilterValue,
  arrayMarker,
  incrementMarker,
  resolveTransforms,
  resolveStamps,
  SERVER_TIMESTAMP,
} from './values';

/** Whether a stored document passes a count's filter, as Firestore would have it. */
function passesCountFilter(doc: DocumentData, filter: CountFilter): boolean {
  if (!Object.prototype.hasOwnProperty.call(doc, filter.field)) return false;
  const value: unknown = doc[filter.field];
  if (filter.op === '==') return compareValues(value, filter.value) === 0;
  return typeof value === typeof filter.value && compareValues(value, filter.value) < 0;
}

/**
 * Firestore caps one commit by its size (10 MiB per request), not by its number
 * of writes: the documents' stored sizes, in UTF-8, stand in for the wire size.
 */
function requestSize(writes: readonly Write[]): number {
  let size = 0;
  for (const write of writes) size += documentSize(write.path, write.data ?? {});
  return size;
}

/** Ids Firestore refuses beyond those the path check knows: too long, or not valid Unicode. */
function checkIds(fn: string, docPath: string): void {
  assertWellFormed(fn, docPath);
  for (const segment of docPath.split('/')) {
    if (segment.length > MAX_NAME_BYTES / 3 && utf8Length(segment) > MAX_NAME_BYTES) {
      throw invalidArgument(`The key path element name is longer than ${MAX_NAME_BYTES} bytes.`);
    }
  }
}

type Write = {
  kind: 'set' | 'merge' | 'update' | 'delete';
  path: string;
  data?: DocumentData;
  stamps?: boolean;
  transforms?: boolean;
};

export type DbMode = {
  /** Settles when the store may be used. */
  gate: Promise<void>;
  /** The uid the rules check against; absent for the privileged handle. */
  uid?: () => string | null;
};

function notFound(path: string): Error {
  return backendError('not-found', `No document to update: ${path}`);
}

function checkQueryOptions(options: QueryOptions | undefined): unknown {
  if (!options) return undefined;
  const { where, orderBy, limit } = options;
  if (limit !== undefined && (!Number.isInteger(limit) || limit <= 0)) {
    throw invalidArgument(`Function limit() requires a positive number, but it was: ${limit}.`);
  }
  if (orderBy) {
    if (typeof orderBy.field !== 'string' || orderBy.field.length === 0) {
      throw invalidArgument('Function orderBy() requires a non-empty field path.');
    }
    const direction = orderBy.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalidArgument(
        `Function orderBy() has unknown direction '${String(direction)}'. Expected 'asc' or 'desc'.`,
      );
    }
  }
  if (!where) return undefined;
  if (typeof where.field !== 'string' || where.field.length === 0) {
    throw invalidArgument('Function where() requires a non-empty field path.');
  }
  if (where.value === undefined) {
    throw invalidArgument(
      'Function where() called with invalid data. Unsupported field value: undefined',
    );
  }
  return prepareFilterValue(where.value, 'where()');
}

export function createDatabase(engine: Engine, mode: DbMode): BackendDb {
  const { store, faults, counters } = engine;

  function authorize(
    access: Access,
    path: string,
    before?: DocumentData,
    after?: DocumentData,
    results?: ReadonlyMap<string, DocumentData | undefined>,
  ) {
    if (!mode.uid) return;
    const allowed = isAllowed({
      uid: mode.uid(),
      email: engine.currentUser?.email ?? null,
      now: engine.now(),
      access,
      path,
      before,
      after,
      lookup: (docPath) => store.read(docPath),
      lookupAfter: (docPath) =>
        results?.has(docPath) ? results.get(docPath) : store.read(docPath),
    });
    if (!allowed) throw permissionDenied();
  }

  /**
   * Works out each document's final state after all the writes, in order (a
   * later write of a batch sees the earlier ones), then checks each document
   * once, as Firestore does: its size, then the rules on its state before and
   * after the whole batch, then whether an update found its document. Changes
   * nothing; throws the first refusal.
   */
  function decide(writes: readonly Write[]): Map<string, DocumentData | undefined> {
    const stamp = writes.some((write) => write.stamps) ? engine.serverTime() : null;
    const results = new Map<string, DocumentData | undefined>();
    const originals = new Map<string, DocumentData | undefined>();
    const missing: string[] = [];
    const updated = new Set<string>();
    for (const write of writes) {
      if (!originals.has(write.path)) originals.set(write.path, store.read(write.path));
      const current = results.has(write.path) ? results.get(write.path) : originals.get(write.path);
      const stamped =
        write.data && stamp && write.stamps ? resolveStamps(write.data, stamp) : write.data;
      // A transform applies to what the write applies to: nothing for a whole-document set.
      const data =
        stamped && write.transforms
          ? resolveTransforms(stamped, write.kind === 'set' ? undefined : current)
          : stamped;
      let after: DocumentData | undefined;
      switch (write.kind) {
        case 'set':
          after = data;
          break;
        case 'merge':
          after = mergeInto(current ?? {}, data!);
          break;
        case 'update':
          // Firestore asks the rules first: a refused update of a missing document is "permission-denied".
          if (current === undefined) missing.push(write.path);
          updated.add(write.path);
          after = applyUpdate(current ?? {}, data!);
          break;
        case 'delete':
          after = undefined;
          break;
      }
      results.set(write.path, after);
    }
    for (const [path, after] of results) if (after !== undefined) checkStoredDocument(path, after);
    for (const [path, after] of results) {
      const before = originals.get(path);
      const access: Access =
        after === undefined
          ? 'delete'
          : before === undefined && !updated.has(path)
            ? 'create'
            : 'update';
      authorize(access, path, before, after, results);
    }
    if (missing.length > 0) throw notFound(missing[0]);
    return results;
  }

  /**
   * Checks and applies writes as one. As the only writer (of this tab and of
   * every other), it reads again what the writes touch, decides, persists, and
   * only then changes memory: a refusal of the rules or of the device leaves
   * memory and storage as they were, and a batch lands whole or not at all.
   */
  async function commit(op: string, writes: readonly Write[]): Promise<void> {
    await mode.gate;
    await faults.check(
      op,
      writes.map((write) => write.path),
    );
    const uid = mode.uid?.() ?? null;
    await engine.exclusive(async () => {
      const paths = new Set(writes.map((write) => write.path));
      if (uid) paths.add(`users/${uid}`);
      await engine.refresh([...paths]);
      const results = decide(writes);
      await engine.write(
        [...results].map(([path, data]) => ({ kind: 'doc' as const, path, data })),
      );
      for (const write of writes) {
        if (write.kind === 'delete') counters.delete(1);
        else counters.write(1);
      }
    });
  }

  function prepare(fn: string, docPath: string, data: unknown) {
    checkIds(fn, docPath);
    return prepareDocument(data, { fn, docPath });
  }

  const db: BackendDb = {
    async getDoc(docPath) {
      assertDocPath(docPath);
      await mode.gate;
      await faults.check('getDoc', [docPath]);
      authorize('get', docPath, store.read(docPath));
      const stored = store.read(docPath);
      counters.read(1);
      const { id } = splitDocPath(docPath);
      const snapshot: DocSnapshot = {
        id,
        path: docPath,
        exists: stored !== undefined,
        data: stored === undefined ? undefined : cloneDocument(stored),
      };
      return snapshot;
    },

    async getDocs(collectionPath, options) {
      assertCollectionPath(collectionPath);
      const filterValue = checkQueryOptions(options);
      await mode.gate;
      await faults.check('getDocs', [collectionPath]);
      authorize('list', collectionPath);
      const collection = store.peek(collectionPath);
      const ids = collection ? collection.query(options ?? {}, filterValue) : [];
      counters.query(ids.length);
      return ids.map(
        (id): QueryDocument => ({
          id,
          path: `${collectionPath}/${id}`,
          data: cloneDocument(collection!.get(id)!),
        }),
      );
    },

    async getCount(collectionPath, filter) {
      assertCollectionPath(collectionPath);
      await mode.gate;
      await faults.check('getCount', [collectionPath]);
      authorize('list', collectionPath);
      const collection = store.peek(collectionPath);
      const count = !collection
        ? 0
        : filter
          ? collection.ids().filter((id) => passesCountFilter(collection.get(id)!, filter)).length
          : collection.size;
      counters.count(count);
      return count;
    },

    async setDoc(docPath, data, options) {
      assertDocPath(docPath);
      const prepared = prepare('setDoc()', docPath, data);
      await commit('setDoc', [
        { kind: options?.merge ? 'merge' : 'set', path: docPath, ...prepared },
      ]);
    },

    async addDoc(collectionPath, data) {
      assertCollectionPath(collectionPath);
      const id = randomId(20);
      const docPath = `${collectionPath}/${id}`;
      const prepared = prepare('addDoc()', docPath, data);
      await commit('addDoc', [{ kind: 'set', path: docPath, ...prepared }]);
      return id;
    },

    async updateDoc(docPath, data) {
      assertDocPath(docPath);
      const prepared = prepare('updateDoc()', docPath, data);
      checkUpdatePaths(prepared.data, { fn: 'updateDoc()', docPath });
      await commit('updateDoc', [{ kind: 'update', path: docPath, ...prepared }]);
    },

    async deleteDoc(docPath) {
      assertDocPath(docPath);
      await commit('deleteDoc', [{ kind: 'delete', path: docPath }]);
    },

    batch(): WriteBatch {
      const writes: Write[] = [];
      let committed = false;
      const usable = () => {
        if (committed) {
          throw backendError(
            'failed-precondition',
            'A write batch can no longer be used after commit() has been called.',
          );
        }
      };
      return {
        add(collectionPath, data) {
          usable();
          assertCollectionPath(collectionPath);
          const id = randomId(20);
          const docPath = `${collectionPath}/${id}`;
          writes.push({
            kind: 'set',
            path: docPath,
            ...prepare('WriteBatch.set()', docPath, data),
          });
          return id;
        },
        set(docPath, data, options) {
          usable();
          assertDocPath(docPath);
          const prepared = prepare('WriteBatch.set()', docPath, data);
          writes.push({ kind: options?.merge ? 'merge' : 'set', path: docPath, ...prepared });
        },
        update(docPath, data) {
          usable();
          assertDocPath(docPath);
          const prepared = prepare('WriteBatch.update()', docPath, data);
          checkUpdatePaths(prepared.data, { fn: 'WriteBatch.update()', docPath });
          writes.push({ kind: 'update', path: docPath, ...prepared });
        },
        delete(docPath) {
          usable();
          assertDocPath(docPath);
          writes.push({ kind: 'delete', path: docPath });
        },
        async commit() {
          usable();
          committed = true;
          if (requestSize(writes) > MAX_REQUEST_BYTES) {
            throw invalidArgument(
              `Request payload size exceeds the limit: ${MAX_REQUEST_BYTES} bytes.`,
            );
          }
          if (writes.length === 0) return;
          await commit('commit', writes);
        },
      };
    },

    serverTimestamp() {
      return SERVER_TIMESTAMP;
    },

    increment(by) {
      return incrementMarker(by);
    },

    arrayUnion(...elements) {
      return arrayMarker('arrayUnion', elements);
    },

    arrayRemove(...elements) {
      return arrayMarker('arrayRemove', elements);
    },
  };
  return db;
}
