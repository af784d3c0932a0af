// What the owner's command-line tools share: reading the command line, the
// project they act on (never guessed), and a firebase-admin connection to
// either the hosted project or the local emulators.
import { parseArgs } from 'node:util';

import { applicationDefault, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

/** A refusal or a failure the owner can act on: printed without a stack trace. */
export class ToolError extends Error {}

export type ToolArgs = {
  positionals: string[];
  project: string | null;
  dryRun: boolean;
  flags: Record<string, boolean>;
  /** The tool's own valued options (`--subject <name>`), null when not given. */
  values: Record<string, string | null>;
};

/** Parses `<positional...> [--project <id>] [--dry-run] [--<flag>]`. */
export function readArgs(
  argv: string[],
  extraFlags: string[] = [],
  extraValues: string[] = [],
): ToolArgs {
  const options: Record<string, { type: 'string' | 'boolean' }> = {
    project: { type: 'string' },
    'dry-run': { type: 'boolean' },
    help: { type: 'boolean' },
  };
  for (const flag of extraFlags) options[flag] = { type: 'boolean' };
  for (const name of extraValues) options[name] = { type: 'string' };
  let parsed;
  try {
    parsed = parseArgs({ args: argv, options, allowPositionals: true, strict: true });
  } catch (error) {
    throw new ToolError((error as Error).message);
  }
  const values = parsed.values as Record<string, string | boolean | undefined>;
  const flags: Record<string, boolean> = {};
  for (const flag of extraFlags) flags[flag] = values[flag] === true;
  const given: Record<string, string | null> = {};
  for (const name of extraValues) {
    const value = values[name];
    given[name] = typeof value === 'string' ? value : null;
  }
  return {
    values: given,
    positionals: parsed.positionals,
    project: typeof values.project === 'string' ? values.project : null,
    dryRun: values['dry-run'] === true,
    flags: { ...flags, help: values.help === true },
  };
}

// Firebase project ids: 6 to 30 lower-case letters, digits and hyphens.
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

/**
 * The project comes from --project, or from GCLOUD_PROJECT / FIREBASE_PROJECT_ID
 * set by the owner. Never from the credentials file: a key left in the
 * environment must not pick the database to change.
 */
export function chooseProject(
  fromArgs: string | null,
  env: NodeJS.ProcessEnv,
): { projectId: string; source: string } {
  const candidates: [string | undefined, string][] = [
    [fromArgs ?? undefined, '--project'],
    [env.GCLOUD_PROJECT, 'GCLOUD_PROJECT'],
    [env.FIREBASE_PROJECT_ID, 'FIREBASE_PROJECT_ID'],
  ];
  const found = candidates.find(([value]) => value && value.trim() !== '');
  if (!found) {
    throw new ToolError(
      'No project given. Name the Firebase project explicitly: --project <project-id> ' +
        '(or set GCLOUD_PROJECT).',
    );
  }
  const projectId = found[0]!.trim();
  if (!PROJECT_ID.test(projectId)) {
    throw new ToolError(`"${projectId}" (from ${found[1]}) is not a Firebase project id.`);
  }
  return { projectId, source: found[1] };
}

export type Target = {
  projectId: string;
  /** One line saying where the changes go, printed before anything is changed. */
  description: string;
  emulated: boolean;
};

/**
 * Where the tool's reads and writes go. firebase-admin switches to the
 * emulators by itself when their hosts are set; a tool that needs Auth and
 * Firestore refuses a half-set environment, which would read one service of
 * the hosted project and write the other on this machine.
 */
export function chooseTarget(
  projectId: string,
  env: NodeJS.ProcessEnv,
  services: ('auth' | 'firestore')[],
): Target {
  const hosts = {
    firestore: env.FIRESTORE_EMULATOR_HOST?.trim() || null,
    auth: env.FIREBASE_AUTH_EMULATOR_HOST?.trim() || null,
  };
  const emulated = services.filter((service) => hosts[service] !== null);
  if (emulated.length > 0 && emulated.length < services.length) {
    const missing = services.find((service) => hosts[service] === null);
    const variable = missing === 'auth' ? 'FIREBASE_AUTH_EMULATOR_HOST' : 'FIRESTORE_EMULATOR_HOST';
    throw new ToolError(
      `Only some emulator hosts are set: set ${variable} too, or unset them all to work on the hosted project.`,
    );
  }
  if (emulated.length > 0) {
    const where = services.map((service) => `${service} ${hosts[service]}`).join(', ');
    return {
      projectId,
      emulated: true,
      description: `project ${projectId} on the local emulators (${where})`,
    };
  }
  const credentials = env.GOOGLE_APPLICATION_CREDENTIALS
    ? `credentials from GOOGLE_APPLICATION_CREDENTIALS (${env.GOOGLE_APPLICATION_CREDENTIALS})`
    : 'application default credentials';
  return {
    projectId,
    emulated: false,
    description: `Firebase project ${projectId} (hosted; ${credentials})`,
  };
}

export type Connection = { auth: Auth; db: Firestore; close(): Promise<void> };

export function connect(target: Target): Connection {
  // Left to itself, Google's auth library probes the cloud metadata server to
  // find credentials; the emulators need none, so nothing leaves this machine.
  if (target.emulated) process.env.METADATA_SERVER_DETECTION ??= 'none';
  const app: App = initializeApp(
    target.emulated
      ? { projectId: target.projectId }
      : { projectId: target.projectId, credential: applicationDefault() },
    `velta-owner-${process.pid}`,
  );
  return {
    auth: getAuth(app),
    db: getFirestore(app),
    close: () => deleteApp(app),
  };
}

/** Explains the usual hosted-project failures in the owner's terms. */
export function explain(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  if (/default credentials/i.test(message)) {
    return (
      `${message}\nPoint GOOGLE_APPLICATION_CREDENTIALS at a service account key of the project ` +
      '(Firebase console › Project settings › Service accounts › Generate new private key).'
    );
  }
  if (/PERMISSION_DENIED/.test(message)) {
    return `${message}\nThe credentials have no access to this project: check the project id and the key.`;
  }
  return message;
}

/** Runs a tool's main function: refusals and failures print one message and exit 1. */
export function runTool(name: string, main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      const text = error instanceof ToolError ? error.message : explain(error);
      console.error(`${name}: ${text}`);
      process.exit(1);
    },
  );
}
