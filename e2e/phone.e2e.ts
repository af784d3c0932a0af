// A small phone (360×740) at the default text size and with Android's font
// size at 200 %: every main screen keeps all its text on screen and uncut,
// and passes axe-core without a critical or serious finding.
import type { Page } from '@playwright/test';

import { seriousViolations, type AxeFinding } from './axe';
import { expect, test, type AppDriver } from './fixtures';
import { scaleTextLikeAndroid } from './fontScale';
import { layoutFaults, type LayoutFault } from './layoutFaults';

/**
 * Used twice: seeded as the question's explanation and looked up word for word by the tour. At 360
 * px it wraps over several lines, which gives the scroll check something long to measure.
 */
const EXPLANATION =
  'A Venturi mask entrains room air through a fixed port, so the delivered oxygen concentration stays exact whatever the patient’s breathing pattern, which matters most in COPD.';

/**
 * One topic with exactly one question, which the tour counts on: it looks for "1 questions", "1/1"
 * and "0 / 1 Correct". A second question here would break all three.
 */
async function seedQuiz(app: AppDriver) {
  await app.seedDoc('subjects/critical-care', { name: 'Critical Care', icon: 'pulse', order: 0 });
  await app.seedDoc('subjects/critical-care/topics/oxygen', {
    title: 'Oxygen Therapy',
    content: '<p>Devices and flows.</p>',
    createdAt: 1,
  });
  await app.seedDoc('subjects/critical-care/topics/oxygen/mcqs/q1', {
    question: 'Which device gives the most precise oxygen concentration?',
    options: { A: 'Nasal cannula', B: 'Simple face mask', C: 'Venturi mask', D: 'Non-rebreather' },
    correctAnswer: 'C',
    explanation: EXPLANATION,
  });
}

/**
 * Only visible matches count, because a screen can stay mounted but hidden under another one, and
 * Playwright refuses to click a locator that matches twice.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Both maps are keyed by screen name and get an entry only for a screen with faults, so an empty
 * object means that every screen passed.
 */
type Findings = { layout: Record<string, LayoutFault[]>; axe: Record<string, AxeFinding[]> };

/** Walks the main screens; `look` runs on each once it has settled. */
async function tour(page: Page, app: AppDriver, look: (screen: string) => Promise<void>) {
  // The signed-out screens come first, while no account is seeded yet. Each step starts from where
  // the one before it ended, so a screen can't be moved or dropped alone.
  await app.open();
  await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 20_000 });
  await look('login');
  await button(page, 'Forgot Password?').click();
  await expect(page.getByRole('dialog', { name: 'Reset Password' })).toBeVisible();
  await look('login-reset');
  await button(page, 'Cancel').click();
  await button(page, 'Sign Up').click();
  await expect(shown(page, 'Create Account').first()).toBeVisible();
  await look('signup');

  await seedQuiz(app);
  await app.seedAccount('student', { name: 'Asha Verma' });
  await app.reload();
  await expect(page.getByText("Asha, let's prepare today")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Quote of the Day')).toBeVisible();
  await look('dashboard');

  await page.getByRole('tab', { name: 'Notes' }).click();
  // seedQuiz creates neither this subject nor its note, so this leg depends on content the app has
  // without it.
  await shown(page, 'Pharmacology').click();
  await expect(shown(page, 'Antidotes')).toBeVisible();
  await look('notes-topics');
  await shown(page, 'Antidotes').click();
  await expect(page.getByTestId('note-body').filter({ visible: true })).toBeVisible();
  await look('note');
  await page.goBack();

  await page.getByRole('tab', { name: 'QBank' }).click();
  await expect(button(page, 'Critical Care Tap to view topics')).toBeVisible();
  await look('qbank');
  await button(page, 'Critical Care Tap to view topics').click();
  await button(page, 'Oxygen Therapy 1 questions').click();
  await expect(page.getByText('1/1')).toBeVisible();
  await look('quiz');
  // Option A is picked on purpose while C is correct, which is why the results must read "0 / 1
  // Correct".
  await page.getByRole('button', { name: /Nasal cannula/ }).click();
  const explanation = page.getByText(EXPLANATION);
  await expect(explanation).toBeVisible();
  // Scrolled to its end, the page shows all of the explanation above the button.
  await explanation.scrollIntoViewIfNeeded();
  const text = await explanation.boundingBox();
  const next = await button(page, 'View Results').boundingBox();
  // A missing box is null and fails the check too, as null is not true. With y 300 and height 200
  // the text ends at 500, so the button must start at 500 or lower.
  expect(text && next && text.y + text.height <= next.y).toBe(true);
  await look('quiz-answered');
  await button(page, 'View Results').click();
  await expect(page.getByText('0 / 1 Correct')).toBeVisible();
  await look('quiz-results');
  await button(page, 'Exit').click();

  await page.getByRole('tab', { name: 'Notifications' }).click();
  await expect(page.getByRole('tab', { name: 'Notifications' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await look('notifications');

  await button(page, 'Open menu').click();
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await look('drawer');
  await button(page, 'Profile').click();
  await expect(page.getByTestId('profile').getByText('Tests Done')).toBeVisible();
  await look('profile');
  await button(page, 'Edit Name').click();
  await expect(page.getByRole('dialog', { name: 'Edit Name' })).toBeVisible();
  await look('profile-edit-name');
  // Each dialog is closed again before the next step, which needs a button on the page behind it.
  await button(page, 'Cancel').click();
  await button(page, 'Change Password').click();
  await expect(page.getByRole('dialog', { name: 'Change Password' })).toBeVisible();
  await look('profile-change-password');
  await button(page, 'Cancel').click();

  await button(page, 'Open menu').click();
  await button(page, 'Support').click();
  await expect(shown(page, 'Email Support')).toBeVisible();
  await look('support');
}

for (const scale of [1, 1.3, 2] as const) {
  test(`the main screens at 360×740 with text at ${scale * 100} %: nothing cut or off-screen${
    scale !== 1.3 ? ', and axe finds nothing serious' : ''
  }`, async ({ page, app }) => {
    // Doubles the 60 seconds set in the config: the tour stops at 16 screens, and the fixed wait
    // alone adds 6.4 seconds.
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 360, height: 740 });
    // Must come before the tour, which opens the app in its first step, so that even the login
    // screen is drawn at the larger size.
    if (scale !== 1) await scaleTextLikeAndroid(page, scale);
    const findings: Findings = { layout: {}, axe: {} };

    // Faults are collected and not asserted here, so one bad screen doesn't stop the tour and a
    // single run reports them all.
    await tour(page, app, async (screen) => {
      // Let entrance animations and fonts settle before measuring.
      await page.waitForTimeout(400);
      await app.shot(`phone-${scale * 100}-${screen}`);
      const layout = await layoutFaults(page);
      if (layout.length) findings.layout[screen] = layout;
      if (scale !== 1.3) {
        const axe = await seriousViolations(page);
        if (axe.length) findings.axe[screen] = axe;
      }
    });

    // The failure message prints the whole map, with the screen names as keys. Layout is checked
    // first, so when it fails the axe findings are not reported in that run.
    expect(findings.layout, 'text cut or off-screen').toEqual({});
    expect(findings.axe, 'critical or serious axe findings').toEqual({});
    expect(app.blocked).toEqual([]);
  });
}
