// A patchy network on the Firebase build (local emulators): Chromium's own
// network emulation (CDP) takes the phone offline or makes it slow, and the
// owner's view (firebase-admin, past the rules) checks what reached the server.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  markContentMoved,
  openTopicQuiz,
  ownerViewPerJourney,
  phoneNetwork,
} from './patchyNetwork';

/**
 * Expected from both failed sign-ups: with the whole network gone, and with only the database port
 * refused.
 */
const OFFLINE_TEXT = 'No internet connection. Please try again.';

/**
 * Without the visible filter, a button of the same name in a hidden screen could make the click
 * ambiguous, which Playwright refuses.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const dashboardTab = (page: Page) => page.getByRole('tab', { name: 'Dashboard' });

/**
 * A function, not a value: helpers and tests call owner() at the moment they need the database or
 * the accounts.
 */
const owner = ownerViewPerJourney('outbox');

async function openSignup(page: Page) {
  await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 20_000 });
  await button(page, 'Sign Up').click();
}

/**
 * This also submits the form, so the network has to be in the wanted state before the call.
 */
async function fillSignup(page: Page, name: string, email: string) {
  await field(page, 'Full Name').fill(name);
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill('secret123');
  await button(page, 'Create Account').click();
}

/**
 * The title must match in full, the message only in part. The picture is taken before OK, because
 * OK closes the box and frees the form for the next attempt.
 */
async function expectBox(
  page: Page,
  title: string,
  message: string,
  shot?: () => Promise<unknown>,
) {
  const box = page.getByRole('alertdialog');
  await expect(box.getByRole('heading')).toHaveText(title, { timeout: 15_000 });
  await expect(box).toContainText(message);
  await shot?.();
  await box.getByRole('button', { name: 'OK', exact: true }).click();
}

/**
 * The Admin SDK rejects for an unknown address. Any rejection becomes null here, so a caller can
 * simply expect null where no account should exist.
 */
async function userByEmail(email: string) {
  return owner()
    .auth.getUserByEmail(email)
    .catch(() => null);
}

test(
  'sign-up with the network down says so and creates nothing; a profile write lost is repaired at the next start',
  { tag: '@firebase' },
  async ({ app, page }, testInfo) => {
    const net = await phoneNetwork(page);
    // The test id and the time make the address new for each run, so an account left by an earlier
    // run cannot answer the lookups below.
    const email = `offline-${testInfo.testId}-${Date.now()}@velta.test`;
    await app.open();
    await openSignup(page);

    await net.offline();
    await fillSignup(page, 'Meera Nair', email);
    await expectBox(page, 'Signup failed', OFFLINE_TEXT);
    // The form must be usable again with its values kept, because the second attempt only presses
    // the button and fills in nothing.
    await expect(button(page, 'Create Account')).toBeEnabled();
    expect(await userByEmail(email)).toBeNull();

    // Back online, but the database cannot be reached: the account is made,
    // its profile is not, and the screen says so instead of spinning.
    await net.online();
    // The third part of the colon-separated value is the database port: "host:1:2" would give "2".
    // The variable must be set for this test to run.
    const firestorePort = process.env.VELTA_EMULATOR_HOST!.split(':')[2];
    // Only requests to that port are aborted. Account creation uses another one and still
    // succeeds, which leaves an account without a profile document.
    await page.route(`**:${firestorePort}/**`, (route) => route.abort('internetdisconnected'));
    await button(page, 'Create Account').click();
    await expectBox(page, 'Signup failed', OFFLINE_TEXT, () => app.shot('outbox-signup-offline'));
    const user = await userByEmail(email);
    expect(user).not.toBeNull();
    expect((await owner().db.doc(`users/${user!.uid}`).get()).exists).toBe(false);

    // The app is closed and started again with the network back: the profile is written.
    await page.unroute(`**:${firestorePort}/**`);
    await app.reload();
    await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 20_000 });
    // Nothing is typed after the restart, so the name has to come from what outlived the failed
    // sign-up. The check polls because the Dashboard may show before the write has landed.
    await expect
      .poll(async () => (await owner().db.doc(`users/${user!.uid}`).get()).data(), {
        timeout: 15_000,
      })
      .toMatchObject({ name: 'Meera Nair', email, role: 'student' });
  },
);

const SUBJECT = { id: 'outbox-subject', name: 'Outbox Studies', order: 1 };
const TOPIC = { id: 'outbox-topic', title: 'Cold Chain Offline' };
const QUESTION = {
  question: 'Vaccines in the cold chain are kept at?',
  options: { A: '-20 °C', B: '+2 to +8 °C', C: '+10 to +15 °C', D: 'Room temperature' },
  correctAnswer: 'B',
  explanation: 'Most vaccines are stored between +2 and +8 °C.',
};

/**
 * Written from the owner's side, not through the app. markContentMoved comes last, when the
 * documents of the subject it is given are already in place.
 */
async function seedContent() {
  const { db } = owner();
  const now = new Date();
  await db
    .doc(`subjects/${SUBJECT.id}`)
    .set({ name: SUBJECT.name, icon: 'book', order: SUBJECT.order, createdAt: now });
  await db
    .doc(`subjects/${SUBJECT.id}/topics/${TOPIC.id}`)
    .set({ title: TOPIC.title, content: '<p>Kept at +2 to +8 °C.</p>', createdAt: now });
  await db
    .doc(`subjects/${SUBJECT.id}/topics/${TOPIC.id}/mcqs/q1`)
    .set({ ...QUESTION, createdAt: now });
  await markContentMoved(db, [SUBJECT.id]);
}

/**
 * Returns the account because the checks on the server build their document paths from its uid.
 */
async function signedInStudent(app: import('./fixtures').AppDriver, page: Page) {
  await app.open();
  const account = await app.seedAccount('student', { name: 'Kavya Nair' });
  await app.reload();
  await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 20_000 });
  return account;
}

test(
  'a wrong answer given offline is kept and reaches My Mistakes when the network returns',
  { tag: '@firebase' },
  async ({ app, page }) => {
    test.setTimeout(90_000);
    await seedContent();
    const net = await phoneNetwork(page);
    const account = await signedInStudent(app, page);
    // Keeps just the id and source, so the exact comparison below need not know the other fields,
    // yet still fails on an extra entry.
    const mistakes = async () =>
      (await owner().db.collection(`users/${account.uid}/mistakes`).get()).docs.map((d) => ({
        id: d.id,
        source: d.get('source'),
      }));
    await openTopicQuiz(page, SUBJECT.name, TOPIC.title);
    // The question must have arrived before the network goes, or there would be nothing to answer
    // offline.
    await expect(page.getByText('1/1')).toBeVisible();

    await net.offline();
    // B is the right option, so A gives 0 of 1, the 0% expected below.
    await page.getByText(QUESTION.options.A, { exact: true }).click();
    await page.getByText('View Results').click();
    await expect(page.getByText('0%')).toBeVisible();
    // Gives a write time to arrive if it could; read at once, the list might be empty merely
    // because the write was still under way.
    await page.waitForTimeout(500);
    expect(await mistakes()).toEqual([]);

    await net.online();
    await expect
      .poll(mistakes, { timeout: 15_000 })
      .toEqual([{ id: `${SUBJECT.id}_${TOPIC.id}_q1`, source: 'quiz' }]);
  },
);

test(
  'a note read and a quiz finished offline are counted once when the network returns',
  { tag: '@firebase' },
  async ({ app, page }) => {
    test.setTimeout(90_000);
    await seedContent();
    const net = await phoneNetwork(page);
    const account = await signedInStudent(app, page);
    const stats = async () =>
      (await owner().db.doc(`users/${account.uid}/meta/stats`).get()).data();
    // Waits for the start's own write to the counters, so it is not still pending when the network
    // drops.
    await expect.poll(stats).toMatchObject({ streak: 1 });

    // Online: the topic list and the quiz are loaded.
    await page.getByRole('tab', { name: 'Notes' }).click();
    await page.getByText(SUBJECT.name, { exact: true }).filter({ visible: true }).click();
    await expect(
      page.getByText(TOPIC.title, { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await openTopicQuiz(page, SUBJECT.name, TOPIC.title);
    await expect(page.getByText('1/1')).toBeVisible();

    await net.offline();
    await page.getByText(QUESTION.options.B, { exact: true }).click();
    await page.getByText('View Results').click();
    await expect(page.getByText('100%')).toBeVisible();
    await page.getByRole('tab', { name: 'Notes' }).click();
    // Only the topic list was opened online, not this note, so its text has to come from what the
    // device already holds.
    await button(page, TOPIC.title).click();
    await expect(page.getByText('Kept at +2 to +8 °C.')).toBeVisible();
    await page.waitForTimeout(500);
    // The document already exists with its streak, so the check is on testsDone alone; a missing
    // or zero value passes.
    expect(await stats()).not.toMatchObject({ testsDone: 1 });
    expect((await owner().db.collection(`users/${account.uid}/readNotes`).get()).size).toBe(0);
    await app.shot('outbox-offline-note');

    // The network returns: the outbox goes out, once.
    await net.online();
    await expect.poll(stats, { timeout: 15_000 }).toMatchObject({ testsDone: 1 });
    await expect
      .poll(async () =>
        (await owner().db.collection(`users/${account.uid}/readNotes`).get()).docs.map((d) => d.id),
      )
      .toEqual([TOPIC.id]);
    // A restart sends nothing again.
    await app.reload();
    await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 20_000 });
    // The count is already 1, so a poll would pass on its first read. The pause gives a repeated
    // send time to show up as 2.
    await page.waitForTimeout(1000);
    expect(await stats()).toMatchObject({ testsDone: 1 });
  },
);

test(
  'a slow write followed by a logout lands under its own account, not the next one',
  { tag: '@firebase' },
  async ({ app, page }) => {
    test.setTimeout(90_000);
    await seedContent();
    const net = await phoneNetwork(page);
    const first = await signedInStudent(app, page);
    // Created while the first student stays signed in, so the later switch is an ordinary logout
    // and login.
    const second = await app.createAccount('student', { name: 'Ravi Kumar' });

    await page.getByRole('tab', { name: 'Notes' }).click();
    await page.getByText(SUBJECT.name, { exact: true }).filter({ visible: true }).click();
    await expect(
      page.getByText(TOPIC.title, { exact: true }).filter({ visible: true }),
    ).toBeVisible();

    // Every request now takes 2 s each way: the read mark is still on its way at the logout.
    await net.slow(2000);
    // Opening the note is what sends the read mark, the write that the logout has to overtake.
    await page.getByText(TOPIC.title, { exact: true }).filter({ visible: true }).click();
    await expect(page.getByText('Kept at +2 to +8 °C.')).toBeVisible();
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await button(page, 'Open menu').last().click();
    // The drawer and the confirmation box both have a Logout button, so each click is scoped to
    // its own container.
    await page.getByTestId('drawer').getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 20_000 });

    await net.online();
    await field(page, 'Email Address').fill(second.email);
    await field(page, 'Password').fill(second.password);
    await button(page, 'Login').click();
    await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 20_000 });

    const marks = async (uid: string) =>
      (await owner().db.collection(`users/${uid}/readNotes`).get()).docs.map((d) => d.id);
    // The first account's mark is awaited before the second account is checked. The other way
    // round, an empty list could just mean that the slow write had not landed anywhere yet.
    await expect.poll(() => marks(first.uid), { timeout: 15_000 }).toEqual([TOPIC.id]);
    expect(await marks(second.uid)).toEqual([]);
  },
);
