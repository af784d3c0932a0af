// The study area in a real browser: an administrator publishes through the
// console, a student reads, searches, saves notes and sees the announcements.
import type { Page } from '@playwright/test';

import { expect, test, type AppDriver } from './fixtures';

/**
 * One box for each of the six callout classes. The tests lean on the wording: "volume" must stay
 * in the text and out of the titles, "aortic" must not appear, and the last box's sentence is what
 * the reading test waits for.
 */
const SIX_CALLOUTS =
  '<h2>Heart sounds</h2>' +
  '<p>S1 is the <strong>lub</strong>, S2 the <em>dub</em>.</p>' +
  '<div class="info-box"><p>Info: S1 marks the start of systole.</p></div>' +
  '<div class="high-yield"><p>High yield: S3 means volume overload.</p></div>' +
  '<div class="memory-box"><p>Memory: APT M for the valve areas.</p></div>' +
  '<div class="warning-box"><p>Warning: a new murmur after an MI is an emergency.</p></div>' +
  '<div class="clinical-box"><p>Clinical: listen with the diaphragm for S1 and S2.</p></div>' +
  '<div class="revision-box"><p>Revision: S1 lub, S2 dub, S3 volume, S4 stiffness.</p></div>';

/**
 * Shared ending of the publish helpers. The message shows that the console accepted the form, and
 * it must be dismissed before the page is used further.
 */
async function answerSuccess(page: Page) {
  await expect(page.getByText('Success', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/** A fresh device with an administrator signed in, started again into the console. */
async function openConsole(app: AppDriver, page: Page) {
  await app.open();
  await app.seedAccount('admin', { name: 'Content Admin' });
  await app.reload();
  await expect(page.getByText('Admin Panel')).toBeVisible();
}

/**
 * A plain string name matches any button that contains it, ignoring case, so an entry may carry
 * more text than its title.
 */
async function openConsoleEntry(page: Page, title: string) {
  await page.getByRole('button', { name: title }).click();
}

/**
 * Steps back in the browser's history, then waits for the home screen, so the next helper can look
 * for its entry at once.
 */
async function backToConsoleHome(page: Page) {
  await page.goBack();
  await expect(page.getByText('Admin Panel')).toBeVisible();
}

/**
 * Starts and ends on the console's home screen, as the other publish helpers do, so calls can
 * follow one another in any number. `order` is a string because `fill` types text.
 */
async function publishSubject(page: Page, name: string, icon: string, order: string) {
  await openConsoleEntry(page, 'Add Subject');
  await page.getByLabel('Subject Name').fill(name);
  await page.getByLabel('Icon Name (Ionicons)').fill(icon);
  await page.getByLabel('Display Order').fill(order);
  await page.getByRole('button', { name: 'Add Subject', exact: true }).click();
  await answerSuccess(page);
  await backToConsoleHome(page);
}

/**
 * The subject must have been published first, since it is picked by a button with exactly its
 * name.
 */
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
  // A closed drawer leaves the accessibility tree: find its button regardless.
  const logout = page.getByRole('button', { name: 'Logout', includeHidden: true });
  // Polls the button's right edge. At x = 20 and width 200 the edge is 220, so the wait goes on;
  // at x = -220 it is -20 and the drawer is out. A button with no box within a second gives 0,
  // which also passes.
  await expect
    .poll(async () => {
      const box = await logout.boundingBox({ timeout: 1_000 }).catch(() => null);
      return box ? box.x + box.width : 0;
    })
    .toBeLessThanOrEqual(0);
}

/** A student account signed in on this device; the app starts again into the student area. */
async function startAsStudent(app: AppDriver, page: Page) {
  // The reload comes after seeding so that the app starts with this account. The greeting uses
  // only the first word of the name, and waiting for it shows that the student area has loaded.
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
  // A second topic without "volume" in it, so that the search has something to hide.
  await publishTopic(page, 'Cardiology', 'ECG basics', '<p>The P wave is atrial.</p>');
  await startAsStudent(app, page);

  await page.getByRole('tab', { name: 'Notes' }).click();
  await expect(page.getByRole('button', { name: 'Cardiology', exact: true })).toBeVisible();
  await app.shot('study-subjects');
  await page.getByRole('button', { name: 'Cardiology', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Cardiology' })).toBeVisible();
  await expect(page.getByText('ECG basics')).toBeVisible();

  // "volume" appears only in the note's text, not in any title.
  await page.getByLabel('Search topics...').fill('volume');
  await expect(page.getByText('ECG basics')).toBeHidden();
  await page.getByLabel('Search topics...').fill('aortic');
  await expect(page.getByText('No topics match "aortic"')).toBeVisible();
  await app.shot('study-topics-no-match');
  // Clearing must bring back the whole list. The search is then typed again, so that the note is
  // opened from a filtered list.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByText('ECG basics')).toBeVisible();
  await page.getByLabel('Search topics...').fill('volume');
  await page.getByRole('button', { name: 'Heart sounds', exact: true }).click();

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
  // Screens behind the front one can stay in the page with buttons of the same name. A click fails
  // on several matches, so `last()` takes the one latest in the document.
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByRole('button', { name: 'Saved Notes' }).click();
  await expect(page.getByText('Saved Notes', { exact: true }).last()).toBeVisible();
  // A saved row's name joins the note's title and its subject, which tells it apart from the topic
  // list's button, named "Heart sounds" alone.
  const row = page.getByRole('button', { name: 'Heart sounds Cardiology', exact: true });
  await expect(row).toBeVisible();
  await expect(row.getByText('Cardiology')).toBeVisible();
  // Without this wait the screenshot could catch the drawer halfway through its slide.
  await drawerClosed(page);
  await app.shot('study-saved-notes');

  // Takes the bookmark off inside the note, then goes back: the list must have become empty
  // without a restart.
  await row.click();
  await page.getByRole('button', { name: 'Remove bookmark' }).click();
  await expect(page.getByRole('button', { name: 'Bookmark note' })).toBeVisible();
  await page.getByRole('button', { name: 'Go back' }).last().click();
  await expect(page.getByText('No saved notes yet')).toBeVisible();
  await expect(page.getByText('Tap the bookmark icon on any note to save it here')).toBeVisible();
  await app.shot('study-saved-notes-empty');
  expect(app.blocked).toEqual([]);
});

test('the dashboard counts the notes read once each, in the session and after a restart', async ({
  app,
  page,
}) => {
  await openConsole(app, page);
  await publishSubject(page, 'Cardiology', 'heart', '0');
  await publishTopic(page, 'Cardiology', 'Heart sounds', '<p>S1 is the lub.</p>');
  await publishTopic(page, 'Cardiology', 'ECG basics', '<p>The P wave is atrial.</p>');
  await startAsStudent(app, page);
  // The starting count, so that the 2 expected later can come only from the reading below.
  await expect(page.getByLabel('0 Notes Read')).toBeVisible();

  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Cardiology', exact: true }).click();
  // Three openings of two notes. Counting openings would give 3; counting notes gives 2.
  for (const title of ['Heart sounds', 'Heart sounds', 'ECG basics']) {
    // A topic read before carries its read mark in its name.
    await page.getByRole('button', { name: new RegExp(`^${title}( Read)?$`) }).click();
    await expect(page.getByRole('button', { name: 'Bookmark note' })).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).last().click();
    await expect(page.getByRole('heading', { name: 'Cardiology' })).toBeVisible();
  }

  // The dashboard follows this session's reading at once, each note counted once.
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByLabel('2 Notes Read')).toBeVisible();

  // A restart drops what the app held in memory, so the count must now come from what was stored.
  await app.reload();
  await expect(page.getByLabel('2 Notes Read')).toBeVisible();
  await expect(page.getByLabel('1 Day Streak')).toBeVisible();
  await expect(page.getByLabel('0 Tests Done')).toBeVisible();
  // The demo's target exam, dated months after the first start.
  await expect(page.getByText('AIIMS NORCET Stage I')).toBeVisible();
  await app.shot('study-dashboard');
  expect(app.blocked).toEqual([]);
});

test('announcements are listed newest first, the newest also on the dashboard', async ({
  app,
  page,
}) => {
  const LONG =
    'Admit cards for the prelims are out on the official site. ' +
    'Carry a printed copy, one photo identity card and two passport photographs to the centre.';
  await openConsole(app, page);
  // Published oldest first, so the feed has to turn the order round to pass.
  await publishAnnouncement(page, 'Admit cards out', LONG);
  await publishAnnouncement(page, 'Result declared', 'Check your roll number on the notice.');
  await startAsStudent(app, page);
  await expect(page.getByText('Result declared')).toBeVisible();
  await expect(page.getByText('Check your roll number on the notice.')).toBeVisible();

  await page.getByRole('tab', { name: 'Notifications' }).click();
  // The dashboard stays alive behind this tab, so look at the feed alone.
  const feed = page.getByTestId('announcements').getByText(/^(Result declared|Admit cards out)$/);
  // Given an array, `toHaveText` checks the number of matches and their order as well as the
  // texts.
  await expect(feed).toHaveText(['Result declared', 'Admit cards out']);
  // Shown whole, not cut to a few lines.
  await expect(page.getByText(LONG)).toBeVisible();
  await app.shot('study-announcements');
  expect(app.blocked).toEqual([]);
});

// Publishes a note full of active markup through the console, opens it as a student and taps what
// can be tapped. It then checks that no code ran, no dialog or page opened, and nothing the note
// points to was requested.
test('script, event handlers and javascript: links in a note never run', async ({
  app,
  page,
  context,
}) => {
  // Each way of running code writes its own word to `window.__noteRan`, so a failing check names
  // the one that ran, for example "onclick".
  const HOSTILE =
    '<p>Plain text survives.</p>' +
    "<script>window.__noteRan = 'script'</script>" +
    '<img src="/pixel.png" onerror="window.__noteRan = \'onerror\'">' +
    '<p onclick="window.__noteRan = \'onclick\'">Tap this paragraph</p>' +
    '<p><a href="javascript:window.__noteRan=\'link\'">Tap this link</a></p>' +
    '<iframe src="/frame.html" onload="window.__noteRan = \'iframe\'"></iframe>' +
    '<p style="background: url(/bg.png); background-image: url(/bg2.png)">Styled text</p>' +
    '<style>@import url(/sheet.css);</style><link rel="stylesheet" href="/link.css">';
  // The listeners are set before the app opens, so requests made while the note is being published
  // count too. Only the pathname is kept, to compare with the paths in `loads`.
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a listener is set, Playwright leaves dialogs to it, and an unanswered one would hold up
    // the page.
    void dialog.dismiss();
  });
  const popups: string[] = [];
  // A link that opens a new tab shows up on the context, not on `page`.
  context.on('page', (opened) => popups.push(opened.url()));

  await openConsole(app, page);
  await publishSubject(page, 'Cardiology', 'heart', '0');
  await publishTopic(page, 'Cardiology', 'Hostile note', HOSTILE);
  await startAsStudent(app, page);
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Cardiology', exact: true }).click();
  await page.getByRole('button', { name: 'Hostile note', exact: true }).click();

  // The readable text must remain when the markup around it is dropped; an empty note would
  // otherwise pass the checks below.
  await expect(page.getByText('Plain text survives.')).toBeVisible();
  await expect(page.getByText('Styled text')).toBeVisible();
  // The `onclick` and `javascript:` cases need a tap before they could run.
  await page.getByText('Tap this paragraph').click();
  await page.getByText('Tap this link').click();
  // Give anything that was going to run a moment to do so.
  await page.waitForTimeout(500);

  // Read with no reload since the note was opened, as a reload would clear the window's
  // properties.
  expect(await page.evaluate(() => (window as { __noteRan?: string }).__noteRan)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(popups).toEqual([]);
  const loads = ['/pixel.png', '/frame.html', '/bg.png', '/bg2.png', '/sheet.css', '/link.css'];
  // The app makes requests of its own, so only the paths named in the note are looked for.
  expect(requested.filter((path) => loads.includes(path))).toEqual([]);
  // Scripts with a `src` are left out of the count because the app's own bundles load that way.
  expect(await page.locator('script:not([src]), img, iframe').count()).toBe(0);
  expect(app.blocked).toEqual([]);
});
