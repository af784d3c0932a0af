// The Firebase suites, run against the local emulators by
// `node scripts/with-emulators.mjs npx jest -c jest.emulators.config.js`.
// Plain Node: the SDK's Node builds talk to the emulators directly.
const expoPreset = require('jest-expo/jest-preset');

/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.emu.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist'],
  transform: { '\\.[jt]sx?$': expoPreset.transform['\\.[jt]sx?$'] },
  // Hashing for the score documents ships as ES modules only, and so does
  // the module Expo's Babel preset reads EXPO_PUBLIC_* settings from.
  transformIgnorePatterns: ['/node_modules/(?!(@noble|expo/virtual)/)'],
  // Pick the phone's sign-in persistence (the device key-value store), as the app does.
  moduleFileExtensions: ['native.ts', 'ts', 'tsx', 'js', 'json'],
  moduleNameMapper: {
    // The `@/` path alias of tsconfig.json.
    '^@/(.*)$': '<rootDir>/$1',
    '^@react-native-async-storage/async-storage$':
      '<rootDir>/node_modules/@react-native-async-storage/async-storage/jest/async-storage-mock',
    // Node's own Web Crypto stands in for the native module (as in the bench).
    '^expo-crypto$': '<rootDir>/bench/node/expoCrypto.ts',
    // The React Native build of Firebase Auth is the one with that persistence.
    '^@firebase/auth$': '<rootDir>/node_modules/@firebase/auth/dist/rn/index.js',
  },
  // All suites share one emulator project and clear it between cases.
  maxWorkers: 1,
  testTimeout: 30_000,
};
