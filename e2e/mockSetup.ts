import type { Page } from '@playwright/test';

import { expect, type AppDriver } from './fixtures';

/**
 * One subject with one topic of `count` numbered questions, A always right,
 * seeded as the console would have stored them: what a mock test is drawn from.
 */
export async function seedNumberedQuestions(
  app: AppDriver,
  subject: { id: string; name: string; icon: string },
  topicTitle: string,
  stem: string,
  count: number,
): Promise<void> {
  await app.seedDoc(`subjects/${subject.id}`, { name: subject.name, icon: subject.icon, order: 0 });
  await app.seedDoc(`subjects/${subject.id}/topics/basics`, {
    title: topicTitle,
    content: `<p>${topicTitle}</p>`,
    createdAt: 1,
  });
  for (let n = 1; n <= count; n++) {
    await app.seedDoc(`subjects/${subject.id}/topics/basics/mcqs/q${String(n).padStart(3, '0')}`, {
      question: `${stem} ${n}: which option is right?`,
      options: { A: `Right ${n}`, B: `Wrong B ${n}`, C: `Wrong C ${n}`, D: `Wrong D ${n}` },
      correctAnswer: 'A',
      explanation: `A is right for ${n}.`,
      createdAt: n,
    });
  }
}

/**
 * In the console, signed in as an administrator: a new mock test of one
 * ready pattern, drawn from one subject and marked published, not yet saved.
 */
export async function composeFromPattern(
  page: Page,
  mock: { title: string; pattern: string; minutes: number; subject: string; count: number },
): Promise<void> {
  const button = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true });
  const field = (label: string) => page.getByRole('textbox', { name: label, exact: true });
  await page.getByText('Compose, publish and edit timed tests', { exact: true }).click();
  await button('New Mock Test').click();
  await field('Title').fill(mock.title);
  await button(mock.pattern).click();
  await expect(field('Duration (minutes)')).toHaveValue(String(mock.minutes));
  await field(`Questions from ${mock.subject}`).fill(String(mock.count));
  await button('Draw Questions').click();
  await expect(
    page.getByText(`Questions in this test: ${mock.count} of at most 200`),
  ).toBeVisible();
  await button('Published: students can take it').click();
}
