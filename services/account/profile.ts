import { db } from '@/services/backend';
import { userPaths } from '@/services/core/paths';
import { deviceCache } from '@/services/sync/deviceCache';
import { onSessionReset } from '@/services/sync/session';
import type { DocumentData } from '@/services/backend/types';
import { confirmWrite, isNetworkError } from '@/services/core/writes';

export type UserProfile = {
  name?: string;
  email?: string;
  role?: string;
  createdAt?: string;
  [field: string]: unknown;
};

/** Replaces `users/{uid}` with the given fields, always as a student. */
export async function createUserProfile(uid: string, fields: DocumentData): Promise<void> {
  forgetProfile(uid);
  await confirmWrite(() =>
    db.setDoc(userPaths.profile(uid), {
      ...fields,
      role: 'student',
      createdAt: new Date().toISOString(),
    }),
  );
}

// The profile is read once a session (the splash, the dashboard, the drawer
// and the profile screen all ask): this device's own profile writes forget it,
// and so does signing out. A missing profile is not held: it may be written
// any moment (sign-up's profile coming late).
const held = new Map<string, UserProfile>();
onSessionReset(() => held.clear());

/** Forgets the held profile (after this device wrote it). */
export function forgetProfile(uid: string): void {
  held.delete(uid);
}

/** The profile's fields, or null when the document does not exist. */
export async function getUserProfile(uid: string): Promise<UserProfile | null> {
  const kept = held.get(uid);
  if (kept) return { ...kept };
  let snap;
  try {
    snap = await db.getDoc(userPaths.profile(uid));
  } catch (error) {
    // Offline: the copy this device kept, so the greeting and the role still hold.
    const stored = isNetworkError(error)
      ? await deviceCache().get<UserProfile>(profileKey(uid))
      : null;
    if (stored) return { ...stored.value };
    throw error;
  }
  if (!snap.exists) return null;
  const profile = snap.data as UserProfile;
  held.set(uid, profile);
  deviceCache()
    .put(profileKey(uid), profile)
    .catch(() => undefined);
  return { ...profile };
}

const profileKey = (uid: string) => `user/${uid}/profile`;
