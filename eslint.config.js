// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Where entries overlap, the later one wins, so Prettier's set follows Expo's and the house rules
// come last. An entry holding nothing but ignores applies to the whole run. houseBoundaries can be
// called above its definition because function declarations are hoisted.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', 'test/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        expect: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  ...houseBoundaries(),
]);

/**
 * The house's walls: only services/backend talks to Firebase, screens and
 * shared components reach data through services, and no screen area imports
 * another's files (what two areas share lives in components/ or services/).
 * Test files and test kits may reach past them.
 */
function houseBoundaries() {
  const APP_CODE = ['app', 'components', 'navigation', 'screens', 'services'];
  const TEST_CODE = [
    '**/*.test.ts',
    '**/*.test.tsx',
    '**/*TestKit.ts*',
    '**/testHelpers.ts',
    'app/e2eHooks.ts',
  ];
  // A new folder under screens/ needs its name here. Without it, only the general entry applies:
  // Firebase and ../ imports are refused, but services/backend and other areas' files are not.
  const AREAS = ['accounts', 'admin', 'exam', 'info', 'qbank', 'study'];
  const firebase = {
    group: ['firebase', 'firebase/*', '@firebase/*'],
    message: 'Only services/backend talks to Firebase.',
  };
  const backend = {
    group: [
      '@/services/backend',
      '@/services/backend/*',
      '**/services/backend',
      '**/services/backend/*',
    ],
    message:
      'Screens reach the backend through a service (services/account, study, exam, console).',
  };
  const outOfFolder = {
    group: ['../*'],
    message: 'Import from another folder through the @/ alias.',
  };
  // ESLint replaces a rule's options when a later entry matches the same file; it does not merge
  // them. A file in screens/exam matches the general entry and the exam one, and only the latter's
  // patterns count, so the stricter lists must repeat firebase and outOfFolder.
  const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
  // Services match the first entry alone, which is why they may import services/backend. In an
  // area's group the negated pattern must follow the broad one: for exam, @/screens/study/... is
  // refused while @/screens/exam/... is let back in.
  return [
    {
      files: APP_CODE.map((dir) => `${dir}/**/*.{ts,tsx}`),
      ignores: ['services/backend/**', ...TEST_CODE],
      rules: restrict(firebase, outOfFolder),
    },
    {
      files: ['app/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}', 'navigation/**/*.{ts,tsx}'],
      ignores: TEST_CODE,
      rules: restrict(firebase, backend, outOfFolder),
    },
    ...AREAS.map((area) => ({
      files: [`screens/${area}/**/*.{ts,tsx}`],
      ignores: TEST_CODE,
      rules: restrict(firebase, backend, outOfFolder, {
        group: ['@/screens/*', `!@/screens/${area}`, '**/screens/*', `!**/screens/${area}`],
        message: `screens/${area} imports only its own files; move what areas share to components/ or services/.`,
      }),
    })),
  ];
}
