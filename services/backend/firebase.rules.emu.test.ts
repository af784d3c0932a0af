/*
 * Turns each row of the rule table into one test of the Firestore rules on the emulator. A test
 * wipes the database, seeds it with the rules switched off, then sends the row's request as its
 * actor and expects it to pass or be refused. The tests share one environment and its data, so
 * they must run one after another.
 */
import {
  assertFails,
  assertSucceeds,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';

import { clearFirestore, rulesEnvironment } from '@/test/emulators/firebase';
import {
  OWN_RECORDS,
  profileOf,
  resolveData,
  resolvePath,
  RULE_CASES,
  SEED,
  type Accounts,
  type RuleCase,
  type RuleOperation,
} from './rules.table';

type CompatFirestore = ReturnType<RulesTestContext['firestore']>;

const accounts: Accounts = { me: 'me-uid', other: 'other-uid' };

let testEnv: RulesTestEnvironment;

beforeAll(async () => {
  testEnv = await rulesEnvironment();
});

afterAll(async () => {
  await testEnv?.cleanup();
});

async function seed(actor: RuleCase['as'], before: RuleCase['before'] = []): Promise<void> {
  await clearFirestore(testEnv);
  await testEnv.withSecurityRulesDisabled(async (context) => {
    const firestore = context.firestore();
    const batch = firestore.batch();
    const profile = profileOf(actor);
    const records = profile
      ? [...SEED, { path: 'users/{me}', data: profile }, ...OWN_RECORDS]
      : SEED;
    // `before` goes last: these sets don't merge, so a row's document replaces a seeded one at the
    // same path.
    for (const { path, data } of [...records, ...before])
      batch.set(firestore.doc(resolvePath(path, accounts)), resolveData(data, accounts));
    await batch.commit();
  });
}

function perform(firestore: CompatFirestore, request: RuleOperation): Promise<unknown> {
  const path = resolvePath(request.path, accounts);
  switch (request.op) {
    case 'get':
      return firestore.doc(path).get();
    case 'list':
      return firestore.collection(path).get();
    case 'set':
      return firestore
        .doc(path)
        .set(resolveData(request.data, accounts), { merge: request.merge === true });
    case 'add':
      return firestore.collection(path).add(request.data);
    case 'update':
      return firestore.doc(path).update(request.data);
    case 'delete':
      return firestore.doc(path).delete();
    case 'batch': {
      const batch = firestore.batch();
      // `doc()` without a path draws a fresh id, so a count of 3 sends three creates in one
      // commit, and one refused write refuses them all.
      for (let i = 0; i < request.count; i++) {
        batch.set(firestore.collection(path).doc(), request.data);
      }
      return batch.commit();
    }
    case 'writes': {
      const batch = firestore.batch();
      for (const write of request.writes) {
        batch.set(firestore.doc(resolvePath(write.path, accounts)), write.data, {
          merge: write.merge === true,
        });
      }
      return batch.commit();
    }
  }
}

describe('firestore.rules on the emulator', () => {
  it.each(RULE_CASES.map((c) => [c.allowed ? 'allows' : 'refuses', c.name, c] as const))(
    '%s: %s',
    async (_verdict, _name, { as, request, allowed, before }) => {
      await seed(as, before);
      // Signed-in actors share one uid and email; what sets them apart is the profile that `seed`
      // stored, so seeding has to finish before the request is sent.
      const context =
        as === 'signedOut'
          ? testEnv.unauthenticatedContext()
          : testEnv.authenticatedContext(accounts.me, { email: 'me@velta.test' });
      const attempt = perform(context.firestore(), request);
      await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
    },
  );
});
