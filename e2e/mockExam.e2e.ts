// A NORCET Stage I mock end to end on the embedded backend: the administrator
// composes it to the pattern (five sections of 20 questions, 18 minutes
// each); a student takes it as the exam runs, one section at a time on a fake
// clock; the administrator then redraws the test, and the student's review
// still shows what was asked; the student reports a question and the console
// lists the report.
import type { Page } from '@playwright/test';

import { expect, test, anAdministrator } from './fixtures';
import { composeFromPattern, seedNumberedQuestions } from './mockSetup';
import type { VeltaTestHooks } from './fixtures';

const COUNT = 100;
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

async function login(page: Page, email: string, password: string) {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

async function signOut(page: Page, app: { reload(): Promise<void> }) {
  await page.evaluate(() =>
    (window as unknown as { __veltaTest: VeltaTestHooks }).__veltaTest.signOut(),
  );
  await app.reload();
  await expect(field(page, 'Email Address')).toBeVisible({ timeout: 15_000 });
}

/** The question on screen now: its text, read from the paper. */
async function shownQuestion(page: Page): Promise<string> {
  const text = await page
    .getByText(/^Stage question \d+: which option is right\?$/)
    .filter({ visible: true })
    .textContent();
  return text!;
}

test(
  'a Stage I mock runs section by section, keeps its review through an edit, and a report reaches the console',
  { tag: '@firebase' },
  async ({ app, page }) => {
    test.setTimeout(240_000);
    await page.clock.install();
    await page.setViewportSize({ width: 360, height: 740 });
    await app.open();
    await seedNumberedQuestions(
      app,
      { id: 'cardio', name: 'Cardiology', icon: 'heart' },
      'Heart Basics',
      'Stage question',
      COUNT,
    );
    const student = await app.createAccount('student', { name: 'Asha Verma' });
    const admin = await anAdministrator(app);

    // The console: the Stage I pattern over a draw of 100.
    await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 15_000 });
    await login(page, admin.email, admin.password);
    await composeFromPattern(page, {
      title: 'Stage I Mock',
      pattern: 'NORCET Stage I',
      minutes: 90,
      subject: 'Cardiology',
      count: COUNT,
    });
    await app.shot('mock-stage1-composer');
    await button(page, 'Save Mock Test').click();
    await expect(button(page, 'Edit Stage I Mock')).toBeVisible();
    await signOut(page, app);

    // The student: the declaration, then the first section on its own clock.
    await login(page, student.email, student.password);
    await expect(page.getByText("Asha, let's prepare today")).toBeVisible();
    await page.getByRole('tab', { name: /QBank/ }).click();
    await page.getByRole('button', { name: /^Mock Tests/ }).click();
    // A test's row is named by all it shows, its title first.
    await button(page, /^Stage I Mock/).click();
    await expect(page.getByText('5 sections, each on its own time')).toBeVisible();
    await expect(button(page, 'Start Test')).toBeDisabled();
    await page.getByRole('checkbox', { name: /^I have read the instructions/ }).click();
    await button(page, 'Start Test').click();
    await expect(page.getByText('Section 1 of 5: Cardiology')).toBeVisible();
    await expect(page.getByText(/^Section time left 1[78]:\d\d$/)).toBeVisible();
    // The paper fills the screen: no tab bar to the notes.
    await expect(page.getByRole('tab', { name: /Notes/ })).toBeHidden();
    const asked = await shownQuestion(page);
    await button(page, /^A Right \d+$/).click();
    await button(page, 'Save & Next').click();
    await app.shot('mock-stage1-paper');
    // On a wide screen the palette stands beside the paper, with its counts.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.getByLabel('Answered: 1', { exact: true })).toBeVisible();
    await app.shot('mock-stage1-paper-wide');
    await page.setViewportSize({ width: 360, height: 740 });

    // The section's time runs out: the next one opens, and the first is closed.
    await page.clock.fastForward('18:00');
    await expect(page.getByText('Section 2 of 5: Cardiology')).toBeVisible();
    await expect(page.getByText('Question 21 of 100')).toBeVisible();
    await button(page, 'Question Palette').click();
    await expect(button(page, /^Question 1,/)).toHaveCount(0);
    await button(page, 'Question 21, not answered').click();
    await button(page, /^B Wrong B \d+$/).click();
    await button(page, 'Save & Next').click();

    // Submit Section ends the second early.
    await button(page, 'Submit Section').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Submit Section' }).click();
    await expect(page.getByText('Section 3 of 5: Cardiology')).toBeVisible();
    for (const next of [4, 5]) {
      await page.clock.fastForward('18:00');
      await expect(page.getByText(`Section ${next} of 5: Cardiology`)).toBeVisible();
    }
    await page.clock.fastForward('18:00');
    await expect(page.getByText('Time is up: the paper was submitted by itself.')).toBeVisible();
    // +1 − 1/3.
    await expect(page.getByText('0.67 / 100.00')).toBeVisible();
    await signOut(page, app);

    // The administrator redraws the test: 50 questions, freely composed.
    await login(page, admin.email, admin.password);
    await page.getByText('Compose, publish and edit timed tests', { exact: true }).click();
    await button(page, 'Edit Stage I Mock').click();
    await expect(page.getByText(`Questions in this test: ${COUNT} of at most 200`)).toBeVisible();
    await button(page, 'Free').click();
    await field(page, 'Questions from Cardiology').fill('50');
    await button(page, 'Draw Questions').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Replace' }).click();
    await expect(page.getByText('Questions in this test: 50 of at most 200')).toBeVisible();
    await button(page, 'Save Mock Test').click();
    await expect(button(page, 'Edit Stage I Mock')).toBeVisible();
    await signOut(page, app);

    // The review still shows what was asked, and a question is reported from it.
    await login(page, student.email, student.password);
    await page.getByRole('tab', { name: /QBank/ }).click();
    await page.getByRole('button', { name: /^Mock Tests/ }).click();
    await button(page, 'My Attempts').click();
    await button(page, /^Stage I Mock: 0\.67 \/ 100\.00$/).click();
    await expect(page.getByText(asked, { exact: true })).toBeVisible();
    await expect(page.getByText('Q1. Correct')).toBeVisible();
    await button(page, 'Report a problem').first().click();
    await button(page, 'Wrong answer').click();
    await field(page, 'Note (what should it say?)').fill('The key looks wrong to me.');
    await button(page, 'Send Report').click();
    await expect(page.getByText('Thank you: the report was sent to the team.')).toBeVisible();
    await app.shot('mock-stage1-review-report');
    await signOut(page, app);

    // The console lists it under its question.
    await login(page, admin.email, admin.password);
    await page.getByText('Problems students reported in questions', { exact: true }).click();
    await expect(page.getByText(asked, { exact: true })).toBeVisible();
    await expect(page.getByText('Wrong answer: The key looks wrong to me.')).toBeVisible();
    await app.shot('mock-stage1-console-reports');
  },
);
