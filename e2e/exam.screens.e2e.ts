// The exam practice screens on a small phone (360 × 740) with Android's text
// size at 200 %: every screen drawn, each kept as a screenshot to look at.
import type { Page } from '@playwright/test';

import { buildMockTestSeed } from '@/services/exam/mockTests.fixture';
import { expect, test } from './fixtures';
import { scaleTextLikeAndroid } from './fontScale';
import { E2E_ADMIN } from './settings';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await scaleTextLikeAndroid(page, 2);
});

test('the student screens at 200 % text', async ({ app, page }) => {
  test.setTimeout(120_000);
  await app.open();
  for (const { path, data } of buildMockTestSeed(5, {
    id: 'norcet1',
    title: 'NORCET Full Mock 1',
    durationMin: 30,
  })) {
    await app.seedDoc(path, data);
  }
  await app.seedDoc('exams/norcet', { name: 'AIIMS NORCET 2027', date: '2027-04-18', order: 1 });
  await app.seedDoc('exams/rrb', { name: 'RRB Staff Nurse', date: '2027-06-02', order: 2 });
  await app.seedAccount('student', { name: 'Asha Verma' });
  await app.reload();
  await expect(page.getByText("Asha, let's prepare today")).toBeVisible();
  await expect(page.getByText('AIIMS NORCET 2027')).toBeVisible();
  await app.shot('exam200-dashboard-countdown');

  await page.getByRole('tab', { name: /QBank/ }).click();
  await expect(page.getByRole('button', { name: /^Mock Tests Timed/ })).toBeVisible();
  await app.shot('exam200-qbank-entry');
  await page.getByRole('button', { name: /^Mock Tests Timed/ }).click();
  await button(page, 'NORCET Full Mock 1').click();
  await expect(page.getByText('Instructions', { exact: true })).toBeVisible();
  await app.shot('exam200-instructions');
  await page.getByRole('checkbox', { name: /^I have read the instructions/ }).click();
  await button(page, 'Start Test').click();
  await expect(page.getByText('Question 1 of 5')).toBeVisible();
  await app.shot('exam200-paper');
  await button(page, 'B Wrong B 1').click();
  await button(page, 'Mark for Review & Next').click();
  await button(page, 'A Right answer 2').click();
  await button(page, 'Save & Next').click();
  await button(page, 'Question Palette').click();
  await expect(button(page, 'Question 1, answered and marked for review')).toBeVisible();
  await app.shot('exam200-palette');
  await button(page, 'Submit Test').click();
  await expect(page.getByRole('alertdialog')).toContainText('Answered: 1');
  await expect(page.getByRole('alertdialog')).toContainText(
    'Answered and marked for review (will be evaluated): 1',
  );
  await app.shot('exam200-submit-summary');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Submit', exact: true }).click();
  await expect(page.getByText('0.67 / 5.00')).toBeVisible();
  await app.shot('exam200-result');
  await page.getByText('Review', { exact: true }).scrollIntoViewIfNeeded();
  await app.shot('exam200-review');
  await button(page, 'Mock Tests').click();
  await button(page, 'My Mistakes').click();
  await expect(page.getByText('Mock question 1: which option is right?')).toBeVisible();
  await app.shot('exam200-mistakes');
  await page.goBack();
  await button(page, 'My Attempts').click();
  await expect(button(page, 'NORCET Full Mock 1: 0.67 / 5.00')).toBeVisible();
  await app.shot('exam200-attempts');

  await page.getByRole('tab', { name: /Dashboard/ }).click();
  await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
  await button(page, 'Profile').click();
  await expect(page.getByText('Target Exam', { exact: true })).toBeVisible();
  await button(page, 'RRB Staff Nurse · 2027-06-02').click();
  await expect(button(page, 'RRB Staff Nurse · 2027-06-02')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByText('Mock Test Attempts').scrollIntoViewIfNeeded();
  await app.shot('exam200-profile');
});

test('the console screens at 200 % text', async ({ app, page }) => {
  test.setTimeout(120_000);
  await app.open();
  await app.seedDoc('subjects/s1', { name: 'Anatomy', icon: 'body', order: 0 });
  for (const { path, data } of buildMockTestSeed(3, { id: 'console1', title: 'Grand Mock 3' })) {
    await app.seedDoc(path, data);
  }
  await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill(E2E_ADMIN.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(E2E_ADMIN.password);
  await button(page, 'Login').click();
  await page.getByText('Compose, publish and edit timed tests', { exact: true }).click();
  await expect(button(page, 'Unpublish Grand Mock 3')).toBeVisible();
  await app.shot('exam200-console-list');
  await button(page, 'New Mock Test').click();
  await expect(page.getByRole('textbox', { name: 'Title', exact: true })).toBeVisible();
  await app.shot('exam200-composer');
  await page.goBack();
  await page.goBack();
  await page.getByText('Exams students can target, with their dates', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Exam Name', exact: true }).fill('ESIC Staff Nurse');
  await page.getByRole('textbox', { name: 'Exam Date', exact: true }).fill('2027-02-30');
  await button(page, 'Add Exam').click();
  await expect(page.getByRole('alertdialog')).toContainText('Enter the date as YYYY-MM-DD');
  await page.getByRole('alertdialog').getByRole('button').click();
  await page.getByRole('textbox', { name: 'Exam Date', exact: true }).fill('2027-02-28');
  await button(page, 'Add Exam').click();
  // After the demo's two exams.
  await expect(page.getByText(/^2027-02-28 · order \d+$/)).toBeVisible();
  await app.shot('exam200-exams');
});
