/*
 * Runs the device cache against its raw stores, first through an ordinary put, get and remove
 * cycle on all three backends, then through damage, failing calls, a full store and eviction.
 * Stored strings are altered behind the cache's back, and a second cache on the same store plays
 * the restart, since the store is all the two share. Injected clocks make the eviction order and
 * ages exact.
 */
import 'fake-indexeddb/auto';

import { createDeviceCache } from './cache';
import { createFileStore, fileNameOf, keyOfFileName } from './fileStore';
import { createIndexedDbStore } from './indexedDbStore';
import { createMemoryStore } from './memoryStore';
import type { RawStore } from './types';

const quiet = () => undefined;

describe.each([
  ['memory', () => createMemoryStore()],
  ['IndexedDB', () => createIndexedDbStore()],
  // The phone's store, on expo-file-system as jest-expo provides it.
  ['files', () => createFileStore('cache-test')],
])('the device cache on %s', (_name, makeStore: () => RawStore) => {
  let store: RawStore;
  beforeEach(async () => {
    store = makeStore();
    // The IndexedDB and file stores keep the same database or folder name from test to test, so
    // leftovers must go first.
    await store.clear();
  });

  it('gives back what was put, with its tag, and forgets what was removed, across a restart', async () => {
    const cache = createDeviceCache(store, { report: quiet });
    await cache.put('subjects', [{ id: 's1', name: 'Anatomy' }], { tag: '17.5' });
    await cache.put('note/s1/t1', { title: 'Bones', content: '<p>206</p>' }, { evictable: true });
    await cache.remove('note/s1/t1');

    // This cache starts without an index in memory. Had the puts not saved theirs, opening would
    // delete the entries as orphans.
    const reopened = createDeviceCache(store, { report: quiet });
    expect(await reopened.get('subjects')).toMatchObject({
      value: [{ id: 's1', name: 'Anatomy' }],
      tag: '17.5',
    });
    expect(await reopened.get('note/s1/t1')).toBeUndefined();
    expect(await reopened.usage()).toMatchObject({ entries: 1 });
  });
});

describe('a damaged device store', () => {
  it('drops a corrupt entry, and the whole cache when its index is corrupt, without failing', async () => {
    const store = createMemoryStore();
    const cache = createDeviceCache(store, { report: quiet });
    await cache.put('a', 'first');
    await cache.put('b', 'second');
    store.poke('c1:a', '{not json');
    expect(await cache.get('a')).toBeUndefined();
    expect(await cache.get('b')).toMatchObject({ value: 'second' });

    // Valid JSON, but an array where an object of rows is expected, so opening clears the store. A
    // new cache is needed because an open one does not read its index again.
    store.poke('c1#index', '["garbage"]');
    const reopened = createDeviceCache(store, { report: quiet });
    expect(await reopened.get('b')).toBeUndefined();
    expect(store.rawKeys().filter((k) => k !== 'c1#index')).toEqual([]);
    // Refilled as new.
    await reopened.put('b', 'again');
    expect(await reopened.get('b')).toMatchObject({ value: 'again' });
  });

  it('drops entries of an older format and entries its index lost', async () => {
    const store = createMemoryStore();
    store.poke('c0:subjects', '[]');
    // A well-formed envelope still goes: no index was saved, so no row claims it.
    store.poke('c1:orphan', JSON.stringify({ t: null, s: 1, v: 'x' }));
    const cache = createDeviceCache(store, { report: quiet });
    expect(await cache.get('orphan')).toBeUndefined();
    expect(store.rawKeys()).toEqual([]);
  });

  it('starts afresh on memory when the store fails on every call', async () => {
    // Opening fails on the first read, then clearing fails too, and that second failure is what
    // switches the cache to memory.
    const broken: RawStore = {
      read: () => Promise.reject(new Error('disk I/O error')),
      write: () => Promise.reject(new Error('disk I/O error')),
      delete: () => Promise.reject(new Error('disk I/O error')),
      keys: () => Promise.reject(new Error('disk I/O error')),
      clear: () => Promise.reject(new Error('disk I/O error')),
    };
    const report = jest.fn();
    const cache = createDeviceCache(broken, { report });
    expect(await cache.get('subjects')).toBeUndefined();
    await cache.put('subjects', ['Anatomy']);
    expect(await cache.get('subjects')).toMatchObject({ value: ['Anatomy'] });
    expect(report).toHaveBeenCalled();
  });
});

describe('a full device store', () => {
  const note = (n: number) => 'x'.repeat(n);

  it('evicts the least recently used notes first, keeping lists, then stores the new entry', async () => {
    // Each reading is a new number, so no two uses tie.
    let clock = 0;
    // The store refuses past 2,000 characters although the budget says 100,000.
    const store = createMemoryStore(2_000);
    const cache = createDeviceCache(store, {
      maxChars: 100_000,
      now: () => ++clock,
      report: quiet,
    });
    await cache.put('subjects', ['Anatomy', 'Physiology']);
    await cache.put('note/1', note(500), { evictable: true });
    await cache.put('note/2', note(500), { evictable: true });
    await cache.put('note/3', note(500), { evictable: true });
    await cache.get('note/1'); // note/2 is now the least recently used.
    // The entries hold 45 + 3 × 523 = 1,614 characters, and 524 more pass 2,000. Halving to 807
    // removes note/2 and then note/3, leaving 568, so the list and note/1 stay.
    await cache.put('note/4', note(500), { evictable: true });

    expect(await cache.get('subjects')).toMatchObject({ value: ['Anatomy', 'Physiology'] });
    expect(await cache.get('note/4')).toMatchObject({ value: note(500) });
    expect(await cache.get('note/2')).toBeUndefined();
    expect(store.chars).toBeLessThanOrEqual(2_000);
  });

  it('keeps within its own budget, and drops everything when even that is not enough', async () => {
    let clock = 0;
    const cache = createDeviceCache(createMemoryStore(), {
      maxChars: 4_000,
      now: () => ++clock,
      report: quiet,
    });
    // Each envelope takes about 723 characters, and older notes are evicted until 4,000 minus that
    // is left, so five remain at the end.
    for (let i = 0; i < 10; i++) await cache.put(`note/${i}`, note(700), { evictable: true });
    const { chars, entries } = await cache.usage();
    expect(chars).toBeLessThanOrEqual(4_000);
    expect(entries).toBeLessThan(10);
    expect(await cache.get('note/9')).toBeDefined();
    expect(await cache.get('note/0')).toBeUndefined();
    // Larger than a quarter of the budget: not kept at all.
    await cache.put('huge', note(2_000));
    expect(await cache.get('huge')).toBeUndefined();

    const tiny = createMemoryStore(300);
    const dropping = createDeviceCache(tiny, { maxChars: 100_000, report: quiet });
    await dropping.put('list', note(200));
    // Two envelopes of about 235 characters cannot share 300. The first halving, to 117, already
    // removes the list, although it is not evictable.
    await dropping.put('other', note(200));
    expect(await dropping.get('other')).toMatchObject({ value: note(200) });
  });

  it('evicts by age on request', async () => {
    let clock = 0;
    const cache = createDeviceCache(createMemoryStore(), { now: () => clock, report: quiet });
    await cache.put('old', 1);
    clock = 10_000;
    await cache.put('new', 2);
    // The cutoff is 10,000 - 5,000 = 5,000: last use at 0 is older, at 10,000 is not.
    await cache.evict({ maxAgeMs: 5_000 });
    expect(await cache.get('old')).toBeUndefined();
    expect(await cache.get('new')).toMatchObject({ value: 2 });
  });
});

it('names a file for any key and reads the key back from the name', () => {
  for (const key of ['c1:note/s1/t1', 'c1#index', 'c1:user/ü é/…']) {
    // For example, "/" becomes "_002f". "_" is itself escaped, which keeps the way back
    // unambiguous.
    expect(fileNameOf(key)).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(keyOfFileName(fileNameOf(key))).toBe(key);
  }
});
