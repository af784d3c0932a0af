// Mock tests: the console's composer writes one document per test holding
// copies of its questions (so an attempt costs one read), plus one small list
// document of the published tests for the students. A student's paper is kept
// on the device as it goes, so a reload, an app kill or a dead network never
// loses it; the submitted attempt is one batch.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { auth, db } from '@/services/backend';
import type { DocumentData } from '@/services/backend/types';
import { getTopicMCQs, getTopics, type MCQ } from '@/services/study/content';
import { mistakeDoc, noteMistakes, questionKey, type QuestionCopy } from './mistakes';
import {
  isLetter,
  LETTERS,
  shuffleArray,
  type Letter,
  type RandomSource,
} from '@/services/core/mcq';
import { catchUpSections } from './paperSections';
import { markPaper, type Answers, type Marking } from './mockMarking';
import { statsMayChange } from '@/services/study/progress';
import { noteTestFinished } from '@/services/study/sessionActivity';
import { newId } from '@/services/core/ids';
import { thisWindow } from './paperOwner';
import { scoreId } from './scoreId';
import { MOCK_TESTS_INDEX_PATH, userPaths } from '@/services/core/paths';
import { logError } from '@/services/core/log';
import { isNetworkError } from '@/services/core/writes';
import { addToOutbox, flushOutbox, pendingEntries } from '@/services/sync/outbox';
import { onSessionReset } from '@/services/sync/session';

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
  /** The clock stops while the test is left (for practice); else it runs as the exam's does. */
  allowPause?: boolean;
  /** Topic labels stay hidden during the test (the subject still shows). */
  hideTopics?: boolean;
  /** Each attempt gets its own order of questions (within each section) and of options. */
  shuffleQuestions?: boolean;
  shuffleOptions?: boolean;
  /** Parts of the paper in order, each with its own time; their minutes make up durationMin. */
  sections?: Section[];
  questions: MockQuestion[];
};

export type Section = { name: string; count: number; minutes: number };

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

export const mockTestPath = (id: string) => `mockTests/${id}`;

/** Forgets this session's copy of a test the console has just changed. */
export function forgetMockTest(id: string): void {
  memoryTests.delete(`${auth.currentUser?.uid}:${id}`);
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
function toMockTest(id: string, data: DocumentData): MockTest {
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
    allowPause: data.allowPause === true,
    hideTopics: data.hideTopics === true,
    shuffleQuestions: data.shuffleQuestions === true,
    shuffleOptions: data.shuffleOptions === true,
    sections: toSections(data.sections, questions.length),
    questions,
    questionCount: questions.length,
  };
}

/** Sections as stored, kept only when they cover the questions exactly. */
export function toSections(value: unknown, questionCount: number): Section[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const sections = value.map((s: unknown) => {
    const row = (s && typeof s === 'object' ? s : {}) as Record<string, unknown>;
    return {
      name: text(row.name) || 'Section',
      count: Math.floor(num(row.count, 0)),
      minutes: num(row.minutes, 0),
    };
  });
  const total = sections.reduce((sum, s) => sum + s.count, 0);
  const sound = sections.every((s) => s.count > 0 && s.minutes > 0);
  return sound && total === questionCount ? sections : undefined;
}

export function summaryOf(test: MockTest): MockTestSummary {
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

type DrawRequest = {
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
  return shuffleArray(items).slice(0, count);
}

/** The students' list as stored: published tests only. */
async function readMockTestIndex(): Promise<Record<string, DocumentData>> {
  const snap = await db.getDoc(MOCK_TESTS_INDEX_PATH);
  const tests = snap.data?.tests;
  if (!tests || typeof tests !== 'object') return {};
  // A test taken off the list leaves a null line (only its own line is written).
  return Object.fromEntries(
    Object.entries(tests as Record<string, unknown>).filter(
      (entry): entry is [string, DocumentData] => typeof entry[1] === 'object' && entry[1] !== null,
    ),
  );
}

// ---- Students ----

// The list as last read this session, so the instructions page opens without waiting.
const knownSummaries = new Map<string, MockTestSummary>();

export function getKnownMockTestSummary(id: string): MockTestSummary | null {
  return knownSummaries.get(id) ?? null;
}

/** The published tests, one read, newest first. */
export async function getPublishedMockTests(): Promise<MockTestSummary[]> {
  const index = await readMockTestIndex();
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
    logError('Error saving on device', error);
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
      const snap = await db.getDoc(mockTestPath(id));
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

/**
 * An unfinished paper as kept on the device. It holds its own copies of the
 * questions, in the order shown, so the answers (kept by their place in this
 * list) always belong to the question that was asked, whatever the console
 * changes in the test meanwhile.
 */
export type Paper = {
  attemptId: string;
  testId: string;
  testTitle: string;
  exam: string;
  durationMin: number;
  marksRight: number;
  marksWrong: number;
  hideTopics?: boolean;
  sections?: Section[];
  /** The current section (0 without sections). */
  section?: number;
  questions: MockQuestion[];
  startedAt: string;
  /**
   * When the time runs out (ms since 1970): the clock runs as the exam's
   * does, on while the app is closed or the test is left. Absent for a test
   * that allows pausing, whose clock stops with it at `remainingMs`.
   */
  deadline?: number;
  /** Time left when last saved (of the current section, when there are sections). */
  remainingMs: number;
  /** Time spent on each question, by place, while it was the one shown. */
  spentMs?: Record<number, number>;
  /** The window that holds the paper and when it last saved it (see paperOwner). */
  owner?: string;
  seenAt?: number;
  current: number;
  /** Saved answers, by place in `questions`; only these are marked. */
  answers: Answers;
  /** The option selected on the current question and not saved yet. */
  draft?: Letter;
  marked: Record<number, boolean>;
  visited: Record<number, boolean>;
};

/** A paper an earlier version saved holds no questions; it can only be read against the test. */
type SavedPaper = Omit<Paper, 'questions' | 'exam' | 'durationMin' | 'marksRight' | 'marksWrong'> &
  Partial<Paper>;

function isCurrentPaper(paper: SavedPaper): paper is Paper {
  return Array.isArray(paper.questions) && paper.questions.length > 0;
}

/**
 * The paper saved on the device. One an earlier version saved (answers by
 * place, no questions of its own) takes the test's questions as they are now,
 * the best that can be done for it; without the test it cannot be opened.
 */
export async function getSavedPaper(test?: MockTest | null): Promise<Paper | null> {
  const uid = auth.currentUser?.uid;
  if (!uid) return null;
  return paperOps(() => readPaper(uid, test));
}

async function readPaper(uid: string, test?: MockTest | null): Promise<Paper | null> {
  const saved = await readJSON<SavedPaper>(paperKey(uid));
  if (!saved || typeof saved.testId !== 'string') return null;
  // Submitted here or in another tab: it never comes back.
  if ((await closedAttempts(uid)).includes(saved.attemptId)) {
    await AsyncStorage.removeItem(paperKey(uid));
    return null;
  }
  if (isCurrentPaper(saved)) return saved;
  if (test && test.id === saved.testId) return { ...saved, ...paperFields(test) };
  // Shown in the lists (title, resume) before its test is read.
  return { ...saved, exam: '', durationMin: 0, marksRight: 1, marksWrong: 0, questions: [] };
}

/** The time left on the paper now. */
export function timeLeft(paper: Paper, now = Date.now()): number {
  return paper.deadline === undefined ? paper.remainingMs : Math.max(0, paper.deadline - now);
}

/**
 * The paper as this window opens it: a test that does not allow pausing gets
 * its deadline once (a paper saved before deadlines were kept runs on from
 * the time it had left), and this window becomes its holder.
 */
export function openedHere(paper: Paper, test: MockTest | null | undefined, now = Date.now()) {
  const pausable = test?.allowPause === true;
  const deadline = paper.deadline ?? (pausable ? undefined : now + Math.max(0, paper.remainingMs));
  let opened: Paper = { ...paper, owner: thisWindow(), seenAt: now };
  if (deadline === undefined) delete opened.deadline;
  else opened.deadline = deadline;
  opened = catchUpSections(opened, now);
  return { ...opened, remainingMs: timeLeft(opened, now) };
}

function paperFields(test: MockTest) {
  return {
    exam: test.exam,
    durationMin: test.durationMin,
    marksRight: test.marksRight,
    marksWrong: test.marksWrong,
    hideTopics: test.hideTopics === true,
    ...(test.sections ? { sections: test.sections, section: 0 } : {}),
    questions: test.questions,
  };
}

/** Whether the console changed the questions of the test since this paper started. */
export function testChangedSince(paper: Paper, test: MockTest): boolean {
  if (paper.questions.length !== test.questions.length) return true;
  const now = new Map(test.questions.map((q) => [q.key, q]));
  return paper.questions.some((q) => {
    const current = now.get(q.key);
    return (
      !current ||
      current.question !== q.question ||
      current.correctAnswer !== q.correctAnswer ||
      LETTERS.some((l) => current.options[l] !== q.options[l])
    );
  });
}

/**
 * The questions in this attempt's order: shuffled within each section (or
 * the whole paper) when the test says so, and their options too, the right
 * answer's letter following its option.
 */
export function attemptOrder(test: MockTest, random: RandomSource = Math.random): MockQuestion[] {
  const parts: MockQuestion[][] = [];
  let start = 0;
  for (const section of test.sections ?? [{ count: test.questions.length }]) {
    parts.push(test.questions.slice(start, start + section.count));
    start += section.count;
  }
  return parts.flatMap((part) =>
    (test.shuffleQuestions ? shuffleArray(part, random) : part).map((q) =>
      test.shuffleOptions ? shuffleOptions(q, random) : q,
    ),
  );
}

function shuffleOptions(q: MockQuestion, random: RandomSource): MockQuestion {
  // Only the options that have text move; a question with blank options keeps its layout.
  const filled = LETTERS.filter((l) => q.options[l]);
  if (filled.length !== LETTERS.length) return q;
  const order = shuffleArray(LETTERS, random);
  const options = Object.fromEntries(LETTERS.map((l, i) => [l, q.options[order[i]]]));
  const right = LETTERS[order.indexOf(q.correctAnswer as Letter)];
  return { ...q, options, correctAnswer: right ?? q.correctAnswer };
}

export async function startPaper(test: MockTest, now = Date.now()): Promise<Paper> {
  const uid = uidOrThrow();
  // The clock runs for the first section when there are sections, else for the paper.
  const clockMs = (test.sections?.[0]?.minutes ?? test.durationMin) * 60_000;
  const paper: Paper = {
    attemptId: newId(),
    testId: test.id,
    testTitle: test.title,
    ...paperFields(test),
    questions: attemptOrder(test),
    startedAt: new Date(now).toISOString(),
    ...(test.allowPause ? {} : { deadline: now + clockMs }),
    remainingMs: clockMs,
    owner: thisWindow(),
    seenAt: now,
    current: 0,
    answers: {},
    marked: {},
    visited: { 0: true },
  };
  await paperOps(() => writeJSON(paperKey(uid), paper));
  return paper;
}

/**
 * What a save found: 'saved'; 'elsewhere' when another window has taken the
 * paper over; 'closed' when it was submitted or discarded meanwhile (a save
 * arriving late never brings it back).
 */
export type PaperSave = 'saved' | 'elsewhere' | 'closed';

export function savePaper(paper: Paper, now = Date.now()): Promise<PaperSave> {
  const uid = auth.currentUser?.uid;
  if (!uid) return Promise.resolve('closed');
  return paperOps(async () => {
    const stored = await readJSON<SavedPaper>(paperKey(uid));
    if (!stored || stored.attemptId !== paper.attemptId) return 'closed';
    if ((await closedAttempts(uid)).includes(paper.attemptId)) return 'closed';
    if (stored.owner && stored.owner !== thisWindow()) return 'elsewhere';
    await writeJSON(paperKey(uid), { ...paper, owner: thisWindow(), seenAt: now });
    return 'saved';
  });
}

/** Lets go of the paper as this window leaves it, so another tab or window opens it at once. */
export function releasePaper(attemptId: string): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) return Promise.resolve();
  return paperOps(async () => {
    const stored = await readJSON<SavedPaper>(paperKey(uid));
    if (!stored || stored.attemptId !== attemptId || stored.owner !== thisWindow()) return;
    const { owner: _owner, seenAt: _seenAt, ...rest } = stored;
    void _owner;
    void _seenAt;
    await writeJSON(paperKey(uid), rest);
  });
}

/** Makes this window the paper's holder ("Use it here" in a second tab). */
export function takeOverPaper(paper: Paper, now = Date.now()): Promise<Paper | null> {
  const uid = auth.currentUser?.uid;
  if (!uid) return Promise.resolve(null);
  return paperOps(async () => {
    const stored = await readPaper(uid);
    if (!stored || stored.attemptId !== paper.attemptId) return null;
    const mine = { ...stored, questions: paper.questions, owner: thisWindow(), seenAt: now };
    await writeJSON(paperKey(uid), mine);
    return mine;
  });
}

// One paper operation at a time in this window, so a save started before a
// submission can never write the paper back after it.
let paperChain: Promise<unknown> = Promise.resolve();
function paperOps<T>(work: () => Promise<T>): Promise<T> {
  const run = paperChain.then(work, work);
  paperChain = run.catch(() => undefined);
  return run;
}

// The ids of the latest submitted papers: a paper of one of them is closed for good.
const MAX_CLOSED = 50;
const closedKey = (uid: string) => `velta_exam_closed_${uid}`;

async function closedAttempts(uid: string): Promise<string[]> {
  const list = await readJSON<unknown>(closedKey(uid));
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

async function closeAttempt(uid: string, id: string): Promise<void> {
  const closed = await closedAttempts(uid);
  if (!closed.includes(id)) await writeJSON(closedKey(uid), [id, ...closed].slice(0, MAX_CLOSED));
}

export async function discardPaper(): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  await paperOps(() => removePaper(uid));
}

async function removePaper(uid: string): Promise<void> {
  const paper = await readJSON<SavedPaper>(paperKey(uid));
  await AsyncStorage.removeItem(paperKey(uid));
  // An earlier version kept a copy of the test beside the paper.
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
  /** By place in the attempt's own questions (see getAttemptQuestions). */
  answers: (Letter | '')[];
} & Omit<Marking, 'subjects'> & { subjects: Marking['subjects'] };

/** The attempt's stored fields (the app's own only; the rules hold writes to these). */
function attemptDoc(attempt: AttemptRecord): DocumentData {
  const { id, ...fields } = attempt;
  void id;
  return fields;
}

function buildAttempt(paper: Paper, autoSubmitted: boolean, now = Date.now()): AttemptRecord {
  const marking = markPaper(paper.questions, paper.answers, paper);
  // The time left now and in the sections still to come was not used.
  const laterMs = (paper.sections ?? [])
    .slice((paper.section ?? 0) + 1)
    .reduce((sum, s) => sum + s.minutes * 60_000, 0);
  const usedMs = Math.max(0, paper.durationMin * 60_000 - paper.remainingMs - laterMs);
  return {
    id: paper.attemptId,
    testId: paper.testId,
    testTitle: paper.testTitle,
    exam: paper.exam,
    startedAt: paper.startedAt,
    submittedAt: new Date(now).toISOString(),
    timeTakenSec: Math.round(usedMs / 1000),
    durationMin: paper.durationMin,
    marksRight: paper.marksRight,
    marksWrong: paper.marksWrong,
    autoSubmitted,
    answers: paper.questions.map((_, i) => paper.answers[i] ?? ''),
    ...marking,
  };
}

/** `already`: the paper had been submitted before (here or in another tab); nothing was added. */
type SubmitResult = { attempt: AttemptRecord; queued: boolean; already?: boolean };

/**
 * Submits the paper: the attempt (which counts as a finished test), the
 * copies of its questions for the review, and a copy of each wrongly answered
 * question go into the account's outbox together and are sent in one batch,
 * now or, offline or unconfirmed, on the outbox's next send (the network back,
 * the next start or sign-in, any confirmed write).
 */
export async function submitPaper(paper: Paper, autoSubmitted: boolean): Promise<SubmitResult> {
  const uid = uidOrThrow();
  // In turn with the saves: the submission is kept in the outbox, then the
  // paper closed for good, so no save after this revives it and no second
  // submission of it (a second tab's, a late time-out's) adds anything.
  const attempt = await paperOps(async () => {
    if ((await closedAttempts(uid)).includes(paper.attemptId)) return null;
    const stored = await readJSON<SavedPaper>(paperKey(uid));
    if (stored?.attemptId === paper.attemptId && stored.owner && stored.owner !== thisWindow()) {
      throw new Error('This test is open in another tab. Submit it there, or use it here first.');
    }
    const built = buildAttempt(paper, autoSubmitted);
    await keepSubmission(uid, paper, built);
    await closeAttempt(uid, paper.attemptId);
    await removePaper(uid);
    return built;
  });
  if (!attempt) {
    const known = (await readJSON<AttemptRecord[]>(attemptsKey(uid)))?.find(
      (a) => a.id === paper.attemptId,
    );
    if (!known) throw new Error('This test has already been submitted.');
    return { attempt: known, queued: (await pendingAttemptIds()).has(known.id), already: true };
  }
  noteTestFinished();
  const result = await flushOutbox(uid);
  if (result.error && !isNetworkError(result.error))
    logError('Error submitting attempt', result.error);
  return { attempt, queued: (await pendingAttemptIds()).has(attempt.id) };
}

/** The attempt, its questions' copies and its mistakes: on the device and in the outbox. */
async function keepSubmission(uid: string, paper: Paper, attempt: AttemptRecord): Promise<void> {
  const now = new Date().toISOString();
  const mistakes = paper.questions
    .map((q, i) => ({ q, answer: paper.answers[i] }))
    .filter(({ q, answer }) => answer !== undefined && answer !== q.correctAnswer)
    .map(({ q }) => ({
      key: q.key || questionKey(q.subjectId, q.topicId, q.mcqId),
      data: mistakeDoc(q, 'mock', now),
    }));
  noteMistakes(mistakes);
  // Only a first attempt counts among the candidates (the rules also take it once).
  const history = (await readJSON<AttemptRecord[]>(attemptsKey(uid))) ?? [];
  const first = !history.some((a) => a.testId === paper.testId && a.id !== attempt.id);
  const ownScoreId = first ? await scoreIdOrNone(uid, paper.testId) : null;
  await rememberAttempt(uid, attempt);
  await rememberQuestions(uid, attempt.id, questionsDoc(paper));
  statsMayChange();
  await addToOutbox(
    uid,
    {
      kind: 'attempt',
      attemptId: attempt.id,
      fields: attemptDoc(attempt),
      questions: questionsDoc(paper),
    },
    ...mistakes.map(({ key, data }) => ({ kind: 'mistake' as const, key, fields: data })),
    ...(ownScoreId
      ? [
          {
            kind: 'score' as const,
            testId: paper.testId,
            scoreId: ownScoreId,
            score: attempt.score,
          },
        ]
      : []),
  );
}

/**
 * The id of the account's score for the test, or null where it cannot be
 * computed (a browser page not served over HTTPS has no SHA-256): the attempt
 * is kept all the same, only left out of the test's standings.
 */
async function scoreIdOrNone(uid: string, testId: string): Promise<string | null> {
  try {
    return await scoreId(uid, testId);
  } catch (error) {
    logError('Error computing the score id', error);
    return null;
  }
}

/** The review's copies as stored beside the attempt: the test and its questions in the order asked. */
function questionsDoc(paper: Paper): DocumentData {
  return { testId: paper.testId, questions: paper.questions, seconds: secondsSpent(paper) };
}

/** Whole seconds spent on each question, by place. */
function secondsSpent(paper: Paper): number[] {
  return paper.questions.map((_, i) => Math.round((paper.spentMs?.[i] ?? 0) / 1000));
}

/** Attempts of this account still waiting in the outbox. */
export async function pendingAttemptIds(): Promise<Set<string>> {
  const uid = auth.currentUser?.uid;
  if (!uid) return new Set();
  await adoptOldQueue(uid);
  const entries = await pendingEntries(uid);
  return new Set(entries.flatMap((e) => (e.kind === 'attempt' ? [e.attemptId] : [])));
}

// Submissions an earlier version of the app queued under its own key move
// into the outbox once, so none is lost with the old queue.
const oldQueueKey = (uid: string) => `velta_exam_pending_${uid}`;
type OldSubmission = { attempt: AttemptRecord; mistakes: { key: string; data: DocumentData }[] };

export async function adoptOldQueue(uid: string): Promise<void> {
  const list = await readJSON<OldSubmission[]>(oldQueueKey(uid));
  if (!list) return;
  const entries = (Array.isArray(list) ? list : []).flatMap((old) =>
    old?.attempt && typeof old.attempt.id === 'string'
      ? [
          { kind: 'attempt' as const, attemptId: old.attempt.id, fields: attemptDoc(old.attempt) },
          ...(Array.isArray(old.mistakes) ? old.mistakes : []).map(({ key, data }) => ({
            kind: 'mistake' as const,
            key,
            fields: data,
          })),
        ]
      : [],
  );
  if (entries.length > 0) await addToOutbox(uid, ...entries);
  await AsyncStorage.removeItem(oldQueueKey(uid));
  if (entries.length > 0) void flushOutbox(uid);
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

/** Attempts read from the account in a session, newest first (those of this device stay too). */
export const ATTEMPTS_READ = 100;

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
    await adoptOldQueue(uid);
    // The newest ones only: every later session would read the whole history.
    const docs = await db.getDocs(userPaths.attempts(uid), {
      orderBy: { field: 'submittedAt', direction: 'desc' },
      limit: ATTEMPTS_READ,
    });
    const byId = new Map(local.map((a) => [a.id, a]));
    for (const doc of docs) byId.set(doc.id, toAttempt(doc.id, doc.data));
    const merged = [...byId.values()].sort((a, b) =>
      text(b.submittedAt).localeCompare(text(a.submittedAt)),
    );
    await writeJSON(attemptsKey(uid), merged);
    historyLoadedFor = uid;
    return merged;
  } catch (error) {
    logError('Error fetching attempts', error);
    return local;
  }
}

export async function getAttempt(id: string): Promise<AttemptRecord | null> {
  const list = await getAttempts();
  return list.find((a) => a.id === id) ?? null;
}

// The copies of the latest attempts' questions stay on the device, so a
// review opens offline; older ones are read from the account when opened.
const KEPT_REVIEWS = 5;
const reviewKey = (uid: string, id: string) => `velta_exam_review_${uid}_${id}`;
const reviewsKey = (uid: string) => `velta_exam_reviews_${uid}`;

async function rememberQuestions(uid: string, id: string, doc: DocumentData) {
  const kept = ((await readJSON<string[]>(reviewsKey(uid))) ?? []).filter((k) => k !== id);
  const dropped = kept.splice(KEPT_REVIEWS - 1);
  await Promise.all(dropped.map((old) => AsyncStorage.removeItem(reviewKey(uid, old))));
  await writeJSON(reviewKey(uid, id), doc);
  await writeJSON(reviewsKey(uid), [id, ...kept]);
}

/** How an attempt's review finds its questions. */
export type AttemptQuestions = {
  questions: MockQuestion[];
  /** Seconds spent on each question, by place; null where they were not kept. */
  seconds: number[] | null;
  /**
   * 'asked': the copies kept with the attempt; 'current': an attempt of an
   * earlier version (answers by place only) shown against the test as it is
   * now, whose marking still matches; 'gone': neither can be shown.
   */
  source: 'asked' | 'current' | 'gone';
};

/** The copies as kept (a bare list on devices of the first version of them). */
function toReview(value: unknown): AttemptQuestions | null {
  const doc = Array.isArray(value) ? { questions: value } : (value as DocumentData | null);
  const questions = toQuestions(doc?.questions);
  if (!questions) return null;
  const raw: unknown = doc?.seconds;
  const seconds =
    Array.isArray(raw) && raw.length === questions.length && raw.every((n) => typeof n === 'number')
      ? (raw as number[])
      : null;
  return { questions, seconds, source: 'asked' };
}

function toQuestions(value: unknown): MockQuestion[] | null {
  if (!Array.isArray(value)) return null;
  const list = value.map(toQuestion).filter((q): q is MockQuestion => q !== null);
  return list.length === value.length && list.length > 0 ? list : null;
}

/**
 * The questions an attempt was asked: from this device, else the copies kept
 * beside it in the account (one read). An attempt stored before the copies
 * were kept is shown against the test only while the test still marks its
 * answers as they were marked then.
 */
export async function getAttemptQuestions(attempt: AttemptRecord): Promise<AttemptQuestions> {
  const uid = auth.currentUser?.uid;
  if (!uid) return { questions: [], seconds: null, source: 'gone' };
  const local = toReview(await readJSON<unknown>(reviewKey(uid, attempt.id)));
  if (local) return local;
  try {
    const snap = await db.getDoc(userPaths.attemptQuestions(uid, attempt.id));
    const stored = toReview(snap.data);
    if (stored) return stored;
  } catch (error) {
    if (!isNetworkError(error)) logError('Error fetching attempt questions', error);
    // Offline: the test itself may still be on this device.
  }
  const test = await getMockTest(attempt.testId).catch(() => null);
  if (test && sameMarking(attempt, test.questions)) {
    return { questions: test.questions, seconds: null, source: 'current' };
  }
  return { questions: [], seconds: null, source: 'gone' };
}

function sameMarking(attempt: AttemptRecord, questions: MockQuestion[]): boolean {
  if (!Array.isArray(attempt.answers) || questions.length !== attempt.answers.length) return false;
  const answers = Object.fromEntries(
    attempt.answers.flatMap((a, i) => (isLetter(a) ? [[i, a]] : [])),
  ) as Answers;
  const marking = markPaper(questions, answers, attempt);
  return marking.correct === attempt.correct && marking.wrong === attempt.wrong;
}

/** Forget this session's copies (sign-out, tests). */
onSessionReset(() => {
  memoryTests.clear();
  knownSummaries.clear();
  historyLoadedFor = null;
});
