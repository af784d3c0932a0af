// The deployable web build on the local Firebase emulators (rules loaded),
// with content at scale, driven in Chromium the way a student on a cheap
// Android phone meets it: a 4G-like link for the screens that wait on the
// network, the CPU slowed 4x for the ones that wait on the phone. Runs in a
// process of its own under the emulators:
//
//   node scripts/with-emulators.mjs npx tsx bench/firebaseTimings.ts <export dir> [runs]
//
// The last line of output is `FIREBASE_TIMINGS <json>` (a TimingResult).
// A step that fails (someone's work in progress) ends that run only; its
// figure reports the failure and the other figures still come out.
import './node/shims';

import type { BrowserContext, Page } from '@playwright/test';

import { emulatorCreateAccount } from '@/e2e/emulators';
import { newPack, packQuestion, quizPackPath, type PackQuestion } from '@/services/study/quizPack';
import { ownerDb } from '@/test/emulators/firebase';
import {
  launchChromium,
  LINK_4G,
  milestone,
  phoneContext,
  probedPage,
  throttle,
  timeInput,
  type Check,
  type Throttle,
} from './browser';
import {
  BatchWriter,
  longNote,
  noteContent,
  noteTitle,
  question,
  SCALE_CONTENT,
  SCALE_STUDENT,
  seedContent,
  seedStudent,
} from './content';
import { noteFloorMs } from './noteFloor';
import { serveStatic } from '@/e2e/server';

export const TIMINGS_MARK = 'FIREBASE_TIMINGS ';

export type TimingResult = {
  chromium: string;
  runs: number;
  /** Samples per figure name (ms). */
  samples: Record<string, number[]>;
  /** Why a figure has no samples, per figure name. */
  errors: Record<string, string>;
  /** Figures that need work not in this tree yet, with the reason. */
  notMeasured: Record<string, string>;
  /** Documents the mock test's submit wrote (paths), when it was measured. */
  mockSubmitDocs?: string[];
  seedSeconds: number;
  data: Record<string, string>;
};

export const LONG_NOTE_BYTES = 100 * 1024;
export const SEARCH_TOPICS = 2000;
export const MOCK_QUESTIONS = 200;
const NOTE_END = 'End of the complete cardiology review.';
/** Typed one key at a time; every key changes the first row. */
const SEARCH_KEYS = '7953';
const STUDENT = { email: 'asha.scale@velta.test', password: 'scale-bench-1' };
const SUBJECT_ROWS = ['Cardiology Reference', 'Nursing Terms A to Z', 'Mock Test Series'];

const pad = (n: number) => String(n).padStart(4, '0');

type SearchTopic = { title: string; content: string };

/** 2,000 topics with real notes' lengths; no digits in the bodies, so the search finds rows by their numbered titles. */
function searchTopics(): SearchTopic[] {
  return Array.from({ length: SEARCH_TOPICS }, (_, i) => ({
    title: `Topic ${pad(i + 1)} · ${noteTitle(i).replace(/\s*\(part \d+\)/, '')}`,
    content: noteContent(i).replace(/\d/g, ''),
  }));
}

type Seeded = {
  /** The subject whose topics the Notes tab opens, and its first topic. */
  firstSubject: string;
  firstTopic: string;
  /** Another subject, opened in the question bank: nothing of it was read before in that session. */
  quizSubject: string;
  quizTopic: string;
  notesRead: number;
  topics: SearchTopic[];
};

/**
 * The scale content and student, past the rules (the owner's token), plus
 * three subjects listed first: the 100 KB note, the 2,000 topics to search,
 * and a quiz of 200 questions.
 */
async function seed(): Promise<Seeded> {
  const owner = ownerDb();
  try {
    const db = owner.db;
    const uid = await emulatorCreateAccount(STUDENT.email, STUDENT.password);
    const content = await seedContent(db, SCALE_CONTENT);
    const topics = searchTopics();
    const writer = new BatchWriter(db);
    const stamp = () => db.serverTimestamp();
    // Topic times of the bench's own subjects: a millisecond apart, in the order written.
    const base = Date.now() - 86_400_000;
    const at = (i: number) => new Date(base + i);
    writer.set('subjects/bench-note', {
      name: SUBJECT_ROWS[0],
      icon: 'heart',
      order: -2,
      createdAt: stamp(),
    });
    writer.set('subjects/bench-note/topics/review', {
      title: 'Complete Cardiology Review',
      content: longNote(LONG_NOTE_BYTES, NOTE_END),
      createdAt: at(0),
    });
    writer.set('subjects/bench-terms', {
      name: SUBJECT_ROWS[1],
      icon: 'list',
      order: -1,
      createdAt: stamp(),
    });
    topics.forEach((topic, i) =>
      writer.set(`subjects/bench-terms/topics/t${pad(i + 1)}`, { ...topic, createdAt: at(i) }),
    );
    writer.set('subjects/bench-mock', {
      name: SUBJECT_ROWS[2],
      icon: 'school',
      order: 0,
      createdAt: stamp(),
    });
    writer.set('subjects/bench-mock/topics/grand', {
      title: 'Grand Mock Test',
      content: '<p>Every subject.</p>',
      createdAt: at(0),
    });
    const grandPack: Record<string, PackQuestion> = {};
    for (let i = 0; i < MOCK_QUESTIONS; i++) {
      const data = { ...question(i), createdAt: i + 1 };
      writer.set(`subjects/bench-mock/topics/grand/mcqs/q${pad(i)}`, data);
      grandPack[`q${pad(i)}`] = packQuestion(data);
    }
    // The quiz's question pack, as the console and the importer keep it.
    writer.set(quizPackPath('bench-mock', 'grand'), newPack(grandPack));
    const mock = mockTestDocs();
    writer.set(`mockTests/${MOCK.id}`, mock.test);
    writer.set('meta/mockTests', mock.index);
    // The long note is among those read, so opening it keeps the dashboard's count.
    writer.set(`users/${uid}/readNotes/review`, { readAt: new Date().toISOString() });
    await writer.flush();
    await seedStudent(db, { uid, email: STUDENT.email }, content, {
      ...SCALE_STUDENT,
      notesRead: SCALE_STUDENT.notesRead - 1,
    });
    // Each subject's topic index and the content version, as the console and the
    // importer keep them (a tree without them reads the topics as before).
    const index = new BatchWriter(db);
    const byAge = { orderBy: { field: 'createdAt' } } as const;
    const firstTopics: string[] = [];
    for (const subjectId of content.subjectIds) {
      const listed = await db.getDocs(`subjects/${subjectId}/topics`, byAge);
      firstTopics.push(String(listed[0]?.data.title));
      const topicsIndex = Object.fromEntries(
        listed.map((t) => [
          t.id,
          {
            title: t.data.title,
            createdAt: t.data.createdAt,
            questionCount: SCALE_CONTENT.mcqsPerTopic,
          },
        ]),
      );
      index.set(`catalogue/${subjectId}`, { topics: topicsIndex });
    }
    const entry = (title: string, i: number, questionCount: number) => ({
      title,
      createdAt: at(i),
      questionCount,
    });
    index.set('catalogue/bench-note', {
      topics: { review: entry('Complete Cardiology Review', 0, 0) },
    });
    index.set('catalogue/bench-terms', {
      topics: Object.fromEntries(topics.map((t, i) => [`t${pad(i + 1)}`, entry(t.title, i, 0)])),
    });
    index.set('catalogue/bench-mock', {
      topics: { grand: entry('Grand Mock Test', 0, MOCK_QUESTIONS) },
    });
    index.set('meta/content', { updatedAt: stamp() });
    await index.flush();
    const name = async (id: string) => String((await db.getDoc(`subjects/${id}`)).data?.name);
    return {
      firstSubject: await name(content.subjectIds[0]),
      firstTopic: firstTopics[0],
      quizSubject: await name(content.subjectIds[1]),
      quizTopic: firstTopics[1],
      notesRead: SCALE_STUDENT.notesRead,
      topics,
    };
  } finally {
    await owner.close();
  }
}

/** A published mock test of 200 questions, stored as the exam practice stores one (harmless without it). */
const MOCK = { id: 'bench-mock200', title: 'Bench Grand Mock 200', questions: 200 };

function mockTestDocs() {
  const questions = Array.from({ length: MOCK.questions }, (_, i) => ({
    key: `bench-mock_grand_q${pad(i)}`,
    subjectId: 'bench-mock',
    subjectName: SUBJECT_ROWS[2],
    topicId: 'grand',
    topicName: 'Grand Mock Test',
    mcqId: `q${pad(i)}`,
    ...question(i),
  }));
  const fields = {
    title: MOCK.title,
    exam: 'AIIMS NORCET',
    durationMin: 180,
    marksRight: 1,
    marksWrong: 1 / 3,
    questionCount: MOCK.questions,
  };
  const updatedAt = new Date();
  return {
    test: {
      ...fields,
      instructions: 'Answer every question; a wrong answer costs a third of a mark.',
      published: true,
      questions,
      updatedAt,
    },
    index: { tests: { [MOCK.id]: { ...fields, updatedAt } } },
  };
}

/** Paths of the documents a Firestore write request carries (WebChannel stream or REST commit). */
export function writtenDocs(body: string): string[] {
  const names: string[] = [];
  const visit = (message: unknown) => {
    const writes = (message as { writes?: unknown[] } | null)?.writes;
    for (const write of Array.isArray(writes) ? writes : []) {
      const w = write as {
        update?: { name?: string };
        delete?: string;
        transform?: { document?: string };
      };
      const name = w.update?.name ?? w.delete ?? w.transform?.document;
      if (name) names.push(name.replace(/^.*\/documents\//, ''));
    }
  };
  try {
    visit(JSON.parse(body));
  } catch {
    for (const [key, value] of new URLSearchParams(body)) {
      if (!key.endsWith('__data__')) continue;
      try {
        visit(JSON.parse(value));
      } catch {
        // not a message with writes
      }
    }
  }
  return names;
}

const SPLASH: Check = { kind: 'testId', id: 'splash' };

function dashboardReady(notesRead: number): Check {
  return {
    kind: 'all',
    checks: [
      {
        kind: 'any',
        checks: [
          { kind: 'label', label: `${notesRead} Notes Read` },
          { kind: 'label', label: `${notesRead.toLocaleString('en-US')} Notes Read` },
        ],
      },
      // Twelve seeded; each submitted mock test adds one.
      {
        kind: 'any',
        checks: Array.from({ length: 12 }, (_, n) => ({
          kind: 'label' as const,
          label: `${12 + n} Tests Done`,
        })),
      },
      { kind: 'text', text: 'Daily Tip' },
      { kind: 'absent', check: { kind: 'text', text: 'Loading highlights...' } },
    ],
  };
}

function visible(page: Page, role: 'button' | 'tab', name: string | RegExp) {
  return page.getByRole(role, { name }).filter({ visible: true }).first();
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const startsWith = (text: string) => new RegExp(`^\\s*${escape(text)}`);

class Recorder {
  readonly samples: Record<string, number[]> = {};
  readonly errors: Record<string, string> = {};
  readonly notMeasured: Record<string, string> = {};
  mockSubmitDocs?: string[];

  /** Runs one timed step; a failure is kept for the figure and ends the run. */
  async take(figure: string, run: () => Promise<number | number[]>): Promise<void> {
    try {
      const value = await run();
      (this.samples[figure] ??= []).push(...(Array.isArray(value) ? value : [value]));
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      this.errors[figure] ??= text.split('\n').find((l) => l.trim()) ?? text;
      throw new StepFailed(figure);
    }
  }
}

class StepFailed extends Error {}

/** A fresh start of the app (a new page of the signed-in device), throttled from its first byte. */
async function freshStart(
  context: BrowserContext,
  url: string,
  how: Throttle,
  milestones: Record<string, Check[]>,
): Promise<Page> {
  const page = await probedPage(context, milestones);
  await throttle(page, how);
  await page.goto(url);
  return page;
}

async function signInOnce(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByText('Welcome Back').filter({ visible: true }).waitFor({ timeout: 60_000 });
    await page
      .getByLabel('Email Address', { exact: true })
      .filter({ visible: true })
      .fill(STUDENT.email);
    await page
      .getByLabel('Password', { exact: true })
      .filter({ visible: true })
      .fill(STUDENT.password);
    await page
      .getByRole('button', { name: 'Login', exact: true })
      .filter({ visible: true })
      .click();
    await page
      .getByRole('tab', { name: /Dashboard/ })
      .first()
      .waitFor({ timeout: 60_000 });
  } finally {
    await page.close();
  }
}

/** The screens that wait on the network, on the 4G-like link. */
async function networkJourney(page: Page, s: Seeded, r: Recorder) {
  await r.take('fb4g.coldStart.ms', async () => (await milestone(page, 'splash', 60_000)).shown);
  await r.take('fb4g.dashboard.ms', async () => {
    const gone = await milestone(page, 'splashGone', 60_000);
    const shown = await milestone(page, 'dashboard', 60_000);
    return shown.shown - gone.found;
  });
  await r.take('fb4g.subjects.ms', () =>
    timeInput(page, { kind: 'text', text: s.firstSubject }, () =>
      visible(page, 'tab', /Notes/).click(),
    ),
  );
  await r.take('fb4g.topics200.ms', () =>
    timeInput(page, { kind: 'text', text: s.firstTopic }, () =>
      visible(page, 'button', startsWith(s.firstSubject)).click(),
    ),
  );
  await visible(page, 'tab', /QBank/).click();
  const subject = visible(page, 'button', startsWith(s.quizSubject));
  await subject.waitFor({ timeout: 60_000 });
  await r.take('fb4g.qbankTopics200.ms', () =>
    timeInput(
      page,
      {
        kind: 'all',
        checks: [
          { kind: 'text', text: s.quizTopic },
          { kind: 'text', text: `${SCALE_CONTENT.mcqsPerTopic} questions` },
        ],
      },
      () => subject.click(),
      60_000,
    ),
  );
  await visible(page, 'tab', /Dashboard/).click();
  await visible(page, 'button', 'Open menu').click();
  const saved = visible(page, 'button', /Saved Notes/);
  await saved.waitFor();
  const bookmarked = [48, 49, 50].map((n): Check => ({ kind: 'text', text: `Subject ${n}` }));
  await r.take('fb4g.savedNotes500.ms', () =>
    timeInput(page, { kind: 'any', checks: bookmarked }, () => saved.click(), 60_000),
  );
  await visible(page, 'tab', /QBank/).click();
  const quizTopic = visible(page, 'button', startsWith(s.quizTopic));
  await quizTopic.waitFor();
  await r.take('fb4g.quizOpen.ms', () =>
    timeInput(
      page,
      { kind: 'text', text: `1/${SCALE_CONTENT.mcqsPerTopic}` },
      () => quizTopic.click(),
      60_000,
    ),
  );
}

/** The screens that wait on the phone, CPU slowed 4x (no network throttling). */
async function cpuJourney(page: Page, s: Seeded, r: Recorder) {
  await r.take('cpu4.coldStart.ms', async () => (await milestone(page, 'splash', 60_000)).shown);
  await milestone(page, 'dashboard', 90_000);

  await visible(page, 'tab', /Notes/).click();
  await visible(page, 'button', startsWith(SUBJECT_ROWS[1])).click();
  await page.getByText(s.topics[0].title).filter({ visible: true }).waitFor({ timeout: 90_000 });
  await page.getByLabel('Search topics...').filter({ visible: true }).click();
  await r.take('cpu4.keystroke.ms', async () => {
    const times: number[] = [];
    for (let n = 1; n <= SEARCH_KEYS.length; n++) {
      const typed = SEARCH_KEYS.slice(0, n);
      const first = s.topics.find((t) => t.title.includes(typed) || t.content.includes(typed));
      const check: Check = { kind: 'firstRow', prefix: 'Topic ', first: first?.title ?? null };
      times.push(await timeInput(page, check, () => page.keyboard.press(typed.at(-1)!)));
    }
    return times;
  });
  await visible(page, 'button', 'Go back').click();

  await visible(page, 'button', startsWith(SUBJECT_ROWS[0])).click();
  const review = visible(page, 'button', /Complete Cardiology Review/);
  await review.waitFor({ timeout: 60_000 });
  await r.take('note100k.cpu4.ms', () =>
    timeInput(page, { kind: 'text', text: NOTE_END }, () => review.click(), 90_000),
  );

  await visible(page, 'tab', /QBank/).click();
  await visible(page, 'button', startsWith(SUBJECT_ROWS[2])).click();
  const grand = visible(page, 'button', /Grand Mock Test/);
  await grand.getByText(`${MOCK_QUESTIONS} questions`).waitFor({ timeout: 60_000 });
  await grand.click();
  await page
    .getByText(`1/${MOCK_QUESTIONS}`)
    .filter({ visible: true })
    .waitFor({ timeout: 60_000 });
  const option = visible(page, 'button', /^A\s/);
  await r.take('cpu4.optionMarked.ms', () =>
    timeInput(
      page,
      {
        kind: 'any',
        checks: [
          { kind: 'label', label: 'Correct answer' },
          { kind: 'label', label: 'Wrong answer' },
        ],
      },
      () => option.click(),
    ),
  );
}

/** The 100 KB note on a fast CPU and network: what the reader itself costs. */
async function noteJourney(page: Page, r: Recorder) {
  await milestone(page, 'dashboard', 60_000);
  await visible(page, 'tab', /Notes/).click();
  await visible(page, 'button', startsWith(SUBJECT_ROWS[0])).click();
  const review = visible(page, 'button', /Complete Cardiology Review/);
  await review.waitFor();
  await r.take('note100k.ms', () =>
    timeInput(page, { kind: 'text', text: NOTE_END }, () => review.click()),
  );
}

/** Opens the question bank's Mock Tests; false when this tree has none. */
async function openMockTests(page: Page, r: Recorder): Promise<boolean> {
  if (r.notMeasured['mock200.open.ms']) return false;
  await milestone(page, 'dashboard', 90_000);
  await visible(page, 'tab', /QBank/).click();
  const entry = visible(page, 'button', /^\s*Mock Tests/);
  try {
    await entry.waitFor({ timeout: 15_000 });
  } catch {
    const why = 'the question bank has no Mock Tests entry in this tree';
    for (const name of [
      'mock200.open.ms',
      'mock200.start.ms',
      'mock200.answer.cpu4.ms',
      'mock200.submit.writes',
    ]) {
      r.notMeasured[name] = why;
    }
    return false;
  }
  await entry.click();
  return true;
}

const STARTS = /^\s*(Start|Resume) Test/;

/** A new paper starts only once the declaration is ticked (a resumed one shows none). */
async function declare(page: Page) {
  const box = page.getByRole('checkbox', { name: /^I have read the instructions/ });
  if (await box.isVisible().catch(() => false)) await box.click();
}

/** Tap on the test → its instructions with the start button (the paper reuses that read). */
async function mockOpenJourney(page: Page, r: Recorder) {
  if (!(await openMockTests(page, r))) return;
  const row = visible(page, 'button', MOCK.title);
  await row.waitFor({ timeout: 60_000 });
  await r.take('mock200.open.ms', () =>
    timeInput(
      page,
      {
        kind: 'any',
        checks: [
          { kind: 'text', text: 'Start Test' },
          { kind: 'text', text: 'Resume Test' },
        ],
      },
      () => row.click(),
      60_000,
    ),
  );
  // The instructions may show before the questions are in: the paper is what the student waits for.
  await declare(page);
  await r.take('mock200.start.ms', () =>
    timeInput(
      page,
      { kind: 'text', text: `Question 1 of ${MOCK.questions}` },
      () => visible(page, 'button', STARTS).click(),
      60_000,
    ),
  );
}

/** At 4x CPU: an answer marked on the 200-question paper, then the submit's writes. */
async function mockAnswerJourney(page: Page, r: Recorder) {
  if (!(await openMockTests(page, r))) return;
  await visible(page, 'button', MOCK.title).click({ timeout: 60_000 });
  await visible(page, 'button', STARTS).waitFor({ timeout: 60_000 });
  await declare(page);
  await visible(page, 'button', STARTS).click({ timeout: 60_000 });
  // The earlier journey's tab may have held the paper moments ago: this one takes it over.
  const takeOver = page.getByRole('button', { name: 'Use It Here' });
  const held = await takeOver.waitFor({ timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (held) await takeOver.click();
  await page
    .getByText(`Question 1 of ${MOCK.questions}`)
    .filter({ visible: true })
    .waitFor({ timeout: 60_000 });
  const pressed = (el: string) =>
    ['aria-pressed', 'aria-checked', 'aria-selected'].map((a) => `${el}[${a}="true"]`).join(',');
  let option = visible(page, 'button', /^\s*A\b/);
  if ((await option.getAttribute('aria-pressed')) === 'true')
    option = visible(page, 'button', /^\s*B\b/);
  await option.evaluate((el) => el.setAttribute('data-bench-option', ''));
  await r.take('mock200.answer.cpu4.ms', () =>
    timeInput(page, { kind: 'selector', selector: pressed('[data-bench-option]') }, () =>
      option.click(),
    ),
  );
  const docs: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /Write\/channel|:commit|:batchWrite/.test(request.url())) {
      docs.push(...writtenDocs(request.postData() ?? ''));
    }
  });
  await visible(page, 'button', 'Submit Test').click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: 'Submit', exact: true })
    .click({ timeout: 30_000 });
  await page
    .getByText(`Question 1 of ${MOCK.questions}`)
    .filter({ visible: true })
    .waitFor({ state: 'hidden', timeout: 60_000 });
  await page.waitForTimeout(3000);
  if (!r.mockSubmitDocs && docs.length > 0) {
    r.mockSubmitDocs = docs;
    const written = docs.filter((d) => !d.includes('/mistakes/')).length;
    (r.samples['mock200.submit.writes'] ??= []).push(written);
  }
}

async function main(dir: string, runs: number): Promise<TimingResult> {
  const seedStarted = performance.now();
  const seeded = await seed();
  const seedSeconds = (performance.now() - seedStarted) / 1000;
  const server = await serveStatic(dir, { gzip: true });
  const browser = await launchChromium();
  const r = new Recorder();
  const log = (text: string) => console.error(`firebase timings: ${text}`);
  try {
    const context = await phoneContext(browser);
    await signInOnce(context, server.url);
    const dashboard = dashboardReady(seeded.notesRead);
    const journeys: {
      name: string;
      how: Throttle;
      milestones: Record<string, Check[]>;
      run: (page: Page) => Promise<void>;
    }[] = [
      {
        name: '4G',
        how: LINK_4G,
        milestones: {
          splash: [SPLASH],
          splashGone: [{ kind: 'absent', check: SPLASH }],
          dashboard: [dashboard],
        },
        run: (page) => networkJourney(page, seeded, r),
      },
      {
        name: 'CPU 4x',
        how: { cpu: 4 },
        milestones: { splash: [SPLASH], dashboard: [dashboard] },
        run: (page) => cpuJourney(page, seeded, r),
      },
      {
        name: 'note',
        how: {},
        milestones: { dashboard: [dashboard] },
        run: (page) => noteJourney(page, r),
      },
      {
        name: 'mock test 4G',
        how: LINK_4G,
        milestones: { dashboard: [dashboard] },
        run: (page) => mockOpenJourney(page, r),
      },
      {
        name: 'mock test CPU 4x',
        how: { cpu: 4 },
        milestones: { dashboard: [dashboard] },
        run: (page) => mockAnswerJourney(page, r),
      },
    ];
    for (const journey of journeys) {
      for (
        let run = 0;
        run < runs && !(journey.name.startsWith('mock') && r.notMeasured['mock200.open.ms']);
        run++
      ) {
        const page = await freshStart(context, server.url, journey.how, journey.milestones);
        try {
          await journey.run(page);
        } catch (error) {
          if (!(error instanceof StepFailed)) {
            log(`${journey.name} run ${run + 1}: ${String(error).split('\n')[0]}`);
            r.errors[`${journey.name} journey`] ??= String(error).split('\n')[0];
          }
        } finally {
          await page.close();
        }
      }
      log(`${journey.name} journeys done`);
    }
    const html = longNote(LONG_NOTE_BYTES, NOTE_END);
    for (const [figure, cpu] of [
      ['note100k.floor.ms', 1],
      ['note100k.cpu4.floor.ms', 4],
    ] as const) {
      for (let run = 0; run < runs; run++) {
        const page = await context.newPage();
        try {
          await throttle(page, { cpu });
          await r.take(figure, () => noteFloorMs(page, html)).catch(() => {});
        } finally {
          await page.close();
        }
      }
    }
    return {
      chromium: browser.version(),
      runs,
      samples: r.samples,
      errors: r.errors,
      notMeasured: r.notMeasured,
      mockSubmitDocs: r.mockSubmitDocs,
      seedSeconds,
      data: {
        scale: `50 subjects × 200 topics (real note lengths), 20,000 questions; a student with ${SCALE_STUDENT.notesRead.toLocaleString('en-US')} notes read and ${SCALE_STUDENT.bookmarks} bookmarks`,
      },
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

if (process.argv[1]?.endsWith('firebaseTimings.ts')) {
  const [dir, runs] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: tsx bench/firebaseTimings.ts <export dir> [runs]');
    process.exit(2);
  }
  main(dir, Number(runs ?? 5)).then(
    (result) => {
      console.log(TIMINGS_MARK + JSON.stringify(result));
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
