/*
 * Runs the announcements tab inside the whole app against a test backend: order and full text, the
 * empty and failed states, and paging past the first 50. Each test seeds the backend first, then
 * signs in, renders and opens the tab through one helper. Faults are queued on the backend ahead
 * of the read they should break, so where a fault is injected decides which read fails.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NOT_ON_DEVICE_MESSAGE } from '@/components/feedback/LoadError';

import { seedContent } from '@/services/backend/testing';
import { backend, pressTab, renderApp, signInAs } from '@/test/harness';
import { offline, watchLog } from './studyTestKit';

/**
 * One sentence repeated twelve times, so a message cut short anywhere would no longer equal this
 * text.
 */
const LONG_MESSAGE =
  'Admit cards for the prelims are out. ' +
  'Carry a printed copy, one photo identity card and two passport photographs. '.repeat(12);

/** Opens the tab once the dashboard has made its own announcement query. */
async function openAnnouncements(beforeOpening?: () => void) {
  await signInAs('student');
  await renderApp();
  // The tab is pressed only once the dashboard's loading text is gone, which keeps the dashboard's
  // query apart from the tab's own.
  await waitFor(() => expect(screen.queryByText('Loading highlights...')).toBeNull());
  beforeOpening?.();
  pressTab('Notifications');
}

describe('announcements', () => {
  it('lists every announcement newest first, an edited one keeping its place, in full', async () => {
    await seedContent({
      notifications: [
        { title: 'Registration opens', message: 'Apply online from 1 March.' },
        { title: 'Admit cards out', message: LONG_MESSAGE },
        { title: 'Result declared', message: 'Check the official site.' },
      ],
    });
    // Editing leaves `createdAt` alone, so the order stays by age.
    const [oldest] = await backend.adminDb.getDocs('notifications', {
      orderBy: { field: 'createdAt', direction: 'asc' },
      limit: 1,
    });
    // Only the title changes. The edited entry is the oldest, so it must still come last.
    await backend.adminDb.updateDoc(`notifications/${oldest.id}`, {
      title: 'Registration extended',
    });
    await openAnnouncements();

    await screen.findByText('Result declared');
    const titles = screen
      .getAllByText(/^(Registration extended|Admit cards out|Result declared)$/)
      .map((node) => node.props.children);
    expect(titles).toEqual(['Result declared', 'Admit cards out', 'Registration extended']);
    const message = screen.getByText(LONG_MESSAGE);
    // The full string is found even when the platform would clip it on screen, so the missing line
    // limit has to be checked separately.
    expect(message.props.numberOfLines).toBeUndefined();
  });

  it.each([
    { case: 'nothing is published', fails: false, shown: 'No notifications yet' },
    { case: 'the load fails', fails: true, shown: NOT_ON_DEVICE_MESSAGE },
  ])('says so when $case', async ({ fails, shown }) => {
    const log = watchLog();
    // Seeded only for the failing case: the retry then has an entry to show, and its absence
    // before the retry shows that the error took the list's place.
    if (fails) await seedContent({ notifications: [{ title: 'Result declared' }] });
    // From the start: the dashboard's latest announcement comes from the same
    // read, which a later failure would not reach.
    if (fails) {
      // Two failures are used up before the button is pressed, so the read behind "Try again" is
      // the first to succeed.
      backend.faults.inject({ op: 'getDocs', path: 'notifications', error: offline, times: 2 });
    }
    await openAnnouncements();

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Result declared')).toBeNull();
    expect(log.logged('Error fetching notifications:')).toBe(fails);
    if (fails) {
      // "Try again" reads again, now that the network is back.
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Result declared')).toBeTruthy();
    }
    log.restore();
  });

  it('shows the latest 50, and older ones a page at a time on "Load more"', async () => {
    const log = watchLog();
    await seedContent({
      notifications: Array.from({ length: 53 }, (_, n) => ({ title: `Notice ${n + 1}` })),
    });
    await openAnnouncements();
    // Newest first: the pack's last entry is the newest.
    expect(await screen.findByText('Notice 53')).toBeTruthy();
    // Read from the list's data, not from rendered rows, because a long list draws only part of
    // its items.
    const titles = () =>
      (screen.getByTestId('announcements').props.data as { title: string }[]).map((a) => a.title);
    expect(titles()).toHaveLength(50);
    // Queued after the first page is in, so it hits the read for older entries and the 50 already
    // listed stay.
    backend.faults.inject({ op: 'getDocs', path: 'notifications', error: offline });
    fireEvent.press(await screen.findByRole('button', { name: 'Load more' }));
    expect(await screen.findByText('No internet connection. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(titles()).toHaveLength(53));
    // Index 0 is Notice 53, so index 48 is Notice 5 and index 49 is Notice 4, the last of the
    // first page. Notices 3, 2 and 1 come from the older page, so the slice proves the join has no
    // gap and no repeat.
    expect(titles().slice(48)).toEqual([
      'Notice 5',
      'Notice 4',
      'Notice 3',
      'Notice 2',
      'Notice 1',
    ]);
    // All shown: no more to load.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull());
    log.restore();
  });
});
