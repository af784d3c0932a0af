// Exports the web app once per test run into a directory of its own.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { metroTmpDir } from '@/scripts/metroCache';
import { finishWebExport } from '@/scripts/webAppShell';

const ROOT = path.resolve(__dirname, '..');

/** The build settings every shipped build uses: the `base` profile of eas.json. */
const SHIPPED_BUILD_ENV = (
  JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: { base: { env: Record<string, string> } };
  }
).build.base.env;

/** What every export here runs with: Expo kept off the network, and the shipped build's flags. */
export const EXPO_QUIET = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  // Only the settings given here count: a developer's .env.local must not leak in.
  EXPO_NO_DOTENV: '1',
  CI: '1',
  // The journeys and the bench run on the build that ships: tree-shaken.
  ...SHIPPED_BUILD_ENV,
};

/**
 * Runs `expo export --platform web` into outDir with the given EXPO_PUBLIC_*
 * settings, then adds the web manifest and the service worker. Any
 * EXPO_PUBLIC_* already in the environment is dropped first, so the build is
 * the same on every machine.
 */
export async function exportWeb(outDir: string, settings: Record<string, string>): Promise<void> {
  const env: NodeJS.ProcessEnv = { NODE_ENV: process.env.NODE_ENV };
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('EXPO_PUBLIC_') && key !== 'NODE_ENV') env[key] = value;
  }
  Object.assign(env, EXPO_QUIET, settings);
  env.TMPDIR = metroTmpDir('e2e', settings);

  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    const tail = output.join('').split('\n').slice(-40).join('\n');
    throw new Error(`The web export failed (npx ${args.join(' ')}):\n${tail}`);
  }
  // The manifest and the service worker, as every shipped web build has them.
  await finishWebExport(outDir);
}
