// The exam practice screens on a small phone (360 × 740) at the default text
// size and with Android's text size at 200 %: every screen drawn and kept as
// a screenshot, with no text cut, off-screen or painted over, and axe-core
// finding nothing critical or serious on any of them.
import type { Page } from '@playwright/test';

import { buildMockTestSeed } from '@/services/exam/mockTests.fixture';
import { seriousViolations, type AxeFinding } from './axe';
import { expect, test, type AppDriver } from './fixtures';
import { scaleTextLikeAndroid } from './fontScale';
import { layoutFaults, type LayoutFault } from './layoutFaults';
import { overlaps, type Overlap } from './overlaps';
import { E2E_ADMIN } from './settings';

/**
 * Screens lower in the navigation stack can stay in the page with buttons of the same name, "Go
 * back" for one. The visible filter leaves those out, so a click does not fail on several matches.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Each record is keyed by the screen name given to `look`. A screen gets a key only when something
 * was found on it, so an empty record means no findings at all.
 */
type Findings = {
  layout: Record<string, LayoutFault[]>;
  overlaps: Record<string, Overlap[]>;
  axe: Record<string, AxeFinding[]>;
};

/** Two sections of three questions: the section strip shows, and Submit Section too. */
async function seedStudent(app: AppDriver) {
  // The two sections must add up to the whole test: 3 + 3 questions make the 6 asked for, and 15 +
  // 15 minutes make `durationMin` 30.
  for (const { path, data, merge } of buildMockTestSeed(6, {
    id: 'norcet1',
    title: 'NORCET Full Mock 1',
    durationMin: 30,
    settings: {
      sections: [
        { name: 'Anatomy and Physiology', count: 3, minutes: 15 },
        { name: 'Pharmacology', count: 3, minutes: 15 },
      ],
    },
  })) {
    await app.seedDoc(path, data, { merge });
  }
  // Later steps look for these values: the dashboard shows "AIIMS NORCET 2027", and the profile's
  // button joins name and date into "RRB Staff Nurse · 2027-06-02". Change them here and there
  // together.
  await app.seedDoc('exams/norcet', { name: 'AIIMS NORCET 2027', date: '2027-04-18', order: 1 });
  await app.seedDoc('exams/rrb', { name: 'RRB Staff Nurse', date: '2027-06-02', order: 2 });
  await app.seedAccount('student', { name: 'Asha Verma' });
}

// The scale also names the run: 1 gives "100 %" and screenshots starting `exam100-`, 2 gives "200
// %" and `exam200-`, so neither run overwrites the other's pictures.
for (const scale of [1, 2] as const) {
  test(`the student exam screens at ${scale * 100} % text: nothing cut or covered, and axe finds nothing serious`, async ({
    app,
    page,
  }) => {
    // One test walks the whole student journey. Its 16 calls of `look` spend 16 × 0.4 = 6.4
    // seconds on the settling pause alone, before any measuring.
    test.setTimeout(150_000);
    await page.setViewportSize({ width: 360, height: 740 });
    if (scale !== 1) await scaleTextLikeAndroid(page, scale);
    // Faults are collected here and asserted only after the last screen, so a fault on an early
    // screen does not end the walk and hide those on later ones.
    const findings: Findings = { layout: {}, overlaps: {}, axe: {} };
    // Measures whatever is in front, so the caller first waits for something that belongs to the
    // screen. Names must differ within a run: a repeated one would replace the earlier findings
    // and screenshot.
    const look = async (screen: string) => {
      // Let entrance animations and fonts settle before measuring.
      await page.waitForTimeout(400);
      await app.shot(`exam${scale * 100}-${screen}`);
      const layout = await layoutFaults(page);
      // Stored only when not empty. The final checks compare with `{}`, and a key holding an empty
      // array would already make them fail.
      if (layout.length) findings.layout[screen] = layout;
      const covered = await overlaps(page);
      if (covered.length) findings.overlaps[screen] = covered;
      const axe = await seriousViolations(page);
      if (axe.length) findings.axe[screen] = axe;
    };

    await app.open();
    await seedStudent(app);
    // The reload starts the app again on the seeded data. No login step follows, so the greeting
    // below also depends on `seedAccount` having left the student signed in.
    await app.reload();
    await expect(page.getByText("Asha, let's prepare today")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('AIIMS NORCET 2027')).toBeVisible();
    // The dashboard, the question bank entry and the profile are only photographed with
    // `app.shot`; they do not go through the measurements in `look`.
    await app.shot(`exam${scale * 100}-dashboard-countdown`);

    await page.getByRole('tab', { name: /QBank/ }).click();
    await expect(page.getByRole('button', { name: /^Mock Tests Timed/ })).toBeVisible();
    await app.shot(`exam${scale * 100}-qbank-entry`);
    await page.getByRole('button', { name: /^Mock Tests Timed/ }).click();
    // A test's row is named by all it shows, its title first.
    const row = page.getByRole('button', { name: /^NORCET Full Mock 1/ });
    await expect(row).toBeVisible();
    await look('mock-tests');
    await row.click();
    await expect(page.getByText('Instructions', { exact: true })).toBeVisible();
    await look('instructions');
    await page.getByRole('checkbox', { name: /^I have read the instructions/ }).click();
    await button(page, 'Start Test').click();
    await expect(page.getByText('Question 1 of 6')).toBeVisible();
    await expect(page.getByText('Anatomy · Anatomy basics')).toBeVisible();
    await look('paper');
    // Question 1 is answered wrongly and marked for review, question 2 is answered rightly. The
    // dialog counts, the score, the mistakes list and the attempts row below all follow from these
    // two picks.
    await button(page, 'B Wrong B 1').click();
    await button(page, 'Mark for Review & Next').click();
    await button(page, 'A Right answer 2').click();
    await button(page, 'Save & Next').click();
    // The next question shows from its top: its subject line is not left under the pinned strip.
    await expect(page.getByText('Question 3 of 6')).toBeVisible();
    // `ratio: 1` demands the whole subject line inside the viewport; the question text after it
    // passes when any part of it is in view.
    await expect(page.getByText('Community Health · Community Health basics')).toBeInViewport({
      ratio: 1,
    });
    await expect(page.getByText('Mock question 3: which option is right?')).toBeInViewport();
    await look('paper-answered');
    await button(page, 'Question Palette').click();
    await expect(button(page, 'Question 1, answered and marked for review')).toBeVisible();
    // The palette opens in view, its counts first.
    await expect(page.getByLabel('Answered: 1', { exact: true })).toBeInViewport();
    await look('palette');

    // The section's submit counts its three questions; the final one counts all six.
    await button(page, 'Submit Section').click();
    // Question 1 is answered and marked, question 2 answered, question 3 seen but left empty: 1 +
    // 1 + 1 + 0 not visited make the section's three.
    await expect(dialog(page)).toContainText('Answered: 1');
    await expect(dialog(page)).toContainText(
      'Answered and marked for review (will be evaluated): 1',
    );
    await expect(dialog(page)).toContainText('Not answered: 1');
    await expect(dialog(page)).toContainText('Not visited: 0');
    await look('submit-section');
    await dialog(page).getByRole('button', { name: 'Submit Section', exact: true }).click();
    await expect(page.getByText('Section 2 of 2: Pharmacology')).toBeVisible();
    await look('paper-section-2');
    await button(page, 'Go back').click();
    await expect(dialog(page)).toContainText('Leave Test?');
    await look('leave-test');
    await dialog(page).getByRole('button', { name: 'Stay', exact: true }).click();
    await button(page, 'Submit Test').click();
    // Questions 3 and 4 were shown and left without an answer; 5 and 6 were never opened. With the
    // two answered ones that makes six.
    await expect(dialog(page)).toContainText('Not answered: 2');
    await expect(dialog(page)).toContainText('Not visited: 2');
    await look('submit-summary');
    await dialog(page).getByRole('button', { name: 'Submit', exact: true }).click();
    // One right and one wrong answer give 1 − 1/3 = 0.67. The four unanswered questions cost
    // nothing but still count in the 6.00.
    await expect(page.getByText('0.67 / 6.00')).toBeVisible();
    await look('result');
    // The review can offer this button for several questions, hence `first()`. Scrolling to it
    // also brings the review into the frame for the `review` screenshot further down.
    await button(page, 'Save question').first().scrollIntoViewIfNeeded();
    await button(page, 'Save question').first().click();
    await expect(button(page, 'Saved').first()).toBeVisible();
    await look('review');

    await button(page, 'Mock Tests').click();
    await button(page, 'My Mistakes').click();
    await expect(page.getByText('Mock question 1: which option is right?')).toBeVisible();
    await look('mistakes');
    // The 1 is question 1 alone: questions left unanswered do not count as mistakes. The practice
    // position "1/1" follows from the same number.
    await button(page, 'Practise Mistakes (1)').click();
    await expect(page.getByText('1/1')).toBeVisible();
    await look('practice');
    await button(page, 'A Right answer 1').click();
    await expect(page.getByText('1 of 2 right in a row')).toBeVisible();
    await look('practice-answered');
    await button(page, 'Go back').click();
    await button(page, 'Saved Questions').click();
    // The count comes from the single question saved in the review above.
    await expect(page.getByText(/^1 saved\./)).toBeVisible();
    await look('saved-questions');
    await button(page, 'Go back').click();
    await button(page, 'Go back').click();
    await button(page, 'My Attempts').click();
    await expect(button(page, 'NORCET Full Mock 1: 0.67 / 6.00')).toBeVisible();
    await look('attempts');

    await page.getByRole('tab', { name: /Dashboard/ }).click();
    await page.getByRole('button', { name: 'Open menu' }).filter({ visible: true }).click();
    await button(page, 'Profile').click();
    await expect(page.getByText('Target Exam', { exact: true })).toBeVisible();
    // The click must register as the chosen target, which `aria-pressed` shows; the label alone
    // would look the same before and after.
    await button(page, 'RRB Staff Nurse · 2027-06-02').click();
    await expect(button(page, 'RRB Staff Nurse · 2027-06-02')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await page.getByText('Mock Test Attempts').scrollIntoViewIfNeeded();
    await app.shot(`exam${scale * 100}-profile`);

    // The first record that is not empty ends the test, and its diff lists the faults by screen
    // name. Findings in the records after it are then not reported.
    expect(findings.layout, 'text cut or off-screen').toEqual({});
    expect(findings.overlaps, 'text painted over').toEqual({});
    expect(findings.axe, 'critical or serious axe findings').toEqual({});
  });
}

// This walk takes screenshots and checks behaviour but measures nothing. Its `exam200-` names
// share a prefix with the student run at scale 2, so they must stay different from the names used
// there.
test('the console screens at 200 % text', async ({ app, page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 360, height: 740 });
  await scaleTextLikeAndroid(page, 2);
  await app.open();
  await app.seedDoc('subjects/s1', { name: 'Anatomy', icon: 'body', order: 0 });
  for (const { path, data, merge } of buildMockTestSeed(3, {
    id: 'console1',
    title: 'Grand Mock 3',
  })) {
    await app.seedDoc(path, data, { merge });
  }
  // There is no reload after seeding here: the app waits at the login, and the screens that show
  // the seeded data are opened only afterwards.
  await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('textbox', { name: 'Email Address', exact: true }).fill(E2E_ADMIN.email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(E2E_ADMIN.password);
  await button(page, 'Login').click();
  await page.getByText('Compose, publish and edit timed tests', { exact: true }).click();
  // The button reads "Unpublish" because the seeded test is already published.
  await expect(button(page, 'Unpublish Grand Mock 3')).toBeVisible();
  await app.shot('exam200-console-list');
  await button(page, 'New Mock Test').click();
  await expect(page.getByRole('textbox', { name: 'Title', exact: true })).toBeVisible();
  await app.shot('exam200-composer');
  // Two steps back: from the composer to the list of tests, then to the console's first screen,
  // where the card for exams is.
  await page.goBack();
  await page.goBack();
  await page.getByText('Exams students can target, with their dates', { exact: true }).click();
  await page.getByRole('textbox', { name: 'Exam Name', exact: true }).fill('ESIC Staff Nurse');
  // The text has the right shape, but February 2027 ends on the 28th. The refusal shows that the
  // form checks the calendar and not just the pattern.
  await page.getByRole('textbox', { name: 'Exam Date', exact: true }).fill('2027-02-30');
  await button(page, 'Add Exam').click();
  await expect(page.getByRole('alertdialog')).toContainText('Enter the date as YYYY-MM-DD');
  await page.getByRole('alertdialog').getByRole('button').click();
  // Only the date is typed again, so this step counts on the refused form keeping its Exam Name.
  await page.getByRole('textbox', { name: 'Exam Date', exact: true }).fill('2027-02-28');
  await button(page, 'Add Exam').click();
  // After the demo's two exams.
  await expect(page.getByText(/^2027-02-28 · order \d+$/)).toBeVisible();
  await app.shot('exam200-exams');
});
