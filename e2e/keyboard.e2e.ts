// The web build with a keyboard, a screen reader's view of the page, and the
// browser's own habits: a quiz answered by keyboard alone, the drawer out of
// the way until it opens, the back button with a drawer or a dialog open, and
// the fields' autocomplete and e-mail keyboards.
import type { Page } from '@playwright/test';

import { buildMockTestSeed } from '@/services/exam/mockTests.fixture';
import { expect, test, type AppDriver } from './fixtures';

const QUESTIONS = [
  {
    id: 'q1',
    question: 'Which device gives the most precise oxygen concentration?',
    options: { A: 'Nasal cannula', B: 'Simple face mask', C: 'Venturi mask', D: 'Non-rebreather' },
    correctAnswer: 'C',
    explanation: 'A Venturi mask entrains room air through a fixed port.',
  },
  {
    id: 'q2',
    question: 'Above what flow should oxygen be humidified?',
    options: { A: '1 L/min', B: '4 L/min', C: '10 L/min', D: '15 L/min' },
    correctAnswer: 'B',
    explanation: 'Dry gas above 4 L/min dries the airway mucosa.',
  },
];

async function startAsStudent(page: Page, app: AppDriver) {
  await app.open();
  await app.seedDoc('subjects/critical-care', { name: 'Critical Care', icon: 'pulse', order: 0 });
  await app.seedDoc('subjects/critical-care/topics/oxygen', {
    title: 'Oxygen Therapy',
    content: '<p>Devices.</p>',
    createdAt: 1,
  });
  for (const { id, ...fields } of QUESTIONS) {
    await app.seedDoc(`subjects/critical-care/topics/oxygen/mcqs/${id}`, fields);
  }
  await app.seedAccount('student', { name: 'Asha Verma' });
  await app.reload();
  await expect(page.getByText("Asha, let's prepare today")).toBeVisible();
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** The accessible name (or text) of the focused element. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
  });

/** Presses Tab until the focus is on a control whose name matches, at most `limit` times. */
async function tabTo(page: Page, name: RegExp, limit = 40) {
  for (let i = 0; i < limit; i += 1) {
    if (name.test(await focused(page))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${name}`);
}

test('a quiz answered with the keyboard alone keeps the focus and announces every answer', async ({
  page,
  app,
}) => {
  await startAsStudent(page, app);
  await page.getByRole('tab', { name: 'QBank' }).click();
  await button(page, 'Critical Care Tap to view topics').click();
  await button(page, 'Oxygen Therapy 2 questions').click();
  await expect(page.getByText('1/2')).toBeVisible();

  const live = page.locator('[aria-live="polite"]').filter({ visible: true });
  for (const step of [1, 2]) {
    const text = await page.getByText(/\?$/).filter({ visible: true }).first().textContent();
    const q = QUESTIONS.find((question) => question.question === text)!;
    // Step 1 answers right, step 2 wrong.
    const letter = step === 1 ? q.correctAnswer : q.correctAnswer === 'A' ? 'B' : 'A';
    await tabTo(page, new RegExp(`^${letter}`));
    await expect(button(page, new RegExp(`^${letter}`))).toHaveAttribute('aria-pressed', 'false');
    await page.keyboard.press('Enter');

    // The verdict and the explanation appear in a live region; the focus moves on, not to the page.
    await expect(live).toContainText(
      step === 1 ? 'Correct!' : `Wrong. The correct answer is ${q.correctAnswer}.`,
    );
    await expect(live).toContainText(q.explanation);
    await expect(button(page, new RegExp(`^${letter}`))).toHaveAttribute('aria-pressed', 'true');
    const next = step === 1 ? 'Next Question' : 'View Results';
    await expect.poll(() => focused(page)).toBe(next);
    await app.shot(`keyboard-quiz-${step}`);
    await page.keyboard.press('Enter');
    if (step === 1) {
      await expect(page.getByText('2/2')).toBeVisible();
      // On to the next question's first option.
      await expect.poll(() => focused(page)).toMatch(/^A/);
    }
  }

  await expect(page.getByText('1 / 2 Correct')).toBeVisible();
  // The review's marks are named images a screen reader reads out.
  await expect(page.getByRole('img', { name: 'Correct', exact: true })).toHaveCount(1);
  await expect(page.getByRole('img', { name: 'Wrong', exact: true })).toHaveCount(1);
});

test('the closed drawer is out of the way; opened it takes the focus, and back closes it alone', async ({
  page,
  app,
}) => {
  await startAsStudent(page, app);
  const drawer = page.getByTestId('drawer');
  await expect(drawer).toHaveAttribute('aria-hidden', 'true');
  expect(await drawer.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toHaveCount(0);
  // From the top of the page the first stops are the screen's own.
  await page.keyboard.press('Tab');
  expect(await focused(page)).toBe('Open menu');

  // On the Notes tab (not the first): back with the drawer open closes only the drawer.
  await page.getByRole('tab', { name: 'Notes' }).click();
  await expect(
    page.getByText('Pharmacology', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  await button(page, 'Open menu').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await expect.poll(() => focused(page)).toBe('Profile');
  await app.shot('keyboard-drawer-open');
  // Tab runs through the drawer (and its dimmed overlay, "Close drawer") and
  // round again, never into the screens under it.
  for (let i = 0; i < 14; i += 1) {
    await page.keyboard.press('Tab');
    const inDrawer = await page.evaluate(() => {
      const el = document.activeElement;
      return (
        !el ||
        el === document.body ||
        el.closest('[data-testid="drawer"]') !== null ||
        el.getAttribute('aria-label') === 'Close drawer'
      );
    });
    expect(inDrawer, `Tab ${i + 1} left the open drawer: ${await focused(page)}`).toBe(true);
  }
  await button(page, 'Profile').focus();

  await page.goBack();
  await expect(drawer).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByText('Pharmacology', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  // The focus is back on the menu button it came from.
  await expect.poll(() => focused(page)).toBe('Open menu');
});

test("the browser's back button leaves the dialogs open, as the phone's does; Escape closes them", async ({
  page,
  app,
}) => {
  await app.open();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await button(page, 'Forgot Password?').click();
  const reset = page.getByRole('dialog', { name: 'Reset Password' });
  await expect(reset).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(reset).toBeVisible();
  await button(page, 'Cancel').click();
  await expect(reset).toHaveCount(0);

  await app.seedAccount('student', { name: 'Asha Verma' });
  await app.reload();
  await button(page, 'Open menu').click();
  await button(page, 'Profile').click();
  for (const [row, title] of [
    ['Edit Name', 'Edit Name'],
    ['Change Password', 'Change Password'],
  ]) {
    await button(page, row).click();
    const dialog = page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('profile')).toBeVisible();
    // Escape closes it as Cancel does, and the focus is back on its row.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => focused(page)).toContain(row);
  }
  // With the dialogs closed, back steps back again.
  await page.goBack();
  await expect(page.getByText("Asha, let's prepare today")).toBeVisible();
});

test('e-mail fields keep what was typed, and the password fields ask for the right kind', async ({
  page,
  app,
}) => {
  await app.open();
  const email = page.getByLabel('Email Address');
  await email.pressSequentially(' asha@velta.test ');
  await expect(email).toHaveValue(' asha@velta.test ');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await expect(email).toHaveAttribute('autocomplete', 'email');
  await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute(
    'autocomplete',
    'current-password',
  );
  await button(page, 'Sign Up').click();
  await expect(
    page.getByLabel('Password', { exact: true }).filter({ visible: true }),
  ).toHaveAttribute('autocomplete', 'new-password');
});

/** Where the focus is: its name, and whether it sits on the page itself or somewhere not shown. */
const focusNow = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const onPage = !el || el === document.body || el === document.documentElement;
    const box = el?.getBoundingClientRect();
    const hidden =
      !onPage &&
      (el!.closest('[inert], [aria-hidden="true"]') !== null || !box?.width || !box?.height);
    return {
      name: el?.getAttribute('aria-label') ?? el?.textContent?.slice(0, 60) ?? '',
      onPage,
      hidden,
    };
  });

/** The focus is on something the student sees, not on the page: after a change, it gets there. */
async function expectFocusOnScreen(page: Page, where: string) {
  await expect
    .poll(
      async () => {
        const f = await focusNow(page);
        return f.onPage ? 'the page' : f.hidden ? `hidden: ${f.name}` : 'shown';
      },
      { message: `focus after ${where}` },
    )
    .toBe('shown');
}

/** Tabs to a control by name (past the page's end and round again); no stop on the way may be hidden. */
async function walkTo(page: Page, name: RegExp, limit = 40) {
  for (let i = 0; i < limit; i += 1) {
    const f = await focusNow(page);
    expect(f.hidden, `Tab stop ${i} on a hidden element: ${f.name}`).toBe(false);
    if (name.test(f.name)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${name}`);
}

test('a keyboard walk from sign-in through a quiz and a mock test never loses the focus', async ({
  page,
  app,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 360, height: 740 });
  await app.open();
  await app.seedDoc('subjects/critical-care', { name: 'Critical Care', icon: 'pulse', order: 0 });
  await app.seedDoc('subjects/critical-care/topics/oxygen', {
    title: 'Oxygen Therapy',
    content: '<p>Devices.</p>',
    createdAt: 1,
  });
  for (const { id, ...fields } of QUESTIONS) {
    await app.seedDoc(`subjects/critical-care/topics/oxygen/mcqs/${id}`, fields);
  }
  for (const { path, data, merge } of buildMockTestSeed(3, { id: 'walk', title: 'Walk Mock' })) {
    await app.seedDoc(path, data, { merge });
  }
  const student = await app.createAccount('student', { name: 'Asha Verma' });
  await app.reload();
  await expect(page.getByText('Welcome Back')).toBeVisible();

  // A dialog closed with Escape gives the focus back; what is typed next goes to the form.
  await walkTo(page, /^Forgot Password\?$/);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Reset Password' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Reset Password' })).toHaveCount(0);
  await expect.poll(async () => (await focusNow(page)).name).toBe('Forgot Password?');

  await walkTo(page, /^Email Address$/);
  await page.keyboard.type(student.email);
  await walkTo(page, /^Password$/);
  await page.keyboard.type(student.password);
  await walkTo(page, /^Login$/);
  await page.keyboard.press('Enter');
  await expect(page.getByText("Asha, let's prepare today")).toBeVisible();
  await expectFocusOnScreen(page, 'sign-in');

  // The quiz, by keyboard.
  await walkTo(page, /QBank/);
  await page.keyboard.press('Enter');
  await expectFocusOnScreen(page, 'opening the question bank');
  await walkTo(page, /Critical Care/);
  await page.keyboard.press('Enter');
  await expectFocusOnScreen(page, 'opening a subject');
  await walkTo(page, /Oxygen Therapy/);
  await page.keyboard.press('Enter');
  await expect(page.getByText('1/2')).toBeVisible();
  await expectFocusOnScreen(page, 'opening the quiz');
  for (const next of ['Next Question', 'View Results']) {
    // Option A of either question (the order is shuffled).
    await walkTo(page, /^A ?(Nasal cannula|1 L\/min)$/);
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focusNow(page)).name).toBe(next);
    await page.keyboard.press('Enter');
  }
  await expect(page.getByText(/\/ 2 Correct/)).toBeVisible();
  await expectFocusOnScreen(page, 'the results');
  await app.shot('keyboard-walk-results');

  // Back to the question bank and into the mock test.
  await walkTo(page, /^Go back$/);
  await page.keyboard.press('Enter');
  await expectFocusOnScreen(page, 'leaving the results');
  await walkTo(page, /^Go back$/);
  await page.keyboard.press('Enter');
  await expectFocusOnScreen(page, 'back on the question bank');
  await walkTo(page, /Mock Tests/);
  await page.keyboard.press('Enter');
  await expectFocusOnScreen(page, 'the mock tests');
  await walkTo(page, /^Walk Mock/);
  await page.keyboard.press('Enter');
  await expectFocusOnScreen(page, 'the instructions');
  // A new paper starts once the declaration is ticked (Enter: react-native-web's
  // press responder takes Space on buttons only).
  await walkTo(page, /^I have read the instructions/);
  await page.keyboard.press('Enter');
  await walkTo(page, /^Start Test$/);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Question 1 of 3')).toBeVisible();
  await expectFocusOnScreen(page, 'opening the paper');

  await walkTo(page, /^A ?Right answer/);
  await page.keyboard.press('Enter');
  await walkTo(page, /^Save & Next$/);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Question 2 of 3')).toBeVisible();
  await expectFocusOnScreen(page, 'Save & Next');
  // The new question shows from its top: the focus waits on its number, in view.
  await expect.poll(async () => (await focusNow(page)).name).toBe('Question 2 of 3');

  // The palette: opened, put away with Escape, and a jump keeps the focus on the paper.
  await walkTo(page, /^Question Palette$/);
  await page.keyboard.press('Enter');
  await walkTo(page, /^Question 1, answered$/);
  await app.shot('keyboard-walk-palette');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Hide Palette' })).toHaveCount(0);
  await expectFocusOnScreen(page, 'Escape on the palette');
  await walkTo(page, /^Question Palette$/);
  await page.keyboard.press('Enter');
  await walkTo(page, /^Question 3, not visited$/);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Question 3 of 3')).toBeVisible();
  await expectFocusOnScreen(page, 'a palette jump');
  await expect.poll(async () => (await focusNow(page)).name).toBe('Question 3 of 3');

  // "Leave Test?" and "Submit Test?" close with Escape.
  await walkTo(page, /^Go back$/);
  await page.keyboard.press('Enter');
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText('Leave Test?');
  await page.keyboard.press('Escape');
  await expect(box).toHaveCount(0);
  await expectFocusOnScreen(page, '"Stay" by Escape');
  await walkTo(page, /^Submit Test$/);
  await page.keyboard.press('Enter');
  await expect(box).toContainText('Submit Test?');
  await page.keyboard.press('Escape');
  await expect(box).toHaveCount(0);
  await expect.poll(async () => (await focusNow(page)).name).toBe('Submit Test');
  await page.keyboard.press('Enter');
  await expect(box).toContainText('Submit Test?');
  await walkTo(page, /^Submit$/);
  await page.keyboard.press('Enter');
  await expect(page.getByText(/ \/ 3\.00$/)).toBeVisible();
  await expectFocusOnScreen(page, 'the result');
  await walkTo(page, /^Practise Mistakes$/, 80);
  await app.shot('keyboard-walk-review');
});
