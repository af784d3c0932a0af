/**
 * @jest-environment ./test/indiaTimeEnvironment.js
 */
// The streak counts the student's own calendar days. In India the UTC day
// turns at 05:30, so a student who opens the app before and after half past
// five must see the device's day, not UTC's.

import { adminDb, resetBackend, seedUser } from '@/services/backend/testing';
import type { DocumentData } from '@/services/backend/types';
import { __dates, updateStreakOnOpen } from './progress';

/**
 * Moves Date to the given instant but leaves the listed timers real: nothing advances the fake
 * clock, so awaited work relying on them would otherwise never finish.
 */
function setClock(iso: string): void {
  jest.useFakeTimers({
    now: new Date(iso),
    doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'clearTimeout', 'queueMicrotask'],
  });
}

let uid: string;
/**
 * Reads the stored document directly, not the copy progress.ts may hold for the session.
 */
const stats = async () => (await adminDb().getDoc(`users/${uid}/meta/stats`)).data;

beforeEach(async () => {
  await resetBackend();
  // Signed in, because updateStreakOnOpen returns without counting when there is no user.
  uid = await seedUser({ email: 'asha@example.com', password: 'secret1', signedIn: true });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('runs in India time', () => {
  // The offset is UTC minus local time in minutes, so 5 h 30 min ahead gives -330. In another zone
  // the cases below would prove nothing about India's midnight.
  expect(new Date('2026-03-10T00:00:00Z').getTimezoneOffset()).toBe(-330);
});

// Instants are given in UTC; adding 5:30 gives the local time. 18:29Z is 23:59 on the 10th, and
// two minutes later it is 00:01 on the 11th.
it.each([
  [
    '05:00 IST is still the local day, though UTC is a day behind',
    '2026-03-09T23:30:00Z',
    '2026-03-10',
  ],
  ['06:00 IST', '2026-03-10T00:30:00Z', '2026-03-10'],
  ['23:59 IST, though UTC has the same day', '2026-03-10T18:29:00Z', '2026-03-10'],
  ['00:01 IST turns the day, though UTC has not', '2026-03-10T18:31:00Z', '2026-03-11'],
])('today at %s', (_name, now, day) => {
  setClock(now);
  expect(__dates.todayString()).toBe(day);
});

// Opens of the app in the student's local time (IST = UTC+05:30), one after another.
it.each<[string, DocumentData | null, string[], DocumentData]>([
  [
    '05:00 then 06:00 on consecutive days: two days in a row',
    null,
    ['2026-03-09T23:30:00Z', '2026-03-11T00:30:00Z'],
    { streak: 2, lastActiveDate: '2026-03-11' },
  ],
  [
    '05:00 and 06:00 on one morning: one day',
    null,
    ['2026-03-09T23:30:00Z', '2026-03-10T00:30:00Z'],
    { streak: 1, lastActiveDate: '2026-03-10' },
  ],
  [
    '06:00 then 05:00 the next day: two days in a row',
    null,
    ['2026-03-10T00:30:00Z', '2026-03-10T23:30:00Z'],
    { streak: 2, lastActiveDate: '2026-03-11' },
  ],
  [
    '05:00 then 06:00 two days later: the streak starts again',
    null,
    ['2026-03-09T23:30:00Z', '2026-03-12T00:30:00Z'],
    { streak: 1, lastActiveDate: '2026-03-12' },
  ],
  [
    'a UTC day stored by an earlier version reads as that calendar day',
    { streak: 4, lastActiveDate: '2026-03-09' },
    ['2026-03-09T23:30:00Z'],
    { streak: 5, lastActiveDate: '2026-03-10' },
  ],
])('%s', async (_name, stored, opens, expected) => {
  if (stored) await adminDb().setDoc(`users/${uid}/meta/stats`, stored);
  // In the first case the local days are the 10th and 11th, one apart, so the streak reaches 2;
  // UTC days would be the 9th and 11th and break it. In the second, both opens fall on the 10th
  // locally, though UTC would see two days.
  for (const now of opens) {
    setClock(now);
    // Awaited so that one open is stored before the clock moves on; a failed write is rethrown and
    // fails the test.
    await updateStreakOnOpen();
  }
  expect(await stats()).toMatchObject(expected);
});
