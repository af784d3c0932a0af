// The documents of the embedded store, one `Collection` per collection path.
// Each collection keeps its ids in order and, per field that has been ordered
// by, a sorted index that later writes keep up to date, so ordered queries over
// large collections do not sort again.
import type { DocumentData, QueryOptions } from '@/services/backend/types';
import {
  compareStrings,
  compareValues,
  decodeValue,
  getField,
  isPlainMap,
  Timestamp,
} from './values';

type IndexEntry = { id: string; value: unknown };

function compareEntries(a: IndexEntry, b: IndexEntry): number {
  return compareValues(a.value, b.value) || compareStrings(a.id, b.id);
}

/** First position whose element is not below `item`. */
function lowerBound<T>(items: readonly T[], item: T, compare: (a: T, b: T) => number): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compare(items[mid], item) < 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

function insertSorted<T>(items: T[], item: T, compare: (a: T, b: T) => number): void {
  items.splice(lowerBound(items, item, compare), 0, item);
}

function removeSorted<T>(items: T[], item: T, compare: (a: T, b: T) => number): void {
  const at = lowerBound(items, item, compare);
  if (at < items.length && compare(items[at], item) === 0) items.splice(at, 1);
}

const STORE_VERSION = 1;

export class Collection {
  private readonly docs = new Map<string, DocumentData>();
  private sortedIds: string[] | null = null;
  private readonly indexes = new Map<string, IndexEntry[]>();

  get size(): number {
    return this.docs.size;
  }

  get(id: string): DocumentData | undefined {
    return this.docs.get(id);
  }

  /** Stores `data` as it is (the caller hands over a fresh copy). */
  put(id: string, data: DocumentData): void {
    const old = this.docs.get(id);
    this.docs.set(id, data);
    if (old === undefined && this.sortedIds) insertSorted(this.sortedIds, id, compareStrings);
    for (const [field, index] of this.indexes) {
      if (old !== undefined) {
        const before = getField(old, field);
        if (before !== undefined) removeSorted(index, { id, value: before }, compareEntries);
      }
      const after = getField(data, field);
      if (after !== undefined) insertSorted(index, { id, value: after }, compareEntries);
    }
  }

  remove(id: string): void {
    const old = this.docs.get(id);
    if (old === undefined) return;
    this.docs.delete(id);
    if (this.sortedIds) removeSorted(this.sortedIds, id, compareStrings);
    for (const [field, index] of this.indexes) {
      const before = getField(old, field);
      if (before !== undefined) removeSorted(index, { id, value: before }, compareEntries);
    }
  }

  ids(): string[] {
    if (!this.sortedIds) this.sortedIds = [...this.docs.keys()].sort(compareStrings);
    return this.sortedIds;
  }

  private index(field: string): IndexEntry[] {
    let index = this.indexes.get(field);
    if (!index) {
      const entries: IndexEntry[] = [];
      // forEach, not for-of with destructuring: the transpiled form of that is
      // several times slower over large collections.
      this.docs.forEach((data, id) => {
        const value = getField(data, field);
        if (value !== undefined) entries.push({ id, value });
      });
      index = entries;
      index.sort(compareEntries);
      this.indexes.set(field, index);
    }
    return index;
  }

  /**
   * Ids matching the options, in Firestore's order: by the ordering field (a
   * document without it is left out), ties by id in the same direction; without
   * an ordering, by id.
   */
  query(options: QueryOptions, filterValue: unknown): string[] {
    const { where, orderBy } = options;
    const limit = options.limit ?? Infinity;
    const result: string[] = [];
    /** Takes the id when it matches; false once the limit is reached. */
    const take = (id: string): boolean => {
      if (where) {
        const value = getField(this.docs.get(id)!, where.field);
        if (value === undefined || compareValues(value, filterValue) !== 0) return true;
      }
      result.push(id);
      return result.length < limit;
    };
    if (orderBy) {
      const index = this.index(orderBy.field);
      const cursor = options.startAfter
        ? {
            id: options.startAfter.id,
            value: new Timestamp(
              options.startAfter.value.seconds,
              options.startAfter.value.nanoseconds,
            ),
          }
        : null;
      if (orderBy.direction === 'desc') {
        let i = index.length - 1;
        if (cursor) while (i >= 0 && compareEntries(index[i], cursor) >= 0) i--;
        for (; i >= 0; i--) if (!take(index[i].id)) break;
      } else {
        let i = 0;
        if (cursor) while (i < index.length && compareEntries(index[i], cursor) <= 0) i++;
        for (; i < index.length; i++) if (!take(index[i].id)) break;
      }
    } else {
      const ids = this.ids();
      for (let i = 0; i < ids.length; i++) if (!take(ids[i])) break;
    }
    return result;
  }

  /** Reads the one-value form of a collection that earlier versions stored; throws when it is not one. */
  static parse(text: string, onTimestamp: (t: Timestamp) => void): Collection {
    const parsed: unknown = JSON.parse(text);
    if (!isPlainMap(parsed) || parsed.v !== STORE_VERSION || !isPlainMap(parsed.docs)) {
      throw new Error('not a stored collection');
    }
    const collection = new Collection();
    const docs = parsed.docs;
    for (const id of Object.keys(docs)) {
      const data = decodeValue(docs[id], onTimestamp);
      if (!isPlainMap(data)) throw new Error(`document ${id} is not a map`);
      collection.docs.set(id, data);
    }
    return collection;
  }
}

/** Splits a (checked) document path into its collection path and id. */
export function splitDocPath(docPath: string): { collection: string; id: string } {
  const cut = docPath.lastIndexOf('/');
  return { collection: docPath.slice(0, cut), id: docPath.slice(cut + 1) };
}

export class DocumentStore {
  readonly collections = new Map<string, Collection>();

  collection(path: string): Collection {
    let collection = this.collections.get(path);
    if (!collection) {
      collection = new Collection();
      this.collections.set(path, collection);
    }
    return collection;
  }

  peek(path: string): Collection | undefined {
    return this.collections.get(path);
  }

  read(docPath: string): DocumentData | undefined {
    const { collection, id } = splitDocPath(docPath);
    return this.collections.get(collection)?.get(id);
  }

  isEmpty(): boolean {
    for (const collection of this.collections.values()) if (collection.size > 0) return false;
    return true;
  }

  clear(): void {
    this.collections.clear();
  }
}
