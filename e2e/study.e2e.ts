// The study area in a real browser: an administrator publishes through the
// console, a student reads, searches, saves notes and sees the announcements.
import type { Page } from '@playwright/test';

import { expect, test, type AppDriver } from './fixtures';

const SIX_CALLOUTS =
  '<h2>Heart sounds</h2>' +
  '<p>S1 is the <strong>lub</strong>, S2 the <em>dub</em>.</p>' +
  '<div class="info-box"><p>Info: S1 marks the start of systole.</p></div>' +
  '<div class="high-yield"><p>High yield: S3 means volume overload.</p></div>' +
  '<div class="memory-box"><p>Memory: APT M for the valve areas.</p></div>' +
  '<div class="warning-box"><p>Warning: a new murmur after an MI is an emergency.</p></div>' +
  '<div class="clinical-box"><p>Clinical: listen with the diaphragm for S1 and S2.</p></div>' +
  '<div class="revision-box"><p>Revision: S1 lub, S2 dub, S3 volume, S4 stiffness.</p></div>';

async function answerSuccess(page: Page) {
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
}

/** A fresh device with an administrator signed in, started again into the console. */
async function openConsole(app: AppDriver, page: Page) {
  await app.open();
  await app.seedAccount('admin', { name: 'Content Admin' });
  await app.reload();
  await expect(page.getByText('Admin Panel')).toBeVisible();
}

async function openConsoleEntry(page: Page, title: string) {
  await page.getByRole('button', { name: title }).click();
}

async function backToConsoleHome(page: Page) {
  await page.goBack();
  await expect(page.getByText('Admin Panel')).toBeVisible();
}

async function publishSubject(page: Page, name: string, icon: string, order: string) {
  await openConsoleEntry(page, 'Add Subject');
  await page.getByLabel('Subject Name').fill(name);
  await page.getByLabel('Icon Name (Ionicons)').fill(icon);
  await page.getByLabel('Display Order').fill(order);
  await page.getByRole('button', { name: 'Add Subject', exact: true }).click();
  await answerSuccess(page);
  await backToConsoleHome(page);
}

async function publishTopic(page: Page, subject: string, title: string, content: string) {
  await openConsoleEntry(page, 'Add Topic / Note');
  await page.getByRole('button', { name: subject, exact: true }).click();
  await page.getByLabel('Topic Title').fill(title);
  await page.getByLabel('Short Terminology / Notes').fill(content);
  await page.getByRole('button', { name: 'Add Topic', exact: true }).click();
  await answerSuccess(page);
  await backToConsoleHome(page);
}

async function publishAnnouncement(page: Page, title: string, message: string) {
  await openConsoleEntry(page, 'Add Notification');
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByLabel('Message', { exact: true }).fill(message);
  await page.getByRole('button', { name: 'Add Notification', exact: true }).click();
  await answerSuccess(page);
  await backToConsoleHome(page);
}

/** Waits for the side drawer to have slid fully out of the window. */
async function drawerClosed(page: Page) {
  const logout = page.getByRole('button', { name: 'Logout' });
  await expect
    .poll(async () => {
      const box = await logout.boundingBox();
      return box ? box.x + box.width : 0;
    })
    .toBeLessThanOrEqual(0);
}

/** A student account signed in on this device; the app starts again into the student area. */
async function startAsStudent(app: AppDriver, page: Page) {
  await app.seedAccount('student', { name: 'Asha Verma' });
  await app.reload();
  await expect(page.getByText("Asha, let's prepare today")).toBeVisible();
}

test('a student opens a subject, searches, reads a note with six callouts and saves it', async ({
  app,
  page,
}) => {
  await openConsole(app, page);
  await publishSubject(page, 'Cardiology', 'heart', '0');
  await publishTopic(page, 'Cardiology', 'Heart sounds', SIX_CALLOUTS);
  await publishTopic(page, 'Cardiology', 'ECG basics', '<p>The P wave is atrial.</p>');
  await startAsStudent(app, page);

  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Cardiology' }).click();
  await expect(page.getByRole('heading', { name: 'Cardiology' })).toBeVisible();
  await expect(page.getByText('ECG basics')).toBeVisible();

  // "volume" appears only in the note's text, not in any title.
  await page.getByLabel('Search topics...').fill('volume');
  await expect(page.getByText('ECG basics')).toBeHidden();
  await page.getByLabel('Search topics...').fill('aortic');
  await expect(page.getByText('No topics match "aortic"')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByText('ECG basics')).toBeVisible();
  await page.getByLabel('Search topics...').fill('volume');
  await page.getByRole('button', { name: 'Heart sounds' }).click();

  await expect(page.getByText('Revision: S1 lub, S2 dub, S3 volume, S4 stiffness.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bookmark note' })).toBeVisible();
  // A taller window, so that the one screenshot holds all six boxes.
  await page.setViewportSize({ width: 412, height: 1200 });
  await app.shot('study-note-six-callouts');
  await page.setViewportSize({ width: 412, height: 860 });

  await page.getByRole('button', { name: 'Bookmark note' }).click();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();

  // The drawer's entry opens the saved notes whichever tab is in front.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByRole('button', { name: 'Saved Notes' }).click();
  await expect(page.getByText('Saved Notes', { exact: true }).last()).toBeVisible();
  const row = page.getByRole('button', { name: /Heart sounds/ });
  await expect(row).toBeVisible();
  await expect(row.getByText('Cardiology')).toBeVisible();
  await drawerClosed(page);
  await app.shot('study-saved-notes');

  await row.click();
  await page.getByRole('button', { name: 'Remove bookmark' }).click();
  await expect(page.getByRole('button', { name: 'Bookmark note' })).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).last().click();
  await expect(page.getByText('No saved notes yet')).toBeVisible();
  await expect(page.getByText('Tap the bookmark icon on any note to save it here')).toBeVisible();
  expect(app.blocked).toEqual([]);
});
