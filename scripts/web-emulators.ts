// The app in the browser on the local Firebase emulators, with the demo pack
// loaded: the closest thing to the hosted setup without a Firebase project.
//
//   npm run web:emulators [-- --port 8081]
//
// Uses emulators that are already up (FIRESTORE_EMULATOR_HOST and
// FIREBASE_AUTH_EMULATOR_HOST set, e.g. from `npm run emulators`), or starts
// its own for as long as it runs. Content is loaded only into an empty project.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { metroTmpDir } from './metroCache';
import { chooseTarget, connect, runTool, ToolError } from './owner-tools';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
const PROJECT = process.env.VELTA_EMULATOR_PROJECT ?? 'demo-velta';

/** Runs a child with this terminal, passing Ctrl+C on; resolves with its exit code. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  return new Promise<number>((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('error', (error) => {
      console.error(`web:emulators: could not run ${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 130 : 1)));
  });
}

function hostPort(variable: string): { host: string; port: string } {
  const [host, port] = (process.env[variable] ?? '').split(':');
  if (!host || !port) throw new ToolError(`${variable} should be "host:port".`);
  return { host, port };
}

/** The settings of a build that talks to the emulators (a demo-* project touches nothing hosted). */
function appSettings(): Record<string, string> {
  const auth = hostPort('FIREBASE_AUTH_EMULATOR_HOST');
  const firestore = hostPort('FIRESTORE_EMULATOR_HOST');
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key-for-the-local-emulators-0',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PROJECT}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${PROJECT}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: `${auth.host}:${auth.port}:${firestore.port}`,
  };
}

async function loadDemoContent(): Promise<void> {
  const target = chooseTarget(PROJECT, process.env, ['auth', 'firestore']);
  const connection = connect(target);
  let subjects: number;
  try {
    subjects = (await connection.db.collection('subjects').count().get()).data().count;
  } finally {
    await connection.close();
  }
  if (subjects > 0) {
    console.log(`web:emulators: ${PROJECT} already has ${subjects} subjects; no demo pack loaded.`);
    return;
  }
  const code = await run(TSX, [
    'scripts/content-import.ts',
    'demo/content.json',
    '--project',
    PROJECT,
  ]);
  if (code !== 0) throw new ToolError('the demo pack could not be loaded (see above).');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (!process.env.FIRESTORE_EMULATOR_HOST && !process.env.FIREBASE_AUTH_EMULATOR_HOST) {
    // Start the emulators and come back here inside them.
    const code = await run(process.execPath, [
      path.join(ROOT, 'scripts', 'emulators.mjs'),
      TSX,
      path.join(ROOT, 'scripts', 'web-emulators.ts'),
      ...args,
    ]);
    process.exit(code === 130 ? 0 : code);
  }
  if (!PROJECT.startsWith('demo-')) {
    throw new ToolError(`VELTA_EMULATOR_PROJECT should be a demo-* project, not "${PROJECT}".`);
  }

  await loadDemoContent();

  const settings = appSettings();
  const auth = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestore = process.env.FIRESTORE_EMULATOR_HOST;
  console.log(
    [
      '',
      `web:emulators: the app runs on project ${PROJECT} on the emulators (Auth ${auth}, Firestore ${firestore}).`,
      'Sign up in the app; to open the console with that account, in another terminal:',
      `  FIRESTORE_EMULATOR_HOST=${firestore} FIREBASE_AUTH_EMULATOR_HOST=${auth} \\`,
      `    npm run admin:grant -- <email> --project ${PROJECT}`,
      'then log out and in again. Ctrl+C stops the app (and emulators this command started).',
      '',
    ].join('\n'),
  );

  // A cache of its own keeps these settings out of `npm run web` and back.
  const tmpdir = metroTmpDir('emulators', settings);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...settings,
    TMPDIR: tmpdir,
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
    EXPO_NO_TELEMETRY: process.env.EXPO_NO_TELEMETRY ?? '1',
  };
  const code = await run('npx', ['expo', 'start', '--web', ...args], env);
  if (code !== 0 && code !== 130) process.exit(code);
}

runTool('web:emulators', main);
