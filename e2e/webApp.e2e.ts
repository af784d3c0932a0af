// The installed web app: its manifest, and a new deployment that reaches the
// student only when they accept it (webAppOffline.e2e.ts: the start offline). Service workers are allowed here (the
// other journeys block them).
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { finishWebExport } from '@/scripts/webAppShell';
import { expect, test } from './fixtures';
import { serveStatic } from './server';
import { workerActive } from './webAppKit';

test.use({ serviceWorkers: 'allow' });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the app declares an installable manifest with icons of 192 and 512 pixels', async ({
  app,
  page,
}) => {
  await app.open();
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href ?? '', page.url());
  const response = await page.request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'VELTA',
    short_name: 'VELTA',
    display: 'standalone',
    theme_color: '#0A0E27',
    background_color: '#0A0E27',
  });
  // The start page is the app's own, and is what the worker serves offline.
  const start = new URL(manifest.start_url, manifestUrl);
  expect(start.origin).toBe(new URL(page.url()).origin);
  expect((await page.request.get(start.href)).ok()).toBe(true);
  const sizes = [];
  for (const icon of manifest.icons) {
    const bytes = await (await page.request.get(new URL(icon.src, manifestUrl).href)).body();
    const [width, height] = pngSize(bytes);
    expect(icon.sizes).toBe(`${width}x${height}`);
    expect(icon.type).toBe('image/png');
    sizes.push(width);
  }
  expect(sizes.sort((a, b) => a - b)).toEqual([192, 512]);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0A0E27');
});

test('a second deployment waits for the prompt, then the app reloads into it', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // A copy of the export, served on its own port, that can be deployed over.
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velta-e2e-deploy-'));
  const source = process.env.E2E_DIST_DIR_EMBEDDED;
  test.skip(!source, 'the embedded build is not on disk');
  await cp(source ?? '', dir, { recursive: true });
  const server = await serveStatic(dir);
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const deployment = () =>
      page.evaluate(
        () =>
          document.querySelector('meta[name="velta-deployment"]')?.getAttribute('content') ?? '1',
      );
    await page.goto(server.url);
    await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 20_000 });
    await workerActive(page);

    // The second deployment: a changed page, and the worker made again for it.
    const index = path.join(dir, 'index.html');
    const html = await readFile(index, 'utf8');
    await writeFile(
      index,
      html.replace('</head>', '<meta name="velta-deployment" content="2"></head>'),
    );
    await finishWebExport(dir);

    // The next start finds it and installs it in the background, but keeps
    // running the version it started with.
    await page.reload();
    await expect(page.getByText('A new version is available')).toBeVisible({ timeout: 30_000 });
    expect(await deployment()).toBe('1');
    await expect(page.getByText('Welcome Back')).toBeVisible();

    await page.getByRole('button', { name: 'Reload' }).click();
    // The page reloads into the new version (an evaluate during the reload is retried).
    await expect.poll(() => deployment().catch(() => 'reloading'), { timeout: 20_000 }).toBe('2');
    await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('A new version is available')).toBeHidden();
  } finally {
    await context.close();
    await server.close();
    await rm(dir, { recursive: true, force: true });
  }
});

test('the small icon font draws the app; a stored subject icon outside it loads the whole font then', async ({
  app,
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/\.(ttf|woff2?)$/.test(name)) fonts.push(name.replace(/\.[0-9a-f]{16,}\./, '.'));
  });
  await app.open();
  await app.seedAccount('student', { name: 'Kavya Nair' });
  await app.seedDoc('subjects/sw-planet', { name: 'Space Medicine', icon: 'planet', order: 0 });
  await app.reload();
  await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute(
    'aria-selected',
    'true',
    {
      timeout: 20_000,
    },
  );
  // The dashboard's icons: the small font only.
  await expect.poll(() => fonts).toEqual(['velta-icons.ttf']);

  await page.getByRole('tab', { name: 'Notes' }).click();
  const row = page
    .getByRole('button', { name: 'Space Medicine', exact: true })
    .filter({ visible: true });
  // The planet glyph, drawn from the whole font once it has loaded.
  const planet = row.getByText(String.fromCodePoint(62659), { exact: true });
  await expect(planet).toBeVisible();
  await expect
    .poll(() => planet.evaluate((el) => getComputedStyle(el).fontFamily))
    .toMatch(/ionicons/);
  expect(fonts).toEqual(['velta-icons.ttf', 'Ionicons.ttf']);
});

// A first visit, before any worker holds the app's files: with one, the
// worker would serve the file from its cache and the dropped link not show.
test.describe('before the worker holds the app', () => {
  test.use({ serviceWorkers: 'block' });

  test('an area whose file does not arrive offers Try again, which loads it once the link is back', async ({
    app,
    page,
  }) => {
    await app.open();
    await app.seedAccount('student', { name: 'Kavya Nair' });
    // Exam practice is a file of its own, fetched after the student area: the link drops for it.
    const examFile = /\/examScreens-[0-9a-f]+\.js$/;
    await page.route(examFile, (route) => route.abort('internetdisconnected'));
    await app.reload();
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toHaveAttribute(
      'aria-selected',
      'true',
      {
        timeout: 20_000,
      },
    );
    await page.getByRole('tab', { name: /QBank/ }).click();
    await page.getByRole('button', { name: /^Mock Tests Timed/ }).click();
    await expect(page.getByText('Something went wrong')).toBeVisible();

    await page.unroute(examFile);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Something went wrong')).toBeHidden();
    await expect(page.getByRole('button', { name: 'My Attempts' })).toBeVisible();
  });
});
