/*
 * Checks that demo content and the demo administrator's sign-in come through only when the
 * Firebase settings are incomplete. It passes plain objects to readConfig, so the real environment
 * plays no part.
 */
import { readConfig } from './config';

const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'demo-velta.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-velta',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'demo-velta.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
};
const DEMO = {
  EXPO_PUBLIC_DEMO_CONTENT: 'true',
  EXPO_PUBLIC_DEMO_ADMIN_EMAIL: 'admin@velta.test',
  EXPO_PUBLIC_DEMO_ADMIN_PASSWORD: 'demo-pass',
};

describe('readConfig', () => {
  // The demo values are present in each case, so only the Firebase settings decide the outcome. In
  // the last case the app id is a single space, which trims to nothing and counts as missing, so
  // the other five settings are dropped too.
  it.each([
    [
      'without Firebase settings',
      DEMO,
      { demoContent: true, demoAdminEmail: 'admin@velta.test', demoAdminPassword: 'demo-pass' },
    ],
    [
      'with all six Firebase settings',
      { ...FIREBASE, ...DEMO },
      { demoContent: false, demoAdminEmail: null, demoAdminPassword: null },
    ],
    [
      'with five of the six',
      { ...FIREBASE, EXPO_PUBLIC_FIREBASE_APP_ID: ' ', ...DEMO },
      { firebase: null, demoAdminEmail: 'admin@velta.test' },
    ],
  ])('keeps the demo administrator to the embedded backend: %s', (_name, env, expected) => {
    expect(readConfig(env)).toMatchObject(expected);
  });
});
