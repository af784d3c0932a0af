// The note reader on the web build: the browser draws the sanitized note
// with the phone's own style tables. Looks are measured against the figures
// the reader had before it drew notes itself; pasted word-processor HTML,
// wide tables, images and hostile or broken records are opened as a student
// would open them.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { androidTextSize, scaleTextLikeAndroid } from './fontScale';
import { expect, test, type AppDriver } from './fixtures';

type Note = { title: string; content: string };

/** A student on a fresh device, the notes stored under one subject, the first one opened. */
async function openNotes(
  app: AppDriver,
  page: Page,
  notes: Note[],
  subjects: object[] = [],
  bookmarks: object[] = [],
) {
  // The app is opened before anything is seeded, and the reload after seeding makes it start from
  // the stored records. `notes` needs at least one entry, because the first one's title is the
  // button clicked at the end.
  await app.open();
  const { uid } = await app.seedAccount('student', { name: 'Asha Verma' });
  for (const [i, bookmark] of bookmarks.entries()) {
    // The spread comes last, so a bookmark passed in can replace these defaults, for example with
    // a `subjectName` that is a list. The account's uid is part of the path, so the account has to
    // be seeded first.
    await app.seedDoc(`users/${uid}/bookmarks/odd-${i}`, {
      subjectId: 'cardio',
      savedAt: new Date().toISOString(),
      ...bookmark,
    });
  }
  await app.seedDoc('subjects/cardio', { name: 'Cardiology', icon: 'heart', order: 1 });
  for (const [i, subject] of subjects.entries()) {
    // Extra subjects get order 2, 3 and so on, after Cardiology at 1. No name is filled in, so a
    // record reaches the app just as odd as the test wrote it.
    await app.seedDoc(`subjects/odd-${i}`, { icon: 'book', order: 2 + i, ...subject });
  }
  for (const [i, note] of notes.entries()) {
    // `createdAt` follows the array: the first note gets 1, the second 2. It is written after the
    // spread, so a note can't override it.
    await app.seedDoc(`subjects/cardio/topics/note-${i}`, { ...note, createdAt: i + 1 });
  }
  await app.reload();
  await expect(page.getByText("Asha, let's prepare today")).toBeVisible();
  await page.getByRole('tab', { name: 'Notes' }).click();
  await page.getByRole('button', { name: 'Cardiology', exact: true }).click();
  await page.getByRole('button', { name: notes[0].title, exact: true }).click();
  // Either label will do, as the note may or may not be saved already. The button doesn't depend
  // on the note's content, so the wait also works for notes that are odd or broken.
  await expect(
    page.getByRole('button', { name: /^(Bookmark note|Remove bookmark)$/ }),
  ).toBeVisible();
}

/**
 * Each row holds a class name, the background and the colour of the left border. The rows both
 * build STYLE_NOTE and drive the checks, so a row added here is drawn and measured without further
 * changes.
 */
const CALLOUTS = [
  ['info-box', 'rgb(23, 37, 84)', 'rgb(59, 130, 246)'],
  ['high-yield', 'rgb(59, 47, 11)', 'rgb(250, 204, 21)'],
  ['memory-box', 'rgb(15, 61, 46)', 'rgb(34, 197, 94)'],
  ['warning-box', 'rgb(63, 29, 29)', 'rgb(239, 68, 68)'],
  ['clinical-box', 'rgb(16, 42, 67)', 'rgb(56, 189, 248)'],
  ['revision-box', 'rgb(49, 46, 129)', 'rgb(129, 140, 248)'],
] as const;

/**
 * Every piece of text is different, because `look` finds an element by its exact text and a
 * repeated one would match twice and fail.
 */
const STYLE_NOTE =
  '<h1>Big heading</h1><h2>Heart sounds</h2><h3>Key points</h3><h4>Small heading</h4>' +
  '<p>S1 is the <strong>lub</strong>, S2 the <em>dub</em> and <b>bold b</b> <a href="https://aiims.edu">a link</a>.</p>' +
  '<ul><li>First item</li></ul><blockquote><p>Quoted text</p></blockquote><hr>' +
  '<table><tr><th>Head cell</th></tr><tr><td>Body cell</td></tr></table>' +
  CALLOUTS.map(([name]) => `<div class="${name}"><p>Text in ${name}</p></div>`).join('');

/**
 * Written in the `rgb()` form that getComputedStyle reports. The same colour as a hex value would
 * never compare equal.
 */
const TEXT = 'rgb(184, 193, 236)';
const WHITE = 'rgb(255, 255, 255)';
const ACCENT = 'rgb(0, 212, 255)';

/** Computed look of the element holding `text`, and of the nearest `box` around it. */
async function look(page: Page, text: string, box?: string) {
  // `box` is handed over as an argument because the function runs inside the page, where variables
  // of the test are out of reach.
  return page.getByText(text, { exact: true }).evaluate((el, box) => {
    const s = getComputedStyle(el);
    const own = {
      color: s.color,
      fontSize: s.fontSize,
      fontWeight: s.fontWeight,
      fontStyle: s.fontStyle,
      letterSpacing: s.letterSpacing,
      lineHeight: s.lineHeight,
    };
    // `closest` starts at the element itself. For a callout it climbs from the paragraph to the
    // div around it, while for "Head cell" with `th` the text's own element is the frame.
    const frame = box ? el.closest(box) : null;
    // Without a frame the result has `box: null`, so a test that expects box figures fails on the
    // comparison and not on an exception inside the page.
    if (!frame) return { ...own, box: null };
    const b = getComputedStyle(frame);
    const rect = frame.getBoundingClientRect();
    return {
      ...own,
      box: {
        background: b.backgroundColor,
        borderLeft: `${b.borderLeftWidth} ${b.borderLeftColor}`,
        padding: `${b.paddingTop} ${b.paddingRight} ${b.paddingBottom} ${b.paddingLeft}`,
        radius: b.borderTopLeftRadius,
        margins: `${b.marginTop} ${b.marginBottom}`,
        x: Math.round(rect.x),
        width: Math.round(rect.width),
      },
    };
  }, box);
}

test('the six callouts and the tag styles look as they always have', async ({ app, page }) => {
  await openNotes(app, page, [{ title: 'Style note', content: STYLE_NOTE }]);

  for (const [name, background, accent] of CALLOUTS) {
    // The figures belong to the config's window of 412 px: with 20 px free on each side, 412 − 40
    // leaves a width of 372. Another viewport would need other numbers.
    expect(await look(page, `Text in ${name}`, `.${name}`)).toMatchObject({
      color: TEXT,
      fontSize: '15px',
      lineHeight: '24px',
      box: {
        background,
        borderLeft: `4px ${accent}`,
        padding: '14px 14px 14px 14px',
        radius: '10px',
        margins: '12px 12px',
        x: 20,
        width: 372,
      },
    });
  }
  // toMatchObject compares only the properties listed, so each row names just what sets that tag
  // apart. "Heart sounds", for one, leaves its line height unchecked.
  const expected: [string, Record<string, string>][] = [
    ['Big heading', { color: WHITE, fontSize: '20px', fontWeight: '700', lineHeight: '24px' }],
    ['Heart sounds', { color: WHITE, fontSize: '18px', fontWeight: '700' }],
    ['Key points', { color: ACCENT, fontSize: '15px', fontWeight: '700', letterSpacing: '0.5px' }],
    ['Small heading', { color: ACCENT, fontSize: '14px', fontWeight: '700' }],
    ['lub', { color: WHITE, fontWeight: '700' }],
    ['dub', { color: TEXT, fontStyle: 'italic' }],
    ['bold b', { color: WHITE, fontWeight: '700' }],
    ['a link', { color: ACCENT, fontWeight: '400' }],
    ['First item', { color: TEXT, fontSize: '15px', lineHeight: '23px' }],
  ];
  for (const [text, style] of expected) expect(await look(page, text)).toMatchObject(style);
  // A quote sits 30 px further in than a callout on both sides: 50 + 312 + 50 = 412.
  expect(await look(page, 'Quoted text', 'blockquote')).toMatchObject({
    color: TEXT,
    box: {
      background: 'rgba(255, 176, 32, 0.1)',
      borderLeft: '3px rgb(255, 176, 32)',
      padding: '8px 0px 8px 12px',
      margins: '10px 10px',
      x: 50,
      width: 312,
    },
  });
  expect(await look(page, 'Head cell', 'th')).toMatchObject({
    color: WHITE,
    fontWeight: '700',
    box: { background: 'rgb(22, 27, 51)', padding: '8px 8px 8px 8px' },
  });
  expect(await look(page, 'Body cell', 'td')).toMatchObject({
    color: TEXT,
    box: { padding: '8px 8px 8px 8px' },
  });
  // Made taller only after all measuring is done, so that the picture holds more of the note. The
  // width stays 412, which keeps the layout as measured.
  await page.setViewportSize({ width: 412, height: 1500 });
  await app.shot('reader-styles');
  expect(app.blocked).toEqual([]);
});

test('pasted word-processor HTML keeps its text and none of its colours, sizes or boxes', async ({
  app,
  page,
}) => {
  // Each piece brings its own way of styling or wrapping text: inline colours and sizes, a callout
  // with `display:none`, a `font` tag, and tags the note styles have no entry for in this test.
  const PASTED =
    '<p style="color:#000000;font-size:60px">Black pasted text</p>' +
    '<div class="info-box" style="background:#ffffff;border:0;display:none"><p>Boxed text</p></div>' +
    '<p><font color="#000000" size="7">Font text</font></p><center>Centred text</center>' +
    '<p><nobr>Unbroken text</nobr></p>' +
    '<table><caption>Caption text</caption><tr><td>Cell text</td></tr></table>' +
    '<details><summary>Summary text</summary><p>Details text</p></details>';
  await openNotes(app, page, [{ title: 'Pasted note', content: PASTED }]);

  expect(await look(page, 'Black pasted text')).toMatchObject({ color: TEXT, fontSize: '15px' });
  // The pasted white background and removed border must lose to the callout's own, so the expected
  // values are those of the `info-box` row in CALLOUTS.
  expect(await look(page, 'Boxed text', '.info-box')).toMatchObject({
    box: { background: 'rgb(23, 37, 84)', borderLeft: '4px rgb(59, 130, 246)' },
  });
  for (const text of [
    'Font text',
    'Centred text',
    'Unbroken text',
    'Caption text',
    'Summary text',
    'Details text',
  ]) {
    // Visible is more than present: a browser hides the body of a closed `details`, so "Details
    // text" passes only if it is shown without a tap.
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  // The tag asked for black at the largest `font` size, yet the text must look like any other
  // paragraph.
  expect(await look(page, 'Font text')).toMatchObject({ color: TEXT, fontSize: '15px' });
  await app.shot('reader-pasted');
  expect(app.blocked).toEqual([]);
});

/**
 * Single words without a space, so a cell of theirs that takes two lines can only have been broken
 * inside the word.
 */
const TERMS = [
  'Tachycardia',
  'Bradycardia',
  'Hypertension',
  'Arrhythmia',
  'Fibrillation',
  'Cardiomyopathy',
  'Endocarditis',
  'Pericarditis',
  'Atherosclerosis',
  'Thrombosis',
];
/**
 * The paragraphs before and after the table are landmarks: tests scroll to the second one, and use
 * the first to see that the page itself stayed where it was.
 */
const WIDE_TABLE =
  '<p>Ten columns follow.</p><table><tr>' +
  TERMS.map((_, i) => `<th>Column ${i + 1}</th>`).join('') +
  '</tr><tr>' +
  TERMS.map((term) => `<td>${term}</td>`).join('') +
  '</tr></table><p>After the table.</p>';

/** How the wide table sits: its box scrolls, the page does not, no word is split. */
async function tableLayout(page: Page) {
  return page.getByTestId('note-body').evaluate((note) => {
    const box = note.querySelector('.velta-note-table') as HTMLElement;
    // A range gives a rectangle for each piece of drawn text, and the set of rounded tops counts
    // the lines. Tops of 100 and 124 make two lines: fine for "Column 10", a split word for
    // "Tachycardia".
    const splitWords = [...note.querySelectorAll('td, th')].filter((cell) => {
      const range = document.createRange();
      range.selectNodeContents(cell);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      // A cell's text is one line, or two where "Column" and its number wrap between words.
      return cell.textContent!.includes(' ') ? lines.size > 2 : lines.size > 1;
    });
    // Climbs to the nearest ancestor that scrolls vertically, taken to be the page's scrolling
    // area. If there is none, both widths below fall back to 0 and only the document's own width
    // is compared.
    let scroller: HTMLElement | null = note.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
      scroller = scroller.parentElement;
    }
    // The table must be over 100 px wider than its box, so a rounding difference doesn't pass for
    // scrolling: a box of 320 px needs content wider than 420. `narrowest` looks at the body cells
    // alone, not the headings.
    return {
      boxScrolls: box.scrollWidth > box.clientWidth + 100,
      boxInsidePage: box.getBoundingClientRect().right <= window.innerWidth,
      pageScrollsSideways:
        (scroller?.scrollWidth ?? 0) > (scroller?.clientWidth ?? 0) ||
        document.documentElement.scrollWidth > window.innerWidth,
      splitWords: splitWords.map((cell) => cell.textContent),
      narrowest: Math.min(
        ...[...note.querySelectorAll('td')].map((cell) => cell.getBoundingClientRect().width),
      ),
    };
  });
}

for (const scale of [1, 2] as const) {
  test(`a ten-column table scrolls inside its own box, words whole, at ${scale * 100} % text`, async ({
    app,
    page,
  }) => {
    // Set before openNotes, which opens the app, so the first layout already has the larger text.
    if (scale === 2) await scaleTextLikeAndroid(page, 2);
    await page.setViewportSize({ width: 360, height: 740 });
    await openNotes(app, page, [{ title: 'Wide table', content: WIDE_TABLE }]);
    await expect(page.getByText('After the table.')).toBeVisible();

    const layout = await tableLayout(page);
    expect(layout).toMatchObject({
      boxScrolls: true,
      boxInsidePage: true,
      pageScrollsSideways: false,
      splitWords: [],
    });
    // A floor for the narrowest body cell, the same at both text sizes: columns squeezed to fit
    // the screen would fall below it.
    expect(layout.narrowest).toBeGreaterThanOrEqual(72);
    await app.shot(`reader-wide-table-${scale * 100}`);

    // It says that it scrolls.
    await expect(page.getByText('Scroll sideways →')).toBeVisible();

    // A sideways swipe over the table moves the table alone.
    const box = page.locator('.velta-note-table');
    // Wheel events go to whatever lies under the pointer, so the mouse has to be over the table
    // first.
    await box.hover();
    // The browser stops a scroll at the end of the content, so a distance this large is meant to
    // bring the last column, "Thrombosis", into view whatever the table's exact width.
    await page.mouse.wheel(3000, 0);
    await expect(page.getByText('Thrombosis', { exact: true })).toBeInViewport();
    // The paragraph above the table is still on screen, which shows that the swipe didn't carry
    // the page along.
    await expect(page.getByText('Ten columns follow.')).toBeInViewport();
    expect(await box.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    await app.shot(`reader-wide-table-${scale * 100}-scrolled`);

    // The keyboard reaches the table and scrolls it back.
    const region = page.getByRole('region', { name: 'Table, scrolls sideways' });
    // The position after the swipe is the starting point: ArrowLeft can only lower it if the table
    // has been scrolled to the right before.
    const end = await region.evaluate((el) => el.scrollLeft);
    await region.focus();
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowLeft');
    // Polled because a key press may scroll smoothly, and a single reading could come before the
    // table has moved.
    await expect.poll(() => region.evaluate((el) => el.scrollLeft)).toBeLessThan(end);
    expect(app.blocked).toEqual([]);
  });
}

test('a wide table far down a long note says that it scrolls once scrolled to, a narrow one never', async ({
  app,
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // Screens of text before the tables: the browser lays them out only when near.
  const filler = Array.from(
    { length: 80 },
    (_, i) => `<p>Paragraph ${i + 1} of the review, long enough to wrap over a few lines.</p>`,
  ).join('');
  // Two short columns that fit in 360 px. It stands after the wide table, so the last scroll
  // brings it near the screen and gives it the chance to show a hint.
  const narrow =
    '<table><tr><th>Drug</th><th>Dose</th></tr><tr><td>Digoxin</td><td>0.25 mg</td></tr></table>';
  await openNotes(app, page, [
    { title: 'Long review', content: `${filler}${WIDE_TABLE}${narrow}<p>The end.</p>` },
  ]);
  // The " of" matters: "Paragraph 1" alone would also match paragraphs 10 to 19 and make the
  // locator ambiguous.
  await expect(page.getByText('Paragraph 1 of', { exact: false })).toBeVisible();

  // Counts only hints that are drawn, so one that is in the page but hidden doesn't add to the
  // number.
  const hints = page.getByText('Scroll sideways →').filter({ visible: true });
  // Not measured before the browser lays it out: reading its size would lay its block out alone.
  await expect(page.locator('.velta-note-table-wrap.is-wide')).toHaveCount(0);
  await page.getByText('After the table.').scrollIntoViewIfNeeded();
  await expect(hints).toHaveCount(1);
  await expect(page.getByRole('region', { name: 'Table, scrolls sideways' })).toHaveCount(1);
  await page.getByText('The end.').scrollIntoViewIfNeeded();
  // Still one hint with both tables laid out: it belongs to the wide table, and the narrow one
  // adds none.
  await expect(hints).toHaveCount(1);
});

test('an image from a public https address shows, scaled to the page; a missing or local one shows its text', async ({
  app,
  page,
}) => {
  // Notes take pictures from public https hosts only: the page answers for one
  // here, so nothing leaves the machine.
  const png = await readFile(path.join(__dirname, '..', 'assets', 'icon.png'));
  const origin = 'https://images.example.com';
  const served: string[] = [];
  // Registered before the note opens, since a request sent earlier would go out to the network.
  // The path decides the answer: the picture for `/ecg.png`, a 404 for everything else on this
  // host.
  await page.route(`${origin}/**`, (route) => {
    const { pathname } = new URL(route.request().url());
    served.push(pathname);
    return pathname === '/ecg.png'
      ? route.fulfill({ status: 200, contentType: 'image/png', body: png })
      : route.fulfill({ status: 404, body: '' });
  });
  await openNotes(app, page, [
    {
      title: 'ECG strips',
      content:
        `<p>Lead II:</p><img src="${origin}/ecg.png" alt="ECG strip" width="1024" onload="window.__ran = 1">` +
        `<p>Lead V1:</p><img src="${origin}/missing.png" alt="Missing strip">` +
        '<img src="http://127.0.0.1:9/local.png" alt="Local strip">' +
        '<img src="data:image/png;base64,iVBORw0KGgo=" alt="Inline strip">',
    },
  ]);
  const image = page.getByRole('img', { name: 'ECG strip' });
  await expect(image).toBeVisible();
  // `complete` alone is also true for an image that failed, so a natural width above 0 is needed
  // to prove that the picture was decoded.
  const drawn = await image.evaluate((img: HTMLImageElement) => ({
    loaded: img.complete && img.naturalWidth > 0,
    width: Math.round(img.getBoundingClientRect().width),
    loading: img.loading,
  }));
  // The tag asks for 1024 px, but the page has room for 412 − 2 × 20 = 372, and the image is
  // scaled down to that.
  expect(drawn).toEqual({ loaded: true, width: 372, loading: 'lazy' });
  // For the three images that can't be shown, the `alt` text has to appear as ordinary text on the
  // page.
  await expect(page.getByText('Missing strip', { exact: true })).toBeVisible();
  await expect(page.getByText('Local strip', { exact: true })).toBeVisible();
  await expect(page.getByText('Inline strip', { exact: true })).toBeVisible();
  // Sorted because the two requests may arrive in either order. An image fetched twice would
  // appear as an extra entry and fail the check.
  expect(served.sort()).toEqual(['/ecg.png', '/missing.png']);
  // The picture is known to have loaded by now, so an `onload` that survived in the note would
  // already have set the value to 1.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  await app.shot('reader-images');
  expect(app.blocked).toEqual([]);
});

test('a note of 5,000 nested tags and a subject named by a map open, and the app keeps working', async ({
  app,
  page,
}) => {
  const errors: string[] = [];
  // Listens before the app opens, so an uncaught exception during the very first drawing is
  // recorded too.
  page.on('pageerror', (error) => errors.push(error.message));
  // The tags are never closed, which leaves the parser with thousands of levels of nesting. The
  // last two arguments add a subject whose name is a map, a normal one beside it, and a bookmark
  // with a map, a list and an object where text belongs.
  await openNotes(
    app,
    page,
    [
      { title: 'Deep note', content: `${'<div>'.repeat(5000)}Deep text ${'<b>'.repeat(2000)}end` },
      { title: 'Plain note', content: '<p>Plain text.</p>' },
    ],
    [{ name: { en: 'Map name' } }, { name: 'Toxicology Basics' }],
    [{ title: { en: 'Map title' }, subjectName: ['Cardiology'], content: { html: '<p>x</p>' } }],
  );
  await expect(page.getByText(/Deep text/)).toBeVisible();
  // Saves the deep note as a regular bookmark, so the saved list later holds a good entry next to
  // the odd one and can be opened from there.
  await page.getByRole('button', { name: 'Bookmark note' }).click();
  await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();
  // Several mounted screens can each have such a button, so the last one in page order is taken.
  await page.getByRole('button', { name: 'Go back' }).last().click();
  await page.getByRole('button', { name: 'Plain note', exact: true }).click();
  await expect(page.getByText('Plain text.')).toBeVisible();
  // Two steps back: from the note to the topic list, then from there to the list of subjects
  // checked next.
  await page.getByRole('button', { name: 'Go back' }).last().click();
  await page.getByRole('button', { name: 'Go back' }).last().click();

  // The subject list still shows the others; the odd one is there without a name.
  await expect(page.getByRole('button', { name: 'Toxicology Basics', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cardiology', exact: true })).toBeVisible();
  await app.shot('reader-odd-subject');
  await page.getByRole('tab', { name: 'QBank' }).click();
  await expect(page.getByText('Toxicology Basics').filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Dashboard' }).click();
  await expect(page.getByText("Asha, let's prepare today")).toBeVisible();

  // Saved notes: a bookmark whose title is a map is listed without one.
  await page.getByRole('button', { name: 'Open menu' }).last().click();
  await page.getByRole('button', { name: 'Saved Notes' }).click();
  // The row's name is the note's title followed by its subject, both taken from the bookmark made
  // earlier in this test.
  const deep = page.getByRole('button', { name: 'Deep note Cardiology', exact: true });
  await expect(deep).toBeVisible();
  await app.shot('reader-odd-bookmark');
  // Opens the deep note a second time by another route, from the saved list and not from its
  // subject.
  await deep.click();
  await expect(page.getByText(/Deep text/)).toBeVisible();
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  // Checked last, so the list covers the whole walk. Comparing with an empty array prints the
  // messages when there are some.
  expect(errors).toEqual([]);
  expect(app.blocked).toEqual([]);
});

for (const scale of [1, 2] as const) {
  test(`the note reader at 360 × 740 and ${scale * 100} % text`, async ({ app, page }) => {
    const NOTE =
      '<h2>Heart sounds</h2><p>S1 is the <strong>lub</strong>, S2 the <em>dub</em>.</p>' +
      '<div class="high-yield"><p>High yield: S3 means volume overload.</p></div>' +
      '<ul><li>S1: closure of the mitral and tricuspid valves</li><li>S2: aortic and pulmonary</li></ul>' +
      WIDE_TABLE +
      '<div class="clinical-box"><p>Clinical: listen with the diaphragm.</p></div>';
    if (scale === 2) await scaleTextLikeAndroid(page, 2);
    await page.setViewportSize({ width: 360, height: 740 });
    await openNotes(app, page, [{ title: 'Heart sounds and murmurs', content: NOTE }]);
    // At 200 % the expected size is taken from the scaling helper and not assumed to be 15 × 2 =
    // 30.
    const size = scale === 2 ? androidTextSize(15, 2) : 15;
    expect(await look(page, 'High yield: S3 means volume overload.')).toMatchObject({
      fontSize: `${size}px`,
    });
    await app.shot(`reader-360-text${scale * 100}`);
    // Brings the end of the wide table on screen, so the second picture shows a part of the note
    // that the first may not reach.
    await page.getByText('After the table.').scrollIntoViewIfNeeded();
    await app.shot(`reader-360-text${scale * 100}-table`);
    expect(app.blocked).toEqual([]);
  });
}

test('a 200-character title keeps the top bar to one line, read in full and shown in full on the note', async ({
  app,
  page,
}) => {
  await scaleTextLikeAndroid(page, 2);
  await page.setViewportSize({ width: 360, height: 740 });
  // The opening words are 53 characters and the repeated part 9 × 17 = 153, together 206, cut to
  // 200 in the middle of a word. The trim guards the exact match should the cut ever fall on a
  // space.
  const title =
    `Cardiac output, preload, afterload and contractility ${'in heart failure '.repeat(9)}`
      .slice(0, 200)
      .trim();
  await openNotes(app, page, [{ title, content: '<p>Short.</p>' }]);
  // The bar's heading is one line cut short, named by the whole title.
  const barTitle = page.getByRole('heading', { name: title, exact: true }).first();
  const box = (await barTitle.boundingBox())!;
  // One line: at most one and a half times the text size high.
  const size = await barTitle.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // Relative to the heading's own size, so it holds at any text scale: at 40 px the limit is 60,
  // and a second line would go past it.
  expect(box.height).toBeLessThanOrEqual(size * 1.5);
  // The note's own heading shows all of it.
  await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
  const full = (await page.getByText(title, { exact: true }).last().boundingBox())!;
  // Measured against the bar's text size as well: at 40 px the full title must be over 120 px
  // high, which a single cut line can't reach.
  expect(full.height).toBeGreaterThan(size * 3);
  await app.shot('reader-long-title-200');
});
