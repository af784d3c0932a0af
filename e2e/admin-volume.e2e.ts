// The console at a real coaching centre's volume, on the embedded web build:
// 300 topics in one subject and an upload of 2,000 questions. The
// administrator finds a topic by search, edits it without losing the place,
// previews its note (the student's reader draws the same), is warned of a
// duplicate, watches the progress of a long upload that loses the network
// half-way, continues it, and deletes the upload again.
import type { Page } from '@playwright/test';

import { answerBox } from './messageBox';
import { expect, test, type AppDriver, type VeltaTestHooks } from './fixtures';
import { scaleTextLikeAndroid } from './fontScale';

const SUBJECT = 'Volume Nursing';
const TOPICS = 300;
const QUESTIONS = 2000;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
// Screens below the top of the stack stay mounted: only what is shown counts.
const shownCards = (page: Page) => page.getByTestId('management-card').filter({ visible: true });
const card = (page: Page, text: string) => shownCards(page).filter({ hasText: text });
const box = (page: Page) => page.getByRole('alertdialog');
// Uploads of 2,000 questions answer in their own time.
const SLOW = { timeout: 30_000 };

/** One subject of 300 topics, each with a callout, and one more topic for the question bank. */
async function seedVolume(app: AppDriver, page: Page) {
  await app.open();
  await app.seedDoc('subjects/vol', { name: SUBJECT, icon: 'medkit', order: 0 });
  await page.evaluate(async (count) => {
    const hooks = (window as unknown as { __veltaTest: VeltaTestHooks }).__veltaTest;
    for (let i = 1; i <= count; i += 1) {
      const n = String(i).padStart(3, '0');
      await hooks.seedDoc(`subjects/vol/topics/t${n}`, {
        title: `Topic ${n}`,
        content: `<h3>Topic ${n}</h3><div class="high-yield"><p>High yield point ${n}</p></div><p>Body text ${n}.</p>`,
        // A stored time as the reader reads one (seconds and nanoseconds), a second apart.
        createdAt: { seconds: 1_767_000_000 + i, nanoseconds: 0 },
      });
    }
    await hooks.seedDoc('subjects/vol/topics/zbank', {
      title: 'Question Bank',
      content: '<p>Questions</p>',
      createdAt: { seconds: 1_767_000_000 + count + 1, nanoseconds: 0 },
    });
    await hooks.seedDoc('subjects/vol/topics/zbank/mcqs/old5', {
      question: 'Volume question 5?',
      options: { A: 'a', B: 'b', C: 'c', D: 'd' },
      correctAnswer: 'A',
      explanation: '',
      createdAt: 1,
    });
  }, TOPICS);
  await app.seedAccount('admin', { name: 'Content Admin' });
  await app.reload();
  await expect(page.getByText('Admin Dashboard')).toBeVisible({ timeout: 15_000 });
}

async function openTopicList(page: Page) {
  await page.getByText('Edit or delete existing content', { exact: true }).click();
  await page.getByText(SUBJECT, { exact: true }).click();
  await expect(card(page, 'Topic 001')).toBeVisible();
}

test('300 topics: search finds, an edit keeps the place, the preview draws what students read', async ({
  app,
  page,
}) => {
  test.setTimeout(180_000);
  await seedVolume(app, page);
  await openTopicList(page);

  // Search finds one topic among 301.
  const search = page.getByRole('textbox', { name: 'Search topics', exact: true });
  await search.fill('topic 240');
  await expect(shownCards(page)).toHaveCount(1);
  await expect(page.getByText('1 of 301')).toBeVisible();
  await app.shot('admin-volume-topic-search');
  await button(page, 'Clear search').click();

  // Scroll down to topic 120 the way an administrator would, and edit it.
  const target = card(page, 'Topic 120');
  // The wheel scrolls what is under the pointer: the list.
  await page.mouse.move(200, 500);
  for (let i = 0; i < 200 && !(await target.isVisible()); i += 1) await page.mouse.wheel(0, 400);
  await target.scrollIntoViewIfNeeded();
  // Let the list settle (rows are laid out as they come into reach).
  await page.waitForTimeout(500);
  await expect(target).toBeInViewport();
  const before = (await target.boundingBox())!.y;
  await target.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Title', exact: true }).fill('Topic 120 revised');

  // The preview draws the note with the students' reader, with its size.
  await button(page, 'Preview').click();
  const preview = page.getByTestId('note-preview');
  await expect(preview.getByText('High yield point 120')).toBeVisible();
  await expect(preview.getByText(/^Note size: \d+ bytes of 1 MB$/)).toBeVisible();
  const previewed = await preview.getByTestId('note-body').innerHTML();
  await app.shot('admin-volume-note-preview');
  await button(page, 'Close preview').click();

  await button(page, 'Save').click();
  await expect(button(page, 'Save')).toBeHidden();
  const edited = card(page, 'Topic 120 revised');
  await expect(edited).toBeVisible();
  // Same place on the screen: the list did not jump back to topic 1.
  expect(Math.abs((await edited.boundingBox())!.y - before)).toBeLessThan(4);
  await expect(page.getByTestId('edited-row')).toContainText('Topic 120 revised');
  await expect(edited).toBeInViewport();
  await expect(card(page, 'Topic 001')).not.toBeInViewport();
  await app.shot('admin-volume-after-edit');

  // A student opens the same note: the reader draws exactly what the preview drew.
  await app.seedAccount('student', { name: 'Asha Verma' });
  await app.reload();
  await expect(page.getByText("Asha, let's prepare today")).toBeVisible();
  await page.getByRole('tab', { name: 'Notes' }).click();
  await button(page, SUBJECT).click();
  await page.getByLabel('Search topics...').fill('120 revised');
  await button(page, 'Topic 120 revised').click();
  await expect(page.getByText('High yield point 120')).toBeVisible();
  expect(await page.getByTestId('note-body').innerHTML()).toBe(previewed);
  expect(app.blocked).toEqual([]);
});

test('2,000 questions: duplicate warning, progress, a half-stored upload continued, and deleted again', async ({
  app,
  page,
  context,
}) => {
  test.setTimeout(240_000);
  await seedVolume(app, page);

  await page.getByText('Add quiz questions for practice', { exact: true }).click();
  await button(page, SUBJECT).click();
  // 301 topic chips would push the paste box far down: a search narrows them.
  await expect(page.getByText(/^277 more: type to narrow the list$/)).toBeVisible();
  await page.getByRole('textbox', { name: 'Search topics', exact: true }).fill('bank');
  await button(page, 'Question Bank').click();

  const questions = Array.from({ length: QUESTIONS }, (_, i) => ({
    question: `Volume question ${i + 1}?`,
    options: { A: `A${i}`, B: `B${i}`, C: `C${i}`, D: `D${i}` },
    correctAnswer: 'B',
    explanation: `Because ${i + 1}.`,
  }));
  await page
    .getByRole('textbox', { name: 'Paste questions here', exact: true })
    .fill(JSON.stringify(questions));
  await button(page, 'Check questions').click();
  await answerBox(page, 'Questions ready', `${QUESTIONS} questions ready to upload`, SLOW);

  await button(page, 'Upload Questions').click();
  await expect(box(page).getByRole('heading')).toHaveText('Duplicate questions');
  await expect(box(page)).toContainText('1 of the 2000 questions already exist in this topic');
  await expect(box(page)).toContainText('Question 5: "Volume question 5?"');
  await expect(button(page, 'Skip duplicates')).toBeVisible();
  await app.shot('admin-volume-duplicate-warning');

  // Slow the phone down so the batches take visible time, then lose the network mid-way.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 12 });
  await button(page, 'Upload anyway').click();
  const progress = page.getByText(
    /^Uploading: [\d,]+ of 2,000 questions stored \(batch \d of 5\)$/,
  );
  await expect(progress).toBeVisible();
  await expect(page.getByText(/^Uploading: (497|994) of 2,000/)).toBeVisible({
    timeout: 60_000,
  });
  await app.shot('admin-volume-upload-progress');
  await context.setOffline(true);
  const failure = await answerBox(
    page,
    'Upload failed',
    /of 2,000 questions were stored \(batches 1 to \d of 5\); the other [\d,]+ were not: No internet connection\. Please try again\./,
    SLOW,
  );
  const stored = Number(
    /([\d,]+) of 2,000 questions were stored/.exec(failure)![1].replace(',', ''),
  );
  expect(stored % 497).toBe(0);
  expect(stored).toBeGreaterThan(0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.setOffline(false);

  // Pressing again sends only the rest, with the ids chosen the first time.
  await button(page, 'Upload Questions').click();
  await answerBox(page, 'Success', `${QUESTIONS} questions uploaded successfully`, SLOW);

  // The question list: pasted order, then the whole upload deleted in one go.
  await page.goBack();
  await openTopicList(page);
  await page.getByRole('textbox', { name: 'Search topics', exact: true }).fill('bank');
  await card(page, 'Question Bank').getByRole('button', { name: 'Questions' }).click();
  const cards = shownCards(page);
  await expect(cards.nth(0)).toContainText('Volume question 5?');
  await expect(cards.nth(1)).toContainText('Volume question 1?');
  await expect(cards.nth(2)).toContainText('Volume question 2?');
  await page.getByRole('textbox', { name: 'Search questions', exact: true }).fill('question 1999?');
  await expect(cards).toHaveCount(1);
  await expect(cards.nth(0)).toContainText('Q2000');
  await button(page, 'Clear search').click();
  await app.shot('admin-volume-question-list');

  await page.getByRole('button', { name: /^Delete this upload/ }).click();
  await answerBox(page, 'Delete Upload', 'Delete all 2,000 questions of the upload of', {
    ...SLOW,
    answer: 'Delete',
  });
  await answerBox(page, 'Deleted', '2,000 questions deleted', SLOW);
  await expect(cards).toHaveCount(1);
  await expect(cards.nth(0)).toContainText('Volume question 5?');
  expect(app.blocked).toEqual([]);
});

for (const scale of [1, 2] as const) {
  test(`the console's lists, pickers and preview at 360×740 with text at ${scale * 100} %`, async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 360, height: 740 });
    if (scale !== 1) await scaleTextLikeAndroid(page, scale);
    await seedVolume(app, page);
    const look = async (name: string) => {
      await page.waitForTimeout(500);
      await app.shot(`admin-${scale * 100}-${name}`);
      // Nothing wider than the window: no sideways scrolling on a phone.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        360,
      );
    };

    await openTopicList(page);
    await page.getByRole('textbox', { name: 'Search topics', exact: true }).fill('topic 12');
    await look('topic-search');
    await card(page, 'Topic 120').getByRole('button', { name: 'Edit' }).click();
    await look('topic-edit-dialog');
    await button(page, 'Preview').click();
    await look('note-preview');
    await button(page, 'Close preview').click();
    await button(page, 'Cancel').click();
    await page.goBack();
    await page.goBack();

    await page.getByText('Add quiz questions for practice', { exact: true }).click();
    await button(page, SUBJECT).click();
    await expect(page.getByRole('textbox', { name: 'Search topics', exact: true })).toBeVisible();
    await look('mcq-pickers');
    await page.goBack();

    // The question list with an upload to delete.
    await app.seedDoc('subjects/vol/topics/zbank/mcqs/up1', {
      question: 'Which vaccine is the most heat-sensitive?',
      options: { A: 'OPV', B: 'BCG', C: 'TT', D: 'Hep B' },
      correctAnswer: 'A',
      explanation: '',
      uploadId: 'seededupload01',
      createdAt: { seconds: 1_767_100_000, nanoseconds: 0 },
    });
    await openTopicList(page);
    await page.getByRole('textbox', { name: 'Search topics', exact: true }).fill('bank');
    await card(page, 'Question Bank').getByRole('button', { name: 'Questions' }).click();
    await expect(page.getByRole('button', { name: /^Delete this upload/ })).toBeVisible();
    await look('question-list');
  });
}
