// `npm run bench`: what a student on a cheap Android phone on patchy 4G
// meets. Prints one table (every figure with its target and whether it is
// met) and writes bench/results/<time>.json and bench/results/latest.json as
// { machine, figures: { name: number }, ... }. `npm run bench:readme` puts
// latest.json into the README's Performance section (the bench does that too, at its end).
//
// First the work whose timing does not matter runs side by side (the exports,
// the study evenings); then the timed parts run one after another.
import './node/shims';

import { execFileSync, spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { e2eBuildSettings, emulatorFirebaseSettings } from '@/e2e/settings';
import { benchEmbedded, benchPersistedSize } from './embedded.bench';
import * as eveningModule from './evening';
import {
  androidSize,
  exportApp,
  freePorts,
  placeholderFirebaseSettings,
  removeExport,
  webSize,
  type Export,
  type WebSize,
} from './exports';
import { FIGURES, formatFigure, SECTIONS, verdict, type Figures } from './figures';
import { TIMINGS_MARK, type TimingResult } from './firebaseTimings';
import { STANDING_MARK } from './mockStanding';
import { TWO_DEVICES_MARK } from './twoDevices';
import { writeReadmeTable } from './readme';
import { machine, median, renderTable, type Row } from './report';
import type { Bill } from './studyEvening';
import { benchSlowLink, type SlowLinkResult } from './slowLink';
import { benchEmbeddedWeb, type EmbeddedWebResult } from './web';

const ROOT = path.resolve(__dirname, '..');
/**
 * Shared by the three browser timings: the Firebase timings child gets it as a string argument,
 * the slow-link and embedded web parts as a number. It is also saved as `runs`, which the README
 * prints beside the medians.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Firestore's free daily quota; studentsPerDay divides it by one student's bill.
 */
const FREE_TIER = { reads: 50_000, writes: 20_000 };
/**
 * Decimal kilobytes, as the README's note under the table says: 1,500,000 bytes give 1500, not
 * 1465.
 */
const KB = (bytes: number) => bytes / 1000;

/**
 * A failure carried as a value, so one part that breaks becomes failed rows while the rest of a
 * ten-minute run still reports. Check `ok` before reading `value` or `error`.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * Cuts an error down to its first non-blank line, so that it fits a table cell: "\nBuild failed\n
 * at x" gives "Build failed". If every line is blank, the whole text comes back.
 */
const firstLine = (error: unknown) => {
  const text = error instanceof Error ? error.message : String(error);
  return text.split('\n').find((l) => l.trim()) ?? text;
};

async function attempt<T>(run: () => Promise<T>): Promise<Outcome<T>> {
  try {
    // The await has to stay inside the try: it turns a rejected promise into `ok: false`. A
    // synchronous throw from run() is caught here too.
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error: firstLine(error) };
  }
}

/** This shell's environment without any EXPO_PUBLIC_* (each build and child gets only its own). */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { NODE_ENV: process.env.NODE_ENV };
  // Everything else in the environment, PATH included, is passed on. Only the app's public
  // settings are dropped, so a value set in the shell cannot leak into a child.
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  }
  // `extra` is spread last, so it wins over the shell's value and may bring back an EXPO_PUBLIC_
  // name on purpose.
  return { ...env, ...extra };
}

/** Runs a bench script in a child process and gives the JSON after its marker line. */
function runChild<T>(
  args: string[],
  mark: string,
  env: NodeJS.ProcessEnv,
  onLine?: (line: string) => void,
): Promise<T> {
  // args[0] is the program and the rest are its arguments. The promise settles once, so a `close`
  // that follows an `error` changes nothing.
  return new Promise((resolve, reject) => {
    const child = spawn(args[0], args.slice(1), {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are gathered here in order of arrival, since the marker line and the text that
    // explains a failure may come from either one.
    let output = '';
    const take = (chunk: Buffer) => {
      const text = chunk.toString();
      output += text;
      if (onLine) for (const line of text.split('\n')) if (line.trim()) onLine(line);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', reject);
    // `close` comes after the output streams have ended, whereas `exit` can come before the last
    // chunk; waiting for it means the marker line, printed at the very end, is already in
    // `output`.
    child.on('close', (code) => {
      const line = output.split('\n').find((l) => l.startsWith(mark));
      // Success needs both exit code 0 and a marker line. With the mark "STANDING ", the line
      // `STANDING {"reads":3}` is cut after nine characters and the rest is parsed as JSON.
      if (code === 0 && line) resolve(JSON.parse(line.slice(mark.length)) as T);
      else {
        // At most two lines that look like an error become the message. When none match, it names
        // the command and its code, such as "tsx bench/x.ts exited with 1".
        const reason = output
          .split('\n')
          .filter((l) => /error|not found|missing|install|failed/i.test(l))
          .slice(0, 2)
          .join(' ');
        reject(new Error(reason || `${args.slice(1).join(' ')} exited with ${code}`));
      }
    });
  });
}

const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const WITH_EMULATORS = path.join(ROOT, 'scripts', 'with-emulators.mjs');

// ---- Study evenings (the data-reads module's code; this only calls it) ----

type EveningsOutcome = { figures: Figures; errors: Record<string, string>; details: unknown };

/**
 * The shape the cast in eveningsBilled assumes; at run time only the export's being a function is
 * checked. `realistic` and `scale` stay unknown because just their optional `cold.reads` is read
 * here, and the rest goes into the details as it is.
 */
type MeasureEvenings = (
  kind: 'embedded' | 'firebase',
) => Promise<{ figures: Record<string, number>; realistic: unknown; scale: unknown }>;

/**
 * The scarcer quota decides: a bill of 100 reads and 10 writes allows min(500, 2000) = 500
 * students. Counting a bill as at least 1 avoids dividing by zero, so an evening with no writes is
 * capped at 20,000 by writes.
 */
const studentsPerDay = (bill: Bill) =>
  Math.floor(
    Math.min(
      FREE_TIER.reads / Math.max(1, bill.reads),
      FREE_TIER.writes / Math.max(1, bill.writes),
    ),
  );

/** The two-devices case on the emulators: testsDone after one quiz on each of two devices. */
async function twoDevices(): Promise<number> {
  const args = [process.execPath, WITH_EMULATORS, TSX, path.join('bench', 'twoDevices.ts')];
  const result = await runChild<{ testsDone: number }>(args, TWO_DEVICES_MARK, cleanEnv());
  return result.testsDone;
}

/** Opening a mock result with its percentile on a new device: the reads (embedded backend). */
async function mockStanding(): Promise<number> {
  // Needs no emulators, unlike twoDevices: the script refuses any backend but the embedded one.
  // Its marker line also carries submitWrites, which is not used here.
  const args = [process.execPath, TSX, path.join('bench', 'mockStanding.ts')];
  const result = await runChild<{ reads: number }>(args, STANDING_MARK, cleanEnv());
  return result.reads;
}

/**
 * The steps run in turn, so the two-devices emulators start after both evening bills have settled.
 * Each later step is wrapped in attempt(), and its failure is filed under its own figure name
 * without losing the bills already taken.
 */
async function evenings(): Promise<EveningsOutcome> {
  const outcome = await eveningsBilled();
  const counted = await attempt(twoDevices);
  if (counted.ok) outcome.figures['sync.twoDevices.testsDone'] = counted.value;
  else outcome.errors['sync.twoDevices.testsDone'] = counted.error;
  const standing = await attempt(mockStanding);
  if (standing.ok) outcome.figures['mock.percentile.reads'] = standing.value;
  else outcome.errors['mock.percentile.reads'] = standing.error;
  return outcome;
}

async function eveningsBilled(): Promise<EveningsOutcome> {
  const figures: Figures = {};
  const errors: Record<string, string> = {};
  // Looked up by name through a loose record, so an evening module without this export gives
  // undefined and takes the fallback below instead of failing to compile.
  const measure = (eveningModule as Record<string, unknown>).measureEvenings as
    | MeasureEvenings
    | undefined;
  if (typeof measure === 'function') {
    // The two backends can run at once because reads and writes are counted, not timed.
    const [embedded, firebase] = await Promise.all([
      attempt(() => measure('embedded')),
      attempt(() => measure('firebase')),
    ]);
    if (embedded.ok) {
      Object.assign(figures, embedded.value.figures);
      const cold = (result: unknown) => (result as { cold?: Bill } | undefined)?.cold?.reads;
      const first = cold(embedded.value.realistic);
      const scaleFirst = cold(embedded.value.scale);
      // Set only when present: an undefined entry in `figures` would make the rounding step in
      // main() throw on toFixed.
      if (first !== undefined) figures['evening.firstEvening.reads'] = first;
      if (scaleFirst !== undefined) figures['scale.evening.firstEvening.reads'] = scaleFirst;
    } else errors['evening.reads'] = embedded.error;
    if (firebase.ok) {
      // The emulator run reports under the same names as the embedded run, so its reads are
      // renamed here; merging its figures whole would overwrite the embedded ones.
      figures['evening.emulators.reads'] = firebase.value.figures['evening.reads'];
      figures['scale.evening.emulators.reads'] = firebase.value.figures['scale.evening.reads'];
    } else errors['evening.emulators.reads'] = firebase.error;
    return {
      figures,
      errors,
      details: {
        embedded: embedded.ok ? embedded.value : embedded.error,
        firebase: firebase.ok ? firebase.value : firebase.error,
      },
    };
  }
  // The evening before it learned the scale content: the bench content only.
  const run = (kind: 'embedded' | 'firebase') => {
    const script = path.join('bench', 'evening.ts');
    const args =
      kind === 'embedded'
        ? [TSX, script, kind]
        : [process.execPath, WITH_EMULATORS, TSX, script, kind];
    return runChild<eveningModule.EveningResult>(args, eveningModule.EVENING_MARK, cleanEnv());
  };
  const [embedded, firebase] = await Promise.all([
    attempt(() => run('embedded')),
    attempt(() => run('firebase')),
  ]);
  if (embedded.ok) {
    const total = embedded.value.total;
    figures['evening.reads'] = total.reads;
    figures['evening.writes'] = total.writes;
    figures['freeTier.studentsPerDay'] = studentsPerDay(total);
  } else errors['evening.reads'] = embedded.error;
  if (firebase.ok) figures['evening.emulators.reads'] = firebase.value.total.reads;
  else errors['evening.emulators.reads'] = firebase.error;
  // Filed as errors so that the rows can give a reason. For a figure that is not optional, that
  // also means a failed row and exit code 1.
  for (const name of [
    'scale.evening.reads',
    'scale.evening.writes',
    'scale.freeTier.studentsPerDay',
  ]) {
    errors[name] = 'the study evening has no scale run in this tree';
  }
  return {
    figures,
    errors,
    details: {
      embedded: embedded.ok ? embedded.value : embedded.error,
      firebase: firebase.ok ? firebase.value : firebase.error,
    },
  };
}

// ---- Exports ----

/** Runs the exports a few at a time: each bundler uses several cores. */
async function limited<T>(tasks: (() => Promise<T>)[], width: number): Promise<T[]> {
  // Results are stored by task index, not in order of completion, which lets the caller
  // destructure them in the order it listed the tasks.
  const results: T[] = new Array(tasks.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      // The workers share `next`. Reading and raising it happens with no await in between, so two
      // workers cannot take the same task. With five tasks and a width of 3, tasks 0, 1 and 2
      // start at once and the first worker to finish takes 3. A rejected task would reject the
      // whole call, which is why main() passes tasks wrapped in attempt().
      while (next < tasks.length) {
        const i = next++;
        results[i] = await tasks[i]();
      }
    }),
  );
  return results;
}

function uptime(): string {
  try {
    return execFileSync('uptime', { encoding: 'utf8' }).trim();
  } catch {
    return 'uptime unavailable';
  }
}

/**
 * Takes what follows "load average:" or "load averages:", so "up 3 days, load average: 0.52, 0.58,
 * 0.59" gives "0.52, 0.58, 0.59". A line without it, such as "uptime unavailable", is kept whole.
 */
const loadOf = (line: string) => /load averages?:\s*(.+)$/.exec(line)?.[1] ?? line;

/**
 * Resolves to the process exit code. Order matters throughout: background work must end before the
 * first timing, each build must outlive its last reader, and latest.json must be written before
 * the README is made from it.
 */
async function main(): Promise<number> {
  const started = performance.now();
  const uptimeStart = uptime();
  console.log(`Benchmarks: medians of ${RUNS} fresh starts per browser timing; about 10 minutes.`);
  const progress = (text: string) =>
    console.log(`  [${((performance.now() - started) / 1000).toFixed(0)} s] ${text}`);

  // Ports are picked before any build because the emulator address goes into the timed build's
  // settings. The same two numbers are handed to the emulators later; if they differed, the built
  // app would call ports where nothing answers.
  const [authPort, firestorePort] = await freePorts(2);
  const emulatorHost = `127.0.0.1:${authPort}:${firestorePort}`;
  const firebase = placeholderFirebaseSettings();

  // Started without an await so that it overlaps the exports; it is awaited further down, before
  // the first timing.
  const eveningsDone = evenings().then((e) => {
    progress('study evenings billed');
    return e;
  });
  const store = attempt(() => benchPersistedSize());
  // Returns a function rather than a promise, so an export begins when limited() has a free
  // worker, not when the list is built.
  const exported = (name: string, run: () => Promise<Export>) => async () => {
    const outcome = await attempt(run);
    progress(
      outcome.ok
        ? `${name} exported (${outcome.value.seconds.toFixed(0)} s)`
        : `${name} export failed`,
    );
    return outcome;
  };
  // The names must stay in the order of the list below, since limited() matches them by position.
  const [deployable, timingBuild, embeddedWeb, testBuild, android] = await limited(
    [
      exported('deployable web build', () =>
        exportApp('web', 'deploy', firebase, { sourceMaps: true }),
      ),
      exported('timed web build (emulators)', () =>
        exportApp('web', 'emulators', emulatorFirebaseSettings(emulatorHost)),
      ),
      exported('embedded web build', () =>
        exportApp('web', 'embedded', { EXPO_PUBLIC_DEMO_CONTENT: 'true' }),
      ),
      exported('embedded test build', () => exportApp('web', 'embedded-test', e2eBuildSettings())),
      exported('Android bundle', () => exportApp('android', 'android', firebase)),
    ],
    3,
  );
  // A failed export is passed on as the size's own outcome, so the bundle rows show the build
  // error rather than a second one about missing files.
  const sizes: {
    deployable: Outcome<WebSize>;
    embedded: Outcome<WebSize>;
    android: Outcome<number>;
  } = {
    deployable: deployable.ok ? await attempt(() => webSize(deployable.value)) : deployable,
    embedded: embeddedWeb.ok ? await attempt(() => webSize(embeddedWeb.value)) : embeddedWeb,
    android: android.ok ? await attempt(() => androidSize(android.value)) : android,
  };
  // These three builds are finished with once their sizes are known. The timed build and the
  // embedded test build stay on disk until the browsers have used them.
  for (const build of [deployable, embeddedWeb, android])
    if (build.ok) await removeExport(build.value);
  // Both waits are a barrier: from here on nothing started in the background is left to compete
  // with the timings for the processor.
  const evening = await eveningsDone;
  const persisted = await store;

  progress('timing now: embedded backend in Node');
  const scale = await attempt(() => benchEmbedded());
  progress('timing now: the Firebase build in Chromium (seeding the scale content first)');
  const timings: Outcome<TimingResult> = timingBuild.ok
    ? await attempt(() =>
        runChild<TimingResult>(
          [
            process.execPath,
            WITH_EMULATORS,
            TSX,
            path.join('bench', 'firebaseTimings.ts'),
            timingBuild.value.dir,
            String(RUNS),
          ],
          TIMINGS_MARK,
          cleanEnv({
            VELTA_AUTH_PORT: String(authPort),
            VELTA_FIRESTORE_PORT: String(firestorePort),
          }),
          (line) => {
            // Only the child's own progress lines are shown, without their prefix: "firebase
            // timings: seeding" is printed as "seeding".
            if (line.startsWith('firebase timings:'))
              progress(line.slice('firebase timings: '.length));
          },
        ),
      )
    : timingBuild;
  progress('timing now: the Firebase build on a slow link, first and repeat visits');
  const slowLink: Outcome<SlowLinkResult> = timingBuild.ok
    ? await attempt(() => benchSlowLink(timingBuild.value.dir, RUNS))
    : timingBuild;
  // Two parts read this build, the timings child and the slow-link run, so it cannot be removed
  // any earlier.
  if (timingBuild.ok) await removeExport(timingBuild.value);
  progress('timing now: the embedded build in Chromium');
  const embeddedTimings: Outcome<EmbeddedWebResult> = testBuild.ok
    ? await attempt(() => benchEmbeddedWeb(testBuild.value.dir, RUNS))
    : testBuild;
  if (testBuild.ok) await removeExport(testBuild.value);

  // ---- Figures ----
  const figures: Figures = { ...evening.figures };
  const errors: Record<string, string> = { ...evening.errors };
  const notMeasured: Record<string, string> = {};
  // `??=` keeps an error already recorded for a figure, so a broad failure does not hide a more
  // precise one.
  const fail = (names: string[], error: string) => {
    for (const name of names) errors[name] ??= error;
  };
  if (sizes.deployable.ok) {
    figures['bundle.web.firebase.gzipKB'] = KB(sizes.deployable.value.gzip);
    figures['bundle.web.firebase.KB'] = KB(sizes.deployable.value.raw);
    figures['bundle.web.firebase.initialGzipKB'] = KB(sizes.deployable.value.initialGzip);
    figures['bundle.iconFont.KB'] = KB(sizes.deployable.value.fontBytes);
    figures['bundle.iconFont.onDemand.KB'] = KB(sizes.deployable.value.onDemandFontBytes);
  } else
    fail(
      ['bundle.web.firebase.gzipKB', 'bundle.web.firebase.KB', 'bundle.iconFont.KB'],
      sizes.deployable.error,
    );
  if (sizes.embedded.ok) {
    figures['bundle.web.embedded.gzipKB'] = KB(sizes.embedded.value.gzip);
    figures['bundle.web.embedded.KB'] = KB(sizes.embedded.value.raw);
  } else fail(['bundle.web.embedded.gzipKB', 'bundle.web.embedded.KB'], sizes.embedded.error);
  if (sizes.android.ok) figures['bundle.android.firebase.KB'] = KB(sizes.android.value);
  else fail(['bundle.android.firebase.KB'], sizes.android.error);

  // When the whole timings child fails, no single figure has an error of its own. Picking the
  // names by prefix from FIGURES marks each of them, including ones added later under the same
  // prefixes.
  const timed = FIGURES.filter((f) => /^(fb4g|cpu4|note100k)\./.test(f.name)).map((f) => f.name);
  if (timings.ok) {
    for (const [name, values] of Object.entries(timings.value.samples)) {
      // A figure with no samples is left unset, so that its row reports the reason instead of a
      // median of nothing.
      if (values.length) figures[name] = median(values);
    }
    // The first fresh start finds the device cache empty (but for what sign-in read): a returning
    // student's first evening after installing, or after the content changed.
    for (const name of ['dashboard', 'topics200', 'qbankTopics200', 'savedNotes500']) {
      const first = timings.value.samples[`fb4g.${name}.ms`]?.[0];
      if (first !== undefined) figures[`fb4g.firstStart.${name}.ms`] = first;
    }
    Object.assign(errors, timings.value.errors);
    Object.assign(notMeasured, timings.value.notMeasured ?? {});
  } else fail(timed, timings.error);
  // The truthiness test on the floor rules out a missing value and a zero, which could not be
  // divided by. It works on medians not yet rounded: 300 ms over a floor of 120 ms gives 2.5.
  if (figures['note100k.ms'] !== undefined && figures['note100k.floor.ms']) {
    figures['note100k.ratio'] = figures['note100k.ms'] / figures['note100k.floor.ms'];
  }
  if (slowLink.ok) {
    for (const [name, values] of Object.entries(slowLink.value.samples)) {
      if (values.length) figures[name] = median(values);
    }
  } else fail(['slow.firstVisit.splash.ms', 'slow.repeatVisit.splash.ms'], slowLink.error);
  if (embeddedTimings.ok) {
    for (const [name, values] of Object.entries(embeddedTimings.value.samples)) {
      if (values.length) figures[name] = median(values);
    }
    Object.assign(errors, embeddedTimings.value.errors);
    Object.assign(notMeasured, embeddedTimings.value.notMeasured);
  } else fail(['embedded.signIn.longestTask.ms'], embeddedTimings.error);
  if (scale.ok) {
    // These keys are the labels embedded.bench uses for its results, so rewording a label there
    // loses the figure here.
    figures['embedded.query20k.ms'] = scale.value.figures['ordered query, all documents, ms'];
    figures['embedded.count20k.ms'] = scale.value.figures['count, ms'];
  } else fail(['embedded.query20k.ms', 'embedded.count20k.ms'], scale.error);
  if (persisted.ok) figures['embedded.store.KB'] = KB(persisted.value.bytes);
  else fail(['embedded.store.KB'], persisted.error);
  // A default reason for figures that did not come out; a reason given by the timings themselves
  // is kept.
  for (const name of [
    'mock200.open.ms',
    'mock200.start.ms',
    'mock200.answer.cpu4.ms',
    'mock200.submit.writes',
  ]) {
    if (figures[name] === undefined) notMeasured[name] ??= 'no mock tests in this tree yet';
  }

  // One decimal, or four below 1 so that small values don't vanish: 12.345 becomes 12.3 and
  // 0.03456 becomes 0.0346. This comes after the ratio and before the rows, so the table, the
  // verdicts and the JSON all use the same rounded numbers.
  for (const [name, v] of Object.entries(figures)) {
    figures[name] = Number(v.toFixed(Math.abs(v) < 1 ? 4 : 1));
  }

  // ---- Rows ----
  const rows: Row[] = [];
  // Rows follow the order of FIGURES, and the README starts a new heading whenever the section
  // changes, so figures of one section should stay next to each other there.
  for (const spec of FIGURES) {
    const value = figures[spec.name];
    const target = spec.limits?.map((l) => l.text).join(' and ') ?? '—';
    const base = { section: spec.section, measure: spec.measure, data: spec.data, target };
    // A value wins over any error under the same name. Without one, a required figure is marked
    // `failed`, while an optional one gets a dash and its reason, which does not affect the exit
    // code.
    if (value !== undefined) {
      rows.push({ ...base, result: formatFigure(value, spec.unit), met: verdict(spec, figures) });
    } else if (errors[spec.name] && !spec.optional) {
      rows.push({ ...base, result: `failed: ${errors[spec.name]}`, met: 'failed' });
    } else if (spec.optional) {
      const why = notMeasured[spec.name] ?? errors[spec.name];
      rows.push({ ...base, result: `not measured${why ? `: ${why}` : ''}`, met: '—' });
    } else {
      rows.push({ ...base, result: 'failed: no figure came out', met: 'failed' });
    }
    // The eight first parts go directly under the total they belong to. A part of 250 KB in a
    // 1,000 KB bundle shows as 25 %. Their dashes keep them out of the verdicts.
    if (spec.name === 'bundle.web.firebase.KB' && sizes.deployable.ok) {
      const total = sizes.deployable.value.raw;
      for (const part of sizes.deployable.value.parts.slice(0, 8)) {
        rows.push({
          section: SECTIONS.bundle,
          measure: `  part: ${part.name}`,
          data: 'from the source map',
          result: `${formatFigure(KB(part.bytes), 'KB')} (${((100 * part.bytes) / total).toFixed(0)} %), ~${formatFigure(KB(part.gzipBytes), 'KB')} gzip`,
          target: '—',
          met: '—',
        });
      }
    }
  }

  // Read after the last measurement, so the pair of load figures brackets the whole run.
  const uptimeEnd = uptime();
  const chromium = timings.ok ? timings.value.chromium : 'n/a';
  const host = {
    ...machine(),
    chromium,
    loadStart: loadOf(uptimeStart),
    loadEnd: loadOf(uptimeEnd),
  };
  const seconds = (performance.now() - started) / 1000;
  console.log();
  console.log(renderTable(rows));
  console.log();
  console.log(
    `Machine: ${host.cpu}, ${host.cores} cores, ${host.memoryGiB} GiB; ${host.os}; Node ${host.node}; Chromium ${chromium}; commit ${host.commit}; load ${host.loadStart} at the start, ${host.loadEnd} at the end (uptime); ${seconds.toFixed(0)} s.`,
  );

  // Colons are not allowed in Windows file names, and milliseconds are noise here: a time of
  // 10:20:30.456Z becomes 10-20-30Z.
  const stamp = new Date()
    .toISOString()
    .replace(/:/g, '-')
    .replace(/\.\d+Z$/, 'Z');
  const dir = path.join(ROOT, 'bench', 'results');
  await mkdir(dir, { recursive: true });
  const value = <T>(o: Outcome<T>) => (o.ok ? o.value : { error: o.error });
  // One text goes to both files. The README code reads `date`, `runs`, `rows` and `machine` back
  // from it, so renaming one of these breaks its table.
  const json = `${JSON.stringify(
    {
      machine: host,
      figures,
      date: new Date().toISOString(),
      seconds,
      runs: RUNS,
      rows,
      failed: errors,
      notMeasured,
      details: {
        evenings: evening.details,
        bundleParts: sizes.deployable.ok ? sizes.deployable.value.parts.slice(0, 30) : null,
        fonts: sizes.deployable.ok ? sizes.deployable.value.fonts : null,
        firebaseTimings: value(timings),
        slowLink: value(slowLink),
        embeddedWeb: value(embeddedTimings),
        embedded: { scale: value(scale), store: value(persisted) },
      },
    },
    null,
    2,
  )}\n`;
  const file = path.join(dir, `${stamp}.json`);
  await writeFile(file, json);
  // Must come before writeReadmeTable(), which reads this file from disk; the other way round, the
  // README would show the previous run.
  await writeFile(path.join(dir, 'latest.json'), json);
  console.log(`Written to ${path.relative(process.cwd(), file)} and bench/results/latest.json`);
  // A README that cannot be written is reported as a line of output and leaves the exit code
  // alone, since the results are already saved.
  console.log(
    await writeReadmeTable().catch(
      (error: unknown) => `README.md not written: ${firstLine(error)}`,
    ),
  );
  // A figure that could not be taken fails the run; a missed target does not.
  return rows.some((r) => r.met === 'failed') ? 1 : 0;
}

// Exits explicitly, so a handle left open by a browser or backend cannot keep the process alive.
// Code 1 stands both for a run with failed rows and for an error that escaped main().
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
