/*
 * The tests reach the question list as an admin would: they seed a subject, a topic and questions
 * in the test backend, open the console and press through to the topic. From there they act on
 * numbered cards and the edit dialog, then compare both the screen and the stored documents.
 * Injected faults stand for a refused save and a failed load. Card numbers in the tests follow
 * createdAt, not the order in which the fixture is written.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentData } from '@/services/backend/types';
import { backend, messageBox, pressMessageButton } from '@/test/harness';
import { openConsole, pressCard } from './consoleTestKit';

/**
 * Seeding, reading back and the load fault share this path, so it has to match the subject and
 * topic ids that openQuestionList creates.
 */
const MCQS = 'subjects/anat/topics/cell/mcqs';

// Stored out of age order on purpose: the list sorts by createdAt.
type Fixture = DocumentData & { question: string; options: Record<string, string> };

/**
 * The keys become document ids. Sorted by createdAt, card 1 is powerhouse, card 2 is ribosome and
 * card 3 is membrane. Ribosome carries an extra option E to show that an edit leaves it in place.
 */
const FIXTURE: Record<string, Fixture> = {
  ribosome: {
    question: 'Which organelle makes proteins?',
    options: { A: 'Nucleus', B: 'Lysosome', C: 'Ribosome', D: 'Vacuole', E: 'Kept aside' },
    correctAnswer: 'C',
    explanation: 'Ribosomes translate mRNA.',
    createdAt: 2,
  },
  powerhouse: {
    question: 'Which organ is known as the powerhouse of the cell?',
    options: { A: 'Nucleus', B: 'Mitochondria', C: 'Ribosome', D: 'Golgi body' },
    correctAnswer: 'B',
    explanation: 'ATP.',
    createdAt: 1,
  },
  membrane: {
    question: 'What surrounds the cell?',
    options: { A: 'Membrane', B: 'Wall', C: 'Capsule', D: 'Slime' },
    correctAnswer: 'A',
    explanation: '',
    createdAt: 3,
  },
};

/**
 * Seeds before opening the console, so the data is there when the screens load. A fault meant for
 * the load has to be injected before this call, one meant for a later save after it.
 */
async function openQuestionList(questions: Record<string, DocumentData> = FIXTURE) {
  const db = backend.adminDb;
  await db.setDoc('subjects/anat', { name: 'Anatomy', order: 1 });
  await db.setDoc('subjects/anat/topics/cell', {
    title: 'Cell Biology',
    content: '',
    createdAt: 1,
  });
  for (const [id, fields] of Object.entries(questions)) await db.setDoc(`${MCQS}/${id}`, fields);
  await openConsole();
  pressCard('Manage Subjects & Topics');
  fireEvent.press(await screen.findByText('Anatomy'));
  fireEvent.press(await screen.findByRole('button', { name: 'Questions' }));
  await screen.findByText('Cell Biology');
  // The topic title comes from the navigation parameters and can show before the questions arrive.
  // Waiting for the loading sign to go keeps cardTexts from reading a list that is not there yet.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/** Each card's three lines, top to bottom. */
function cardTexts(): string[][] {
  // The query form gives an empty array when there are no cards instead of throwing. Text written
  // as Q{number} has the children ['Q', 1], which flat and join turn into 'Q1'.
  return screen.queryAllByTestId('management-card').map((card) =>
    within(card)
      .queryAllByText(/./)
      .map((text) => [text.props.children].flat().join(''))
      // Icon glyphs are texts too, in the font's private-use range.
      .filter((text) => !/^[\uE000-\uF8FF]*$/u.test(text)),
  );
}

/**
 * `number` counts from 1 like the Q label, hence the minus one. The search stays within the card
 * because the cards carry buttons with the same names.
 */
function pressOnCard(number: number, label: 'Edit' | 'Delete') {
  const card = screen.getAllByTestId('management-card')[number - 1];
  fireEvent.press(within(card).getByRole('button', { name: label }));
}

/**
 * Reads the selected state that is exposed to accessibility, so it checks what a screen reader is
 * told and not the colour.
 */
const selected = (letter: string) =>
  screen.queryByRole('button', { name: letter, selected: true }) !== null;
/**
 * Goes to the backend directly, so a check does not depend on what the screen shows.
 */
const stored = async (id: string) => (await backend.adminDb.getDoc(`${MCQS}/${id}`)).data;

describe('ManageMCQsScreen', () => {
  it('lists the questions oldest first, numbered, with their correct answer', async () => {
    await openQuestionList();
    // Powerhouse was stored second but has createdAt 1, so it must come out as Q1.
    expect(cardTexts()).toEqual([
      ['Q1', FIXTURE.powerhouse.question, 'Correct: B — Mitochondria'],
      ['Q2', FIXTURE.ribosome.question, 'Correct: C — Ribosome'],
      ['Q3', FIXTURE.membrane.question, 'Correct: A — Membrane'],
    ]);
  });

  it('moves the answer from C to B and keeps createdAt and further option keys', async () => {
    await openQuestionList();
    // Card 2 is ribosome, with answer C and the extra option E.
    pressOnCard(2, 'Edit');
    expect(screen.getByText('Edit Question')).toBeTruthy();
    expect(screen.getByLabelText('Question').props.value).toBe(FIXTURE.ribosome.question);
    expect(screen.getByLabelText('Option C').props.value).toBe('Ribosome');
    expect(selected('C')).toBe(true);
    expect(screen.getByText('Tap letter to set correct answer (currently: C)')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    // Both letters are checked because choosing B must also clear C.
    expect([selected('B'), selected('C')]).toEqual([true, false]);
    expect(screen.getByText('Tap letter to set correct answer (currently: B)')).toBeTruthy();

    // Changing the text after the letter also shows that one form update does not undo the one
    // before it.
    fireEvent.changeText(screen.getByLabelText('Option B'), 'Endoplasmic reticulum');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The dialog closes only after a successful save, so its absence marks the moment when the
    // stored document can be read.
    await waitFor(() => expect(screen.queryByText('Edit Question')).toBeNull());

    // Comparing the whole document catches a lost createdAt or option E as well as a wrong answer.
    expect(await stored('ribosome')).toEqual({
      ...FIXTURE.ribosome,
      options: { ...FIXTURE.ribosome.options, B: 'Endoplasmic reticulum' },
      correctAnswer: 'B',
    });
    expect(await screen.findByText('Correct: B — Endoplasmic reticulum')).toBeTruthy();
  });

  it('refuses an emptied option D and keeps the dialog as typed', async () => {
    await openQuestionList();
    pressOnCard(1, 'Edit');
    // A second, valid change goes in with the emptied option: it must survive in the dialog and
    // yet not reach the stored question.
    fireEvent.changeText(screen.getByLabelText('Question'), 'Reworded?');
    fireEvent.changeText(screen.getByLabelText('Option D'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await waitFor(() =>
      expect(messageBox()).toMatchObject({
        title: 'Missing info',
        message: 'Fill question and all 4 options',
      }),
    );
    await pressMessageButton('OK');
    expect(screen.getByText('Edit Question')).toBeTruthy();
    expect(screen.getByLabelText('Question').props.value).toBe('Reworded?');
    expect(screen.getByLabelText('Option D').props.value).toBe('');
    expect(await stored('powerhouse')).toEqual(FIXTURE.powerhouse);
  });

  it('stores an emptied explanation as the empty string', async () => {
    await openQuestionList();
    pressOnCard(1, 'Edit');
    expect(screen.getByLabelText('Explanation').props.value).toBe('ATP.');
    fireEvent.changeText(screen.getByLabelText('Explanation'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByText('Edit Question')).toBeNull());
    // The key must remain with an empty string; a dropped explanation would fail this comparison.
    expect(await stored('powerhouse')).toEqual({ ...FIXTURE.powerhouse, explanation: '' });
  });

  it('shows the error of a refused save and keeps the dialog open', async () => {
    await openQuestionList();
    // Injected once the list is open, so the seeding is already done and the save is what meets
    // the refusal.
    backend.faults.inject({
      op: 'commit',
      error: { code: 'permission-denied', message: 'Missing or insufficient permissions.' },
    });
    pressOnCard(3, 'Edit');
    // A is already membrane's answer, so this press changes nothing. The press on D is the unsaved
    // change that must outlive the error.
    fireEvent.press(screen.getByRole('button', { name: 'A' }));
    fireEvent.press(screen.getByRole('button', { name: 'D' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(messageBox()).toMatchObject({
        title: 'Error',
        message: 'Missing or insufficient permissions.',
      }),
    );
    await pressMessageButton('OK');
    expect(selected('D')).toBe(true);
    expect(await stored('membrane')).toEqual(FIXTURE.membrane);
  });

  it('deletes exactly the confirmed question and renumbers the rest', async () => {
    await openQuestionList();
    pressOnCard(2, 'Delete');
    expect(messageBox()).toEqual({
      title: 'Delete Question',
      message: 'Delete this question permanently?',
      buttons: ['Cancel', 'Delete'],
    });
    // Cancelling comes first, to show that opening the prompt alone deletes nothing.
    await pressMessageButton('Cancel');
    expect(await stored('ribosome')).toBeDefined();

    pressOnCard(2, 'Delete');
    await pressMessageButton('Delete');
    await waitFor(() => expect(cardTexts()).toHaveLength(2));
    // Membrane was Q3 and moves up to Q2, since numbers come from the position in the list and are
    // not stored.
    expect(cardTexts().map(([n, question]) => [n, question])).toEqual([
      ['Q1', FIXTURE.powerhouse.question],
      ['Q2', FIXTURE.membrane.question],
    ]);
    // The backend is checked too, because a card could vanish from the screen without its document
    // being deleted. Sorting makes the order of the result irrelevant.
    expect((await backend.adminDb.getDocs(MCQS)).map((doc) => doc.id).sort()).toEqual([
      'membrane',
      'powerhouse',
    ]);
  });

  it('logs a failed load and shows the empty list', async () => {
    // The spy keeps the expected error out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Limited to the questions' path, so the subject and topic lists on the way there still load.
    backend.faults.inject({
      op: 'getDocs',
      path: MCQS,
      error: { code: 'unavailable', message: 'offline' },
    });
    await openQuestionList();
    expect(screen.getByText('No questions yet')).toBeTruthy();
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
    // A failed load is only logged, so no message may be open.
    expect(messageBox()).toBeNull();
    log.mockRestore();
  });
});
