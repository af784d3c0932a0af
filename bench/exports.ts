// The builds a student downloads, exported as `npm run export:web` and
// `npm run export:android` build them (tree-shaken web), each with exactly the
// settings given: nothing of this shell's EXPO_PUBLIC_* leaks in.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type AddressInfo, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { EXPO_QUIET } from '@/e2e/build';
import { metroTmpDir } from '@/scripts/metroCache';
import { finishWebExport } from '@/scripts/webAppShell';
import { bundleParts, type BundlePart } from './sourceMap';

const ROOT = path.resolve(__dirname, '..');

/** The six settings of a real project, as placeholders (nothing is contacted at build time). */
export function placeholderFirebaseSettings(): Record<string, string> {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyPlaceholderPlaceholderPlaceholder0',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'velta-placeholder.firebaseapp.com',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velta-placeholder',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'velta-placeholder.appspot.com',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef012345',
  };
}

export type Export = {
  dir: string;
  platform: 'web' | 'android';
  seconds: number;
};

/** Runs `expo export` into a fresh temporary directory. */
export async function exportApp(
  platform: 'web' | 'android',
  name: string,
  settings: Record<string, string>,
  options: { sourceMaps?: boolean } = {},
): Promise<Export> {
  const dir = await mkdtemp(path.join(os.tmpdir(), `velta-bench-${name}-`));
  const env: NodeJS.ProcessEnv = { NODE_ENV: 'production' };
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('EXPO_PUBLIC_') && key !== 'NODE_ENV') env[key] = value;
  }
  Object.assign(env, EXPO_QUIET, settings);
  env.TMPDIR = metroTmpDir('bench', { platform, settings });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', dir];
  if (options.sourceMaps) args.push('--source-maps', 'external');
  const started = performance.now();
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    await rm(dir, { recursive: true, force: true });
    const tail = output
      .join('')
      .split('\n')
      .filter((l) => /error/i.test(l))
      .slice(0, 3)
      .join(' ');
    throw new Error(`the ${name} export failed: ${tail || `expo exited with ${code}`}`);
  }
  // The manifest and the service worker, as `npm run export:web` adds them.
  if (platform === 'web') await finishWebExport(dir);
  return { dir, platform, seconds: (performance.now() - started) / 1000 };
}

export function removeExport(build: Export): Promise<void> {
  return rm(build.dir, { recursive: true, force: true });
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else out.push(full);
  }
  return out;
}

export type WebSize = {
  /** All JavaScript, bytes. */
  raw: number;
  /** The same, gzip at zlib's default level (what a web server sends). */
  gzip: number;
  /** gzip of the scripts index.html loads at start (the rest load when first shown). */
  initialGzip: number;
  scripts: number;
  /** Font files every start downloads (named by the scripts a start runs), bytes, and their names. */
  fontBytes: number;
  fonts: string[];
  /** Font files only the on-demand files name (the whole icon font), bytes. */
  onDemandFontBytes: number;
  /** Largest parts first, when the export has source maps. */
  parts: BundlePart[];
};

export async function webSize(build: Export): Promise<WebSize> {
  const files = await filesUnder(build.dir);
  // The service worker is a script too, but no page runs it.
  const scripts = files.filter((f) => f.endsWith('.js') && path.basename(f) !== 'sw.js');
  let raw = 0;
  let gzip = 0;
  const mapped: { code: string; map: { sources: string[]; mappings: string } }[] = [];
  for (const file of scripts) {
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
    const mapFile = `${file}.map`;
    if (files.includes(mapFile)) {
      mapped.push({
        code: bytes.toString('utf8'),
        map: JSON.parse(await readFile(mapFile, 'utf8')),
      });
    }
  }
  let initialGzip = 0;
  const html = await readFile(path.join(build.dir, 'index.html'), 'utf8').catch(() => '');
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const file = path.join(build.dir, src.replace(/^\//, ''));
    if (scripts.includes(file)) initialGzip += gzipSync(await readFile(file)).length;
  }
  // A font is fetched on demand when only files loaded on demand name it (the
  // whole icon font); the others are named by the code every start runs.
  const fontFiles = files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  const onDemand = (f: string) => /\/(fullIcons|workbox-window[^/]*)-[0-9a-f]+\.js$/.test(f);
  const texts = await Promise.all(
    scripts.filter((f) => !onDemand(f)).map((f) => readFile(f, 'utf8')),
  );
  let fontBytes = 0;
  let onDemandFontBytes = 0;
  const fonts: string[] = [];
  for (const font of fontFiles) {
    const size = (await stat(font)).size;
    if (texts.some((text) => text.includes(path.basename(font)))) {
      fontBytes += size;
      fonts.push(path.basename(font).replace(/\.[0-9a-f]{16,}(\.\w+)$/, '$1'));
    } else onDemandFontBytes += size;
  }
  return {
    raw,
    gzip,
    initialGzip,
    scripts: scripts.length,
    fontBytes,
    onDemandFontBytes,
    fonts,
    parts: mapped.length > 0 ? bundleParts(mapped, ROOT) : [],
  };
}

/** The Hermes bytecode bundle(s) of an Android export, bytes. */
export async function androidSize(build: Export): Promise<number> {
  const files = await filesUnder(build.dir);
  let bytes = 0;
  for (const file of files.filter((f) => /\.(hbc|js)$/.test(f) && f.includes('android'))) {
    bytes += (await stat(file)).size;
  }
  if (bytes === 0) throw new Error('the Android export holds no bundle');
  return bytes;
}

/** Two free loopback ports for the emulators, so a build can be made for them before they start. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Server>((resolve, reject) => {
          const server = createServer();
          server.once('error', reject);
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((s) => (s.address() as AddressInfo).port);
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}
