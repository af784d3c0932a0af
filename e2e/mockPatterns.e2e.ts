// Two test settings of the console, taken as a student would: a NORCET Stage
// II paper composed from its ready pattern (160 questions in 180 minutes, no
// sections), and a test that shuffles its questions and options for every
// attempt, whose reviews still mark each answer against what was shown.
import type { Page } from '@playwright/test';

import { buildMockTestSeed } from '@/services/exam/mockTests.fixture';
import { expect, test, type AppDriver, type VeltaTestHooks, anAdministrator } from './fixtures';
import { composeFromPattern, seedNumberedQuestions } from './mockSetup';

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog');

async function login(page: Page, email: string, password: string) {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

async function signOut(page: Page, app: AppDriver) {
  await page.evaluate(() =>
    (window as unknown as { __veltaTest: VeltaTestHooks }).__veltaTest.signOut(),
  );
  await app.reload();
  await expect(field(page, 'Email Address')).toBeVisible({ timeout: 15_000 });
}

/** From the question bank to a new paper of the test whose row starts with `title`. */
async function startTest(page: Page, title: string) {
  await page.getByRole('tab', { name: /QBank/ }).click();
  await page.getByRole('button', { name: /^Mock Tests Timed/ }).click();
  await button(page, new RegExp(`^${title}`)).click();
  await page.getByRole('checkbox', { name: /^I have read the instructions/ }).click();
  await button(page, 'Start Test').click();
}

test(
  'a NORCET Stage II paper composed from its pattern runs as 160 questions in 180 minutes',
  { tag: '@firebase' },
  async ({ app, page }) => {
    const COUNT = 160;
    test.setTimeout(240_000);
    await page.setViewportSize({ width: 360, height: 740 });
    await app.open();
    await seedNumberedQuestions(
      app,
      { id: 'medsurg', name: 'Medical Surgical', icon: 'medkit' },
      'Ward Basics',
      'Ward question',
      COUNT,
    );
    const student = await app.createAccount('student', { name: 'Ravi Kumar' });
    const admin = await anAdministrator(app);

    // The console: the ready pattern sets the time; the draw fills it.
    await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 15_000 });
    await login(page, admin.email, admin.password);
    await composeFromPattern(page, {
      title: 'Stage II Mock',
      pattern: 'NORCET Stage II',
      minutes: 180,
      subject: 'Medical Surgical',
      count: COUNT,
    });
    await button(page, 'Save Mock Test').click();
    await expect(button(page, 'Edit Stage II Mock')).toBeVisible();
    await signOut(page, app);

    // The student: one paper on one clock, no sections.
    await login(page, student.email, student.password);
    await expect(page.getByText("Ravi, let's prepare today")).toBeVisible();
    await page.getByRole('tab', { name: /QBank/ }).click();
    await page.getByRole('button', { name: /^Mock Tests Timed/ }).click();
    await expect(button(page, /^Stage II Mock.*160 questions · 180 min/)).toBeVisible();
    await button(page, /^Stage II Mock/).click();
    await expect(page.getByText('160 questions · 180 minutes')).toBeVisible();
    await expect(page.getByText(/sections, each on its own time/)).toHaveCount(0);
    await page.getByRole('checkbox', { name: /^I have read the instructions/ }).click();
    await button(page, 'Start Test').click();
    await expect(page.getByText(`Question 1 of ${COUNT}`)).toBeVisible();
    await expect(page.getByText(/^Time left (3:00:00|2:59:\d\d)$/)).toBeVisible();
    await expect(page.getByText(/^Section /)).toHaveCount(0);
    await button(page, /^A Right \d+$/).click();
    await button(page, 'Save & Next').click();
    await expect(page.getByText(`Question 2 of ${COUNT}`)).toBeVisible();

    // The palette reaches the last question; Submit Test is there from the start.
    await button(page, 'Question Palette').click();
    await button(page, `Question ${COUNT}, not visited`).click();
    await expect(page.getByText(`Question ${COUNT} of ${COUNT}`)).toBeVisible();
    await button(page, /^B Wrong B \d+$/).click();
    await button(page, 'Save & Next').click();
    await app.shot('mock-stage2-paper');
    await button(page, 'Submit Test').click();
    await expect(dialog(page)).toContainText('Answered: 2');
    await expect(dialog(page)).toContainText('Not answered: 1');
    await expect(dialog(page)).toContainText(`Not visited: ${COUNT - 3}`);
    await dialog(page).getByRole('button', { name: 'Submit', exact: true }).click();
    // +1 − 1/3 over 160.
    await expect(page.getByText('0.67 / 160.00')).toBeVisible();
    await app.shot('mock-stage2-result');
  },
);

/** A question as one attempt showed it: its text and its options in their order. */
type Shown = { question: string; options: string[] };

const QUESTION_TEXT = /^Mock question \d+: which option is right\?$/;

/**
 * Takes the paper from the first question to the last: the first `right`
 * shown are answered with their right option, the rest with a wrong one.
 */
async function takeShuffled(page: Page, count: number, right: number): Promise<Shown[]> {
  const shown: Shown[] = [];
  for (let k = 1; k <= count; k++) {
    await expect(page.getByText(`Question ${k} of ${count}`)).toBeVisible();
    const question = (await page.getByText(QUESTION_TEXT).filter({ visible: true }).textContent())!;
    const options = await button(page, /^[A-D] /).evaluateAll((els) =>
      els.map((el) => el.getAttribute('aria-label') ?? ''),
    );
    shown.push({ question, options });
    await button(page, k <= right ? /^[A-D] Right answer \d+$/ : /^[A-D] Wrong B \d+$/).click();
    await button(page, 'Save & Next').click();
  }
  await button(page, 'Submit Test').click();
  await dialog(page).getByRole('button', { name: 'Submit', exact: true }).click();
  return shown;
}

/** The review lists the questions as they were shown, each answer marked against its own letters. */
async function expectReview(page: Page, shown: Shown[], right: number) {
  await expect(
    page.getByText(/^Q\d+\. (Correct|Wrong|Not answered)$/).filter({ visible: true }),
  ).toHaveText(shown.map((_, i) => `Q${i + 1}. ${i < right ? 'Correct' : 'Wrong'}`));
  await expect(page.getByText(QUESTION_TEXT).filter({ visible: true })).toHaveText(
    shown.map((s) => s.question),
  );
  for (const [i, { options }] of shown.entries()) {
    const picked = options.find((o) => (i < right ? / Right answer / : / Wrong B /).test(o))!;
    const [letter, ...text] = picked.split(' ');
    const mark = i < right ? '(correct answer) (your answer)' : '(your answer)';
    await expect(page.getByText(`${letter}. ${text.join(' ')} ${mark}`)).toBeVisible();
  }
}

test(
  'a test that shuffles per attempt shows each attempt its own order, and each review marks what was shown',
  { tag: '@firebase' },
  async ({ app, page }) => {
    const COUNT = 6;
    const RIGHT = 4;
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 360, height: 740 });
    await app.open();
    for (const { path, data, merge } of buildMockTestSeed(COUNT, {
      id: 'shuffled',
      title: 'Shuffled Mock',
      durationMin: 30,
      settings: { shuffleQuestions: true, shuffleOptions: true },
    })) {
      await app.seedDoc(path, data, { merge });
    }
    await app.seedAccount('student', { name: 'Asha Verma' });
    await app.reload();
    await expect(page.getByText("Asha, let's prepare today")).toBeVisible({ timeout: 20_000 });

    await startTest(page, 'Shuffled Mock');
    const first = await takeShuffled(page, COUNT, RIGHT);
    // Four right (+4), two wrong (−2/3).
    await expect(page.getByText('3.33 / 6.00', { exact: true })).toBeVisible();
    await expectReview(page, first, RIGHT);

    await button(page, 'Mock Tests').click();
    await button(page, /^Shuffled Mock/).click();
    await page.getByRole('checkbox', { name: /^I have read the instructions/ }).click();
    await button(page, 'Start Test').click();
    const second = await takeShuffled(page, COUNT, RIGHT);
    await expect(page.getByText('3.33 / 6.00', { exact: true })).toBeVisible();
    await expectReview(page, second, RIGHT);
    // Six questions of four options: the same order twice is a chance of one in 10^11.
    expect(second).not.toEqual(first);
    expect(new Set(second.map((s) => s.question))).toEqual(new Set(first.map((s) => s.question)));
  },
);
