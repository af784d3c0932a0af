#!/usr/bin/env node
// The Firebase emulators (Auth and Firestore, project demo-velta) for local
// development.
//
//   node scripts/emulators.mjs               keeps them up until Ctrl+C
//   node scripts/emulators.mjs <command...>  runs the command with them up
//
// Where the Firestore emulator JAR of Debian's google-cloud-cli-firestore-emulator
// package is installed (or FIRESTORE_EMULATOR_JAR names one), it runs on
// Java 17 through scripts/with-emulators.mjs. Elsewhere firebase-tools starts
// both itself, downloading its own Firestore emulator on first use; that one
// needs Java 21.
//
// The command gets FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST, which
// firebase-admin and the owner's tools follow.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SELF = fileURLToPath(import.meta.url);
const PROJECT = 'demo-velta';
const WAIT_FLAG = '--wait-for-interrupt';

function bundledJar() {
  if (process.env.FIRESTORE_EMULATOR_JAR) return process.env.FIRESTORE_EMULATOR_JAR;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
    encoding: 'utf8',
  });
  return (listed.stdout ?? '')
    .split('\n')
    .map((line) => line.trim())
    .find((line) => /emulator\.jar$/.test(line) && existsSync(line));
}

function javaMajor() {
  const java = process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (result.error) return null;
  return Number(/version "(\d+)/.exec(`${result.stderr}${result.stdout}`)?.[1]) || null;
}

/** Runs a child to its end, passing Ctrl+C on, and resolves with its exit code. */
function run(command, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', (error) => {
      console.error(`emulators: could not run ${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 130 : 1)));
  });
}

/** Inside the emulator run: say how to reach them, then wait for Ctrl+C. */
function waitForInterrupt() {
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const [, firestorePort] = firestore.split(':');
  console.log(
    [
      '',
      `The emulators are up for project ${PROJECT}. In another terminal:`,
      `  export FIRESTORE_EMULATOR_HOST=${firestore} FIREBASE_AUTH_EMULATOR_HOST=${auth}`,
      `  npm run web:emulators                                    # the app on them, with the demo content`,
      `  npm run admin:grant -- <email> --project ${PROJECT}      # make an account an administrator`,
      `  npm run content:import -- <pack.json> --project ${PROJECT}`,
      `A build of your own points at them with EXPO_PUBLIC_FIREBASE_EMULATOR_HOST=${auth}:${firestorePort}.`,
      'Press Ctrl+C to stop them (their data goes with them).',
      '',
    ].join('\n'),
  );
  const timer = setInterval(() => {}, 1 << 30);
  const stop = () => {
    clearInterval(timer);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main() {
  const args = process.argv.slice(2);
  if (args[0] === WAIT_FLAG) return waitForInterrupt();
  const holding = args.length === 0;
  const command = holding ? [process.execPath, SELF, WAIT_FLAG] : args;
  // Ctrl+C is how a held run ends: not a failure.
  const finish = (code) => process.exit(holding && code === 130 ? 0 : code);

  if (bundledJar()) {
    const code = await run(process.execPath, [
      path.join(ROOT, 'scripts', 'with-emulators.mjs'),
      ...command,
    ]);
    finish(code);
  }

  // No JAR here: firebase-tools runs (and on first use downloads) its own emulator.
  const major = javaMajor();
  if (major === null || major < 21) {
    console.error(
      `emulators: ${major === null ? 'Java was not found' : `Java ${major} is too old`}. Without ` +
        'the google-cloud-cli-firestore-emulator package, firebase-tools runs its own Firestore ' +
        'emulator, which needs Java 21 (e.g. apt-get install -y openjdk-21-jre-headless, or set JAVA_HOME).',
    );
    process.exit(1);
  }
  const firebase = path.join(ROOT, 'node_modules', '.bin', 'firebase');
  const env = { ...process.env, NO_UPDATE_NOTIFIER: '1' };
  const base = ['--only', 'auth,firestore', '--project', PROJECT];
  const quoted = command.map((arg) => `'${arg.replace(/'/g, `'\\''`)}'`).join(' ');
  const code = holding
    ? await run(firebase, ['emulators:start', ...base], env)
    : await run(firebase, ['emulators:exec', ...base, quoted], env);
  finish(code);
}

main();
