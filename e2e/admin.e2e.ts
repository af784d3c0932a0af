// The console end to end on the embedded backend: the demo administrator
// publishes, corrects and removes content, logs out, and a new student on the
// same phone (the data stays on the device) sees what was kept.
import type { Locator, Page } from '@playwright/test';

import { answerBox } from './messageBox';
import { expect, test, anAdministrator } from './fixtures';

const SUBJECT = 'Community Health';
const SUBJECT_EDITED = 'Community Health Nursing';
const SPARE_SUBJECT = 'Spare Subject';
const TOPIC = 'Cold Chain';
const SPARE_TOPIC = 'Spare Topic';
const NOTE =
  '<h2>Cold chain</h2>\n<div class="high-yield"><p>Vaccines are kept at <b>+2 to +8 °C</b>.</p></div>\n' +
  '<div class="memory-box"><p>OPV is the most heat-sensitive vaccine.</p></div>';
const NOTE_EDITED = NOTE.replace('+2 to +8 °C', '+2 °C to +8 °C');
const NOTICE = 'Pulse Polio Drive';
const NOTICE_MESSAGE = 'Volunteer duty lists are out.';
const NOTICE_EDITED = 'Volunteer duty lists are out. Report by 8 am.';
const SPARE_NOTICE = 'Spare Notice';
const TIP = 'Revise one immunisation schedule every night.';
const QUOTE = 'Nursing is an art.';
const QUOTE_EDITED = 'Nursing is an art, and a science.';
const SPARE_QUOTE = 'A quote to remove.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
const card = (page: Page, text: string) =>
  page.getByTestId('management-card').filter({ hasText: text });

/** Dialogs and boxes fade in: let them settle before a screenshot. */
const FADE_MS = 500;

/** Opens a console screen from its card on the home screen. */
async function openFromHome(page: Page, description: string) {
  await page.getByText(description, { exact: true }).click();
}

/** Back to the console's home with the browser's back button (the phone's back). */
async function backHome(page: Page) {
  await page.goBack();
  await expect(page.getByText('Manage your app content')).toBeVisible();
}

async function fillAndAdd(page: Page, fields: Record<string, string>, action: string) {
  for (const [label, text] of Object.entries(fields)) await field(page, label).fill(text);
  await button(page, action).click();
}

/** Edits one record through its dialog. */
async function edit(
  page: Page,
  list: Locator,
  changes: Record<string, string>,
  shot?: () => Promise<unknown>,
) {
  await list.getByRole('button', { name: 'Edit' }).click();
  for (const [label, text] of Object.entries(changes)) await field(page, label).fill(text);
  if (shot) {
    await page.waitForTimeout(FADE_MS);
    await shot();
  }
  await button(page, 'Save').click();
  await expect(button(page, 'Save')).toBeHidden();
}

/** Deletes one record after its confirmation. */
async function remove(
  page: Page,
  text: string,
  title: string,
  message: string,
  shot?: () => Promise<unknown>,
) {
  await card(page, text).getByRole('button', { name: 'Delete' }).click();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText(message);
  if (shot) {
    await page.waitForTimeout(FADE_MS);
    await shot();
  }
  await answerBox(page, title, message, { answer: 'Delete' });
  await expect(card(page, text)).toHaveCount(0);
}

test(
  'an administrator publishes and tidies content; a new student on the phone sees it',
  { tag: '@firebase' },
  async ({ app, page }) => {
    test.setTimeout(120_000);
    // Both backends run at once: each keeps its own screenshots.
    const shot = (name: string) => app.shot(`${name}-${app.backend}`);
    await app.open();
    await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 15_000 });
    // The embedded build provisions the demo administrator from its settings; the
    // emulators have none, so there one is made the way an owner would.
    const admin = await anAdministrator(app);
    await field(page, 'Email Address').fill(admin.email);
    await field(page, 'Password').fill(admin.password);
    await button(page, 'Login').click();

    await expect(page.getByText('Admin Panel')).toBeVisible();
    await expect(page.getByText('Admin Dashboard')).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveCount(0);
    // The cards' icons only decorate: a card is named by its two texts alone.
    await expect(button(page, 'Add Subject Create a new subject category')).toBeVisible();
    await shot('admin-home');

    // Subjects: the icon input starts on "book" and returns to it after each add.
    await openFromHome(page, 'Create a new subject category');
    await expect(field(page, 'Icon Name (Ionicons)')).toHaveValue('book');
    await button(page, 'Add Subject').click();
    await answerBox(page, 'Missing info', 'Please fill subject name and order');
    await fillAndAdd(
      page,
      { 'Subject Name': SUBJECT, 'Icon Name (Ionicons)': 'people', 'Display Order': '0' },
      'Add Subject',
    );
    await answerBox(page, 'Success', 'Subject added successfully');
    await expect(field(page, 'Icon Name (Ionicons)')).toHaveValue('book');
    await expect(field(page, 'Subject Name')).toHaveValue('');
    await fillAndAdd(page, { 'Subject Name': SPARE_SUBJECT, 'Display Order': '99' }, 'Add Subject');
    await answerBox(page, 'Success', 'Subject added successfully');
    await backHome(page);

    // Topics, with callout markup, both into the new subject chosen once.
    await openFromHome(page, 'Add short terminology notes');
    await button(page, SUBJECT).click();
    await fillAndAdd(
      page,
      { 'Topic Title': TOPIC, 'Short Terminology / Notes': NOTE },
      'Add Topic',
    );
    await answerBox(page, 'Success', 'Topic/Note added successfully');
    await expect(button(page, SUBJECT)).toHaveAttribute('aria-pressed', 'true');
    await fillAndAdd(
      page,
      { 'Topic Title': SPARE_TOPIC, 'Short Terminology / Notes': '<p>Remove me</p>' },
      'Add Topic',
    );
    await answerBox(page, 'Success', 'Topic/Note added successfully');
    await shot('admin-add-topic');
    await backHome(page);

    // Announcements.
    await openFromHome(page, 'Push exam alerts to students');
    await fillAndAdd(page, { Title: NOTICE }, 'Add Notification');
    await answerBox(page, 'Missing info', 'Please fill title and message');
    await fillAndAdd(page, { Title: NOTICE, Message: NOTICE_MESSAGE }, 'Add Notification');
    await answerBox(page, 'Success', 'Notification added successfully');
    await fillAndAdd(page, { Title: SPARE_NOTICE, Message: 'Remove me' }, 'Add Notification');
    await answerBox(page, 'Success', 'Notification added successfully');
    await backHome(page);

    // A tip and two quotes: the button follows the selector at once.
    await openFromHome(page, 'Daily quotes and tips');
    await button(page, 'Daily Tip').click();
    await fillAndAdd(page, { Text: TIP }, 'Add Tip');
    await answerBox(page, 'Success', 'Tip added successfully');
    await button(page, 'Quote').click();
    await fillAndAdd(page, { Text: SPARE_QUOTE }, 'Add Quote');
    await answerBox(page, 'Success', 'Quote added successfully');
    await fillAndAdd(page, { Text: QUOTE }, 'Add Quote');
    await answerBox(page, 'Success', 'Quote added successfully');
    await shot('admin-add-quote');
    await backHome(page);

    // Subject list: edit ours, delete the spare one.
    await openFromHome(page, 'Edit or delete existing content');
    await expect(card(page, SUBJECT)).toContainText('Order: 0 · Tap to manage topics');
    // The open dialog ignores the back button: it closes only through its own buttons.
    await card(page, SUBJECT).getByRole('button', { name: 'Edit' }).click();
    await page.goBack();
    await expect(page.getByText('Edit Subject')).toBeVisible();
    await button(page, 'Cancel').click();
    await expect(page.getByText('Edit Subject')).toBeHidden();
    await edit(page, card(page, SUBJECT), { Name: SUBJECT_EDITED }, () =>
      shot('admin-subject-edit-dialog'),
    );
    await expect(card(page, SUBJECT_EDITED)).toBeVisible();
    await remove(
      page,
      SPARE_SUBJECT,
      'Delete Subject',
      `Delete "${SPARE_SUBJECT}"? This will not delete its topics automatically — delete topics first.`,
      () => shot('admin-delete-confirmation'),
    );
    await shot('admin-subject-list');

    // Its topics: raw markup on the cards; edit one, delete the other.
    await card(page, SUBJECT_EDITED).getByText(SUBJECT_EDITED).click();
    await expect(page.getByRole('heading', { name: SUBJECT_EDITED })).toBeVisible();
    await expect(card(page, TOPIC)).toContainText('<h2>Cold chain</h2>');
    await edit(page, card(page, TOPIC), { Content: NOTE_EDITED }, () =>
      shot('admin-topic-edit-dialog'),
    );
    await remove(page, SPARE_TOPIC, 'Delete Topic', `Delete "${SPARE_TOPIC}"?`);
    await shot('admin-topic-list');
    await button(page, 'Go back').click();
    await expect(card(page, SUBJECT_EDITED)).toBeVisible();
    await backHome(page);

    // Announcements, newest first.
    await openFromHome(page, 'Edit or delete notifications');
    await expect(page.getByTestId('management-card').first()).toContainText(SPARE_NOTICE);
    await edit(page, card(page, NOTICE), { Message: NOTICE_EDITED });
    await expect(card(page, NOTICE)).toContainText(NOTICE_EDITED);
    await remove(page, SPARE_NOTICE, 'Delete Notification', `Delete "${SPARE_NOTICE}"?`);
    await backHome(page);

    // Quotes and tips together.
    await openFromHome(page, 'Edit or delete quotes and tips');
    await expect(card(page, TIP)).toContainText('DAILY TIP');
    await edit(page, card(page, QUOTE), { Text: QUOTE_EDITED });
    await remove(page, SPARE_QUOTE, 'Delete', 'Delete this item?');
    await shot('admin-quote-list');
    await backHome(page);

    // Logout asks nothing and leaves no way back into the console.
    await button(page, 'Logout').click();
    await expect(page.getByText('Welcome Back')).toBeVisible();
    // Back from the login screen leaves the app, as on a phone; it never shows the console.
    await page.goBack();
    await expect(page.getByText('Admin Panel')).toHaveCount(0);
    await expect(page.getByText('Manage your app content')).toHaveCount(0);

    // A new student on the same phone, the app started again.
    await app.open();
    await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 15_000 });
    await button(page, 'Sign Up').click();
    await field(page, 'Full Name').fill('Kavya Nair');
    await field(page, 'Email Address').fill(`kavya-${app.backend}-${Date.now()}@velta.test`);
    await field(page, 'Password').fill('secret123');
    await button(page, 'Create Account').click();
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByText(NOTICE, { exact: true })).toBeVisible();
    await expect(page.getByText(TIP)).toBeVisible();
    await expect(page.getByText(QUOTE_EDITED)).toBeVisible();
    await shot('student-dashboard-after-console');

    await page.getByRole('tab', { name: 'Notes' }).click();
    await expect(page.getByText(SUBJECT_EDITED, { exact: true })).toBeVisible();
    await expect(page.getByText(SPARE_SUBJECT)).toHaveCount(0);
    await page.getByText(SUBJECT_EDITED, { exact: true }).click();
    await expect(page.getByText(TOPIC, { exact: true })).toBeVisible();
    await expect(page.getByText(SPARE_TOPIC)).toHaveCount(0);
    await page.getByText(TOPIC, { exact: true }).click();
    await expect(page.getByText('OPV is the most heat-sensitive vaccine.')).toBeVisible();
    await expect(page.getByText(/\+2 °C to \+8 °C/)).toBeVisible();
    await shot('student-note-from-console');

    await page.getByRole('tab', { name: 'Notifications' }).click();
    // The dashboard tab stays alive beside the feed and shows the same newest text;
    // the feed's copy is the later one.
    await expect(page.getByText(NOTICE_EDITED)).toHaveCount(2);
    await expect(page.getByText(NOTICE_EDITED).last()).toBeInViewport();
    await expect(page.getByText(SPARE_NOTICE)).toHaveCount(0);
    expect(app.blocked).toEqual([]);
  },
);
