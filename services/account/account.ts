// Everything the screens do with the signed-in account: sign-in, sign-up,
// sign-out, password reset and change. The only caller of `auth`, so the
// outbox can be sent or kept before an account leaves, and no request waits
// without end: each one fails with a clear message offline or after 10 s.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { auth } from '@/services/backend';
import type { AuthUser, Unsubscribe } from '@/services/backend/types';
import {
  addToOutbox,
  dropProfileEntry,
  flushOutbox,
  settleOutbox,
  startOutboxSync,
} from '@/services/sync/outbox';
import { createUserProfile, getUserProfile, type UserProfile } from './profile';
import { saveProfileName } from './profileEdits';
import { confirmWrite, isNetworkError, OFFLINE_MESSAGE } from '@/services/core/writes';
import { onSessionReset, resetSession } from '@/services/sync/session';
import { adoptOldQueue } from '@/services/exam/mockTests';
import { logError } from '@/services/core/log';

export type { AuthUser };

/** Device-store key of the address remembered at the last successful login. */
export const REMEMBERED_EMAIL_KEY = 'velta_remembered_email';

/** Longest name the app stores (the access rules refuse longer ones too). */
const MAX_NAME_LENGTH = 100;
export const NAME_TOO_LONG = {
  title: 'Name too long',
  message: `Please keep your name to ${MAX_NAME_LENGTH} characters or fewer.`,
};

/** How long a sign-out waits for the outbox to be sent before keeping it for later. */
const SIGN_OUT_FLUSH_MS = 5_000;

export function isNameTooLong(name: string): boolean {
  return name.length > MAX_NAME_LENGTH;
}

/** A network fault carries the clear offline text; every other error passes unchanged. */
function clearError(error: unknown): unknown {
  if (!isNetworkError(error)) return error;
  const code = (error as { code: string }).code;
  return Object.assign(new Error(OFFLINE_MESSAGE), { code, cause: error });
}

async function bounded<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await confirmWrite(request);
  } catch (error) {
    throw clearError(error);
  }
}

// The account the services' session copies belong to; undefined until the
// first report (nothing is held before it).
let sessionAccount: string | null | undefined;
onSessionReset(() => {
  sessionAccount = undefined;
});

/** Starts a new session when the reported account is not the one the copies belong to. */
function sessionFor(uid: string | null): void {
  if (sessionAccount !== undefined && sessionAccount !== uid) resetSession();
  sessionAccount = uid;
}

/** The signed-in account, read at once. */
export function currentAccount(): AuthUser | null {
  return auth.currentUser;
}

/**
 * Reports the signed-in account once it is known and after every change.
 * Each report of an account also sends what its outbox holds (a profile left
 * over from a sign-up, progress made offline).
 */
export function onAccountChange(listener: (user: AuthUser | null) => void): Unsubscribe {
  startOutboxSync();
  return auth.onAuthStateChanged((user) => {
    sessionFor(user?.uid ?? null);
    if (user) {
      // Attempts an older version queued under its own key join the outbox
      // first, so they are sent now, not only once Mock Tests opens.
      void adoptOldQueue(user.uid)
        .catch((error: unknown) => logError('Old attempt queue not adopted', error))
        .then(() => flushOutbox(user.uid));
    }
    listener(user);
  });
}

/** Signs in and reads the account's profile (for its role). */
export async function signIn(
  email: string,
  password: string,
): Promise<{ user: AuthUser; profile: UserProfile | null }> {
  const user = await bounded(() => auth.signInWithEmailAndPassword(email, password));
  const profile = await bounded(() => getUserProfile(user.uid));
  return { user, profile };
}

/** Remembers the address for the next login, or forgets it. */
export async function rememberEmail(email: string, remember: boolean): Promise<void> {
  if (remember) await AsyncStorage.setItem(REMEMBERED_EMAIL_KEY, email);
  else await AsyncStorage.removeItem(REMEMBERED_EMAIL_KEY);
}

export async function rememberedEmail(): Promise<string | null> {
  return AsyncStorage.getItem(REMEMBERED_EMAIL_KEY);
}

/**
 * Creates the account and its student profile. The profile is first kept in
 * the account's outbox, so when its write fails or times out the account is
 * not left without one: the next sign-in or start on this device writes it
 * (unless a profile exists by then). Pressing "Create Account" again for the
 * same address, still signed in, writes the profile without a second account.
 */
export async function signUp(name: string, email: string, password: string): Promise<AuthUser> {
  if (isNameTooLong(name)) {
    throw Object.assign(new Error(NAME_TOO_LONG.message), { code: 'invalid-argument' });
  }
  const signedIn = auth.currentUser;
  let user: AuthUser;
  // Still signed in with this address after a failed sign-up here: the same
  // account, whose profile is written now (or found written already).
  if (signedIn && signedIn.email?.toLowerCase() === email.toLowerCase()) {
    user = signedIn;
  } else {
    const createdAt = new Date().toISOString();
    user = await bounded(() =>
      // The profile is kept even when the screen stopped waiting: a late account still gets it.
      auth.createUserWithEmailAndPassword(email, password).then(async (account) => {
        await addToOutbox(account.uid, { kind: 'profile', fields: { name, email, createdAt } });
        return account;
      }),
    );
  }
  // A write that timed out may have landed after all: then it stands (its
  // creation time is fixed from then on) and is not written again.
  const landed = signedIn?.uid === user.uid && (await bounded(() => getUserProfile(user.uid)));
  if (!landed) await bounded(() => createUserProfile(user.uid, { name, email }));
  await dropProfileEntry(user.uid);
  return user;
}

/** Saves the profile's name with the account's address and the given role. */
export async function saveName(name: string, role: string): Promise<{ email: string }> {
  const user = auth.currentUser;
  if (!user) throw new Error('You are not signed in.');
  const email = user.email ?? '';
  await bounded(() => saveProfileName(user.uid, { name, email, role }));
  return { email };
}

export async function sendPasswordReset(email: string): Promise<void> {
  await bounded(() => auth.sendPasswordResetEmail(email));
}

/** Re-authenticates with the current password, then sets the new one. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  const user = auth.currentUser;
  if (!user) throw new Error('You are not signed in.');
  await bounded(() => auth.reauthenticateWithPassword(user.email ?? '', currentPassword));
  await bounded(() => auth.updatePassword(newPassword));
}

/**
 * Signs out. The account's outbox is sent first (for a few seconds at most);
 * what could not be sent stays on the device under this account and goes out
 * at its next sign-in here, never under whoever signs in next.
 */
export async function signOut(): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (uid) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, SIGN_OUT_FLUSH_MS);
    });
    await Promise.race([flushOutbox(uid).then(() => settleOutbox(uid)), waited]);
    clearTimeout(timer);
  }
  await auth.signOut();
  // Nothing of this account's stays in memory, whoever signs in next.
  resetSession();
  sessionAccount = null;
}
