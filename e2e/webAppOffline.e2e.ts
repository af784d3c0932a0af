// The installed web app on the Firebase build: a reload without a network
// starts it from the service worker's copy, signed in, with what the device
// kept; progress made offline is sent when the network returns. Service
// workers are allowed here (the other journeys block them).
import type { Page } from '@playwright/test';
import { FieldValue } from 'firebase-admin/firestore';

import { baseURL, expect, test } from './fixtures';
import {
  markContentMoved,
  openTopicQuiz,
  ownerViewPerJourney,
  phoneNetwork,
} from './patchyNetwork';
import { workerActive } from './webAppKit';

test.use({ serviceWorkers: 'allow' });

const SUBJECT = { id: 'sw-subject', name: 'Installed App Studies', order: 1 };
const NOTE = { id: 'sw-t1', title: 'Cold chain', body: 'Vaccines stay between +2 and +8 °C.' };
const QUESTION = {
  question: 'Which vaccine is given at birth?',
  options: { A: 'BCG', B: 'MMR', C: 'DPT booster', D: 'Typhoid' },
  correctAnswer: 'A',
  explanation: 'BCG, OPV-0 and Hepatitis B are given at birth.',
};

/**
 * Playwright's click and toBeVisible fail when a locator matches several elements, so copies of
 * the text that are mounted but hidden are filtered out first.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Several mounted screens may show the mark at once; last() settles on one, which keeps
 * toBeVisible from failing on multiple matches.
 */
const offlineMark = (page: Page) =>
  page.getByLabel('Offline: showing what this device saved').filter({ visible: true }).last();
const dashboardTab = (page: Page) => page.getByRole('tab', { name: 'Dashboard' });

/**
 * What comes back is a getter: the seeding and the stats poll call owner() while the test runs to
 * reach the database from Node, outside the page and its network.
 */
const owner = ownerViewPerJourney('webapp');

/**
 * The five writes go in one batch, so a reader never sees the catalogue entry without its topic
 * and question. The catalogue repeats facts held elsewhere: title, createdAt and the count must
 * match the topic and its mcqs.
 */
async function seedContent() {
  const { db } = owner();
  const now = FieldValue.serverTimestamp();
  const batch = db.batch();
  batch.set(db.doc(`subjects/${SUBJECT.id}`), {
    name: SUBJECT.name,
    icon: 'medkit',
    order: SUBJECT.order,
    createdAt: now,
  });
  const createdAt = new Date(Date.UTC(2026, 0, 1));
  batch.set(db.doc(`subjects/${SUBJECT.id}/topics/${NOTE.id}`), {
    title: NOTE.title,
    content: `<p>${NOTE.body}</p>`,
    createdAt,
  });
  batch.set(db.doc(`subjects/${SUBJECT.id}/topics/${NOTE.id}/mcqs/q1`), {
    ...QUESTION,
    createdAt: now,
  });
  // questionCount is 1 because q1 is the only question written; seeding a second one means raising
  // it here too.
  batch.set(db.doc(`catalogue/${SUBJECT.id}`), {
    topics: { [NOTE.id]: { title: NOTE.title, createdAt, questionCount: 1 } },
  });
  batch.set(db.doc('meta/content'), { updatedAt: now });
  await batch.commit();
  await markContentMoved(db, [SUBJECT.id]);
}

/**
 * Runs once online and once offline. The first pass gives the device something to keep, the second
 * shows it can be read back; waiting for the body text proves the note itself arrived and not just
 * its title.
 */
async function openNote(page: Page) {
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page
    .getByRole('button', { name: SUBJECT.name, exact: true })
    .filter({ visible: true })
    .click();
  await visibleText(page, NOTE.title).click();
  await expect(visibleText(page, NOTE.body)).toBeVisible();
}

async function openQuiz(page: Page) {
  await openTopicQuiz(page, SUBJECT.name, NOTE.title);
  await expect(visibleText(page, QUESTION.question)).toBeVisible();
}

test(
  'a reload without a network starts the app from the device, and progress made then is sent later',
  { tag: '@firebase' },
  async ({ app, page, context }) => {
    // The long waits below can add up to 20 + 30 + 20 + 20 = 90 seconds, before any other step is
    // counted.
    test.setTimeout(120_000);
    await seedContent();
    await app.open();
    const account = await app.seedAccount('student', { name: 'Kavya Nair' });
    await app.reload();
    await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 20_000 });
    // This has to finish while the network is still up: the offline reload can only be answered by
    // a worker that already holds the files.
    await workerActive(page);
    const stats = async () =>
      (await owner().db.doc(`users/${account.uid}/meta/stats`).get()).data();
    // Waiting for the streak to reach the server puts the stats document in a known state before
    // the network is cut.
    await expect.poll(stats).toMatchObject({ streak: 1 });

    // Online: a note and a quiz are opened, and the device keeps them.
    await openNote(page);
    await openQuiz(page);
    await page.waitForTimeout(1000);

    // The network goes, and the app is started again.
    const net = await phoneNetwork(page, { refuseEmulators: true });
    // Two switches cut the network, the one from phoneNetwork and the browser context's own; both
    // have to be turned back before anything can be sent.
    await net.offline();
    await context.setOffline(true);
    await app.reload();
    await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 20_000 });
    await expect(visibleText(page, "Kavya, let's prepare today")).toBeVisible();
    await expect(offlineMark(page)).toBeVisible();
    await app.shot('webapp-offline-dashboard');
    await openNote(page);
    await expect(offlineMark(page)).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
    await openQuiz(page);
    // Option A is the correct answer and the quiz has one question, so the score is 1 of 1, the
    // 100% expected below.
    await page.getByText(QUESTION.options.A, { exact: true }).click();
    await page.getByText('View Results').click();
    await expect(page.getByText('100%')).toBeVisible();
    await page.waitForTimeout(500);
    // The read goes through the owner's connection in Node, so it works while the page is offline.
    // The half-second pause gives a wrongly sent result time to show up.
    expect(await stats()).not.toMatchObject({ testsDone: 1 });

    // The worker kept the app's own files only: no Firestore or Authentication answer.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // An empty list would also pass the origin check below, so this first proves that something
    // was cached.
    expect(cached.length).toBeGreaterThan(0);
    const origin = new URL(baseURL('firebase')).origin;
    // An origin includes the port, so an answer from an emulator on the same host but another port
    // would be listed here and fail the test.
    expect(cached.filter((url) => new URL(url).origin !== origin)).toEqual([]);

    // Back online: the quiz finished offline is counted, once.
    await context.setOffline(false);
    await net.online();
    // Lifting the context's cut can make the browser announce itself online while net is still
    // down, so the event is sent again once both are open.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect.poll(stats, { timeout: 20_000 }).toMatchObject({ testsDone: 1 });
  },
);
