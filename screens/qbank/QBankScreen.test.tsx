/*
 * Drives the subject list and the topic list through the whole rendered app, with a test backend
 * in place of the real one. Each test writes its documents as admin, adds any fault it needs, and
 * only then opens the tab, since the lists are read when their pages open. The checks are made on
 * what is on screen: order, counts, icons, and whether an empty list and a failed read are told
 * apart. Console output is spied on where a failure should, or should not, leave a log line.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { NOT_ON_DEVICE_MESSAGE } from '@/components/feedback/LoadError';
import { OFFLINE } from '@/services/backend/testing';
import { backend, currentRoute, pressTab, renderApp, signInAs } from '@/test/harness';
import { glyph, readableGlyphs } from '@/test/testGlyphs';

/**
 * Writes q1 up to q followed by count, each naming its own number and topic, so a test can tell
 * from the text which topic was opened. A count of 0 writes nothing and leaves the topic without
 * questions.
 */
async function seedQuestions(subjectId: string, topicId: string, count: number) {
  for (let n = 1; n <= count; n += 1) {
    await backend.adminDb.setDoc(`subjects/${subjectId}/topics/${topicId}/mcqs/q${n}`, {
      question: `Question ${n} of ${topicId}?`,
      options: { A: 'One', B: 'Two', C: 'Three', D: 'Four' },
      correctAnswer: 'A',
      explanation: '',
    });
  }
}

/** Signs in a student, renders the app and opens the question-bank tab. */
async function openQBank() {
  await signInAs('student');
  await renderApp();
  pressTab('QBank');
}

/**
 * Waits for the row, as the list loads asynchronously, but checks the route straight after the
 * press: navigation has to happen within the press itself.
 */
async function openSubject(name: string) {
  fireEvent.press(await screen.findByText(name));
  expect(currentRoute()).toBe('QBankTopics');
}

describe('question bank subjects', () => {
  it('lists every subject in order, falls back to the book glyph, and opens its topics', async () => {
    // Saved with order 2 before the subject with order 1, so a list shown in the order of saving
    // would start with Pharmacology and fail.
    await backend.adminDb.setDoc('subjects/s-late', { name: 'Pharmacology', icon: '', order: 2 });
    await backend.adminDb.setDoc('subjects/s-early', { name: 'Anatomy', icon: 'body', order: 1 });
    // No topics at all: still listed, as the bank lists subjects, not quizzes.
    await backend.adminDb.setDoc('subjects/s-none', { name: 'Microbiology', order: 3 });
    // A name the icon font does not have would draw as a bare "?".
    await backend.adminDb.setDoc('subjects/s-odd', {
      name: 'Nutrition',
      icon: 'no-such-glyph',
      order: 4,
    });

    await openQBank();

    await screen.findByText('Anatomy');
    expect(
      screen.getByText('Practice unlimited MCQs, topic-wise, with instant explanations'),
    ).toBeTruthy();
    // The anchored pattern matches whole titles only, and the matches come back in tree order, so
    // the array compared below is the order of the rows.
    const names = screen
      .getAllByText(/^(Anatomy|Pharmacology|Microbiology|Nutrition)$/)
      .map((node) => node.props.children);
    expect(names).toEqual(['Anatomy', 'Pharmacology', 'Microbiology', 'Nutrition']);
    expect(screen.getAllByText('Tap to view topics')).toHaveLength(4);
    // The empty, the missing and the unknown icon all draw a question mark. Icon and
    // chevron are drawn but not read: the row is named by its texts.
    for (const [name, icon] of [
      ['Anatomy', 'body'],
      ['Pharmacology', 'help-circle'],
      ['Microbiology', 'help-circle'],
      ['Nutrition', 'help-circle'],
    ] as const) {
      const row = screen.getByRole('button', { name });
      // The icons are aria-hidden, so the query has to ask for hidden elements to prove that they
      // are drawn at all.
      expect(within(row).getByText(glyph(icon), { includeHiddenElements: true })).toBeTruthy();
      expect(
        within(row).getByText(glyph('chevron-forward'), { includeHiddenElements: true }),
      ).toBeTruthy();
      expect(readableGlyphs(row)).toEqual([]);
    }

    await openSubject('Pharmacology');
    expect(await screen.findByText('No quiz topics available yet')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Pharmacology' })).toBeTruthy();
  });

  it('says the subjects are not on this device yet when they cannot be read, and loads them on "Try again"', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await backend.adminDb.setDoc('subjects/s1', { name: 'Anatomy', order: 1 });
    // The fault is never cleared, yet the retry below expects a list: the test relies on it
    // hitting one read and being spent.
    backend.faults.inject({ op: 'getDocs', path: 'subjects', error: OFFLINE });

    await openQBank();

    expect(await screen.findByText(NOT_ON_DEVICE_MESSAGE)).toBeTruthy();
    // Having no subjects after a failed read must not be reported as an empty bank.
    expect(screen.queryByText('No subjects available yet')).toBeNull();
    expect(log).toHaveBeenCalledWith('Error fetching subjects:', expect.anything());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Anatomy')).toBeTruthy();
    log.mockRestore();
  });
});

describe('question bank topics', () => {
  beforeEach(async () => {
    await backend.adminDb.setDoc('subjects/s1', { name: 'Nursing Foundations', order: 1 });
  });

  /** Topics are added in the order given; `createdAt` runs the other way round from the ids. */
  async function seedTopics(topics: { id: string; title: string; questions: number }[]) {
    // Awaited one by one, each topic with its questions, so everything is stored before the test
    // goes on to open the app.
    for (const [index, topic] of topics.entries()) {
      await backend.adminDb.setDoc(`subjects/s1/topics/${topic.id}`, {
        title: topic.title,
        content: '<p>note</p>',
        createdAt: index + 1,
      });
      await seedQuestions('s1', topic.id, topic.questions);
    }
  }

  it('lists only the topics with questions, oldest first, with their counts', async () => {
    await seedTopics([
      { id: 'z-vitals', title: 'Vital Signs', questions: 3 },
      { id: 'y-empty', title: 'Hand Hygiene', questions: 0 },
      { id: 'x-single', title: 'Bed Making', questions: 1 },
      { id: 'w-broken', title: 'Wound Care', questions: 2 },
    ]);
    // This topic has two questions, but its count cannot be read. It has to drop out by itself
    // without failing the rest of the list.
    backend.faults.inject({
      op: 'getCount',
      path: 'subjects/s1/topics/w-broken/mcqs',
      error: OFFLINE,
    });
    // Spied on without a replacement, so lines are still printed while the calls are recorded.
    const log = jest.spyOn(console, 'log');

    await openQBank();
    await openSubject('Nursing Foundations');

    await screen.findByText('Vital Signs');
    const titles = screen
      .getAllByText(/^(Vital Signs|Hand Hygiene|Bed Making|Wound Care)$/)
      .map((node) => node.props.children);
    // Vital Signs (createdAt 1) comes before Bed Making (createdAt 3), although by id x-single
    // would come before z-vitals. Hand Hygiene is left out for its 0 questions and Wound Care for
    // its failed count.
    expect(titles).toEqual(['Vital Signs', 'Bed Making']);
    expect(screen.getByText('3 questions')).toBeTruthy();
    expect(screen.getByText('1 questions')).toBeTruthy();
    for (const name of ['Vital Signs', 'Bed Making']) {
      expect(readableGlyphs(screen.getByRole('button', { name }))).toEqual([]);
    }
    // The failed count is swallowed: no log line, no message.
    const logged = log.mock.calls.flat().map((arg) => String((arg as Error)?.message ?? arg));
    // Arguments of all the calls are flattened and reduced to text, an error to its message, so
    // the outage would be found wherever it was passed.
    expect(logged.filter((line) => line.includes(OFFLINE.message))).toEqual([]);
    log.mockRestore();

    fireEvent.press(screen.getByText('Bed Making'));
    expect(await screen.findByText('Question 1 of x-single?')).toBeTruthy();
    expect(screen.getByText('1/1')).toBeTruthy();
  });

  it('shows nothing until the slowest count is back, then the whole list at once', async () => {
    await seedTopics([
      { id: 't1', title: 'Vital Signs', questions: 2 },
      { id: 't2', title: 'Bed Making', questions: 1 },
    ]);
    // The promise executor runs at once, so release is set before the fault uses held; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.faults.inject({ op: 'getCount', path: 'subjects/s1/topics/t2/mcqs', until: held });

    await openQBank();
    await openSubject('Nursing Foundations');
    // Half a second of fake time lets the unheld count of t1 finish, so a list that filled in row
    // by row would already show Vital Signs.
    await act(() => jest.advanceTimersByTimeAsync(500));

    expect(screen.queryByText('Vital Signs')).toBeNull();
    expect(screen.queryByText('No quiz topics available yet')).toBeNull();

    // Released inside an async act so that the updates it sets off are flushed before the next
    // query.
    await act(async () => release());
    expect(await screen.findByText('Vital Signs')).toBeTruthy();
    expect(screen.getByText('Bed Making')).toBeTruthy();
  });

  // Both cases seed topics without questions, so only the failed read separates them: the second
  // must show the load message and never the empty text.
  it.each([
    ['every topic lacks questions', false, 'No quiz topics available yet'],
    ['the topics cannot be read', true, NOT_ON_DEVICE_MESSAGE],
  ])('when %s, says so', async (_case, failRead, shown) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await seedTopics([
      { id: 't1', title: 'Vital Signs', questions: 0 },
      { id: 't2', title: 'Bed Making', questions: 0 },
    ]);
    if (failRead) {
      backend.faults.inject({ op: 'getDocs', path: 'subjects/s1/topics', error: OFFLINE });
    }

    await openQBank();
    await openSubject('Nursing Foundations');

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('Vital Signs')).toBeNull();
    if (failRead) {
      expect(log).toHaveBeenCalledWith('Error fetching topics:', expect.anything());
      expect(screen.queryByText('No quiz topics available yet')).toBeNull();
    }
    log.mockRestore();

    // The way back has to work from the empty page and from the failed one alike.
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(currentRoute()).toBe('QBankHome'));
  });
});
