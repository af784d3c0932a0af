// Once per run: export the web app into fresh temporary directories and serve
// each on 127.0.0.1 at a free port, so that parallel runs never share either.
// The embedded-backend build is always made; when the Firebase emulators are
// up (scripts/with-emulators.mjs sets VELTA_EMULATOR_HOST) a second build
// talks to them. The tests find them through E2E_BASE_URL and
// E2E_FIREBASE_BASE_URL.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from './build';
import { serveStatic, type StaticServer } from './server';
import { e2eBuildSettings, e2eFirebaseBuildSettings } from './settings';

type Build = { dir: string; temporary: boolean };

async function build(name: string, settings: Record<string, string>): Promise<Build> {
  const dir = await mkdtemp(path.join(os.tmpdir(), `velta-e2e-${name}-`));
  const started = Date.now();
  await exportWeb(dir, settings);
  console.log(`Web export (${name}) ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return { dir, temporary: true };
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const given = process.env.E2E_DIST_DIR;
  const emulatorHost = process.env.VELTA_EMULATOR_HOST;

  const builds = await Promise.all([
    given
      ? Promise.resolve({ dir: given, temporary: false })
      : build('embedded', e2eBuildSettings()),
    emulatorHost ? build('firebase', e2eFirebaseBuildSettings(emulatorHost)) : null,
  ]);
  const [embedded, firebase] = builds;

  const servers: StaticServer[] = [];
  const embeddedServer = await serveStatic(embedded.dir);
  // Journeys that deploy over a copy of the build (a second version of the app) read it here.
  process.env.E2E_DIST_DIR_EMBEDDED = embedded.dir;
  servers.push(embeddedServer);
  process.env.E2E_BASE_URL = embeddedServer.url;
  if (firebase) {
    const firebaseServer = await serveStatic(firebase.dir);
    servers.push(firebaseServer);
    process.env.E2E_FIREBASE_BASE_URL = firebaseServer.url;
  }

  return async () => {
    await Promise.all(servers.map((server) => server.close()));
    for (const b of builds) {
      if (b?.temporary) await rm(b.dir, { recursive: true, force: true });
    }
  };
}
