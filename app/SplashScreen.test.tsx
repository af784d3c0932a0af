/*
 * Renders the whole app on a stepped clock and checks which root screen follows the splash, at
 * what moment, and whether the streak and reminder were started. Most tests prepare an account
 * first, render with `pastSplash: false` so the splash is still up, then move time with `advance`
 * and read `rootRoute()`. The streak is checked in the stored stats document, the reminder through
 * the mocked scheduler.
 */
import { act, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import {
  backend,
  hardwareBack,
  renderApp,
  rootRoute,
  signInAs,
  type TestAccount,
} from '@/test/harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('@/test/notificationsMock').notificationsMock());

const scheduled = Notifications.scheduleNotificationAsync as jest.Mock;

// One mock serves every test here, so calls left over from an earlier one would break the exact
// counts.
beforeEach(() => scheduled.mockClear());

/** Runs the clock to `ms` later, including the timers that effects arm at that instant. */
async function advance(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  // A wait that is already over is armed as a 0 ms timer once effects run; this second pass fires
  // it without moving the clock.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

async function statsOf(account: TestAccount) {
  return (await backend.adminDb.getDoc(`users/${account.uid}/meta/stats`)).data;
}

type Setup = () => Promise<TestAccount | null>;

const readFailure = { code: 'unavailable', message: 'The service is currently unavailable.' };

describe('route decision', () => {
  // `counted` is separate from `lands`: a missing profile and a failed read both lead to MainApp,
  // but `decideStartRoute` returns from its catch before starting the streak and reminder.
  it.each<{ who: string; setup: Setup; lands: string; counted: boolean }>([
    { who: 'nobody signed in', setup: async () => null, lands: 'Login', counted: false },
    { who: 'an administrator', setup: () => signInAs('admin'), lands: 'AdminApp', counted: true },
    { who: 'a student', setup: () => signInAs('student'), lands: 'MainApp', counted: true },
    {
      who: 'no profile document',
      setup: () => signInAs('student', null),
      lands: 'MainApp',
      counted: true,
    },
    { who: 'another role', setup: () => signInAs('Admin'), lands: 'MainApp', counted: true },
    {
      who: 'a failed profile read',
      setup: async () => {
        const account = await signInAs('admin');
        backend.faults.inject({ op: 'getDoc', path: `users/${account.uid}`, error: readFailure });
        return account;
      },
      lands: 'MainApp',
      counted: false,
    },
  ])('$who: $lands at 2200 ms, streak and reminder started: $counted', async (c) => {
    const account = await c.setup();
    await renderApp({ pastSplash: false });
    expect(screen.getByText('VELTA')).toBeTruthy();

    await advance(2199);
    expect(rootRoute()).toBe('Splash');
    await advance(1);
    expect(rootRoute()).toBe(c.lands);

    // The splash doesn't await the streak and reminder, so they get a little more time before
    // being checked.
    await advance(100);
    expect(scheduled).toHaveBeenCalledTimes(c.counted ? 1 : 0);
    if (account) {
      const stats = await statsOf(account);
      if (c.counted) expect(stats).toEqual(expect.objectContaining({ streak: 1 }));
      else expect(stats).toBeUndefined();
    }
  });

  it('follows a slow profile read at once when it ends after 2200 ms', async () => {
    const account = await signInAs('admin');
    backend.faults.inject({ op: 'getDoc', path: `users/${account.uid}`, delayMs: 5000 });
    await renderApp({ pastSplash: false });

    // The read starts once the splash's first frame is drawn, a frame after its first build.
    await advance(4999);
    expect(rootRoute()).toBe('Splash');
    // 4999 + 20 = 5019 ms leaves room for the first frame plus the 5000 ms read; 2200 minus that
    // is negative, so the wait is clamped to 0.
    await advance(20);
    expect(rootRoute()).toBe('AdminApp');
  });

  it('re-aims the armed wait when a later report changes the target, timed from the first build', async () => {
    const account = await signInAs('admin');
    await backend.auth.signOut();
    await renderApp({ pastSplash: false });

    await advance(1000);
    await act(() => backend.auth.signInWithEmailAndPassword(account.email, account.password));
    // The sign-in at 1000 ms leaves 2200 - 1000 = 1200 ms; a wait restarted in full would end at
    // 3200 ms.
    await advance(1199);
    expect(rootRoute()).toBe('Splash');
    await advance(1);
    expect(rootRoute()).toBe('AdminApp');
  });

  it('replaces itself exactly once and stops listening once gone', async () => {
    const account = await signInAs('student');
    await renderApp({ pastSplash: false });
    await advance(2200);
    expect(rootRoute()).toBe('MainApp');

    // Reports after the splash has left are not its business.
    await act(() => backend.auth.signOut());
    // A listener still attached would run `decideStartRoute` again and schedule a second reminder.
    await act(() => backend.auth.signInWithEmailAndPassword(account.email, account.password));
    await advance(5000);
    expect(rootRoute()).toBe('MainApp');
    expect(scheduled).toHaveBeenCalledTimes(1);
  });

  it('is not in the back history of the screen that replaced it', async () => {
    await renderApp();
    expect(rootRoute()).toBe('Login');
    hardwareBack.press();
    expect(rootRoute()).toBe('Login');
    expect(hardwareBack.exitApp).toHaveBeenCalledTimes(1);
  });
});
