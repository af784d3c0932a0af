// Access rules of the embedded backend, the same as the hosted database's:
// signed-in users read the shared content and only administrators write it;
// each user reads and writes only their own records, with only the fields the
// app writes there, and nobody makes an account an administrator from the app.
import type { DocumentData } from '@/services/backend/types';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { compareValues } from './values';

export type Access = 'get' | 'list' | 'create' | 'update' | 'delete';

export type AccessRequest = {
  uid: string | null;
  /** The signed-in account's e-mail address (lower case), as the token carries it. */
  email?: string | null;
  access: Access;
  /** The document path, or for "list" the collection path. */
  path: string;
  /** The stored document before the write (create: undefined). */
  before?: DocumentData;
  /** The document as it would be after the write (create and update). */
  after?: DocumentData;
  /** Reads a stored document as it was before the operation. */
  lookup(docPath: string): DocumentData | undefined;
  /** Reads a document as it would be after the whole request (Firestore's getAfter); `lookup` when absent. */
  lookupAfter?(docPath: string): DocumentData | undefined;
  /** The request's time in milliseconds (the clock when absent). */
  now?: number;
};

/**
 * A finished quiz or mock test adds exactly one to testsDone, named by
 * lastCompletion, in the same write that adds its id to the stored
 * completions list (an array union, so two devices' counts both land): a
 * resend finds the id listed and is refused, so nothing counts twice. The
 * list keeps at most COMPLETIONS_LISTED ids; when full, the test is counted
 * with its own completion record instead, in the batch that drops the oldest
 * ids and keeps at least the newest COMPLETIONS_KEPT. A record of an older
 * version refuses a resend of its id too.
 */
function countedOnce(request: AccessRequest): boolean {
  const { before, after, uid } = request;
  const id = after?.lastCompletion;
  if (typeof id !== 'string' || id.length === 0 || id.length > MAX_ID || id.includes('/')) {
    return false;
  }
  const stored = before ?? {};
  const base = stored.testsDone ?? 0;
  const record = `users/${uid}/completions/${id}`;
  const lookupAfter = request.lookupAfter ?? request.lookup;
  const listed: unknown[] = Array.isArray(stored.completions) ? stored.completions : [];
  const listAfter = after && 'completions' in after ? after.completions : listed;
  if (
    typeof base !== 'number' ||
    after?.testsDone !== base + 1 ||
    listed.includes(id) ||
    request.lookup(record) !== undefined
  ) {
    return false;
  }
  const appended =
    Array.isArray(listAfter) &&
    listAfter.length === listed.length + 1 &&
    listAfter.length <= COMPLETIONS_LISTED &&
    sameList(listAfter.slice(0, -1), listed) &&
    listAfter[listAfter.length - 1] === id;
  return appended || (lookupAfter(record) !== undefined && keepsNewest(listed, listAfter));
}

// The bounds of the completions list (the same in firestore.rules).
const COMPLETIONS_LISTED = 50;
const COMPLETIONS_KEPT = 25;

function sameList(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => compareValues(item, b[i]) === 0);
}

/** The list as it was, or only its oldest ids gone and at least the newest COMPLETIONS_KEPT kept. */
function keepsNewest(listed: readonly unknown[], after: unknown): boolean {
  if (!Array.isArray(after)) return false;
  if (sameList(after, listed)) return true;
  return (
    after.length >= COMPLETIONS_KEPT &&
    after.length < listed.length &&
    sameList(after, listed.slice(listed.length - after.length))
  );
}
const READ_NOTE_FIELDS = ['readAt'];
// meta/records: the bookmark summary and the stamp every bookmark write changes.
const STAMP_FIELDS = ['bookmarks', 'saved'];
const MAX_SUMMARY_ENTRIES = 2000;

function stampFits(data: DocumentData | undefined): boolean {
  if (typeof data?.bookmarks !== 'string' || data.bookmarks.length > 64) return false;
  if (!('saved' in data)) return true;
  const saved = data.saved;
  return (
    typeof saved === 'object' &&
    saved !== null &&
    // A map, not a list or a stored time.
    Object.getPrototypeOf(saved) === Object.prototype &&
    Object.keys(saved).length <= MAX_SUMMARY_ENTRIES
  );
}
const BOOKMARK_FIELDS = ['subjectId', 'subjectName', 'title', 'content', 'savedAt'];

function hasOnly(data: DocumentData | undefined, fields: readonly string[]): boolean {
  return data !== undefined && Object.keys(data).every((key) => fields.includes(key));
}

/** Collections of shared content: subjects, their topics, the topics' questions, announcements, quotes. */
function isContentCollection(segments: readonly string[]): boolean {
  switch (segments.length) {
    case 1:
      // meta holds the content version, catalogue each subject's topic index,
      // digests the subjects list and the latest announcements, quotes and tips.
      return ['subjects', 'notifications', 'quotes', 'meta', 'catalogue', 'digests'].includes(
        segments[0],
      );
    case 3:
      // A subject's topics, and its search text in parts.
      return (
        (segments[0] === 'subjects' && segments[2] === 'topics') ||
        (segments[0] === 'searchText' && segments[2] === 'parts')
      );
    case 5:
      // A topic's questions, and its question pack (all of them in one document).
      return (
        segments[0] === 'subjects' &&
        segments[2] === 'topics' &&
        (segments[4] === 'mcqs' || segments[4] === 'packs')
      );
    default:
      return false;
  }
}

function isAdmin(request: AccessRequest): boolean {
  return request.lookup(`users/${request.uid}`)?.role === 'admin';
}

function isWrite(access: Access): boolean {
  return access === 'create' || access === 'update' || access === 'delete';
}

/** Keys added, removed or changed between two versions of a document. */
function affectedKeys(before: DocumentData, after: DocumentData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => {
    const inBefore = Object.prototype.hasOwnProperty.call(before, key);
    const inAfter = Object.prototype.hasOwnProperty.call(after, key);
    return inBefore !== inAfter || compareValues(before[key], after[key]) !== 0;
  });
}

// Bounds of what a student writes in their own records (the same in firestore.rules).
const MAX_NAME = 100;
const MAX_ID = 128;
const MAX_LABEL = 1000;
const MAX_INSTANT = 40;
const MAX_COUNT = 100_000;
const MAX_NOTE = 1_048_487;

function isText(value: unknown, max: number): boolean {
  return typeof value === 'string' && value.length <= max;
}

function isWhole(value: unknown, max: number): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A real UTC day at the start of `text` ("2026-01-15…") from 2020 to `ahead`
 * days from now (the rules' clock is the request's time; a phone's clock a
 * little ahead still counts). A day that does not exist, such as 30
 * February, is refused, as Firestore's rules refuse it.
 */
function dayOk(text: string, now: number, ahead: number): boolean {
  if (text < '2020') return false;
  const [year, month, day] = [text.slice(0, 4), text.slice(5, 7), text.slice(8, 10)].map(Number);
  const at = Date.UTC(year, month - 1, day);
  const date = new Date(at);
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && at <= now + ahead * DAY_MS;
}

/** A UTC day "YYYY-MM-DD". */
function isDay(value: unknown, now: number): boolean {
  return (
    typeof value === 'string' && /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(value) && dayOk(value, now, 1)
  );
}

const INSTANT =
  /^[0-9]{4}-[0-9]{2}-[0-9]{2}T([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]([.][0-9]{1,3})?Z$/;

/**
 * A time as the app writes it (toISOString: "2026-01-15T10:00:00.000Z") on a
 * real day, up to a week ahead: a record from a phone whose clock is off is
 * kept, not refused for good.
 */
function isInstant(value: unknown, now: number): boolean {
  return typeof value === 'string' && INSTANT.test(value) && dayOk(value, now, 7);
}

/** A finite number in [low, high] (NaN and the infinities fail). */
function inRange(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && value >= low && value <= high;
}

/** Keys the write adds, removes or changes: every key on create. */
function changedKeys(request: AccessRequest): string[] {
  const { before, after } = request;
  if (!after) return [];
  return before ? affectedKeys(before, after) : Object.keys(after);
}

/** Each changed key is one of `fields` and passes its check (a removed key fails). */
function changesPass(
  request: AccessRequest,
  checks: Record<string, (value: unknown) => boolean>,
): boolean {
  const after = request.after ?? {};
  return changedKeys(request).every(
    (key) =>
      Object.prototype.hasOwnProperty.call(checks, key) &&
      Object.prototype.hasOwnProperty.call(after, key) &&
      checks[key](after[key]),
  );
}

function profileRule(request: AccessRequest): boolean {
  const { access, before, after } = request;
  if (access === 'get') return true;
  if ((access !== 'create' && access !== 'update') || !after) return false;
  const created = access === 'create' || !before;
  // Only what the write changes is checked: a field stored outside the app may stay.
  return (
    changesPass(request, {
      name: (value) => isText(value, MAX_NAME),
      email: (value) =>
        typeof value === 'string' && !!request.email && value.toLowerCase() === request.email,
      // Never "admin" from a client; a new profile is a student's.
      role: (value) => value === 'student',
      // Written once, with the profile.
      createdAt: (value) => created && isText(value, MAX_INSTANT),
      targetExamId: (value) => isText(value, MAX_ID),
    }) &&
    (!created || after.role === 'student')
  );
}

function ownRecordRule(request: AccessRequest, segments: readonly string[]): boolean {
  const { access, after } = request;
  const [, , sub, docId] = segments;
  const writes = (fields: readonly string[]) => hasOnly(after, fields);
  if (segments.length === 3) {
    return access === 'list' && (sub === 'readNotes' || sub === 'bookmarks');
  }
  if (segments.length !== 4) return false;
  switch (sub) {
    case 'meta':
      if (docId === 'records') {
        return (
          access === 'get' ||
          ((access === 'create' || access === 'update') && writes(STAMP_FIELDS) && stampFits(after))
        );
      }
      if (docId !== 'stats') return false;
      // Changed keys only, as for the profile: a field an older version left never blocks a count.
      return (
        access === 'get' ||
        ((access === 'create' || access === 'update') &&
          changesPass(request, {
            streak: (value) => isWhole(value, MAX_COUNT),
            testsDone: (value) => isWhole(value, MAX_COUNT) && countedOnce(request),
            lastCompletion: () => changedKeys(request).includes('testsDone'),
            completions: () => changedKeys(request).includes('testsDone'),
            lastActiveDate: (value) => isDay(value, request.now ?? Date.now()),
          }))
      );
    case 'completions':
      // One empty record per finished quiz or mock test, written once with its count.
      return (
        access === 'get' ||
        (access === 'create' && docId.length <= MAX_ID && Object.keys(after ?? {}).length === 0)
      );
    case 'readNotes':
      return (
        access === 'get' ||
        ((access === 'create' || access === 'update') &&
          docId.length <= MAX_ID &&
          writes(READ_NOTE_FIELDS) &&
          isText(after?.readAt, MAX_INSTANT))
      );
    case 'bookmarks':
      return (
        access === 'get' ||
        access === 'delete' ||
        ((access === 'create' || access === 'update') &&
          docId.length <= MAX_ID &&
          writes(BOOKMARK_FIELDS) &&
          isText(after?.subjectId, MAX_ID) &&
          isText(after?.subjectName, MAX_LABEL) &&
          isText(after?.title, MAX_LABEL) &&
          isText(after?.content, MAX_NOTE) &&
          isText(after?.savedAt, MAX_INSTANT))
      );
    default:
      return false;
  }
}

/** Whether the request is allowed; anything not named here is refused. */
export function isAllowed(request: AccessRequest): boolean {
  if (!request.uid) return false;
  const segments = request.path.split('/');
  const collectionSegments = request.access === 'list' ? segments : segments.slice(0, -1);
  if (isContentCollection(collectionSegments)) {
    return isWrite(request.access) ? isAdmin(request) : true;
  }
  const examAccess = examRule(request, segments);
  if (examAccess !== null) return examAccess;
  if (segments[0] !== 'users' || segments.length < 2 || segments[1] !== request.uid) return false;
  if (segments.length === 2) return profileRule(request);
  return ownRecordRule(request, segments);
}

// Mock tests, the exam list, and each student's attempts, mistakes and saved
// questions (the same blocks as in firestore.rules).
const ATTEMPT_FIELDS = [
  'testId',
  'testTitle',
  'exam',
  'startedAt',
  'submittedAt',
  'timeTakenSec',
  'durationMin',
  'marksRight',
  'marksWrong',
  'autoSubmitted',
  'answers',
  'total',
  'correct',
  'wrong',
  'unattempted',
  'score',
  'maxScore',
  'accuracy',
  'subjects',
];
const QUESTION_COPY_FIELDS = [
  'subjectId',
  'subjectName',
  'topicId',
  'topicName',
  'mcqId',
  'question',
  'options',
  'correctAnswer',
  'explanation',
];
const MISTAKE_FIELDS = [...QUESTION_COPY_FIELDS, 'source', 'rightInARow', 'addedAt'];
const SAVED_QUESTION_FIELDS = [...QUESTION_COPY_FIELDS, 'savedAt'];
const SUBJECT_LINE_FIELDS = ['subject', 'total', 'correct', 'wrong', 'unattempted', 'score'];

// Bounds of an attempt (the same in firestore.rules).
const MAX_QUESTIONS = 500;
// Firestore's rules can check this many lines within their 1,000 expressions
// (the marking folds the rest into one).
const MAX_SUBJECT_LINES = 10;
const MAX_DURATION_MIN = 7 * 24 * 60;
const MAX_TIME_TAKEN_SEC = 31 * 24 * 60 * 60;
const MAX_MARKS = 100;
// Mistakes and saved questions are keyed "{subjectId}_{topicId}_{mcqId}".
const MAX_QUESTION_KEY = 400;
const ANSWER_VALUES = ['A', 'B', 'C', 'D', ''];
const OPTION_LETTERS = ['A', 'B', 'C', 'D'];

function has(data: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One subject's line: its six fields, a short name, finite numbers. */
function subjectLineOk(line: unknown): boolean {
  if (!isRecord(line)) return false;
  const keys = Object.keys(line);
  return (
    keys.length === SUBJECT_LINE_FIELDS.length &&
    SUBJECT_LINE_FIELDS.every((key) => has(line, key)) &&
    isText(line.subject, MAX_LABEL) &&
    ['total', 'correct', 'wrong', 'unattempted', 'score'].every(
      (key) => typeof line[key] === 'number' && Number.isFinite(line[key]),
    )
  );
}

/**
 * A submitted mock test (its test may be deleted by then: the paper holds its
 * own copies of the questions): every field, one letter (or
 * none) per question, counts that add up, a score between every answer wrong
 * and maxScore (marks are rounded to 0.01), real times.
 */
function attemptOk(request: AccessRequest): boolean {
  const a = request.after;
  if (!a || !ATTEMPT_FIELDS.every((key) => has(a, key)) || !hasOnly(a, ATTEMPT_FIELDS)) {
    return false;
  }
  const now = request.now ?? Date.now();
  const whole = (value: unknown, low: number, high: number) =>
    Number.isInteger(value) && inRange(value, low, high);
  if (!isText(a.testId, MAX_ID) || !/^[^/]+$/.test(a.testId as string)) return false;
  if (
    !isText(a.testTitle, MAX_LABEL) ||
    !isText(a.exam, MAX_LABEL) ||
    !isInstant(a.startedAt, now) ||
    !isInstant(a.submittedAt, now) ||
    !whole(a.timeTakenSec, 0, MAX_TIME_TAKEN_SEC) ||
    !whole(a.durationMin, 1, MAX_DURATION_MIN) ||
    !inRange(a.marksRight, 0, MAX_MARKS) ||
    !inRange(a.marksWrong, 0, MAX_MARKS) ||
    typeof a.autoSubmitted !== 'boolean' ||
    !whole(a.total, 0, MAX_QUESTIONS) ||
    !whole(a.correct, 0, MAX_QUESTIONS) ||
    !whole(a.wrong, 0, MAX_QUESTIONS) ||
    !whole(a.unattempted, 0, MAX_QUESTIONS)
  ) {
    return false;
  }
  const total = a.total as number;
  const marksRight = a.marksRight as number;
  const marksWrong = a.marksWrong as number;
  return (
    (a.correct as number) + (a.wrong as number) + (a.unattempted as number) === total &&
    Array.isArray(a.answers) &&
    a.answers.length === total &&
    a.answers.every((answer) => ANSWER_VALUES.includes(answer as string)) &&
    inRange(a.maxScore, 0, total * marksRight + 0.01) &&
    inRange(a.score, -(total * marksWrong) - 0.01, a.maxScore) &&
    inRange(a.accuracy, 0, 100) &&
    Array.isArray(a.subjects) &&
    a.subjects.length <= MAX_SUBJECT_LINES &&
    a.subjects.length <= total &&
    a.subjects.every(subjectLineOk)
  );
}

function optionsOk(value: unknown): boolean {
  return (
    isRecord(value) &&
    Object.keys(value).every((key) => OPTION_LETTERS.includes(key)) &&
    Object.values(value).every((text) => isText(text, MAX_NOTE))
  );
}

/**
 * The copy of a question a mistake or a saved question holds: only the keys
 * a write changes are checked, and a new record has every field.
 */
function questionCopyOk(
  request: AccessRequest,
  fields: readonly string[],
  own: Record<string, (value: unknown) => boolean>,
): boolean {
  const after = request.after ?? {};
  if (!request.before && !fields.every((key) => has(after, key))) return false;
  return changesPass(request, {
    subjectId: (value) => isText(value, MAX_ID),
    subjectName: (value) => isText(value, MAX_LABEL),
    topicId: (value) => isText(value, MAX_ID),
    topicName: (value) => isText(value, MAX_LABEL),
    mcqId: (value) => isText(value, MAX_ID),
    question: (value) => isText(value, MAX_NOTE),
    options: optionsOk,
    correctAnswer: (value) => isText(value, 10),
    explanation: (value) => isText(value, MAX_NOTE),
    ...own,
  });
}

// The copies of the questions an attempt was asked, for its review: written
// once beside the attempt, never changed or deleted.
const MAX_PAPER_QUESTIONS = 500;

function attemptQuestionsRule(request: AccessRequest, owner: string): boolean {
  if (owner !== request.uid) return false;
  const { access, after } = request;
  if (access === 'get' || access === 'list') return true;
  if (access !== 'create' || !after || !hasOnly(after, ['testId', 'questions', 'seconds'])) {
    return false;
  }
  const questions: unknown = after.questions;
  const seconds: unknown = after.seconds;
  return (
    isText(after.testId, MAX_ID) &&
    Array.isArray(questions) &&
    questions.length >= 1 &&
    questions.length <= MAX_PAPER_QUESTIONS &&
    (seconds === undefined || (Array.isArray(seconds) && seconds.length === questions.length))
  );
}

// A student's report of a faulty question (reports/{key}_{uid}), as in
// firestore.rules: the reporter creates it and may replace it while it is
// open; an administrator lists, resolves and deletes.
const REPORT_FIELDS = [
  'questionKey',
  'subjectId',
  'topicId',
  'topicName',
  'mcqId',
  'question',
  'reason',
  'note',
  'uid',
  'createdAt',
  'resolved',
];
const REPORT_REASONS = ['wrongAnswer', 'typo', 'unclear', 'other'];

function reportRule(request: AccessRequest, reportId: string | undefined): boolean {
  const { access, before, after } = request;
  if (isAdmin(request)) return true;
  if (!request.uid || access === 'list' || access === 'delete') return false;
  if (access === 'get') return before?.uid === request.uid;
  if (before && (before.uid !== request.uid || before.resolved !== false)) return false;
  const r = after;
  return (
    !!r &&
    hasOnly(r, REPORT_FIELDS) &&
    r.uid === request.uid &&
    isText(r.questionKey, MAX_QUESTION_KEY) &&
    reportId === `${String(r.questionKey)}_${request.uid}` &&
    isText(r.subjectId, MAX_ID) &&
    isText(r.topicId, MAX_ID) &&
    isText(r.mcqId, MAX_ID) &&
    isText(r.topicName, 200) &&
    isText(r.question, 500) &&
    isText(r.note, 1000) &&
    REPORT_REASONS.includes(String(r.reason)) &&
    isInstant(r.createdAt, request.now ?? Date.now()) &&
    r.resolved === false
  );
}

// First-attempt scores of a mock test (mockScores/{testId}/scores/{id}), as
// in firestore.rules: readable and countable by any signed-in account, each
// only a score under the hash of its writer's account and the test, created
// once, between every answer wrong and every answer right of the test.
function scoreRule(request: AccessRequest, testId: string, scoreId: string | undefined): boolean {
  const { access, after } = request;
  if (access === 'get' || access === 'list') return true;
  if (access !== 'create' || !after || !hasOnly(after, ['score']) || !request.uid) return false;
  const own = bytesToHex(sha256(utf8ToBytes(`${request.uid}/${testId}`)));
  const test = request.lookup(`mockTests/${testId}`);
  const score: unknown = after.score;
  if (scoreId !== own || !test || typeof score !== 'number' || !Number.isFinite(score))
    return false;
  const count = typeof test.questionCount === 'number' ? test.questionCount : 0;
  const right = typeof test.marksRight === 'number' ? test.marksRight : 0;
  const wrong = typeof test.marksWrong === 'number' ? test.marksWrong : 0;
  return score <= count * right + 0.01 && score >= -(count * wrong) - 0.01;
}

/** The decision for the exam practice paths, or null for a path these rules do not cover. */
function examRule(request: AccessRequest, segments: readonly string[]): boolean | null {
  const { access, before } = request;
  const collection = access === 'list' ? segments : segments.slice(0, -1);
  if (collection.length === 1 && collection[0] === 'reports') {
    return reportRule(request, segments[1]);
  }
  if (collection.length === 3 && collection[0] === 'mockScores' && collection[2] === 'scores') {
    return scoreRule(request, collection[1], access === 'list' ? undefined : segments[3]);
  }
  if (collection.length === 1 && collection[0] === 'mockTests') {
    // Students get the published ones one by one; only administrators list or write.
    if (access === 'get') return before?.published === true || isAdmin(request);
    return isAdmin(request);
  }
  if (collection.length === 1 && collection[0] === 'exams') {
    return isWrite(access) ? isAdmin(request) : true;
  }
  if (collection.length !== 3 || collection[0] !== 'users') return null;
  if (collection[2] === 'attemptQuestions') return attemptQuestionsRule(request, collection[1]);
  const store = collection[2];
  if (store !== 'attempts' && store !== 'mistakes' && store !== 'savedQuestions') return null;
  if (collection[1] !== request.uid) return false;
  if (access === 'get' || access === 'list') return true;
  const docId = segments[segments.length - 1];
  const now = request.now ?? Date.now();
  if (store === 'attempts') {
    // Written once: a past score is never rewritten, an attempt never deleted.
    return access === 'create' && !before && docId.length <= MAX_ID && attemptOk(request);
  }
  if (access === 'delete') return true;
  if (docId.length > MAX_QUESTION_KEY) return false;
  if (store === 'mistakes') {
    return questionCopyOk(request, MISTAKE_FIELDS, {
      source: (value) => value === 'quiz' || value === 'mock',
      rightInARow: (value) => isWhole(value, 10),
      addedAt: (value) => isInstant(value, now),
    });
  }
  return questionCopyOk(request, SAVED_QUESTION_FIELDS, {
    savedAt: (value) => isInstant(value, now),
  });
}
