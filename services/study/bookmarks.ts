// The signed-in student's bookmarks: read once a session, and kept on the
// device under a per-user stamp (`users/{uid}/meta/records`, field
// `bookmarks`) that every bookmark write of this app changes in the same
// batch. A session reads the stamp (one read); the whole list only when the
// stamp moved, i.e. another device changed it. This device's own writes keep
// the list current, so Saved Notes shows a removal at once.
import { auth, db } from '@/services/backend';
import type { QueryDocument } from '@/services/backend/types';
import type { Loaded } from './catalogue';
import { deviceCache } from '@/services/sync/deviceCache';
import { confirmWrite, isOnline } from '@/services/core/writes';
import { onSessionReset } from '@/services/sync/session';
import { newId } from '@/services/core/ids';
import { logError } from '@/services/core/log';

type BookmarkFields = {
  subjectId: string;
  subjectName: string;
  title: string;
  content: string;
};

export type Bookmark = BookmarkFields & { id: string; savedAt?: string };

const recordsStampPath = (uid: string) => `users/${uid}/meta/records`;

type StoredList = { stamp: string | null; list: Bookmark[] };

function signedInUid(): string {
  const uid = auth.currentUser?.uid;
  if (!uid) {
    const error = new Error('Nobody is signed in.') as Error & { code: string };
    error.code = 'unauthenticated';
    throw error;
  }
  return uid;
}

const bookmarksPath = (uid: string) => `users/${uid}/bookmarks`;
const cacheKey = (uid: string) => `user/${uid}/bookmarks`;

/** A fresh stamp: chosen here, so this device knows it without reading it back. */
function newStamp(): string {
  return newId();
}

const byId = (a: Bookmark, b: Bookmark) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

function plainBookmark(doc: QueryDocument): Bookmark {
  const data = doc.data as Partial<Bookmark>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const bookmark: Bookmark = {
    id: doc.id,
    subjectId: text(data.subjectId),
    subjectName: text(data.subjectName),
    title: text(data.title),
    content: text(data.content),
  };
  if (typeof data.savedAt === 'string') bookmark.savedAt = data.savedAt;
  return bookmark;
}

type Session = { uid: string; stamp: string | null; list: Bookmark[] };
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

async function loadList(uid: string): Promise<Loaded<Bookmark[]>> {
  const cached = await deviceCache().get<StoredList>(cacheKey(uid));
  const stored = cached?.value;
  if (!isOnline()) {
    if (stored) return { value: stored.list, offline: true };
    throw offlineError();
  }
  try {
    const stampSnap = await db.getDoc(recordsStampPath(uid));
    let stamp = typeof stampSnap.data?.bookmarks === 'string' ? stampSnap.data.bookmarks : null;
    if (stamp !== null && stored && stored.stamp === stamp) {
      session = { uid, stamp, list: stored.list };
      return { value: stored.list, offline: false };
    }
    if (stamp === null) {
      // Bookmarks written before the stamp existed: set one first, then read,
      // so any write landing after the read moves the stamp again.
      const fresh = newStamp();
      try {
        await confirmWrite(() =>
          db.setDoc(recordsStampPath(uid), { bookmarks: fresh }, { merge: true }),
        );
        stamp = fresh;
      } catch (error) {
        logError('Could not stamp the bookmarks', error);
      }
    }
    const docs = await db.getDocs(bookmarksPath(uid));
    const list = docs.map(plainBookmark).sort(byId);
    session = { uid, stamp, list };
    if (stamp !== null) {
      deviceCache()
        .put(cacheKey(uid), { stamp, list } satisfies StoredList)
        .catch(() => undefined);
    }
    return { value: list, offline: false };
  } catch (error) {
    if (!stored) throw error;
    logError('Showing the saved notes stored on this device', error);
    return { value: stored.list, offline: true };
  }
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

/** Every saved note (as the database returns them: in topic-id order). */
export async function getAllBookmarks(): Promise<Bookmark[]> {
  return (await getBookmarks()).value;
}

export async function isBookmarked(topicId: string): Promise<boolean> {
  return (await getBookmarks()).value.some((bookmark) => bookmark.id === topicId);
}

/** Applies this device's own confirmed change to the session and the device copy. */
function applyLocal(uid: string, stamp: string, change: (list: Bookmark[]) => Bookmark[]) {
  if (session?.uid !== uid) return;
  session = { uid, stamp, list: change(session.list) };
  deviceCache()
    .put(cacheKey(uid), { stamp, list: session.list } satisfies StoredList)
    .catch(() => undefined);
  changed();
}

export async function addBookmark(topicId: string, fields: BookmarkFields): Promise<void> {
  const uid = signedInUid();
  const saved: Bookmark = { ...fields, savedAt: new Date().toISOString(), id: topicId };
  const { id: _id, ...stored } = saved;
  const stamp = newStamp();
  const batch = db.batch();
  batch.set(`${bookmarksPath(uid)}/${topicId}`, stored);
  batch.set(recordsStampPath(uid), { bookmarks: stamp }, { merge: true });
  await confirmWrite(() => batch.commit());
  applyLocal(uid, stamp, (list) =>
    [...list.filter((bookmark) => bookmark.id !== topicId), saved].sort(byId),
  );
}

export async function removeBookmark(topicId: string): Promise<void> {
  const uid = signedInUid();
  const stamp = newStamp();
  const batch = db.batch();
  batch.delete(`${bookmarksPath(uid)}/${topicId}`);
  batch.set(recordsStampPath(uid), { bookmarks: stamp }, { merge: true });
  await confirmWrite(() => batch.commit());
  applyLocal(uid, stamp, (list) => list.filter((bookmark) => bookmark.id !== topicId));
}
