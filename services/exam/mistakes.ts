// My Mistakes and Saved Questions: copies of questions kept under the
// student's own records, keyed by where the question lives, so the same
// question answered wrong in a quiz and in a mock test is one entry.
import { auth, db } from '@/services/backend';
import type { DocumentData } from '@/services/backend/types';
import { logError } from '@/services/core/log';
import { userPaths } from '@/services/core/paths';
import { confirmWrite, isNetworkError } from '@/services/core/writes';
import { addToOutbox, flushOutbox, pendingEntries } from '@/services/sync/outbox';
import { onSessionReset } from '@/services/sync/session';

/** The fields of a question copy, shared by mistakes and saved questions. */
export type QuestionCopy = {
  subjectId: string;
  subjectName: string;
  topicId: string;
  topicName: string;
  mcqId: string;
  question: string;
  options: Record<string, string>;
  correctAnswer: string;
  explanation: string;
};

export type Mistake = QuestionCopy & {
  key: string;
  source: 'quiz' | 'mock';
  /** Right answers in a row while practising; two take the question off the list. */
  rightInARow: number;
  addedAt: string;
};

export type SavedQuestion = QuestionCopy & { key: string; savedAt: string };

export const RIGHT_IN_A_ROW_TO_CLEAR = 2;

/** Document id of a question: its subject, topic and question ids. */
export function questionKey(subjectId: string, topicId: string, mcqId: string): string {
  return `${subjectId}_${topicId}_${mcqId}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function copyOf(q: Partial<QuestionCopy>): QuestionCopy {
  const options = q.options ?? {};
  return {
    subjectId: text(q.subjectId),
    subjectName: text(q.subjectName),
    topicId: text(q.topicId),
    topicName: text(q.topicName),
    mcqId: text(q.mcqId),
    question: text(q.question),
    options: { A: text(options.A), B: text(options.B), C: text(options.C), D: text(options.D) },
    correctAnswer: text(q.correctAnswer),
    explanation: text(q.explanation),
  };
}

export function mistakeDoc(
  q: Partial<QuestionCopy>,
  source: 'quiz' | 'mock',
  now: string,
): DocumentData {
  return { ...copyOf(q), source, rightInARow: 0, addedAt: now };
}

function uid(): string | null {
  return auth.currentUser?.uid ?? null;
}

const mistakesPath = userPaths.mistakes;
const savedPath = (u: string) => `users/${u}/savedQuestions`;

// This session's view of the lists, kept up to date by this device's writes.
let mistakesCache: { uid: string; list: Mistake[] } | null = null;
let savedCache: { uid: string; list: SavedQuestion[] } | null = null;

function toMistake(key: string, data: DocumentData): Mistake {
  return {
    ...copyOf(data as Partial<QuestionCopy>),
    key,
    source: data.source === 'mock' ? 'mock' : 'quiz',
    rightInARow: typeof data.rightInARow === 'number' ? data.rightInARow : 0,
    addedAt: text(data.addedAt),
  };
}

function toSaved(key: string, data: DocumentData): SavedQuestion {
  return { ...copyOf(data as Partial<QuestionCopy>), key, savedAt: text(data.savedAt) };
}

// Every session reads these lists whole, so each is read up to a bound: the
// newest mistakes, and at most this many saved questions kept at all.
export const MAX_MISTAKES_SHOWN = 1000;
export const MAX_SAVED_QUESTIONS = 1000;
export const SAVED_FULL_MESSAGE = `You can keep up to ${MAX_SAVED_QUESTIONS.toLocaleString('en-US')} saved questions. Remove some to save more.`;

export async function getMistakes(): Promise<Mistake[]> {
  const u = uid();
  if (!u) return [];
  if (mistakesCache?.uid === u) return mistakesCache.list;
  const docs = await db.getDocs(mistakesPath(u), {
    orderBy: { field: 'addedAt', direction: 'desc' },
    limit: MAX_MISTAKES_SHOWN,
  });
  // Mistakes and practice answers still waiting in the outbox count already.
  const pending = await pendingEntries(u);
  const waiting = pending.flatMap((entry) =>
    entry.kind === 'mistake' ? [toMistake(entry.key, entry.fields)] : [],
  );
  const keys = new Set(waiting.map((m) => m.key));
  const practice = new Map<string, { rightInARow: number; leaves: boolean }>();
  for (const entry of pending) if (entry.kind === 'practice') practice.set(entry.key, entry);
  const list = [
    ...waiting,
    ...docs.filter((doc) => !keys.has(doc.id)).map((doc) => toMistake(doc.id, doc.data)),
  ]
    .flatMap((m) => {
      const answer = practice.get(m.key);
      if (!answer) return [m];
      return answer.leaves ? [] : [{ ...m, rightInARow: answer.rightInARow }];
    })
    .sort((a, b) => b.addedAt.localeCompare(a.addedAt));
  mistakesCache = { uid: u, list };
  return list;
}

/** Notes mistakes written elsewhere (a mock test's submit batch) in this session's list. */
export function noteMistakes(entries: { key: string; data: DocumentData }[]): void {
  const u = uid();
  if (!u || mistakesCache?.uid !== u) return;
  const added = entries.map((e) => toMistake(e.key, e.data));
  const keys = new Set(added.map((m) => m.key));
  mistakesCache = {
    uid: u,
    list: [...added, ...mistakesCache.list.filter((m) => !keys.has(m.key))],
  };
}

/**
 * A wrong answer in a topic quiz: the question goes on the list (again from
 * zero), through the account's outbox, so one given offline is kept and sent
 * when the network returns.
 */
export async function recordQuizMistake(q: QuestionCopy): Promise<void> {
  const u = uid();
  if (!u || !q.mcqId) return;
  const key = questionKey(q.subjectId, q.topicId, q.mcqId);
  const data = mistakeDoc(q, 'quiz', new Date().toISOString());
  noteMistakes([{ key, data }]);
  try {
    await addToOutbox(u, { kind: 'mistake', key, fields: data });
    const result = await flushOutbox(u);
    if (result.error && !isNetworkError(result.error)) throw result.error;
  } catch (error) {
    logError('Error saving mistake', error);
  }
}

/**
 * A practice answer: a right one counts toward leaving the list, a wrong one
 * starts the count again. Returns whether the question has left the list.
 */
export async function recordPracticeAnswer(mistake: Mistake, right: boolean): Promise<boolean> {
  const u = uid();
  if (!u) return false;
  const rightInARow = right ? mistake.rightInARow + 1 : 0;
  const leaves = rightInARow >= RIGHT_IN_A_ROW_TO_CLEAR;
  if (mistakesCache?.uid === u) {
    mistakesCache = {
      uid: u,
      list: leaves
        ? mistakesCache.list.filter((m) => m.key !== mistake.key)
        : mistakesCache.list.map((m) => (m.key === mistake.key ? { ...m, rightInARow } : m)),
    };
  }
  // Through the outbox, so an answer given offline is kept and sent later.
  await addToOutbox(u, { kind: 'practice', key: mistake.key, rightInARow, leaves });
  const result = await flushOutbox(u);
  if (result.error && !isNetworkError(result.error)) throw result.error;
  return leaves;
}

export async function getSavedQuestions(): Promise<SavedQuestion[]> {
  const u = uid();
  if (!u) return [];
  if (savedCache?.uid === u) return savedCache.list;
  const docs = await db.getDocs(savedPath(u), {
    orderBy: { field: 'savedAt', direction: 'desc' },
    limit: MAX_SAVED_QUESTIONS,
  });
  const list = docs
    .map((doc) => toSaved(doc.id, doc.data))
    .sort((a, b) => b.savedAt.localeCompare(a.savedAt));
  savedCache = { uid: u, list };
  return list;
}

export async function saveQuestion(q: QuestionCopy): Promise<void> {
  const u = uid();
  if (!u) throw new Error('Please sign in again.');
  const key = questionKey(q.subjectId, q.topicId, q.mcqId);
  const kept = await getSavedQuestions();
  if (kept.length >= MAX_SAVED_QUESTIONS && !kept.some((s) => s.key === key)) {
    throw new Error(SAVED_FULL_MESSAGE);
  }
  const data = { ...copyOf(q), savedAt: new Date().toISOString() };
  await confirmWrite(() => db.setDoc(`${savedPath(u)}/${key}`, data));
  if (savedCache?.uid === u) {
    savedCache = {
      uid: u,
      list: [toSaved(key, data), ...savedCache.list.filter((s) => s.key !== key)],
    };
  }
}

export async function removeSavedQuestion(key: string): Promise<void> {
  const u = uid();
  if (!u) throw new Error('Please sign in again.');
  await confirmWrite(() => db.deleteDoc(`${savedPath(u)}/${key}`));
  if (savedCache?.uid === u) {
    savedCache = { uid: u, list: savedCache.list.filter((s) => s.key !== key) };
  }
}

onSessionReset(() => {
  mistakesCache = null;
  savedCache = null;
});
