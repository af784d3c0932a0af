/*
 * Runs the shared backend contract against the Firebase emulators; the harness takes a getter
 * because `rules` is still unset while the suites are being described.
 */
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';

import {
  firebaseContractHarness,
  protectEmailEnumeration,
  rulesEnvironment,
} from '@/test/emulators/firebase';
import { describeBackendContract } from './contract';

let rules: RulesTestEnvironment;

beforeAll(async () => {
  rules = await rulesEnvironment();
  await protectEmailEnumeration();
});

afterAll(async () => {
  await rules?.cleanup();
});

describeBackendContract(
  'Firebase emulators',
  firebaseContractHarness(() => rules),
);
