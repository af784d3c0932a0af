const expoPreset = require('jest-expo/jest-preset');

const esmPackages = [
  'firebase',
  '@firebase',
  '@native-html',
  '@jsamr',
  'stringify-entities',
  'character-entities',
  '@noble',
  'd3-dsv',
];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  // The `@/` path alias of tsconfig.json.
  moduleNameMapper: { ...expoPreset.moduleNameMapper, '^@/(.*)$': '<rootDir>/$1' },
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // Suites that need the Firebase emulators run under jest.emulators.config.js.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '\\.emu\\.test\\.tsx?$', '/dist'],
  // A guard against hangs, not a speed limit. On a clean machine the first
  // case of a screen suite also compiles every module its navigators load,
  // which takes well over Jest's default 5 s on a few cores.
  testTimeout: 60_000,
  transform: {
    ...expoPreset.transform,
    // Some Firebase files ship as .mjs only; compile them like every other script.
    '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'],
  },
  transformIgnorePatterns: [
    `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|${esmPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
  ],
};
