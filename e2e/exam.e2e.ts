// Exam practice end to end on the embedded backend: the administrator composes
// and publishes a mock test; a student on the same phone takes it, reloads
// mid-way and resumes with the time that remained, submits, reviews the
// answers and practises the mistakes.
import type { Page } from '@playwright/test';

import { expect, test, anAdministrator } from './fixtures';

/**
 * The keys of options are the answer letters, and correctAnswer must be one of them: the helpers
 * below look option texts up by letter.
 */
type Q = {
  id: string;
  question: string;
  options: Record<string, string>;
  correctAnswer: string;
  explanation: string;
};

/**
 * The journey counts on exactly four entries: the "of 4" heading, the size of the draw and the
 * expected score all follow from it. The question texts must differ, because shownQuestion tells
 * them apart by exact text.
 */
const QUESTIONS: Q[] = [
  {
    id: 'q-gcs',
    question: 'What is the lowest possible Glasgow Coma Scale score?',
    options: { A: '0', B: '3', C: '5', D: '8' },
    correctAnswer: 'B',
    explanation: 'Each of the three parts scores at least 1.',
  },
  {
    id: 'q-cpr',
    question: 'What is the compression rate in adult CPR?',
    options: {
      A: '60-80 per minute',
      B: '80-100 per minute',
      C: '100-120 per minute',
      D: '140-160 per minute',
    },
    correctAnswer: 'C',
    explanation: 'Push hard and fast: 100 to 120 compressions a minute.',
  },
  {
    id: 'q-shock',
    question: 'Which sign comes first in hypovolaemic shock?',
    options: { A: 'Tachycardia', B: 'Low blood pressure', C: 'Anuria', D: 'Coma' },
    correctAnswer: 'A',
    explanation: 'The heart speeds up before the pressure falls.',
  },
  {
    id: 'q-o2',
    question: 'What flow does a simple face mask need at least?',
    options: { A: '1 L/min', B: '2 L/min', C: '5 L/min', D: '15 L/min' },
    correctAnswer: 'C',
    explanation: 'Below 5 L/min the patient rebreathes exhaled air.',
  },
];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A mock test's row: named by all it shows, its title first. */
const testRow = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}`) });
const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });

async function login(page: Page, email: string, password: string) {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/** The seeded question on screen now (the draw is random). */
async function shownQuestion(page: Page): Promise<Q> {
  // isVisible answers at once without waiting, so the heading is awaited first; otherwise the loop
  // could run before the paper is drawn.
  await expect(page.getByText(/^Question \d+ of 4$/)).toBeVisible();
  for (const q of QUESTIONS) {
    if (await page.getByText(q.question, { exact: true }).isVisible()) return q;
  }
  throw new Error('None of the seeded questions is on screen');
}

/**
 * An option button is named by its letter and text together, for example "B 3" for the Glasgow
 * question.
 */
const pick = (page: Page, q: Q, letter: string) =>
  button(page, `${letter} ${q.options[letter]}`).click();

/**
 * Gives a letter that exists and is not the right one: B when the answer is A, otherwise A.
 */
const wrong = (q: Q) => (q.correctAnswer === 'A' ? 'B' : 'A');

/** Seconds left, read from the clock on the paper. */
async function secondsLeft(page: Page): Promise<number> {
  const text = await page.getByText(/^Time left /).textContent();
  // "Time left 09:47" splits into 9 and 47, which makes 9 * 60 + 47 = 587 seconds.
  const [m, s] = text!.replace('Time left ', '').split(':').map(Number);
  return m * 60 + s;
}

test(
  'an administrator publishes a mock test; a student takes it across a reload, reviews it and practises the mistakes',
  { tag: '@firebase' },
  async ({ app, page }) => {
    test.setTimeout(150_000);
    await page.setViewportSize({ width: 360, height: 740 });
    await app.open();
    await app.seedDoc('subjects/emergency', { name: 'Emergency Care', icon: 'medkit', order: 0 });
    await app.seedDoc('subjects/emergency/topics/basics', {
      title: 'Emergency Basics',
      content: '<p>ABC</p>',
      createdAt: 1,
    });
    for (const { id, ...fields } of QUESTIONS) {
      await app.seedDoc(`subjects/emergency/topics/basics/mcqs/${id}`, fields);
    }
    await app.seedDoc('exams/norcet', { name: 'AIIMS NORCET', date: '2030-09-01', order: 1 });
    const student = await app.createAccount('student', { name: 'Asha Verma' });

    // The console: compose from a random draw of the subject, publish.
    await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 15_000 });
    const admin = await anAdministrator(app);
    await login(page, admin.email, admin.password);
    await page.getByText('Compose, publish and edit timed tests', { exact: true }).click();
    await expect(button(page, 'New Mock Test')).toBeVisible();
    await button(page, 'New Mock Test').click();
    await field(page, 'Title').fill('Emergency Mock');
    await button(page, 'AIIMS NORCET').click();
    await field(page, 'Duration (minutes)').fill('10');
    await expect(field(page, 'Marks off per Wrong Answer')).toHaveValue('1/3');
    await field(page, 'Instructions').fill('Four questions, ten minutes.');
    await field(page, 'Questions from Emergency Care').fill('4');
    await button(page, 'Draw Questions').click();
    await expect(page.getByText('Questions in this test: 4 of at most 200')).toBeVisible();
    await button(page, 'Published: students can take it').click();
    await app.shot(`exam-composer-${app.backend}`);
    await button(page, 'Save Mock Test').click();
    await expect(page.getByText('Emergency Mock')).toBeVisible();
    // Its card says it is published (other tests may share the list: the
    // embedded demo's, or other journeys' on the shared emulators).
    await expect(
      page.getByText('Emergency Mock', { exact: true }).locator('xpath=following-sibling::*[1]'),
    ).toHaveText('Published');
    await app.shot(`exam-console-list-${app.backend}`);
    // An edit opens the stored test with its questions and saves over it.
    await button(page, 'Edit Emergency Mock').click();
    await expect(field(page, 'Title')).toHaveValue('Emergency Mock');
    await expect(page.getByText('Questions in this test: 4 of at most 200')).toBeVisible();
    await field(page, 'Title').fill('Emergency Care Mock');
    await button(page, 'Save Mock Test').click();
    await expect(button(page, 'Edit Emergency Care Mock')).toBeVisible();
    await expect(page.getByText('Emergency Mock', { exact: true })).toHaveCount(0);
    await page.goBack();
    await button(page, 'Logout').click();

    // The student: the entry at the top of the question bank, the instructions.
    await login(page, student.email, student.password);
    await expect(page.getByText("Asha, let's prepare today")).toBeVisible();
    await page.getByRole('tab', { name: /QBank/ }).click();
    await page.getByRole('button', { name: /^Mock Tests/ }).click();
    await testRow(page, 'Emergency Care Mock').click();
    await expect(page.getByText('Instructions', { exact: true })).toBeVisible();
    await expect(page.getByText(/\+1 for a right answer, −1\/3 for a wrong answer/)).toBeVisible();
    await app.shot(`exam-instructions-${app.backend}`);
    await page.getByRole('checkbox', { name: /^I have read the instructions/ }).click();
    await button(page, 'Start Test').click();

    // One right, one wrong, one marked for review without an answer.
    const first = await shownQuestion(page);
    await pick(page, first, first.correctAnswer);
    await button(page, 'Save & Next').click();
    const second = await shownQuestion(page);
    await pick(page, second, wrong(second));
    await expect(button(page, `${wrong(second)} ${second.options[wrong(second)]}`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await button(page, 'Save & Next').click();
    const third = await shownQuestion(page);
    await button(page, 'Mark for Review & Next').click();
    await expect(page.getByText('Question 4 of 4')).toBeVisible();
    await button(page, 'Question Palette').click();
    await expect(button(page, 'Question 1, answered')).toBeVisible();
    await expect(button(page, 'Question 3, marked for review')).toBeVisible();
    await expect(button(page, 'Question 4, not answered')).toBeVisible();
    await app.shot(`exam-paper-palette-${app.backend}`);
    await button(page, 'Hide Palette').click();
    await app.shot(`exam-paper-${app.backend}`);

    // A reload mid-way: the paper comes back with its answers and the time that remained.
    const before = await secondsLeft(page);
    await app.reload();
    await expect(page.getByText("Asha, let's prepare today")).toBeVisible();
    await page.getByRole('tab', { name: /QBank/ }).click();
    await page.getByRole('button', { name: /^Mock Tests/ }).click();
    await expect(page.getByText('Unfinished: Emergency Care Mock')).toBeVisible();
    await button(page, 'Resume Test').click();
    await expect(page.getByText('Question 4 of 4')).toBeVisible();
    const after = await secondsLeft(page);
    expect(after).toBeLessThanOrEqual(before);
    expect(after).toBeGreaterThan(before - 15);
    await button(page, 'Question Palette').click();
    await button(page, 'Question 2, answered').click();
    await expect(page.getByText(second.question, { exact: true })).toBeVisible();
    await expect(button(page, `${wrong(second)} ${second.options[wrong(second)]}`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // Back asks first.
    await button(page, 'Go back').click();
    const box = page.getByRole('alertdialog');
    await expect(box).toContainText('Leave Test?');
    await box.getByRole('button', { name: 'Stay', exact: true }).click();

    // Submit with its summary.
    await button(page, 'Submit Test').click();
    await expect(box).toContainText('Answered: 2');
    await expect(box).toContainText('Marked for review, not answered: 1');
    await box.getByRole('button', { name: 'Submit', exact: true }).click();

    // Results: +1 − 1/3 = 0.67 of 4, with the review of every question.
    await expect(page.getByText('0.67 / 4.00')).toBeVisible();
    await expect(page.getByText('50.00%')).toBeVisible();
    await expect(
      page.getByText('0.67 marks · 1 correct · 1 wrong · 2 unattempted of 4'),
    ).toBeVisible();
    await app.shot(`exam-result-${app.backend}`);
    await expect(page.getByText(second.explanation)).toBeVisible();
    await expect(
      page.getByText(
        `${second.correctAnswer}. ${second.options[second.correctAnswer]}  (correct answer)`,
      ),
    ).toBeVisible();
    await expect(
      page.getByText(`${wrong(second)}. ${second.options[wrong(second)]}  (your answer)`),
    ).toBeVisible();
    void third;

    // The mistake is practised: one right answer of the two it takes to leave.
    await button(page, 'Practise Mistakes').click();
    // The result stays beneath in the stack; the practice is drawn last.
    await expect(page.getByText(second.question, { exact: true }).last()).toBeVisible();
    await pick(page, second, second.correctAnswer);
    await expect(page.getByText('1 of 2 right in a row')).toBeVisible();
    await app.shot(`exam-practice-${app.backend}`);
    await button(page, 'Finish').click();
    await expect(page.getByText('Practice done')).toBeVisible();
  },
);
