#!/usr/bin/env node
// `npm test`: every check of the project, in order, stopping at the first
// failure. Each step's output is streamed as it comes; the last line is the
// count of passed and failed tests ("N passed, N failed").
//
// Nothing is skipped: a missing Java, Firestore emulator JAR or Chromium fails
// the run with what to install.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Expo's CLI goes to the network unless told otherwise.
const EXPO_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

const npx = (...args) => ['npx', '--no-install', ...args];

const STEPS = [
  { name: 'lint', command: ['npm', 'run', '--silent', 'lint'] },
  { name: 'typecheck', command: ['npm', 'run', '--silent', 'typecheck'] },
  { name: 'unit and component tests', command: npx('jest', '--ci'), counts: jestCounts },
  {
    name: 'Firebase emulator suites',
    command: [
      'node',
      'scripts/with-emulators.mjs',
      ...npx('jest', '--ci', '-c', 'jest.emulators.config.js'),
    ],
    counts: jestCounts,
  },
  {
    // With the emulators up, so journeys can also run against Firebase.
    name: 'web export and browser tests',
    before: requireChromium,
    command: ['node', 'scripts/with-emulators.mjs', 'npm', 'run', '--silent', 'test:e2e'],
    env: EXPO_ENV,
    counts: playwrightCounts,
  },
  {
    name: 'Android bundle export',
    command: ['npm', 'run', '--silent', 'export:android'],
    env: EXPO_ENV,
  },
];

function stripColours(text) {
  return text.replace(/\u001b\[[0-9;]*m/g, '');
}

/** Jest's summary: "Tests:       1 failed, 2 skipped, 68 passed, 71 total". */
function jestCounts(output) {
  const line = stripColours(output)
    .split('\n')
    .filter((l) => /^Tests:\s/.test(l))
    .pop();
  if (!line) return null;
  const count = (word) => Number(new RegExp(`(\\d+) ${word}`).exec(line)?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed') };
}

/** Playwright's list reporter: "  12 passed (31.2s)", "  1 failed", "  2 flaky". */
function playwrightCounts(output) {
  const text = stripColours(output);
  const count = (word) => {
    const matches = [...text.matchAll(new RegExp(`^\\s+(\\d+) ${word}\\b`, 'gm'))];
    return matches.length ? Number(matches[matches.length - 1][1]) : 0;
  };
  const passed = count('passed');
  const failed = count('failed') + count('flaky') + count('interrupted');
  return passed || failed ? { passed, failed } : null;
}

function requireChromium() {
  const given = process.env.CHROME_PATH;
  if (given) {
    if (!existsSync(given)) return `CHROME_PATH points at "${given}", which does not exist.`;
    return null;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    if (spawnSync('which', [name], { stdio: 'ignore' }).status === 0) return null;
  }
  return 'Chromium was not found: install it with "apt-get install -y chromium" or set CHROME_PATH.';
}

/** Runs one step, streaming its output while keeping a copy for the counts. */
function run(step) {
  return new Promise((resolve) => {
    const [command, ...args] = step.command;
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...step.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      output += chunk;
    });
    child.on('error', (error) => resolve({ code: 127, output: `${output}\n${error.message}` }));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 128 : 1), output }));
    const forward = (signal) => child.kill(signal);
    process.once('SIGINT', forward);
    process.once('SIGTERM', forward);
    child.on('close', () => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
    });
  });
}

function seconds(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

async function main() {
  const totals = { passed: 0, failed: 0 };
  const started = Date.now();
  let failure = null;

  for (const [index, step] of STEPS.entries()) {
    const label = `[${index + 1}/${STEPS.length}] ${step.name}`;
    console.log(`\n=== ${label}: ${step.command.join(' ')}\n`);
    const missing = step.before?.();
    if (missing) {
      failure = `${label}: ${missing}`;
      break;
    }
    const stepStarted = Date.now();
    const { code, output } = await run(step);
    const counts = step.counts?.(output);
    if (counts) {
      totals.passed += counts.passed;
      totals.failed += counts.failed;
    }
    if (code !== 0) {
      failure = `${label} failed (exit code ${code}) after ${seconds(stepStarted)}.`;
      if (!counts || counts.failed === 0) totals.failed += 1;
      break;
    }
    if (step.counts && !counts) {
      failure = `${label} exited cleanly but reported no test results.`;
      break;
    }
    console.log(`\n=== ${label}: done in ${seconds(stepStarted)}`);
  }

  console.log('');
  if (failure) {
    console.error(`npm test: ${failure} Later steps did not run.`);
  } else {
    console.log(`npm test: every step passed in ${seconds(started)}.`);
  }
  console.log(`${totals.passed} passed, ${totals.failed} failed`);
  return failure ? 1 : 0;
}

main().then((code) => process.exit(code));
