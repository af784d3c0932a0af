// Content that changes under a student on the web build: an administrator's
// change seen after signing out and in again on the same device, and the
// Notifications screen's latest announcements with "Load more" for older
// ones, at a phone's size and at 200 % text.
import type { Page } from '@playwright/test';

import { expect, test, type AppDriver } from './fixtures';
import { scaleTextLikeAndroid } from './fontScale';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A stored time as the services read one. */
const at = (seconds: number) => ({ seconds, nanoseconds: 0 });

/** The subject's index and the version, as the console leaves them after a write at `time`. */
async function seedIndex(app: AppDriver, title: string, time: number) {
  await app.seedDoc('catalogue/cardio', {
    topics: {
      t1: { title, createdAt: at(1), questionCount: 0, noteAt: at(time), questionsAt: at(1) },
    },
  });
  await app.seedDoc('meta/content', {
    updatedAt: at(time),
    base: at(1),
    areas: {},
    topics: { cardio: at(time) },
  });
}

async function openTopics(page: Page) {
  await page.getByRole('tab', { name: 'Notes' }).click();
  await button(page, 'Cardiology').click();
}

test("shows an administrator's change after signing out and in again on the same device", async ({
  app,
  page,
}) => {
  await app.open();
  const student = await app.seedAccount('student', { name: 'Asha Verma' });
  await app.seedDoc('subjects/cardio', { name: 'Cardiology', icon: 'heart', order: 1 });
  await app.seedDoc('subjects/cardio/topics/t1', {
    title: 'Heart sounds',
    content: '<p>Lub dub</p>',
    createdAt: at(1),
  });
  await seedIndex(app, 'Heart sounds', 1);
  await app.reload();
  await openTopics(page);
  await expect(button(page, 'Heart sounds')).toBeVisible();

  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await button(page, 'Open menu').last().click();
  await page.getByTestId('drawer').getByRole('button', { name: 'Logout', exact: true }).click();
  await page
    .getByRole('alertdialog', { name: 'Logout' })
    .getByRole('button', { name: 'Logout' })
    .click();
  await expect(page.getByText('Welcome Back').filter({ visible: true })).toBeVisible();

  // Meanwhile an administrator renames the topic.
  await seedIndex(app, 'Heart sounds and murmurs', 2);
  await page
    .getByLabel('Email Address', { exact: true })
    .filter({ visible: true })
    .fill(student.email);
  await page
    .getByLabel('Password', { exact: true })
    .filter({ visible: true })
    .fill(student.password);
  await button(page, 'Login').click();
  await openTopics(page);
  await expect(button(page, 'Heart sounds and murmurs')).toBeVisible();
});

for (const scale of [1, 2] as const) {
  test(`lists the latest announcements with "Load more" at a phone's size, text at ${scale * 100} %`, async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    if (scale !== 1) await scaleTextLikeAndroid(page, scale);
    await app.open();
    await app.seedAccount('student', { name: 'Asha Verma' });
    for (let n = 1; n <= 53; n++) {
      await app.seedDoc(`notifications/n${String(n).padStart(2, '0')}`, {
        title: `Notice ${n}`,
        message: 'Admit cards are out: carry a printed copy and one photo identity card.',
        createdAt: at(n),
      });
    }
    await app.reload();
    await page.getByRole('tab', { name: 'Notifications' }).click();
    const list = page.getByTestId('announcements');
    await expect(list.getByText('Notice 53', { exact: true })).toBeVisible();
    const more = button(page, 'Load more');
    // The list draws its end (and the button) once scrolled there, as a thumb would.
    await list.hover();
    const last = list.getByText('Notice 4', { exact: true });
    // Shown: the last notice drawn (a virtualised list may draw the button
    // before the rows above it, which then push it down) and the button
    // whole above the tab bar.
    const shown = async () =>
      (await last.isVisible()) &&
      (await more.isVisible()) &&
      (await more.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight - 60;
      }));
    for (let i = 0; i < 120 && !(await shown()); i++) await page.mouse.wheel(0, 800);
    await expect(last).toBeVisible();
    await expect(more).toBeInViewport({ ratio: 1 });
    await app.shot(`notifications-load-more-${scale * 100}`);
    // The keyboard reaches it.
    await more.focus();
    await expect(more).toBeFocused();
  });
}
