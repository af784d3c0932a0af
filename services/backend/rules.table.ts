// The access rules as one allow/deny table, run against firestore.rules on the
// emulator and against the embedded backend's own enforcement of them.
//
// Paths name two accounts: {me}, the account making the request, and {other},
// another student whose records exist. Every case starts from SEED.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { EXAM_CASES, EXAM_SEED } from './rules.exam.table';
import type { DocumentData } from './types';

/**
 * Who asks: a signed-in student or administrator (profile stored with that
 * role), a signed-in account with no profile yet (just signed up), or nobody.
 */
export type Actor = 'student' | 'admin' | 'newcomer' | 'signedOut';

/**
 * The operation picks which stored state a case can reach. A set without merge replaces the whole
 * document, so a field left out of data is removed, while a merge or an update leaves the unnamed
 * fields as stored. An add leaves the new id to the database. The writes of a batch stand or fall
 * together, so one allow or deny answer covers them all, and the completion cases depend on this:
 * a record and the counter it justifies must arrive in the same batch.
 */
export type RuleOperation =
  | { op: 'get'; path: string }
  | { op: 'list'; path: string }
  | { op: 'set'; path: string; data: DocumentData; merge?: boolean }
  | { op: 'add'; path: string; data: DocumentData }
  | { op: 'update'; path: string; data: DocumentData }
  | { op: 'delete'; path: string }
  /** One batched write adding `count` documents to the collection `path`. */
  | { op: 'batch'; path: string; data: DocumentData; count: number }
  /** One batch of sets (`path` names the first, for the runners' error messages). */
  | { op: 'writes'; path: string; writes: { path: string; data: DocumentData; merge?: boolean }[] };

/**
 * A case is plain data with no behaviour of its own, so one list can drive two different
 * enforcements. Paths and data still hold their placeholders here, and a runner has to put them
 * through resolvePath and resolveData, those in before as well as those in request, before they
 * reach a database.
 */
export type RuleCase = {
  /**
   * Written as a sentence about who does what, because a failing run shows little else. Names
   * generated in loops include the collection's label, such as "a student lists quotes", to stay
   * distinct.
   */
  name: string;
  /**
   * Decides which profile, if any, is stored for {me} before the request; see profileOf. The actor
   * has no effect on {other}, who stays a student in SEED.
   */
  as: Actor;
  /**
   * Paths inside a "writes" request need resolving one by one, as well as the outer path, which
   * only repeats the first of them.
   */
  request: RuleOperation;
  /**
   * The expected answer, not a setting: true means the request must go through and false means it
   * must be refused. A refusal should come from the access rules, so the data of a refused case is
   * best kept valid apart from the one thing it tests.
   */
  allowed: boolean;
  /** Documents stored (past the rules) after SEED and before the request: older data. */
  before?: { path: string; data: DocumentData }[];
};

/**
 * The two ids must differ. If they were equal, a case such as reading users/{other} as a student
 * would ask for the student's own profile, and the expected refusal would no longer make sense.
 */
export type Accounts = { me: string; other: string };

/**
 * Fills in the accounts, and `{score:me:<testId>}` / `{score:other:<testId>}`
 * with the id of that account's score document for the test.
 */
export function resolvePath(path: string, accounts: Accounts): string {
  // Score placeholders are swapped first, each for 64 hex digits of SHA-256 over the account id, a
  // slash and the test id. With me = "u1", "{score:me:t5}" becomes the hash of "u1/t5". The
  // pattern has the g flag, so several score placeholders in one path are all replaced. The two
  // plain replacements take a string and change only the first match, so a path can name {me} once
  // and {other} once outside its score placeholders: "users/{me}/meta/stats" becomes
  // "users/u1/meta/stats".
  return path
    .replace(/\{score:(me|other):([^}]+)\}/g, (_, who: 'me' | 'other', testId: string) =>
      // The score's id, as the app and the rules compute it (services/exam/scoreId.ts).
      bytesToHex(sha256(utf8ToBytes(`${accounts[who]}/${testId}`))),
    )
    .replace('{me}', accounts.me)
    .replace('{other}', accounts.other);
}

/** A document's top-level texts "{me}" and "{other}" become those accounts' ids (a report's uid). */
export function resolveData(data: DocumentData, accounts: Accounts): DocumentData {
  // The comparison is with the whole value, and nested maps are not searched: with me = "u1", {
  // uid: '{me}' } becomes { uid: 'u1' }, while "by {me}" or { author: { uid: '{me}' } } passes
  // through unchanged. The result is a new object, but nested maps in it are the same objects as
  // in the table, so a caller that changed them would change later cases too.
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      value === '{me}' ? accounts.me : value === '{other}' ? accounts.other : value,
    ]),
  );
}

/**
 * One fixed instant for seeded and written records alike. The sharing matters for the profile: the
 * stored createdAt and the one in signUpProfile are equal, so a full set of signUpProfile over an
 * existing profile does not count as rewriting the creation time, which another case expects to be
 * refused.
 */
const NOW = '2026-01-15T10:00:00.000Z';

/**
 * A complete bookmark with just the fields that may be saved: the same object with an added
 * "pinned" is expected to be refused. It serves as the stored t1 of both accounts and as the base
 * for writes, where a case spreads it and spoils one field, so that a refusal can be traced to
 * that field. Adding a field here changes what all those cases assert.
 */
const bookmark = {
  subjectId: 's1',
  subjectName: 'Anatomy',
  title: 'Bones',
  content: '<p>206 bones</p>',
  savedAt: NOW,
};

/**
 * One question serves as a stored document, as an entry in a question pack and as the data of the
 * 500-document batch. correctAnswer holds a key of options, not the answer's text, so 'A' points
 * to '206'. The empty explanation is deliberate cover: an administrator's write must be accepted
 * with it.
 */
const question = {
  question: 'How many bones are in the adult human body?',
  options: { A: '206', B: '201', C: '212', D: '300' },
  correctAnswer: 'A',
  explanation: '',
};

/**
 * What exists before every case. Profiles of {me} are seeded by actor (a
 * newcomer has none); {other} is always a student with records of their own.
 */
export const SEED: { path: string; data: DocumentData }[] = [
  {
    path: 'users/{other}',
    data: { name: 'Other', email: 'other@velta.test', role: 'student', createdAt: NOW },
  },
  {
    path: 'users/{other}/meta/stats',
    data: { streak: 2, lastActiveDate: '2026-01-15', testsDone: 1 },
  },
  { path: 'users/{other}/readNotes/t1', data: { readAt: NOW } },
  { path: 'users/{other}/bookmarks/t1', data: bookmark },
  { path: 'subjects/s1', data: { name: 'Anatomy', icon: 'body', order: 1 } },
  { path: 'subjects/s1/topics/t1', data: { title: 'Bones', content: '<p>206 bones</p>' } },
  { path: 'subjects/s1/topics/t1/mcqs/q1', data: question },
  {
    path: 'subjects/s1/topics/t1/packs/questions',
    data: { questions: { q1: question }, count: 1 },
  },
  { path: 'notifications/n1', data: { title: 'NORCET dates', message: 'Out now' } },
  { path: 'quotes/q1', data: { type: 'tip', text: 'Revise daily', active: true } },
  { path: 'meta/content', data: { updatedAt: NOW } },
  {
    path: 'catalogue/s1',
    data: { topics: { t1: { title: 'Bones', createdAt: NOW, questionCount: 1 } } },
  },
  { path: 'digests/announcements', data: { at: NOW, items: {}, more: false } },
  { path: 'searchText/s1/parts/0', data: { at: NOW, part: 0, parts: 1, notes: {} } },
  ...EXAM_SEED,
];

/**
 * Gives the document to store at users/{me} before a case runs. The role in it is what separates a
 * student from an administrator; nothing else in the profile differs. The address has to be the
 * one the account is signed in with, since the cases accept a profile with the account's own
 * address, even in capitals, and refuse one with another address.
 */
export function profileOf(actor: Actor): DocumentData | null {
  // The test also narrows the type, so actor can be used directly as the role below and no other
  // actor's name can end up stored as one.
  if (actor === 'student' || actor === 'admin') {
    return { name: 'Me', email: 'me@velta.test', role: actor, createdAt: NOW };
  }
  // Null covers two different situations: a newcomer is signed in but has no profile document, and
  // a signed-out client has no account at all. The caller must store nothing for either. An empty
  // document in its place would turn the newcomer's profile creation into an update of an existing
  // profile.
  return null;
}

/** Records {me} holds as a student or administrator, so updates have something to change. */
export const OWN_RECORDS: { path: string; data: DocumentData }[] = [
  {
    path: 'users/{me}/meta/stats',
    data: { streak: 1, lastActiveDate: '2026-01-14', testsDone: 0 },
  },
  { path: 'users/{me}/bookmarks/t1', data: bookmark },
];

/**
 * The same values as profileOf('student'), written as the sign-up write sends them. The refused
 * sign-up cases spread it and change one field, for example role to 'admin' or an added verified,
 * so the accepted case beside them shows that the rest of the document is fine. It is also written
 * over an administrator's profile, where giving up the role is allowed.
 */
const signUpProfile = { name: 'Me', email: 'me@velta.test', role: 'student', createdAt: NOW };

// The shared collections, each with a document from SEED and the fields the console writes.
const shared: { label: string; collection: string; doc: string; data: DocumentData }[] = [
  {
    label: 'subjects',
    collection: 'subjects',
    doc: 'subjects/s1',
    data: { name: 'Pharmacology', icon: 'flask', order: 2 },
  },
  {
    label: 'topics',
    collection: 'subjects/s1/topics',
    doc: 'subjects/s1/topics/t1',
    data: { title: 'Joints', content: '<p>Synovial</p>' },
  },
  {
    label: 'questions',
    collection: 'subjects/s1/topics/t1/mcqs',
    doc: 'subjects/s1/topics/t1/mcqs/q1',
    data: question,
  },
  {
    label: 'announcements',
    collection: 'notifications',
    doc: 'notifications/n1',
    data: { title: 'Admit cards', message: 'Download now' },
  },
  {
    label: 'quotes',
    collection: 'quotes',
    doc: 'quotes/q1',
    data: { type: 'quote', text: 'Keep going', active: true },
  },
  {
    label: 'content versions',
    collection: 'meta',
    doc: 'meta/content',
    data: { updatedAt: NOW },
  },
  {
    label: 'topic indexes',
    collection: 'catalogue',
    doc: 'catalogue/s1',
    data: { topics: {} },
  },
  {
    label: 'question packs',
    collection: 'subjects/s1/topics/t1/packs',
    doc: 'subjects/s1/topics/t1/packs/questions',
    data: { questions: { q2: question }, count: 1 },
  },
  {
    label: 'content digests',
    collection: 'digests',
    doc: 'digests/announcements',
    data: { at: NOW, items: {}, more: false },
  },
  {
    label: 'search texts',
    collection: 'searchText/s1/parts',
    doc: 'searchText/s1/parts/0',
    data: { at: NOW, part: 0, parts: 1, notes: { t1: 'Synovial' } },
  },
];

/**
 * Builds the same eleven cases for each entry of shared, which makes 110 with the present ten. A
 * new shared collection is covered by adding one entry, whose doc must exist in SEED: the get,
 * update and delete cases address it, and an update of a missing document would fail for a reason
 * other than the rules.
 */
function sharedCases(): RuleCase[] {
  const cases: RuleCase[] = [];
  for (const { label, collection, doc, data } of shared) {
    // Reads are expected to work for a signed-in student and fail when signed out; writes are
    // expected to work for an administrator alone. The newcomer case is the subtle one: there is
    // no profile to take a role from, and that lack must lead to a refusal. The data object is
    // shared by all the cases of an entry, so a runner must not change it. The administrator's
    // delete does not spoil later cases, since each of them starts from SEED again.
    cases.push(
      {
        name: `a student lists ${label}`,
        as: 'student',
        request: { op: 'list', path: collection },
        allowed: true,
      },
      {
        name: `a student reads one of the ${label}`,
        as: 'student',
        request: { op: 'get', path: doc },
        allowed: true,
      },
      {
        name: `a student adds to ${label}`,
        as: 'student',
        request: { op: 'add', path: collection, data },
        allowed: false,
      },
      {
        name: `a student updates one of the ${label}`,
        as: 'student',
        request: { op: 'update', path: doc, data },
        allowed: false,
      },
      {
        name: `a student deletes one of the ${label}`,
        as: 'student',
        request: { op: 'delete', path: doc },
        allowed: false,
      },
      {
        name: `an account without a profile adds to ${label}`,
        as: 'newcomer',
        request: { op: 'add', path: collection, data },
        allowed: false,
      },
      {
        name: `an administrator adds to ${label}`,
        as: 'admin',
        request: { op: 'add', path: collection, data },
        allowed: true,
      },
      {
        name: `an administrator updates one of the ${label}`,
        as: 'admin',
        request: { op: 'update', path: doc, data },
        allowed: true,
      },
      {
        name: `an administrator deletes one of the ${label}`,
        as: 'admin',
        request: { op: 'delete', path: doc },
        allowed: true,
      },
      {
        name: `a signed-out client lists ${label}`,
        as: 'signedOut',
        request: { op: 'list', path: collection },
        allowed: false,
      },
      {
        name: `a signed-out client adds to ${label}`,
        as: 'signedOut',
        request: { op: 'add', path: collection, data },
        allowed: false,
      },
    );
  }
  return cases;
}

/**
 * The list is built once, when the module loads. The functions spread into it may be declared
 * further down, but the constants they read, such as NOW, bookmark and shared, must stay above
 * this line or loading fails. Cases mostly come in near pairs, where a refused request differs
 * from an accepted one in a single point: the same merge into users/{me} passes with role
 * 'student' and fails with 'admin'. Keep such pairs together when changing a rule, since the
 * accepted half shows that the refusal has the intended cause.
 */
export const RULE_CASES: RuleCase[] = [
  // The profile.
  {
    name: 'a student reads their own profile',
    as: 'student',
    request: { op: 'get', path: 'users/{me}' },
    allowed: true,
  },
  {
    name: "a student reads another account's profile",
    as: 'student',
    request: { op: 'get', path: 'users/{other}' },
    allowed: false,
  },
  {
    name: 'a new account creates its profile as a student',
    as: 'newcomer',
    request: { op: 'set', path: 'users/{me}', data: signUpProfile },
    allowed: true,
  },
  {
    name: 'a new account creates its profile as an administrator',
    as: 'newcomer',
    request: { op: 'set', path: 'users/{me}', data: { ...signUpProfile, role: 'admin' } },
    allowed: false,
  },
  {
    name: 'a new account creates its profile with an extra field',
    as: 'newcomer',
    request: { op: 'set', path: 'users/{me}', data: { ...signUpProfile, verified: true } },
    allowed: false,
  },
  {
    name: 'a new account creates a profile for someone else',
    as: 'newcomer',
    request: { op: 'set', path: 'users/someone-else', data: signUpProfile },
    allowed: false,
  },
  {
    name: 'a name change creates a missing profile as a student',
    as: 'newcomer',
    request: {
      op: 'set',
      path: 'users/{me}',
      data: { name: 'Me', email: 'me@velta.test', role: 'student' },
      merge: true,
    },
    allowed: true,
  },
  {
    name: 'a student saves a new name, keeping the role',
    as: 'student',
    request: {
      op: 'set',
      path: 'users/{me}',
      data: { name: 'New Name', email: 'me@velta.test', role: 'student' },
      merge: true,
    },
    allowed: true,
  },
  {
    name: 'an administrator saves a new name, keeping the role',
    as: 'admin',
    request: {
      op: 'set',
      path: 'users/{me}',
      data: { name: 'New Name', email: 'me@velta.test', role: 'admin' },
      merge: true,
    },
    allowed: true,
  },
  {
    name: 'an administrator is set back to student by a new sign-up profile',
    as: 'admin',
    request: { op: 'set', path: 'users/{me}', data: signUpProfile },
    allowed: true,
  },
  {
    name: 'a student makes themselves an administrator with a merge',
    as: 'student',
    request: { op: 'set', path: 'users/{me}', data: { role: 'admin' }, merge: true },
    allowed: false,
  },
  {
    name: 'a student makes themselves an administrator with an update',
    as: 'student',
    request: { op: 'update', path: 'users/{me}', data: { role: 'admin' } },
    allowed: false,
  },
  {
    name: 'a student replaces their profile as an administrator',
    as: 'student',
    request: { op: 'set', path: 'users/{me}', data: { ...signUpProfile, role: 'admin' } },
    allowed: false,
  },
  {
    name: 'a student adds an extra field to their profile',
    as: 'student',
    request: { op: 'set', path: 'users/{me}', data: { verified: true }, merge: true },
    allowed: false,
  },
  {
    name: 'a student deletes their own profile',
    as: 'student',
    request: { op: 'delete', path: 'users/{me}' },
    allowed: false,
  },
  {
    name: "a student writes another account's profile",
    as: 'student',
    request: { op: 'set', path: 'users/{other}', data: { name: 'Hacked' }, merge: true },
    allowed: false,
  },
  {
    name: 'an administrator makes another account an administrator',
    as: 'admin',
    request: { op: 'set', path: 'users/{other}', data: { role: 'admin' }, merge: true },
    allowed: false,
  },
  {
    name: "an administrator reads another account's profile",
    as: 'admin',
    request: { op: 'get', path: 'users/{other}' },
    allowed: false,
  },

  // Counters and read marks.
  {
    name: 'a student counts a day into their streak',
    as: 'student',
    request: {
      op: 'set',
      path: 'users/{me}/meta/stats',
      data: { streak: 2, lastActiveDate: '2026-01-15' },
      merge: true,
    },
    allowed: true,
  },
  {
    name: 'a student creates their counters',
    as: 'newcomer',
    request: {
      op: 'set',
      path: 'users/{me}/meta/stats',
      data: { streak: 1, lastActiveDate: '2026-01-15' },
      merge: true,
    },
    allowed: true,
  },
  ...countCases(),
  {
    name: 'a student reads their counters',
    as: 'student',
    request: { op: 'get', path: 'users/{me}/meta/stats' },
    allowed: true,
  },
  {
    name: 'a student adds an extra field to their counters',
    as: 'student',
    request: { op: 'set', path: 'users/{me}/meta/stats', data: { coins: 100 }, merge: true },
    allowed: false,
  },
  {
    name: 'a student writes a document of their own beside the counters',
    as: 'student',
    request: { op: 'set', path: 'users/{me}/meta/other', data: { streak: 1 } },
    allowed: false,
  },
  {
    name: "a student reads another account's counters",
    as: 'student',
    request: { op: 'get', path: 'users/{other}/meta/stats' },
    allowed: false,
  },
  {
    name: "a student writes another account's counters",
    as: 'student',
    request: { op: 'set', path: 'users/{other}/meta/stats', data: { testsDone: 0 }, merge: true },
    allowed: false,
  },
  {
    name: 'a student marks a note read',
    as: 'student',
    request: { op: 'set', path: 'users/{me}/readNotes/t9', data: { readAt: NOW } },
    allowed: true,
  },
  {
    name: 'a student marks a note read with an extra field',
    as: 'student',
    request: { op: 'set', path: 'users/{me}/readNotes/t9', data: { readAt: NOW, score: 10 } },
    allowed: false,
  },
  {
    name: 'a student lists their read notes',
    as: 'student',
    request: { op: 'list', path: 'users/{me}/readNotes' },
    allowed: true,
  },
  {
    name: "a student lists another account's read notes",
    as: 'student',
    request: { op: 'list', path: 'users/{other}/readNotes' },
    allowed: false,
  },
  {
    name: 'a student deletes a read mark',
    as: 'student',
    request: { op: 'delete', path: 'users/{me}/readNotes/t9' },
    allowed: false,
  },
  {
    name: 'a student writes a collection the app does not have under their account',
    as: 'student',
    request: { op: 'set', path: 'users/{me}/notes/x', data: { text: 'x' } },
    allowed: false,
  },

  // Bookmarks.
  {
    name: 'a student saves a note',
    as: 'student',
    request: { op: 'set', path: 'users/{me}/bookmarks/t2', data: bookmark },
    allowed: true,
  },
  {
    name: 'a student saves a note with an extra field',
    as: 'student',
    request: { op: 'set', path: 'users/{me}/bookmarks/t2', data: { ...bookmark, pinned: true } },
    allowed: false,
  },
  {
    name: 'a student reads one of their bookmarks',
    as: 'student',
    request: { op: 'get', path: 'users/{me}/bookmarks/t1' },
    allowed: true,
  },
  {
    name: 'a student lists their bookmarks',
    as: 'student',
    request: { op: 'list', path: 'users/{me}/bookmarks' },
    allowed: true,
  },
  {
    name: 'a student removes one of their bookmarks',
    as: 'student',
    request: { op: 'delete', path: 'users/{me}/bookmarks/t1' },
    allowed: true,
  },
  {
    name: "a student lists another account's bookmarks",
    as: 'student',
    request: { op: 'list', path: 'users/{other}/bookmarks' },
    allowed: false,
  },
  {
    name: "a student removes another account's bookmark",
    as: 'student',
    request: { op: 'delete', path: 'users/{other}/bookmarks/t1' },
    allowed: false,
  },

  // The bookmark stamp (users/{uid}/meta/records), changed with every bookmark write.
  {
    name: 'a student stamps their bookmarks',
    as: 'student',
    request: {
      op: 'set',
      path: 'users/{me}/meta/records',
      data: { bookmarks: 'k3x-1a2b' },
      merge: true,
    },
    allowed: true,
  },
  {
    name: 'a student reads their bookmark stamp',
    as: 'student',
    request: { op: 'get', path: 'users/{me}/meta/records' },
    allowed: true,
  },
  {
    name: 'a student stamps their bookmarks with something other than a short text',
    as: 'student',
    request: { op: 'set', path: 'users/{me}/meta/records', data: { bookmarks: 'x'.repeat(65) } },
    allowed: false,
  },
  {
    name: 'a student adds an extra field to their bookmark stamp',
    as: 'student',
    request: { op: 'set', path: 'users/{me}/meta/records', data: { bookmarks: 'a', admin: true } },
    allowed: false,
  },
  {
    name: "a student reads another account's bookmark stamp",
    as: 'student',
    request: { op: 'get', path: 'users/{other}/meta/records' },
    allowed: false,
  },
  {
    name: "a student stamps another account's bookmarks",
    as: 'student',
    request: { op: 'set', path: 'users/{other}/meta/records', data: { bookmarks: 'a' } },
    allowed: false,
  },
  {
    name: 'a student saves a bookmark in their summary',
    as: 'student',
    request: {
      op: 'set',
      path: 'users/{me}/meta/records',
      data: { bookmarks: 'k4', saved: { t1: { subjectId: 's1', title: 'Bones' }, t2: null } },
      merge: true,
    },
    allowed: true,
  },
  {
    name: 'a student writes a bookmark summary that is not a map',
    as: 'student',
    request: {
      op: 'set',
      path: 'users/{me}/meta/records',
      data: { bookmarks: 'k4', saved: 'all' },
    },
    allowed: false,
  },
  {
    name: 'a student writes a bookmark summary of more than 2,000 entries',
    as: 'student',
    request: {
      op: 'set',
      path: 'users/{me}/meta/records',
      data: {
        bookmarks: 'k4',
        saved: Object.fromEntries(Array.from({ length: 2001 }, (_, i) => [`t${i}`, null])),
      },
    },
    allowed: false,
  },
  {
    name: "a student saves a bookmark in another account's summary",
    as: 'student',
    request: {
      op: 'set',
      path: 'users/{other}/meta/records',
      data: { bookmarks: 'k4', saved: { t1: null } },
      merge: true,
    },
    allowed: false,
  },
  {
    name: 'a student deletes their bookmark stamp',
    as: 'student',
    request: { op: 'delete', path: 'users/{me}/meta/records' },
    allowed: false,
  },

  // Shared content.
  ...sharedCases(),
  {
    name: "an administrator's batch of 500 questions",
    as: 'admin',
    request: { op: 'batch', path: 'subjects/s1/topics/t1/mcqs', data: question, count: 500 },
    allowed: true,
  },
  {
    name: "a student's batch of one question",
    as: 'student',
    request: { op: 'batch', path: 'subjects/s1/topics/t1/mcqs', data: question, count: 1 },
    allowed: false,
  },
  {
    name: 'an administrator writes a collection the app does not have',
    as: 'admin',
    request: { op: 'set', path: 'settings/app', data: { open: true } },
    allowed: false,
  },

  // Signed out.
  {
    name: 'a signed-out client reads a profile',
    as: 'signedOut',
    request: { op: 'get', path: 'users/{other}' },
    allowed: false,
  },
  {
    name: 'a signed-out client creates a profile',
    as: 'signedOut',
    request: { op: 'set', path: 'users/{other}', data: signUpProfile },
    allowed: false,
  },
  {
    name: 'a signed-out client reads one subject',
    as: 'signedOut',
    request: { op: 'get', path: 'subjects/s1' },
    allowed: false,
  },

  // Types and sizes of what a student writes in their own records.
  ...boundCases(),

  // Mock tests, the exam list, attempts, mistakes and saved questions.
  ...EXAM_CASES,
];

/**
 * A finished test counts one, with its id appended to the counters'
 * completions list or, when the list is full, in the batch that creates its
 * completion record and drops the list's oldest ids; without either, twice,
 * or again for an id listed or a record already there, it is refused. The
 * seeded counters hold testsDone 0.
 */
function countCases(): RuleCase[] {
  // The counters and the proof that a test was finished are separate things here: this document
  // holds the total, and the proof is either an id in its own completions list or a record
  // document beside it.
  const stats = 'users/{me}/meta/stats';
  // A completion record carries its whole meaning in its id, so it is an empty document by
  // default. The data argument exists for the one case that puts a field in it and expects a
  // refusal.
  const record = (id: string, data: DocumentData = {}) => ({
    path: `users/{me}/completions/${id}`,
    data,
  });
  // testsDone is the total after the write, not an amount to add. From the seeded 0 an accepted
  // count is 1, and from a stored 3 it would be 4; count(2, 'c-1') from 0 is the refused attempt
  // to get two for one record. The merge leaves the stored streak alone.
  const count = (testsDone: number, lastCompletion: string) => ({
    path: stats,
    data: { testsDone, lastCompletion },
    merge: true,
  });
  // Needs at least one write, because the first one lends its path to the request for error
  // messages. The const assertion keeps op as the literal 'writes'; widened to string, the object
  // would no longer fit RuleOperation.
  const writes = (...list: { path: string; data: DocumentData; merge?: boolean }[]) => ({
    op: 'writes' as const,
    path: list[0].path,
    writes: list,
  });
  // The actor is fixed, as all the counting cases are a student's. Without before, a case counts
  // on the counters in OWN_RECORDS, with testsDone 0 and no completions list.
  const row = (
    name: string,
    request: RuleOperation,
    allowed: boolean,
    before?: RuleCase['before'],
  ): RuleCase => ({ name, as: 'student', request, allowed, before });
  // Written as the list stands after the write (an array union on the server, where two devices count).
  const listing = (testsDone: number, completions: string[], extra: DocumentData = {}) => ({
    path: stats,
    data: { testsDone, lastCompletion: completions[completions.length - 1], completions, ...extra },
    merge: true,
  });
  // The upper end is left out: ids(25, 50) runs from done-25 to done-49, which is 25 ids, and
  // ids(26, 50) is 24. The number in an id is its age in the list, the lowest being the oldest.
  const ids = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `done-${from + i}`);
  // A list at its limit of 50, with a total that agrees with it. From this state a 51st id in the
  // list is refused, so the next test can only be counted through a completion record.
  const full = [{ path: stats, data: { testsDone: 50, completions: ids(0, 50) } }];
  // The new id c-1 is named by lastCompletion and by its record but is not in the kept list, so
  // the total goes from 50 to 51 while the list shrinks. Keeping done-25 to done-49 is accepted.
  // Keeping done-26 to done-49 is one id short and refused, and done-0 to done-24 has the right
  // length but drops the newest ids, so it is refused as well.
  const rollOver = (kept: string[]) =>
    writes(record('c-1'), {
      path: stats,
      data: { testsDone: 51, lastCompletion: 'c-1', completions: kept },
      merge: true,
    });
  // Several rows send the same write and differ only in what is stored. listing(4, ['c-0', 'c-1'])
  // over a stored total of 3 passes when the list held c-0, fails when c-1 was already in it, and
  // fails when it held c-0 and c-9, because c-9 would be lost. Both kinds of proof are also
  // checked against each other: an id with an older record cannot be counted by listing it, and a
  // listed id cannot be counted again by creating a record.
  return [
    row(
      'a student counts a finished test with its id listed',
      { op: 'set', ...listing(1, ['c-1']) },
      true,
    ),
    row(
      'a student counts a finished test listed after the stored ids, with a new streak day',
      { op: 'set', ...listing(4, ['c-0', 'c-1'], { streak: 2, lastActiveDate: '2026-01-15' }) },
      true,
      [{ path: stats, data: { testsDone: 3, completions: ['c-0'] } }],
    ),
    row(
      'a student counts again a test whose id is listed',
      { op: 'set', ...listing(4, ['c-0', 'c-1']) },
      false,
      [{ path: stats, data: { testsDone: 3, completions: ['c-0', 'c-1'] } }],
    ),
    row(
      'a student lists a finished test in place of a stored id',
      { op: 'set', ...listing(4, ['c-0', 'c-1']) },
      false,
      [{ path: stats, data: { testsDone: 3, completions: ['c-0', 'c-9'] } }],
    ),
    row(
      'a student counts again, by listing it, a test an older version recorded',
      { op: 'set', ...listing(1, ['c-1']) },
      false,
      [{ path: 'users/{me}/completions/c-1', data: {} }],
    ),
    row(
      'a student lists a 51st finished test',
      { op: 'set', ...listing(51, [...ids(0, 50), 'c-1']) },
      false,
      full,
    ),
    row(
      'a student counts a test with its record once the list is full, keeping the newest 25 ids',
      rollOver(ids(25, 50)),
      true,
      full,
    ),
    row(
      'a student keeps fewer than the newest 25 ids when the list is full',
      rollOver(ids(26, 50)),
      false,
      full,
    ),
    row('a student drops the newest ids rather than the oldest', rollOver(ids(0, 25)), false, full),
    row(
      'a student drops the oldest ids without a completion record',
      { op: 'set', ...listing(51, [...ids(26, 50), 'c-1']) },
      false,
      full,
    ),
    row(
      'a student counts a finished test with its completion record (as older versions do)',
      writes(record('c-1'), count(1, 'c-1')),
      true,
    ),
    row(
      'a student counts a finished test and a new streak day together',
      writes(record('c-1'), {
        path: stats,
        data: { testsDone: 1, lastCompletion: 'c-1', streak: 2, lastActiveDate: '2026-01-15' },
        merge: true,
      }),
      true,
    ),
    row(
      'a student counts a finished test without its completion record or its id listed',
      { op: 'set', path: stats, data: { testsDone: 1, lastCompletion: 'c-1' }, merge: true },
      false,
    ),
    row(
      'a student counts a finished test with no completion id',
      writes(record('c-1'), { path: stats, data: { testsDone: 1 }, merge: true }),
      false,
    ),
    row('a student counts two tests for one record', writes(record('c-1'), count(2, 'c-1')), false),
    row(
      'a student counts a finished test again (its record is there)',
      writes(record('c-1'), count(1, 'c-1')),
      false,
      [{ path: 'users/{me}/completions/c-1', data: {} }],
    ),
    row(
      'a student counts again a test an older version listed in completions',
      writes(record('c-1'), count(4, 'c-1')),
      false,
      [{ path: stats, data: { testsDone: 3, completions: ['c-0', 'c-1'] } }],
    ),
    row(
      'a student names a completion without counting it',
      writes(record('c-1'), {
        path: stats,
        data: { lastCompletion: 'c-1' },
        merge: true,
      }),
      false,
    ),
    row(
      'a student keeps a completion record with fields',
      writes(record('c-1', { at: NOW })),
      false,
    ),
    row(
      'a student reads a completion record',
      { op: 'get', path: 'users/{me}/completions/c-1' },
      true,
    ),
    row(
      'a student creates a completion record in another account',
      { op: 'set', path: 'users/{other}/completions/c-1', data: {} },
      false,
    ),
    row(
      'a student writes completion ids into the counters',
      {
        op: 'set',
        path: stats,
        data: { completions: ['c-1'] },
        merge: true,
      },
      false,
    ),
  ];
}

/** The UTC day `offset` days from today, "YYYY-MM-DD". */
function utcDay(offset: number): string {
  // Adding whole days in milliseconds is exact because UTC has no daylight saving changes, and
  // month ends carry over by themselves: offset 1 on 2026-01-31 gives "2026-02-01". toISOString
  // writes in UTC whatever the machine's time zone, and its first ten characters are the date. The
  // value is worked out when the case list is built, not when a case runs.
  return new Date(Date.now() + offset * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/**
 * Checks values at and just past their limits, and writes to documents that already break those
 * limits. The old-shaped profile has a 150-character name, a createdAt that is no time and an
 * extra phone field, yet saving a valid new name must pass: a student must not be locked out by
 * fields the write leaves alone. New stray fields stay refused, so coins cannot be added even
 * where badge is already stored.
 */
function boundCases(): RuleCase[] {
  const stats = 'users/{me}/meta/stats';
  // Sends only the fields under test, so the rest of the stored document is still there afterwards
  // and has to be tolerated or checked as it stands. This is what makes the old-shaped cases
  // meaningful; a plain set would wipe the old fields.
  const merge = (path: string, data: DocumentData) => ({
    op: 'set' as const,
    path,
    data,
    merge: true,
  });
  // Here the actor comes before the stored documents, unlike the row helper in countCases, so a
  // case that passes oldShaped has to spell out 'student' to reach the last argument.
  const row = (
    name: string,
    request: RuleOperation,
    allowed: boolean,
    as: Actor = 'student',
    before?: RuleCase['before'],
  ): RuleCase => ({ name, as, request, allowed, before });
  // A profile and counters as an older version (or a hand edit) left them.
  const oldShaped: RuleCase['before'] = [
    {
      path: 'users/{me}',
      data: {
        name: 'N'.repeat(150),
        email: 'Me@Velta.test',
        role: 'student',
        createdAt: 'long ago',
        phone: '+91 98765 43210',
      },
    },
    {
      path: stats,
      data: { streak: 3, lastActiveDate: '2025-12-31', testsDone: 4, badge: 'gold', notesRead: 9 },
    },
  ];
  const profile = 'users/{me}';
  // A plain set of the whole document, so mark('t9', {}) really stores a mark with no readAt
  // instead of keeping an earlier one. Note t9 is not among the seeded records, which makes each
  // of these a create.
  const mark = (id: string, data: DocumentData) => ({
    op: 'set' as const,
    path: `users/{me}/readNotes/${id}`,
    data,
  });
  // The cases pass t2 or an overlong id, never the seeded t1, so they create a bookmark. The data
  // must be a full bookmark with at most one field altered, otherwise a missing field could cause
  // the refusal instead of the altered one.
  const save = (id: string, data: DocumentData) => ({
    op: 'set' as const,
    path: `users/{me}/bookmarks/${id}`,
    data,
  });
  // Limits are shown from both sides where possible: a name of 100 characters passes and 101
  // fails. Removing createdAt uses a set without merge, because a merge that leaves the field out
  // would keep it. Last active days are relative to today, since the latest day accepted moves
  // with the clock: tomorrow passes for a device running ahead, the day after fails. 2026-02-30
  // has the right form but is no calendar day, so a check of the text's shape alone would let it
  // through.
  return [
    // The profile.
    row(
      'a new account creates its profile with a name of 100 characters',
      { op: 'set', path: profile, data: { ...signUpProfile, name: 'N'.repeat(100) } },
      true,
      'newcomer',
    ),
    row(
      'a new account creates its profile with a name of 101 characters',
      { op: 'set', path: profile, data: { ...signUpProfile, name: 'N'.repeat(101) } },
      false,
      'newcomer',
    ),
    row(
      'a new account creates its profile with a number as its name',
      { op: 'set', path: profile, data: { ...signUpProfile, name: 42 } },
      false,
      'newcomer',
    ),
    row(
      'a new account creates its profile with a map as its name',
      { op: 'set', path: profile, data: { ...signUpProfile, name: { first: 'Me' } } },
      false,
      'newcomer',
    ),
    row(
      "a new account creates its profile with another account's address",
      { op: 'set', path: profile, data: { ...signUpProfile, email: 'other@velta.test' } },
      false,
      'newcomer',
    ),
    row(
      'a new account creates its profile with its address as typed, in capitals',
      { op: 'set', path: profile, data: { ...signUpProfile, email: 'ME@Velta.Test' } },
      true,
      'newcomer',
    ),
    row(
      'a new account creates its profile without a role',
      { op: 'set', path: profile, data: { name: 'Me', email: 'me@velta.test', createdAt: NOW } },
      false,
      'newcomer',
    ),
    row(
      'a new account creates its profile with a creation time that is a map',
      { op: 'set', path: profile, data: { ...signUpProfile, createdAt: { at: 1 } } },
      false,
      'newcomer',
    ),
    row(
      'a student saves a name of 101 characters',
      merge(profile, { name: 'N'.repeat(101), email: 'me@velta.test', role: 'student' }),
      false,
    ),
    row(
      "a student saves another account's address",
      merge(profile, { name: 'Me', email: 'other@velta.test', role: 'student' }),
      false,
    ),
    row(
      'a student rewrites the creation time',
      merge(profile, { createdAt: '2020-01-01T00:00:00.000Z' }),
      false,
    ),
    row(
      'a student removes the creation time',
      { op: 'set', path: profile, data: { name: 'Me', email: 'me@velta.test', role: 'student' } },
      false,
    ),
    row('a student picks a target exam', merge(profile, { targetExamId: 'norcet-2026' }), true),
    row(
      'a student saves a new name on an old-shaped profile',
      merge(profile, { name: 'Me Again', email: 'me@velta.test', role: 'student' }),
      true,
      'student',
      oldShaped,
    ),

    // The counters.
    row(
      'a student counts a day into an old-shaped counter document',
      merge(stats, { streak: 4, lastActiveDate: utcDay(0) }),
      true,
      'student',
      oldShaped,
    ),
    row(
      'a student counts a finished test into an old-shaped counter document',
      {
        op: 'writes',
        path: stats,
        writes: [
          { path: 'users/{me}/completions/c-9', data: {} },
          { path: stats, data: { testsDone: 5, lastCompletion: 'c-9' }, merge: true },
        ],
      },
      true,
      'student',
      oldShaped,
    ),
    row('a student sets a streak of -5', merge(stats, { streak: -5 }), false),
    row('a student sets a streak that is text', merge(stats, { streak: 'lots' }), false),
    row('a student sets a streak of 2.5', merge(stats, { streak: 2.5 }), false),
    row(
      'a student adds a million finished tests at once',
      merge(stats, { testsDone: 1_000_001 }),
      false,
    ),
    row(
      'a student counts tomorrow as their last active day (a clock ahead)',
      merge(stats, { lastActiveDate: utcDay(1) }),
      true,
    ),
    row(
      'a student sets a last active day after tomorrow',
      merge(stats, { lastActiveDate: utcDay(2) }),
      false,
    ),
    row(
      'a student sets a last active day in 2099',
      merge(stats, { lastActiveDate: '2099-01-01' }),
      false,
    ),
    row(
      'a student sets a last active day of 30 February',
      merge(stats, { lastActiveDate: '2026-02-30' }),
      false,
    ),
    row(
      'a student sets a last active day in 2019',
      merge(stats, { lastActiveDate: '2019-12-31' }),
      false,
    ),
    row(
      'a student sets a last active day that is not a day',
      merge(stats, { lastActiveDate: 'yesterday' }),
      false,
    ),
    row(
      'a student adds a field to an old-shaped counter document',
      merge(stats, { coins: 1 }),
      false,
      'student',
      oldShaped,
    ),

    // Read marks and bookmarks.
    row(
      'a student marks a note read under an id of 129 characters',
      mark('t'.repeat(129), { readAt: NOW }),
      false,
    ),
    row(
      'a student marks a note read with a time that is a number',
      mark('t9', { readAt: 1 }),
      false,
    ),
    row('a student marks a note read without a time', mark('t9', {}), false),
    row(
      'a student saves a note of 1,000,000 characters',
      save('t2', { ...bookmark, content: 'x'.repeat(1_000_000) }),
      true,
    ),
    row(
      'a student saves a note under an id of 129 characters',
      save('t'.repeat(129), bookmark),
      false,
    ),
    row(
      'a student saves a note whose title is a map',
      save('t2', { ...bookmark, title: { text: 'Bones' } }),
      false,
    ),
    row(
      'a student saves a note whose content is a number',
      save('t2', { ...bookmark, content: 206 }),
      false,
    ),
    row(
      'a student saves a note with a subject name of 1,001 characters',
      save('t2', { ...bookmark, subjectName: 'S'.repeat(1001) }),
      false,
    ),
  ];
}
