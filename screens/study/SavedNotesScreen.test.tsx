/*
 * Checks the saved notes list through the running app: its order, which title it shows, and how it
 * follows removals and failed reads. Some tests write bookmarks straight to the backend, while the
 * one about revised notes saves through the reader, so that the app makes its own record. A helper
 * opens the list from the drawer and returns once loading has ended, so most checks can follow at
 * once. Tests that read or write under the user's path take the uid from signing in.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { backend, currentRoute, openDrawer, pressTab, renderApp, signInAs } from '@/test/harness';
import { resetSession } from '@/services/sync/session';
import { NOT_ON_DEVICE_MESSAGE } from '@/components/feedback/LoadError';
import { goBack, offline, shownTexts, watchLog } from './studyTestKit';

type Copy = { title: string; content: string };

/**
 * Writes a bookmark as stored data, with the topic id as the document id. That id, not `savedAt`,
 * is what the list is ordered by.
 */
async function saveCopy(uid: string, topicId: string, copy: Copy, savedAt: string) {
  await backend.adminDb.setDoc(`users/${uid}/bookmarks/${topicId}`, {
    subjectId: 'cardio',
    subjectName: 'Cardiology',
    ...copy,
    savedAt,
  });
}

async function openSavedNotes() {
  openDrawer();
  // The drawer stays marked hidden to accessibility until its opening animation ends.
  const drawer = screen.getByTestId('drawer', { includeHiddenElements: true });
  fireEvent.press(within(drawer).getByLabelText('Saved Notes', { includeHiddenElements: true }));
  // Lets pending promises and state updates settle before the route is read.
  await act(async () => {});
  expect(currentRoute()).toBe('SavedNotes');
  // Waits for the spinner to go, so callers do not look at a list that is still loading.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

/**
 * The pattern is anchored at both ends, so "Heart sounds (revised)" does not count as "Heart
 * sounds".
 */
const listedTitles = () => shownTexts(/^(Heart sounds|ECG basics)$/);

describe('saved notes', () => {
  it('lists the bookmarks in topic-id order, whatever the order of saving', async () => {
    const account = await signInAs('student');
    // Saved first and dated earlier, yet expected second, because "topic-a" sorts before
    // "topic-b".
    await saveCopy(
      account.uid,
      'topic-b',
      { title: 'Heart sounds', content: '<p>B</p>' },
      '2026-01-01T00:00:00.000Z',
    );
    await saveCopy(
      account.uid,
      'topic-a',
      { title: 'ECG basics', content: '<p>A</p>' },
      '2026-02-01T00:00:00.000Z',
    );
    await renderApp();
    await openSavedNotes();

    expect(listedTitles()).toEqual(['ECG basics', 'Heart sounds']);
    expect(screen.getAllByText('Cardiology')).toHaveLength(2);
  });

  it('lists the title saved, and opens the note as it is now', async () => {
    await backend.adminDb.setDoc('subjects/cardio', { name: 'Cardiology', order: 1 });
    await backend.adminDb.setDoc('subjects/cardio/topics/t1', {
      title: 'Heart sounds',
      content: '<p>S1 is the lub.</p>',
      createdAt: backend.adminDb.serverTimestamp(),
    });
    // The note is opened and bookmarked before the edit, so the bookmark holds the old title and
    // the reader has already seen the old text.
    const account = await signInAs('student');
    await renderApp();
    pressTab('Notes');
    fireEvent.press(await screen.findByText('Cardiology'));
    fireEvent.press(await screen.findByText('Heart sounds'));
    fireEvent.press(await screen.findByLabelText('Bookmark note'));
    // The label changes once the bookmark is in place; editing the topic before that could let the
    // new title into the record.
    await screen.findByLabelText('Remove bookmark');

    // An administrator rewrites the topic; the next start sees it (no version document: once a session).
    await backend.adminDb.updateDoc('subjects/cardio/topics/t1', {
      title: 'Heart sounds (revised)',
      content: '<p>Rewritten.</p>',
    });
    // The reset has to follow the edit. Without it the reader could go on showing the text it read
    // earlier in the session.
    resetSession();
    pressTab('Dashboard');
    // If the list took its title from the topic, the anchored pattern would match nothing and the
    // next check would get an empty array.
    await openSavedNotes();
    // The summary keeps the title it was saved with.
    expect(listedTitles()).toEqual(['Heart sounds']);

    fireEvent.press(screen.getByText('Heart sounds'));
    expect(currentRoute()).toBe('NoteDetail');
    expect(await screen.findByText('Rewritten.')).toBeTruthy();
    expect(await screen.findByLabelText('Remove bookmark')).toBeTruthy();
    // Opening the revised note must not rewrite the record, so the stored title is still the old
    // one. Fields not named here are ignored by the match.
    const saved = await backend.adminDb.getDoc(`users/${account.uid}/meta/records`);
    expect((saved.data?.saved as Record<string, unknown>).t1).toMatchObject({
      subjectId: 'cardio',
      subjectName: 'Cardiology',
      title: 'Heart sounds',
    });
  });

  it('reads the list again on coming back, so an unbookmarked note is gone', async () => {
    const account = await signInAs('student');
    await saveCopy(
      account.uid,
      't1',
      { title: 'Heart sounds', content: '<p>Lub</p>' },
      '2026-01-01T00:00:00.000Z',
    );
    await renderApp();
    await openSavedNotes();

    fireEvent.press(screen.getByText('Heart sounds'));
    fireEvent.press(await screen.findByLabelText('Remove bookmark'));
    // The label flips back once the bookmark is removed, so going back before this could show the
    // list with the note still in it.
    await screen.findByLabelText('Bookmark note');
    await goBack();

    expect(currentRoute()).toBe('SavedNotes');
    expect(await screen.findByText('No saved notes yet')).toBeTruthy();
    expect(screen.getByText('Tap the bookmark icon on any note to save it here')).toBeTruthy();
  });

  it('says the list is not on this device when the first read fails, and keeps the list when a later one does', async () => {
    const log = watchLog();
    const account = await signInAs('student');
    const bookmarks = `users/${account.uid}/bookmarks`;
    await saveCopy(
      account.uid,
      't1',
      { title: 'Heart sounds', content: '<p>Lub</p>' },
      '2026-01-01T00:00:00.000Z',
    );
    // Queued before the app starts, so no earlier read can have filled the list.
    backend.faults.inject({ op: 'getDocs', path: bookmarks, error: offline });
    await renderApp();
    await openSavedNotes();
    expect(await screen.findByText(NOT_ON_DEVICE_MESSAGE)).toBeTruthy();
    // A failed read must not look like an empty list, which would tell students that their notes
    // are gone.
    expect(screen.queryByText('No saved notes yet')).toBeNull();
    expect(log.logged('Error loading saved notes:')).toBe(true);

    // Coming back from another tab reads again: now it works.
    pressTab('Dashboard');
    // The saved list belongs to the Notes stack and is still on top of it, so this tab leads back
    // to the list and gives it focus again.
    pressTab('Notes');
    expect(await screen.findByText('Heart sounds')).toBeTruthy();

    backend.faults.inject({ op: 'getDocs', path: bookmarks, error: offline });
    pressTab('Dashboard');
    pressTab('Notes');
    // The row is looked for after any spinner has gone, so it belongs to the settled screen.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('Heart sounds')).toBeTruthy();
    log.restore();
  });
});
