#!/usr/bin/env node
// `npm run export:web` / `npm run export:android`: `expo export` with the
// build settings that EAS builds use (the `base` profile's `env` in eas.json),
// so that what the bench and the browser tests measure is what ships. A web
// export then gets its manifest and service worker (scripts/webAppShell.ts).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function shippedBuildEnv() {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
  return eas.build.base.env;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [platform, ...rest] = process.argv.slice(2);
  if (platform !== 'web' && platform !== 'android') {
    console.error('Usage: node scripts/export.mjs web|android [expo export options]');
    process.exit(2);
  }
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, ...rest], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...shippedBuildEnv() },
  });
  if (result.status !== 0 || platform !== 'web') process.exit(result.status ?? 1);
  // The web manifest and the service worker (scripts/webAppShell.ts).
  const outIndex = rest.findIndex((arg) => arg === '--output-dir');
  const outDir = outIndex >= 0 ? rest[outIndex + 1] : 'dist';
  const shell = spawnSync('npx', ['tsx', 'scripts/webAppShell.ts', path.resolve(ROOT, outDir)], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  process.exit(shell.status ?? 1);
}
