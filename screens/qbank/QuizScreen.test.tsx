/*
 * Plays whole quizzes through the rendered app, from the topic list to the results and back,
 * against a test backend. A test seeds one subject with one topic, signs a student in, renders and
 * opens the quiz. The order of questions is random, so the helpers first find which fixture is on
 * screen and answer that one; tests that compare results keep their own record of what was asked.
 * The number of finished tests is read from the student's stats document, which shows when a run
 * counts and when it does not.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OFFLINE } from '@/services/backend/testing';
import {
  backend,
  currentRoute,
  pressTab,
  renderApp,
  signInAs,
  type TestAccount,
} from '@/test/harness';
import { wrongLetter, type QuestionFixture } from '@/test/questionFixture';
import { readableGlyphs } from '@/test/testGlyphs';

/**
 * Question texts have to differ between fixtures, as the helpers recognise a question by its text
 * alone. Option texts must differ within a question for the same reason.
 */
const PULSE: QuestionFixture = {
  id: 'q-pulse',
  question: 'What is the normal resting pulse rate of an adult?',
  options: {
    A: '40-60 per minute',
    B: '60-100 per minute',
    C: '100-140 per minute',
    D: 'Over 140',
  },
  correctAnswer: 'B',
  explanation: 'A resting adult heart beats 60 to 100 times a minute.',
};
const APICAL: QuestionFixture = {
  id: 'q-apical',
  question: 'Where is the apical pulse counted?',
  options: { A: 'Wrist', B: 'Neck', C: 'Fifth intercostal space', D: 'Groin' },
  correctAnswer: 'C',
  explanation: '',
};
const TEMPERATURE: QuestionFixture = {
  id: 'q-temp',
  question: 'What is a normal oral temperature?',
  options: { A: '35.0 °C', B: '37.0 °C', C: '38.5 °C', D: '40.0 °C' },
  correctAnswer: 'B',
  explanation: 'About 37 °C; the day brings a swing of half a degree.',
};

const TOPIC = 'Vital Signs';
/**
 * Declared as const so that each letter is typed as a key of a question's options.
 */
const LETTERS = ['A', 'B', 'C', 'D'] as const;

/**
 * Set at sign-in, by startQuiz or by the test itself. testsDone reads its uid, so it can be called
 * only after that.
 */
let student: TestAccount;

async function seedTopic(questions: QuestionFixture[]) {
  await backend.adminDb.setDoc('subjects/s1', { name: 'Nursing Foundations', order: 1 });
  await backend.adminDb.setDoc('subjects/s1/topics/t1', {
    title: TOPIC,
    content: '<p>note</p>',
    createdAt: 1,
  });
  // The id becomes the last part of the document path and is kept out of the stored fields.
  for (const { id, ...fields } of questions) {
    await backend.adminDb.setDoc(`subjects/s1/topics/t1/mcqs/${id}`, fields);
  }
}

/** From the dashboard to the topic list of the one subject. */
async function openTopics() {
  pressTab('QBank');
  fireEvent.press(await screen.findByText('Nursing Foundations'));
  // Hands back the topic's title so that the caller can press it, or change the backend first
  // while the list is already showing.
  return screen.findByText(TOPIC);
}

/**
 * Seeds before rendering, since the topic list shows only topics whose questions were counted. It
 * returns once the route is Quiz, which may be before the first question has loaded.
 */
async function startQuiz(questions: QuestionFixture[]) {
  await seedTopic(questions);
  student = await signInAs('student');
  await renderApp();
  fireEvent.press(await openTopics());
  await waitFor(() => expect(currentRoute()).toBe('Quiz'));
}

/** The fixture question on screen now (the order is random). */
function shownQuestion(pool: QuestionFixture[]): QuestionFixture {
  // Exactly one fixture may be visible: none would mean that the quiz has not loaded, two that a
  // neighbouring question is drawn as well.
  const shown = pool.filter((q) => screen.queryByText(q.question) !== null);
  expect(shown).toHaveLength(1);
  return shown[0];
}

/** An option card by its text. */
function optionCard(text: string) {
  return screen.getByRole('button', { name: text });
}

/**
 * Gives undefined as long as the stats hold no testsDone, which is how a test sees that nothing
 * was recorded.
 */
async function testsDone(): Promise<unknown> {
  const stats = await backend.adminDb.getDoc(`users/${student.uid}/meta/stats`);
  return stats.data?.testsDone;
}

/** The button under an answered question, drawn in the frame after the marks. */
function nextButton(name: string | RegExp = /Next Question|View Results/) {
  return screen.findByRole('button', { name });
}

/** Answers the question on screen, rightly or not, and returns it once all of the answer shows. */
async function answer(pool: QuestionFixture[], right: boolean): Promise<QuestionFixture> {
  // The question has to be identified first, because the letter to press depends on it. Waiting
  // for the button afterwards makes sure that the marks and the explanation are there to check.
  const q = shownQuestion(pool);
  fireEvent.press(optionCard(q.options[right ? q.correctAnswer : wrongLetter(q)]));
  await nextButton();
  return q;
}

describe('quiz', () => {
  it('marks each answer, explains it, and ends on the results with one finished test', async () => {
    const pool = [PULSE, APICAL, TEMPERATURE];
    await startQuiz(pool);
    // Filled in the order the questions come up, for comparison with the review list at the end.
    const log: { question: string; correct: boolean }[] = [];

    expect(await screen.findByText('1/3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Next Question|View Results/ })).toBeNull();
    expect(screen.queryByLabelText(/Correct answer|Wrong answer/)).toBeNull();

    // First: a right answer shows a single green card.
    const first = await answer(pool, true);
    log.push({ question: first.question, correct: true });
    const rightCard = optionCard(first.options[first.correctAnswer]);
    expect(within(rightCard).getByLabelText('Correct answer')).toBeTruthy();
    expect(rightCard).toHaveStyle({ borderColor: '#00E676' });
    // A single mark in all: a right answer must not label any other card.
    expect(screen.getAllByLabelText(/Correct answer|Wrong answer/)).toHaveLength(1);
    expectExplanation(first);
    // The arrow is drawn but not read: the button is named by its text.
    expect(readableGlyphs(screen.getByRole('button', { name: 'Next Question' }))).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Next Question' }));

    // Second: a wrong answer turns the pick red and the right card green.
    expect(screen.getByText('2/3')).toBeTruthy();
    // The marks of the first question must be gone before the second is answered.
    expect(screen.queryByLabelText(/Correct answer|Wrong answer/)).toBeNull();
    const second = await answer(pool, false);
    log.push({ question: second.question, correct: false });
    // Relies on wrongLetter giving the same letter here as it did inside answer.
    const pickedCard = optionCard(second.options[wrongLetter(second)]);
    expect(within(pickedCard).getByLabelText('Wrong answer')).toBeTruthy();
    expect(pickedCard).toHaveStyle({ borderColor: '#FF6B6B' });
    expect(
      within(optionCard(second.options[second.correctAnswer])).getByLabelText('Correct answer'),
    ).toBeTruthy();
    expectExplanation(second);
    fireEvent.press(screen.getByRole('button', { name: 'Next Question' }));

    expect(screen.getByText('3/3')).toBeTruthy();
    const third = await answer(pool, true);
    log.push({ question: third.question, correct: true });
    expectExplanation(third);
    expect(readableGlyphs(screen.getByRole('button', { name: 'View Results' }))).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'View Results' }));

    expect(screen.getByRole('heading', { name: 'Results' })).toBeTruthy();
    // Two right out of three is 66.7 percent, shown rounded as 67%.
    expect(screen.getByText('67%')).toBeTruthy();
    expect(screen.getByText('2 / 3 Correct')).toBeTruthy();
    expect(screen.getByText(TOPIC)).toBeTruthy();
    expect(screen.getByText('Review')).toBeTruthy();
    // Compares order as well as marks, so the review has to follow the order in which the
    // questions were asked.
    expect(reviewEntries(pool)).toEqual(log);
    // The count is written in the background after the results appear, so it is polled for.
    await waitFor(async () => expect(await testsDone()).toBe(1));
    // A review row shows two lines of its question until it is opened.
    const row = screen.getByText(log[0].question);
    expect(row.props.numberOfLines).toBe(2);
    fireEvent.press(row);
    // Queried afresh after the press; with no line limit left, the whole question can show.
    expect(screen.getByText(log[0].question).props.numberOfLines).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Exit' }));
    await waitFor(() => expect(currentRoute()).toBe('QBankTopics'));
    // A second of fake time gives a late or repeated write the chance to land, so the count of 1
    // below also proves that leaving adds nothing.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(await testsDone()).toBe(1);
  });

  it('runs a one-question quiz, and a second tap after answering changes nothing', async () => {
    await startQuiz([APICAL]);

    expect(await screen.findByText('1/1')).toBeTruthy();
    // Three taps with no wait between them: only the first may count. Were the last one taken,
    // Neck would carry the wrong mark; were the second taken, the result would be 100%.
    fireEvent.press(optionCard('Wrist'));
    fireEvent.press(optionCard('Fifth intercostal space'));
    fireEvent.press(optionCard('Neck'));
    const results = await nextButton('View Results');

    expect(within(optionCard('Wrist')).getByLabelText('Wrong answer')).toBeTruthy();
    expect(within(optionCard('Neck')).queryByLabelText(/answer/)).toBeNull();
    // Two marks in all: the wrong pick, Wrist, and the right card, Fifth intercostal space.
    expect(screen.getAllByLabelText(/Correct answer|Wrong answer/)).toHaveLength(2);
    expect(screen.queryByText('Explanation')).toBeNull();
    fireEvent.press(results);

    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('0 / 1 Correct')).toBeTruthy();
    expect(reviewEntries([APICAL])).toEqual([{ question: APICAL.question, correct: false }]);
  });

  it('retries the same questions from a clean start and counts one more test', async () => {
    const pool = [PULSE, APICAL, TEMPERATURE];
    await startQuiz(pool);
    await screen.findByText('1/3');
    for (let step = 0; step < pool.length; step += 1) {
      await answer(pool, true);
      fireEvent.press(screen.getByRole('button', { name: /Next Question|View Results/ }));
    }
    expect(screen.getByText('100%')).toBeTruthy();
    // Waits for the first run to be recorded before retrying, so that the 2 at the end can only
    // include one more from the second run.
    await waitFor(async () => expect(await testsDone()).toBe(1));
    expect(readableGlyphs(screen.getByRole('button', { name: 'Retry Quiz' }))).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Retry Quiz' }));

    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.queryByLabelText(/Correct answer|Wrong answer/)).toBeNull();
    expect(screen.queryByRole('button', { name: /Next Question|View Results/ })).toBeNull();
    // Collects the ids because the order may differ on the second pass: three distinct ids in
    // three steps mean that each question came up exactly once.
    const seen = new Set<string>();
    for (let step = 0; step < pool.length; step += 1) {
      const q = shownQuestion(pool);
      seen.add(q.id);
      // Options stay A to D with their own texts on every pass.
      const buttons = screen.getAllByRole('button');
      const cards = LETTERS.map((letter) => optionCard(q.options[letter]));
      cards.forEach((card, index) => expect(within(card).getByText(LETTERS[index])).toBeTruthy());
      const positions = cards.map((card) => buttons.indexOf(card));
      // Each position is a card's index among all buttons, so rising positions mean that A to D
      // appear in that order. The array is copied because sort works in place and would otherwise
      // be compared with itself, and the comparator is needed as the default sort would put 10
      // before 9.
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      // All wrong this time, after a run that was all right, so any mark carried over from the
      // first run would show in the 0% below.
      await answer(pool, false);
      fireEvent.press(screen.getByRole('button', { name: /Next Question|View Results/ }));
    }

    expect(seen.size).toBe(3);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('0 / 3 Correct')).toBeTruthy();
    expect(reviewEntries(pool).map((entry) => entry.correct)).toEqual([false, false, false]);
    await waitFor(async () => expect(await testsDone()).toBe(2));
  });

  it('records nothing when the student leaves at the last question', async () => {
    await startQuiz([PULSE, APICAL]);
    await screen.findByText('1/2');
    await answer([PULSE, APICAL], true);
    fireEvent.press(screen.getByRole('button', { name: 'Next Question' }));
    await answer([PULSE, APICAL], true);
    expect(screen.getByRole('button', { name: 'View Results' })).toBeTruthy();

    // Both questions are answered, but View Results was never pressed: opening the results, not
    // the last answer, is what counts a test.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));

    await waitFor(() => expect(currentRoute()).toBe('QBankTopics'));
    // Lets time pass first, or the check could run before an unwanted write had landed.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(await testsDone()).toBeUndefined();
  });

  it.each([
    ['its questions were deleted after the list was shown', 'deleted'],
    ['its questions cannot be read', 'failed'],
  ])('opens on "No questions available" when %s', async (_case, how) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await seedTopic([PULSE, APICAL]);
    student = await signInAs('student');
    await renderApp();
    const row = await openTopics();
    // Proves that the list was read while both questions existed. Deleting them or adding the
    // fault any earlier would affect the list instead of the quiz.
    expect(screen.getByText('2 questions')).toBeTruthy();
    if (how === 'deleted') {
      await backend.adminDb.deleteDoc(`subjects/s1/topics/t1/mcqs/${PULSE.id}`);
      await backend.adminDb.deleteDoc(`subjects/s1/topics/t1/mcqs/${APICAL.id}`);
    } else {
      // Fails only the reading of the question documents, and it ends on the same page as the
      // deletion.
      backend.faults.inject({ op: 'getDocs', path: 'subjects/s1/topics/t1/mcqs', error: OFFLINE });
    }

    fireEvent.press(row);

    expect(await screen.findByText('No questions available')).toBeTruthy();
    expect(screen.getByRole('heading', { name: TOPIC })).toBeTruthy();
    if (how === 'failed') {
      // Logged under what the quiz was doing, with the error itself.
      expect(log).toHaveBeenCalledWith(
        'Error loading quiz:',
        expect.objectContaining({ code: 'unavailable' }),
      );
    }
    log.mockRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(currentRoute()).toBe('QBankTopics'));
  });

  it('draws only the question in front, even for a topic of 2,000 questions', async () => {
    await backend.adminDb.setDoc('subjects/s1', { name: 'Nursing Foundations', order: 1 });
    await backend.adminDb.setDoc('subjects/s1/topics/t1', {
      title: TOPIC,
      content: '',
      createdAt: 1,
    });
    // One batch, committed once, in place of 2,000 separate writes. Every question has the same
    // options and answer, so the card "a" can be pressed whichever question comes up.
    const batch = backend.adminDb.batch();
    for (let n = 0; n < 2000; n += 1) {
      batch.add('subjects/s1/topics/t1/mcqs', {
        question: `Bank question ${n}`,
        options: { A: 'a', B: 'b', C: 'c', D: 'd' },
        correctAnswer: 'A',
        explanation: '',
      });
    }
    await batch.commit();
    student = await signInAs('student');
    await renderApp();
    fireEvent.press(await openTopics());

    expect(await screen.findByText('1/2000')).toBeTruthy();
    // step is the number expected after the press: the loop answers questions 1 to 3 and ends on
    // 4/2000, checking before each answer that a single question is drawn.
    for (let step = 2; step <= 4; step += 1) {
      expect(screen.getAllByText(/^Bank question \d+$/)).toHaveLength(1);
      fireEvent.press(optionCard('a'));
      fireEvent.press(await nextButton('Next Question'));
      expect(screen.getByText(`${step}/2000`)).toBeTruthy();
    }
  });
});

/**
 * Checks both sides: a question with an explanation shows the heading and its text, one without
 * must not show even the heading.
 */
function expectExplanation(q: QuestionFixture) {
  if (q.explanation) {
    expect(screen.getByText('Explanation')).toBeTruthy();
    expect(screen.getByText(q.explanation)).toBeTruthy();
  } else {
    expect(screen.queryByText('Explanation')).toBeNull();
  }
}

/** The review list as shown: each question with its mark, in order. */
function reviewEntries(pool: QuestionFixture[]) {
  // Anchored so that only the review's own labels match, and not "Correct answer" or "Wrong
  // answer" from the option cards.
  const marks = screen.getAllByLabelText(/^(Correct|Wrong)$/);
  const anyQuestion = new RegExp(`^(${pool.map((q) => escapeRegExp(q.question)).join('|')})$`);
  const texts = screen.getAllByText(anyQuestion);
  // Marks and questions are found separately and paired by index, which holds only if there is one
  // mark for each question.
  expect(texts).toHaveLength(marks.length);
  return texts.map((text, index) => ({
    question: text.props.children as string,
    correct: marks[index].props.accessibilityLabel === 'Correct',
  }));
}

function escapeRegExp(text: string) {
  // In the replacement, $& stands for the matched character, so "adult?" becomes "adult\?".
  // Unescaped, the question mark would make the t optional and the pattern would never match the
  // question as written.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
