/*
 * Drives the bulk question import through the rendered console, from choosing a subject to the
 * documents a topic holds afterwards. A test starts with openImport, which seeds three subjects
 * and waits for their chips; the small helpers then press, paste and check as a user would.
 * Results are judged from two sides: the message boxes and badge on screen, and the mcqs
 * collection read back through the backend's admin handle. Timing cases hold or fail one backend
 * call to put answers in a chosen order. A box has to be dismissed before the next step, which
 * expectBox does.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DocumentData } from '@/services/backend/types';
import { backend, messageBox, pressMessageButton } from '@/test/harness';
import { holdNext, openConsole, pressCard } from './consoleTestKit';
import { SAMPLE_MCQ_JSON } from '@/services/console/mcqImport';
import { SHEET_TEMPLATE_TSV } from '@/services/console/questionSheet';

/**
 * Spelled out here rather than imported, so a change to the screen's wording shows up as a failing
 * test.
 */
const NO_TOPICS = 'No topics found for this subject. Add a topic first from "Add Topic / Note".';

/**
 * Overrides are spread last and replace whole fields. Passing options with only A, B and C
 * therefore really loses D instead of being merged with the default four.
 */
const question = (text: string, overrides: Record<string, unknown> = {}) => ({
  question: text,
  options: { A: 'one', B: 'two', C: 'three', D: 'four' },
  correctAnswer: 'A',
  explanation: `Why ${text}`,
  ...overrides,
});
/**
 * The three texts differ on purpose: repeated ones would bring up the duplicates box in place of
 * the success box.
 */
const THREE = JSON.stringify([question('First?'), question('Second?'), question('Third?')]);

/**
 * Pharmacology gets no topics, which gives the tests a subject whose topic list is truly empty.
 */
async function seedContent() {
  const db = backend.adminDb;
  await db.setDoc('subjects/anat', { name: 'Anatomy', order: 1 });
  await db.setDoc('subjects/phys', { name: 'Physiology', order: 2 });
  await db.setDoc('subjects/pharm', { name: 'Pharmacology', order: 3 });
  await db.setDoc('subjects/anat/topics/cell', {
    title: 'Cell Biology',
    content: '',
    createdAt: 1,
  });
  await db.setDoc('subjects/anat/topics/bones', { title: 'Bones', content: '', createdAt: 2 });
  await db.setDoc('subjects/phys/topics/heart', { title: 'Heart', content: '', createdAt: 1 });
}

/**
 * Seeding comes before the console opens, so the first load of subjects already finds them.
 * Waiting for the Anatomy chip means callers can press a subject straight away.
 */
async function openImport() {
  await seedContent();
  await openConsole();
  pressCard('Add MCQ (QBank)');
  await screen.findByRole('button', { name: 'Anatomy' });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pasteBox = () => screen.getByLabelText('Paste questions here');
const paste = (text: string) => fireEvent.changeText(pasteBox(), text);
/**
 * Uses queryByText, which gives null when the badge is absent, so the same helper serves both the
 * present and the absent check.
 */
const badge = (n: number) => screen.queryByText(`${n} questions validated, ready to upload`);
const isSelected = (name: string) =>
  screen.queryByRole('button', { name, selected: true }) !== null;

/**
 * The subject chip is already there, but the topic chips appear only once their load has answered,
 * hence the wait before the second press.
 */
async function chooseTopic(subject: string, topic: string) {
  press(subject);
  fireEvent.press(await screen.findByRole('button', { name: topic }));
}

/** Waits for the box, checks it and dismisses it. */
async function expectBox(title: string, message: string) {
  // The whole box is compared, buttons included, so a box that offers a further choice, such as
  // the one for duplicates, does not pass as a plain message.
  await waitFor(() => expect(messageBox()).toEqual({ title, message, buttons: ['OK'] }));
  await pressMessageButton('OK');
}

/**
 * The count appears in the box's text, so this also proves how many questions the check accepted.
 * It returns with the box dismissed and the list ready.
 */
async function validate(count: number) {
  press('Check questions');
  await expectBox('Questions ready', `${count} questions ready to upload`);
}

/**
 * Drops the document ids and promises no order; callers sort, count or use arrayContaining.
 */
async function storedMCQs(subjectId: string, topicId: string): Promise<DocumentData[]> {
  const docs = await backend.adminDb.getDocs(`subjects/${subjectId}/topics/${topicId}/mcqs`);
  return docs.map((doc) => doc.data);
}

describe('AddMCQScreen', () => {
  it('uploads the template to the chosen topic in one batch, stamped by the server', async () => {
    await openImport();
    // The topic section is not rendered at all until a subject is chosen.
    expect(screen.queryByText('Select Topic')).toBeNull();
    press('Pharmacology');
    expect(await screen.findByText(NO_TOPICS)).toBeTruthy();

    await chooseTopic('Anatomy', 'Cell Biology');
    press('Use this as template');
    expect(pasteBox().props.value).toBe(SHEET_TEMPLATE_TSV);
    await validate(2);
    expect(badge(2)).toBeTruthy();

    press('Upload Questions');
    await expectBox('Success', '2 questions uploaded successfully');

    const stored = await storedMCQs('anat', 'cell');
    // The two stamped fields differ from run to run, so they are taken off before comparing.
    // arrayContaining ignores order but also tolerates extra elements; the length check that
    // follows closes that gap.
    expect(stored.map(({ createdAt, uploadId, ...fields }) => fields)).toEqual(
      expect.arrayContaining(JSON.parse(SAMPLE_MCQ_JSON)),
    );
    expect(stored).toHaveLength(2);
    for (const { createdAt } of stored) {
      // A number typed in by the client would have no toMillis, so this call tells a timestamp
      // object from a plain value.
      expect((createdAt as { toMillis: () => number }).toMillis()).toEqual(expect.any(Number));
    }
    // Ready for the next array of the same topic.
    expect(pasteBox().props.value).toBe('');
    expect(badge(2)).toBeNull();
    expect(isSelected('Anatomy') && isSelected('Cell Biology')).toBe(true);
  });

  it('stores the four members only, the four options and "" for no explanation', async () => {
    await openImport();
    await chooseTopic('Physiology', 'Heart');
    paste(
      JSON.stringify([
        {
          question: 'Q1?',
          options: { A: 'a', B: 'b', C: 'c', D: 'd' },
          correctAnswer: 'D',
          difficulty: 'hard',
        },
      ]),
    );
    await validate(1);
    press('Upload Questions');
    await expectBox('Success', '1 questions uploaded successfully');

    const [stored] = await storedMCQs('phys', 'heart');
    // Comparing the full sorted key list, not just the expected fields, is what proves that the
    // extra "difficulty" member was left out.
    expect(Object.keys(stored).sort()).toEqual([
      'correctAnswer',
      'createdAt',
      'explanation',
      'options',
      'question',
      // Which upload it came with, for "Delete this upload".
      'uploadId',
    ]);
    expect(stored).toMatchObject({
      question: 'Q1?',
      options: { A: 'a', B: 'b', C: 'c', D: 'd' },
      correctAnswer: 'D',
      explanation: '',
    });
  });

  it('takes rows pasted from a sheet: faults by row with nothing stored, then the mended rows', async () => {
    await openImport();
    await chooseTopic('Anatomy', 'Bones');
    // Answer stands first to show that columns are found by their names. The heading counts as row
    // 1, so the bad answer "5" is reported in row 3.
    const rows = [
      ['Answer', 'Question', 'A', 'B', 'C', 'D'],
      ['b', 'Longest bone?', 'Tibia', 'Femur', 'Ulna', 'Radius'],
      ['5', 'Smallest bone?', 'Stapes', 'Incus', 'Malleus', 'Hyoid'],
    ];
    // A function, not a constant, because the test mends one cell of rows later and joins them
    // again.
    const sheet = () => rows.map((row) => row.join('\t')).join('\n');
    paste(sheet());
    press('Check questions');
    await expectBox(
      'Faults in the sheet',
      '1 fault; nothing was uploaded:\nRow 3, answer: must be A, B, C or D (or 1 to 4)',
    );
    // A failed check leaves no validated list, so the upload stops at its last gate before
    // anything is written.
    press('Upload Questions');
    await expectBox('Check first', 'Tap "Check questions" before uploading');
    expect(await storedMCQs('anat', 'bones')).toEqual([]);

    rows[2][0] = '1';
    paste(sheet());
    await validate(2);
    press('Upload Questions');
    await expectBox('Success', '2 questions uploaded successfully');
    const stored = await storedMCQs('anat', 'bones');
    // Also shows the answers being normalised: the lower-case "b" is stored as "B" and the number
    // 1 as "A".
    expect(stored.map((q) => [q.question, q.correctAnswer]).sort()).toEqual([
      ['Longest bone?', 'B'],
      ['Smallest bone?', 'A'],
    ]);
  });

  it('uploads an empty array as nothing and still reports success', async () => {
    await openImport();
    await chooseTopic('Anatomy', 'Bones');
    // An empty list counts as validated, unlike no list at all, so it passes the upload gate with
    // a count of 0.
    paste(' [ ] ');
    await validate(0);
    expect(badge(0)).toBeTruthy();
    press('Upload Questions');
    await expectBox('Success', '0 questions uploaded successfully');
    expect(await storedMCQs('anat', 'bones')).toEqual([]);
  });

  it('shows the first failing element, then the next once it is mended', async () => {
    await openImport();
    // Elements 2 and 5 are both wrong, yet one check names just the first. Messages count from 1,
    // so question 2 is items[1].
    const items = [question('1'), question('2', { correctAnswer: 'b' }), question('3')];
    items.push(question('4'), question('5', { options: { A: 'a', B: 'b', C: 'c' } }));
    paste(JSON.stringify(items));
    press('Check questions');
    await expectBox('Invalid answer', 'Question 2: correctAnswer must be A, B, C, or D');
    items[1] = question('2');
    paste(JSON.stringify(items));
    press('Check questions');
    await expectBox(
      'Invalid question',
      'Question 5 is missing required fields (question, options A-D, correctAnswer)',
    );
    expect(badge(5)).toBeNull();

    paste('[{"question": "x",}]');
    press('Check questions');
    await waitFor(() => expect(messageBox()?.title).toBe('JSON Error'));
    // What follows the blank line is the parser's own wording, which varies between JavaScript
    // engines; the pattern asks only that something is there.
    expect(messageBox()?.message).toMatch(/^Could not parse JSON\. Check for syntax errors\.\n\n./);
  });

  // Each case ends with the screen in some state; "Upload Questions" then names the first gap.
  it.each<[string, () => Promise<void>, string, string]>([
    [
      'nothing is chosen or validated',
      async () => {},
      'Missing subject',
      'Please select a subject first',
    ],
    [
      'a list is validated but no subject is chosen',
      async () => {
        // Checking needs no subject, so a list can be ready while the first gate still fails.
        paste(THREE);
        await validate(3);
      },
      'Missing subject',
      'Please select a subject first',
    ],
    [
      'a subject is chosen but no topic',
      async () => {
        press('Anatomy');
        paste(THREE);
        await validate(3);
      },
      'Missing topic',
      'Please select a topic first',
    ],
    [
      'subject and topic are chosen but nothing is validated',
      async () => {
        await chooseTopic('Anatomy', 'Bones');
        // Text in the box is not enough; the upload takes its questions from the last successful
        // check.
        paste(THREE);
      },
      'Check first',
      'Tap "Check questions" before uploading',
    ],
    [
      'the text was edited after validating',
      async () => {
        await chooseTopic('Anatomy', 'Bones');
        paste(THREE);
        await validate(3);
        // One trailing space leaves the questions the same, but any change to the text drops the
        // list.
        paste(`${THREE} `);
        expect(badge(3)).toBeNull();
      },
      'Check first',
      'Tap "Check questions" before uploading',
    ],
    [
      'the template was taken after validating',
      async () => {
        await chooseTopic('Anatomy', 'Bones');
        paste(THREE);
        await validate(3);
        // Taking the template replaces the text just as typing does, so the earlier list goes with
        // it.
        press('Use this as template');
      },
      'Check first',
      'Tap "Check questions" before uploading',
    ],
  ])('asks first for what is missing when %s', async (_name, setUp, title, message) => {
    await openImport();
    await setUp();
    press('Upload Questions');
    await expectBox(title, message);
    // Bones is the one topic these cases ever choose, so its collection is where a stray write
    // would land.
    expect(await backend.adminDb.getDocs('subjects/anat/topics/bones/mcqs')).toEqual([]);
  });

  it('keeps the validated list but drops the topic when the subject changes', async () => {
    await openImport();
    await chooseTopic('Anatomy', 'Cell Biology');
    paste(THREE);
    await validate(3);

    // The validated list belongs to the text, not to the target, so it outlives the switch while
    // the topic choice does not.
    press('Physiology');
    expect(await screen.findByRole('button', { name: 'Heart' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cell Biology' })).toBeNull();
    expect(badge(3)).toBeTruthy();
    press('Upload Questions');
    await expectBox('Missing topic', 'Please select a topic first');

    press('Heart');
    press('Upload Questions');
    await expectBox('Success', '3 questions uploaded successfully');
    expect(await storedMCQs('phys', 'heart')).toHaveLength(3);
    expect(await storedMCQs('anat', 'cell')).toEqual([]);
  });

  it('never shows topics of a subject chosen before', async () => {
    await openImport();
    // Anatomy's topics answer only after Physiology's.
    const releaseAnatomy = holdNext('getDocs', /^subjects\/anat\/topics/);
    press('Anatomy');
    press('Physiology');
    await screen.findByRole('button', { name: 'Heart' });
    // Anatomy's load was number 1 and Physiology's number 2, so the late answer finds it is no
    // longer the newest and is ignored.
    await releaseAnatomy();
    expect(screen.queryByRole('button', { name: 'Cell Biology' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Heart' })).toBeTruthy();

    // A failed load leaves no chips rather than Physiology's.
    const failPharmacology = holdNext('getDocs', /^subjects\/pharm\/topics/, {
      code: 'unavailable',
      message: 'offline',
    });
    // The screen logs a failed topic load; the spy keeps the test output quiet and captures the
    // error for the assertion below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    press('Pharmacology');
    // The old chips go at the press itself, before the load has had any answer.
    expect(screen.queryByRole('button', { name: 'Heart' })).toBeNull();
    await failPharmacology();
    expect(await screen.findByText(NO_TOPICS)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Heart' })).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'offline' }));
    expect(messageBox()).toBeNull();
    log.mockRestore();
  });

  it('keeps everything after a refused upload, and a second press retries it', async () => {
    await openImport();
    await chooseTopic('Anatomy', 'Bones');
    paste(THREE);
    await validate(3);
    // The test relies on this fault hitting a single commit: the first press is refused and the
    // second goes through.
    backend.faults.inject({
      op: 'commit',
      error: { code: 'permission-denied', message: 'Missing or insufficient permissions.' },
    });
    press('Upload Questions');
    await expectBox('Upload failed', 'Missing or insufficient permissions.');
    expect(await storedMCQs('anat', 'bones')).toEqual([]);
    expect(pasteBox().props.value).toBe(THREE);
    expect(badge(3)).toBeTruthy();

    // The same validated list and topic are still in place, so this press continues the held
    // upload rather than planning a new one.
    press('Upload Questions');
    await expectBox('Success', '3 questions uploaded successfully');
    expect(await storedMCQs('anat', 'bones')).toHaveLength(3);
  });

  it('uploads a thousand questions in one commit', async () => {
    await openImport();
    await chooseTopic('Anatomy', 'Bones');
    // The index keeps all thousand texts distinct, Q0? to Q999?, so no duplicates box interrupts
    // the upload.
    paste(JSON.stringify(Array.from({ length: 1000 }, (_, i) => question(`Q${i}?`))));
    await validate(1000);
    press('Upload Questions');
    await expectBox('Success', '1000 questions uploaded successfully');
    expect(await storedMCQs('anat', 'bones')).toHaveLength(1000);
  });

  it('stays usable during an upload, which keeps the target it started with', async () => {
    await openImport();
    await chooseTopic('Anatomy', 'Bones');
    paste(THREE);
    await validate(3);
    const release = holdNext('commit', /^subjects\/anat\/topics\/bones\/mcqs/);
    press('Upload Questions');
    const upload = screen.getByRole('button', { name: 'Upload Questions' });
    // Holds right after the press, since the button is marked busy before the search for
    // duplicates starts waiting.
    expect(upload).toBeDisabled();
    expect(upload).toBeBusy();

    // Everything else still answers while the write is out.
    await chooseTopic('Physiology', 'Heart');
    paste('[]');
    await validate(0);

    await release();
    await expectBox('Success', '3 questions uploaded successfully');
    // The write went where the choices stood at the press, although Physiology and Heart were
    // chosen before it finished.
    expect(await storedMCQs('anat', 'bones')).toHaveLength(3);
    expect(await storedMCQs('phys', 'heart')).toEqual([]);
    // The success clears what was typed and validated meanwhile.
    expect(pasteBox().props.value).toBe('');
    expect(badge(0)).toBeNull();
  });
});
