/**
 * Browser-test fixtures. Every test gets a fresh browser context (a fresh
 * phone: empty storage, nobody signed in) on which every request that does not
 * go to this machine is refused.
 *
 *   import { expect, test } from './fixtures';
 *
 *   test('a new device lands on the login screen', async ({ app, page }) => {
 *     await app.open();
 *     await expect(page.getByText('Welcome Back')).toBeVisible();
 *     await app.shot('login');            // test-results/screenshots/login.png
 *   });
 *
 * `app.seed(...)` reaches the embedded backend inside the page (test builds
 * only) to create accounts and content the way an administrator would.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

export { expect };

export const SCREENSHOT_DIR = path.join(__dirname, '..', 'test-results', 'screenshots');

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

function isLocal(url: URL): boolean {
  return (
    LOOPBACK.has(url.hostname) ||
    url.protocol === 'data:' ||
    url.protocol === 'blob:' ||
    url.protocol === 'about:'
  );
}

export function baseURL(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error('E2E_BASE_URL is not set: run the browser tests with `npm run test:e2e`.');
  return url;
}

export type SeedAccount = { uid: string; email: string; password: string };

export type AppDriver = {
  /** Opens the app at its start page. */
  open(): Promise<void>;
  /** Reloads the page (the app starts again, at the splash). */
  reload(): Promise<void>;
  /** Saves a full-window screenshot as test-results/screenshots/<name>.png and attaches it. */
  shot(name: string): Promise<string>;
  /**
   * Creates an account in the page's embedded backend with a profile of the
   * given role, and leaves it signed in (restored at the next start).
   */
  seedAccount(
    role: string,
    fields?: Record<string, unknown>,
    credentials?: { email: string; password: string },
  ): Promise<SeedAccount>;
  /** Writes a document with the backend's privileged handle. */
  seedDoc(docPath: string, data: Record<string, unknown>): Promise<void>;
  /** Requests that the context refused (should stay empty for a self-contained app). */
  blocked: string[];
};

type Fixtures = { app: AppDriver };

async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as { __veltaTest?: unknown }).__veltaTest));
}

function createDriver(page: Page, testInfo: TestInfo, blocked: string[]): AppDriver {
  return {
    blocked,
    async open() {
      await page.goto(baseURL());
    },
    async reload() {
      await page.reload();
    },
    async shot(name) {
      await mkdir(SCREENSHOT_DIR, { recursive: true });
      const file = path.join(SCREENSHOT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      await testInfo.attach(name, { path: file, contentType: 'image/png' });
      return file;
    },
    async seedAccount(role, fields = {}, credentials) {
      await waitForHooks(page);
      const email = credentials?.email ?? `${role}-${testInfo.testId}@velta.test`;
      const password = credentials?.password ?? 'secret123';
      return page.evaluate(
        async ({ role, fields, email, password }) => {
          const hooks = (window as unknown as { __veltaTest: VeltaTestHooks }).__veltaTest;
          return hooks.seedAccount(role, fields, email, password);
        },
        { role, fields, email, password },
      );
    },
    async seedDoc(docPath, data) {
      await waitForHooks(page);
      await page.evaluate(
        async ({ docPath, data }) => {
          const hooks = (window as unknown as { __veltaTest: VeltaTestHooks }).__veltaTest;
          await hooks.seedDoc(docPath, data);
        },
        { docPath, data },
      );
    },
  };
}

/** What app/e2eHooks.ts puts on window in test builds. */
export type VeltaTestHooks = {
  seedAccount(
    role: string,
    fields: Record<string, unknown>,
    email: string,
    password: string,
  ): Promise<SeedAccount>;
  seedDoc(docPath: string, data: Record<string, unknown>): Promise<void>;
};

export const test = base.extend<Fixtures & { blocked: string[] }>({
  // eslint-disable-next-line no-empty-pattern
  blocked: async ({}, provide) => {
    await provide([]);
  },
  context: async ({ context, blocked }, provide) => {
    await context.route(
      (url) => !isLocal(url),
      (route) => {
        blocked.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
    await context.routeWebSocket(
      (url) => !isLocal(url),
      (ws) => {
        blocked.push(ws.url());
        return ws.close();
      },
    );
    await provide(context);
  },
  app: async ({ page, blocked }, provide, testInfo) => {
    await provide(createDriver(page, testInfo, blocked));
  },
});
