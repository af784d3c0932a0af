/*
 * Drives the app from sign-in through the Notes tab and the topic list into one note, then checks
 * how the note is drawn, when it counts as read and how its bookmark is saved. The helpers build
 * on each other: notes are seeded first, the topic list is opened next, and the note is pressed
 * last. Results are read either from the rendered tree or from the documents stored under the
 * account's uid. Injected faults are set once the list is open and just before the read or write
 * they must hit, so the steps before them run undisturbed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, Linking, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  backend,
  currentRoute,
  messageBox,
  pressMessageButton,
  pressTab,
  renderApp,
  signInAs,
} from '@/test/harness';
import { pendingEntries } from '@/services/sync/outbox';
import { COLORS } from '@/theme/colors';
import { glyph, goBack, offline, watchLog } from './studyTestKit';

type Note = { title: string; content: string };

/** Stores notes under one subject (oldest first) and returns their ids in that order. */
async function seedNotes(notes: Note[]): Promise<string[]> {
  // The id and the name are both relied on later: tests build paths from "cardio", and
  // openTopicList finds the subject by pressing "Cardiology".
  await backend.adminDb.setDoc('subjects/cardio', { name: 'Cardiology', order: 1 });
  const ids: string[] = [];
  // Added one at a time, each awaited, so the creation times follow the array. Adding them in
  // parallel would leave that order to chance.
  for (const note of notes) {
    ids.push(
      await backend.adminDb.addDoc('subjects/cardio/topics', {
        ...note,
        createdAt: backend.adminDb.serverTimestamp(),
      }),
    );
  }
  return ids;
}

/** Signs a student in and opens the app on the subject's topic list. */
async function openTopicList() {
  // Signing in comes before rendering, so the app starts with the student's account. The account
  // is handed back because the stored records are looked up by its uid.
  const account = await signInAs('student');
  await renderApp();
  pressTab('Notes');
  fireEvent.press(await screen.findByText('Cardiology'));
  // The subject's name is also a row in the list just left, so the wait is for the heading role,
  // not for the text alone.
  await screen.findByRole('heading', { name: 'Cardiology' });
  return account;
}

/**
 * Needs the topic list on screen. It checks the route but does not wait for the note's text, so
 * tests that hold or fail a read can look at the screen in between.
 */
async function openNote(title: string) {
  fireEvent.press(await screen.findByText(title));
  expect(currentRoute()).toBe('NoteDetail');
}

/** Seeds one note and opens it in the reader. */
async function readNote(content: string, title = 'Heart sounds') {
  const [topicId] = await seedNotes([{ title, content }]);
  const account = await openTopicList();
  await openNote(title);
  // Either label will do. The screen draws the button only after the bookmark test has ended and
  // the note is ready, so this one wait covers both loads.
  await screen.findByLabelText(/^(Bookmark note|Remove bookmark)$/);
  return { account, topicId };
}

/** The box style drawn around a text by the note's markup, or null when it has none. */
function boxAround(text: string): Record<string, unknown> | null {
  // Climbs from the text towards the root of the note's markup and returns the first background it
  // meets, which is the innermost box. Stopping at the "html" node keeps the page's own background
  // from being taken for a box.
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && node.props.testID !== 'html') {
    // Only host elements have a string as their type. Component wrappers are passed over, since
    // their style props are not necessarily what is drawn.
    if (typeof node.type === 'string') {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      if ('backgroundColor' in style) return style as Record<string, unknown>;
    }
    node = node.parent;
  }
  return null;
}

/**
 * Reads the style set on the matched text element itself; a style held by a parent is not merged
 * in.
 */
function textStyle(text: string): Record<string, unknown> {
  return StyleSheet.flatten(screen.getByText(text).props.style) as Record<string, unknown>;
}

describe('note content', () => {
  // Each row runs as its own test. The last one puts the unknown class "pearl" before "high-yield"
  // and expects the high-yield colours, so a known class must be found among several.
  it.each([
    { classes: 'info-box', background: '#172554', accent: '#3B82F6' },
    { classes: 'high-yield', background: '#3B2F0B', accent: '#FACC15' },
    { classes: 'memory-box', background: '#0F3D2E', accent: '#22C55E' },
    { classes: 'warning-box', background: '#3F1D1D', accent: '#EF4444' },
    { classes: 'clinical-box', background: '#102A43', accent: '#38BDF8' },
    { classes: 'revision-box', background: '#312E81', accent: '#818CF8' },
    { classes: 'pearl high-yield', background: '#3B2F0B', accent: '#FACC15' },
  ])('draws class="$classes" as its callout box, another class as plain text', async (box) => {
    await readNote(
      `<div class="${box.classes}"><p>Inside the box</p></div>` +
        '<div class="pearl"><p>Outside any box</p></div>',
    );
    expect(boxAround('Inside the box')).toMatchObject({
      backgroundColor: box.background,
      borderLeftColor: box.accent,
      borderLeftWidth: 4,
      // The renderer expands the shorthands into their four sides.
      paddingLeft: 14,
      paddingTop: 14,
      borderTopLeftRadius: 10,
      borderBottomRightRadius: 10,
      marginTop: 12,
      marginBottom: 12,
    });
    // Null here means the climb reached the markup's root without meeting a background, so the
    // first box does not spill over its neighbour either.
    expect(boxAround('Outside any box')).toBeNull();
  });

  it('styles headings, bold text and quotes from the tag table', async () => {
    // The quote's text sits in a paragraph of its own, so boxAround has to climb past that
    // paragraph to find the quote's background.
    await readNote(
      '<h3>Key points</h3><p>S1 is <strong>lub</strong></p><blockquote><p>Remember</p></blockquote>',
    );
    expect(textStyle('Key points')).toMatchObject({
      color: COLORS.accentBlue,
      fontSize: 15,
      fontWeight: 'bold',
    });
    expect(textStyle('lub')).toMatchObject({ color: COLORS.white, fontWeight: 'bold' });
    expect(boxAround('Remember')).toMatchObject({
      backgroundColor: 'rgba(255,176,32,0.1)',
      borderLeftColor: '#FFB020',
      borderLeftWidth: 3,
    });
  });

  it('shows text without tags as one run, its line breaks taken as spaces', async () => {
    await readNote('S1 is the lub\nS2 is the dub');
    // A string query must match an element's whole text, so two separate runs, one for each line,
    // would not be found.
    expect(screen.getByText('S1 is the lub S2 is the dub')).toBeTruthy();
  });

  it('shows only the heading for a note without content', async () => {
    // With empty content the screen gives the body an empty paragraph instead. The note still
    // counts as ready, so the bookmark button that readNote waits for appears.
    await readNote('', 'Empty note');
    expect(screen.getByRole('heading', { name: 'Empty note' })).toBeTruthy();
    // The screen passes the title to the top bar and also draws it above the body, which gives the
    // two matches.
    expect(screen.getAllByText('Empty note')).toHaveLength(2);
  });

  it('runs nothing from a note, draws its web images, and opens only web and mail links', async () => {
    // The spy records the address and answers at once, so pressing a link opens nothing outside
    // the test.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Calls back at once with 640 by 320, so the image has a known size without a download.
    const getSize = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, success) => success?.(640, 320));
    await readNote(
      '<p>Safe text</p><script>globalThis.ran = true</script>' +
        '<img src="https://example.com/x.png" alt="ECG strip" onerror="globalThis.ran = true">' +
        '<img src="javascript:globalThis.ran=true" alt="Lead placement">' +
        '<iframe src="https://example.com"></iframe>' +
        '<p><a href="javascript:globalThis.ran=true">Script link</a> ' +
        '<a href="https://aiimsexams.ac.in">Exam site</a></p>',
    );
    expect(screen.getByText('Safe text')).toBeTruthy();
    // The script's source must not turn up as text. Whether it ran is a separate question,
    // answered by the check on the global flag at the end.
    expect(screen.queryByText(/globalThis/)).toBeNull();
    // The web image is drawn from its own address, scaled into the page; the
    // other has no usable address and shows its text.
    const images = screen.UNSAFE_queryAllByType(Image);
    // Comparing the whole list also proves that the second image element was not drawn as an
    // image.
    expect(images.map((image) => image.props.source)).toEqual([
      expect.objectContaining({ uri: 'https://example.com/x.png' }),
    ]);
    expect(screen.getByText('Lead placement')).toBeTruthy();

    // This press has to come before the web link's, because the check after it expects no call to
    // openURL at all.
    fireEvent.press(screen.getByText('Script link'));
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Exam site'));
    // The opened address ends in a slash that the note's link lacks, so the expected value is the
    // normalised form.
    expect(openURL).toHaveBeenCalledWith('https://aiimsexams.ac.in/');
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
    openURL.mockRestore();
    getSize.mockRestore();
  });

  it('keeps the text of elements it does not draw, and none of their colours or sizes', async () => {
    await readNote(
      '<p style="color:#000000;font-size:60px;text-align:center">Black text</p>' +
        '<font color="#000">Font text</font><center>Centred text</center>' +
        '<table><caption>Caption text</caption><tr><td>Cell</td></tr></table>' +
        '<details><summary>Summary text</summary>Details text</details>',
    );
    // The inline colour and the 60px size give way to the reader's own, while the alignment from
    // the same style attribute is kept.
    expect(textStyle('Black text')).toMatchObject({
      color: COLORS.textLight,
      fontSize: 15,
      textAlign: 'center',
    });
    for (const text of [
      'Font text',
      'Centred text',
      'Caption text',
      'Summary text',
      'Details text',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('scrolls a wide table inside its own box, every column wide enough for its longest word', async () => {
    // Each row repeats these five words twice, which makes ten columns. The longest words have 12
    // letters.
    const words = ['Tachycardia', 'Bradycardia', 'Hypertension', 'Arrhythmia', 'Fibrillation'];
    const header = words.map((w, i) => `<th>${w} ${i}</th>`).join('');
    const row = words.map((w) => `<td>${w}</td>`).join('');
    await readNote(
      `<table><tr>${header}${header}</tr><tr>${row}${row}</tr>` +
        '<tr><td colspan="10">Across every column</td></tr></table>',
    );
    const table = screen.getByTestId('note-table');
    expect(table.props.horizontal).toBe(true);
    // Collects widths in tree order: entries 0 to 9 are the header row, 10 to 19 the second row,
    // and 20 the cell that spans all ten columns.
    const columns = table
      .findAll((node) => typeof node.type === 'string' && node.props.style?.width !== undefined)
      .map((node) => StyleSheet.flatten(node.props.style).width as number);
    const longest = 'Hypertension'.length;
    expect(columns.length).toBeGreaterThanOrEqual(10);
    // For 12 letters the sum is 12 * 15 * 0.6 = 108, which is above the floor of 72, so 108 is the
    // limit that applies here.
    expect(Math.min(...columns)).toBeGreaterThanOrEqual(Math.max(72, longest * 15 * 0.6));
    // Wider than the page: the box scrolls, the page does not.
    const total = columns.slice(0, 10).reduce((sum, w) => sum + w, 0);
    // Ten columns of at least 108 come to 1080 or more, well over the 710 on the right.
    expect(total).toBeGreaterThan(750 - 40);
    // The cell across all ten columns is as wide as they are together.
    expect(columns[20]).toBeCloseTo(total);
    // Once laid out wider than its box, a hint under it says that it scrolls.
    expect(screen.queryByText('Scroll sideways →', { includeHiddenElements: true })).toBeNull();
    // The test renderer does no layout, so the box's width and the content's width are both sent
    // by hand. The hint needs the two: 320 for the box against the far larger total.
    fireEvent(table, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 90 } } });
    fireEvent(table, 'contentSizeChange', total, 90);
    expect(screen.getByText('Scroll sideways →', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws the first screenful of a long note at once and the rest as the student scrolls', async () => {
    const paragraphs = Array.from({ length: 400 }, (_, i) => `<p>Paragraph ${i + 1}</p>`);
    await readNote(paragraphs.join(''));
    expect(screen.getByText('Paragraph 1')).toBeTruthy();
    // Finding the last paragraph already would mean the whole note had been laid out on opening.
    expect(screen.queryByText('Paragraph 400')).toBeNull();
  });

  it('opens a note of thousands of nested tags, its text kept', async () => {
    // None of the 7000 tags is closed, so each one nests deeper. Code that called itself once per
    // level could run out of stack here.
    await readNote(`${'<div>'.repeat(5000)}Deep text${'<b>'.repeat(2000)}Bold text`);
    // The patterns match part of an element's text, so the test does not depend on how the reader
    // splits or joins the runs.
    expect(screen.getByText(/Deep text/)).toBeTruthy();
    expect(screen.getByText(/Bold text/)).toBeTruthy();
  });
});

describe('read record', () => {
  it('records each opened topic once, however often it is opened', async () => {
    const ids = await seedNotes([
      { title: 'Heart sounds', content: '<p>One</p>' },
      { title: 'ECG basics', content: '<p>Two</p>' },
    ]);
    const account = await openTopicList();

    // Each read once its text is on the screen.
    await openNote('Heart sounds');
    await screen.findByText('One');
    await goBack();
    await openNote('Heart sounds');
    await screen.findByText('One');
    await goBack();
    await openNote('ECG basics');
    await screen.findByText('Two');

    // The screen starts the record without waiting for it, so the stored documents are polled.
    await waitFor(async () => {
      const read = await backend.adminDb.getDocs(`users/${account.uid}/readNotes`);
      // A record's document id is the topic's id. Three openings of two topics must leave exactly
      // two ids, and both sides are sorted because storage order is not the point.
      expect(read.map((doc) => doc.id).sort()).toEqual([...ids].sort());
    });
  });

  it('records nothing for a note this device does not hold, until its text is shown', async () => {
    const log = watchLog();
    const [topicId] = await seedNotes([{ title: 'Heart sounds', content: '<p>Lub dub</p>' }]);
    // The subject's index lists the topic without its note, so the note is read when opened.
    await backend.adminDb.setDoc('catalogue/cardio', {
      topics: {
        [topicId]: {
          title: 'Heart sounds',
          createdAt: backend.adminDb.serverTimestamp(),
          questionCount: 0,
        },
      },
    });
    const account = await openTopicList();
    // Set after the list has loaded, so it hits the note's own read. It serves one read: the retry
    // below asks for the same path and succeeds.
    backend.faults.inject({
      op: 'getDoc',
      path: `subjects/cardio/topics/${topicId}`,
      error: offline,
    });
    await openNote('Heart sounds');

    expect(await screen.findByText(/This note is not saved on this device yet/)).toBeTruthy();
    // Lets waiting effects and promises finish, so a record made too early would have shown up
    // before the two checks below.
    await act(async () => {});
    // The outbox is checked as well as the database, because a record made offline could be queued
    // and not yet stored.
    expect(await pendingEntries(account.uid)).toEqual([]);
    expect(await backend.adminDb.getDocs(`users/${account.uid}/readNotes`)).toEqual([]);

    // Back online, "Try again" shows the note, and only now is it read.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Lub dub')).toBeTruthy();
    await waitFor(async () =>
      expect(
        (await backend.adminDb.getDocs(`users/${account.uid}/readNotes`)).map((d) => d.id),
      ).toEqual([topicId]),
    );
    log.restore();
  });
});

describe('bookmark button', () => {
  // The bookmark's own document, separate from the account's summary below.
  const bookmarkPath = (uid: string, topicId: string) => `users/${uid}/bookmarks/${topicId}`;
  // The bookmark test reads the account's bookmark summary, once a session.
  const stampPath = (uid: string) => `users/${uid}/meta/records`;
  /** The summary's entry for a topic (null once removed, undefined never saved). */
  const summaryEntry = async (uid: string, topicId: string) =>
    (
      (await backend.adminDb.getDoc(stampPath(uid))).data?.saved as
        | Record<string, unknown>
        | undefined
    )?.[topicId];
  // Both undefined and null count as not saved. The null check is needed because typeof null is
  // also "object".
  const isSaved = async (uid: string, topicId: string) =>
    typeof (await summaryEntry(uid, topicId)) === 'object' &&
    (await summaryEntry(uid, topicId)) !== null;

  it('appears once the bookmark test ends, and saves and removes the note in the summary', async () => {
    const [topicId] = await seedNotes([{ title: 'Heart sounds', content: '<p>Lub dub</p>' }]);
    const account = await openTopicList();
    // A promise runs its executor at once, so release is already set when the fault is injected,
    // which is what the "!" tells the compiler.
    let release!: () => void;
    backend.faults.inject({
      op: 'getDoc',
      path: stampPath(account.uid),
      until: new Promise<void>((resolve) => (release = resolve)),
    });
    await openNote('Heart sounds');
    // While the summary read is held, the screen keeps an empty view of the button's size in its
    // place.
    expect(screen.queryByLabelText('Bookmark note')).toBeNull();
    await act(async () => release());

    fireEvent.press(await screen.findByLabelText('Bookmark note'));
    expect(await screen.findByLabelText('Remove bookmark')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(glyph('bookmark')).props.style).color).toBe(
      COLORS.success,
    );
    // An exact match: the screen also passes the note's content when saving, and the summary entry
    // must not carry it.
    expect(await summaryEntry(account.uid, topicId)).toEqual({
      subjectId: 'cardio',
      subjectName: 'Cardiology',
      title: 'Heart sounds',
      savedAt: expect.any(String),
    });

    fireEvent.press(screen.getByLabelText('Remove bookmark'));
    expect(await screen.findByLabelText('Bookmark note')).toBeTruthy();
    expect(screen.getByText(glyph('bookmark-outline'))).toBeTruthy();
    expect(await isSaved(account.uid, topicId)).toBe(false);
  });

  it('shows a saved note as bookmarked', async () => {
    const [topicId] = await seedNotes([{ title: 'Heart sounds', content: '<p>Lub</p>' }]);
    const account = await openTopicList();
    // Only the bookmark's own document is written, with no summary entry, yet the note must show
    // as saved. It is stored before the note opens because the screen tests the bookmark when it
    // mounts.
    await backend.adminDb.setDoc(bookmarkPath(account.uid, topicId), {
      subjectId: 'cardio',
      subjectName: 'Cardiology',
      title: 'Heart sounds',
      content: '<p>Lub</p>',
      savedAt: new Date().toISOString(),
    });
    await openNote('Heart sounds');
    expect(await screen.findByLabelText('Remove bookmark')).toBeTruthy();
  });

  it('shows the outline when the test fails, and a tap then saves the note', async () => {
    const log = watchLog();
    const [topicId] = await seedNotes([{ title: 'Heart sounds', content: '<p>Lub</p>' }]);
    const account = await openTopicList();
    // When the test fails, the screen leaves its flag at the initial false and still ends the
    // check, so the outline button appears instead of staying hidden.
    backend.faults.inject({
      op: 'getDoc',
      path: stampPath(account.uid),
      error: offline,
    });
    await openNote('Heart sounds');

    fireEvent.press(await screen.findByLabelText('Bookmark note'));
    expect(await screen.findByLabelText('Remove bookmark')).toBeTruthy();
    expect(await isSaved(account.uid, topicId)).toBe(true);
    // The bare error, without a prefix.
    expect(log.loggedBareError()).toBe(true);
    log.restore();
  });

  it('keeps the icon and says why when a write fails', async () => {
    const log = watchLog();
    const [topicId] = await seedNotes([{ title: 'Heart sounds', content: '<p>Lub</p>' }]);
    const account = await openTopicList();
    await openNote('Heart sounds');
    // Injected after the note is open and limited to commits on the summary, so the failure
    // belongs to the tap.
    backend.faults.inject({
      op: 'commit',
      path: stampPath(account.uid),
      error: offline,
    });

    fireEvent.press(await screen.findByLabelText('Bookmark note'));
    await waitFor(() =>
      expect(messageBox()).toMatchObject({ message: 'No internet connection. Please try again.' }),
    );
    await pressMessageButton('OK');
    // The screen changes its flag only after the awaited write, so a write that throws leaves the
    // label as it was.
    expect(screen.getByLabelText('Bookmark note')).toBeTruthy();
    expect(await isSaved(account.uid, topicId)).toBe(false);
    log.restore();
  });

  it('acts on the flag as it was when tapped again during a write', async () => {
    const [topicId] = await seedNotes([{ title: 'Heart sounds', content: '<p>Lub</p>' }]);
    const account = await openTopicList();
    await openNote('Heart sounds');
    // The read record is a write too. Waiting for it before the counters are reset keeps it out of
    // the two writes counted below.
    await waitFor(async () =>
      expect((await backend.adminDb.getDocs(`users/${account.uid}/readNotes`)).length).toBe(1),
    );
    backend.counters.reset();
    let release!: () => void;
    // The one promise holds both commits, hence times: 2, and a single release lets both go on.
    backend.faults.inject({
      op: 'commit',
      path: stampPath(account.uid),
      until: new Promise<void>((resolve) => (release = resolve)),
      times: 2,
    });

    fireEvent.press(await screen.findByLabelText('Bookmark note'));
    // Gives the first save time to reach the held commit, so the second tap really falls during a
    // write.
    await act(async () => {});
    // Not disabled, and still showing the state the database holds.
    fireEvent.press(screen.getByLabelText('Bookmark note'));
    // The flag was still false at both taps, so each one took the save branch. Had the first tap
    // changed it early, the second would have removed the bookmark.
    await act(async () => release());

    // Both taps saved: the note ends up bookmarked, not saved and then removed.
    expect(await screen.findByLabelText('Remove bookmark')).toBeTruthy();
    // Each save is one write of its entry in the summary.
    expect(backend.counters.snapshot()).toMatchObject({ writes: 2, deletes: 0 });
    expect(await isSaved(account.uid, topicId)).toBe(true);
  });
});
