// Once per run: export the web app into a fresh temporary directory and serve
// it on 127.0.0.1 at a free port, so that parallel runs never share either.
// The tests find it through E2E_BASE_URL.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from './build';
import { serveStatic } from './server';
import { e2eBuildSettings } from './settings';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const given = process.env.E2E_DIST_DIR;
  const dir = given ?? (await mkdtemp(path.join(os.tmpdir(), 'velta-e2e-web-')));
  if (!given) {
    const started = Date.now();
    await exportWeb(dir, e2eBuildSettings());
    console.log(`Web export ready in ${((Date.now() - started) / 1000).toFixed(1)} s: ${dir}`);
  }
  const server = await serveStatic(dir);
  process.env.E2E_BASE_URL = server.url;

  return async () => {
    await server.close();
    if (!given) await rm(dir, { recursive: true, force: true });
  };
}
