// Every figure the bench reports: its flat name in bench/results/*.json, the
// row it prints as, and its target. Targets are where the app must get to;
// the bench only says whether they are met, no test asserts a timing.
export type Figures = Record<string, number>;

/**
 * formatFigure has one case per unit and no default, so a unit added here needs its own case
 * there. The unit only controls how a number is printed; verdict ignores it.
 */
export type Unit = 'ms' | 'KB' | 'count' | 'ratio';

/** A limit on a figure, possibly relative to another figure of the same run. */
export type Limit = {
  /**
   * These four strings are also the keys of the comparison table in verdict, so a new operator
   * must be added in both places.
   */
  op: '<=' | '<' | '>=' | '=';
  /**
   * A plain number is a fixed bound. A function works out the bound from the other figures of the
   * same run, and returns undefined when the figure it depends on was not measured; verdict then
   * skips this limit instead of failing it.
   */
  value: number | ((figures: Figures) => number | undefined);
  /**
   * Hand-written wording of the limit. Nothing derives it from op and value, so change all three
   * together or the printed target will differ from the one that is judged.
   */
  text: string;
};

/**
 * Describes one reported row. Only name and limits take part in the judgement made by verdict;
 * unit is what formatFigure needs, and the remaining strings are descriptive text.
 */
export type FigureSpec = {
  /**
   * Key under which the measured number is looked up in Figures. The same string is repeated where
   * a limit refers to another figure, and in the timing script that records samples, as with
   * 'fb4g.dashboard.ms'. These are plain strings, so a rename missed in one place raises no type
   * error: the figure simply reads as absent.
   */
  name: string;
  /**
   * Holds the heading text itself, taken from SECTIONS, not the short key such as 'evening'. The
   * type is a plain string, so a mistyped heading would compile.
   */
  section: string;
  measure: string;
  /**
   * The conditions the number was measured under. It is prose only: changing the amounts here does
   * not change what the bench seeds or runs.
   */
  data: string;
  /**
   * The measured value must already be in this unit, because formatFigure appends the suffix
   * without converting anything.
   */
  unit: Unit;
  /**
   * Several limits are combined with "and": one miss is enough for 'missed'. Leave it out for a
   * figure that is reported without a target, which gets '—'.
   */
  limits?: Limit[];
  /** Reserved for work that may not exist yet: "not measured" rather than "failed" when absent. */
  optional?: boolean;
};

/**
 * Builds a bound that equals another figure. The lookup runs when verdict calls it, not when
 * FIGURES is built, so the order of the entries does not matter. An unmeasured name gives
 * undefined, even though the Record type promises a number.
 */
const at = (name: string) => (f: Figures) => f[name];

/**
 * Each entry of FIGURES points at one of these values, so rewording a heading here changes it for
 * its whole group at once.
 */
export const SECTIONS = {
  evening: 'Backend cost of one study evening (billed as Firestore bills)',
  bundle: 'What a student downloads',
  network: 'Firebase build on the emulators, 4G-like link (100 ms, 5 Mbit/s down, 2 up)',
  slow: 'Firebase build, slow mobile link (400 ms, 400 kbit/s down and up)',
  cpu: 'Firebase build, CPU slowed 4× (a cheap phone)',
  note: 'The 100 KB note against the browser’s own floor',
  embedded: 'Embedded backend',
  console: 'Console',
} as const;

/**
 * Entries of one section stand next to each other; keep new ones inside their group. Some targets
 * hang together: at the scale limit of 15 reads after a post, 50,000 / 15 is about 3,333 students
 * a day, just above the 3,300 asked for, while 20,000 / 4 writes would allow 5,000. Loosening the
 * read limit to 16 would allow only 3,125, so the two must be changed together.
 */
export const FIGURES: FigureSpec[] = [
  {
    name: 'evening.reads',
    section: SECTIONS.evening,
    measure: 'Reads per evening',
    data: 'bench content (10 subjects, 100 topics, 2,000 questions; 150 read, 20 saved)',
    unit: 'count',
    limits: [{ op: '<=', value: 10, text: '≤ 10' }],
  },
  {
    name: 'evening.writes',
    section: SECTIONS.evening,
    measure: 'Writes per evening',
    data: 'the same evening',
    unit: 'count',
    limits: [{ op: '<=', value: 4, text: '≤ 4' }],
  },
  {
    name: 'evening.afterAdminPost.reads',
    section: SECTIONS.evening,
    measure: 'Reads, the evening after an administrator posted',
    data: 'one announcement posted and the note the evening opens edited',
    unit: 'count',
    limits: [{ op: '<=', value: 12, text: '≤ 12' }],
  },
  {
    name: 'freeTier.studentsPerDay',
    section: SECTIONS.evening,
    measure: 'Students a day on the free tier',
    data: '50,000 reads and 20,000 writes a day',
    unit: 'count',
    limits: [{ op: '>=', value: 2000, text: '≥ 2,000' }],
  },
  {
    name: 'evening.emulators.reads',
    section: SECTIONS.evening,
    measure: 'Reads, same evening on the emulators',
    data: 'SDK results billed by the same rule',
    unit: 'count',
    limits: [{ op: '=', value: at('evening.reads'), text: 'as embedded' }],
    optional: true,
  },
  {
    name: 'scale.evening.reads',
    section: SECTIONS.evening,
    measure: 'Reads per evening at scale',
    data: '50 subjects × 200 topics, 20,000 questions; 2,000 read, 500 saved',
    unit: 'count',
    limits: [{ op: '<=', value: 12, text: '≤ 12' }],
  },
  {
    name: 'scale.evening.writes',
    section: SECTIONS.evening,
    measure: 'Writes per evening at scale',
    data: 'the same evening',
    unit: 'count',
    limits: [{ op: '<=', value: 4, text: '≤ 4' }],
  },
  {
    name: 'scale.evening.afterAdminPost.reads',
    section: SECTIONS.evening,
    measure: 'Reads at scale, the evening after an administrator posted',
    data: 'one announcement posted and the note the evening opens edited',
    unit: 'count',
    limits: [{ op: '<=', value: 15, text: '≤ 15' }],
  },
  {
    name: 'scale.freeTier.dailyPost.studentsPerDay',
    section: SECTIONS.evening,
    measure: 'Students a day on the free tier at scale, content changed daily',
    data: "50,000 reads and 20,000 writes over the after-post evening's bill",
    unit: 'count',
    limits: [{ op: '>=', value: 3300, text: '≥ 3,300' }],
  },
  {
    name: 'scale.search.firstKey.reads',
    section: SECTIONS.evening,
    measure: "Reads of a topic search's first key at scale",
    data: "a subject of 200 topics, its list open: the subject's search text",
    unit: 'count',
    limits: [{ op: '<=', value: 3, text: '≤ 3' }],
  },
  {
    name: 'scale.freeTier.studentsPerDay',
    section: SECTIONS.evening,
    measure: 'Students a day on the free tier at scale',
    data: '50,000 reads and 20,000 writes a day',
    unit: 'count',
  },
  {
    name: 'scale.evening.emulators.reads',
    section: SECTIONS.evening,
    measure: 'Reads at scale, same evening on the emulators',
    data: 'SDK results billed by the same rule',
    unit: 'count',
    limits: [{ op: '=', value: at('scale.evening.reads'), text: 'as embedded' }],
    optional: true,
  },
  {
    name: 'evening.firstEvening.reads',
    section: SECTIONS.evening,
    measure: 'Reads, first evening on a new phone',
    data: 'bench content, nothing cached yet',
    unit: 'count',
    limits: [{ op: '<=', value: 20, text: '≤ 20' }],
    optional: true,
  },
  {
    name: 'scale.evening.firstEvening.reads',
    section: SECTIONS.evening,
    measure: 'Reads, first evening on a new phone, at scale',
    data: 'scale content, nothing cached yet',
    unit: 'count',
    limits: [{ op: '<=', value: 30, text: '≤ 30' }],
    optional: true,
  },
  {
    name: 'mock.percentile.reads',
    section: SECTIONS.evening,
    measure: 'Mock result opened with its percentile, on a new device',
    data: '200-question test, five students’ first attempts, embedded backend',
    unit: 'count',
    limits: [{ op: '<=', value: 3, text: '≤ 3' }],
  },
  {
    name: 'sync.twoDevices.testsDone',
    section: SECTIONS.evening,
    measure: 'Quizzes counted, two devices back online at once',
    data: 'one student, two devices offline, one quiz finished on each, on the emulators',
    unit: 'count',
    limits: [{ op: '=', value: 2, text: '= 2, the quizzes finished' }],
  },
  {
    name: 'bundle.web.firebase.gzipKB',
    section: SECTIONS.bundle,
    measure: 'Web JS, deployable build, gzip',
    data: 'six Firebase settings, `npm run export:web`',
    unit: 'KB',
    limits: [{ op: '<=', value: 400, text: '≤ 400 KB' }],
  },
  {
    name: 'bundle.web.firebase.initialGzipKB',
    section: SECTIONS.bundle,
    measure: 'Web JS loaded at start, deployable build, gzip',
    data: 'scripts index.html loads before the first paint; the rest after it or when first shown',
    unit: 'KB',
    limits: [{ op: '<=', value: 300, text: '≤ 300 KB' }],
  },
  {
    name: 'bundle.web.firebase.KB',
    section: SECTIONS.bundle,
    measure: 'Web JS, deployable build, raw',
    data: 'the same export',
    unit: 'KB',
  },
  {
    name: 'bundle.web.embedded.gzipKB',
    section: SECTIONS.bundle,
    measure: 'Web JS, embedded build, gzip',
    data: 'no Firebase settings, demo pack',
    unit: 'KB',
  },
  {
    name: 'bundle.web.embedded.KB',
    section: SECTIONS.bundle,
    measure: 'Web JS, embedded build, raw',
    data: 'the same export',
    unit: 'KB',
  },
  {
    name: 'bundle.iconFont.KB',
    section: SECTIONS.bundle,
    measure: 'Icon fonts every student downloads, deployable export',
    data: 'font files the start-up code names (the app’s glyphs and the subject icons)',
    unit: 'KB',
    limits: [{ op: '<=', value: 40, text: '≤ 40 KB' }],
  },
  {
    name: 'bundle.iconFont.onDemand.KB',
    section: SECTIONS.bundle,
    measure: 'Icon font loaded on demand',
    data: 'the whole font, fetched only for a stored subject icon outside the set',
    unit: 'KB',
    optional: true,
  },
  {
    name: 'bundle.android.firebase.KB',
    section: SECTIONS.bundle,
    measure: 'Android Hermes bundle',
    data: 'six Firebase settings, `npm run export:android`',
    unit: 'KB',
  },
  {
    name: 'slow.firstVisit.splash.ms',
    section: SECTIONS.slow,
    measure: 'First visit: navigation → splash painted',
    data: 'empty browser cache, web build fetched gzip over the link',
    unit: 'ms',
    limits: [{ op: '<=', value: 6000, text: '≤ 6,000 ms' }],
  },
  {
    name: 'slow.repeatVisit.splash.ms',
    section: SECTIONS.slow,
    measure: 'Repeat visit: navigation → splash painted',
    data: 'the service worker installed by the first visit serves the app',
    unit: 'ms',
    limits: [{ op: '<=', value: 800, text: '≤ 800 ms' }],
  },
  {
    name: 'fb4g.coldStart.ms',
    section: SECTIONS.network,
    measure: 'Load → splash painted',
    data: 'web build fetched gzip over the link',
    unit: 'ms',
  },
  {
    name: 'fb4g.dashboard.ms',
    section: SECTIONS.network,
    measure: 'Splash end → dashboard figures',
    data: 'restored sign-in; 2,000 notes read',
    unit: 'ms',
    limits: [{ op: '<=', value: 600, text: '≤ 600 ms' }],
  },
  {
    name: 'fb4g.subjects.ms',
    section: SECTIONS.network,
    measure: 'Notes tab → subjects',
    data: '53 subjects',
    unit: 'ms',
  },
  {
    name: 'fb4g.topics200.ms',
    section: SECTIONS.network,
    measure: 'Subject → its topics',
    data: '200 topics',
    unit: 'ms',
  },
  {
    name: 'fb4g.qbankTopics200.ms',
    section: SECTIONS.network,
    measure: 'QBank subject → quiz topics with counts',
    data: '200 topics, 400 questions',
    unit: 'ms',
    limits: [{ op: '<=', value: 600, text: '≤ 600 ms' }],
  },
  {
    name: 'fb4g.savedNotes500.ms',
    section: SECTIONS.network,
    measure: 'Saved Notes',
    data: '500 bookmarks',
    unit: 'ms',
    limits: [{ op: '<=', value: 800, text: '≤ 800 ms' }],
  },
  {
    name: 'fb4g.quizOpen.ms',
    section: SECTIONS.network,
    measure: 'Topic → quiz open',
    data: 'a topic of the scale content',
    unit: 'ms',
  },
  {
    name: 'fb4g.firstStart.dashboard.ms',
    section: SECTIONS.network,
    measure: 'First start after sign-in: splash end → dashboard',
    data: 'the first of the fresh starts (device cache empty but for sign-in)',
    unit: 'ms',
  },
  {
    name: 'fb4g.firstStart.topics200.ms',
    section: SECTIONS.network,
    measure: 'First start: subject → its topics',
    data: 'the same start',
    unit: 'ms',
  },
  {
    name: 'fb4g.firstStart.qbankTopics200.ms',
    section: SECTIONS.network,
    measure: 'First start: QBank subject → quiz topics',
    data: 'the same start',
    unit: 'ms',
  },
  {
    name: 'fb4g.firstStart.savedNotes500.ms',
    section: SECTIONS.network,
    measure: 'First start: Saved Notes',
    data: 'the same start',
    unit: 'ms',
    limits: [{ op: '<=', value: 600, text: '≤ 600 ms' }],
  },
  {
    name: 'mock200.open.ms',
    section: SECTIONS.network,
    measure: 'Mock test of 200 questions → open',
    data: 'exam practice',
    unit: 'ms',
    limits: [{ op: '<=', value: 300, text: '≤ 300 ms' }],
    optional: true,
  },
  {
    name: 'mock200.start.ms',
    section: SECTIONS.network,
    measure: 'Mock test: Start Test → first question',
    data: 'the same test',
    unit: 'ms',
    optional: true,
  },
  {
    name: 'cpu4.coldStart.ms',
    section: SECTIONS.cpu,
    measure: 'Cold start → splash painted',
    data: 'bundle parsed and run, no network throttling',
    unit: 'ms',
    limits: [{ op: '<=', value: 1200, text: '≤ 1,200 ms' }],
  },
  {
    name: 'cpu4.keystroke.ms',
    section: SECTIONS.cpu,
    measure: 'Keystroke → filtered list',
    data: '2,000 topics with real note lengths, 4 keys a run',
    unit: 'ms',
    limits: [{ op: '<=', value: 50, text: '≤ 50 ms' }],
  },
  {
    name: 'cpu4.optionMarked.ms',
    section: SECTIONS.cpu,
    measure: 'Option → marked',
    data: 'quiz of 200 questions',
    unit: 'ms',
    limits: [{ op: '<=', value: 50, text: '≤ 50 ms' }],
  },
  {
    name: 'note100k.cpu4.ms',
    section: SECTIONS.cpu,
    measure: 'Tap → 100 KB note painted',
    data: 'to its last paragraph',
    unit: 'ms',
    limits: [{ op: '<=', value: 1000, text: '≤ 1,000 ms' }],
  },
  {
    name: 'note100k.cpu4.floor.ms',
    section: SECTIONS.cpu,
    measure: 'The same note as innerHTML (floor)',
    data: 'a styled div',
    unit: 'ms',
  },
  {
    name: 'mock200.answer.cpu4.ms',
    section: SECTIONS.cpu,
    measure: 'Mock test answer → marked',
    data: 'exam practice, 200 questions',
    unit: 'ms',
    limits: [{ op: '<=', value: 50, text: '≤ 50 ms' }],
    optional: true,
  },
  {
    name: 'note100k.ms',
    section: SECTIONS.note,
    measure: 'Tap → 100 KB note painted',
    data: 'Firebase build, no throttling',
    unit: 'ms',
    limits: [
      { op: '<=', value: 200, text: '≤ 200 ms' },
      {
        op: '<=',
        // Without the undefined check, a missing floor would give 2 * undefined, which is NaN;
        // each comparison with NaN is false, so the note would be reported as missed. With a floor
        // of 80 ms the bound is 160 and this limit is the stricter one; with 120 ms it is 240 and
        // the fixed 200 ms decides.
        value: (f) =>
          f['note100k.floor.ms'] === undefined ? undefined : 2 * f['note100k.floor.ms'],
        text: '≤ 2 × floor',
      },
    ],
  },
  {
    name: 'note100k.floor.ms',
    section: SECTIONS.note,
    measure: 'The same note as innerHTML (floor)',
    data: 'a div with an equivalent style sheet',
    unit: 'ms',
  },
  {
    name: 'note100k.ratio',
    section: SECTIONS.note,
    measure: 'App time ÷ floor',
    data: 'medians of the same run',
    unit: 'ratio',
    limits: [{ op: '<=', value: 2, text: '≤ 2' }],
  },
  {
    name: 'embedded.signIn.longestTask.ms',
    section: SECTIONS.embedded,
    measure: 'Sign-in: longest main-thread task',
    data: 'web, login form to dashboard',
    unit: 'ms',
    limits: [{ op: '<', value: 50, text: '< 50 ms' }],
    optional: true,
  },
  {
    name: 'embedded.signIn.longestTask.cpu4.ms',
    section: SECTIONS.embedded,
    measure: 'The same, CPU slowed 4×',
    data: 'web, login form to dashboard',
    unit: 'ms',
    optional: true,
  },
  {
    name: 'embedded.query20k.ms',
    section: SECTIONS.embedded,
    measure: 'Ordered query, 20,000 documents',
    data: 'Node, in memory',
    unit: 'ms',
    limits: [{ op: '<=', value: 50, text: '≤ 50 ms' }],
  },
  {
    name: 'embedded.count20k.ms',
    section: SECTIONS.embedded,
    measure: 'Count, 20,000 documents',
    data: 'Node, in memory',
    unit: 'ms',
    limits: [{ op: '<=', value: 10, text: '≤ 10 ms' }],
  },
  {
    name: 'embedded.store.KB',
    section: SECTIONS.embedded,
    measure: 'Persisted store, bench content and one student',
    data: 'UTF-8',
    unit: 'KB',
  },
  {
    name: 'console.keystroke2000.ms',
    section: SECTIONS.console,
    measure: 'Console search: keystroke → filtered list',
    data: '2,000 questions',
    unit: 'ms',
    limits: [{ op: '<=', value: 50, text: '≤ 50 ms' }],
    optional: true,
  },
  {
    name: 'mock200.submit.writes',
    section: SECTIONS.console,
    measure: 'Mock test submit: documents written',
    data: 'exam practice, besides the mistakes, the score document included',
    unit: 'count',
    limits: [{ op: '<=', value: 4, text: '≤ 4' }],
    optional: true,
  },
];

/**
 * '—' means that nothing could be judged: no value, no limits, or no bound available. It is
 * neither a pass nor a failure.
 */
export type Verdict = 'met' | 'missed' | '—';

/**
 * Judges one figure against its limits using the unrounded numbers. It needs the whole run's
 * figures, not just its own value, because a bound may be computed from another figure.
 */
export function verdict(spec: FigureSpec, figures: Figures): Verdict {
  const value = figures[spec.name];
  // An absent figure has to leave here, since undefined <= 10 is false and would count as a miss.
  // The test is against undefined, not falsiness, so a measured 0 is still judged.
  if (value === undefined || !spec.limits?.length) return '—';
  // Remembers whether at least one limit had a usable bound, so that skipping them all does not
  // end as 'met'.
  let judged = false;
  for (const limit of spec.limits) {
    const bound = typeof limit.value === 'function' ? limit.value(figures) : limit.value;
    // Skips only this limit. When the floor was not measured, 'note100k.ms' is still held to its
    // fixed 200 ms.
    if (bound === undefined) continue;
    judged = true;
    // All four comparisons are evaluated and op picks one result. '=' is exact, with no tolerance,
    // which suits whole counts: 10 reads on the emulators against 10 embedded passes, 11 does not.
    const ok = {
      '<=': value <= bound,
      '<': value < bound,
      '>=': value >= bound,
      '=': value === bound,
    }[limit.op];
    // The first miss settles the verdict, so the order of the limits cannot change the result.
    if (!ok) return 'missed';
  }
  // If 'evening.emulators.reads' was measured but 'evening.reads' was not, its only limit is
  // skipped and the answer is '—', not 'met'.
  return judged ? 'met' : '—';
}

/**
 * For display only; compare the raw values, never this text. A time of 50.4 ms prints as "50 ms"
 * and yet misses a limit of 50.
 */
export function formatFigure(value: number, unit: Unit): string {
  // The fixed locale keeps the comma as thousands separator whatever the machine's settings:
  // 2345.6 becomes "2,346".
  const int = (n: number) => Math.round(n).toLocaleString('en-US');
  switch (unit) {
    case 'ms':
      // The threshold looks at the value before rounding, so 9.97 prints as "10.0 ms" while 12.4
      // prints as "12 ms".
      return `${value < 10 ? value.toFixed(1) : int(value)} ms`;
    case 'KB':
      // Sizes keep their decimal up to 100, where a tenth still shows: 38.25 keeps one decimal,
      // 312.7 becomes "313 KB".
      return `${value < 100 ? value.toFixed(1) : int(value)} KB`;
    case 'ratio':
      // One decimal can hide a narrow miss: 2.04 prints as "2.0×" but is over a limit of 2.
      return `${value.toFixed(1)}×`;
    case 'count':
      // A count has no suffix, and a fractional one is rounded to the nearest whole number: 3333.3
      // prints as "3,333".
      return int(value);
  }
}
