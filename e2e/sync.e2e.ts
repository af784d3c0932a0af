// Progress and reads under a bad network on the Firebase build (local
// emulators): two phones of one student counting a quiz each, a note tapped
// offline that the phone does not hold, a server that never answers, and a
// bookmark tapped offline. Chromium's network emulation (CDP) cuts the link;
// the owner's view (firebase-admin, past the rules) checks the server.
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { buildMockTestSeed } from '@/services/exam/mockTests.fixture';
import { expect, test, type AppDriver } from './fixtures';
import {
  markContentMoved,
  openTopicQuiz,
  ownerViewPerJourney,
  phoneNetwork,
} from './patchyNetwork';

/**
 * OFFLINE_TEXT is what the bookmark alert must contain once the link is cut; LOAD_FAILED is what a
 * read shows when the link is up but no answer comes.
 */
const OFFLINE_TEXT = 'No internet connection. Please try again.';
const LOAD_FAILED = 'Could not load. Check your connection and try again.';

const owner = ownerViewPerJourney('sync');

const SUBJECT = { id: 'sync-subject', name: 'Sync Studies' };
const TOPIC = { id: 'sync-topic', title: 'Cold Chain', text: 'Kept at +2 to +8 °C.' };
/**
 * correctAnswer is a key of options. The two-phone journey taps options.B and expects 100%, so
 * changing the right answer here means changing that tap too.
 */
const QUESTION = {
  question: 'Vaccines in the cold chain are kept at?',
  options: { A: '-20 °C', B: '+2 to +8 °C', C: '+10 to +15 °C', D: 'Room temperature' },
  correctAnswer: 'B',
  explanation: 'Most vaccines are stored between +2 and +8 °C.',
};

/**
 * The exact name keeps a longer label from matching, and the visible filter drops hidden copies,
 * which would otherwise make a click fail on more than one match.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const dashboardTab = (page: Page) => page.getByRole('tab', { name: 'Dashboard' });

/**
 * A subject with one topic and one question. With `indexed`, the subject's
 * topic index lists the topic, so the list shows it without its note text.
 */
async function seedContent({ indexed = false } = {}) {
  const { db } = owner();
  const now = new Date();
  await db.doc(`subjects/${SUBJECT.id}`).set({ name: SUBJECT.name, icon: 'book', order: 1 });
  await db
    .doc(`subjects/${SUBJECT.id}/topics/${TOPIC.id}`)
    .set({ title: TOPIC.title, content: `<p>${TOPIC.text}</p>`, createdAt: now });
  // The only question, so the quiz opens at "1/1" and one right answer scores 100%. The
  // questionCount of 1 in the index below has to agree with it.
  await db.doc(`subjects/${SUBJECT.id}/topics/${TOPIC.id}/mcqs/q1`).set({ ...QUESTION });
  if (indexed) {
    await db.doc(`catalogue/${SUBJECT.id}`).set({
      topics: { [TOPIC.id]: { title: TOPIC.title, createdAt: now, questionCount: 1 } },
    });
  }
  // Runs after the writes above, so whatever reacts to it finds the subject, topic and question
  // already in place.
  await markContentMoved(db, [SUBJECT.id]);
}

/**
 * The account is seeded into an opened app, and the reload then starts the app again with it.
 * Waiting for the selected Dashboard tab means callers get a page that has finished signing in.
 */
async function signedInStudent(app: AppDriver, page: Page) {
  await app.open();
  const account = await app.seedAccount('student', { name: 'Kavya Nair' });
  await app.reload();
  await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 20_000 });
  return account;
}

/** A second phone: a context of its own, held to this machine like the fixture's. */
async function secondPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  // URL.hostname keeps the brackets of an IPv6 address, hence '[::1]'.
  const local = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  await context.route(
    (url) => /^(https?|wss?):$/.test(url.protocol) && !local(url),
    (route) => route.abort('blockedbyclient'),
  );
  return { context, page: await context.newPage() };
}

async function openQuiz(page: Page) {
  await openTopicQuiz(page, SUBJECT.name, TOPIC.title);
  // Shows that the question has arrived, which the offline journey needs before it cuts the link.
  await expect(page.getByText('1/1')).toBeVisible();
}

async function openSubjectNotes(page: Page) {
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByText(SUBJECT.name, { exact: true }).filter({ visible: true }).click();
  // The topic must be listed before a caller goes offline or opens it.
  await expect(
    page.getByText(TOPIC.title, { exact: true }).filter({ visible: true }),
  ).toBeVisible();
}

test(
  'two phones of one student, offline, a quiz each, back online together: both are counted',
  { tag: '@firebase' },
  async ({ app, page, browser }) => {
    test.setTimeout(120_000);
    await seedContent();
    const account = await signedInStudent(app, page);
    const other = await secondPhone(browser);
    try {
      // Only the origin is taken, so the second phone starts at the app's root whatever route the
      // first one is on. Its context shares no storage with the first, so it has to sign in
      // through the form.
      await other.page.goto(new URL(page.url()).origin);
      await expect(other.page.getByText('Welcome Back')).toBeVisible({ timeout: 20_000 });
      await other.page.getByLabel('Email Address', { exact: true }).fill(account.email);
      await other.page.getByLabel('Password', { exact: true }).fill(account.password);
      await button(other.page, 'Login').click();
      await expect(dashboardTab(other.page)).toHaveAttribute('aria-selected', 'true', {
        timeout: 20_000,
      });
      const phones = [page, other.page];
      const nets = await Promise.all(phones.map((phone) => phoneNetwork(phone)));
      for (const phone of phones) await openQuiz(phone);
      // Both links are down before either quiz is answered, so neither result can reach the server
      // early.
      await Promise.all(nets.map((net) => net.offline()));
      for (const phone of phones) {
        await phone.getByText(QUESTION.options.B, { exact: true }).click();
        await phone.getByText('View Results').click();
        await expect(phone.getByText('100%')).toBeVisible();
      }

      // Restored together so that both phones may write the same stats document at once. If each
      // read 0 and wrote back 1, the count would stay at 1 and the poll for 2 would fail.
      await Promise.all(nets.map((net) => net.online()));
      const statsDoc = () => owner().db.doc(`users/${account.uid}/meta/stats`).get();
      await expect
        .poll(async () => (await statsDoc()).get('testsDone'), { timeout: 20_000 })
        .toBe(2);
      // Each quiz's completion id listed once, beside the count.
      expect(new Set((await statsDoc()).get('completions') as string[]).size).toBe(2);
    } finally {
      // Runs on failure as well; the first page is left to its fixture.
      await other.context.close();
    }
  },
);

test(
  'a note tapped offline that the phone does not hold is not counted as read; "Offline" shows as the link goes',
  { tag: '@firebase' },
  async ({ app, page }) => {
    test.setTimeout(90_000);
    await seedContent({ indexed: true });
    const net = await phoneNetwork(page);
    const account = await signedInStudent(app, page);
    await openSubjectNotes(page);

    // The list came from the index, which carries the title but not the note text, so the tap
    // below asks for something the phone has not fetched.
    await net.offline();
    await expect(
      page.getByText('Offline', { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
    await page.getByText(TOPIC.title, { exact: true }).filter({ visible: true }).click();
    await expect(page.getByText(/This note is not saved on this device yet/)).toBeVisible();
    await app.shot('sync-note-not-on-device');

    await net.online();
    // A fixed wait, because a poll for 0 would pass at once, before a wrongly queued mark had time
    // to arrive.
    await page.waitForTimeout(3000);
    const marks = await owner().db.collection(`users/${account.uid}/readNotes`).get();
    expect(marks.size).toBe(0);

    // Read once its text is shown.
    await button(page, 'Try again').click();
    await expect(page.getByText(TOPIC.text)).toBeVisible();
    // Polled, since the mark may reach the server after the text appears.
    await expect
      .poll(
        async () => (await owner().db.collection(`users/${account.uid}/readNotes`).get()).size,
        { timeout: 15_000 },
      )
      .toBe(1);
  },
);

test(
  'with the link up and the server silent, a subject never opened ends with "Could not load" and "Try again"',
  { tag: '@firebase' },
  async ({ app, page }) => {
    test.setTimeout(90_000);
    await seedContent({ indexed: true });
    await signedInStudent(app, page);
    await page.getByRole('tab', { name: 'Notes' }).click();
    await expect(
      page.getByText(SUBJECT.name, { exact: true }).filter({ visible: true }),
    ).toBeVisible();

    // Requests to the database reach a server that accepts them and never answers.
    const port = process.env.VELTA_EMULATOR_HOST!.split(':').pop();
    // A handler that neither continues, fulfils nor aborts leaves the request pending. It has a
    // name because unroute must be given the same function to remove it.
    const silent = () => {};
    // Added only after the subject list is on screen, so the silence hits the topic read and not
    // the screen leading to it.
    await page.route(`**:${port}/**`, silent);
    await page.getByText(SUBJECT.name, { exact: true }).filter({ visible: true }).click();
    const started = Date.now();
    await expect(page.getByText(LOAD_FAILED)).toBeVisible({ timeout: 25_000 });
    expect(Date.now() - started).toBeLessThan(25_000);
    await app.shot('sync-read-silent-server');

    await page.unroute(`**:${port}/**`, silent);
    await button(page, 'Try again').click();
    await expect(
      page.getByText(TOPIC.title, { exact: true }).filter({ visible: true }),
    ).toBeVisible({
      timeout: 15_000,
    });
  },
);

test(
  'a bookmark tapped offline says so and keeps the true state',
  { tag: '@firebase' },
  async ({ app, page }) => {
    test.setTimeout(90_000);
    await seedContent();
    const net = await phoneNetwork(page);
    await signedInStudent(app, page);
    await openSubjectNotes(page);
    await page.getByText(TOPIC.title, { exact: true }).filter({ visible: true }).click();
    // With the note already open, the bookmark is the only thing left that needs the network.
    await expect(page.getByText(TOPIC.text)).toBeVisible();

    await net.offline();
    await button(page, 'Bookmark note').click();
    const box = page.getByRole('alertdialog');
    await expect(box).toContainText(OFFLINE_TEXT, { timeout: 15_000 });
    await app.shot('sync-bookmark-offline');
    await box.getByRole('button', { name: 'OK', exact: true }).click();
    // The label is the state: "Bookmark note" must still be offered, and no visible "Remove
    // bookmark" may have replaced it.
    await expect(button(page, 'Bookmark note')).toBeVisible();
    await expect(button(page, 'Remove bookmark')).toHaveCount(0);
  },
);

test(
  'a mock test submitted offline is sent when the network returns, on the dashboard',
  { tag: '@firebase' },
  async ({ app, page }) => {
    test.setTimeout(90_000);
    await app.open();
    // Seeded before the account and reload, so the test is there when the student's app starts.
    // The 3 is the number of questions, seen later as "Question 1 of 3".
    for (const { path, data, merge } of buildMockTestSeed(3, {
      id: 'sync-mock',
      title: 'Sync Mock',
    })) {
      await app.seedDoc(path, data, { merge });
    }
    const account = await app.seedAccount('student', { name: 'Kavya Nair' });
    await app.reload();
    await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 20_000 });
    const net = await phoneNetwork(page);
    await page.getByRole('tab', { name: /QBank/ }).click();
    await page.getByRole('button', { name: /^Mock Tests/ }).click();
    await page
      .getByRole('button', { name: /^Sync Mock/ })
      .filter({ visible: true })
      .click();
    const agree = page.getByRole('checkbox', { name: /^I have read the instructions/ });
    await agree.scrollIntoViewIfNeeded();
    await agree.click();
    await expect(agree).toBeChecked();
    await button(page, 'Start Test').click();
    await expect(page.getByText('Question 1 of 3')).toBeVisible();

    // Cut only after the first question shows, so the test was started online and just the
    // submission meets the dead link.
    await net.offline();
    await button(page, 'Submit Test').click();
    // Scoped to the dialog, which asks for confirmation before anything is submitted.
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: 'Submit', exact: true })
      .click();
    await expect(page.getByText(/the result is saved on this device/)).toBeVisible({
      timeout: 15_000,
    });
    await dashboardTab(page).click();
    const attempts = async () =>
      (await owner().db.collection(`users/${account.uid}/attempts`).get()).size;
    // The baseline for the poll below: an attempt that had already got through would make the
    // later count of 1 prove nothing about reconnecting.
    expect(await attempts()).toBe(0);

    // Back online on the dashboard: the attempt goes out without Mock Tests opening.
    await net.online();
    await expect.poll(attempts, { timeout: 15_000 }).toBe(1);
    // Polled apart from the attempt, as the count may land later. Exactly 1 also fails if the
    // attempt was counted twice by then.
    await expect
      .poll(async () =>
        (await owner().db.doc(`users/${account.uid}/meta/stats`).get()).get('testsDone'),
      )
      .toBe(1);
  },
);
