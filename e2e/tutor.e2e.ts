// A nursing tutor runs the content without writing markup or JSON: rows
// pasted from a spreadsheet and an .xlsx file go in as questions, a Word
// file becomes a note, a note pasted from a word processor keeps its
// heading, list and box, and a
// student then sees both. Then the touched console screens at 360×740.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test, type AppDriver } from './fixtures';
import { scaleTextLikeAndroid } from './fontScale';

const SUBJECT = 'Critical Care';
const TOPIC = 'Shock';
const NOTE_BOX = 'Short Terminology / Notes';
const XLSX = path.join(__dirname, '..', 'test', 'fixtures', 'questions.xlsx');
const DOCX = path.join(__dirname, '..', 'test', 'fixtures', 'note.docx');

// What a word processor puts on the clipboard for a heading, a list and a shaded "box".
const WORD_CLIPBOARD =
  '<html xmlns:o="urn:schemas-microsoft-com:office:office"><body><!--StartFragment-->' +
  '<h2 class="MsoHeading2">Types of shock<o:p></o:p></h2>' +
  '<p class="MsoListParagraphCxSpFirst" style="mso-list:l0 level1 lfo1"><![if !supportLists]><span>·<span>&nbsp; </span></span><![endif]>Hypovolaemic<o:p></o:p></p>' +
  '<p class="MsoListParagraphCxSpLast" style="mso-list:l0 level1 lfo1"><![if !supportLists]><span>·<span>&nbsp; </span></span><![endif]>Septic<o:p></o:p></p>' +
  '<div class="high-yield"><p><b>High yield:</b> a MAP below 65 mmHg means the organs are not perfused.</p></div>' +
  '<!--EndFragment--></body></html>';

// Rows as a spreadsheet copies them: a header in its own order, a lower-case answer, a bad one.
const SHEET_ROWS = [
  ['Question', 'Answer', 'A', 'B', 'C', 'D', 'Explanation'],
  [
    'First fluid in hypovolaemic shock?',
    'b',
    'Dextrose 5%',
    'Normal saline',
    'Albumin',
    'Blood',
    'A crystalloid.',
  ],
  ['Target MAP in septic shock?', '65', '45 mmHg', '55 mmHg', '65 mmHg', '85 mmHg', ''],
];
const tsv = (rows: string[][]) => rows.map((row) => row.join('\t')).join('\n');

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function answerBox(page: Page, title: string, message: string | RegExp) {
  const box = page.getByRole('alertdialog');
  await expect(box.getByRole('heading')).toHaveText(title);
  await expect(box).toContainText(message);
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toBeHidden();
}

async function seedTopic(app: AppDriver) {
  await app.seedDoc('subjects/e2e-critical', { name: SUBJECT, icon: 'pulse', order: 7 });
  await app.seedDoc('subjects/e2e-critical/topics/e2e-shock', {
    title: TOPIC,
    content: '<p>Shock is poor perfusion.</p>',
    createdAt: 1,
  });
}

/** Pastes as the browser does: a paste event carrying the clipboard's HTML and text. */
async function pasteInto(page: Page, label: string, html: string, text: string) {
  const box = page.getByLabel(label, { exact: true });
  await box.focus();
  await box.evaluate(
    (element, data) => {
      const clipboard = new DataTransfer();
      clipboard.setData('text/html', data.html);
      clipboard.setData('text/plain', data.text);
      element.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: clipboard, bubbles: true, cancelable: true }),
      );
    },
    { html, text },
  );
}

test('a tutor pastes rows from a sheet, uploads a spreadsheet and a formatted note, and a student sees them', async ({
  app,
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 360, height: 740 });
  await app.open();
  await seedTopic(app);
  await app.seedAccount('admin', { name: 'Tutor Admin' });
  await app.reload();

  // The note: pasted from a word processor into a new topic.
  await page.getByText('Add Topic / Note').click({ timeout: 20_000 });
  await button(page, SUBJECT).click();
  await page.getByLabel('Topic Title').fill('Types of shock');
  // A Word file first: its heading, bold, a paragraph styled "High Yield" and a table.
  const docx = page.waitForEvent('filechooser');
  await button(page, 'Import a Word file (.docx)').click();
  await (await docx).setFiles(DOCX);
  // (The browser's parser puts each table's rows in a <tbody>.)
  await expect(page.getByLabel(NOTE_BOX, { exact: true })).toHaveValue(
    '<h1>Cardiac Cycle</h1>\n<p>The heart has <strong>four</strong> chambers.</p>\n' +
      '<div class="high-yield">Output = rate × volume.</div>\n' +
      '<table><tbody><tr><td><p>Sound</p></td><td><p>Valves</p></td></tr><tr><td><p>S1</p></td><td><p>AV</p></td></tr></tbody></table>',
  );
  await page.getByLabel(NOTE_BOX, { exact: true }).fill('');
  await pasteInto(page, NOTE_BOX, WORD_CLIPBOARD, 'Types of shock\nHypovolaemic\nSeptic');
  const note = page.getByLabel(NOTE_BOX, { exact: true });
  await expect(note).toHaveValue(
    '<h2>Types of shock</h2>\n<ul><li>Hypovolaemic</li><li>Septic</li></ul>\n' +
      '<div class="high-yield"><p><b>High yield:</b> a MAP below 65 mmHg means the organs are not perfused.</p></div>',
  );
  await expect(page.getByText('Students will not see all of this:')).toBeHidden();
  await app.shot('tutor-note-pasted');
  await button(page, 'Add Topic').click();
  await answerBox(page, 'Success', 'Topic/Note added successfully');
  await page.goBack();

  // The questions: rows pasted from a sheet, a bad answer first named by its row.
  await page.getByText('Add MCQ (QBank)').click();
  await button(page, SUBJECT).click();
  await button(page, TOPIC).click();
  const paste = page.getByLabel('Paste questions here', { exact: true });
  await paste.fill(tsv(SHEET_ROWS));
  await button(page, 'Check questions').click();
  await answerBox(page, 'Faults in the sheet', 'Row 3, answer: must be A, B, C or D (or 1 to 4)');
  await paste.fill(tsv(SHEET_ROWS).replace('\t65\t', '\tc\t'));
  await button(page, 'Check questions').click();
  await answerBox(page, 'Questions ready', '2 questions ready to upload');
  await button(page, 'Upload Questions').click();
  await answerBox(page, 'Success', '2 questions uploaded successfully');

  // Then a spreadsheet file, through the browser's file chooser.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Choose a file (.csv, .xlsx)').click();
  await (await chooser).setFiles(XLSX);
  await answerBox(page, 'Questions ready', '2 questions ready to upload');
  await expect(paste).toHaveValue(/Largest organ of the body\?/);
  await app.shot('tutor-sheet-file');
  await button(page, 'Upload Questions').click();
  await answerBox(page, 'Success', '2 questions uploaded successfully');

  // A student on this device: the note with its box, and the four questions.
  await app.seedAccount('student', { name: 'Asha Verma' });
  await app.reload();
  await expect(page.getByText("Asha, let's prepare today")).toBeVisible();
  await page.getByRole('tab', { name: 'Notes' }).click();
  await button(page, SUBJECT).click();
  await button(page, 'Types of shock').click();
  await expect(page.getByRole('heading', { name: 'Types of shock' }).last()).toBeVisible();
  await expect(page.getByText('Hypovolaemic', { exact: true })).toBeVisible();
  await expect(
    page.getByText(/a MAP below 65 mmHg means the organs are not perfused/),
  ).toBeVisible();
  await app.shot('tutor-student-note');
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: /QBank/ }).click();
  await button(page, `${SUBJECT} Tap to view topics`).click();
  await expect(page.getByText('4 questions')).toBeVisible();
  expect(app.blocked).toEqual([]);
});

for (const scale of [1, 2] as const) {
  test(`the tutor's console screens at 360×740 with text at ${scale * 100} %`, async ({
    app,
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 360, height: 740 });
    if (scale !== 1) await scaleTextLikeAndroid(page, scale);
    await app.open();
    await seedTopic(app);
    await app.seedDoc('exams/e2e-norcet', { name: 'AIIMS NORCET', date: '2027-09-12', order: 1 });
    await app.seedAccount('admin', { name: 'Tutor Admin' });
    await app.reload();
    const look = async (name: string) => {
      await page.waitForTimeout(300);
      await app.shot(`tutor-${scale * 100}-${name}`);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        360,
      );
    };

    await page.getByText('Add Topic / Note').click({ timeout: 20_000 });
    // By keyboard: the bar sits between the title and the note, and formats the selection.
    const noteBox = page.getByLabel(NOTE_BOX, { exact: true });
    await page.getByLabel('Topic Title').focus();
    await page.keyboard.press('Tab');
    await expect(button(page, 'Heading')).toBeFocused();
    await noteBox.fill('GFR 125');
    await noteBox.focus();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Shift+Tab');
    await expect(button(page, 'Revision box')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(noteBox).toHaveValue(
      '<div class="revision-box"><strong>Quick revision:</strong> GFR 125</div>',
    );
    await noteBox.fill('<div class="yellow-box">Lub dub</div>');
    await expect(page.getByText('1 unknown box class removed: yellow-box')).toBeVisible();
    await button(page, 'Show the box guide').click();
    await button(page, 'High yield').scrollIntoViewIfNeeded();
    await look('note-bar');
    await page.getByText('1 unknown box class removed: yellow-box').scrollIntoViewIfNeeded();
    await look('note-removed');
    await page.goBack();

    await page.getByText('Add MCQ (QBank)').click();
    await page.getByText('From a spreadsheet').scrollIntoViewIfNeeded();
    await look('sheet-import');
    await page.goBack();

    await page.getByText('Add Subject', { exact: true }).first().click();
    await page.getByLabel('Icon Name (Ionicons)').fill('stethoscope');
    await expect(page.getByText(/"stethoscope" is not one of the app's icons/)).toBeVisible();
    await look('subject-icon');
    await page.goBack();

    await page.getByText('Exams students can target, with their dates', { exact: true }).click();
    await button(page, 'Pick the date').click();
    await expect(page.getByRole('button', { name: /^1 \w+ \d{4}/ })).toBeVisible();
    await look('exam-calendar');
    await page.goBack();

    await page.getByText('Compose, publish and edit timed tests', { exact: true }).click();
    await button(page, 'New Mock Test').click();
    await expect(page.getByText(`${SUBJECT}: 0 questions in 1 topic`)).toBeVisible();
    await button(page, 'AIIMS NORCET').scrollIntoViewIfNeeded();
    await look('composer');
  });
}
