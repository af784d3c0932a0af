// The question bank in a real browser: a student finds a topic by its count,
// answers every question, reads the results and the review, retries, and sees
// the finished tests on the profile.
import type { Page } from '@playwright/test';

import { wrongLetter, type QuestionFixture } from '@/test/questionFixture';
import { expect, test, type AppDriver, type VeltaTestHooks } from './fixtures';

const FLOW: QuestionFixture = {
  id: 'q-flow',
  question: 'Which device gives the most precise oxygen concentration?',
  options: {
    A: 'Nasal cannula',
    B: 'Simple face mask',
    C: 'Venturi mask',
    D: 'Non-rebreather mask',
  },
  correctAnswer: 'C',
  explanation: 'A Venturi mask entrains room air through a fixed port, so the FiO2 stays exact.',
};

const HUMIDITY: QuestionFixture = {
  id: 'q-humid',
  question: 'Above what flow should oxygen be humidified?',
  options: { A: '1 L/min', B: '4 L/min', C: '10 L/min', D: '15 L/min' },
  correctAnswer: 'B',
  explanation: 'Dry gas above 4 L/min dries and irritates the airway mucosa.',
};

const QUESTIONS = [FLOW, HUMIDITY];

async function seedQuestionBank(app: AppDriver) {
  // Order 0 puts the subject above the demo pack's subjects.
  await app.seedDoc('subjects/critical-care', { name: 'Critical Care', icon: 'pulse', order: 0 });
  await app.seedDoc('subjects/critical-care/topics/oxygen', {
    title: 'Oxygen Therapy',
    content: '<p>Devices and flows.</p>',
    createdAt: 1,
  });
  await app.seedDoc('subjects/critical-care/topics/ventilation', {
    title: 'Ventilator Modes',
    content: '<p>No questions yet.</p>',
    createdAt: 2,
  });
  for (const { id, ...fields } of QUESTIONS) {
    await app.seedDoc(`subjects/critical-care/topics/oxygen/mcqs/${id}`, fields);
  }
}

/** The seeded question on screen now (the order is random). */
async function shownQuestion(page: Page): Promise<QuestionFixture> {
  await expect(page.getByText(/\?$/).first()).toBeVisible();
  for (const q of QUESTIONS) {
    if (await page.getByText(q.question, { exact: true }).isVisible()) return q;
  }
  throw new Error('None of the seeded questions is on screen');
}

function option(page: Page, text: string) {
  return page.getByRole('button', { name: text });
}

test('a student takes a quiz, reviews it, retries, and the profile counts both tests', async ({
  app,
  page,
}) => {
  await app.open();
  await seedQuestionBank(app);
  await app.seedAccount('student', { name: 'Asha Verma' });
  await app.reload();
  await expect(page.getByText("Asha, let's prepare today")).toBeVisible();

  // Catalogue: subjects, then only the topic that has questions. Rows and
  // buttons are named by their texts alone, with no icon glyph in the name.
  await page.getByRole('tab', { name: /QBank/ }).click();
  await expect(
    page.getByText('Practice unlimited MCQs, topic-wise, with instant explanations'),
  ).toBeVisible();
  const subject = page.getByRole('button', {
    name: 'Critical Care Tap to view topics',
    exact: true,
  });
  await expect(subject).toBeVisible();
  await app.shot('qbank-subjects');

  await subject.click();
  await expect(page.getByRole('heading', { name: 'Critical Care' })).toBeVisible();
  const topic = page.getByRole('button', { name: 'Oxygen Therapy 2 questions', exact: true });
  await expect(topic.getByText('2 questions')).toBeVisible();
  await expect(page.getByText('Ventilator Modes')).toHaveCount(0);
  await app.shot('qbank-topics');

  // First question: answered right, one green card and its explanation.
  await topic.click();
  await expect(page.getByText('1/2')).toBeVisible();
  const first = await shownQuestion(page);
  await expect(page.getByRole('button', { name: /Next Question/ })).toHaveCount(0);
  await option(page, first.options[first.correctAnswer]).click();
  await expect(
    option(page, first.options[first.correctAnswer]).getByLabel('Correct answer'),
  ).toBeVisible();
  await expect(page.getByLabel('Wrong answer')).toHaveCount(0);
  await expect(page.getByText('Explanation', { exact: true })).toBeVisible();
  await expect(page.getByText(first.explanation)).toBeVisible();
  await app.shot('quiz-answered-right');

  // A second tap is ignored.
  await option(page, first.options[wrongLetter(first)]).click({ force: true });
  await expect(page.getByLabel('Wrong answer')).toHaveCount(0);
  await page.getByRole('button', { name: 'Next Question', exact: true }).click();

  // Second question: answered wrong, the pick red and the right card green.
  await expect(page.getByText('2/2')).toBeVisible();
  const second = await shownQuestion(page);
  expect(second.id).not.toBe(first.id);
  await option(page, second.options[wrongLetter(second)]).click();
  await expect(
    option(page, second.options[wrongLetter(second)]).getByLabel('Wrong answer'),
  ).toBeVisible();
  await expect(
    option(page, second.options[second.correctAnswer]).getByLabel('Correct answer'),
  ).toBeVisible();
  await expect(page.getByText(second.explanation)).toBeVisible();
  await app.shot('quiz-answered-wrong');

  // Results and review.
  await page.getByRole('button', { name: 'View Results', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Results' })).toBeVisible();
  await expect(page.getByText('50%')).toBeVisible();
  await expect(page.getByText('1 / 2 Correct')).toBeVisible();
  // The topic list stays mounted (hidden) under the quiz, so look at the visible copy.
  await expect(page.getByText('Oxygen Therapy').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Review', { exact: true })).toBeVisible();
  await expect(page.getByText(first.question)).toBeVisible();
  await expect(page.getByText(second.question)).toBeVisible();
  await expect(page.getByLabel('Correct', { exact: true })).toHaveCount(1);
  await expect(page.getByLabel('Wrong', { exact: true })).toHaveCount(1);
  await app.shot('quiz-results');

  // Retry: a clean start over the same two questions, this time all right.
  await page.getByRole('button', { name: 'Retry Quiz', exact: true }).click();
  await expect(page.getByText('1/2')).toBeVisible();
  await expect(page.getByLabel(/Correct answer|Wrong answer/)).toHaveCount(0);
  for (let step = 0; step < QUESTIONS.length; step += 1) {
    const q = await shownQuestion(page);
    await option(page, q.options[q.correctAnswer]).click();
    await page.getByRole('button', { name: /^(Next Question|View Results)$/ }).click();
  }
  await expect(page.getByText('100%')).toBeVisible();
  await expect(page.getByText('2 / 2 Correct')).toBeVisible();

  await page.getByRole('button', { name: 'Exit' }).click();
  await expect(page.getByRole('heading', { name: 'Critical Care' })).toBeVisible();

  // The profile reads the counter when it is first opened.
  await page.getByRole('tab', { name: /Dashboard/ }).click();
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByRole('button', { name: 'Profile' }).click();
  // The dashboard (still mounted) has a "Tests Done" of its own: look inside the profile.
  const testsDone = page.getByTestId('profile').getByText('Tests Done', { exact: true });
  await expect(testsDone).toBeVisible();
  await expect(testsDone.locator('xpath=..')).toContainText('2');
  await expect(page.getByRole('button', { name: 'Saved Notes' })).not.toBeInViewport();
  await app.shot('qbank-profile-tests-done');
  expect(app.blocked).toEqual([]);
});

test('a topic of 2,000 questions opens and steps from question to question at once', async ({
  app,
  page,
}) => {
  await app.open();
  await app.seedDoc('subjects/big-bank', { name: 'Grand Test', icon: 'school', order: 0 });
  await app.seedDoc('subjects/big-bank/topics/all', {
    title: 'Full Syllabus',
    content: '<p>Everything.</p>',
    createdAt: 1,
  });
  // One round trip into the page for the whole bank.
  await page.evaluate(async () => {
    const hooks = (window as unknown as { __veltaTest: VeltaTestHooks }).__veltaTest;
    for (let n = 0; n < 2000; n += 1) {
      await hooks.seedDoc(`subjects/big-bank/topics/all/mcqs/q${String(n).padStart(4, '0')}`, {
        question: `Bank question number ${n}?`,
        options: { A: `Alpha ${n}`, B: `Bravo ${n}`, C: `Charlie ${n}`, D: `Delta ${n}` },
        correctAnswer: 'A',
        explanation: '',
      });
    }
  });
  await app.seedAccount('student', { name: 'Ravi Kumar' });
  await app.reload();
  await expect(page.getByText("Ravi, let's prepare today")).toBeVisible();

  await page.getByRole('tab', { name: /QBank/ }).click();
  await page.getByRole('button', { name: 'Grand Test Tap to view topics', exact: true }).click();
  const topic = page.getByRole('button', { name: 'Full Syllabus 2000 questions', exact: true });
  await expect(topic.getByText('2000 questions')).toBeVisible();

  let started = Date.now();
  await topic.click();
  await expect(page.getByText('1/2000')).toBeVisible();
  const openMs = Date.now() - started;

  const stepMs: number[] = [];
  for (let step = 2; step <= 6; step += 1) {
    await page.getByRole('button', { name: /^A\s*Alpha \d+/ }).click();
    started = Date.now();
    await page.getByRole('button', { name: 'Next Question', exact: true }).click();
    await expect(page.getByText(`${step}/2000`)).toBeVisible();
    stepMs.push(Date.now() - started);
  }
  // Only the question in front is drawn.
  await expect(page.getByText(/^Bank question number \d+\?$/)).toHaveCount(1);
  await app.shot('quiz-large-topic');

  test.info().annotations.push({
    type: 'timing',
    description: `open ${openMs} ms, slowest step ${Math.max(...stepMs)} ms`,
  });
  // Generous bounds: the point is that nothing here grows with the bank's size.
  expect(openMs).toBeLessThan(3000);
  expect(Math.max(...stepMs)).toBeLessThan(500);
});
