// Timings of the embedded backend over one large collection, with the reads
// Firestore would bill for the same work. Not part of the test run:
//
//   npx jest --testMatch '**/bench/*.bench.ts' bench/embedded.bench.ts
//
// Budgets: an ordered query over 20,000 documents well under 50 ms, a count
// under 10 ms, and a single write not rewriting other collections.
import { createEmbeddedBackend, createMemoryStore } from '../services/backend/embedded';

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

it(`queries and counts ${DOCUMENTS.toLocaleString('en')} documents of one collection`, async () => {
  const storage = createMemoryStore();
  const backend = createEmbeddedBackend({ storage, log: () => {} });
  const db = backend.adminDb;
  await db.setDoc('notifications/n1', { title: 'unrelated', message: 'm' });
  for (let start = 0; start < DOCUMENTS; start += 500) {
    const batch = db.batch();
    for (let i = start; i < start + 500; i++) {
      batch.add('quotes', {
        type: i % 3 === 0 ? 'tip' : 'quote',
        text: `Entry ${i}`,
        active: true,
        order: (i * 7919) % DOCUMENTS,
        createdAt: db.serverTimestamp(),
      });
    }
    await batch.commit();
  }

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
  const billed = backend.counters.snapshot();

  const figures = {
    'ordered query, first (builds its index), ms': cold,
    'ordered query, all documents, ms': ordered,
    'equality + order + limit 1, ms': newestTip,
    'count, ms': count,
    'one write incl. persisting the collection, ms': write,
    'ordered query after writes, ms': afterWrite,
    'start-up load of the whole store, ms': load,
    'billed reads for one full query and one count': billed.reads,
  };
  console.log(
    Object.entries(figures)
      .map(([name, value]) => `${name}: ${Number(value).toFixed(2)}`)
      .join('\n'),
  );
  expect(ordered).toBeLessThan(50);
  expect(count).toBeLessThan(10);
  expect(billed.reads).toBe(DOCUMENTS + 1 + Math.ceil((DOCUMENTS + 1) / 1000));
  expect(JSON.parse((await storage.getItem('@velta/embedded/db/notifications'))!)).toMatchObject({
    docs: { n1: { title: 'unrelated' } },
  });
}, 120_000);
