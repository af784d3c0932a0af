// One paper, one tab: a second tab of the app finds the open paper held and
// takes it over only on request, after which the first tab stops; and a tab
// closed mid-test lets go of its paper, so reopening the app resumes at once.
import type { Page } from '@playwright/test';

import { buildMockTestSeed } from '@/services/exam/mockTests.fixture';
import { baseURL, expect, test } from './fixtures';

const TITLE = 'Tab Mock';
const held = 'This test is open in another tab';

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/** From the question bank to the test's paper (a new one, or the one saved on the device). */
async function openPaper(page: Page) {
  await expect(page.getByText("Asha, let's prepare today")).toBeVisible({ timeout: 20_000 });
  await page.getByRole('tab', { name: /QBank/ }).click();
  await page.getByRole('button', { name: /^Mock Tests Timed/ }).click();
  await button(page, new RegExp(`^${TITLE}`)).click();
  const declaration = page.getByRole('checkbox', { name: /^I have read the instructions/ });
  if (await declaration.isVisible()) await declaration.click();
  await button(page, /^(Start|Resume) Test/).click();
}

test('a paper is held by one tab at a time, and a closed tab lets go of it', async ({
  app,
  page,
  context,
}) => {
  test.setTimeout(90_000);
  await app.open();
  for (const { path, data, merge } of buildMockTestSeed(4, {
    id: 'tabs',
    title: TITLE,
    durationMin: 30,
  })) {
    await app.seedDoc(path, data, { merge });
  }
  await app.seedAccount('student', { name: 'Asha Verma' });
  await app.reload();
  await openPaper(page);
  await expect(page.getByText('Question 1 of 4')).toBeVisible();

  // A second tab, while the first still ticks, is told and may take over.
  const second = await context.newPage();
  await second.goto(baseURL());
  await openPaper(second);
  await expect(second.getByText(held)).toBeVisible({ timeout: 15_000 });
  await button(second, 'Use It Here').click();
  await expect(second.getByText('Question 1 of 4')).toBeVisible();
  await expect(page.getByText(held)).toBeVisible({ timeout: 15_000 });

  // Closing the holding tab lets go at once: a tab opened right after resumes.
  await second.close();
  const third = await context.newPage();
  await third.goto(baseURL());
  await openPaper(third);
  await expect(third.getByText('Question 1 of 4')).toBeVisible({ timeout: 15_000 });
  await expect(third.getByText(held)).toBeHidden();
});
