// The app's message box in front (an alert dialog), as the journeys read and answer it.
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Checks the message box's title and text, presses `answer` and waits for the
 * box to go; gives the text it showed.
 */
export async function answerBox(
  page: Page,
  title: string,
  message: string | RegExp,
  { answer = 'OK', timeout }: { answer?: string; timeout?: number } = {},
): Promise<string> {
  const box = page.getByRole('alertdialog');
  await expect(box.getByRole('heading')).toHaveText(title, { timeout });
  await expect(box).toContainText(message);
  const text = (await box.textContent()) ?? '';
  await box.getByRole('button', { name: answer, exact: true }).click();
  await expect(box).toBeHidden();
  return text;
}
