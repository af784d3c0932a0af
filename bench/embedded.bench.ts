// Timings of the embedded backend over one large collection, with the reads
// Firestore would bill for the same work. Run it on its own with
//
//   npx tsx bench/embedded.bench.ts
//
// or import `benchEmbedded` from a runner. Budgets: an ordered query over
// 20,000 documents well under 50 ms, a count under 10 ms, and a write that does
// not rewrite other collections.
import './node/shims';

import { createEmbeddedBackend, createMemoryStore } from '@/services/backend/embedded';
import {
  REALISTIC_CONTENT,
  REALISTIC_STUDENT,
  seedContent,
  seedStudent,
  type ContentSize,
  type StudentSize,
} from './content';

export type EmbeddedBenchResult = {
  figures: Record<string, number>;
  /** Budgets that were missed, in words; empty when all were met. */
  missed: string[];
};

const DOCUMENTS = 20_000;
const RUNS = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(run: () => Promise<unknown>, runs = RUNS): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

export async function benchEmbedded(documents = DOCUMENTS): Promise<EmbeddedBenchResult> {
  const storage = createMemoryStore();
  const backend = createEmbeddedBackend({ storage, log: () => {} });
  const db = backend.adminDb;
  await db.setDoc('notifications/n1', { title: 'unrelated', message: 'm' });
  for (let start = 0; start < documents; start += 500) {
    const batch = db.batch();
    for (let i = start; i < Math.min(start + 500, documents); i++) {
      batch.add('quotes', {
        type: i % 3 === 0 ? 'tip' : 'quote',
        text: `Entry ${i}`,
        active: true,
        order: (i * 7919) % documents,
        createdAt: db.serverTimestamp(),
      });
    }
    await batch.commit();
  }
  const unrelatedBefore = await storage.getItem('@velta/embedded/db/notifications');

  const byAge = { orderBy: { field: 'createdAt', direction: 'desc' as const } };
  const coldStart = performance.now();
  await db.getDocs('quotes', { orderBy: { field: 'order' } });
  const cold = performance.now() - coldStart;
  const ordered = await time(() => db.getDocs('quotes', byAge));
  const newestTip = await time(() =>
    db.getDocs('quotes', { ...byAge, where: { field: 'type', value: 'tip' }, limit: 1 }),
  );
  const count = await time(() => db.getCount('quotes'));
  const write = await time(() => db.setDoc('quotes/one', { text: 'x', createdAt: 1 }), 5);
  const afterWrite = await time(() => db.getDocs('quotes', byAge), 5);
  const loadStart = performance.now();
  await createEmbeddedBackend({ storage, log: () => {} }).ready;
  const load = performance.now() - loadStart;

  backend.counters.reset();
  await db.getDocs('quotes', byAge);
  await db.getCount('quotes');
  const billed = backend.counters.snapshot().reads;

  const figures = {
    'ordered query, first (builds its index), ms': cold,
    'ordered query, all documents, ms': ordered,
    'equality + order + limit 1, ms': newestTip,
    'count, ms': count,
    'one write incl. persisting the collection, ms': write,
    'ordered query after writes, ms': afterWrite,
    'start-up load of the whole store, ms': load,
    'billed reads for one full query and one count': billed,
  };
  const missed: string[] = [];
  if (ordered >= 50) missed.push(`an ordered query took ${ordered.toFixed(1)} ms (budget 50)`);
  if (count >= 10) missed.push(`a count took ${count.toFixed(1)} ms (budget 10)`);
  if ((await storage.getItem('@velta/embedded/db/notifications')) !== unrelatedBefore) {
    missed.push('writing one collection rewrote another');
  }
  return { figures, missed };
}

export type StoreSize = {
  /** Characters of keys and values, what the browser's local storage quota counts. */
  chars: number;
  /** The same as UTF-8 bytes, what a phone's key-value store keeps on disk. */
  bytes: number;
  keys: number;
};

/** What the persisted store holds for a content set and one student's records. */
export async function benchPersistedSize(
  content: ContentSize = REALISTIC_CONTENT,
  student: StudentSize = REALISTIC_STUDENT,
): Promise<StoreSize> {
  const storage = createMemoryStore();
  const backend = createEmbeddedBackend({ storage, log: () => {} });
  await backend.ready;
  const email = 'asha.verma@velta.test';
  const { uid } = await backend.createAccount(email, 'store-size-1');
  const seeded = await seedContent(backend.adminDb, content);
  await seedStudent(backend.adminDb, { uid, email }, seeded, student);
  const entries = Object.entries(storage.entries());
  let chars = 0;
  let bytes = 0;
  for (const [key, value] of entries) {
    chars += key.length + value.length;
    bytes += Buffer.byteLength(key) + Buffer.byteLength(value);
  }
  return { chars, bytes, keys: entries.length };
}

if (process.argv[1]?.endsWith('embedded.bench.ts')) {
  void benchEmbedded().then(({ figures, missed }) => {
    for (const [name, value] of Object.entries(figures))
      console.log(`${name}: ${value.toFixed(2)}`);
    for (const line of missed) console.log(`MISSED: ${line}`);
    void benchPersistedSize().then((size) =>
      console.log(
        `persisted store, realistic content: ${size.chars} characters, ${size.bytes} bytes`,
      ),
    );
    process.exitCode = missed.length > 0 ? 1 : 0;
  });
}
