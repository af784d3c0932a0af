/*
 * Tests the exam date on the admin form, from picking or typing it to what the backend stores.
 * Each test freezes the clock, opens the form and fills in a name, so that only the date is left
 * to vary. The two tests cover a future day picked from the calendar and a past day, which is
 * saved only after a confirmation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backend, messageBox, pressMessageButton } from '@/test/harness';
import { openConsole, pressCard } from './consoleTestKit';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const PAST = 'This date has passed: students will not see a countdown to it.';

async function openExams() {
  // The clock is set before the form opens, since the calendar takes its first month from the
  // current date. The instant is 04:30 UTC, so it is 4 January both in India and in UTC.
  jest.useFakeTimers({ now: new Date('2027-01-04T10:00:00+05:30') });
  await openConsole();
  pressCard('Exams & Dates');
  await screen.findByLabelText('Exam Name');
  fireEvent.changeText(screen.getByLabelText('Exam Name'), 'ESIC Staff Nurse');
}

async function storedDates(): Promise<unknown[]> {
  return (await backend.adminDb.getDocs('exams')).map((doc) => doc.data.date);
}

describe('the exam date', () => {
  it('is picked from a calendar that opens at this month', async () => {
    await openExams();
    press('Pick the date');
    expect(screen.getByText('January 2027')).toBeTruthy();
    press('Next month');
    // Days are found by their spoken label, day number and month title; today's would carry ",
    // today" at the end.
    press('28 February 2027');
    expect(screen.getByLabelText('Exam Date')).toHaveDisplayValue('2027-02-28');
    // The missing month title shows that picking a day closed the calendar.
    expect(screen.queryByText('February 2027')).toBeNull();
    expect(screen.queryByText(PAST)).toBeNull();
    press('Add Exam');
    await waitFor(async () => expect(await storedDates()).toEqual(['2027-02-28']));
  });

  it('in the past is pointed out, and saved only when asked to', async () => {
    await openExams();
    fireEvent.changeText(screen.getByLabelText('Exam Date'), '2026-12-31');
    expect(screen.getByText(PAST)).toBeTruthy();
    press('Add Exam');
    await waitFor(() => expect(messageBox()?.buttons).toEqual(['Cancel', 'Save anyway']));
    expect(messageBox()?.message).toMatch(/^2026-12-31 is before today/);
    await pressMessageButton('Cancel');
    // Cancel must leave the collection empty, so the warning really stands before the write.
    expect(await storedDates()).toEqual([]);

    // Today is not past.
    fireEvent.changeText(screen.getByLabelText('Exam Date'), '2027-01-04');
    expect(screen.queryByText(PAST)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Exam Date'), '2026-12-31');
    press('Add Exam');
    await waitFor(() => expect(messageBox()?.title).toBe('Date has passed'));
    await pressMessageButton('Save anyway');
    // Exactly one date is expected, which also shows that the cancelled attempt left nothing
    // behind.
    await waitFor(async () => expect(await storedDates()).toEqual(['2026-12-31']));
  });
});
