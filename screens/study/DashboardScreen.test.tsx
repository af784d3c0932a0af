/*
 * Renders the app against a seeded backend and checks what the student dashboard shows: greeting,
 * exam countdown, counters, highlights and the hint on hardware back. The tests put the account,
 * stored data, faults and clock in place before the render, because the screen starts its reads
 * once it is drawn. They then assert on visible text or accessibility labels. A log watcher shared
 * through `log` lets the failure cases confirm that an error was reported as well as covered by a
 * default text.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { seedContent } from '@/services/backend/testing';
import {
  backend,
  currentRoute,
  hardwareBack,
  renderApp,
  signInAs,
  toastText,
} from '@/test/harness';
import { offline, watchLog } from './studyTestKit';

/**
 * Literal copies of the screen's default texts, not imports, so a change of wording there fails
 * here until both agree.
 */
const TIP_FALLBACK = 'Revise short terminology daily — consistency beats cramming.';
const NEWS_FALLBACK = 'No notifications yet. Check back soon.';
const QUOTE_FALLBACK = '"Success is the sum of small efforts repeated daily."';

let log: ReturnType<typeof watchLog>;
// A new watcher for each test, restored afterwards, so an assertion on `log` concerns the running
// test.
beforeEach(() => {
  log = watchLog();
});
afterEach(() => log.restore());

/**
 * Waits for the loading card to go, which happens when the highlight queries end, whether they
 * succeeded or failed. Call it after `renderApp`; before anything is drawn the text is absent too,
 * and the wait would end at once.
 */
async function highlightsShown() {
  await waitFor(() => expect(screen.queryByText('Loading highlights...')).toBeNull());
}

describe('greeting', () => {
  // The name is trimmed and cut at its first space, so 'Asha  Verma' splits into 'Asha', '' and
  // 'Verma' and still gives 'Asha'. An empty name counts as not stored and gives 'Student'.
  it.each([
    { name: 'Asha Verma', first: 'Asha' },
    { name: '  Asha Verma', first: 'Asha' },
    { name: 'Asha  Verma', first: 'Asha' },
    { name: 'Priyanka', first: 'Priyanka' },
    { name: '   ', first: '' },
    { name: '', first: 'Student' },
  ])('greets the name "$name" as "$first"', async ({ name, first }) => {
    await signInAs('student', { name });
    await renderApp();
    expect(await screen.findByText(`${first}, let's prepare today`)).toBeTruthy();
    expect(screen.getByText('Welcome back 👋')).toBeTruthy();
  });

  it('greets a user without a profile document as Student', async () => {
    await signInAs('student', null);
    await renderApp();
    expect(await screen.findByText("Student, let's prepare today")).toBeTruthy();
  });

  it('keeps "Student" and logs when the profile cannot be read', async () => {
    const account = await signInAs('student', { name: 'Asha Verma' });
    // The profile is read once a session: the splash's read fails (it still
    // goes to the student area), and so do the student area's.
    backend.faults.inject({ op: 'getDoc', path: `users/${account.uid}`, error: offline, times: 5 });
    await renderApp();
    // 'Student' is also the greeting while the profile is still loading, so the text alone would
    // prove nothing. Waiting for the log entry first makes sure the read has failed by then.
    await waitFor(() => expect(log.logged('Error fetching user name:')).toBe(true));
    expect(screen.getByText("Student, let's prepare today")).toBeTruthy();
  });
});

describe('exam countdown', () => {
  // Local times on the phone's clock; the exam is at local midnight of 12 September 2026.
  it.each([
    { when: '1 September 09:00', now: new Date(2026, 8, 1, 9, 0), label: '11 Days Left' },
    { when: '11 September 12:00', now: new Date(2026, 8, 11, 12, 0), label: '1 Days Left' },
    { when: '11 September 23:59', now: new Date(2026, 8, 11, 23, 59), label: '1 Days Left' },
    { when: '12 September 00:00', now: new Date(2026, 8, 12, 0, 0), label: 'Exam day' },
    { when: '12 September 23:59', now: new Date(2026, 8, 12, 23, 59), label: 'Exam day' },
  ])('on $when shows $label', async ({ now, label }) => {
    await signInAs('student');
    jest.useFakeTimers();
    // Set before the render, so the first countdown drawn already uses this time. JavaScript
    // months start at 0, so 8 is September. Part days round up: 1 September 09:00 is 10 days and
    // 15 hours before the exam and shows 11, and one minute before midnight still shows 1.
    jest.setSystemTime(now);
    await renderApp();
    expect(await screen.findByLabelText(label)).toBeTruthy();
    expect(screen.getByText('AIIMS NORCET 2026')).toBeTruthy();
  });

  it('shows no countdown once the built-in exam is over', async () => {
    await signInAs('student');
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 9, 12, 8, 0));
    await renderApp();
    // The streak card proves the dashboard is drawn; without this wait the two absence checks
    // below could pass on an empty screen.
    expect(await screen.findByText('Day Streak')).toBeTruthy();
    expect(screen.queryByText('Target Exam Countdown')).toBeNull();
    expect(screen.queryByText('AIIMS NORCET 2026')).toBeNull();
  });
});

describe('counters', () => {
  it('shows the streak, the notes read and the tests done', async () => {
    const account = await signInAs('student');
    // Today's date in UTC, the first ten characters of the ISO string, as in '2026-09-01'.
    const today = new Date().toISOString().slice(0, 10);
    await backend.adminDb.setDoc(`users/${account.uid}/meta/stats`, {
      streak: 4,
      lastActiveDate: today,
      testsDone: 2,
    });
    // The stats document above holds no count of notes, so the 3 expected below has to come from
    // these three documents.
    for (const topicId of ['t1', 't2', 't3']) {
      await backend.adminDb.setDoc(`users/${account.uid}/readNotes/${topicId}`, {
        readAt: new Date().toISOString(),
      });
    }
    await renderApp();
    expect(await screen.findByLabelText('4 Day Streak')).toBeTruthy();
    expect(screen.getByLabelText('3 Notes Read')).toBeTruthy();
    expect(screen.getByLabelText('2 Tests Done')).toBeTruthy();
  });
});

describe("today's highlights", () => {
  it('shows the newest tip, announcement and quote, an inactive quote included', async () => {
    await seedContent({
      notifications: [
        { title: 'Old notice', message: 'Old message' },
        { title: 'NORCET dates out', message: 'Prelims on 12 September.' },
      ],
      quotes: [
        { type: 'tip', text: 'Old tip' },
        { type: 'quote', text: 'Old quote' },
        { type: 'tip', text: 'Newest tip' },
      ],
    });
    // Written last, so newest, and switched off: the dashboard ignores `active`.
    await backend.adminDb.addDoc('quotes', {
      type: 'quote',
      text: 'Small steps every day.',
      active: false,
      createdAt: backend.adminDb.serverTimestamp(),
    });
    await signInAs('student');
    await renderApp();
    await highlightsShown();

    expect(screen.getByText('Daily Tip')).toBeTruthy();
    expect(screen.getByText('Newest tip')).toBeTruthy();
    expect(screen.getByText('NORCET dates out')).toBeTruthy();
    expect(screen.getByText('Prelims on 12 September.')).toBeTruthy();
    expect(screen.getByText('Quote of the Day')).toBeTruthy();
    // A stored quote is shown as stored, without added quotation marks.
    expect(screen.getByText('Small steps every day.')).toBeTruthy();
    // 'Exam Notification' is the default title, so its absence shows that the stored title
    // replaced it.
    for (const old of ['Old notice', 'Old tip', 'Old quote', 'Exam Notification']) {
      expect(screen.queryByText(old)).toBeNull();
    }
  });

  it('shows the loading card until the queries end', async () => {
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before it is used below; the
    // `!` on its declaration tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.faults.inject({ op: 'getDocs', path: 'notifications', until: held });
    await signInAs('student');
    await renderApp();
    // The announcement query is held open and the other two wait behind it, so the loading card
    // must still be there.
    expect(screen.getByText('Loading highlights...')).toBeTruthy();
    await act(async () => release());
    await highlightsShown();
    expect(screen.getByText(TIP_FALLBACK)).toBeTruthy();
  });

  // The three queries run one after another in one failure scope: a failure
  // stops the rest, and what was found before it stays.
  it.each([
    ['nothing is stored', false, null, null],
    ['the announcement query fails', true, 'notifications', null],
    ['the tip query fails', true, 'quotes', 'Stored notice'],
  ])('when %s', async (_case, seeded, failingPath, shownNotice) => {
    if (seeded) {
      await seedContent({
        notifications: [{ title: 'Stored notice', message: 'Stored message' }],
        quotes: [
          { type: 'tip', text: 'Stored tip' },
          { type: 'quote', text: 'Stored quote' },
        ],
      });
    }
    // The tip and the quote both come from 'quotes', so a fault there leaves the announcement as
    // the one stored text shown. A fault on 'notifications' hits the first query, and the stored
    // tip and quote are not reached.
    if (failingPath) backend.faults.inject({ op: 'getDocs', path: failingPath, error: offline });
    await signInAs('student');
    await renderApp();
    await highlightsShown();

    expect(screen.getByText('Daily Tip')).toBeTruthy();
    expect(screen.getByText(TIP_FALLBACK)).toBeTruthy();
    expect(screen.getByText(QUOTE_FALLBACK)).toBeTruthy();
    expect(screen.queryByText('Stored tip')).toBeNull();
    expect(screen.queryByText('Stored quote')).toBeNull();
    if (shownNotice) {
      expect(screen.getByText(shownNotice)).toBeTruthy();
    } else {
      expect(screen.getByText('Exam Notification')).toBeTruthy();
      expect(screen.getByText(NEWS_FALLBACK)).toBeTruthy();
    }
    // An empty backend is not an error: with no failing path, nothing may be logged.
    expect(log.logged('Error fetching highlights:')).toBe(failingPath !== null);
  });
});

describe('hardware back', () => {
  it('shows the hint on the first press and leaves the app on a second one within 2 s', async () => {
    await signInAs('student');
    await renderApp();
    await screen.findByText('Welcome back 👋');

    hardwareBack.press();
    expect(toastText()).toBe('Press back again to exit');
    expect(currentRoute()).toBe('Dashboard');
    expect(hardwareBack.exitApp).not.toHaveBeenCalled();

    // 1500 ms stays inside the 2 s window, so the next press counts as the second one.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    hardwareBack.press();
    expect(hardwareBack.exitApp).toHaveBeenCalledTimes(1);
  });
});
