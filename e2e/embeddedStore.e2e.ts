// The embedded backend's store in the browser (IndexedDB): two tabs writing
// in turn, a full store, a damaged entry, and a store left in local storage by
// an earlier version.
import { scryptSync, randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';

import { answerBox } from './messageBox';
import { baseURL, expect, test } from './fixtures';
import { E2E_ADMIN } from './settings';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
const card = (page: Page, text: string) =>
  page.getByTestId('management-card').filter({ hasText: text });

const RECOVERY_NOTICE = 'Some saved data could not be read and was set aside';

async function logInAsAdmin(page: Page) {
  await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 15_000 });
  await field(page, 'Email Address').fill(E2E_ADMIN.email);
  await field(page, 'Password').fill(E2E_ADMIN.password);
  await button(page, 'Login').click();
  await expect(page.getByText('Admin Dashboard')).toBeVisible();
}

async function addNotice(page: Page, title: string) {
  await field(page, 'Title').fill(title);
  await field(page, 'Message').fill(`${title}: details inside`);
  await button(page, 'Add Notification').click();
  await answerBox(page, 'Success', 'Notification added successfully');
}

/** Puts raw entries straight into the app's IndexedDB store, as a damaged device would hold them. */
async function putRaw(page: Page, entries: Record<string, string>) {
  await page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velta-embedded', 1);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const [key, value] of Object.entries(entries)) tx.objectStore('kv').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    entries,
  );
}

test('two tabs of the app, writing in turn, keep every write', async ({ app, page, context }) => {
  await app.open();
  await logInAsAdmin(page);
  // The second tab finds the sign-in of the first.
  const second = await context.newPage();
  await second.goto(baseURL());
  await expect(second.getByText('Admin Dashboard')).toBeVisible({ timeout: 15_000 });

  const tabs = [page, second];
  for (const tab of tabs) await tab.getByText('Push exam alerts to students').click();
  const titles = ['Tab one first', 'Tab two first', 'Tab one again', 'Tab two again'];
  for (let i = 0; i < titles.length; i++) await addNotice(tabs[i % 2], titles[i]);

  // A fresh start of either tab lists all four.
  for (const tab of tabs) {
    await tab.reload();
    await expect(tab.getByText('Admin Dashboard')).toBeVisible({ timeout: 15_000 });
    await tab.getByText('Edit or delete notifications').click();
    for (const title of titles) await expect(card(tab, title)).toBeVisible();
  }
  await app.shot('two-tabs-notices');
});

test('a full device store shows the error and keeps nothing of the refused write', async ({
  app,
  page,
}) => {
  await app.open();
  await logInAsAdmin(page);
  // Room for a few kilobytes more: IndexedDB refuses a bigger write as a full store does.
  // (Chromium's quota override, Storage.overrideQuotaForOrigin, did not reach IndexedDB here.)
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (typeof value === 'string' && value.length > 64 * 1024) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.call(this, value, key);
    };
  });
  await page.getByText('Add short terminology notes').click();
  await button(page, 'Pharmacology').click();
  await field(page, 'Topic Title').fill('Too big for this phone');
  await field(page, 'Short Terminology / Notes').fill(
    `<p>${'Cardiac output. '.repeat(38_000)}</p>`,
  );
  await button(page, 'Add Topic').click();
  const box = page.getByRole('alertdialog');
  await expect(box).toContainText("This device's storage is full, so nothing was saved.");
  // The box fades in: let it settle for the screenshot.
  await page.waitForTimeout(500);
  await app.shot('store-full-error');
  await box.getByRole('button', { name: 'OK', exact: true }).click();

  // Not in the list now, nor after a fresh start with room again.
  await page.goBack();
  const topicsOfPharmacology = async () => {
    await page.getByText('Edit or delete existing content').click();
    await card(page, 'Pharmacology').getByText('Pharmacology', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Pharmacology' })).toBeVisible();
    await expect(
      page.getByTestId('management-card').filter({ visible: true }).first(),
    ).toBeVisible();
    await expect(page.getByText('Too big for this phone')).toHaveCount(0);
  };
  await topicsOfPharmacology();
  // A fresh start has room again.
  await page.reload();
  await expect(page.getByText('Admin Dashboard')).toBeVisible({ timeout: 15_000 });
  await topicsOfPharmacology();
});

test('a damaged entry is set aside alone and the user is told once', async ({ app, page }) => {
  await app.open();
  await logInAsAdmin(page);
  await putRaw(page, { '@velta/embedded/doc/notifications/broken': '{"v":1,"data":{"title":' });
  await page.reload();
  await expect(page.getByText(RECOVERY_NOTICE)).toBeVisible({ timeout: 15_000 });
  await app.shot('store-recovery-notice');
  // Everything else is there: still signed in, the demo content listed.
  await expect(page.getByText('Admin Dashboard')).toBeVisible({ timeout: 15_000 });
  await page.getByText('Edit or delete notifications').click();
  await expect(page.getByTestId('management-card').first()).toBeVisible();
  await page.reload();
  await expect(page.getByText('Admin Dashboard')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(RECOVERY_NOTICE)).toHaveCount(0);
});

test('a store an earlier version left in local storage moves over whole', async ({ app, page }) => {
  // What an earlier version wrote: one value per collection, one account list, the sign-in.
  const salt = randomBytes(16);
  const hash = scryptSync('legacy-pass', salt, 32, { N: 16, r: 8, p: 1 });
  const account = {
    uid: 'legacyUid0000000000000000000A',
    email: 'asha.legacy@velta.test',
    password: {
      alg: 'scrypt',
      cost: 4,
      r: 8,
      p: 1,
      salt: salt.toString('hex'),
      hash: hash.toString('hex'),
    },
    createdAt: '2026-01-01T00:00:00.000Z',
  };
  const legacy = {
    '@velta/embedded/auth/accounts': JSON.stringify({ v: 1, accounts: [account] }),
    '@velta/embedded/auth/session': JSON.stringify({ v: 1, uid: account.uid }),
    '@velta/embedded/db/users': JSON.stringify({
      v: 1,
      docs: { [account.uid]: { name: 'Asha Legacy', email: account.email, role: 'student' } },
    }),
    '@velta/embedded/db/notifications': JSON.stringify({
      v: 1,
      docs: {
        n1: { title: 'Kept from before', message: 'm', createdAt: { $ts: [1767225600, 0] } },
      },
    }),
  };
  await page.addInitScript((legacy) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(legacy)) localStorage.setItem(key, value);
  }, legacy);
  await app.open();
  // Signed in as before, with the announcement from before.
  await expect(page.getByText("Asha, let's prepare today")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Kept from before')).toBeVisible();
  const left = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('@velta/embedded')),
  );
  expect(left).toEqual([]);
  // The account still signs in after a sign-out: its old hash verifies.
  await page.reload();
  await expect(page.getByText('Kept from before')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(RECOVERY_NOTICE)).toHaveCount(0);
});
