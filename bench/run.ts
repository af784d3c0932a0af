// `npm run bench`: what a study evening costs the backend, how fast the web
// app answers in Chromium, and the embedded backend at scale. Prints one
// table and writes everything measured to bench/results/<time>.json.
//
// First the work whose timing does not matter runs side by side (the two web
// exports, the evening on the embedded backend and on the Firebase
// emulators); then the timed parts run one after another on a quiet machine.
import './node/shims';

import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { describeContent, describeStudent, REALISTIC_CONTENT, REALISTIC_STUDENT } from './content';
import { benchEmbedded, benchPersistedSize, type EmbeddedBenchResult } from './embedded.bench';
import { EVENING_MARK, type EveningResult } from './evening';
import { int, kb, machine, median, ms, renderTable, type Row } from './report';
import type { Bill } from './studyEvening';
import {
  benchWebTimings,
  BIG_QUIZ_QUESTIONS,
  BIG_SUBJECT_TOPICS,
  exportBuild,
  LONG_NOTE_BYTES,
  removeBuild,
  type Build,
  type WebTimings,
} from './web';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const FREE_TIER = { reads: 50_000, writes: 20_000 };
const SPLASH_MS = 2200;

type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

async function attempt<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return { ok: false, error: text.split('\n').find((l) => l.trim()) ?? text };
  }
}

/** Runs the evening in a process of its own, with no EXPO_PUBLIC_* of this shell leaking in. */
function runEvening(kind: 'embedded' | 'firebase'): Promise<EveningResult> {
  const env: NodeJS.ProcessEnv = { NODE_ENV: process.env.NODE_ENV };
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  }
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const script = path.join('bench', 'evening.ts');
  const [command, args] =
    kind === 'embedded'
      ? [tsx, [script, kind]]
      : [process.execPath, [path.join('scripts', 'with-emulators.mjs'), tsx, script, kind]];
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = output.split('\n').find((l) => l.startsWith(EVENING_MARK));
      if (code === 0 && line) resolve(JSON.parse(line.slice(EVENING_MARK.length)));
      else {
        const reason = output
          .split('\n')
          .filter((l) => /error|not found|missing|install/i.test(l))
          .slice(0, 2)
          .join(' ');
        reject(new Error(reason || `the ${kind} evening exited with ${code}`));
      }
    });
  });
}

const sameBill = (a: Bill, b: Bill) =>
  a.reads === b.reads && a.writes === b.writes && a.deletes === b.deletes;

function eveningRows(embedded: Outcome<EveningResult>, firebase: Outcome<EveningResult>): Row[] {
  const section = 'Backend cost of one study evening';
  const row = (measure: string, data: string, result: string, target = '—', met = '—'): Row => ({
    section,
    measure,
    data,
    result,
    target,
    met,
  });
  if (!embedded.ok) return [row('Study evening', '', `failed: ${embedded.error}`, '—', 'no')];
  const e = embedded.value;
  const how = 'replayed screen calls';
  const rows = [
    row('Document reads per evening', `${e.data}; ${how}`, int(e.total.reads)),
    row('Document writes per evening', 'the same evening', int(e.total.writes)),
    row('Queries and counts per evening', 'the same evening', int(e.total.queries)),
  ];
  const costliest = [...e.steps].sort((a, b) => b.bill.reads - a.bill.reads)[0];
  rows.push(
    row('Costliest screen', costliest.screen, `${int(costliest.bill.reads)} reads`),
    row(
      'Meter agrees with the embedded counter',
      'the same evening',
      e.counter && sameBill(e.counter, e.total) ? 'same counts' : 'different counts',
      'same counts',
      e.counter && sameBill(e.counter, e.total) ? 'yes' : 'no',
    ),
  );
  if (firebase.ok) {
    const f = firebase.value.total;
    const same = sameBill(f, e.total);
    rows.push(
      row(
        'Same replay on the Firebase emulators',
        'SDK results billed by the same rule',
        `${int(f.reads)} reads, ${int(f.writes)} writes`,
        'as embedded',
        same ? 'yes' : 'no',
      ),
    );
  } else {
    rows.push(
      row(
        'Same replay on the Firebase emulators',
        'SDK results billed by the same rule',
        `not checked: ${firebase.error}`,
        'as embedded',
        'n/a',
      ),
    );
  }
  const byReads = Math.floor(FREE_TIER.reads / Math.max(1, e.total.reads));
  const byWrites = Math.floor(FREE_TIER.writes / Math.max(1, e.total.writes));
  rows.push(
    row(
      'Students a day on the free tier',
      '50,000 reads and 20,000 writes a day',
      `${int(Math.min(byReads, byWrites))} (reads allow ${int(byReads)}, writes ${int(byWrites)})`,
    ),
  );
  return rows;
}

function bundleRows(builds: Outcome<Build>[]): Row[] {
  return builds.map((build, i) => {
    const name = i === 0 ? 'default' : 'tree-shaken';
    const measure = `JS bundle, ${name} export`;
    const base = { section: 'Web app in Chromium', measure, target: '< 500 KB gzip' };
    if (!build.ok) return { ...base, data: '', result: `failed: ${build.error}`, met: 'no' };
    const b = build.value;
    return {
      ...base,
      data: `expo export --platform web (${b.exportSeconds.toFixed(0)} s)`,
      result: `${kb(b.raw)} raw, ${kb(b.gzip)} gzip`,
      met: b.gzip < 500 * 1024 ? 'yes' : 'no',
    };
  });
}

function timingRows(name: string, timings: Outcome<WebTimings>): Row[] {
  const section = `Web app in Chromium, ${name} export (medians of ${RUNS} fresh starts)`;
  if (!timings.ok) {
    return [
      {
        section,
        measure: 'Journeys',
        data: '',
        result: `failed: ${timings.error}`,
        target: '—',
        met: 'no',
      },
    ];
  }
  const t = timings.value;
  const within = (values: number[], limit: number) => (median(values) <= limit ? 'yes' : 'no');
  const login = median(t.loginUsable);
  return [
    {
      section,
      measure: 'Load → splash drawn',
      data: 'bundle fetched, parsed and run',
      result: ms(median(t.splashDrawn)),
      target: '—',
      met: '—',
    },
    {
      section,
      measure: 'Load → login usable',
      data: `signed out; ${(t.storedChars / 1e6).toFixed(1)} M characters stored`,
      result: `${ms(login)} (${ms(login - SPLASH_MS)} past the ${int(SPLASH_MS)} ms splash)`,
      target: '—',
      met: '—',
    },
    {
      section,
      measure: 'Splash end → dashboard counters and highlights',
      data: `student: ${describeStudent(REALISTIC_STUDENT)}`,
      result: ms(median(t.dashboard)),
      target: '≤ 300 ms',
      met: within(t.dashboard, 300),
    },
    {
      section,
      measure: 'Tap → note shown',
      data: `${int(LONG_NOTE_BYTES / 1024)} KB HTML note`,
      result: ms(median(t.note)),
      target: '≤ 500 ms',
      met: within(t.note, 500),
    },
    {
      section,
      measure: 'Tap → quiz open',
      data: `topic of ${int(BIG_QUIZ_QUESTIONS)} questions`,
      result: ms(median(t.quizOpen)),
      target: '≤ 1,000 ms',
      met: within(t.quizOpen, 1000),
    },
    {
      section,
      measure: 'Tap on an option → marked',
      data: `question of that topic`,
      result: ms(median(t.answerMarked)),
      target: '≤ 50 ms',
      met: within(t.answerMarked, 50),
    },
    {
      section,
      measure: 'Keystroke → filtered list',
      data: `subject of ${int(BIG_SUBJECT_TOPICS)} topics, ${t.keystroke.length} keys`,
      result: `${ms(median(t.keystroke))} (slowest ${ms(Math.max(...t.keystroke))})`,
      target: '≤ 50 ms',
      met: within(t.keystroke, 50),
    },
  ];
}

function embeddedRows(
  scale: Outcome<EmbeddedBenchResult>,
  store: Outcome<Awaited<ReturnType<typeof benchPersistedSize>>>,
): Row[] {
  const section = 'Embedded backend at scale (Node, in memory)';
  const rows: Row[] = [];
  if (scale.ok) {
    const f = scale.value.figures;
    const docs = '20,000 documents';
    rows.push(
      {
        section,
        measure: 'Ordered query, all documents',
        data: docs,
        result: ms(f['ordered query, all documents, ms']),
        target: '< 50 ms',
        met: f['ordered query, all documents, ms'] < 50 ? 'yes' : 'no',
      },
      {
        section,
        measure: 'First ordered query (builds its index)',
        data: docs,
        result: ms(f['ordered query, first (builds its index), ms']),
        target: '—',
        met: '—',
      },
      {
        section,
        measure: 'Equality + order + limit 1',
        data: docs,
        result: ms(f['equality + order + limit 1, ms']),
        target: '—',
        met: '—',
      },
      {
        section,
        measure: 'Count',
        data: docs,
        result: ms(f['count, ms']),
        target: '< 10 ms',
        met: f['count, ms'] < 10 ? 'yes' : 'no',
      },
      {
        section,
        measure: 'Start-up load of the whole store',
        data: docs,
        result: ms(f['start-up load of the whole store, ms']),
        target: '—',
        met: '—',
      },
    );
  } else {
    rows.push({
      section,
      measure: 'Queries at scale',
      data: '',
      result: `failed: ${scale.error}`,
      target: '—',
      met: 'no',
    });
  }
  rows.push({
    section,
    measure: 'Persisted store size',
    data: `${describeContent(REALISTIC_CONTENT)}; one student`,
    result: store.ok
      ? `${(store.value.chars / 1e6).toFixed(2)} M characters (${kb(store.value.bytes)} UTF-8) in ${store.value.keys} keys`
      : `failed: ${store.error}`,
    target: '—',
    met: store.ok ? '—' : 'no',
  });
  return rows;
}

async function main(): Promise<number> {
  const started = performance.now();
  console.log(`Benchmarks: ${RUNS} runs per browser timing. This takes a few minutes.`);

  const [embeddedEvening, firebaseEvening, defaultBuild, shakenBuild, store] = await Promise.all([
    attempt(() => runEvening('embedded')),
    attempt(() => runEvening('firebase')),
    attempt(() => exportBuild('default')),
    attempt(() => exportBuild('tree-shaken')),
    attempt(() => benchPersistedSize()),
  ]);
  console.log('Exports and study evenings done; timing now.');

  const scale = await attempt(() => benchEmbedded());
  const timings: Outcome<WebTimings>[] = [];
  for (const build of [defaultBuild, shakenBuild]) {
    timings.push(
      build.ok
        ? await attempt(() => benchWebTimings(build.value, RUNS))
        : { ok: false, error: 'no export' },
    );
    if (build.ok) await removeBuild(build.value);
  }

  const rows = [
    ...eveningRows(embeddedEvening, firebaseEvening),
    ...bundleRows([defaultBuild, shakenBuild]),
    ...timingRows('default', timings[0]),
    ...timingRows('tree-shaken', timings[1]),
    ...embeddedRows(scale, store),
  ];
  const host = machine();
  const timed = timings.find((t): t is { ok: true; value: WebTimings } => t.ok);
  const chromium = timed?.value.chromium ?? 'n/a';
  const seconds = (performance.now() - started) / 1000;

  console.log();
  console.log(renderTable(rows));
  console.log();
  console.log(
    `Machine: ${host.cpu}, ${host.cores} cores, ${host.memoryGiB} GiB; ${host.os}; Node ${host.node}; Chromium ${chromium}; commit ${host.commit}; ${seconds.toFixed(0)} s.`,
  );

  const stamp = new Date()
    .toISOString()
    .replace(/:/g, '-')
    .replace(/\.\d+Z$/, 'Z');
  const file = path.join(ROOT, 'bench', 'results', `${stamp}.json`);
  await mkdir(path.dirname(file), { recursive: true });
  const value = <T>(o: Outcome<T>) => (o.ok ? o.value : { error: o.error });
  await writeFile(
    file,
    `${JSON.stringify(
      {
        date: new Date().toISOString(),
        machine: { ...host, chromium },
        seconds,
        runs: RUNS,
        rows,
        evening: { embedded: value(embeddedEvening), firebase: value(firebaseEvening) },
        builds: [defaultBuild, shakenBuild].map((b) =>
          b.ok ? { ...b.value, dir: undefined } : { error: b.error },
        ),
        web: { default: value(timings[0]), treeShaken: value(timings[1]) },
        embedded: { scale: value(scale), store: value(store) },
      },
      null,
      2,
    )}\n`,
  );
  console.log(`Written to ${path.relative(process.cwd(), file)}`);
  // A figure that could not be taken fails the run; a missed target does not.
  return rows.some((r) => r.result.startsWith('failed')) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
