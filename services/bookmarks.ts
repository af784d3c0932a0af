/*
 * Keeps the signed-in user's saved notes as documents under that user's own path, one per topic,
 * with the topic id as document id. Each call builds the path from the current user at that
 * moment, so it rejects with "unauthenticated" when there is none.
 */
import { auth, db } from './backend';
import type { QueryDocument } from './backend/types';

export type BookmarkFields = {
  subjectId: string;
  subjectName: string;
  title: string;
  content: string;
};

export type Bookmark = BookmarkFields & { id: string; savedAt?: string };

function bookmarksPath(): string {
  // Also null until the persisted sign-in is known, so a call made too early throws as if signed
  // out.
  const uid = auth.currentUser?.uid;
  if (!uid) {
    const error = new Error('Nobody is signed in.') as Error & { code: string };
    error.code = 'unauthenticated';
    throw error;
  }
  return `users/${uid}/bookmarks`;
}

/**
 * Sets the whole document, so saving a topic again replaces the old copy and its time instead of
 * adding a second bookmark.
 */
export async function addBookmark(topicId: string, fields: BookmarkFields): Promise<void> {
  await db.setDoc(`${bookmarksPath()}/${topicId}`, {
    ...fields,
    savedAt: new Date().toISOString(),
  });
}

export async function removeBookmark(topicId: string): Promise<void> {
  await db.deleteDoc(`${bookmarksPath()}/${topicId}`);
}

export async function isBookmarked(topicId: string): Promise<boolean> {
  const snap = await db.getDoc(`${bookmarksPath()}/${topicId}`);
  return snap.exists;
}

export async function getAllBookmarks(): Promise<Bookmark[]> {
  const docs = await db.getDocs(bookmarksPath());
  // The document id is spread last, so it wins over a stored field called `id`.
  return docs.map((doc: QueryDocument) => ({ ...(doc.data as BookmarkFields), id: doc.id }));
}
