/*
 * Drives the whole app against a test backend to check how wrong answers become stored mistakes,
 * how practice clears them and how questions are saved. Each test starts on the quiz of a freshly
 * seeded topic, reached by pressing through the screens as a student would. The checks look at
 * both the text on screen and the stored documents, and they wait for the documents because the
 * app writes them in the background.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  backend,
  currentRoute,
  pressTab,
  renderApp,
  signInAs,
  type TestAccount,
} from '@/test/harness';

/**
 * One question is enough, and the tests count on it: the quiz offers its results after one answer,
 * and a practice round shows "Finish" straight away. A second question would break those steps.
 */
const QUESTIONS = [
  {
    id: 'q-bp',
    question: 'Which cuff size overestimates blood pressure?',
    options: { A: 'Too small', B: 'Too large', C: 'Exact fit', D: 'None' },
    correctAnswer: 'A',
    explanation: 'A narrow cuff needs more pressure to close the artery.',
  },
];

/**
 * Set anew before each test, so it must not be read while the suite is being defined.
 */
let student: TestAccount;

/**
 * Writes with the admin access of the backend, going around the app, so that the content exists
 * before any screen asks for it.
 */
async function seed() {
  await backend.adminDb.setDoc('subjects/s1', { name: 'Nursing Foundations', order: 1 });
  await backend.adminDb.setDoc('subjects/s1/topics/t1', {
    title: 'Vital Signs',
    content: '<p>n</p>',
    createdAt: 1,
  });
  // The id is split off because it belongs in the document path; the remaining fields become the
  // content of the document.
  for (const { id, ...fields } of QUESTIONS) {
    await backend.adminDb.setDoc(`subjects/s1/topics/t1/mcqs/${id}`, fields);
  }
}

/**
 * A function and not a constant, since the student's uid is known only after signing in. The
 * document name joins the subject, topic and question ids: s1, t1 and q-bp.
 */
const mistakePath = () => `users/${student.uid}/mistakes/s1_t1_q-bp`;

describe('my mistakes and saved questions', () => {
  beforeEach(async () => {
    // Seeding and signing in come before the render, so the app starts with its content and its
    // user in place.
    await seed();
    student = await signInAs('student');
    await renderApp();
    pressTab('QBank');
    fireEvent.press(await screen.findByText('Nursing Foundations'));
    fireEvent.press(await screen.findByText('Vital Signs'));
    // Makes sure the quiz is really open, so a failed navigation shows up here and not as a
    // puzzling error inside a test.
    await waitFor(() => expect(currentRoute()).toBe('Quiz'));
  });

  it('keeps a wrong quiz answer and a saved question, and the review opens on a tap', async () => {
    // "Too large" is option B while A is right, so this tap is the wrong answer that creates the
    // mistake.
    fireEvent.press(await screen.findByRole('button', { name: 'Too large' }));
    // The document is read again until it matches, as the write may finish after the tap returns.
    // A new mistake starts with a streak of 0.
    await waitFor(async () =>
      expect((await backend.adminDb.getDoc(mistakePath())).data).toMatchObject({
        question: QUESTIONS[0].question,
        correctAnswer: 'A',
        source: 'quiz',
        rightInARow: 0,
      }),
    );
    // The label turning into "Saved" is awaited first; the stored copy is then read once, without
    // polling.
    fireEvent.press(screen.getByRole('button', { name: 'Save question' }));
    expect(await screen.findByRole('button', { name: 'Saved' })).toBeTruthy();
    expect(
      (await backend.adminDb.getDoc(`users/${student.uid}/savedQuestions/s1_t1_q-bp`)).exists,
    ).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'View Results' }));
    // The answers are looked for only after this tap, because the review of a question is closed
    // until it is pressed.
    fireEvent.press(await screen.findByText(QUESTIONS[0].question));
    expect(screen.getByText('Your answer: B. Too large')).toBeTruthy();
    expect(screen.getByText('Correct answer: A. Too small')).toBeTruthy();
    expect(screen.getByText(QUESTIONS[0].explanation)).toBeTruthy();
  });

  // The sequence of practice answers is right, wrong, right, right, with streaks of 1, 0, 1 and
  // then clearance. The wrong one in the middle proves that the right answers must follow each
  // other.
  it('takes a question off the list after two right answers in a row, and a wrong one starts again', async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'Too large' }));
    await waitFor(async () =>
      expect((await backend.adminDb.getDoc(mistakePath())).exists).toBe(true),
    );

    // Quiz, topics, then the question bank's own entry.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // Waits for the button of the screen underneath, which appears only after the first step back.
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));

    // Plays one full round from the question bank: open the mistakes, practise, answer, check the
    // note, finish. It ends on the My Mistakes screen, so the caller has to go back before
    // starting another round.
    const practise = async (letter: 'A' | 'B', note: string) => {
      fireEvent.press(await screen.findByRole('button', { name: 'My Mistakes' }));
      fireEvent.press(await screen.findByRole('button', { name: /^Practise Mistakes/ }));
      const text = QUESTIONS[0].options[letter];
      // Practice options are named with their letter, such as "A Too small", unlike the quiz
      // options, which are found by their text alone.
      fireEvent.press(await screen.findByRole('button', { name: `${letter} ${text}` }));
      expect(await screen.findByText(note)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
      fireEvent.press(await screen.findByRole('button', { name: 'Done' }));
    };
    // Gives undefined when the document does not exist, so a missing record cannot pass for a
    // streak of 0.
    const stored = async () => (await backend.adminDb.getDoc(mistakePath())).data?.rightInARow;

    await practise('A', '1 of 2 right in a row');
    // Waiting for the stored streak matters for the next round, which loads its questions, streaks
    // included, from the backend.
    await waitFor(async () => expect(await stored()).toBe(1));
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    await practise('B', 'Stays in My Mistakes');
    await waitFor(async () => expect(await stored()).toBe(0));
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    await practise('A', '1 of 2 right in a row');
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    await practise('A', 'Cleared from My Mistakes');
    // Clearing deletes the document; it does not stay behind with a streak of 2.
    await waitFor(async () =>
      expect((await backend.adminDb.getDoc(mistakePath())).exists).toBe(false),
    );
    expect(await screen.findByText('No mistakes to practise')).toBeTruthy();
  });

  // If both taps counted, the streak would go from 0 to 2 and the mistake would be cleared, so the
  // stored value of 1 at the end shows that only one was taken.
  it('counts a fast double tap on a practice option as one answer', async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'Too large' }));
    await waitFor(async () =>
      expect((await backend.adminDb.getDoc(mistakePath())).exists).toBe(true),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    fireEvent.press(await screen.findByRole('button', { name: 'My Mistakes' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Practise Mistakes/ }));

    // Both taps land before the screen redraws.
    const right = await screen.findByRole('button', { name: 'A Too small' });
    // Putting both presses in one act holds back the redraw until they are done, so the option is
    // not yet disabled when the second one arrives.
    act(() => {
      fireEvent.press(right);
      fireEvent.press(right);
    });
    expect(await screen.findByText('1 of 2 right in a row')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Finish' }));
    // The score and the cleared count come from the answer log, so they would also give away a
    // second entry.
    expect(await screen.findByText('1 / 1 right')).toBeTruthy();
    expect(screen.getByText('0 cleared from My Mistakes')).toBeTruthy();
    await waitFor(async () =>
      expect((await backend.adminDb.getDoc(mistakePath())).data?.rightInARow).toBe(1),
    );
  });
});
