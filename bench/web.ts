// The exported web app in Chromium: bundle sizes with and without Expo's tree
// shaking, and how fast the app answers a student, on the browser-test build
// (embedded backend, demo pack, test hooks for seeding) served on 127.0.0.1.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { BrowserContext, Page } from '@playwright/test';

import { exportWeb } from '../e2e/build';
import type { VeltaTestHooks } from '../e2e/fixtures';
import { serveStatic } from '../e2e/server';
import { e2eBuildSettings } from '../e2e/settings';
import { SESSION_KEY } from '../services/backend/embedded/storage';
import {
  launchChromium,
  milestone,
  phoneContext,
  probedPage,
  timeInput,
  type Check,
} from './browser';
import { longNote, noteContent, noteTitle, question } from './content';

export const TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

// The browser tests' builds are tree-shaken; the default one says it is not.
const NO_TREE_SHAKING = {
  EXPO_UNSTABLE_TREE_SHAKING: '0',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
};

export type Build = {
  name: 'default' | 'tree-shaken';
  dir: string;
  exportSeconds: number;
  /** All JavaScript of the export, bytes. */
  raw: number;
  /** The same, gzip at zlib's default level (what a web server sends). */
  gzip: number;
};

export async function exportBuild(name: Build['name']): Promise<Build> {
  const dir = await mkdtemp(path.join(os.tmpdir(), `velta-bench-${name}-`));
  const started = performance.now();
  await exportWeb(dir, {
    ...e2eBuildSettings(),
    ...(name === 'tree-shaken' ? TREE_SHAKING : NO_TREE_SHAKING),
  });
  const exportSeconds = (performance.now() - started) / 1000;
  let raw = 0;
  let gzip = 0;
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  for (const file of await readdir(scripts)) {
    if (!file.endsWith('.js')) continue;
    const bytes = await readFile(path.join(scripts, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { name, dir, exportSeconds, raw, gzip };
}

export function removeBuild(build: Build): Promise<void> {
  return rm(build.dir, { recursive: true, force: true });
}

// The browser data: a subject of 2,000 topics to search, a topic of 2,000
// questions, a 100 KB note, and a student with realistic records.
export const BIG_SUBJECT_TOPICS = 2000;
export const BIG_QUIZ_QUESTIONS = 2000;
export const LONG_NOTE_BYTES = 100 * 1024;
const NOTE_END = 'End of the complete cardiology review.';
const NOTES_READ = 150;
const TESTS_DONE = 12;
/** Typed into the search box one key at a time; every key changes the first row. */
const SEARCH_KEYS = '7953';
const STUDENT = { name: 'Asha Verma', email: 'asha.web@velta.test', password: 'web-bench-1' };

const pad = (n: number) => String(n).padStart(4, '0');

type SeedDoc = { path: string; data: Record<string, unknown> };
type BigTopic = { title: string; content: string };

export function bigSubjectTopics(): BigTopic[] {
  // No digits in the bodies: the search then finds rows by their numbered titles alone.
  return Array.from({ length: BIG_SUBJECT_TOPICS }, (_, i) => ({
    title: `Topic ${pad(i + 1)} · ${noteTitle(i).replace(/\s*\(part \d+\)/, '')}`,
    content: noteContent(i).replace(/\d/g, '').slice(0, 800),
  }));
}

export function browserDocs(topics: BigTopic[]): SeedDoc[] {
  const today = new Date().toISOString().slice(0, 10);
  const now = new Date().toISOString();
  const docs: SeedDoc[] = [
    {
      path: 'users/{uid}/meta/stats',
      data: { streak: 6, lastActiveDate: today, testsDone: TESTS_DONE },
    },
    {
      path: 'subjects/bench-note',
      data: { name: 'Cardiology Reference', icon: 'heart', order: 6 },
    },
    {
      path: 'subjects/bench-note/topics/review',
      data: {
        title: 'Complete Cardiology Review',
        content: longNote(LONG_NOTE_BYTES, NOTE_END),
        createdAt: 1,
      },
    },
    {
      path: 'subjects/bench-terms',
      data: { name: 'Nursing Terms A to Z', icon: 'list', order: 7 },
    },
    { path: 'subjects/bench-mock', data: { name: 'Mock Test Series', icon: 'school', order: 8 } },
    {
      path: 'subjects/bench-mock/topics/grand',
      data: { title: 'Grand Mock Test', content: '<p>Every subject.</p>', createdAt: 1 },
    },
  ];
  // The long note is among those read, so opening it again on every run keeps the count.
  docs.push({ path: 'users/{uid}/readNotes/review', data: { readAt: now } });
  for (let i = 1; i < NOTES_READ; i++) {
    docs.push({ path: `users/{uid}/readNotes/read-${pad(i)}`, data: { readAt: now } });
  }
  for (let i = 0; i < 20; i++) {
    docs.push({
      path: `users/{uid}/bookmarks/saved-${pad(i)}`,
      data: {
        subjectId: 'bench-terms',
        subjectName: 'Nursing Terms A to Z',
        title: topics[i].title,
        content: noteContent(i),
        savedAt: now,
      },
    });
  }
  topics.forEach((topic, i) => {
    docs.push({
      path: `subjects/bench-terms/topics/t${pad(i + 1)}`,
      data: { ...topic, createdAt: i + 1 },
    });
  });
  for (let i = 0; i < BIG_QUIZ_QUESTIONS; i++) {
    docs.push({ path: `subjects/bench-mock/topics/grand/mcqs/q${pad(i)}`, data: question(i) });
  }
  return docs;
}

/**
 * Seeds the data through the test build's hooks, the way the browser tests
 * do, and signs the student in; gives the stored sign-in and the size of
 * what the device now holds.
 */
export async function seedDevice(
  context: BrowserContext,
  url: string,
  docs: SeedDoc[],
): Promise<{ session: string; storedChars: number }> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByText('Welcome Back').filter({ visible: true }).waitFor({ timeout: 30_000 });
    await page.evaluate(
      async ({ docs, student }) => {
        const hooks = (window as unknown as { __veltaTest: VeltaTestHooks }).__veltaTest;
        const { uid } = await hooks.createAccount(
          'student',
          { name: student.name },
          student.email,
          student.password,
        );
        await Promise.all(docs.map((d) => hooks.seedDoc(d.path.replace('{uid}', uid), d.data)));
        await hooks.signIn(student.email, student.password);
      },
      { docs, student: STUDENT },
    );
    const handle = await page.waitForFunction((key) => localStorage.getItem(key), SESSION_KEY);
    const session = (await handle.jsonValue()) as string;
    const storedChars = await page.evaluate(() => {
      let chars = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        chars += key.length + (localStorage.getItem(key) ?? '').length;
      }
      return chars;
    });
    return { session, storedChars };
  } finally {
    await page.close();
  }
}

/**
 * A new start of the app on the seeded device, signed in or out. (A new page
 * on the one context, not a new context from a saved storage state: Playwright
 * restores a few megabytes of local storage only partly, now and then.)
 */
async function startPage(
  context: BrowserContext,
  session: string | null,
  milestones: Record<string, Check[]>,
): Promise<Page> {
  const page = await probedPage(context, milestones);
  await page.addInitScript(
    ([key, value]) => {
      if (value === null) localStorage.removeItem(key);
      else localStorage.setItem(key, value);
    },
    [SESSION_KEY, session] as const,
  );
  return page;
}

/** The counters read and the three highlight cards drawn in place of the loading line. */
const DASHBOARD_READY: Check = {
  kind: 'all',
  checks: [
    { kind: 'label', label: `${NOTES_READ} Notes Read` },
    { kind: 'label', label: `${TESTS_DONE} Tests Done` },
    { kind: 'text', text: 'Daily Tip' },
    { kind: 'text', text: 'Quote of the Day' },
    { kind: 'absent', check: { kind: 'text', text: 'Loading highlights...' } },
  ],
};

const SPLASH: Check = { kind: 'testId', id: 'splash' };

const LOGIN_USABLE: Check = {
  kind: 'all',
  checks: [
    { kind: 'absent', check: SPLASH },
    { kind: 'label', label: 'Email Address' },
    { kind: 'text', text: 'Login' },
  ],
};

export type WebTimings = {
  runs: number;
  chromium: string;
  /** ms from navigation to the splash drawn (the bundle loaded and run). */
  splashDrawn: number[];
  /** ms from navigation to the login form, signed out, incl. the fixed splash. */
  loginUsable: number[];
  /** ms from the splash leaving to the counters and highlights drawn. */
  dashboard: number[];
  note: number[];
  quizOpen: number[];
  answerMarked: number[];
  /** One per key typed, every run. */
  keystroke: number[];
  /** Characters the seeded device holds in local storage (keys and values). */
  storedChars: number;
};

function visible(page: Page, role: 'button' | 'tab', name: string | RegExp) {
  return page.getByRole(role, { name }).filter({ visible: true }).first();
}

async function studentJourney(page: Page, url: string, topics: BigTopic[], t: WebTimings) {
  await page.goto(url);
  const splashGone = await milestone(page, 'splashGone');
  const dashboard = await milestone(page, 'dashboard');
  t.dashboard.push(dashboard.shown - splashGone.found);

  await visible(page, 'tab', /Notes/).click();
  await visible(page, 'button', /Cardiology Reference/).click();
  const review = visible(page, 'button', /Complete Cardiology Review/);
  await review.waitFor();
  t.note.push(await timeInput(page, { kind: 'text', text: NOTE_END }, () => review.click()));
  await visible(page, 'button', 'Go back').click();
  await visible(page, 'button', 'Go back').click();

  await visible(page, 'button', /Nursing Terms A to Z/).click();
  await page.getByText(topics[0].title).filter({ visible: true }).waitFor();
  await page.getByLabel('Search topics...').filter({ visible: true }).click();
  for (let n = 1; n <= SEARCH_KEYS.length; n++) {
    const typed = SEARCH_KEYS.slice(0, n);
    const first = topics.find(
      (topic) => topic.title.includes(typed) || topic.content.includes(typed),
    );
    const check: Check = { kind: 'firstRow', prefix: 'Topic ', first: first?.title ?? null };
    t.keystroke.push(await timeInput(page, check, () => page.keyboard.press(typed.at(-1)!)));
  }

  await visible(page, 'tab', /QBank/).click();
  await visible(page, 'button', /Mock Test Series/).click();
  const grand = visible(page, 'button', /Grand Mock Test/);
  await grand.getByText(`${BIG_QUIZ_QUESTIONS} questions`).waitFor();
  t.quizOpen.push(
    await timeInput(page, { kind: 'text', text: `1/${BIG_QUIZ_QUESTIONS}` }, () => grand.click()),
  );
  const option = visible(page, 'button', /^A\s/);
  t.answerMarked.push(
    await timeInput(page, { kind: 'label', label: 'Correct answer' }, () => option.click()),
  );
}

/** Medians come from `runs` fresh starts of the app on one seeded device. */
export async function benchWebTimings(build: Build, runs: number): Promise<WebTimings> {
  const server = await serveStatic(build.dir);
  const browser = await launchChromium();
  try {
    const topics = bigSubjectTopics();
    const context = await phoneContext(browser);
    const { session, storedChars } = await seedDevice(context, server.url, browserDocs(topics));
    const t: WebTimings = {
      runs,
      chromium: browser.version(),
      splashDrawn: [],
      loginUsable: [],
      dashboard: [],
      note: [],
      quizOpen: [],
      answerMarked: [],
      keystroke: [],
      storedChars,
    };
    for (let run = 0; run < runs; run++) {
      const page = await startPage(context, null, { splash: [SPLASH], login: [LOGIN_USABLE] });
      try {
        await page.goto(server.url);
        t.splashDrawn.push((await milestone(page, 'splash')).shown);
        t.loginUsable.push((await milestone(page, 'login')).shown);
      } finally {
        await page.close();
      }
    }
    for (let run = 0; run < runs; run++) {
      const page = await startPage(context, session, {
        splashGone: [SPLASH, { kind: 'absent', check: SPLASH }],
        dashboard: [DASHBOARD_READY],
      });
      try {
        await studentJourney(page, server.url, topics, t);
      } finally {
        await page.close();
      }
    }
    return t;
  } finally {
    await browser.close();
    await server.close();
  }
}
