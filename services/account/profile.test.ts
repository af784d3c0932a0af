/*
 * Checks creating and reading a profile document against the embedded backend. `beforeEach` resets
 * that backend and leaves a new account signed in, with its id in the shared `uid`. The profile
 * calls run as that account, while `adminDb` plants documents and inspects what was stored. The
 * failing cases expect the backend's error code to come through unchanged.
 */
import {
  adminDb,
  getEmbeddedBackend,
  injectFault,
  resetBackend,
  seedUser,
} from '@/services/backend/testing';
import { createUserProfile, getUserProfile } from './profile';

let uid: string;

beforeEach(async () => {
  await resetBackend();
  // A fresh sign-up: signed in, no profile yet, so the writes below go through the access rules.
  uid = await seedUser({
    email: 'asha@example.com',
    password: 'secret1',
    noProfile: true,
    signedIn: true,
  });
});

describe('createUserProfile', () => {
  it('stores a student however the role is given, stamped with the current instant', async () => {
    // Only the clock is frozen; the four scheduling functions stay real so that the awaited
    // backend work can still finish.
    jest.useFakeTimers({
      now: new Date('2026-03-10T08:30:00.123Z'),
      doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'queueMicrotask'],
    });
    try {
      // The requested role loses because `role: 'student'` comes after the spread fields. The
      // spaces around the name are stored as given.
      await createUserProfile(uid, { name: ' Asha ', email: 'asha@example.com', role: 'admin' });
    } finally {
      // Restored in `finally`, so a failed creation cannot leave the clock frozen for later cases.
      jest.useRealTimers();
    }
    expect((await adminDb().getDoc(`users/${uid}`)).data).toEqual({
      name: ' Asha ',
      email: 'asha@example.com',
      role: 'student',
      createdAt: '2026-03-10T08:30:00.123Z',
    });
  });

  // The access rules keep `createdAt` as first written, so a second sign-up
  // profile over one already there is refused and the stored one stays.
  it('cannot replace a profile already there: its creation time is written once', async () => {
    const old = { name: 'Old', email: 'old@example.com', role: 'student', createdAt: 'x' };
    await adminDb().setDoc(`users/${uid}`, old);
    await expect(
      createUserProfile(uid, { name: 'New', email: 'asha@example.com' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await adminDb().getDoc(`users/${uid}`)).data).toEqual(old);
  });

  it('lets a failure reach the caller', async () => {
    injectFault({ op: 'setDoc', path: `users/${uid}` });
    await expect(
      createUserProfile(uid, { name: 'A', email: 'a@example.com' }),
    ).rejects.toMatchObject({
      code: 'unavailable',
    });
    expect((await adminDb().getDoc(`users/${uid}`)).exists).toBe(false);
  });
});

describe('getUserProfile', () => {
  it('gives the stored fields, or null when there is no profile', async () => {
    // This null is not held in memory, so the profile written next through `adminDb` is found
    // without a call to `forgetProfile`.
    expect(await getUserProfile(uid)).toBeNull();
    await adminDb().setDoc(`users/${uid}`, { name: 'Asha', role: 'admin' });
    expect(await getUserProfile(uid)).toEqual({ name: 'Asha', role: 'admin' });
  });

  it("lets a refusal reach the caller: another account's profile is not readable", async () => {
    const other = await getEmbeddedBackend().createAccount('other@example.com', 'secret1');
    await expect(getUserProfile(other.uid)).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
