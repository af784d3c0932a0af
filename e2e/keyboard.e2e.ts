// The web build with a keyboard, a screen reader's view of the page, and the
// browser's own habits: a quiz answered by keyboard alone, the drawer out of
// the way until it opens, the back button with a drawer or a dialog open, and
// the fields' autocomplete and e-mail keyboards.
import type { Page } from '@playwright/test';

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

  await page.goBack();
  await expect(drawer).toHaveAttribute('aria-hidden', 'true');
  await expect(page.getByRole('tab', { name: 'Notes' })).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByText('Pharmacology', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
  // The focus is back on the menu button it came from.
  await expect.poll(() => focused(page)).toBe('Open menu');
});

test("the browser's back button leaves the dialogs open, as the phone's does", async ({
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
    await button(page, 'Cancel').click();
    await expect(dialog).toHaveCount(0);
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
