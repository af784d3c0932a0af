// What turns a web export into an installable app that starts offline: the
// web manifest with its icons, and a service worker (Workbox) that precaches
// every file the app is made of. Every path that exports the web app runs it:
// `npm run export:web` (scripts/export.mjs), the browser tests' build and the
// bench's. Run alone: npx tsx scripts/webAppShell.ts <export dir>
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { generateSW } from 'workbox-build';

const ROOT = path.resolve(__dirname, '..');

/** The app's dark page colour: the splash, the theme bar and the installed app's frame. */
const BACKGROUND = '#0A0E27';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
/** The meta tag naming a script loaded after the first paint (components/platform/deferredScripts.web.ts). */
export const DEFERRED_SCRIPT_META = 'velta-deferred-script';

const ICONS = [
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-512.png', size: 512 },
] as const;

export const WEB_MANIFEST = {
  name: 'VELTA',
  short_name: 'VELTA',
  description: 'Notes, MCQ practice and mock tests for nursing-officer exams',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  background_color: BACKGROUND,
  theme_color: BACKGROUND,
  icons: ICONS.map(({ file, size }) => ({
    src: `/icons/${file}`,
    sizes: `${size}x${size}`,
    type: 'image/png',
    purpose: 'any',
  })),
};

/**
 * The whole icon font is loaded only when a stored subject icon is outside the
 * app's small font; precaching it would send its 390 KB to every phone. Once
 * loaded it is kept by the worker's runtime cache.
 */
const FULL_ICON_FONT = /\/Ionicons\.[0-9a-f]+\.ttf$/;

/**
 * The bundler puts the code that two of the app's separate files share into a
 * common file that the page loads before its first paint, though the first
 * screen (the splash) needs none of it. It is named in a meta tag instead and
 * loaded after the first paint, before any of those files runs
 * (components/platform/deferredScripts.web.ts).
 */
export function deferCommonScript(html: string): string {
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(html);
  if (!tag) return html;
  return html
    .replace(tag[0], '')
    .replace('</head>', `<meta name="${DEFERRED_SCRIPT_META}" content="${tag[1]}"></head>`);
}

/** Adds the manifest, its icons and the service worker to an export in dir. */
export async function finishWebExport(dir: string): Promise<{ precached: number; bytes: number }> {
  await mkdir(path.join(dir, 'icons'), { recursive: true });
  for (const { file } of ICONS) {
    await copyFile(path.join(ROOT, 'assets', file), path.join(dir, 'icons', file));
  }
  await writeFile(path.join(dir, MANIFEST_FILE), `${JSON.stringify(WEB_MANIFEST, null, 2)}\n`);

  const indexFile = path.join(dir, 'index.html');
  let html = await readFile(indexFile, 'utf8');
  if (!html.includes(`rel="manifest"`)) {
    const head = [
      `<link rel="manifest" href="/${MANIFEST_FILE}">`,
      `<meta name="theme-color" content="${BACKGROUND}">`,
      `<link rel="apple-touch-icon" href="/icons/${ICONS[0].file}">`,
    ].join('');
    html = html.replace('</head>', `${head}</head>`);
  }
  await writeFile(indexFile, deferCommonScript(html));

  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,png,ico,webmanifest}'],
    globIgnores: ['**/*.map', '**/node_modules/**/Ionicons.*.ttf', WORKER_FILE],
    swDest: path.join(dir, WORKER_FILE),
    // A reload offline, at any path the app shows, starts the app from the cache.
    navigateFallback: '/index.html',
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\dx)?\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // A new version waits until the student accepts it (the app's "A new
    // version is available"), so a page never runs a mix of old and new files.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // Same-origin files only: Firestore and Authentication requests go to
    // other hosts and are never routed through a cache (the device cache and
    // the outbox own the data).
    runtimeCaching: [
      {
        // A RegExp matches same-origin URLs only, unless it matches from the first character.
        urlPattern: FULL_ICON_FONT,
        handler: 'CacheFirst',
        options: { cacheName: 'velta-full-icon-font', expiration: { maxEntries: 2 } },
      },
    ],
  });
  if (warnings.length > 0)
    throw new Error(`The service worker step warned: ${warnings.join('; ')}`);
  return { precached: count, bytes: size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: npx tsx scripts/webAppShell.ts <export dir>');
    process.exit(2);
  }
  finishWebExport(path.resolve(dir)).then(
    ({ precached, bytes }) =>
      console.log(`Service worker: ${precached} files precached (${(bytes / 1000).toFixed(0)} KB)`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
