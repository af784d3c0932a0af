import { createMemoryStore } from './memoryStore';
import type { CacheEntry, DeviceCache, PutOptions, RawStore } from './types';
import { logError } from '@/services/core/log';

// The stored format's version: an entry or index written in another format is
// dropped when the cache opens, never trusted.
const FORMAT = 'c1';
const ENTRY_PREFIX = `${FORMAT}:`;
const INDEX_KEY = `${FORMAT}#index`;

/** Tens of MB: room for a whole course of notes, and still bounded. */
export const DEFAULT_MAX_CHARS = 24_000_000;

type IndexRow = { chars: number; usedAt: number; evictable: boolean };

export type CacheOptions = {
  maxChars?: number;
  now?: () => number;
  /** Where a failure the cache recovers from is told (the log, by default). */
  report?: (what: string, error: unknown) => void;
};

function isEnvelope(value: unknown): value is { t: string | null; s: number; v: unknown } {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.s === 'number' && 'v' in v && (v.t === null || typeof v.t === 'string');
}

function parseIndex(text: string | null): Map<string, IndexRow> | null {
  if (text === null) return new Map();
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
    const rows = new Map<string, IndexRow>();
    for (const [key, row] of Object.entries(parsed as Record<string, unknown>)) {
      if (!Array.isArray(row) || typeof row[0] !== 'number' || typeof row[1] !== 'number') {
        return null;
      }
      rows.set(key, { chars: row[0], usedAt: row[1], evictable: row[2] === 1 });
    }
    return rows;
  } catch {
    return null;
  }
}

/**
 * The cache over one platform store: versioned entries with the tag they were
 * validated against, an index of sizes and last use for eviction, and no
 * failure that reaches the caller: a corrupt entry is dropped, a corrupt or
 * unusable store is cleared (or replaced by memory), a full one is evicted
 * and the write tried again.
 */
export function createDeviceCache(initialStore: RawStore, options: CacheOptions = {}): DeviceCache {
  const maxChars = options.maxChars ?? DEFAULT_MAX_CHARS;
  const now = options.now ?? Date.now;
  const report = options.report ?? ((what, error) => logError(`Device cache: ${what}`, error));
  let store = initialStore;
  let index: Map<string, IndexRow> | null = null;
  let unsavedUses = 0;
  let queue: Promise<unknown> = Promise.resolve();
  let queued = 0;
  let indexDirty = false;

  // One operation at a time, so the index always matches the store. A burst
  // of writes (a subject's notes at once) saves the index once, at its end.
  function serial<T>(work: () => Promise<T>): Promise<T> {
    queued += 1;
    const run = async () => {
      try {
        return await work();
      } finally {
        queued -= 1;
        if (queued === 0 && indexDirty) await saveIndex();
      }
    };
    const next = queue.then(run, run);
    queue = next.catch(() => undefined);
    return next;
  }

  /** Saves the index now, or at the end of the burst of operations waiting. */
  async function indexChanged(): Promise<void> {
    if (queued > 1) indexDirty = true;
    else await saveIndex();
  }

  async function dropEverything(why: string, error: unknown): Promise<void> {
    report(why, error);
    index = new Map();
    try {
      await store.clear();
    } catch (clearError) {
      // A store that cannot even be cleared is not used again this run.
      report('the device store is unusable; keeping this session in memory', clearError);
      store = createMemoryStore();
    }
  }

  async function open(): Promise<Map<string, IndexRow>> {
    if (index) return index;
    try {
      const rows = parseIndex(await store.read(INDEX_KEY));
      if (!rows) {
        await dropEverything('its index was corrupt; starting afresh', null);
        return index as unknown as Map<string, IndexRow>;
      }
      const stored = new Set(await store.keys());
      for (const raw of stored) {
        const key = raw.startsWith(ENTRY_PREFIX) ? raw.slice(ENTRY_PREFIX.length) : null;
        // Old formats, and entries the index lost (a write cut short), go.
        if (raw !== INDEX_KEY && (key === null || !rows.has(key))) await store.delete(raw);
      }
      for (const key of [...rows.keys()]) {
        if (!stored.has(ENTRY_PREFIX + key)) rows.delete(key);
      }
      index = rows;
    } catch (error) {
      await dropEverything('the device store failed to open; starting afresh', error);
    }
    return index ?? new Map();
  }

  async function saveIndex(): Promise<void> {
    const rows = index ?? new Map<string, IndexRow>();
    const plain: Record<string, [number, number, number]> = {};
    for (const [key, row] of rows) plain[key] = [row.chars, row.usedAt, row.evictable ? 1 : 0];
    unsavedUses = 0;
    indexDirty = false;
    try {
      await store.write(INDEX_KEY, JSON.stringify(plain));
    } catch (error) {
      await dropEverything('its index could not be saved', error);
    }
  }

  const total = (rows: Map<string, IndexRow>) =>
    [...rows.values()].reduce((sum, row) => sum + row.chars, 0);

  /** Removes entries until `limit` characters are left: notes first, each least recently used first. */
  async function shrinkTo(limit: number, rows: Map<string, IndexRow>): Promise<void> {
    let size = total(rows);
    if (size <= limit) return;
    const order = [...rows.entries()].sort(
      ([, a], [, b]) => Number(b.evictable) - Number(a.evictable) || a.usedAt - b.usedAt,
    );
    for (const [key, row] of order) {
      if (size <= limit) break;
      await store.delete(ENTRY_PREFIX + key);
      rows.delete(key);
      size -= row.chars;
    }
  }

  async function writeEntry(key: string, text: string, rows: Map<string, IndexRow>) {
    // The device may be full long before the budget is reached: halve what
    // the cache holds (notes first) a few times, and if the store still
    // refuses, drop the whole cache and fill it again from here.
    const halve = () => shrinkTo(Math.floor(total(rows) / 2), rows);
    const attempts: (() => Promise<void>)[] = [
      async () => {},
      halve,
      halve,
      halve,
      () => dropEverything('the device store stayed full; dropping the cache', null),
    ];
    let lastError: unknown = null;
    for (const makeRoom of attempts) {
      try {
        await makeRoom();
        await store.write(ENTRY_PREFIX + key, text);
        return true;
      } catch (error) {
        lastError = error;
      }
    }
    report(`could not keep "${key}"`, lastError);
    return false;
  }

  return {
    get<T>(key: string) {
      return serial(async (): Promise<CacheEntry<T> | undefined> => {
        const rows = await open();
        const row = rows.get(key);
        if (!row) return undefined;
        let text: string | null;
        try {
          text = await store.read(ENTRY_PREFIX + key);
        } catch (error) {
          await dropEverything('a read failed; dropping the cache', error);
          return undefined;
        }
        let parsed: unknown = undefined;
        try {
          parsed = text === null ? undefined : JSON.parse(text);
        } catch {
          parsed = undefined;
        }
        if (!isEnvelope(parsed)) {
          // Corrupt or missing: forget it; the caller reads it afresh.
          (index ?? rows).delete(key);
          await store.delete(ENTRY_PREFIX + key).catch(() => undefined);
          await indexChanged();
          return undefined;
        }
        row.usedAt = now();
        unsavedUses += 1;
        if (unsavedUses >= 25) await saveIndex();
        return { value: parsed.v as T, tag: parsed.t, savedAt: parsed.s };
      });
    },

    put<T>(key: string, value: T, putOptions: PutOptions = {}) {
      return serial(async () => {
        let text: string;
        try {
          text = JSON.stringify({ t: putOptions.tag ?? null, s: now(), v: value });
        } catch (error) {
          report(`"${key}" cannot be stored`, error);
          return;
        }
        const rows = await open();
        // One entry never takes more than a quarter of the budget.
        if (text.length > maxChars / 4) return;
        try {
          const previous = rows.get(key);
          rows.delete(key);
          if (previous) await store.delete(ENTRY_PREFIX + key);
          await shrinkTo(maxChars - text.length, rows);
        } catch (error) {
          await dropEverything('eviction failed; dropping the cache', error);
        }
        const written = await writeEntry(key, text, index ?? rows);
        if (written) {
          (index ?? rows).set(key, {
            chars: text.length,
            usedAt: now(),
            evictable: putOptions.evictable === true,
          });
        }
        await indexChanged();
      });
    },

    remove(key: string) {
      return serial(async () => {
        const rows = await open();
        if (!rows.has(key)) return;
        rows.delete(key);
        try {
          await store.delete(ENTRY_PREFIX + key);
        } catch (error) {
          report(`could not remove "${key}"`, error);
        }
        await indexChanged();
      });
    },

    evict({ maxAgeMs, maxChars: limit }) {
      return serial(async () => {
        const rows = await open();
        try {
          if (maxAgeMs !== undefined) {
            const oldest = now() - maxAgeMs;
            for (const [key, row] of [...rows]) {
              if (row.usedAt < oldest) {
                await store.delete(ENTRY_PREFIX + key);
                rows.delete(key);
              }
            }
          }
          if (limit !== undefined) await shrinkTo(limit, rows);
        } catch (error) {
          await dropEverything('eviction failed; dropping the cache', error);
        }
        await saveIndex();
      });
    },

    clear() {
      return serial(async () => {
        index = new Map();
        try {
          await store.clear();
        } catch (error) {
          report('the device store is unusable; keeping this session in memory', error);
          store = createMemoryStore();
        }
      });
    },

    usage() {
      return serial(async () => {
        const rows = await open();
        return { entries: rows.size, chars: total(rows) };
      });
    },
  };
}
