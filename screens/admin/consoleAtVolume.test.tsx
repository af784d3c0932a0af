// The console with real amounts of content: finding a record, keeping one's
// place after a save, the duplicate warning, an upload of several batches
// that fails half-way and is continued, deleting one upload, previewing a
// note and refusing one too large to store.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DocumentData } from '@/services/backend/types';
import { backend, messageBox, pressMessageButton } from '@/test/harness';
import { cards, openConsole, pressCard, pressCardButton, stored } from './consoleTestKit';

const db = () => backend.adminDb;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const question = (text: string) => ({
  question: text,
  options: { A: 'one', B: 'two', C: 'three', D: 'four' },
  correctAnswer: 'A',
  explanation: '',
});

/** Waits for the box, checks it and answers it. */
async function expectBox(title: string, message: string | RegExp, answer = 'OK') {
  // Waits on the title first, because the box opens only after the work before it has finished.
  await waitFor(() => expect(messageBox()?.title).toBe(title));
  const box = messageBox()!;
  if (typeof message === 'string') expect(box.message).toBe(message);
  else expect(box.message).toMatch(message);
  await pressMessageButton(answer);
  // The box as it was before the answer, so a caller can still check its buttons.
  return box;
}

/**
 * Ids are plain and titles padded: t47 is 'Topic 047'. The padding lets a search for one number
 * match a single title. createdAt must be a server time, as the tests that read the topic index
 * depend on it.
 */
async function seedTopics(count: number) {
  await db().setDoc('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 });
  for (let i = 1; i <= count; i++) {
    await db().setDoc(`subjects/s1/topics/t${i}`, {
      title: `Topic ${String(i).padStart(3, '0')}`,
      content: `<p>Note ${i}</p>`,
      createdAt: db().serverTimestamp(),
    });
  }
}

/** The subject's topic index entries, by topic id. */
async function indexOf(): Promise<Record<string, { title: string; questionCount: number }>> {
  // Undefined when the subject has no index document, so reading an entry then throws and fails
  // the test.
  return (await stored('catalogue/s1'))?.topics as Record<
    string,
    { title: string; questionCount: number }
  >;
}

async function mcqsOf(topicId: string): Promise<DocumentData[]> {
  // Sorted by createdAt, which lets the tests compare the stored questions with the pasted order.
  // A question seeded with createdAt 1 comes first.
  const docs = await db().getDocs(`subjects/s1/topics/${topicId}/mcqs`, {
    orderBy: { field: 'createdAt' },
  });
  return docs.map((doc) => doc.data);
}

/**
 * Needs seedTopics first: it waits for 'Topic 001' as the sign that the topics have loaded.
 */
async function openTopicList() {
  await openConsole();
  pressCard('Manage Subjects & Topics');
  fireEvent.press(await screen.findByText('Anatomy'));
  await screen.findByText('Topic 001');
}

/**
 * Leaves the import form open with the topic chosen. The topic is searched for before it is
 * pressed, so one far down a long list can be reached too.
 */
async function openImportFor(topic: string) {
  await openConsole();
  pressCard('Add MCQ (QBank)');
  press((await screen.findByRole('button', { name: 'Anatomy' })).props.accessibilityLabel);
  fireEvent.changeText(await screen.findByLabelText('Search topics'), topic);
  fireEvent.press(await screen.findByRole('button', { name: topic }));
}

/**
 * Must run before "Upload Questions" is pressed. It also answers the box, so the next expectBox
 * does not meet this one.
 */
async function pasteAndValidate(questions: unknown[]) {
  fireEvent.changeText(screen.getByLabelText('Paste questions here'), JSON.stringify(questions));
  press('Check questions');
  // The count is written without a separator here: 1200, where the failure message below writes
  // 1,200.
  await expectBox('Questions ready', `${questions.length} questions ready to upload`);
}

describe('the console at volume', () => {
  it('finds a topic by search, then keeps the list and marks the row after a save', async () => {
    await seedTopics(60);
    await openTopicList();

    // Typed in lower case on purpose: the search must find 'Topic 047' all the same.
    fireEvent.changeText(screen.getByLabelText('Search topics'), 'topic 047');
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('1 of 60')).toBeTruthy();

    pressCardButton('Topic 047', 'Edit');
    // The new title still contains the search text, so the row stays in the filtered list and its
    // mark can be checked.
    fireEvent.changeText(screen.getByLabelText('Title'), 'Topic 047 (revised)');
    press('Save');
    await waitFor(() => expect(screen.queryByTestId('edit-dialog')).toBeNull());
    // The list stays on screen while it reloads: no busy view in its place.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await waitFor(() =>
      expect(
        within(screen.getByTestId('edited-row')).getByText('Topic 047 (revised)'),
      ).toBeTruthy(),
    );
    expect((await stored('subjects/s1/topics/t47'))?.title).toBe('Topic 047 (revised)');
    // The subject's topic index follows the title, and the content version moved.
    expect((await indexOf()).t47).toMatchObject({
      title: 'Topic 047 (revised)',
      questionCount: 0,
    });
    expect((await stored('meta/content'))?.updatedAt).toBeDefined();

    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.queryByText('1 of 60')).toBeNull();
    // More than one card is enough to show that the filter is gone.
    expect(cards().length).toBeGreaterThan(1);
  });

  it('warns of questions the topic already has and can skip them, keeping pasted order', async () => {
    await seedTopics(30);
    // Differs from the pasted '  second? ' in case and outer spaces, yet must count as the same
    // question.
    await db().setDoc('subjects/s1/topics/t25/mcqs/old', { ...question('Second?'), createdAt: 1 });
    await openImportFor('Topic 025');
    await pasteAndValidate(['First?', '  second? ', 'Third?'].map(question));

    press('Upload Questions');
    const box = await expectBox(
      'Duplicate questions',
      '1 of the 3 questions already exist in this topic (same text):\nQuestion 2: "  second? "',
      'Skip duplicates',
    );
    expect(box.buttons).toEqual(['Cancel', 'Skip duplicates', 'Upload anyway']);
    // Three pasted less one skipped leaves two.
    await expectBox('Success', '2 questions uploaded successfully (1 duplicates skipped)');

    expect((await mcqsOf('t25')).map((mcq) => mcq.question)).toEqual([
      'Second?',
      'First?',
      'Third?',
    ]);
    // The one stored before plus the two uploaded.
    expect((await indexOf()).t25.questionCount).toBe(3);
  });

  it('says exactly what a failed batch left stored, and a second press sends only the rest', async () => {
    await seedTopics(3);
    await openImportFor('Topic 002');
    // At 497 questions a batch, 1,200 need three batches: 497, 497 and 206.
    const many = Array.from({ length: 1200 }, (_, i) => question(`Question ${i + 1}?`));
    await pasteAndValidate(many);
    // The second batch (questions 499 to 996) is refused.
    backend.faults.inject({
      op: 'commit',
      path: /mcqs\/\w{14}000600$/,
      error: { code: 'resource-exhausted', message: 'Quota exceeded.' },
    });

    press('Upload Questions');
    // 497 stored and 703 refused make up the 1,200. The third batch is not sent after the second
    // fails, or more than 497 would be stored.
    await expectBox(
      'Upload failed',
      '497 of 1,200 questions were stored (batches 1 to 1 of 3); the other 703 were not: Quota exceeded.\n\n' +
        'Press "Upload Questions" again to send the rest.',
    );
    expect(await mcqsOf('t2')).toHaveLength(497);
    // The index must count what was really stored, even though the upload as a whole failed.
    expect((await indexOf()).t2.questionCount).toBe(497);

    // Nothing is pasted again: the form has kept the questions and knows where to go on.
    press('Upload Questions');
    await expectBox('Success', '1200 questions uploaded successfully');
    const all = await mcqsOf('t2');
    // Comparing the full list catches a question sent twice, one left out and one out of order.
    expect(all.map((mcq) => mcq.question)).toEqual(many.map((mcq) => mcq.question));
    // Both presses must store the same uploadId, so the two parts count as one upload and can be
    // deleted together.
    expect(new Set(all.map((mcq) => mcq.uploadId)).size).toBe(1);
    expect((await indexOf()).t2.questionCount).toBe(1200);
  });

  it('deletes one upload and leaves the other questions', async () => {
    await seedTopics(1);
    // Has no uploadId, so it belongs to no upload and must survive the deletion.
    await db().setDoc('subjects/s1/topics/t1/mcqs/kept', { ...question('Kept?'), createdAt: 1 });
    for (let i = 0; i < 3; i++) {
      await db().setDoc(`subjects/s1/topics/t1/mcqs/up${i}`, {
        ...question(`Uploaded ${i}?`),
        uploadId: 'u1',
        createdAt: 2,
      });
    }
    await openTopicList();
    pressCardButton('Topic 001', 'Questions');
    await screen.findByText('Uploaded 0?');

    // Only the start of the name is matched, as the label goes on after these words.
    fireEvent.press(screen.getByRole('button', { name: /^Delete this upload/ }));
    await expectBox('Delete Upload', /^Delete all 3 questions of the upload of /, 'Delete');
    await expectBox('Deleted', '3 questions deleted');
    await waitFor(() => expect(screen.queryByText('Uploaded 0?')).toBeNull());
    expect((await mcqsOf('t1')).map((mcq) => mcq.question)).toEqual(['Kept?']);
    // Four questions less the three deleted.
    expect((await indexOf()).t1.questionCount).toBe(1);
  });

  it('previews a note as the reader draws it, and refuses one too large before writing', async () => {
    await seedTopics(1);
    await openConsole();
    pressCard('Add Topic / Note');
    press((await screen.findByRole('button', { name: 'Anatomy' })).props.accessibilityLabel);
    fireEvent.changeText(screen.getByLabelText('Topic Title'), 'Cold Chain');
    fireEvent.changeText(
      screen.getByLabelText('Short Terminology / Notes'),
      '<div class="high-yield"><p>Keep at <b>2 to 8 °C</b></p></div>',
    );
    expect(screen.getByText(/^Note size: \d+ bytes of 1 MB$/)).toBeTruthy();
    press('Preview');
    // Looks inside the preview alone, so the form underneath cannot satisfy the checks.
    const preview = await screen.findByTestId('note-preview');
    expect(within(preview).getByText('Cold Chain')).toBeTruthy();
    fireEvent.press(within(preview).getByRole('button', { name: 'Close preview' }));

    // 1,260,000 letters plus 7 characters of tags are 1,260,007 bytes; divided by 1,048,576 that
    // is about 1.2 MB.
    fireEvent.changeText(
      screen.getByLabelText('Short Terminology / Notes'),
      `<p>${'x'.repeat(1_260_000)}</p>`,
    );
    expect(screen.getByText('Note size: 1.2 MB of 1 MB: too large to save')).toBeTruthy();
    press('Add Topic');
    await expectBox('Cannot save', 'This note is too large to save (1.2 MB of 1 MB)');
    // The one topic is the seeded one, so the refused note left nothing behind.
    expect(await db().getCount('subjects/s1/topics')).toBe(1);
  });

  it('writes no index for a subject whose topics carry no stored time, so readers keep the queries', async () => {
    await db().setDoc('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 });
    // createdAt is a plain number here, unlike the server time seedTopics stores; that difference
    // is what the test is about.
    await db().setDoc('subjects/s1/topics/t1', {
      title: 'Topic 001',
      content: '<p>x</p>',
      createdAt: 1,
    });
    await openTopicList();
    pressCardButton('Topic 001', 'Edit');
    fireEvent.changeText(screen.getByLabelText('Title'), 'Topic 001 edited');
    press('Save');
    // Waits for the stored title, so the checks after it look at the state once the save has
    // reached the database.
    await waitFor(async () =>
      expect((await stored('subjects/s1/topics/t1'))?.title).toBe('Topic 001 edited'),
    );
    expect(await stored('catalogue/s1')).toBeUndefined();
    // The content version moves even when no index is written.
    expect((await stored('meta/content'))?.updatedAt).toBeDefined();
  });

  it('writes a huge order back in digits, so saving unchanged keeps it', async () => {
    // JavaScript turns numbers from 1e21 up into exponent form: String(1e21) is '1e+21', of which
    // parseInt reads just 1.
    await db().setDoc('subjects/big', { name: 'Huge', icon: 'book', order: 1e21 });
    await openConsole();
    pressCard('Manage Subjects & Topics');
    await screen.findByText('Huge');
    pressCardButton('Huge', 'Edit');
    // A 1 and 21 zeros, the same number written out in full.
    expect(screen.getByLabelText('Order')).toHaveDisplayValue('1000000000000000000000');
    press('Save');
    await waitFor(() => expect(screen.queryByTestId('edit-dialog')).toBeNull());
    // Saved untouched, the order must come back as the very same number.
    await waitFor(async () => expect((await stored('subjects/big'))?.order).toBe(1e21));
  });
});
