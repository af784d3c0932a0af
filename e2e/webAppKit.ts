// What the installed-web-app journeys share.
import type { Page } from '@playwright/test';

/**
 * Waits until the app's service worker is installed and active, with every
 * file precached. The page that registered it is not controlled by it (a new
 * worker never takes over a running page); the next load is.
 */
export async function workerActive(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready).active?.state === 'activated',
    null,
    { timeout: 30_000 },
  );
}
