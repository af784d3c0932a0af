// The evening's "two devices" case, on the emulators: one student on two
// devices (two processes, each with its own device storage and its own
// sign-in), both offline, each finishes a quiz, and both come back online
// at the same moment. testsDone must then equal the quizzes finished.
//
//   node scripts/with-emulators.mjs npx tsx bench/twoDevices.ts
//
// The last line of output is `TWO_DEVICES <json>` ({ testsDone, finished, completions }).
import './node/shims';

import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import { e2eFirebaseBuildSettings } from '@/e2e/settings';

export const TWO_DEVICES_MARK = 'TWO_DEVICES ';

const EMAIL = 'two.devices@velta.test';
const PASSWORD = 'two-devices-1';
const DEVICES = 2;

/** Says whether the platform has a network, as a browser's navigator.onLine does. */
function setOnline(onLine: boolean): void {
  Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
}

function connectToEmulators(): void {
  const host = process.env.VELTA_EMULATOR_HOST;
  if (!host)
    throw new Error('VELTA_EMULATOR_HOST is not set: run under scripts/with-emulators.mjs.');
  Object.assign(process.env, e2eFirebaseBuildSettings(host));
}

/** One device: signs in, finishes a quiz offline, then sends on "go" and says "sent". */
async function device(): Promise<void> {
  connectToEmulators();
  const { auth } = await import('@/services/backend');
  const { recordTestCompleted } = await import('@/services/study/progress');
  const { flushOutbox, pendingEntries } = await import('@/services/sync/outbox');
  const user = await auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
  setOnline(false);
  await recordTestCompleted();
  const queued = (await pendingEntries(user.uid)).length;
  console.log(`queued ${queued}`);
  const lines = readline.createInterface({ input: process.stdin });
  for await (const line of lines) {
    if (line.trim() !== 'go') continue;
    setOnline(true);
    const result = await flushOutbox(user.uid);
    console.log(`sent ${result.sent} left ${result.left}`);
    break;
  }
  lines.close();
}

function waitForLine(child: ChildProcess, prefix: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((l) => l.startsWith(prefix));
      if (line) {
        child.stdout?.off('data', onData);
        resolve(line);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) =>
      reject(new Error(`a device exited with ${code}: ${output.slice(-400)}`)),
    );
  });
}

/** The case: the account, two devices that queue a quiz each, both sent at once. */
async function twoDevices(): Promise<{ testsDone: number; finished: number; completions: number }> {
  connectToEmulators();
  const { auth } = await import('@/services/backend');
  const user = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
  await auth.signOut();
  const tsx = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
  const children = Array.from({ length: DEVICES }, () =>
    spawn(tsx, [__filename, 'device'], { env: process.env, stdio: ['pipe', 'pipe', 'pipe'] }),
  );
  try {
    await Promise.all(children.map((child) => waitForLine(child, 'queued 1')));
    const sent = Promise.all(children.map((child) => waitForLine(child, 'sent ')));
    for (const child of children) child.stdin?.write('go\n');
    await sent;
  } finally {
    for (const child of children) child.kill();
  }
  const { ownerDb } = await import('@/test/emulators/firebase');
  const owner = ownerDb();
  try {
    const stats = await owner.db.getDoc(`users/${user.uid}/meta/stats`);
    // A completion is an id the counters list, or a record of its own (a full list, older versions).
    const records = await owner.db.getDocs(`users/${user.uid}/completions`);
    const listed = Array.isArray(stats.data?.completions) ? stats.data.completions : [];
    const testsDone = stats.data?.testsDone;
    return {
      testsDone: typeof testsDone === 'number' ? testsDone : 0,
      finished: DEVICES,
      completions: new Set([...listed, ...records.map((r) => r.id)]).size,
    };
  } finally {
    await owner.close();
  }
}

if (process.argv[1]?.endsWith('twoDevices.ts')) {
  const run = process.argv[2] === 'device' ? device() : twoDevices();
  run.then(
    (result) => {
      if (result) console.log(TWO_DEVICES_MARK + JSON.stringify(result));
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
