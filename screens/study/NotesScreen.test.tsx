/*
 * Checks the subject list behind the Notes tab: its order and icons, the search box, and the views
 * for an empty and a failed read. Each test first sets up the stored subjects or a fault, then
 * openNotes signs in, renders the app and switches tab, and the names on screen are compared. That
 * order matters because the list may be read as soon as the app is up.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NOT_ON_DEVICE_MESSAGE } from '@/components/feedback/LoadError';
import { backend, currentRoute, pressTab, renderApp, signInAs } from '@/test/harness';
import { glyph, offline, shownTexts, watchLog } from './studyTestKit';

/**
 * Anchored at both ends, so a longer text that merely contains a subject's name does not match. A
 * subject added to the seed needs its name here as well.
 */
const SUBJECT_NAMES = /^(Anatomy|Cardiology|Community Health Nursing)$/;

/**
 * Written out of turn, with order 2, 1 and 3, so writing order alone cannot give the expected
 * list. The icons cover three cases: set, empty and absent.
 */
async function seedSubjects() {
  await backend.adminDb.setDoc('subjects/s2', {
    name: 'Cardiology',
    icon: 'heart',
    order: 2,
  });
  await backend.adminDb.setDoc('subjects/s1', { name: 'Anatomy', icon: '', order: 1 });
  await backend.adminDb.setDoc('subjects/s3', { name: 'Community Health Nursing', order: 3 });
}

/**
 * Returns without waiting for the list, so callers wait for a name or a message before they go on.
 */
async function openNotes() {
  await signInAs('student');
  await renderApp();
  pressTab('Notes');
}

const shownSubjects = () => shownTexts(SUBJECT_NAMES);

describe('subject list', () => {
  it('lists the subjects in order, with the book glyph for a missing icon, and opens one', async () => {
    await seedSubjects();
    await openNotes();
    await screen.findByText('Anatomy');

    expect(shownSubjects()).toEqual(['Anatomy', 'Cardiology', 'Community Health Nursing']);
    // The icons are drawn but kept out of the rows' names.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText(glyph('heart'), hidden)).toBeTruthy();
    expect(screen.queryByText(glyph('heart'))).toBeNull();
    // An empty and an absent icon both fall back to the book.
    expect(screen.getAllByText(glyph('book'), hidden).length).toBeGreaterThanOrEqual(2);

    fireEvent.press(screen.getByText('Cardiology'));
    expect(currentRoute()).toBe('TopicList');
    expect(await screen.findByRole('heading', { name: 'Cardiology' })).toBeTruthy();
  });

  // Matching ignores case and looks anywhere in the name: "a" keeps all three, Community Health
  // Nursing through the "a" in Health.
  it.each([
    { search: 'CARD', shown: ['Cardiology'] },
    // Not trimmed: the space must be in the name too.
    { search: ' card', shown: [] },
    { search: ' health', shown: ['Community Health Nursing'] },
    { search: 'a', shown: ['Anatomy', 'Cardiology', 'Community Health Nursing'] },
    { search: 'zoology', shown: [] },
  ])('filters "$search" to $shown', async ({ search, shown }) => {
    await seedSubjects();
    await openNotes();
    await screen.findByText('Anatomy');

    fireEvent.changeText(screen.getByLabelText('Search subjects...'), search);

    // Filtering takes effect with the key press, so no wait is needed.
    expect(shownSubjects()).toEqual(shown);
    if (shown.length === 0) {
      // The message quotes the search just as typed, leading space included.
      expect(screen.getByText(`No subjects match "${search}"`)).toBeTruthy();
    }
  });

  it('brings the whole list back with the clear button', async () => {
    await seedSubjects();
    await openNotes();
    await screen.findByText('Anatomy');
    expect(screen.queryByLabelText('Clear search')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Search subjects...'), 'xyz');
    expect(screen.getByText('No subjects match "xyz"')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Clear search'));

    expect(shownSubjects()).toHaveLength(3);
    // Clearing must empty the box itself, not only lift the filter.
    expect(screen.getByLabelText('Search subjects...').props.value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('says the subjects are not on this device yet when they cannot be read, and loads them on "Try again"', async () => {
    const log = watchLog();
    await seedSubjects();
    // Set before the app is rendered, so it meets the first read of the subjects. The retry then
    // succeeds without the fault being removed.
    backend.faults.inject({ op: 'getDocs', path: 'subjects', error: offline });
    await openNotes();

    expect(await screen.findByText(NOT_ON_DEVICE_MESSAGE)).toBeTruthy();
    // A failed read must not pass for an empty list.
    expect(screen.queryByText('No subjects added yet')).toBeNull();
    expect(log.logged('Error fetching subjects:')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(shownSubjects()).toHaveLength(3));
    log.restore();
  });

  it('shows "No subjects added yet" when no subject is stored', async () => {
    const log = watchLog();
    await openNotes();

    expect(await screen.findByText('No subjects added yet')).toBeTruthy();
    expect(shownSubjects()).toEqual([]);
    // The search box stays usable on the empty view.
    fireEvent.changeText(screen.getByLabelText('Search subjects...'), 'card');
    // With a search typed in, the no-match message is shown even though nothing is stored.
    expect(screen.getByText('No subjects match "card"')).toBeTruthy();
    // An empty result is a normal answer, so nothing is logged as a failed fetch.
    expect(log.logged('Error fetching subjects:')).toBe(false);
    log.restore();
  });
});
