// A student's exam records written by the app itself on the Firestore
// emulator, under firestore.rules: a submitted paper over more subjects than
// an attempt keeps lines for, practice on its mistakes, a saved question, and
// the bounded reads back.
import AsyncStorage from '@react-native-async-storage/async-storage';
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

// The services talk to whichever backend the app connects to; here that is
// an emulator client signed in as a student.
const mockConnection: { client: Backend | null } = { client: null };
jest.mock('@/services/backend', () => ({
  get db() {
    return mockConnection.client!.db;
  },
  get auth() {
    return mockConnection.client!.auth;
  },
}));

// Plain Node here: the outbox listens for the app coming to the foreground.
jest.mock('react-native', () => ({
  AppState: { currentState: 'active', addEventListener: () => ({ remove() {} }) },
  Platform: { OS: 'android', select: (choices: { default?: unknown }) => choices.default },
}));

/* eslint-disable import/first */
import { buildMockTestSeed } from './mockTests.fixture';
import { getAttempts, getMockTest, startPaper, submitPaper } from './mockTests';
import {
  getMistakes,
  getSavedQuestions,
  recordPracticeAnswer,
  removeSavedQuestion,
  saveQuestion,
} from './mistakes';
import { resetSession } from '@/services/sync/session';
/* eslint-enable import/first */

let rules: RulesTestEnvironment;
let owner: { db: BackendDb; close(): Promise<void> };
let uid: string;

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
  await AsyncStorage.clear();
  resetSession();
  const client = createFirebaseBackend(demoSettings, {
    emulatorHost: emulatorHostSetting(),
    appName: uniqueAppName('exam'),
  });
  const user = await client.auth.createUserWithEmailAndPassword('asha@velta.test', 'secret123');
  uid = user.uid;
  await owner.db.setDoc(`users/${uid}`, {
    name: 'Asha',
    email: 'asha@velta.test',
    role: 'student',
    createdAt: new Date().toISOString(),
  });
  mockConnection.client = client;
});

it('stores a submitted paper of twelve subjects, its practice and a saved question', async () => {
  // Twelve questions, each of its own subject: more than the ten lines an attempt keeps.
  for (const { path, data } of buildMockTestSeed(12, { id: 'm1' })) {
    const questions = (data.questions as { subjectName: string }[] | undefined)?.map((q, i) => ({
      ...q,
      subjectName: `Subject ${i + 1}`,
    }));
    await owner.db.setDoc(path, questions ? { ...data, questions } : data);
  }
  const paper = await startPaper((await getMockTest('m1'))!);
  const { attempt, queued } = await submitPaper(
    { ...paper, answers: { 0: 'A', 1: 'B', 2: 'C', 3: 'A' } },
    false,
  );
  expect(queued).toBe(false);

  const stored = (await owner.db.getDoc(`users/${uid}/attempts/${attempt.id}`)).data;
  expect(stored).toMatchObject({ total: 12, correct: 2, wrong: 2, unattempted: 8 });
  expect((stored?.subjects as { subject: string }[]).map((s) => s.subject).at(-1)).toBe(
    'Other subjects',
  );

  resetSession();
  expect((await getAttempts()).map((a) => a.id)).toEqual([attempt.id]);
  const mistakes = await getMistakes();
  expect(mistakes).toHaveLength(2);
  await recordPracticeAnswer(mistakes[0], true);
  expect((await owner.db.getDoc(`users/${uid}/mistakes/${mistakes[0].key}`)).data).toMatchObject({
    rightInARow: 1,
  });

  await saveQuestion(mistakes[1]);
  expect((await getSavedQuestions()).map((q) => q.key)).toEqual([mistakes[1].key]);
  await removeSavedQuestion(mistakes[1].key);
  expect(await owner.db.getDocs(`users/${uid}/savedQuestions`)).toHaveLength(0);
});

it('counts each submission once under the rules, with its own record once the list of ids is full', async () => {
  for (const { path, data } of buildMockTestSeed(3, { id: 'm1' }))
    await owner.db.setDoc(path, data);
  const listed = Array.from({ length: 50 }, (_, i) => `old-${i}`);
  await owner.db.setDoc(`users/${uid}/meta/stats`, { testsDone: 50, completions: listed });
  const submit = async () => {
    const { attempt, queued } = await submitPaper(
      await startPaper((await getMockTest('m1'))!),
      false,
    );
    expect(queued).toBe(false);
    return attempt.id;
  };

  const full = await submit();
  expect((await owner.db.getDoc(`users/${uid}/meta/stats`)).data).toMatchObject({
    testsDone: 51,
    lastCompletion: full,
    completions: listed.slice(-25),
  });
  expect((await owner.db.getDoc(`users/${uid}/completions/${full}`)).exists).toBe(true);

  // Room again: the next one is listed, with no record of its own.
  const next = await submit();
  expect((await owner.db.getDoc(`users/${uid}/meta/stats`)).data).toMatchObject({
    testsDone: 52,
    completions: [...listed.slice(-25), next],
  });
  expect((await owner.db.getDoc(`users/${uid}/completions/${next}`)).exists).toBe(false);
});
