// Access rules of the embedded backend, the same as the hosted database's:
// signed-in users read the shared content and only administrators write it;
// each user reads and writes only their own records, with only the fields the
// app writes there, and nobody makes an account an administrator from the app.
import type { DocumentData } from '../types';
import { compareValues } from './values';

export type Access = 'get' | 'list' | 'create' | 'update' | 'delete';

export type AccessRequest = {
  uid: string | null;
  access: Access;
  /** The document path, or for "list" the collection path. */
  path: string;
  /** The stored document before the write (create: undefined). */
  before?: DocumentData;
  /** The document as it would be after the write (create and update). */
  after?: DocumentData;
  /** Reads a stored document as it was before the operation. */
  lookup(docPath: string): DocumentData | undefined;
};

const PROFILE_FIELDS = ['name', 'email', 'role', 'createdAt', 'targetExamId'];
// completions: ids of the latest counted quizzes, so a resent count is recognised.
const STATS_FIELDS = ['streak', 'lastActiveDate', 'testsDone', 'completions'];
const MAX_COMPLETIONS = 20;

function completionsFit(data: DocumentData | undefined): boolean {
  const list = data?.completions;
  return list === undefined || (Array.isArray(list) && list.length <= MAX_COMPLETIONS);
}
const READ_NOTE_FIELDS = ['readAt'];
const BOOKMARK_FIELDS = ['subjectId', 'subjectName', 'title', 'content', 'savedAt'];

// meta/records: the stamp every bookmark write changes in the same batch.
const STAMP_FIELDS = ['bookmarks'];

function stampFits(data: DocumentData | undefined): boolean {
  return typeof data?.bookmarks === 'string' && data.bookmarks.length <= 64;
}
function hasOnly(data: DocumentData | undefined, fields: readonly string[]): boolean {
  return data !== undefined && Object.keys(data).every((key) => fields.includes(key));
}

/** Collections of shared content: subjects, their topics, the topics' questions, announcements, quotes. */
function isContentCollection(segments: readonly string[]): boolean {
  switch (segments.length) {
    case 1:
      // meta holds the content version, catalogue each subject's topic index.
      return ['subjects', 'notifications', 'quotes', 'meta', 'catalogue'].includes(segments[0]);
    case 3:
      return segments[0] === 'subjects' && segments[2] === 'topics';
    case 5:
      return segments[0] === 'subjects' && segments[2] === 'topics' && segments[4] === 'mcqs';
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

function roleOf(data: DocumentData | undefined): unknown {
  return data && Object.prototype.hasOwnProperty.call(data, 'role') ? data.role : null;
}

function profileRule(request: AccessRequest): boolean {
  const { access, before, after } = request;
  if (access === 'get') return true;
  if (access === 'create') return hasOnly(after, PROFILE_FIELDS) && after?.role === 'student';
  if (access === 'update' && before && after) {
    // Fields stored outside the app may stay; the app's own writes change only profile fields.
    const fieldsOk =
      hasOnly(after, PROFILE_FIELDS) ||
      affectedKeys(before, after).every((key) => PROFILE_FIELDS.includes(key));
    // The role stays what it was, or becomes "student": never "admin" from a client.
    const role = roleOf(after);
    return fieldsOk && (role === roleOf(before) || role === 'student');
  }
  return false;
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
      if (docId !== 'stats') return false;
      return (
        access === 'get' ||
        ((access === 'create' || access === 'update') &&
          writes(STATS_FIELDS) &&
          completionsFit(after))
      );
    case 'readNotes':
      return (
        access === 'get' ||
        ((access === 'create' || access === 'update') && writes(READ_NOTE_FIELDS))
      );
    case 'bookmarks':
      return (
        access === 'get' ||
        access === 'delete' ||
        ((access === 'create' || access === 'update') && writes(BOOKMARK_FIELDS))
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
      if (docId === 'records') {
        return (
          access === 'get' ||
          ((access === 'create' || access === 'update') && writes(STAMP_FIELDS) && stampFits(after))
        );
      }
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

/** The decision for the exam practice paths, or null for a path these rules do not cover. */
function examRule(request: AccessRequest, segments: readonly string[]): boolean | null {
  const { access, before, after } = request;
  const collection = access === 'list' ? segments : segments.slice(0, -1);
  if (collection.length === 1 && collection[0] === 'mockTests') {
    // Students get the published ones one by one; only administrators list or write.
    if (access === 'get') return before?.published === true || isAdmin(request);
    return isAdmin(request);
  }
  if (collection.length === 1 && collection[0] === 'exams') {
    return isWrite(access) ? isAdmin(request) : true;
  }
  if (collection.length !== 3 || collection[0] !== 'users') return null;
  const fields =
    collection[2] === 'attempts'
      ? ATTEMPT_FIELDS
      : collection[2] === 'mistakes'
        ? MISTAKE_FIELDS
        : collection[2] === 'savedQuestions'
          ? SAVED_QUESTION_FIELDS
          : null;
  if (!fields) return null;
  if (collection[1] !== request.uid) return false;
  if (access === 'get' || access === 'list') return true;
  // An attempt is never deleted; mistakes and saved questions are.
  if (access === 'delete') return collection[2] !== 'attempts';
  return hasOnly(after, fields);
}
