/*
 * Runs every entry of RULE_CASES as its own test against a backend built just for it, so no case
 * sees another's writes. Seeding goes through adminDb, which skips the rules, while the request
 * under test goes through db, which applies them to the signed-in user.
 */
import { createEmbeddedBackend, type EmbeddedBackend } from './embedded';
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
import type { BackendDb } from './types';

const PASSWORD = 'secret-pass';

/** A fresh backend with the seeded records and {me} signed in as the actor (or nobody). */
async function prepare(
  actor: RuleCase['as'],
  before: RuleCase['before'] = [],
): Promise<{ backend: EmbeddedBackend; accounts: Accounts }> {
  // A low hash cost: these cases are about the rules, not the passwords.
  const backend = createEmbeddedBackend({ hashCost: 4 });
  await backend.ready;
  const other = await backend.auth.createUserWithEmailAndPassword('other@velta.test', PASSWORD);
  await backend.auth.signOut();
  // Creating an account also signs it in, so me must come last to be the current user when the
  // request runs.
  const me = await backend.auth.createUserWithEmailAndPassword('me@velta.test', PASSWORD);
  const accounts = { me: me.uid, other: other.uid };
  const profile = profileOf(actor);
  const records = profile ? [...SEED, { path: 'users/{me}', data: profile }, ...OWN_RECORDS] : SEED;
  // Each setDoc replaces the whole document, so a record in before wins over a seeded one at the
  // same path.
  for (const { path, data } of [...records, ...before]) {
    await backend.adminDb.setDoc(resolvePath(path, accounts), resolveData(data, accounts));
  }
  if (actor === 'signedOut') await backend.auth.signOut();
  return { backend, accounts };
}

async function perform(
  db: BackendDb,
  request: RuleOperation,
  accounts: Accounts,
): Promise<unknown> {
  const path = resolvePath(request.path, accounts);
  switch (request.op) {
    case 'get':
      return db.getDoc(path);
    case 'list':
      return db.getDocs(path);
    case 'set':
      return db.setDoc(path, resolveData(request.data, accounts), {
        merge: request.merge === true,
      });
    case 'add':
      return db.addDoc(path, request.data);
    case 'update':
      return db.updateDoc(path, request.data);
    case 'delete':
      return db.deleteDoc(path);
    // Each add gets its own id, so a count of 3 commits three new documents as one, and one
    // refusal rejects them all.
    case 'batch': {
      const batch = db.batch();
      for (let i = 0; i < request.count; i++) batch.add(path, request.data);
      return batch.commit();
    }
    case 'writes': {
      const batch = db.batch();
      for (const write of request.writes) {
        batch.set(resolvePath(write.path, accounts), write.data, { merge: write.merge === true });
      }
      return batch.commit();
    }
  }
}

describe('the embedded backend enforces the access rules', () => {
  it.each(RULE_CASES.map((c) => [c.allowed ? 'allows' : 'refuses', c.name, c] as const))(
    '%s: %s',
    async (_verdict, _name, { as, request, allowed, before }) => {
      const { backend, accounts } = await prepare(as, before);
      // Left un-awaited so that a rejection reaches the expectation below.
      const attempt = perform(backend.db, request, accounts);
      if (allowed) {
        await expect(attempt).resolves.not.toThrow();
      } else {
        // Matching code and message keeps another failure, such as not-found, from passing as a
        // refusal.
        await expect(attempt).rejects.toMatchObject({
          code: 'permission-denied',
          message: 'Missing or insufficient permissions.',
        });
      }
    },
  );
});
