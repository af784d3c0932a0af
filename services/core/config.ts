// Build settings, fixed when the app is built. Expo inlines EXPO_PUBLIC_* values
// only when they are read as literal `process.env.NAME` expressions, so every
// setting is spelled out here once.

export type FirebaseSettings = {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
};

type AppConfig = {
  /** All six Firebase settings, or null when any is missing (the embedded backend is used then). */
  firebase: FirebaseSettings | null;
  /** Host of local Firebase emulators ("127.0.0.1": Auth 9099, Firestore 8085), or "host:authPort:firestorePort". */
  firebaseEmulatorHost: string | null;
  /** Load the demo content pack into an empty embedded backend. */
  demoContent: boolean;
  demoAdminEmail: string | null;
  demoAdminPassword: string | null;
  supportEmail: string | null;
  /** WhatsApp number as digits, country code first. */
  supportWhatsapp: string | null;
};

function text(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

export function readConfig(env: Record<string, string | undefined>): AppConfig {
  const settings = {
    apiKey: text(env.EXPO_PUBLIC_FIREBASE_API_KEY),
    authDomain: text(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    projectId: text(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID),
    storageBucket: text(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: text(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    appId: text(env.EXPO_PUBLIC_FIREBASE_APP_ID),
  };
  const complete = Object.values(settings).every((v) => v !== null);
  // The demo pack and the demo administrator belong to the embedded backend
  // alone; a Firebase build ignores them.
  return {
    firebase: complete ? (settings as FirebaseSettings) : null,
    firebaseEmulatorHost: text(env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST),
    demoContent: !complete && text(env.EXPO_PUBLIC_DEMO_CONTENT)?.toLowerCase() === 'true',
    demoAdminEmail: complete ? null : text(env.EXPO_PUBLIC_DEMO_ADMIN_EMAIL),
    demoAdminPassword: complete ? null : env.EXPO_PUBLIC_DEMO_ADMIN_PASSWORD || null,
    supportEmail: text(env.EXPO_PUBLIC_SUPPORT_EMAIL),
    supportWhatsapp: text(env.EXPO_PUBLIC_SUPPORT_WHATSAPP)?.replace(/\D/g, '') || null,
  };
}

export const config: AppConfig = readConfig({
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
  EXPO_PUBLIC_DEMO_CONTENT: process.env.EXPO_PUBLIC_DEMO_CONTENT,
  // With all six Firebase settings the demo administrator is never used: the
  // condition is a constant once Expo inlines the settings, so the minifier
  // drops these two values and the demo password is not in a Firebase bundle.
  EXPO_PUBLIC_DEMO_ADMIN_EMAIL:
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY &&
    process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN &&
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID &&
    process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET &&
    process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID &&
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID
      ? undefined
      : process.env.EXPO_PUBLIC_DEMO_ADMIN_EMAIL,
  EXPO_PUBLIC_DEMO_ADMIN_PASSWORD:
    process.env.EXPO_PUBLIC_FIREBASE_API_KEY &&
    process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN &&
    process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID &&
    process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET &&
    process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID &&
    process.env.EXPO_PUBLIC_FIREBASE_APP_ID
      ? undefined
      : process.env.EXPO_PUBLIC_DEMO_ADMIN_PASSWORD,
  EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
  EXPO_PUBLIC_SUPPORT_WHATSAPP: process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP,
});
