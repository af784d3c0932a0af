/*
 * Walks the app's tabs, notes, console forms, drawer and exit prompt in a browser, and judges each
 * step by what is in front or by which tab has aria-selected. Most journeys begin with
 * startAsStudent and then press the browser's back button through page.goBack(). What a goBack
 * does depends on the taps before it, so the order of steps inside a test matters. Texts that may
 * also exist in hidden screens are looked up through shown.
 */
import { expect, test, type AppDriver } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * No login form is filled in: the account is seeded into the opened app, and the reload then
 * starts on the Dashboard. Waiting for aria-selected keeps callers from tapping before the app is
 * up.
 */
async function startAsStudent(page: Page, app: AppDriver) {
  await app.open();
  await app.seedAccount('student', { name: 'Asha Verma' });
  await app.reload();
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/**
 * The match is not exact, so a tab whose accessible name holds more than this word is still found.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Text on the screen in front (screens of other tabs stay in the page, hidden). */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('the tabs switch and keep their state', async ({ page, app }) => {
  await startAsStudent(page, app);

  await tab(page, 'Notes').click();
  await expect(tab(page, 'Notes')).toHaveAttribute('aria-selected', 'true');
  await shown(page, 'Pharmacology').click();
  await expect(shown(page, 'Antidotes')).toBeVisible();

  await tab(page, 'QBank').click();
  await expect(tab(page, 'QBank')).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, 'Maternal & Child Health')).toBeVisible();
  await app.shot('tab-qbank');

  // Back on Notes: still inside Pharmacology, not reloaded to the subject list.
  await tab(page, 'Notes').click();
  await expect(shown(page, 'Antidotes')).toBeVisible();
  await expect(shown(page, 'Drug Dosage Calculations')).toBeVisible();
});

test("the browser's back button steps back like the phone's, and a reload starts over", async ({
  page,
  app,
}) => {
  await startAsStudent(page, app);
  const start = page.url();

  await tab(page, 'Notes').click();
  await shown(page, 'Fundamentals of Nursing').click();
  await shown(page, 'Vital Signs').click();
  await expect(page.getByText('Before digoxin:')).toBeVisible();
  await app.shot('note-reader');
  // No route, and certainly no note body, goes into the address bar.
  expect(page.url()).toBe(start);

  // Each goBack undoes one step: from the note to the topic list, from there to the subject list,
  // and the third from the Notes tab to the Dashboard.
  await page.goBack();
  await expect(shown(page, 'Infection Control & Biomedical Waste')).toBeVisible();
  await expect(page.getByText('Before digoxin:')).toBeHidden();
  await page.goBack();
  await expect(shown(page, 'Anatomy & Physiology')).toBeVisible();
  await page.goBack();
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');

  // Leaving the Dashboard first gives the reload something to reset; otherwise the last check
  // would pass without proving anything.
  await tab(page, 'QBank').click();
  await app.reload();
  await expect(page.getByText('Nursing Officer Exam Preparation')).toBeVisible();
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
});

test("the browser's back button leaves a console form, which has no back arrow", async ({
  page,
  app,
}) => {
  await app.open();
  await app.seedAccount('admin');
  await app.reload();
  await expect(page.getByText('Admin Panel')).toBeVisible();

  await shown(page, 'Add Subject').click();
  await expect(page.getByLabel('Subject Name')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go back' })).toHaveCount(0);
  await page.goBack();
  await expect(shown(page, 'Admin Dashboard')).toBeVisible();
  // A count of zero asks for the form to be gone from the page, where a visibility check would
  // also accept one kept hidden.
  await expect(page.getByLabel('Subject Name')).toHaveCount(0);

  await shown(page, 'Manage Subjects & Topics').click();
  await expect(shown(page, 'Pharmacology')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'Admin Dashboard')).toBeVisible();
});

test("on the dashboard the browser's back button asks first, then leaves the app", async ({
  page,
  app,
}) => {
  // Puts a page with known text into the history before the app, so that leaving the app can be
  // recognised at the end.
  await page.goto('data:text/html,<title>Before</title><p>The page before VELTA</p>');
  await startAsStudent(page, app);

  await page.goBack();
  await expect(page.getByText('Press back again to exit')).toBeVisible();
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
  await app.shot('exit-hint');

  await page.goBack();
  await expect(page.getByText('The page before VELTA')).toBeVisible();
});

test("the menu button opens the drawer, and the browser's back button closes it", async ({
  page,
  app,
}) => {
  await startAsStudent(page, app);
  const privacy = page.getByText('Privacy Policy', { exact: true });

  await page.getByRole('button', { name: 'Open menu' }).click();
  // A drawer parked beside the screen can still count as visible, so the check is on the viewport
  // instead.
  await expect(privacy).toBeInViewport();
  // The viewport check passes once any part of the text is on screen; the pause gives the drawer
  // time to settle for the picture.
  await page.waitForTimeout(400);
  await app.shot('drawer');

  await page.goBack();
  await expect(privacy).not.toBeInViewport();
  await expect(tab(page, 'Dashboard')).toHaveAttribute('aria-selected', 'true');
});

test('a caret left in a screen that is left goes with it, so no later tap pays to place it again', async ({
  page,
  app,
}) => {
  await startAsStudent(page, app);
  // Where the page's caret is: null when there is none.
  const caretIn = () =>
    page.evaluate(() => {
      // A selection without ranges has no caret, which is reported as null.
      const selection = document.getSelection();
      const anchor = selection?.rangeCount ? selection.anchorNode : null;
      if (!anchor) return null;
      // The anchor is often a text node, which has no closest(), so the search then starts from
      // its parent element.
      const holder = anchor instanceof Element ? anchor : anchor.parentElement;
      // A caret left inside an inert screen gives 'not shown' and one in the stack around the
      // screens gives 'shown', so both fail a check for null.
      return holder?.closest('[inert]') ? 'not shown' : 'shown';
    });

  await tab(page, 'Notes').click();
  await shown(page, 'Fundamentals of Nursing').click();
  await shown(page, 'Vital Signs').click();
  // A tap on the note's text leaves a caret in it.
  await page.getByText('Before digoxin:').click();
  await expect.poll(caretIn).toBe('shown');
  await tab(page, 'QBank').click();
  await expect(shown(page, 'Maternal & Child Health')).toBeVisible();
  await expect.poll(caretIn).toBeNull();

  // Popping the screen it is in moves a caret to the stack around the screens.
  await tab(page, 'Notes').click();
  // The note is still open in its tab, so a second tap places a fresh caret for the pop to deal
  // with.
  await page.getByText('Before digoxin:').click();
  await expect.poll(caretIn).toBe('shown');
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
  await expect(shown(page, 'Infection Control & Biomedical Waste')).toBeVisible();
  await expect.poll(caretIn).toBeNull();
});
