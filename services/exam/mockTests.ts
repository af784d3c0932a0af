// Mock tests: the console's composer writes one document per test holding
// copies of its questions (so an attempt costs one read), plus one small list
// document of the published tests for the students. A student's paper is kept
// on the device as it goes, so a reload, an app kill or a dead network never
// loses it; the submitted attempt is one batch.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomValues } from 'expo-crypto';

import { auth, db } from '@/services/backend';
import type { DocumentData, WriteBatch } from '@/services/backend/types';
import { getTopicMCQs, getTopics, type MCQ } from '@/services/study/content';
import { mistakeDoc, noteMistakes, questionKey, type QuestionCopy } from './mistakes';
import { LETTERS, markPaper, type Answers, type Letter, type Marking } from './mockMarking';
import { resetStatsSession } from '@/services/study/progress';
import { noteTestFinished } from '@/services/study/sessionActivity';
import { confirmWrite, isNetworkError } from '@/services/core/writes';

/** A question copy held by a mock test, keyed by where the question lives. */
export type MockQuestion = QuestionCopy & { key: string };

export type MockTestFields = {
  title: string;
  exam: string;
  durationMin: number;
  marksRight: number;
  marksWrong: number;
  instructions: string;
  published: boolean;
  questions: MockQuestion[];
};

export type MockTest = MockTestFields & { id: string; questionCount: number };

export type MockTestSummary = {
  id: string;
  title: string;
  exam: string;
  durationMin: number;
  questionCount: number;
  marksRight: number;
  marksWrong: number;
  /** Kept in the list too, so the instructions show while the questions come in. */
  instructions: string;
};

export const MAX_MOCK_QUESTIONS = 200;
/** Firestore refuses a document over 1 MiB; keep room for the field names and the rest. */
export const MAX_MOCK_BYTES = 1_000_000;

// This session's copies of the tests opened, so the paper, the results and a
// second look at the instructions cost no further read.
const memoryTests = new Map<string, MockTest>();
const inFlight = new Map<string, Promise<MockTest | null>>();

const INDEX_PATH = 'meta/mockTests';
const CONTENT_VERSION_PATH = 'meta/content';

export const mockPaths = {
  test: (id: string) => `mockTests/${id}`,
  attempts: (uid: string) => `users/${uid}/attempts`,
  attempt: (uid: string, id: string) => `users/${uid}/attempts/${id}`,
  stats: (uid: string) => `users/${uid}/meta/stats`,
};

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id like Firestore's own, chosen on the device so a retried write overwrites. */
export function newDocId(): string {
  let id = '';
  while (id.length < 20) {
    const bytes = getRandomValues(new Uint8Array(32));
    // 248 is the largest multiple of 62 below 256: bytes above it would favour some letters.
    for (const byte of bytes) if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
  }
  return id;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function toQuestion(value: unknown): MockQuestion | null {
  if (!value || typeof value !== 'object') return null;
  const q = value as Record<string, unknown>;
  const options = (q.options && typeof q.options === 'object' ? q.options : {}) as Record<
    string,
    unknown
  >;
  if (typeof q.question !== 'string') return null;
  return {
    key: text(q.key),
    subjectId: text(q.subjectId),
    subjectName: text(q.subjectName),
    topicId: text(q.topicId),
    topicName: text(q.topicName),
    mcqId: text(q.mcqId),
    question: q.question,
    options: Object.fromEntries(LETTERS.map((l) => [l, text(options[l])])),
    correctAnswer: text(q.correctAnswer),
    explanation: text(q.explanation),
  };
}

/** A stored test as the screens hold it; odd fields fall back rather than crash a screen. */
export function toMockTest(id: string, data: DocumentData): MockTest {
  const questions = (Array.isArray(data.questions) ? data.questions : [])
    .map(toQuestion)
    .filter((q): q is MockQuestion => q !== null);
  return {
    id,
    title: text(data.title) || 'Mock Test',
    exam: text(data.exam),
    durationMin: num(data.durationMin, 60),
    marksRight: num(data.marksRight, 1),
    marksWrong: num(data.marksWrong, 1 / 3),
    instructions: text(data.instructions),
    published: data.published === true,
    questions,
    questionCount: questions.length,
  };
}

function summaryOf(test: MockTest): MockTestSummary {
  const { id, title, exam, durationMin, questionCount, marksRight, marksWrong, instructions } =
    test;
  return { id, title, exam, durationMin, questionCount, marksRight, marksWrong, instructions };
}

/** Approximate stored size, to refuse a test Firestore would refuse. */
export function mockTestBytes(fields: MockTestFields): number {
  return new TextEncoder().encode(JSON.stringify(fields)).length;
}

// ---- Console ----

/** Every test, published or not (administrators only). */
export async function getAllMockTests(): Promise<MockTest[]> {
  const docs = await db.getDocs('mockTests');
  return docs.map((doc) => toMockTest(doc.id, doc.data));
}

export type DrawRequest = {
  subjectId: string;
  subjectName: string;
  topicIds: string[];
  count: number;
};

/** Draws `count` random questions from the chosen topics (all topics when none chosen) of each subject. */
export async function drawQuestions(requests: DrawRequest[]): Promise<MockQuestion[]> {
  const drawn: MockQuestion[] = [];
  for (const request of requests) {
    if (request.count <= 0) continue;
    const topics = (await getTopics(request.subjectId)).filter(
      (topic) => request.topicIds.length === 0 || request.topicIds.includes(topic.id),
    );
    const pool: MockQuestion[] = [];
    for (const topic of topics) {
      const mcqs = await getTopicMCQs(request.subjectId, topic.id);
      for (const mcq of mcqs) {
        pool.push(fromMCQ(mcq, request.subjectId, request.subjectName, topic.id, topic.title));
      }
    }
    drawn.push(...sample(pool, request.count));
  }
  return drawn;
}

export function fromMCQ(
  mcq: MCQ,
  subjectId: string,
  subjectName: string,
  topicId: string,
  topicName: string,
): MockQuestion {
  return {
    key: questionKey(subjectId, topicId, mcq.id),
    subjectId,
    subjectName,
    topicId,
    topicName: text(topicName),
    mcqId: mcq.id,
    question: mcq.question,
    options: Object.fromEntries(LETTERS.map((l) => [l, text(mcq.options?.[l])])),
    correctAnswer: mcq.correctAnswer,
    explanation: text(mcq.explanation),
  };
}

function sample<T>(items: T[], count: number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, count);
}

/** The students' list as stored: published tests only. */
async function readIndex(): Promise<Record<string, DocumentData>> {
  const snap = await db.getDoc(INDEX_PATH);
  const tests = snap.data?.tests;
  return tests && typeof tests === 'object' ? { ...(tests as Record<string, DocumentData>) } : {};
}

function writeIndexAndVersion(batch: WriteBatch, index: Record<string, DocumentData>) {
  batch.set(INDEX_PATH, { tests: index });
  batch.set(CONTENT_VERSION_PATH, { updatedAt: db.serverTimestamp() });
}

/**
 * Saves a test under an id the form chose once, so a retry overwrites rather
 * than duplicates; the list document and the content version change in the
 * same batch.
 */
export async function saveMockTest(id: string, fields: MockTestFields): Promise<void> {
  if (fields.questions.length === 0) throw new Error('Add at least one question.');
  if (fields.questions.length > MAX_MOCK_QUESTIONS)
    throw new Error(`A mock test holds at most ${MAX_MOCK_QUESTIONS} questions.`);
  if (mockTestBytes(fields) > MAX_MOCK_BYTES)
    throw new Error('These questions are too long for one mock test. Use fewer questions.');
  const index = await readIndex();
  const test: MockTest = { ...fields, id, questionCount: fields.questions.length };
  if (fields.published) index[id] = { ...summaryOf(test), updatedAt: new Date().toISOString() };
  else delete index[id];
  const batch = db.batch();
  batch.set(mockPaths.test(id), {
    ...fields,
    questionCount: fields.questions.length,
    updatedAt: db.serverTimestamp(),
  });
  writeIndexAndVersion(batch, index);
  await confirmWrite(() => batch.commit());
  memoryTests.delete(`${auth.currentUser?.uid}:${id}`);
}

export async function setMockTestPublished(test: MockTest, published: boolean): Promise<void> {
  const { id, questionCount, ...fields } = test;
  void questionCount;
  await saveMockTest(id, { ...fields, published });
}

export async function deleteMockTest(id: string): Promise<void> {
  const index = await readIndex();
  delete index[id];
  const batch = db.batch();
  batch.delete(mockPaths.test(id));
  writeIndexAndVersion(batch, index);
  await confirmWrite(() => batch.commit());
  memoryTests.delete(`${auth.currentUser?.uid}:${id}`);
}

// ---- Students ----

// The list as last read this session, so the instructions page opens without waiting.
const knownSummaries = new Map<string, MockTestSummary>();

export function getKnownMockTestSummary(id: string): MockTestSummary | null {
  return knownSummaries.get(id) ?? null;
}

/** The published tests, one read, newest first. */
export async function getPublishedMockTests(): Promise<MockTestSummary[]> {
  const index = await readIndex();
  const list = Object.entries(index)
    .map(([id, data]) => ({
      id,
      title: text(data.title) || 'Mock Test',
      exam: text(data.exam),
      durationMin: num(data.durationMin, 60),
      questionCount: num(data.questionCount, 0),
      marksRight: num(data.marksRight, 1),
      marksWrong: num(data.marksWrong, 1 / 3),
      instructions: text(data.instructions),
      updatedAt: text(data.updatedAt),
    }))
    .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
    .map(({ updatedAt, ...summary }) => {
      void updatedAt;
      return summary;
    });
  for (const summary of list) knownSummaries.set(summary.id, summary);
  return list;
}

function uidOrThrow(): string {
  const uid = auth.currentUser?.uid;
  if (!uid) throw new Error('Please sign in again.');
  return uid;
}

const testKey = (uid: string, id: string) => `velta_exam_test_${uid}_${id}`;
const paperKey = (uid: string) => `velta_exam_paper_${uid}`;
const pendingKey = (uid: string) => `velta_exam_pending_${uid}`;
const attemptsKey = (uid: string) => `velta_exam_attempts_${uid}`;

async function readJSON<T>(key: string): Promise<T | null> {
  try {
    const raw = await AsyncStorage.getItem(key);
    return raw ? (JSON.parse(raw) as T) : null;
  } catch {
    // A corrupt entry is dropped, never trusted.
    await AsyncStorage.removeItem(key).catch(() => {});
    return null;
  }
}

async function writeJSON(key: string, value: unknown): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  } catch (error) {
    console.log('Error saving on device:', error);
  }
}

/**
 * One test with its questions: from this session, else one read; the copy is
 * kept on the device while a paper of it is open, so a paper resumes offline.
 */
export function getMockTest(id: string): Promise<MockTest | null> {
  const uid = auth.currentUser?.uid;
  // Per account, so a sign-in on the same device starts from the backend again.
  const memoryKey = `${uid}:${id}`;
  const known = memoryTests.get(memoryKey);
  if (known) return Promise.resolve(known);
  // The instructions start the read; the paper, opened before it is back, waits for the same one.
  const pending = inFlight.get(memoryKey);
  if (pending) return pending;
  const read = (async () => {
    try {
      const snap = await db.getDoc(mockPaths.test(id));
      if (!snap.exists || !snap.data) return null;
      const test = toMockTest(id, snap.data);
      memoryTests.set(memoryKey, test);
      return test;
    } catch (error) {
      const saved = uid ? await readJSON<MockTest>(testKey(uid, id)) : null;
      if (saved) {
        memoryTests.set(memoryKey, saved);
        return saved;
      }
      throw error;
    }
  })().finally(() => inFlight.delete(memoryKey));
  inFlight.set(memoryKey, read);
  return read;
}

/** An unfinished paper as kept on the device. */
export type Paper = {
  attemptId: string;
  testId: string;
  testTitle: string;
  startedAt: string;
  /** Time left when last saved; the clock stops while the app is closed. */
  remainingMs: number;
  current: number;
  answers: Answers;
  marked: Record<number, boolean>;
  visited: Record<number, boolean>;
};

export async function getSavedPaper(): Promise<Paper | null> {
  const uid = auth.currentUser?.uid;
  if (!uid) return null;
  const paper = await readJSON<Paper>(paperKey(uid));
  return paper && typeof paper.testId === 'string' ? paper : null;
}

export async function startPaper(test: MockTest): Promise<Paper> {
  const uid = uidOrThrow();
  const paper: Paper = {
    attemptId: newDocId(),
    testId: test.id,
    testTitle: test.title,
    startedAt: new Date().toISOString(),
    remainingMs: test.durationMin * 60_000,
    current: 0,
    answers: {},
    marked: {},
    visited: { 0: true },
  };
  await writeJSON(testKey(uid, test.id), test);
  await writeJSON(paperKey(uid), paper);
  return paper;
}

export async function savePaper(paper: Paper): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (uid) await writeJSON(paperKey(uid), paper);
}

export async function discardPaper(): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  const paper = await getSavedPaper();
  await AsyncStorage.removeItem(paperKey(uid));
  if (paper) await AsyncStorage.removeItem(testKey(uid, paper.testId));
}

export type AttemptRecord = {
  id: string;
  testId: string;
  testTitle: string;
  exam: string;
  startedAt: string;
  submittedAt: string;
  timeTakenSec: number;
  durationMin: number;
  marksRight: number;
  marksWrong: number;
  autoSubmitted: boolean;
  answers: (Letter | '')[];
} & Omit<Marking, 'subjects'> & { subjects: Marking['subjects'] };

/** The attempt's stored fields (the app's own only; the rules hold writes to these). */
function attemptDoc(attempt: AttemptRecord): DocumentData {
  const { id, ...fields } = attempt;
  void id;
  return fields;
}

export function buildAttempt(
  test: MockTest,
  paper: Paper,
  autoSubmitted: boolean,
  now = Date.now(),
): AttemptRecord {
  const marking = markPaper(test.questions, paper.answers, test);
  const usedMs = Math.max(0, test.durationMin * 60_000 - paper.remainingMs);
  return {
    id: paper.attemptId,
    testId: test.id,
    testTitle: test.title,
    exam: test.exam,
    startedAt: paper.startedAt,
    submittedAt: new Date(now).toISOString(),
    timeTakenSec: Math.round(usedMs / 1000),
    durationMin: test.durationMin,
    marksRight: test.marksRight,
    marksWrong: test.marksWrong,
    autoSubmitted,
    answers: test.questions.map((_, i) => paper.answers[i] ?? ''),
    ...marking,
  };
}

type PendingSubmission = {
  attempt: AttemptRecord;
  mistakes: { key: string; data: DocumentData }[];
};

async function commitSubmission(uid: string, pending: PendingSubmission): Promise<void> {
  // The counter has no increment in this app's backend interface: read, then
  // write the next value in the same batch as the attempt.
  const stats = await db.getDoc(mockPaths.stats(uid));
  const done = num(stats.data?.testsDone, 0);
  const batch = db.batch();
  batch.set(mockPaths.attempt(uid, pending.attempt.id), attemptDoc(pending.attempt));
  batch.set(mockPaths.stats(uid), { testsDone: done + 1 }, { merge: true });
  for (const mistake of pending.mistakes) {
    batch.set(`users/${uid}/mistakes/${mistake.key}`, mistake.data);
  }
  try {
    await confirmWrite(() => batch.commit());
  } finally {
    // The counters this session holds are stale now, whether or not the write was confirmed.
    resetStatsSession();
  }
}

export type SubmitResult = { attempt: AttemptRecord; queued: boolean };

/**
 * Submits the paper: the attempt, the finished-test counter and a copy of each
 * wrongly answered question go in one batch. Offline (or unconfirmed) the
 * submission stays queued on this device and is sent by `flushPendingAttempts`.
 */
export async function submitPaper(
  test: MockTest,
  paper: Paper,
  autoSubmitted: boolean,
): Promise<SubmitResult> {
  const uid = uidOrThrow();
  const attempt = buildAttempt(test, paper, autoSubmitted);
  const now = new Date().toISOString();
  const mistakes = test.questions
    .map((q, i) => ({ q, answer: paper.answers[i] }))
    .filter(({ q, answer }) => answer !== undefined && answer !== q.correctAnswer)
    .map(({ q }) => ({
      key: q.key || questionKey(q.subjectId, q.topicId, q.mcqId),
      data: mistakeDoc(q, 'mock', now),
    }));
  const pending: PendingSubmission = { attempt, mistakes };
  noteMistakes(mistakes);
  await rememberAttempt(uid, attempt);
  await discardPaper();
  noteTestFinished();
  let queued = false;
  try {
    await commitSubmission(uid, pending);
  } catch (error) {
    if (!isNetworkError(error)) console.log('Error submitting attempt:', error);
    const list = (await readJSON<PendingSubmission[]>(pendingKey(uid))) ?? [];
    await writeJSON(pendingKey(uid), [...list, pending]);
    queued = true;
  }
  return { attempt, queued };
}

let flushing: Promise<number> | null = null;

/** Sends submissions queued on this device, oldest first; returns how many went. */
export function flushPendingAttempts(): Promise<number> {
  if (flushing) return flushing;
  flushing = (async () => {
    const uid = auth.currentUser?.uid;
    if (!uid) return 0;
    const list = (await readJSON<PendingSubmission[]>(pendingKey(uid))) ?? [];
    let sent = 0;
    for (const pending of list) {
      try {
        // A submission whose write landed but was never confirmed is not sent
        // (and counted) twice.
        const landed = await db.getDoc(mockPaths.attempt(uid, pending.attempt.id));
        if (!landed.exists) await commitSubmission(uid, pending);
        sent += 1;
      } catch {
        break;
      }
    }
    if (sent > 0) await writeJSON(pendingKey(uid), list.slice(sent));
    return sent;
  })().finally(() => {
    flushing = null;
  });
  return flushing;
}

export async function pendingAttemptIds(): Promise<Set<string>> {
  const uid = auth.currentUser?.uid;
  if (!uid) return new Set();
  const list = (await readJSON<PendingSubmission[]>(pendingKey(uid))) ?? [];
  return new Set(list.map((p) => p.attempt.id));
}

// ---- History ----

async function rememberAttempt(uid: string, attempt: AttemptRecord): Promise<void> {
  const list = (await readJSON<AttemptRecord[]>(attemptsKey(uid))) ?? [];
  await writeJSON(attemptsKey(uid), [attempt, ...list.filter((a) => a.id !== attempt.id)]);
}

function toAttempt(id: string, data: DocumentData): AttemptRecord {
  return { ...(data as Omit<AttemptRecord, 'id'>), id };
}

// The account whose history this session has read from the backend.
let historyLoadedFor: string | null = null;

/**
 * The student's attempts, newest first: read once a session, then kept up to
 * date from this device's own submissions.
 */
export async function getAttempts(): Promise<AttemptRecord[]> {
  const uid = auth.currentUser?.uid;
  if (!uid) return [];
  const local = (await readJSON<AttemptRecord[]>(attemptsKey(uid))) ?? [];
  if (historyLoadedFor === uid) return local;
  try {
    void flushPendingAttempts();
    const docs = await db.getDocs(mockPaths.attempts(uid));
    const byId = new Map(local.map((a) => [a.id, a]));
    for (const doc of docs) byId.set(doc.id, toAttempt(doc.id, doc.data));
    const merged = [...byId.values()].sort((a, b) =>
      text(b.submittedAt).localeCompare(text(a.submittedAt)),
    );
    await writeJSON(attemptsKey(uid), merged);
    historyLoadedFor = uid;
    return merged;
  } catch (error) {
    console.log('Error fetching attempts:', error);
    return local;
  }
}

export async function getAttempt(id: string): Promise<AttemptRecord | null> {
  const list = await getAttempts();
  return list.find((a) => a.id === id) ?? null;
}

/** Forget this session's copies (sign-out, tests). */
export function resetMockTestSession(): void {
  memoryTests.clear();
  knownSummaries.clear();
  historyLoadedFor = null;
}
