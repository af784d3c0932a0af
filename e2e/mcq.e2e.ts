// The question import end to end: an administrator brings questions in and
// corrects one, then a student on the same phone practises them.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// A subject and topic of this journey's own, so the demo pack's content does not matter.
const SUBJECT = 'Biology Refresher';
const TOPIC = 'Cell and Heart Basics';
/**
 * This text and the next must match the template's wording to the letter. This one finds the card
 * in the console, and both are keys of ANSWERS, looked up with the text read off the student's
 * screen.
 */
const HEART = 'Normal adult heart rate range is?';
const POWERHOUSE = 'Which organ is known as the powerhouse of the cell?';

/** The right option text of every question the student will meet. */
const ANSWERS: Record<string, string> = {
  [POWERHOUSE]: 'Mitochondria',
  [HEART]: '60-100 bpm',
};

/**
 * The exact match matters for one-letter names: without it 'B' would match any button whose name
 * contains a b, in either case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Checks the message box in front and dismisses it. */
async function expectBox(page: Page, title: string, message: string | RegExp) {
  // The locator is resolved again at each use, so the wait for the box to be hidden at the end
  // keeps the next call from reading this box as its own.
  const box = page.getByRole('alertdialog');
  await expect(box.getByRole('heading')).toHaveText(title);
  await expect(box).toContainText(message);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toBeHidden();
}

// The wrong letter put in at import ties the two halves together: the student's 100% is reached
// only if the administrator's correction was stored and is what the quiz marks against.
test('an administrator imports and corrects questions, and a student then plays them', async ({
  app,
  page,
}) => {
  await app.open();
  await app.seedDoc('subjects/e2e-biology', { name: SUBJECT, icon: 'flask', order: 6 });
  await app.seedDoc('subjects/e2e-biology/topics/e2e-basics', {
    title: TOPIC,
    content: '<p>Cells and the heart.</p>',
    createdAt: 1,
  });
  await app.seedAccount('admin', { name: 'Meera Admin' });
  // The subject, topic and account are seeded into an app that is already open; the reload starts
  // it again with all three in place.
  await app.reload();
  await page.getByText('Add MCQ (QBank)').click({ timeout: 20_000 });

  // Take the template, but give the heart-rate question a wrong letter to mend later.
  await button(page, SUBJECT).click();
  await button(page, TOPIC).click();
  await expect(button(page, TOPIC)).toHaveAttribute('aria-pressed', 'true');
  await app.shot('mcq-import-chosen');
  await button(page, 'Use this as template').click();
  const pasteBox = page.getByLabel('Paste questions here');
  const template = await pasteBox.inputValue();
  // The last row's answer column, B, becomes C.
  await pasteBox.fill(template.replace(/\tB\t(60-100 bpm is)/, '\tC\t$1'));
  await button(page, 'Check questions').click();
  // C is a wrong answer but a well-formed one, so the check passes both rows; it looks at the form
  // of a question, not at its truth.
  await expectBox(page, 'Questions ready', '2 questions ready to upload');
  await expect(page.getByText('2 questions validated, ready to upload')).toBeVisible();
  await app.shot('mcq-import-validated');

  await button(page, 'Upload Questions').click();
  await expectBox(page, 'Success', '2 questions uploaded successfully');
  await expect(pasteBox).toHaveValue('');
  await expect(page.getByText('2 questions validated, ready to upload')).toBeHidden();

  // A broken array, mended one error at a time.
  const good = { question: 'Q?', options: { A: 'a', B: 'b', C: 'c', D: 'd' }, correctAnswer: 'A' };
  // Two faults in one array: question 2 has a lowercase letter, question 3 lacks options B to D.
  // The check names only the first it meets, so question 3's fault shows once question 2 is
  // replaced by a good one.
  const broken: unknown[] = [
    good,
    { ...good, correctAnswer: 'b' },
    { ...good, options: { A: 'a' } },
  ];
  // Each row is the pasted text, then the box's title and message. A lone object parses but is no
  // array; the trailing comma makes the next text unparsable. That pattern ends in \s+\S because
  // the parser's own detail must follow, in wording that differs between engines.
  const steps: [string, string, string | RegExp][] = [
    ['   ', 'Empty', 'Paste rows from a sheet first'],
    [JSON.stringify(good), 'Invalid format', 'JSON must be an array of question objects'],
    [
      `[${JSON.stringify(good)},]`,
      'JSON Error',
      /Could not parse JSON\. Check for syntax errors\.\s+\S/,
    ],
    [JSON.stringify(broken), 'Invalid answer', 'Question 2: correctAnswer must be A, B, C, or D'],
    [
      JSON.stringify([good, { ...good, question: 'Another?' }, broken[2]]),
      'Invalid question',
      'Question 3 is missing required fields (question, options A-D, correctAnswer)',
    ],
  ];
  for (const [text, title, message] of steps) {
    await pasteBox.fill(text);
    await button(page, 'Check questions').click();
    await expectBox(page, title, message);
  }
  await expect(page.getByText(/questions validated, ready to upload/)).toBeHidden();
  // With no checked questions waiting, the upload is refused, so the topic keeps just the two
  // uploaded earlier, the count the student sees later.
  await button(page, 'Upload Questions').click();
  await expectBox(page, 'Check first', 'Tap "Check questions" before uploading');

  // Correct the wrong letter in the topic's question list.
  await page.goBack();
  await page.getByText('Manage Subjects & Topics').click();
  await page.getByText(SUBJECT).click();
  await button(page, 'Questions').click();
  await expect(page.getByText('Q2')).toBeVisible();
  // Found by its question, which the edit leaves alone, so the same locator still finds the card
  // after saving and reads its new answer.
  const heartCard = page.getByTestId('management-card').filter({ hasText: HEART });
  await expect(heartCard).toContainText('Correct: C — 100-140 bpm');
  await heartCard.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByText('Tap letter to set correct answer (currently: C)')).toBeVisible();
  await button(page, 'B').click();
  await expect(page.getByText('Tap letter to set correct answer (currently: B)')).toBeVisible();
  await expect(button(page, 'B')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(page, 'C')).toHaveAttribute('aria-pressed', 'false');
  await app.shot('mcq-edit-dialog');
  await button(page, 'Save').click();
  await expect(page.getByText('Edit Question')).toBeHidden();
  await expect(heartCard).toContainText('Correct: B — 60-100 bpm');
  await app.shot('mcq-question-list');

  // Leave the console; a new student signs up on the same phone.
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.getByText('Logout', { exact: true }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();
  await page.getByText('Sign Up', { exact: true }).click();
  // The login screen stays mounted under the sign-up screen: fill the visible form.
  const visible = { visible: true };
  await page.getByLabel('Full Name').filter(visible).fill('Asha Verma');
  await page.getByLabel('Email Address').filter(visible).fill('asha@velta.test');
  await page.getByLabel('Password', { exact: true }).filter(visible).fill('asha-secret');
  await button(page, 'Create Account').click();

  await page.getByRole('tab', { name: /QBank/ }).click();
  await page.getByText(SUBJECT).click();
  const topicRow = page.getByText(TOPIC);
  // Waiting for the count before opening the topic makes sure both questions have arrived.
  await expect(page.getByText('2 questions')).toBeVisible();
  await topicRow.click();

  // The order of the questions is not assumed: each is read from the screen and its answer looked
  // up. The counter is awaited first, so that on the second pass the text read is not still the
  // first question's.
  for (let position = 1; position <= 2; position++) {
    await expect(page.getByText(`${position}/2`)).toBeVisible();
    const question = await page
      .getByText(new RegExp(Object.keys(ANSWERS).map(escapeRegExp).join('|')))
      .first()
      .innerText();
    await page.getByText(ANSWERS[question], { exact: true }).click();
    await expect(page.getByLabel('Correct answer')).toBeVisible();
    // Had the heart-rate question kept C, choosing 60-100 bpm would fail here.
    await expect(page.getByLabel('Wrong answer')).toHaveCount(0);
    await page.getByText(position < 2 ? 'Next Question' : 'View Results').click();
  }
  await expect(page.getByText('100%')).toBeVisible();
  await expect(page.getByText('2 / 2 Correct')).toBeVisible();
  await app.shot('mcq-student-results');
  expect(app.blocked).toEqual([]);
});

/**
 * Puts a backslash before each character special to a pattern; $& stands for the character
 * matched. So 'range is?' becomes 'range is\?', where the question mark matches itself instead of
 * making the s optional.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
