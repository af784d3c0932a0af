// Access to the local emulators for the Firebase suites: settings of the demo
// project, clearing data and accounts between cases, the access rules, and a
// Firestore client that skips the rules for seeding and checking.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, terminate } from 'firebase/firestore/lite';

import type { FirebaseSettings } from '@/services/core/config';
import type { ContractEnv, ContractHarness } from '@/services/backend/contract';
import { createFirebaseBackend, wrapFirestore } from '@/services/backend/firebase';
import type { BackendDb } from '@/services/backend/types';

export const PROJECT_ID = process.env.VELTA_EMULATOR_PROJECT ?? 'demo-velta';

type HostPort = { host: string; port: number };

function hostPort(variable: string, value: string | undefined): HostPort {
  if (!value) {
    throw new Error(
      `${variable} is not set: run these suites through "node scripts/with-emulators.mjs npx jest -c jest.emulators.config.js".`,
    );
  }
  const [host, port] = value.split(':');
  return { host, port: Number(port) };
}

export const firestoreEmulator = () =>
  hostPort('FIRESTORE_EMULATOR_HOST', process.env.FIRESTORE_EMULATOR_HOST);
export const authEmulator = () =>
  hostPort('FIREBASE_AUTH_EMULATOR_HOST', process.env.FIREBASE_AUTH_EMULATOR_HOST);

/** What the app's EXPO_PUBLIC_FIREBASE_EMULATOR_HOST would hold for these emulators. */
export function emulatorHostSetting(): string {
  const auth = authEmulator();
  return `${auth.host}:${auth.port}:${firestoreEmulator().port}`;
}

// Shaped like a real project's settings; a demo-* project touches nothing hosted.
export const demoSettings: FirebaseSettings = {
  apiKey: 'demo-api-key-for-the-local-emulators-0',
  authDomain: `${PROJECT_ID}.firebaseapp.com`,
  projectId: PROJECT_ID,
  storageBucket: `${PROJECT_ID}.appspot.com`,
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000000000',
};

export function readRules(): string {
  return readFileSync(path.join(__dirname, '..', '..', 'firestore.rules'), 'utf8');
}

/** Loads firestore.rules into the emulator. */
export function rulesEnvironment(): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId: PROJECT_ID,
    firestore: { ...firestoreEmulator(), rules: readRules() },
  });
}

/** Clears every document; the emulator sometimes answers 499 right after a client went away. */
export async function clearFirestore(env: RulesTestEnvironment): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await env.clearFirestore();
      return;
    } catch (error) {
      if (attempt >= 10 || !String(error).includes('499')) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  }
}

async function authRequest(method: string, route: string, body?: unknown): Promise<void> {
  const { host, port } = authEmulator();
  const response = await fetch(
    `http://${host}:${port}/emulator/v1/projects/${PROJECT_ID}/${route}`,
    {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    },
  );
  if (!response.ok) {
    throw new Error(
      `Auth emulator ${method} ${route}: ${response.status} ${await response.text()}`,
    );
  }
}

export function clearAccounts(): Promise<void> {
  return authRequest('DELETE', 'accounts');
}

/** E-mail enumeration protection, as new Firebase projects have it by default. */
export function protectEmailEnumeration(): Promise<void> {
  return authRequest('PATCH', 'config', {
    emailPrivacyConfig: { enableImprovedEmailPrivacy: true },
  });
}

let appCounter = 0;

export function uniqueAppName(prefix: string): string {
  appCounter += 1;
  return `${prefix}-${process.pid}-${appCounter}`;
}

/** A Firestore client that the emulator lets past the rules (its "owner" token). */
export function ownerDb(): { db: BackendDb; close(): Promise<void> } {
  const app: FirebaseApp = initializeApp({ projectId: PROJECT_ID }, uniqueAppName('owner'));
  const firestore = getFirestore(app);
  const { host, port } = firestoreEmulator();
  connectFirestoreEmulator(firestore, host, port, { mockUserToken: 'owner' });
  return {
    db: wrapFirestore(firestore),
    close: async () => {
      await terminate(firestore);
      await deleteApp(app);
    },
  };
}

/** The contract's harness over the emulators: each case gets empty data, no accounts and a new device. */
export function firebaseContractHarness(rules: () => RulesTestEnvironment): ContractHarness {
  const open: { close(): Promise<void> }[] = [];
  return {
    // e.g. "\nfalse for 'get' @ L65" where hosted Firestore says "Missing or insufficient permissions."
    deniedMessage: /false for '\w+' @ L\d+/,
    // Over Node's transport the SDK retries an 11 MB commit for ever instead of failing it.
    oversizedRequestsHang: true,
    async setup(): Promise<ContractEnv> {
      await Promise.all([clearFirestore(rules()), clearAccounts()]);
      const appName = uniqueAppName('device');
      const connect = () => {
        const backend = createFirebaseBackend(demoSettings, {
          emulatorHost: emulatorHostSetting(),
          appName,
        });
        open.push(backend);
        return backend;
      };
      let client = connect();
      const owner = ownerDb();
      open.push(owner);
      return {
        client,
        adminDb: owner.db,
        async openTab() {
          // Another tab: a client of its own on the same project, signed in on its own.
          const tab = createFirebaseBackend(demoSettings, {
            emulatorHost: emulatorHostSetting(),
            appName: uniqueAppName('tab'),
          });
          open.push(tab);
          return tab;
        },
        async restart() {
          // Same app name on the same key-value store: the persisted sign-in is found again.
          await client.close();
          client = connect();
          return client;
        },
      };
    },
    async teardown() {
      const closing = open.splice(0);
      await Promise.all(closing.map((item) => item.close().catch(() => undefined)));
    },
  };
}
