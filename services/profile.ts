import { db } from './backend';
import type { DocumentData } from './backend/types';

export type UserProfile = {
  name?: string;
  email?: string;
  role?: string;
  createdAt?: string;
  [field: string]: unknown;
};

/** Replaces `users/{uid}` with the given fields, always as a student. */
export async function createUserProfile(uid: string, fields: DocumentData): Promise<void> {
  await db.setDoc(`users/${uid}`, {
    ...fields,
    role: 'student',
    createdAt: new Date().toISOString(),
  });
}

/** The profile's fields, or null when the document does not exist. */
export async function getUserProfile(uid: string): Promise<UserProfile | null> {
  const snap = await db.getDoc(`users/${uid}`);
  return snap.exists ? (snap.data as UserProfile) : null;
}
