// Test access to the app's embedded backend (the one `services/backend` hands
// out under jest): a clean slate per test, seeding and fault injection.
//
//   beforeEach(resetBackend);
//   const uid = await seedUser({ email: 'asha@example.com', password: 'secret1', signedIn: true });
//   await seedContent({ subjects: [{ name: 'Anatomy', topics: [{ title: 'Bones' }] }] });
//   getEmbeddedBackend().faults.inject({ op: 'getDocs', path: 'subjects' });
import {
  loadContentPack,
  parseContentPack,
  type PackCounts,
  type PackNotification,
  type PackQuote,
  type PackSubject,
} from '@/demo/loadPack';
import client from './index';
import type { EmbeddedBackend, FaultRule } from './embedded';
import type { BackendDb } from './types';
import { freshDevice } from '@/services/sync/session';

// Hashing at the production cost takes ~100 ms per sign-in; tests do not need it.
const TEST_HASH_COST = 4;

let tuned = false;

/** The embedded backend the app is using; throws when the app is on Firebase. */
export function getEmbeddedBackend(): EmbeddedBackend {
  if (client.kind !== 'embedded') {
    throw new Error('The app is using Firebase here; these helpers need the embedded backend.');
  }
  const backend = client as EmbeddedBackend;
  if (!tuned) {
    backend.setHashCost(TEST_HASH_COST);
    tuned = true;
  }
  return backend;
}

/** Empties the store (documents, accounts, the persisted sign-in), signs out and drops faults. */
export async function resetBackend(): Promise<void> {
  await getEmbeddedBackend().reset();
  // A fresh phone too: nothing the readers cached in an earlier test.
  freshDevice();
}

/** Privileged database access for seeding and for checking what was written. */
export function adminDb(): BackendDb {
  return getEmbeddedBackend().adminDb;
}

/** The error of a backend that cannot be reached, for failing loads in tests. */
export const OFFLINE = { code: 'unavailable', message: 'The service is currently unavailable.' };

/** Makes chosen operations fail or wait; see `FaultRule`. Cleared by `resetBackend`. */
export function injectFault(rule: FaultRule): void {
  getEmbeddedBackend().faults.inject(rule);
}

export type SeedUser = {
  email: string;
  password: string;
  /** Stored in the profile; "Test Student" when absent. */
  name?: string;
  /** "student" when absent. */
  role?: 'student' | 'admin' | string;
  /** Sign the new account in (default: who is signed in, if anyone, does not change). */
  signedIn?: boolean;
  /** Create the account without any profile document. */
  noProfile?: boolean;
};

/** Creates an account and its profile; returns the uid. */
export async function seedUser(user: SeedUser): Promise<string> {
  const backend = getEmbeddedBackend();
  const { uid, email } = await backend.createAccount(user.email, user.password);
  if (!user.noProfile) {
    await backend.adminDb.setDoc(`users/${uid}`, {
      name: user.name ?? 'Test Student',
      email: email ?? user.email,
      role: user.role ?? 'student',
      createdAt: new Date().toISOString(),
    });
  }
  if (user.signedIn) await backend.auth.signInWithEmailAndPassword(user.email, user.password);
  return uid;
}

type Loose<T> = { [K in keyof T]?: T[K] extends (infer U)[] ? Loose<U>[] : T[K] };

/**
 * Loads content the way the demo pack is loaded (pack order = age order).
 * Left-out fields get plain defaults, so a test names only what it looks at.
 */
export async function seedContent(pack: {
  subjects?: Loose<PackSubject>[];
  notifications?: Loose<PackNotification>[];
  quotes?: Loose<PackQuote>[];
}): Promise<PackCounts & { ids: SeededIds }> {
  const full = parseContentPack({
    subjects: (pack.subjects ?? []).map((subject, s) => ({
      name: `Subject ${s + 1}`,
      icon: 'book',
      order: s + 1,
      ...subject,
      topics: (subject.topics ?? []).map((topic, t) => ({
        title: `Topic ${t + 1}`,
        content: '<p>Note</p>',
        ...topic,
        mcqs: (topic.mcqs ?? []).map((mcq, m) => ({
          question: `Question ${m + 1}`,
          options: { A: 'Option A', B: 'Option B', C: 'Option C', D: 'Option D' },
          correctAnswer: 'A',
          explanation: '',
          ...mcq,
        })),
      })),
    })),
    notifications: (pack.notifications ?? []).map((item, n) => ({
      title: `Announcement ${n + 1}`,
      message: 'Message',
      ...item,
    })),
    quotes: (pack.quotes ?? []).map((item, q) => ({
      type: 'quote',
      text: `Quote ${q + 1}`,
      ...item,
    })),
  });
  const backend = getEmbeddedBackend();
  const counts = await loadContentPack(backend.adminDb, full);
  return { ...counts, ids: await seededIds(backend.adminDb) };
}

/** Ids of what is stored, in list order: subjects by `order`, topics and questions oldest first. */
export type SeededIds = {
  subjects: string[];
  /** Topic ids per subject id. */
  topics: Record<string, string[]>;
  /** Question ids per topic id. */
  mcqs: Record<string, string[]>;
};

async function seededIds(db: BackendDb): Promise<SeededIds> {
  const byAge = { orderBy: { field: 'createdAt', direction: 'asc' as const } };
  const subjects = await db.getDocs('subjects', { orderBy: { field: 'order' } });
  const ids: SeededIds = { subjects: subjects.map((s) => s.id), topics: {}, mcqs: {} };
  for (const subject of subjects) {
    const topics = await db.getDocs(`subjects/${subject.id}/topics`, byAge);
    ids.topics[subject.id] = topics.map((t) => t.id);
    for (const topic of topics) {
      const mcqs = await db.getDocs(`subjects/${subject.id}/topics/${topic.id}/mcqs`, byAge);
      ids.mcqs[topic.id] = mcqs.map((m) => m.id);
    }
  }
  return ids;
}
