/*
 * Drives the subject list from the opened console and checks both what the cards show and what
 * ends up stored. Records are seeded before `openSubjects`, because the list is loaded on arrival
 * and is not read again on the way back from the topics. The cases follow the form's conversions
 * of order and icon, the back button around the dialog, the way to the topics, and how far a
 * delete reaches.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import { backend, currentRoute, hardwareBack } from '@/test/harness';
import {
  cards,
  cardWith,
  openConsole,
  pressCard,
  pressCardButton,
  seed,
  stored,
} from './consoleTestKit';

/**
 * The fake clock starts here, so no test depends on the day it runs.
 */
const AT = '2026-01-02T09:00:00.000Z';

/**
 * Seed at least one subject first: the helper waits until `cards()` is not empty, and times out
 * otherwise.
 */
async function openSubjects() {
  await openConsole();
  pressCard('Manage Subjects & Topics');
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
}

describe('ManageSubjectsScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(AT) });
  });

  it('lists a subject without a number first, shows NaN, and its dialog turns it into 0', async () => {
    // This subject comes first by id and by name, so finding the other one on top shows that the
    // missing number decides the place.
    await seed('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 });
    await seed('subjects/s2', { name: 'Pharmacology', order: NaN });
    await openSubjects();

    expect(within(cards()[0]).getByText('Pharmacology')).toBeTruthy();
    expect(within(cards()[0]).getByText('Order: NaN · Tap to manage topics')).toBeTruthy();
    expect(within(cards()[1]).getByText('Order: 1 · Tap to manage topics')).toBeTruthy();

    pressCardButton('Pharmacology', 'Edit');
    expect(screen.getByLabelText('Icon')).toHaveDisplayValue('book');
    expect(screen.getByLabelText('Order')).toHaveDisplayValue('0');
    // Saved untouched: what is written is what the form was filled with, 'book' for the absent
    // icon and 0 read back from the text '0'.
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    // The save is asynchronous, so the redrawn card is awaited before the store is read.
    await screen.findByText('Order: 0 · Tap to manage topics');
    expect(await stored('subjects/s2')).toMatchObject({ order: 0, icon: 'book' });
  });

  it('reads the order text and stores "book" for an emptied icon', async () => {
    await seed('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 });
    await openSubjects();
    pressCardButton('Anatomy', 'Edit');
    fireEvent.changeText(screen.getByLabelText('Icon'), '');
    // Hexadecimal text is accepted: 0x1A is 1 × 16 + 10 = 26, the number expected on the card and
    // in the store.
    fireEvent.changeText(screen.getByLabelText('Order'), '0x1A');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await screen.findByText('Order: 26 · Tap to manage topics');
    expect(await stored('subjects/s1')).toMatchObject({ name: 'Anatomy', icon: 'book', order: 26 });
  });

  it('keeps the edit dialog and the screen on a back press; only its buttons close it', async () => {
    await seed('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 });
    await openSubjects();
    pressCardButton('Anatomy', 'Edit');

    // Swallowed while the dialog is visible: the dialog stays, the route does not change and the
    // app does not exit.
    hardwareBack.press();
    expect(screen.getByText('Edit Subject')).toBeTruthy();
    expect(currentRoute()).toBe('ManageSubjects');
    expect(hardwareBack.exitApp).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Edit Subject')).toBeNull();
    // The same press now leaves the screen, so the swallowing ended with the dialog.
    hardwareBack.press();
    await waitFor(() => expect(currentRoute()).toBe('AdminDashboard'));
  });

  it('opens the topics of a subject, and coming back does not reload the list', async () => {
    await seed('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 });
    await openSubjects();

    // The press lands on the name and climbs to the pressable text area around it, which carries
    // `onPressBody`.
    fireEvent.press(within(cardWith('Anatomy')).getByText('Anatomy'));
    await waitFor(() => expect(currentRoute()).toBe('ManageTopics'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      subjectId: 's1',
      subjectName: 'Anatomy',
    });
    expect(await screen.findByText('No topics yet')).toBeTruthy();

    // Added while the topics screen is on top; a reload on return would show two cards instead of
    // one.
    await seed('subjects/s9', { name: 'Microbiology', order: 2 });
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(currentRoute()).toBe('ManageSubjects'));
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('Microbiology')).toBeNull();
  });

  it('deletes the subject only: its topics and their questions stay stored', async () => {
    await seed('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 });
    await seed('subjects/s1/topics/t1', { title: 'Bones', content: '<p>206</p>' });
    await seed('subjects/s1/topics/t1/mcqs/m1', {
      question: 'How many bones?',
      options: { A: '206', B: '208', C: '201', D: '300' },
      correctAnswer: 'A',
      explanation: '',
    });
    await openSubjects();

    pressCardButton('Anatomy', 'Delete');
    // Looked up inside the message box, because the card's own icon button is labelled "Delete"
    // too.
    fireEvent.press(
      within(screen.getByTestId('message-box')).getByRole('button', { name: 'Delete' }),
    );
    await screen.findByText('No subjects yet');

    expect(await stored('subjects/s1')).toBeUndefined();
    expect(await stored('subjects/s1/topics/t1')).toMatchObject({ title: 'Bones' });
    expect(await stored('subjects/s1/topics/t1/mcqs/m1')).toMatchObject({ correctAnswer: 'A' });
    // The topic left beneath the deleted subject does not make that subject appear in the
    // collection again.
    expect(await backend.adminDb.getDocs('subjects')).toHaveLength(0);
  });
});
