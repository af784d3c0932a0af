#!/usr/bin/env node
// Runs a command with the Firebase emulators up: the Firestore emulator JAR on
// Java 17 (firebase-tools refuses that JAR, it wants Java 21) and the Auth
// emulator from firebase-tools. Both are stopped by process group when the
// command ends, fails or is interrupted.
//
//   node scripts/with-emulators.mjs npx jest -c jest.emulators.config.js
//
// The emulators start with firestore.rules loaded and e-mail enumeration
// protection on, as a new hosted project has them.
//
// Ports: VELTA_AUTH_PORT / VELTA_FIRESTORE_PORT, else 9099 / 8085 when free,
// else any free port (other runs may hold the defaults). The command gets
// FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST and VELTA_EMULATOR_HOST
// ("host:authPort:firestorePort", the form EXPO_PUBLIC_FIREBASE_EMULATOR_HOST takes).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const PROJECT = 'demo-velta';
const WORK_DIR = path.join(ROOT, '.firebase-emulators');
const READY_TIMEOUT_MS = 90_000;
const INSTALL_JAVA = 'apt-get install -y openjdk-17-jre-headless';

class SetupError extends Error {}

function findJava() {
  const java = process.env.JAVA_HOME ? path.join(process.env.JAVA_HOME, 'bin', 'java') : 'java';
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (result.error) {
    throw new SetupError(
      `Java was not found ("${java}"). The Firestore emulator needs Java 17: ` +
        `install it with "${INSTALL_JAVA}" or set JAVA_HOME.`,
    );
  }
  // The version banner goes to stderr.
  const banner = `${result.stderr}${result.stdout}`;
  const major = Number(/version "(\d+)/.exec(banner)?.[1]);
  if (!Number.isInteger(major)) {
    throw new SetupError(`Could not read the Java version from: ${banner.trim()}`);
  }
  if (major < 17) {
    throw new SetupError(
      `Java ${major} is too old for the Firestore emulator: install Java 17 with "${INSTALL_JAVA}".`,
    );
  }
  return java;
}

function findFirestoreJar() {
  const configured = process.env.FIRESTORE_EMULATOR_JAR;
  if (configured) {
    if (!existsSync(configured)) {
      throw new SetupError(
        `FIRESTORE_EMULATOR_JAR points at "${configured}", which does not exist.`,
      );
    }
    return configured;
  }
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], {
    encoding: 'utf8',
  });
  const jar = (listed.stdout ?? '')
    .split('\n')
    .map((line) => line.trim())
    .find((line) => /emulator\.jar$/.test(line));
  if (!jar || !existsSync(jar)) {
    throw new SetupError(
      'The Firestore emulator JAR was not found. Install the Debian package ' +
        '"google-cloud-cli-firestore-emulator" (from Google Cloud\'s apt repository; this ' +
        'project cannot install it itself), or set FIRESTORE_EMULATOR_JAR to the path of ' +
        'cloud-firestore-emulator.jar.',
    );
  }
  return jar;
}

function findFirebaseCli() {
  const cli = path.join(ROOT, 'node_modules', '.bin', 'firebase');
  if (!existsSync(cli)) {
    throw new SetupError('firebase-tools is not installed: run "npm ci" first.');
  }
  return cli;
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

function anyFreePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function choosePort(envName, configured, preferred, taken) {
  if (configured) {
    const port = Number(configured);
    if (!Number.isInteger(port) || port <= 0) {
      throw new SetupError(`${envName}="${configured}" is not a port number.`);
    }
    if (!(await portIsFree(port))) throw new SetupError(`${envName}: port ${port} is in use.`);
    return port;
  }
  if (preferred && !taken.includes(preferred) && (await portIsFree(preferred))) return preferred;
  for (;;) {
    const port = await anyFreePort();
    if (!taken.includes(port)) return port;
  }
}

/** Starts a process in its own process group, its output kept in a log file. */
function start(name, command, args, env) {
  const logFile = path.join(WORK_DIR, `${name}.${process.pid}.log`);
  const out = openSync(logFile, 'w');
  const child = spawn(command, args, {
    cwd: ROOT,
    env,
    detached: true,
    stdio: ['ignore', out, out],
  });
  const proc = { name, child, logFile, exited: null };
  child.on('exit', (code, signal) => {
    proc.exited = signal ?? code;
  });
  child.on('error', (error) => {
    proc.exited = error.message;
  });
  return proc;
}

function readLog(proc) {
  try {
    return readFileSync(proc.logFile, 'utf8');
  } catch {
    return '';
  }
}

function logTail(proc) {
  return readLog(proc).split('\n').slice(-30).join('\n') || '(no output)';
}

/**
 * Waits until the emulator says in its own log that it is up and its URL
 * answers. The log line matters: when another run holds the port, the URL
 * answers too, but from the other run's emulator.
 */
async function waitUntilReady(proc, readyLine, url, accept) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (proc.exited !== null) {
      throw new SetupError(
        `The ${proc.name} emulator exited (${proc.exited}) before it was ready:\n${logTail(proc)}`,
      );
    }
    if (readyLine.test(readLog(proc))) {
      try {
        const response = await fetch(url);
        if (accept(response.status, await response.text()) && proc.exited === null) return;
      } catch {
        // Not listening yet.
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new SetupError(
    `The ${proc.name} emulator was not ready at ${url} within ${READY_TIMEOUT_MS / 1000} s:\n${logTail(proc)}`,
  );
}

async function stop(proc) {
  if (!proc || proc.exited !== null || proc.child.pid === undefined) return;
  const gone = new Promise((resolve) => proc.child.once('exit', resolve));
  const signalGroup = (signal) => {
    try {
      process.kill(-proc.child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  signalGroup('SIGTERM');
  const timer = setTimeout(() => signalGroup('SIGKILL'), 5000);
  await gone;
  clearTimeout(timer);
}

/**
 * Ports for one attempt: those set in the environment, else on the first
 * attempt the usual ones when free, else free ones from the system.
 * firebase-tools also opens a hub and a logging port; those are always free
 * ones, so several runs can live side by side.
 */
async function choosePorts(preferDefaults) {
  const taken = [];
  const pick = async (envName, configured, preferred) => {
    const port = await choosePort(envName, configured, preferDefaults ? preferred : 0, taken);
    taken.push(port);
    return port;
  };
  return {
    firestore: await pick('VELTA_FIRESTORE_PORT', process.env.VELTA_FIRESTORE_PORT, 8085),
    auth: await pick('VELTA_AUTH_PORT', process.env.VELTA_AUTH_PORT, 9099),
    hub: await pick('VELTA_HUB_PORT', process.env.VELTA_HUB_PORT, 0),
    logging: await pick('VELTA_LOGGING_PORT', process.env.VELTA_LOGGING_PORT, 0),
  };
}

const CONFIG_FILE = path.join(WORK_DIR, `firebase.${process.pid}.json`);

function startEmulators(ports, { java, jar, firebaseCli }) {
  const env = { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' };
  writeFileSync(
    CONFIG_FILE,
    JSON.stringify({
      emulators: {
        auth: { host: HOST, port: ports.auth },
        hub: { host: HOST, port: ports.hub },
        logging: { host: HOST, port: ports.logging },
        ui: { enabled: false },
      },
    }),
  );
  const firestore = start(
    'firestore',
    java,
    [
      '-Duser.language=en',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${HOST}`,
      `--port=${ports.firestore}`,
      `--project_id=${PROJECT}`,
    ],
    env,
  );
  const auth = start(
    'auth',
    process.execPath,
    [
      firebaseCli,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      PROJECT,
      '--config',
      CONFIG_FILE,
    ],
    env,
  );
  return [firestore, auth];
}

/**
 * Sets the emulators up as the hosted project is: firestore.rules in force,
 * and the e-mail enumeration protection that new Firebase projects have.
 */
async function configureProject(ports) {
  const request = async (url, method, body) => {
    const response = await fetch(url, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) {
      throw new SetupError(`${method} ${url} failed: ${response.status} ${await response.text()}`);
    }
  };
  const rules = readFileSync(path.join(ROOT, 'firestore.rules'), 'utf8');
  await request(
    `http://${HOST}:${ports.firestore}/emulator/v1/projects/${PROJECT}:securityRules`,
    'PUT',
    { rules: { files: [{ name: 'firestore.rules', content: rules }] } },
  );
  await request(`http://${HOST}:${ports.auth}/emulator/v1/projects/${PROJECT}/config`, 'PATCH', {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: true },
  });
}

async function main() {
  const command = process.argv.slice(2);
  if (command.length === 0) {
    console.error('usage: node scripts/with-emulators.mjs <command...>');
    return 2;
  }

  const java = findJava();
  const jar = findFirestoreJar();
  const firebaseCli = findFirebaseCli();
  mkdirSync(WORK_DIR, { recursive: true });

  const procs = [];
  let succeeded = false;
  let interrupted = null;
  let commandChild = null;
  const onSignal = (signal) => {
    interrupted = signal;
    if (commandChild && commandChild.exitCode === null) commandChild.kill(signal);
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  let ports;
  try {
    // A port seen free can be taken by a run starting at the same moment: the
    // emulator then exits, and the next attempt takes other free ports.
    for (let attempt = 1; ; attempt++) {
      ports = await choosePorts(attempt === 1);
      const started = startEmulators(ports, { java, jar, firebaseCli });
      procs.push(...started);
      try {
        await Promise.all([
          waitUntilReady(
            started[0],
            /Dev App Server is now running/,
            `http://${HOST}:${ports.firestore}/`,
            (status) => status === 200,
          ),
          waitUntilReady(
            started[1],
            /All emulators ready/,
            `http://${HOST}:${ports.auth}/`,
            (status, body) => status === 200 && /"ready":\s*true/.test(body),
          ),
        ]);
        break;
      } catch (error) {
        await Promise.all(started.map(stop));
        const exitedEarly = started.some((proc) => proc.exited !== null);
        if (!exitedEarly || attempt >= 3 || interrupted) throw error;
        console.error(`with-emulators: ${error.message.split('\n')[0]} Trying other ports.`);
      }
    }
    const firestorePort = ports.firestore;
    const authPort = ports.auth;
    if (interrupted) return 130;
    await configureProject(ports);
    console.log(
      `with-emulators: Firestore on ${HOST}:${firestorePort}, Auth on ${HOST}:${authPort} (project ${PROJECT})`,
    );

    const env = {
      ...process.env,
      FIRESTORE_EMULATOR_HOST: `${HOST}:${firestorePort}`,
      FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${authPort}`,
      VELTA_EMULATOR_HOST: `${HOST}:${authPort}:${firestorePort}`,
      VELTA_EMULATOR_PROJECT: PROJECT,
    };
    commandChild = spawn(command[0], command.slice(1), { cwd: ROOT, env, stdio: 'inherit' });
    const code = await new Promise((resolve) => {
      commandChild.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 128 : 1)));
      commandChild.on('error', (error) => {
        console.error(`with-emulators: could not run "${command.join(' ')}": ${error.message}`);
        resolve(127);
      });
    });
    succeeded = code === 0 && !interrupted;
    return interrupted ? 130 : code;
  } finally {
    await Promise.all(procs.map(stop));
    rmSync(CONFIG_FILE, { force: true });
    // Keep the emulators' own logs only when something went wrong.
    for (const proc of procs) {
      if (succeeded) rmSync(proc.logFile, { force: true });
      else console.error(`with-emulators: ${proc.name} emulator log: ${proc.logFile}`);
    }
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(
      `\nwith-emulators: ${error instanceof SetupError ? error.message : error.stack}\n`,
    );
    process.exit(1);
  },
);
