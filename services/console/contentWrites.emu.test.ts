// The console's writes on the real Firestore emulator, as a signed-in
// administrator under firestore.rules: an upload of several batches with
// the topic index and content version, its continuation after a refused
// batch, and deleting the upload again.
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';

import {
  clearAccounts,
  clearFirestore,
  demoSettings,
  emulatorHostSetting,
  ownerDb,
  rulesEnvironment,
  uniqueAppName,
} from '@/test/emulators/firebase';
import { createFirebaseBackend } from '@/services/backend/firebase';
import type { Backend, BackendDb } from '@/services/backend/types';

// The console talks to whichever backend the app connects to; here that is
// an emulator client signed in as an administrator.
const mockConnection: { client: Backend | null } = { client: null };
jest.mock('@/services/backend', () => ({
  get db() {
    return mockConnection.client!.db;
  },
  get auth() {
    return mockConnection.client!.auth;
  },
}));

// eslint-disable-next-line import/first
import { addTopic, deleteMCQs, planUpload, runUpload, UploadError } from './contentWrites';
// eslint-disable-next-line import/first
import { consoleKeepsDigestsInStep } from './consoleDigests.cases';

let rules: RulesTestEnvironment;
let owner: { db: BackendDb; close(): Promise<void> };

beforeAll(async () => {
  rules = await rulesEnvironment();
  owner = ownerDb();
});

afterAll(async () => {
  await (mockConnection.client as { close?: () => Promise<void> } | null)?.close?.();
  await owner?.close();
  await rules?.cleanup();
});

beforeEach(async () => {
  await Promise.all([clearFirestore(rules), clearAccounts()]);
  await (mockConnection.client as { close?: () => Promise<void> } | null)?.close?.();
  const client = createFirebaseBackend(demoSettings, {
    emulatorHost: emulatorHostSetting(),
    appName: uniqueAppName('console'),
  });
  const user = await client.auth.createUserWithEmailAndPassword('admin@velta.test', 'secret123');
  await owner.db.setDoc(`users/${user.uid}`, {
    name: 'Admin',
    email: 'admin@velta.test',
    role: 'admin',
    createdAt: new Date().toISOString(),
  });
  mockConnection.client = client;
});

/** The topic's count in its subject's index. */
async function questionCount(topicId: string): Promise<unknown> {
  const topics = (await owner.db.getDoc('catalogue/s1')).data?.topics as
    | Record<string, { questionCount: number }>
    | undefined;
  return topics?.[topicId]?.questionCount;
}

const question = (i: number) => ({
  question: `Question ${i}?`,
  options: { A: 'a', B: 'b', C: 'c', D: 'd' },
  correctAnswer: 'A' as const,
  explanation: '',
});

it('uploads in batches with the index and version, continues it after the network went, and deletes the upload', async () => {
  await owner.db.setDoc('subjects/s1', { name: 'Anatomy', order: 1 });
  await addTopic('s1', 't1', { title: 'Bones', content: '<p>206</p>' });
  const index = await owner.db.getDoc('catalogue/s1');
  const created = (index.data?.topics as Record<string, { createdAt: unknown }>).t1.createdAt;
  expect(index.data?.topics).toEqual({
    t1: {
      title: 'Bones',
      questionCount: 0,
      createdAt: expect.objectContaining({ seconds: expect.any(Number) }),
      // The note's and the questions' stamps: the time of the write that added it.
      noteAt: created,
      questionsAt: created,
    },
  });

  const plan = planUpload(
    's1',
    't1',
    Array.from({ length: 1000 }, (_, i) => question(i + 1)),
  );
  expect(plan.batches).toHaveLength(3);
  // The network goes after the first batch: the second fails at once, not knowing what landed.
  const network = { onLine: true };
  Object.defineProperty(globalThis, 'navigator', { value: network, configurable: true });
  const error = await runUpload(plan, () => {
    network.onLine = false;
  }).catch((failure: unknown) => failure);
  expect(error).toBeInstanceOf(UploadError);
  expect((error as UploadError).storedQuestions).toBe(497);
  expect(plan.uncertain).toBe(true);
  expect(await owner.db.getCount('subjects/s1/topics/t1/mcqs')).toBe(497);
  expect(await questionCount('t1')).toBe(497);

  // Back online, the same plan asks which of its ids landed and sends the rest.
  network.onLine = true;
  await runUpload(plan);
  const stored = await owner.db.getDocs('subjects/s1/topics/t1/mcqs', {
    orderBy: { field: 'createdAt' },
  });
  // Pasted order: by time, then by id within one batch.
  const ordered = [...stored].sort(
    (a, b) =>
      (a.data.createdAt as { toMillis(): number }).toMillis() -
        (b.data.createdAt as { toMillis(): number }).toMillis() || (a.id < b.id ? -1 : 1),
  );
  expect(ordered.map((doc) => doc.data.question)).toEqual(plan.questions.map((q) => q.question));
  expect(await questionCount('t1')).toBe(1000);
  expect((await owner.db.getDoc('meta/content')).data?.updatedAt).toBeDefined();

  await deleteMCQs('s1', 't1', plan.ids);
  expect(await owner.db.getCount('subjects/s1/topics/t1/mcqs')).toBe(0);
  expect(await questionCount('t1')).toBe(0);
}, 60_000);

it('moves only the areas each write changed, with their digests in the same batch', async () => {
  await consoleKeepsDigestsInStep(owner.db);
}, 60_000);
