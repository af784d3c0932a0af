// The signed-in student's bookmarks: one summary document,
// `users/{uid}/meta/records` (`saved`: title, subject and time per topic id,
// and the stamp `bookmarks` that every bookmark write moves), read once a
// session and kept on the device. Saved Notes and "is it bookmarked?" come
// from it; a note is read when it is opened. Each write is one merge of one
// entry, so two devices' bookmarks never erase each other's; a removal
// leaves a null in its place.
//
// Bookmarks saved before the summary (one document each, a copy of the note
// inside) keep their stored shape: the first session without a summary
// reads them once and writes the summary from them; removing one of them
// deletes its document too.
import { auth, db } from '@/services/backend';
import type { DocumentData, QueryDocument } from '@/services/backend/types';
import type { Loaded } from './catalogue';
import { deviceCache } from '@/services/sync/deviceCache';
import { confirmWrite, isOnline } from '@/services/core/writes';
import { onSessionReset } from '@/services/sync/session';
import { newId } from '@/services/core/ids';
import { logError } from '@/services/core/log';
import { userPaths } from '@/services/core/paths';

type BookmarkFields = {
  subjectId: string;
  subjectName: string;
  title: string;
  /** Accepted from the reader, not kept: the note is read again when it is opened. */
  content?: string;
};

export type Bookmark = {
  id: string;
  subjectId: string;
  subjectName: string;
  title: string;
  savedAt?: string;
};

/** Bookmarks one summary holds (the rules refuse more); far above any real list. */
export const MAX_BOOKMARKS = 2000;

type StoredList = { stamp: string | null; list: Bookmark[]; docs?: string[] };

function signedInUid(): string {
  const uid = auth.currentUser?.uid;
  if (!uid) {
    const error = new Error('Nobody is signed in.') as Error & { code: string };
    error.code = 'unauthenticated';
    throw error;
  }
  return uid;
}

const cacheKey = (uid: string) => `user/${uid}/bookmarks/summary`;

/** A fresh stamp: chosen here, so this device knows it without reading it back. */
function newStamp(): string {
  return newId();
}

const byId = (a: Bookmark, b: Bookmark) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A summary entry as stored; `doc` marks one that also has a bookmark document of the old shape. */
type Entry = {
  subjectId: string;
  subjectName: string;
  title: string;
  savedAt?: string;
  doc?: true;
};

function entryOf(bookmark: Bookmark, doc: boolean): Entry {
  const entry: Entry = {
    subjectId: bookmark.subjectId,
    subjectName: bookmark.subjectName,
    title: bookmark.title,
  };
  if (bookmark.savedAt) entry.savedAt = bookmark.savedAt;
  if (doc) entry.doc = true;
  return entry;
}

function bookmarkOf(id: string, data: DocumentData): Bookmark {
  const bookmark: Bookmark = {
    id,
    subjectId: text(data.subjectId),
    subjectName: text(data.subjectName),
    title: text(data.title),
  };
  if (typeof data.savedAt === 'string') bookmark.savedAt = data.savedAt;
  return bookmark;
}

/** The list of a stored summary, or null when the document holds none. */
function summaryList(
  data: DocumentData | undefined,
): { list: Bookmark[]; docs: Set<string> } | null {
  const saved = data?.saved;
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return null;
  const list: Bookmark[] = [];
  const docs = new Set<string>();
  for (const [id, raw] of Object.entries(saved as Record<string, unknown>)) {
    // null: removed.
    if (typeof raw !== 'object' || raw === null) continue;
    list.push(bookmarkOf(id, raw as DocumentData));
    if ((raw as Entry).doc === true) docs.add(id);
  }
  return { list: list.sort(byId), docs };
}

type Session = { uid: string; stamp: string | null; list: Bookmark[]; docs: Set<string> };
let session: Session | null = null;
let loading: { uid: string; promise: Promise<Loaded<Bookmark[]>> } | null = null;
const listeners = new Set<() => void>();

/** Called whenever this device's bookmark list changes; returns the function that stops it. */
export function onBookmarksChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  for (const listener of listeners) listener();
}

/** Forgets this session's list (a new session, and tests). */
onSessionReset(() => {
  session = null;
  loading = null;
});

function offlineError(): Error {
  return Object.assign(new Error('No internet connection, and no saved notes on this device.'), {
    code: 'unavailable',
  });
}

function keep(uid: string, stamp: string | null, list: Bookmark[], docs: Set<string>): void {
  session = { uid, stamp, list, docs };
  deviceCache()
    .put(cacheKey(uid), { stamp, list, docs: [...docs] } satisfies StoredList)
    .catch(() => undefined);
}

// This device's own writes; a background read that started before one of
// them is older than the list in hand and is dropped.
let localWrites = 0;

const sameList = (a: Bookmark[], b: Bookmark[]) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The summary from the bookmark documents of the old shape, written once so
 * the next session reads one document.
 */
async function summaryFromDocuments(
  uid: string,
): Promise<{ list: Bookmark[]; stamp: string | null }> {
  const docs: QueryDocument[] = await db.getDocs(userPaths.bookmarks(uid));
  const list = docs.map((doc) => bookmarkOf(doc.id, doc.data)).sort(byId);
  const stamp = newStamp();
  const saved: Record<string, Entry> = {};
  for (const bookmark of list.slice(0, MAX_BOOKMARKS)) saved[bookmark.id] = entryOf(bookmark, true);
  try {
    await confirmWrite(() =>
      db.setDoc(userPaths.records(uid), { bookmarks: stamp, saved }, { merge: true }),
    );
    return { list, stamp };
  } catch (error) {
    logError('Could not write the bookmark summary', error);
    return { list, stamp: null };
  }
}

async function loadList(uid: string): Promise<Loaded<Bookmark[]>> {
  // Online, the summary is read either way (behind the device's copy, or for
  // want of one): asked at once, beside the device cache, not after it.
  const started = localWrites;
  const reading = isOnline() ? readSummary(uid) : null;
  // Not left unhandled while the device cache answers; its failure is dealt with below.
  reading?.catch(() => undefined);
  const cached = await deviceCache().get<StoredList>(cacheKey(uid));
  const stored = cached?.value;
  if (!reading) {
    if (stored) return { value: stored.list, offline: true };
    throw offlineError();
  }
  if (stored) {
    // The device's copy at once, the summary read behind it: Saved Notes and
    // the bookmark button need not wait for the network, and a change made on
    // another device shows as soon as the read is in.
    session = { uid, stamp: stored.stamp, list: stored.list, docs: new Set(stored.docs ?? []) };
    reading.then(
      (read) => {
        // A write of this device since the read began is newer than what it found.
        if (started !== localWrites || session?.uid !== uid) return;
        apply(uid, read);
        if (!sameList(stored.list, read.list)) changed();
      },
      (error: unknown) => logError('Could not read the bookmark summary', error),
    );
    return { value: stored.list, offline: false };
  }
  const read = await reading;
  apply(uid, read);
  return { value: read.list, offline: false };
}

type Summary = { list: Bookmark[]; stamp: string | null; docs: Set<string> };

/** The summary as stored, or built once from bookmark documents of the old shape. */
async function readSummary(uid: string): Promise<Summary> {
  const snap = await db.getDoc(userPaths.records(uid));
  const summary = snap.exists ? summaryList(snap.data) : null;
  if (summary) {
    const stamp = typeof snap.data?.bookmarks === 'string' ? snap.data.bookmarks : null;
    return { list: summary.list, stamp, docs: summary.docs };
  }
  const built = await summaryFromDocuments(uid);
  return { ...built, docs: new Set(built.list.map((bookmark) => bookmark.id)) };
}

function apply(uid: string, read: Summary): void {
  // A summary not written (its stamp unknown) is not kept on the device.
  if (read.stamp !== null) keep(uid, read.stamp, read.list, read.docs);
  else session = { uid, stamp: null, list: read.list, docs: read.docs };
}

/** The student's bookmarks in topic-id order: read once a session, then kept by this device's writes. */
export async function getBookmarks(): Promise<Loaded<Bookmark[]>> {
  const uid = signedInUid();
  if (session?.uid === uid) return { value: session.list, offline: false };
  if (loading?.uid !== uid) {
    const promise = loadList(uid);
    loading = { uid, promise };
    promise.then(
      () => {
        if (loading?.promise === promise) loading = null;
      },
      () => {
        if (loading?.promise === promise) loading = null;
      },
    );
  }
  return loading!.promise;
}

/**
 * Starts reading the list when the device has no copy yet (the first start
 * after a sign-in) and Saved Notes is one tap away (the menu opened): the
 * screen then finds the read under way or done. A device with a copy shows
 * it at once anyway, and reads the summary only when the list is asked for.
 * Never throws.
 */
export async function warmBookmarks(): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid || session?.uid === uid || loading?.uid === uid || !isOnline()) return;
  try {
    if (await deviceCache().get<StoredList>(cacheKey(uid))) return;
    await getBookmarks();
  } catch (error) {
    logError('Could not fetch the saved notes list', error);
  }
}

/** Every saved note, in topic-id order. */
export async function getAllBookmarks(): Promise<Bookmark[]> {
  return (await getBookmarks()).value;
}

export async function isBookmarked(topicId: string): Promise<boolean> {
  return (await getBookmarks()).value.some((bookmark) => bookmark.id === topicId);
}

/** Applies this device's own confirmed change to the session and the device copy. */
function applyLocal(uid: string, stamp: string, change: (list: Bookmark[]) => Bookmark[]) {
  if (session?.uid !== uid) return;
  keep(uid, stamp, change(session.list), session.docs);
  changed();
}

export async function addBookmark(topicId: string, fields: BookmarkFields): Promise<void> {
  const uid = signedInUid();
  const list = (await getBookmarks()).value;
  if (list.length >= MAX_BOOKMARKS && !list.some((bookmark) => bookmark.id === topicId)) {
    throw Object.assign(
      new Error(
        `You can save up to ${MAX_BOOKMARKS.toLocaleString('en-US')} notes. Remove one to save this.`,
      ),
      { code: 'resource-exhausted' },
    );
  }
  const saved: Bookmark = {
    id: topicId,
    subjectId: fields.subjectId,
    subjectName: fields.subjectName,
    title: fields.title,
    savedAt: new Date().toISOString(),
  };
  const stamp = newStamp();
  const entry = entryOf(saved, session?.docs.has(topicId) === true);
  localWrites += 1;
  const batch = db.batch();
  batch.set(
    userPaths.records(uid),
    { bookmarks: stamp, saved: { [topicId]: entry } },
    { merge: true },
  );
  await confirmWrite(() => batch.commit());
  applyLocal(uid, stamp, (current) =>
    [...current.filter((bookmark) => bookmark.id !== topicId), saved].sort(byId),
  );
}

export async function removeBookmark(topicId: string): Promise<void> {
  const uid = signedInUid();
  await getBookmarks();
  const stamp = newStamp();
  localWrites += 1;
  const batch = db.batch();
  batch.set(
    userPaths.records(uid),
    { bookmarks: stamp, saved: { [topicId]: null } },
    { merge: true },
  );
  // A bookmark of the old shape goes too, so no older version shows it again.
  if (session?.docs.has(topicId)) batch.delete(userPaths.bookmark(uid, topicId));
  await confirmWrite(() => batch.commit());
  session?.docs.delete(topicId);
  applyLocal(uid, stamp, (list) => list.filter((bookmark) => bookmark.id !== topicId));
}
