import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * A TMPDIR for one Metro run, where Metro keeps its transform cache. Metro
 * does not key that cache on EXPO_PUBLIC_* values, and a cache written by
 * another checkout of this project (another clone, a worktree) names that
 * checkout's files: so one directory per checkout and set of settings.
 */
export function metroTmpDir(name: string, settings: unknown): string {
  const key = createHash('sha1')
    .update(JSON.stringify({ root: ROOT, settings }))
    .digest('hex')
    .slice(0, 12);
  const dir = path.join(os.tmpdir(), `velta-metro-${name}-${key}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}
