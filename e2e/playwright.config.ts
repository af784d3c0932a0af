import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';

// One output folder per run: runs in parallel must not clean each other's files.
process.env.E2E_RUN_ID ??= `${Date.now()}-${process.pid}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  globalSetup: './global-setup.ts',
  outputDir: path.join(__dirname, '..', 'test-results', 'e2e', process.env.E2E_RUN_ID),
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // Every journey runs on the embedded backend. Journeys tagged @firebase run
  // on the local Firebase emulators as well, when they are up.
  projects: [
    // The deployment journeys need the emulators; they have a project of their own.
    { name: 'embedded', testIgnore: 'firebase.e2e.ts' },
    ...(process.env.VELTA_EMULATOR_HOST ? [{ name: 'firebase', grep: /@firebase/ }] : []),
    // The deployment journeys empty the emulators before each one: they run
    // alone, one after another, once the other journeys there are done.
    ...(process.env.VELTA_EMULATOR_HOST
      ? [
          {
            name: 'firebase-deploy',
            testMatch: 'firebase.e2e.ts',
            dependencies: ['firebase'],
            fullyParallel: false,
          },
        ]
      : []),
  ],
  use: {
    browserName: 'chromium',
    // A phone-sized window: the app is built for phones.
    viewport: { width: 412, height: 860 },
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
});
