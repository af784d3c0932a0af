/*
 * Checks that caches registered with the session are emptied when the account signs out or
 * changes, and kept when the same account is reported again. Each case starts with one account
 * signed in, a subscription running and `held` filled.
 */
import { onAccountChange, signOut } from '@/services/account/account';
import { getEmbeddedBackend, resetBackend, seedUser } from '@/services/backend/testing';
import type { Unsubscribe } from '@/services/backend/types';
import { onSessionReset } from './session';

// A cache as any service keeps one: filled under an account, forgotten by the session.
let held: string | null = null;
const resets = jest.fn(() => {
  held = null;
});
// Registered once for the whole file, as the session offers no way to unregister.
onSessionReset(resets);

let stop: Unsubscribe | null = null;

async function signInAs(email: string) {
  await getEmbeddedBackend().auth.signInWithEmailAndPassword(email, 'secret1');
}

/** Lets the account's report reach the listener. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await resetBackend();
  await seedUser({ email: 'asha@example.com', password: 'secret1' });
  await seedUser({ email: 'ravi@example.com', password: 'secret1' });
  stop = onAccountChange(() => {});
  await signInAs('asha@example.com');
  await settle();
  // Filled only after settling, or a reset from the sign-in above could empty it.
  held = 'asha';
  // Drops calls made during set-up but keeps the mock's implementation, so a reset still empties
  // `held`.
  resets.mockClear();
});

afterEach(() => stop?.());

describe('the session', () => {
  it('forgets every registered cache on sign-out', async () => {
    await signOut();
    await settle();
    expect(held).toBeNull();
  });

  it('forgets them when another account signs in on the device', async () => {
    await signInAs('ravi@example.com');
    await settle();
    expect(held).toBeNull();
    expect(resets).toHaveBeenCalledTimes(1);
  });

  it('keeps them while the same account is reported again', async () => {
    stop?.();
    // Reassigned so that afterEach stops this subscription too.
    stop = onAccountChange(() => {});
    await settle();
    expect(held).toBe('asha');
    expect(resets).not.toHaveBeenCalled();
  });
});
