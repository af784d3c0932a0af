// The Firebase build with the network down (Chromium's CDP emulation, and
// the emulators' port refused so nothing slips through): what a student opened
// before still shows from the device, after the app was started again.
import type { Page } from '@playwright/test';
import { FieldValue } from 'firebase-admin/firestore';

import { expect, test } from './fixtures';
import { ownerViewPerJourney, phoneNetwork } from './patchyNetwork';

const SUBJECT = { id: 'offline-subject', name: 'Paediatric Nursing', order: 1 };
const NOTES = [
  { id: 'offline-t1', title: 'Cold chain basics', body: 'Vaccines stay between +2 and +8 °C.' },
  { id: 'offline-t2', title: 'Immunisation schedule', body: 'BCG is given at birth.' },
];
const QUESTION = {
  question: 'Which vaccine is given at birth?',
  options: { A: 'BCG', B: 'MMR', C: 'DPT booster', D: 'Typhoid' },
  correctAnswer: 'A',
  explanation: 'BCG, OPV-0 and Hepatitis B are given at birth.',
};

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
// The small note a screen shows when what it shows came from the device.
const offlineMark = (page: Page) =>
  page.getByLabel('Offline: showing what this device saved').filter({ visible: true }).last();
const dashboardTab = (page: Page) => page.getByRole('tab', { name: 'Dashboard' });

const owner = ownerViewPerJourney('offline');

/** The question bank's subject, then its one quiz, to its first question. */
async function openQuiz(page: Page) {
  await page.getByRole('tab', { name: /QBank/ }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${SUBJECT.name}`) })
    .filter({ visible: true })
    .click();
  await page
    .getByRole('button', { name: `${NOTES[0].title} 1 questions`, exact: false })
    .filter({ visible: true })
    .click();
  await expect(page.getByText('1/1')).toBeVisible();
}

// As the console writes content: the topics, each subject's index and the content version.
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
  const topics: Record<string, unknown> = {};
  NOTES.forEach((note, i) => {
    const createdAt = new Date(Date.UTC(2026, 0, 1 + i));
    batch.set(db.doc(`subjects/${SUBJECT.id}/topics/${note.id}`), {
      title: note.title,
      content: `<p>${note.body}</p>`,
      createdAt,
    });
    topics[note.id] = { title: note.title, createdAt, questionCount: i === 0 ? 1 : 0 };
  });
  batch.set(db.doc(`subjects/${SUBJECT.id}/topics/${NOTES[0].id}/mcqs/q1`), {
    ...QUESTION,
    createdAt: now,
  });
  batch.set(db.doc(`catalogue/${SUBJECT.id}`), { topics });
  batch.set(db.doc('meta/content'), { updatedAt: now });
  await batch.commit();
}

test(
  'notes, a quiz, saved notes and the last figures opened before still show offline after a restart',
  { tag: '@firebase' },
  async ({ app, page }) => {
    test.setTimeout(90_000);
    await seedContent();
    await app.open();
    const account = await app.seedAccount('student', { name: 'Kavya Nair' });
    // Today's streak lands first; then the counters get figures of their own.
    await app.reload();
    const stats = owner().db.doc(`users/${account.uid}/meta/stats`);
    await expect.poll(async () => (await stats.get()).data()).toMatchObject({ streak: 1 });
    await stats.set({ testsDone: 7 }, { merge: true });
    await app.reload();
    await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 20_000 });
    await expect(page.getByLabel('7 Tests Done')).toBeVisible();

    // Online: a note read and saved, the other note, and the quiz opened.
    await page.getByRole('tab', { name: 'Notes' }).click();
    await page
      .getByRole('button', { name: SUBJECT.name, exact: true })
      .filter({ visible: true })
      .click();
    await visibleText(page, NOTES[0].title).click();
    await expect(visibleText(page, NOTES[0].body)).toBeVisible();
    await page.getByRole('button', { name: 'Bookmark note' }).click();
    await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
    await visibleText(page, NOTES[1].title).click();
    await expect(visibleText(page, NOTES[1].body)).toBeVisible();
    await openQuiz(page);
    // Let the device finish storing what it read.
    await page.waitForTimeout(1000);

    // The app starts again and the network goes at once.
    const net = await phoneNetwork(page, { refuseEmulators: true });
    await app.reload();
    await net.offline();
    await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 20_000 });
    await expect(page.getByLabel('7 Tests Done')).toBeVisible();
    await expect(offlineMark(page)).toBeVisible();
    await expect(visibleText(page, "Kavya, let's prepare today")).toBeVisible();
    await app.shot('offline-dashboard');

    await page.getByRole('tab', { name: 'Notes' }).click();
    await page
      .getByRole('button', { name: SUBJECT.name, exact: true })
      .filter({ visible: true })
      .click();
    await visibleText(page, NOTES[1].title).click();
    await expect(visibleText(page, NOTES[1].body)).toBeVisible();
    await expect(offlineMark(page)).toBeVisible();
    await app.shot('offline-note');
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();

    await dashboardTab(page).click();
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await visibleText(page, 'Saved Notes').click();
    await visibleText(page, NOTES[0].title).click();
    await expect(visibleText(page, NOTES[0].body)).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();

    await openQuiz(page);
    await expect(visibleText(page, QUESTION.question)).toBeVisible();
    await app.shot('offline-quiz');
  },
);
