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
 * Journeys run on the embedded backend. Tag one `{ tag: '@firebase' }` to run
 * it on the local Firebase emulators too (under `npm test`, or
 * `node scripts/with-emulators.mjs npm run test:e2e`); `app.backend` says which
 * one a run is on. Seeding, the way an administrator would:
 * - `app.createAccount(role, fields?)`: an account with its profile, not signed in;
 * - `app.seedAccount(role, fields?)`: the same, signed in on this device, so the
 *   next start restores it (call after `app.open()`, then `app.reload()`);
 * - `app.seedDoc(path, data, { merge })`: one document, past the access rules
 *   (`merge` writes only the given fields, as the console's own writes do).
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { test as base, expect, type Page, type TestInfo } from '@playwright/test';

import { emulatorCreateAccount, emulatorSetDoc } from './emulators';
import { E2E_ADMIN } from './settings';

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

export type BackendName = 'embedded' | 'firebase';

/** Where the app of this test's backend is served. */
export function baseURL(backend: BackendName = 'embedded'): string {
  const url = backend === 'firebase' ? process.env.E2E_FIREBASE_BASE_URL : process.env.E2E_BASE_URL;
  if (!url)
    throw new Error('The app is not being served: run the browser tests with `npm run test:e2e`.');
  return url;
}

export type SeedAccount = { uid: string; email: string; password: string };

export type AppDriver = {
  backend: BackendName;
  /** Opens the app at its start page. */
  open(): Promise<void>;
  /** Reloads the page (the app starts again, at the splash). */
  reload(): Promise<void>;
  /** Saves a screenshot of the window as test-results/screenshots/<name>.png and attaches it. */
  shot(name: string): Promise<string>;
  createAccount(
    role: string,
    fields?: Record<string, unknown>,
    credentials?: { email: string; password: string },
  ): Promise<SeedAccount>;
  seedAccount(
    role: string,
    fields?: Record<string, unknown>,
    credentials?: { email: string; password: string },
  ): Promise<SeedAccount>;
  seedDoc(
    docPath: string,
    data: Record<string, unknown>,
    options?: { merge?: boolean },
  ): Promise<void>;
  /** Requests that the context refused (should stay empty for a self-contained app). */
  blocked: string[];
};

/** What app/e2eHooks.ts puts on window in test builds (the last two on the embedded backend only). */
export type VeltaTestHooks = {
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  createAccount(
    role: string,
    fields: Record<string, unknown>,
    email: string,
    password: string,
  ): Promise<SeedAccount>;
  seedDoc(docPath: string, data: Record<string, unknown>, merge?: boolean): Promise<void>;
};

async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as { __veltaTest?: unknown }).__veltaTest));
}

let accountCount = 0;

function createDriver(
  page: Page,
  testInfo: TestInfo,
  blocked: string[],
  backend: BackendName,
): AppDriver {
  const driver: AppDriver = {
    backend,
    blocked,
    async open() {
      await page.goto(baseURL(backend));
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
    async createAccount(role, fields = {}, credentials) {
      accountCount += 1;
      // Unique across tests and runs: the emulators keep their accounts for the whole run.
      const email =
        credentials?.email ??
        `${role}-${testInfo.testId}-${process.pid}-${accountCount}@velta.test`;
      const password = credentials?.password ?? 'secret123';
      if (backend === 'firebase') {
        const uid = await emulatorCreateAccount(email, password);
        await emulatorSetDoc(`users/${uid}`, {
          name: 'Test User',
          email,
          role,
          createdAt: new Date().toISOString(),
          ...fields,
        });
        return { uid, email, password };
      }
      await waitForHooks(page);
      return page.evaluate(
        ({ role, fields, email, password }) => {
          const hooks = (window as unknown as { __veltaTest: VeltaTestHooks }).__veltaTest;
          return hooks.createAccount(role, fields, email, password);
        },
        { role, fields, email, password },
      );
    },
    async seedAccount(role, fields, credentials) {
      const account = await driver.createAccount(role, fields, credentials);
      await waitForHooks(page);
      await page.evaluate(
        ({ email, password }) => {
          const hooks = (window as unknown as { __veltaTest: VeltaTestHooks }).__veltaTest;
          return hooks.signIn(email, password);
        },
        { email: account.email, password: account.password },
      );
      return account;
    },
    async seedDoc(docPath, data, { merge = false } = {}) {
      if (backend === 'firebase') {
        await emulatorSetDoc(docPath, data, { merge });
        return;
      }
      await waitForHooks(page);
      await page.evaluate(
        ({ docPath, data, merge }) => {
          const hooks = (window as unknown as { __veltaTest: VeltaTestHooks }).__veltaTest;
          return hooks.seedDoc(docPath, data, merge);
        },
        { docPath, data, merge },
      );
    },
  };
  return driver;
}

/**
 * An administrator to sign in with: the embedded build provisions the demo
 * administrator; on the emulators one is made as an owner would.
 */
export async function anAdministrator(
  app: AppDriver,
): Promise<{ email: string; password: string }> {
  return app.backend === 'embedded'
    ? E2E_ADMIN
    : app.createAccount('admin', { name: 'Meera Admin' });
}

export const test = base.extend<{ app: AppDriver; blocked: string[] }>({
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
    const backend: BackendName = testInfo.project.name === 'firebase' ? 'firebase' : 'embedded';
    await provide(createDriver(page, testInfo, blocked, backend));
  },
});
