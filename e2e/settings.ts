// Build settings of the browser-test export. They live here, with the tests,
// and never in the app's code.
export const E2E_ADMIN = {
  email: 'admin@velta.test',
  password: 'e2e-admin-pass',
};

export const E2E_SUPPORT = {
  email: 'support@velta.test',
  whatsapp: '919800000000',
};

/** The EXPO_PUBLIC_* settings the test export is built with (the embedded backend, demo content). */
export function e2eBuildSettings(): Record<string, string> {
  return {
    EXPO_PUBLIC_DEMO_CONTENT: 'true',
    EXPO_PUBLIC_DEMO_ADMIN_EMAIL: E2E_ADMIN.email,
    EXPO_PUBLIC_DEMO_ADMIN_PASSWORD: E2E_ADMIN.password,
    EXPO_PUBLIC_SUPPORT_EMAIL: E2E_SUPPORT.email,
    EXPO_PUBLIC_SUPPORT_WHATSAPP: E2E_SUPPORT.whatsapp,
    // Lets the tests sign in and seed (see app/e2eHooks.ts).
    EXPO_PUBLIC_E2E: 'true',
  };
}

/** Project id of the local Firebase emulators (a demo-* id touches no real project). */
export function emulatorProject(): string {
  return process.env.VELTA_EMULATOR_PROJECT ?? 'demo-velta';
}

/** A deployable build's six settings, pointed at the local emulators ("host:authPort:firestorePort"). */
export function emulatorFirebaseSettings(emulatorHost: string): Record<string, string> {
  const project = emulatorProject();
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${project}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: project,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${project}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: emulatorHost,
  };
}

/**
 * The settings of the export that runs on the local Firebase emulators, given
 * their address as "host:authPort:firestorePort".
 */
export function e2eFirebaseBuildSettings(emulatorHost: string): Record<string, string> {
  return {
    ...emulatorFirebaseSettings(emulatorHost),
    EXPO_PUBLIC_E2E: 'true',
    // Given on purpose: a Firebase build must leave them out (e2e/bundles.e2e.ts).
    EXPO_PUBLIC_DEMO_CONTENT: 'true',
    EXPO_PUBLIC_DEMO_ADMIN_EMAIL: E2E_ADMIN.email,
    EXPO_PUBLIC_DEMO_ADMIN_PASSWORD: E2E_ADMIN.password,
    EXPO_PUBLIC_SUPPORT_EMAIL: E2E_SUPPORT.email,
    EXPO_PUBLIC_SUPPORT_WHATSAPP: E2E_SUPPORT.whatsapp,
  };
}
