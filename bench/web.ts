// The embedded build in Chromium (the browser-test export: embedded backend,
// demo pack, test hooks for seeding): how long sign-in holds the interface
// thread, and the console's search at volume when the console has one.
import type { BrowserContext, Page } from '@playwright/test';

import type { VeltaTestHooks } from '@/e2e/fixtures';
import {
  launchChromium,
  phoneContext,
  probedPage,
  throttle,
  timeInput,
  type Check,
} from './browser';
import { question } from './content';
import { serveStatic } from '@/e2e/server';

export type EmbeddedWebResult = {
  samples: Record<string, number[]>;
  errors: Record<string, string>;
  /** Figures that need work not in this tree yet, with the reason. */
  notMeasured: Record<string, string>;
};

const STUDENT = { name: 'Asha Verma', email: 'asha.web@velta.test', password: 'web-bench-1' };
const ADMIN = { name: 'Meera Admin', email: 'meera.admin@velta.test', password: 'web-bench-2' };
const CONSOLE_QUESTIONS = 2000;

function hooks(page: Page) {
  return page.evaluate(() => Boolean((window as unknown as { __veltaTest?: unknown }).__veltaTest));
}

/** Seeds both accounts (and a topic of 2,000 questions) through the test build's hooks. */
async function seed(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.getByText('Welcome Back').filter({ visible: true }).waitFor({ timeout: 30_000 });
    if (!(await hooks(page))) throw new Error('the embedded test build has no seeding hooks');
    await page.evaluate(
      async ({ student, admin, questions }) => {
        const h = (window as unknown as { __veltaTest: VeltaTestHooks }).__veltaTest;
        await h.createAccount('student', { name: student.name }, student.email, student.password);
        await h.createAccount('admin', { name: admin.name }, admin.email, admin.password);
        await h.seedDoc('subjects/bench-console', {
          name: 'Console Bench',
          icon: 'list',
          order: 0,
        });
        await h.seedDoc('subjects/bench-console/topics/big', {
          title: 'Two Thousand Questions',
          content: '<p>Questions only.</p>',
          createdAt: 1,
        });
        await Promise.all(
          questions.map((q, i) =>
            h.seedDoc(`subjects/bench-console/topics/big/mcqs/q${String(i).padStart(4, '0')}`, {
              ...q,
              createdAt: i + 1,
            }),
          ),
        );
      },
      {
        student: STUDENT,
        admin: ADMIN,
        questions: Array.from({ length: CONSOLE_QUESTIONS }, (_, i) => question(i)),
      },
    );
  } finally {
    await page.close();
  }
}

/** A fresh start of the signed-out device: the login form. */
async function signedOutPage(context: BrowserContext, url: string, cpu: number): Promise<Page> {
  const page = await probedPage(context);
  await throttle(page, { cpu });
  await page.goto(url);
  const form = page.getByLabel('Email Address', { exact: true }).filter({ visible: true });
  const menu = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
  await form.or(menu).first().waitFor({ timeout: 60_000 });
  // Still signed in (a logout before did not finish): log out first.
  if (!(await form.count())) await logOut(page);
  await form.waitFor({ timeout: 30_000 });
  return page;
}

/** Logs out through the drawer, so the next start is signed out whatever the session store. */
async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: 'Logout' }).filter({ visible: true }).first().click();
  await page
    .getByRole('alertdialog')
    .getByRole('button', { name: 'Logout', exact: true })
    .click({ timeout: 10_000 });
  await page.getByText('Welcome Back').filter({ visible: true }).waitFor({ timeout: 30_000 });
}

/**
 * The longest stretch the interface thread was busy from the Login press to
 * the dashboard: the largest gap of a zero-delay timer chain (a timer cannot
 * fire during a task), or the longest task Chromium reports, whichever is larger.
 */
async function signInLongestTask(page: Page, who: { email: string; password: string }) {
  await page.getByLabel('Email Address', { exact: true }).filter({ visible: true }).fill(who.email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(who.password);
  await page.evaluate(() => {
    const w = window as unknown as { __benchGap: { max: number; on: boolean; long: number } };
    const gap = { max: 0, on: true, long: 0 };
    w.__benchGap = gap;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) gap.long = Math.max(gap.long, entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const beat = () => {
      const now = performance.now();
      gap.max = Math.max(gap.max, now - last);
      last = now;
      if (gap.on) setTimeout(beat, 0);
    };
    setTimeout(beat, 0);
  });
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
  await page.locator('[aria-label$="Notes Read"]').first().waitFor({ timeout: 60_000 });
  return page.evaluate(() => {
    const gap = (window as unknown as { __benchGap: { max: number; on: boolean; long: number } })
      .__benchGap;
    gap.on = false;
    return Math.max(gap.max, gap.long);
  });
}

/** The console's question search, if the console has one: keystrokes on a list of 2,000. */
async function consoleKeystroke(page: Page): Promise<number[] | string> {
  await page.getByText('Manage your app content').filter({ visible: true }).waitFor({
    timeout: 60_000,
  });
  await page
    .getByRole('button', { name: /Manage Subjects/ })
    .filter({ visible: true })
    .first()
    .click();
  await page
    .getByRole('button', { name: /Console Bench/ })
    .filter({ visible: true })
    .first()
    .click();
  await page
    .getByRole('button', { name: 'Questions', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  const search = page.getByLabel('Search questions').filter({ visible: true });
  try {
    await search.first().waitFor({ timeout: 20_000 });
  } catch {
    return 'the console question list has no search box';
  }
  // The seeded questions cycle through the demo pack's; any of them is a row of the list.
  const texts = [...new Set(Array.from({ length: 40 }, (_, i) => String(question(i).question)))];
  const anyRow: Check = {
    kind: 'any',
    checks: texts.map((text) => ({ kind: 'text', text: text.slice(0, 40) })),
  };
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page
    .getByText(new RegExp(texts.map((t) => escape(t.slice(0, 40))).join('|')))
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 60_000 });
  await search.first().click();
  // A character no question has (~) empties the list; Backspace brings all 2,000 back.
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    times.push(
      await timeInput(page, { kind: 'absent', check: anyRow }, () => page.keyboard.press('~')),
    );
    times.push(await timeInput(page, anyRow, () => page.keyboard.press('Backspace')));
  }
  return times;
}

export async function benchEmbeddedWeb(dir: string, runs: number): Promise<EmbeddedWebResult> {
  const server = await serveStatic(dir, { gzip: true });
  const browser = await launchChromium();
  const result: EmbeddedWebResult = { samples: {}, errors: {}, notMeasured: {} };
  const take = async (figure: string, run: () => Promise<number | number[]>) => {
    try {
      const value = await run();
      (result.samples[figure] ??= []).push(...(Array.isArray(value) ? value : [value]));
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      result.errors[figure] ??= text.split('\n')[0];
    }
  };
  try {
    const context = await phoneContext(browser);
    await seed(context, server.url);
    for (const [figure, cpu] of [
      ['embedded.signIn.longestTask.ms', 1],
      ['embedded.signIn.longestTask.cpu4.ms', 4],
    ] as const) {
      for (let run = 0; run < runs; run++) {
        await take(figure, async () => {
          const page = await signedOutPage(context, server.url, cpu);
          try {
            const longest = await signInLongestTask(page, STUDENT);
            await throttle(page, { cpu: 1 });
            await logOut(page);
            return longest;
          } finally {
            await page.close();
          }
        });
      }
    }
    const page = await signedOutPage(context, server.url, 1);
    try {
      await page.getByLabel('Email Address', { exact: true }).fill(ADMIN.email);
      await page.getByLabel('Password', { exact: true }).fill(ADMIN.password);
      await page
        .getByRole('button', { name: 'Login', exact: true })
        .filter({ visible: true })
        .click();
      const times = await consoleKeystroke(page);
      if (typeof times === 'string') result.notMeasured['console.keystroke2000.ms'] = times;
      else result.samples['console.keystroke2000.ms'] = times;
    } catch (error) {
      result.notMeasured['console.keystroke2000.ms'] = String(error).split('\n')[0];
    } finally {
      await page.close();
    }
    return result;
  } finally {
    await browser.close();
    await server.close();
  }
}
