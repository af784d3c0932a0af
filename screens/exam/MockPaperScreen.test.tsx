/*
 * Drives the mock test paper through the rendered app, from the QBank tab to the result page, and
 * checks both the screen and what is stored. Each test seeds a mock test as admin, and most also
 * write an unfinished paper into AsyncStorage before the app renders, so that the app finds it and
 * offers to resume it. Time is moved by advancing Jest's timers, which fires the paper's clock.
 * Outcomes are then read back from the device copy and from the student's documents in the
 * backend. The student's uid ties these together, as it is part of the storage key and of the
 * document paths.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildMockTestSeed, mockQuestion } from '@/services/exam/mockTests.fixture';
import {
  backend,
  messageBox,
  pressMessageButton,
  pressTab,
  renderApp,
  signInAs,
  type TestAccount,
} from '@/test/harness';

/**
 * Set anew before each test. The tests build the device key and the backend paths from its uid, so
 * nothing may read it before the sign-in has finished.
 */
let student: TestAccount;

/**
 * Stores a mock test under the fixed id m1, which is also the testId that the saved papers below
 * use to point at it. A paper with any other testId, such as 'gone', therefore has no test behind
 * it. The settings go to the seed builder as they are, for example the list of sections.
 */
async function seedTest(count: number, durationMin: number, settings = {}) {
  for (const { path, data } of buildMockTestSeed(count, {
    id: 'm1',
    title: 'Mini Mock',
    durationMin,
    settings,
  })) {
    // Written one after another and awaited, so the whole test is in the backend by the time the
    // caller renders the app.
    await backend.adminDb.setDoc(path, data);
  }
}

/**
 * Walks from app start to the first question shown, for a new paper as well as a saved one. It
 * returns once the "Question n of m" line is there, so callers can go on with plain getBy queries.
 * A paper that ends or is refused on opening never shows that line, so those tests do the walk
 * themselves.
 */
async function openPaper() {
  await renderApp();
  pressTab('QBank');
  fireEvent.press(await screen.findByRole('button', { name: /^Mock Tests/ }));
  // A row is named by all it shows, its title first.
  fireEvent.press(await screen.findByRole('button', { name: /^Mini Mock/ }));
  // Both titles are accepted because a paper already saved for this test turns Start into Resume.
  const start = await screen.findByRole('button', { name: /^(Start|Resume) Test$/ });
  // A new paper starts once the declaration is ticked.
  const declaration = screen.queryByRole('checkbox', { name: /^I have read the instructions/ });
  // The query gives null where there is no checkbox, so a resumed paper skips this block; a getBy
  // query would throw instead.
  if (declaration) {
    expect(start).toBeDisabled();
    fireEvent.press(declaration);
    expect(start).toBeEnabled();
  }
  fireEvent.press(start);
  await screen.findByText(/^Question \d+ of \d+$/);
}

/**
 * Finds an option by its full spoken name, the letter and then the text, as in "A Right answer 1".
 * The anchors keep "Right answer 1" from matching "Right answer 10". The text goes into the
 * pattern unescaped, so characters such as brackets or dots would act as pattern signs.
 */
function option(text: string) {
  return screen.getByRole('button', { name: new RegExp(`^[A-D] ${text}$`) });
}

/** The open dialog's count of questions by state: its lines with a colon and a number. */
function summaryLines(): string[] {
  // A line passes only if a single number follows its one colon. "Not visited: 0" stays, while
  // "Section time left: 00:40" is dropped because of its second colon, which keeps the clock out
  // of the comparison. With no dialog open the result is an empty list.
  return (messageBox()?.message ?? '').split('\n').filter((line) => /^[A-Z][^:]*: \d+$/.test(line));
}

// The sign-in comes before the seeding and rendering, since the saved papers are stored under this
// student's uid.
beforeEach(async () => {
  student = await signInAs('student', { name: 'Asha Verma' });
});

describe('the mock test paper', () => {
  it('counts down, keeps the answers on the device, and submits itself when the time runs out', async () => {
    // Three questions and one minute: the two timer steps below, 20 s and 40 s, use up exactly the
    // 60 s allowed.
    await seedTest(3, 1);
    await openPaper();
    expect(screen.getByText('Time left 01:00')).toBeTruthy();

    fireEvent.press(option('Right answer 1'));
    fireEvent.press(screen.getByRole('button', { name: 'Mark for Review & Next' }));
    expect(screen.getByText('Question 2 of 3')).toBeTruthy();
    fireEvent.press(option('Wrong B 2'));
    fireEvent.press(screen.getByRole('button', { name: 'Save & Next' }));
    // Selected on the last question but never saved: it does not count.
    fireEvent.press(option('Right answer 3'));

    // Twenty ticks of the one-second clock run inside act, so the state updates they cause are
    // rendered before the next line looks at the screen.
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    expect(screen.getByText('Time left 00:40')).toBeTruthy();
    // Reads the device copy while the paper is still running. Answers are keyed by zero-based
    // question index, so questions 1 and 2 are keys 0 and 1. The choice on question 3 sits in
    // draft alone, and 60 000 − 20 000 leaves 40 000 ms.
    const saved = JSON.parse((await AsyncStorage.getItem(`velta_exam_paper_${student.uid}`))!);
    expect(saved).toMatchObject({
      answers: { 0: 'A', 1: 'B' },
      draft: 'A',
      marked: { 0: true },
      remainingMs: 40_000,
    });

    // Brings the clock to exactly zero, which submits the paper without a press on Submit Test.
    await act(async () => {
      jest.advanceTimersByTime(40_000);
    });
    expect(await screen.findByText('Time is up: the paper was submitted by itself.')).toBeTruthy();
    // One right (+1, marked but answered), one wrong (−1/3), one left.
    expect(screen.getByText('0.67 / 3.00')).toBeTruthy();
    // Where the student stands, and the time spent on each question.
    expect(await screen.findByText('You are the first to take this test.')).toBeTruthy();
    expect(screen.getAllByText(/^Time spent: /).length).toBeGreaterThan(0);
    // The device copy has to go with the submit, or the finished paper would be offered for
    // resuming again.
    expect(await AsyncStorage.getItem(`velta_exam_paper_${student.uid}`)).toBeNull();

    // Asks the backend again until the attempt is there, as the result page can show before the
    // write is visible. The three counts add up to the three questions, and 60 s is the full
    // minute.
    await waitFor(async () => {
      const attempts = await backend.adminDb.getDocs(`users/${student.uid}/attempts`);
      expect(attempts).toHaveLength(1);
      expect(attempts[0].data).toMatchObject({
        autoSubmitted: true,
        correct: 1,
        wrong: 1,
        unattempted: 1,
        timeTakenSec: 60,
      });
    });
    // Question 2 alone becomes a mistake: question 1 was right, and question 3 counts as left
    // because its choice was never saved.
    const mistakes = await backend.adminDb.getDocs(`users/${student.uid}/mistakes`);
    expect(mistakes.map((m) => m.data.question)).toEqual([
      'Mock question 2: which option is right?',
    ]);
    expect((await backend.adminDb.getDoc(`users/${student.uid}/meta/stats`)).data).toMatchObject({
      testsDone: 1,
    });
  });

  it('resumes an unfinished paper with the time that remained, and asks before leaving', async () => {
    await seedTest(3, 30);
    // This saved paper has no deadline and no questions of its own. Its time comes from
    // remainingMs, so 90 000 ms shows as 01:30 although the seeded test lasts 30 minutes and
    // startedAt lies well back.
    await AsyncStorage.setItem(
      `velta_exam_paper_${student.uid}`,
      JSON.stringify({
        attemptId: 'a-resumed',
        testId: 'm1',
        testTitle: 'Mini Mock',
        startedAt: '2026-01-15T10:00:00.000Z',
        remainingMs: 90_000,
        current: 2,
        answers: { 0: 'C' },
        marked: {},
        visited: { 0: true, 1: true, 2: true },
      }),
    );
    await openPaper();
    // The saved current is a zero-based index, so 2 opens as Question 3.
    expect(screen.getByText('Question 3 of 3')).toBeTruthy();
    expect(screen.getByText('Time left 01:30')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Question Palette' }));
    // The saved answers and visited flags decide these names: question 1 has an answer, while
    // question 2 was opened and left without one.
    expect(screen.getByRole('button', { name: 'Question 1, answered' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Question 2, not answered' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Question 1, answered' }));
    expect(screen.getByText('Question 1 of 3')).toBeTruthy();
    // Removes the paper's single answer, which is why the submit dialog below counts 0 answered
    // and the score is 0.00 with nothing taken off.
    fireEvent.press(screen.getByRole('button', { name: 'Clear Response' }));

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(messageBox()?.title).toBe('Leave Test?');
    // Staying must leave the same question open, so the cancelled move has changed nothing in the
    // paper.
    await pressMessageButton('Stay');
    expect(screen.getByText('Question 1 of 3')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Submit Test' }));
    expect(messageBox()).toMatchObject({ title: 'Submit Test?', buttons: ['Cancel', 'Submit'] });
    expect(messageBox()?.message).toContain('Answered: 0');
    await pressMessageButton('Submit');
    expect(await screen.findByText('0.00 / 3.00')).toBeTruthy();
    expect(screen.getByText('Unattempted')).toBeTruthy();

    // A faulty question is reported from the review.
    fireEvent.press(screen.getAllByRole('button', { name: 'Report a problem' })[0]);
    // The first press comes before a reason is chosen and is refused with a message; the second
    // one, with a reason and a note, goes through.
    fireEvent.press(screen.getByRole('button', { name: 'Send Report' }));
    expect(screen.getByText('Choose what is wrong.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Wrong answer' }));
    fireEvent.changeText(screen.getByLabelText('Note (what should it say?)'), 'B is right.');
    fireEvent.press(screen.getByRole('button', { name: 'Send Report' }));
    expect(await screen.findByText('Thank you: the report was sent to the team.')).toBeTruthy();
    const [report] = await backend.adminDb.getDocs('reports');
    expect(report).toMatchObject({
      id: `s0_t1_q0_${student.uid}`,
      data: { reason: 'wrongAnswer', note: 'B is right.', resolved: false, uid: student.uid },
    });
  });

  it('submits, with its answers, a paper whose time ran out while it was closed', async () => {
    await seedTest(3, 30);
    // The deadline passed ten minutes ago while remainingMs still says 25 minutes, so this shows
    // that the deadline wins. The paper began 40 minutes ago and ended 10 minutes ago, which gives
    // the 30 minutes, or 1800 s, expected below and not the 40 minutes since the start.
    await AsyncStorage.setItem(
      `velta_exam_paper_${student.uid}`,
      JSON.stringify({
        attemptId: 'a-late',
        testId: 'm1',
        testTitle: 'Mini Mock',
        exam: 'AIIMS NORCET',
        durationMin: 30,
        marksRight: 1,
        marksWrong: 1 / 3,
        questions: [0, 1, 2].map(mockQuestion),
        startedAt: new Date(Date.now() - 40 * 60_000).toISOString(),
        deadline: Date.now() - 10 * 60_000,
        remainingMs: 25 * 60_000,
        current: 1,
        answers: { 0: 'A', 1: 'B' },
        marked: {},
        visited: { 0: true, 1: true },
      }),
    );
    // The walk is done by hand because resuming leads straight to the result, with no question
    // line for openPaper to wait for. Resume Test is pressed on the list of mock tests, without
    // opening the test's own row.
    await renderApp();
    pressTab('QBank');
    fireEvent.press(await screen.findByRole('button', { name: /^Mock Tests/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Resume Test' }));
    expect(await screen.findByText('Time is up: the paper was submitted by itself.')).toBeTruthy();
    expect(screen.getByText('0.67 / 3.00')).toBeTruthy();
    // Comparing the whole list also proves that a single attempt was stored. Both saved answers
    // are marked: one right and one wrong give 1 − 1/3, shown as 0.67.
    await waitFor(async () =>
      expect(
        (await backend.adminDb.getDocs(`users/${student.uid}/attempts`)).map((a) => a.data),
      ).toEqual([
        expect.objectContaining({ autoSubmitted: true, correct: 1, wrong: 1, timeTakenSec: 1800 }),
      ]),
    );
  });

  it('says when another tab holds the paper, and takes it over on request', async () => {
    await seedTest(3, 30);
    // The owner is a tab other than this one and seenAt is the present moment, so resuming brings
    // up the notice in place of the questions.
    const paper = {
      attemptId: 'a-other',
      testId: 'm1',
      testTitle: 'Mini Mock',
      exam: 'AIIMS NORCET',
      durationMin: 30,
      marksRight: 1,
      marksWrong: 1 / 3,
      questions: [0, 1, 2].map(mockQuestion),
      startedAt: new Date().toISOString(),
      deadline: Date.now() + 20 * 60_000,
      remainingMs: 20 * 60_000,
      owner: 'another-tab',
      seenAt: Date.now(),
      current: 2,
      answers: { 0: 'A' },
      marked: {},
      visited: { 0: true, 1: true, 2: true },
    };
    await AsyncStorage.setItem(`velta_exam_paper_${student.uid}`, JSON.stringify(paper));
    await renderApp();
    pressTab('QBank');
    fireEvent.press(await screen.findByRole('button', { name: /^Mock Tests/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Resume Test' }));
    expect(await screen.findByText('This test is open in another tab')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Use It Here' }));
    expect(await screen.findByText('Question 3 of 3')).toBeTruthy();
    // Up to ten seconds may go by between setting the deadline and this check, hence 20:00 or
    // anything from 19:50 to 19:59. Taking the paper over gives no extra time.
    expect(screen.getByText(/^Time left (20:00|19:5\d)$/)).toBeTruthy();
    const saved = JSON.parse((await AsyncStorage.getItem(`velta_exam_paper_${student.uid}`))!);
    // Taking over writes a new owner to the device copy. Its value is not known here, so the check
    // is just that it has changed.
    expect(saved.owner).not.toBe('another-tab');
  });

  it('runs each section on its own time, then closes it', async () => {
    // The sections cover the paper exactly: 2 + 2 questions make the 4 seeded, and 1 + 1 minutes
    // make its 2.
    const sections = [
      { name: 'Anatomy', count: 2, minutes: 1 },
      { name: 'Pharmacology', count: 2, minutes: 1 },
    ];
    await seedTest(4, 2, { sections });
    await openPaper();
    expect(screen.getByText('Section 1 of 2: Anatomy')).toBeTruthy();
    expect(screen.getByText('Section time left 01:00')).toBeTruthy();
    fireEvent.press(option('Right answer 1'));
    fireEvent.press(screen.getByRole('button', { name: 'Save & Next' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mark for Review & Next' }));
    // Submit Section counts the section's two questions, not the paper's four.
    fireEvent.press(screen.getByRole('button', { name: 'Submit Section' }));
    expect(messageBox()?.title).toBe('Submit Section?');
    expect(summaryLines()).toEqual([
      'Answered: 1',
      'Answered and marked for review (will be evaluated): 0',
      'Marked for review, not answered: 1',
      'Not answered: 0',
      'Not visited: 0',
    ]);
    // Cancelling keeps the first section open, so that it is the clock and not the button that
    // ends it in the next step.
    await pressMessageButton('Cancel');

    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    // At the end of its minute the first section gives way to the second, which starts on its own
    // first question with a full minute. Questions keep their number in the whole paper, so it is
    // Question 3 and not Question 1.
    expect(screen.getByText('Section 2 of 2: Pharmacology')).toBeTruthy();
    expect(screen.getByText('Question 3 of 4')).toBeTruthy();
    expect(screen.getByText('Section time left 01:00')).toBeTruthy();
    // The first section's questions are closed: the palette no longer offers them.
    fireEvent.press(screen.getByRole('button', { name: 'Question Palette' }));
    expect(screen.queryByRole('button', { name: /^Question 1,/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Question 4, not visited' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Question 3, not answered' }));
    fireEvent.press(option('Wrong B 3'));
    fireEvent.press(screen.getByRole('button', { name: 'Save & Next' }));
    // The last section's submit counts the whole paper.
    fireEvent.press(screen.getByRole('button', { name: 'Submit Test' }));
    // Questions 1 and 3 are answered, question 2 was marked without an answer, and question 4 was
    // opened by Save & Next but not answered. That makes 2 + 0 + 1 + 1 + 0 = 4.
    expect(summaryLines()).toEqual([
      'Answered: 2',
      'Answered and marked for review (will be evaluated): 0',
      'Marked for review, not answered: 1',
      'Not answered: 1',
      'Not visited: 0',
    ]);
    await pressMessageButton('Cancel');

    // There is no further section to open, so this time the end of the minute submits the paper.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(await screen.findByText('Time is up: the paper was submitted by itself.')).toBeTruthy();
    // One right (+1), one wrong (−1/3).
    expect(screen.getByText('0.67 / 4.00')).toBeTruthy();
  });

  it('finishes a paper whose test was deleted since, with the questions it holds', async () => {
    await seedTest(3, 30);
    // No test is stored under 'gone', but the paper carries its own questions, marks and duration,
    // and that is enough to take and mark it.
    await AsyncStorage.setItem(
      `velta_exam_paper_${student.uid}`,
      JSON.stringify({
        attemptId: 'a-kept',
        testId: 'gone',
        testTitle: 'Withdrawn Mock',
        exam: '',
        durationMin: 30,
        marksRight: 1,
        marksWrong: 1 / 3,
        questions: [0, 1].map(mockQuestion),
        startedAt: new Date().toISOString(),
        deadline: Date.now() + 10 * 60_000,
        remainingMs: 10 * 60_000,
        current: 0,
        answers: { 0: 'A' },
        marked: {},
        visited: { 0: true },
      }),
    );
    await renderApp();
    pressTab('QBank');
    fireEvent.press(await screen.findByRole('button', { name: /^Mock Tests/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Resume Test' }));
    expect(await screen.findByText('Question 1 of 2')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Submit Test' }));
    await pressMessageButton('Submit');
    // The total comes from the two questions in the paper, not from the three in the seeded test.
    // The one answer is right, and the question left open costs nothing.
    expect(await screen.findByText('1.00 / 2.00')).toBeTruthy();
    await waitFor(async () =>
      expect(await backend.adminDb.getDocs(`users/${student.uid}/attempts`)).toHaveLength(1),
    );
  });

  it('drops an unfinished paper whose test was deleted since', async () => {
    await seedTest(3, 30);
    // Unlike the paper in the test above, this one holds no questions, so with its test gone there
    // is nothing to show.
    await AsyncStorage.setItem(
      `velta_exam_paper_${student.uid}`,
      JSON.stringify({
        attemptId: 'a-gone',
        testId: 'gone',
        testTitle: 'Deleted Mock',
        startedAt: '2026-01-15T10:00:00.000Z',
        remainingMs: 90_000,
        current: 0,
        answers: {},
        marked: {},
        visited: { 0: true },
      }),
    );
    await renderApp();
    pressTab('QBank');
    fireEvent.press(await screen.findByRole('button', { name: /^Mock Tests/ }));
    expect(await screen.findByText('Unfinished: Deleted Mock')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Resume Test' }));
    expect(await screen.findByText('This mock test is not available')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // The unfinished entry must leave the list as well as the device, or it would keep offering a
    // paper that cannot be opened.
    await waitFor(() => expect(screen.queryByText('Unfinished: Deleted Mock')).toBeNull());
    expect(await AsyncStorage.getItem(`velta_exam_paper_${student.uid}`)).toBeNull();
  });
});
