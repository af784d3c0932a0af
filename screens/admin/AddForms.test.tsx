// The console's four add forms, in the real console on the embedded backend.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import type { DocumentData } from '@/services/backend/types';
import { backend, messageBox, pressMessageButton, renderApp, signInAs } from '@/test/harness';
import { cards, holdNext, openConsole, pressCard, seed } from './consoleTestKit';

/**
 * One row drives all the shared tests below. The keys of `fields` and `after` are accessibility
 * labels, used both to type into the inputs and to read them back.
 */
type FormCase = {
  card: string;
  button: string;
  /** Steps before typing (choosing a subject). */
  prepare?: () => void;
  fields: Record<string, string>;
  /**
   * Labels that are blanked one at a time. The icon name is not among them, because an empty icon
   * is accepted and stored as "book".
   */
  required: string[];
  missing: string;
  success: string;
  collection: string;
  /**
   * Compared with toMatchObject, so the stored document may carry further fields such as
   * createdAt.
   */
  saved: DocumentData;
  /** What the inputs hold after a successful add. */
  after: Record<string, string>;
};

/**
 * The typed values and the saved ones differ where the form converts: Display Order is typed as
 * the text "3" and stored as the number 3. `after` differs from a plain clearing as well, since
 * the icon input returns to "book".
 */
const FORMS: FormCase[] = [
  {
    card: 'Add Subject',
    button: 'Add Subject',
    fields: { 'Subject Name': 'Anatomy', 'Icon Name (Ionicons)': 'body', 'Display Order': '3' },
    required: ['Subject Name', 'Display Order'],
    missing: 'Please fill subject name and order',
    success: 'Subject added successfully',
    collection: 'subjects',
    saved: { name: 'Anatomy', icon: 'body', order: 3 },
    after: { 'Subject Name': '', 'Icon Name (Ionicons)': 'book', 'Display Order': '' },
  },
  {
    card: 'Add Topic / Note',
    button: 'Add Topic',
    // Physiology is the subject seeded as s2, which is why this row's collection is
    // subjects/s2/topics. Choosing another chip here would mean changing that path too.
    prepare: () => fireEvent.press(screen.getByRole('button', { name: 'Physiology' })),
    fields: {
      'Topic Title': 'Cardiac Cycle',
      'Short Terminology / Notes': '<div class="mnemonic"><p>Lub dub</p></div>\n<p>Systole</p>',
    },
    required: ['Topic Title', 'Short Terminology / Notes'],
    missing: 'Select subject and fill title + content',
    success: 'Topic/Note added successfully',
    collection: 'subjects/s2/topics',
    saved: {
      title: 'Cardiac Cycle',
      content: '<div class="mnemonic"><p>Lub dub</p></div>\n<p>Systole</p>',
    },
    after: { 'Topic Title': '', 'Short Terminology / Notes': '' },
  },
  {
    card: 'Add Notification',
    button: 'Add Notification',
    fields: { Title: 'AIIMS NORCET Update', Message: 'Admit cards are out.\nDownload today.' },
    required: ['Title', 'Message'],
    missing: 'Please fill title and message',
    success: 'Notification added successfully',
    collection: 'notifications',
    saved: { title: 'AIIMS NORCET Update', message: 'Admit cards are out.\nDownload today.' },
    after: { Title: '', Message: '' },
  },
  {
    card: 'Add Quote / Tip',
    button: 'Add Quote',
    fields: { Text: 'Small steps every day.' },
    required: ['Text'],
    missing: 'Please write the quote/tip text',
    success: 'Quote added successfully',
    collection: 'quotes',
    saved: { type: 'quote', text: 'Small steps every day.', active: true },
    after: { Text: '' },
  },
];

const NOW = '2026-01-02T09:00:00.000Z';

/**
 * Each text replaces the whole content of its input, and inputs that are not named keep what they
 * hold. An empty string therefore clears a field.
 */
function typeInto(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/**
 * Returns only once the dashboard is gone and no loading indicator is left, so callers can query
 * inputs and chips straight away without waiting themselves.
 */
async function openForm(card: string) {
  await openConsole();
  pressCard(card);
  await waitFor(() => expect(screen.queryByText('Admin Dashboard')).toBeNull());
  // The topic form loads its subject chips first.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

beforeEach(async () => {
  // The fake clock is installed before anything is seeded or rendered, so every later time in a
  // test counts from NOW unless the test moves the clock.
  jest.useFakeTimers({ now: new Date(NOW) });
  await seed('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 });
  await seed('subjects/s2', { name: 'Physiology', icon: 'heart', order: 2 });
});

/** Any document added to the collection (adds get a generated id). */
const inCollection = (collection: string) => new RegExp(`^${collection}/[^/]+$`);

/**
 * Reads through adminDb rather than the signed-in user's access. Returning a set makes the before
 * and after comparisons independent of document order.
 */
async function docIds(collection: string): Promise<Set<string>> {
  return new Set((await backend.adminDb.getDocs(collection)).map((doc) => doc.id));
}

describe.each(FORMS)('the "$card" form', (form) => {
  it('refuses each empty required text with its "Missing info" box, sending nothing', async () => {
    await openForm(form.card);
    form.prepare?.();
    // Taken after the form is open, because "subjects" already holds the two seeded documents and
    // only a change from here on matters.
    const before = await docIds(form.collection);
    for (const label of form.required) {
      // All fields are typed again in each round, so exactly one is empty at a time. For the
      // subject form, round one has no name but order "3", and round two has the name "Anatomy"
      // but no order.
      typeInto({ ...form.fields, [label]: '' });
      fireEvent.press(screen.getByRole('button', { name: form.button }));
      // Checked without waiting: the refusal has to appear within the press itself, before any
      // request could answer.
      expect(messageBox()).toEqual({
        title: 'Missing info',
        message: form.missing,
        buttons: ['OK'],
      });
      await pressMessageButton('OK');
    }
    expect(await docIds(form.collection)).toEqual(before);
  });

  it('adds one document stamped by the server, says so and empties the form', async () => {
    await openForm(form.card);
    form.prepare?.();
    typeInto(form.fields);
    const before = await docIds(form.collection);
    // The hold must be in place before the press. Its pattern allows one path segment after the
    // collection, so for "subjects" it matches subjects/x but not subjects/s2/topics/x.
    const release = holdNext('commit', inCollection(form.collection));
    fireEvent.press(screen.getByRole('button', { name: form.button }));
    expect(screen.getByRole('button', { name: form.button })).toBeDisabled();
    // A second press while the first write is still held. It must have no effect, which the count
    // of added documents confirms further down.
    fireEvent.press(screen.getByRole('button', { name: form.button }));
    await release();

    await waitFor(() =>
      expect(messageBox()).toEqual({ title: 'Success', message: form.success, buttons: ['OK'] }),
    );
    const added = (await backend.adminDb.getDocs(form.collection)).filter(
      (doc) => !before.has(doc.id),
    );
    expect(added).toHaveLength(1);
    expect(added[0].data).toMatchObject(form.saved);
    // NOW is where the fake clock started, so a stamp from this add has to be later. A document
    // without createdAt fails here too, because toMillis would throw.
    expect(toMillis(added[0].data.createdAt)).toBeGreaterThan(Date.parse(NOW));
    for (const [label, text] of Object.entries(form.after)) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
    }
    expect(screen.getByRole('button', { name: form.button })).toBeEnabled();
  });

  // Covers a write whose outcome the form could not know: it reported an error, yet the document
  // was stored. Pressing again must not leave a second copy.
  it('stores one document when the press after a time-out follows a write that landed late', async () => {
    await openForm(form.card);
    form.prepare?.();
    typeInto(form.fields);
    const before = await docIds(form.collection);
    const release = holdNext('commit', inCollection(form.collection));
    fireEvent.press(screen.getByRole('button', { name: form.button }));
    // Let the reads before the write finish (a topic's index), so the write itself is what hangs.
    for (let step = 0; step < 20; step++) {
      // Twenty steps of 10 ms move the clock by 200 ms in total. Separate act calls let promise
      // callbacks run between steps, which one jump of 200 ms would not do for chained reads.
      await act(async () => {
        jest.advanceTimersByTime(10);
      });
    }
    await act(async () => {
      // With the write still held, this jump makes the form give up and show its connection error,
      // although the backend has refused nothing.
      jest.advanceTimersByTime(10_000);
    });
    await waitFor(() =>
      expect(messageBox()).toMatchObject({
        title: 'Error',
        message: 'No internet connection. Please try again.',
      }),
    );
    await pressMessageButton('OK');
    // The unconfirmed write lands after all; the administrator presses again.
    await release();
    // Nothing is typed again: the form must still hold its texts after the error for this press to
    // succeed.
    fireEvent.press(screen.getByRole('button', { name: form.button }));
    await waitFor(() => expect(messageBox()).toMatchObject({ title: 'Success' }));

    const added = (await backend.adminDb.getDocs(form.collection)).filter(
      (doc) => !before.has(doc.id),
    );
    // The first write is already stored by now, so a count of one means the second press settled
    // on that same document instead of adding another.
    expect(added).toHaveLength(1);
    expect(added[0].data).toMatchObject(form.saved);
  });

  it('keeps what was typed and shows the service error when the add fails', async () => {
    await openForm(form.card);
    form.prepare?.();
    typeInto(form.fields);
    const before = await docIds(form.collection);
    // This fault carries an error instead of a promise to wait for, so the write fails outright
    // and the form has to show the backend's own message.
    backend.faults.inject({
      op: 'commit',
      path: inCollection(form.collection),
      error: { code: 'unavailable', message: 'The service is unavailable.' },
    });
    fireEvent.press(screen.getByRole('button', { name: form.button }));

    await waitFor(() =>
      expect(messageBox()).toMatchObject({
        title: 'Error',
        message: 'The service is unavailable.',
      }),
    );
    // Compared with `fields`, not `after`: only a successful add may empty the inputs, so the
    // administrator can retry without typing again.
    for (const [label, text] of Object.entries(form.fields)) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue(text);
    }
    expect(await docIds(form.collection)).toEqual(before);
  });
});

describe('AddSubjectScreen', () => {
  it('stores a blank name as typed, "book" for an empty icon and the number read from the order', async () => {
    await openForm('Add Subject');
    // Three edges at once: two spaces count as a filled name and are not trimmed, an empty icon
    // becomes "book", and "1.5" is read as the whole number 1.
    typeInto({ 'Subject Name': '  ', 'Icon Name (Ionicons)': '', 'Display Order': '1.5' });
    fireEvent.press(screen.getByRole('button', { name: 'Add Subject' }));
    await waitFor(() => expect(messageBox()?.title).toBe('Success'));

    const added = (await backend.adminDb.getDocs('subjects')).find((d) => d.data.name === '  ');
    expect(added?.data).toMatchObject({ icon: 'book', order: 1 });
  });

  it('fills the icon name from the picker, and still takes a name typed after it', async () => {
    await openForm('Add Subject');
    expect(screen.getByRole('button', { name: 'Icon book' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Icon medkit' }));
    expect(screen.getByLabelText('Icon Name (Ionicons)')).toHaveDisplayValue('medkit');
    expect(screen.getByRole('button', { name: 'Icon medkit' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Icon book' })).not.toBeSelected();

    for (const [name, icon] of [
      ['Pharmacology', 'medkit'],
      ['Oncology', 'ribbon-outline'],
    ]) {
      // The first round relies on the picker having filled in "medkit". The successful add then
      // resets the input to "book", so the second round has to type its icon.
      if (icon !== 'medkit') typeInto({ 'Icon Name (Ionicons)': icon });
      typeInto({ 'Subject Name': name, 'Display Order': '4' });
      fireEvent.press(screen.getByRole('button', { name: 'Add Subject' }));
      await waitFor(() => expect(messageBox()?.title).toBe('Success'));
      await pressMessageButton('OK');
      // Found by name, which works because neither name matches the seeded Anatomy and Physiology.
      const added = (await backend.adminDb.getDocs('subjects')).find((d) => d.data.name === name);
      expect(added?.data.icon).toBe(icon);
    }
  });

  it('says when a typed icon name is not one the app draws', async () => {
    await openForm('Add Subject');
    const word = /^"stethoscope" is not one of the app's icons: students would see a book/;
    typeInto({ 'Icon Name (Ionicons)': 'stethoscope' });
    // The hint follows the typing itself; no button is pressed before it appears, and a known name
    // such as "pulse" removes it again.
    expect(screen.getByText(word)).toBeTruthy();
    typeInto({ 'Icon Name (Ionicons)': 'pulse' });
    expect(screen.queryByText(word)).toBeNull();
  });
});

describe('AddTopicScreen', () => {
  // No chip is pressed here, so the missing subject is the only reason left for the refusal.
  it('asks for a subject even when title and content are filled', async () => {
    await openForm('Add Topic / Note');
    typeInto({ 'Topic Title': 'Bones', 'Short Terminology / Notes': '206' });
    fireEvent.press(screen.getByRole('button', { name: 'Add Topic' }));
    expect(messageBox()).toMatchObject({
      title: 'Missing info',
      message: 'Select subject and fill title + content',
    });
  });

  it('keeps the subject chosen between adds; new topics come last in its list', async () => {
    await seed('subjects/s1/topics/t0', { title: 'Skeleton', content: 'x' }, NOW);
    await openForm('Add Topic / Note');
    const chips = ['Anatomy', 'Physiology'].map((name) => screen.getByRole('button', { name }));
    for (const chip of chips) expect(chip).not.toBeSelected();
    fireEvent.press(chips[0]);
    // The second press on the same chip is deliberate: it must leave the subject selected rather
    // than toggle it off.
    fireEvent.press(chips[0]);
    expect(screen.getByRole('button', { name: 'Anatomy' })).toBeSelected();

    for (const [title, at] of [
      ['Bones', '2026-01-03T09:00:00.000Z'],
      ['Joints', '2026-01-04T09:00:00.000Z'],
    ]) {
      // Moves the clock a day per add, giving Skeleton, Bones and Joints the distinct days 2, 3
      // and 4 January. Without it the expected order would rest on nearly equal stamps.
      jest.setSystemTime(new Date(at));
      typeInto({ 'Topic Title': title, 'Short Terminology / Notes': `<p>${title}</p>` });
      fireEvent.press(screen.getByRole('button', { name: 'Add Topic' }));
      await waitFor(() => expect(messageBox()?.title).toBe('Success'));
      await pressMessageButton('OK');
      expect(screen.getByRole('button', { name: 'Anatomy' })).toBeSelected();
    }

    act(() => navigationRef.navigate('AdminApp', { screen: 'ManageSubjects' }));
    fireEvent.press(await screen.findByText('Anatomy'));
    await screen.findByText('Joints');
    // Takes the first non-empty text of each card, which is the topic's title, so the comparison
    // checks the order of the list as well as its content.
    expect(cards().map((card) => within(card).getAllByText(/./)[0].props.children)).toEqual([
      'Skeleton',
      'Bones',
      'Joints',
    ]);
  });
});

describe('AddQuoteScreen', () => {
  it('names its button and its success after the selected kind, which stays after an add', async () => {
    await openForm('Add Quote / Tip');
    // A string name must match in full, so "Quote" finds the kind selector and not the "Add Quote"
    // button.
    expect(screen.getByRole('button', { name: 'Quote' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Daily Tip' }));
    expect(screen.getByRole('button', { name: 'Add Tip' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Quote' })).toBeNull();

    typeInto({ Text: 'Revise the last topic before sleeping.' });
    fireEvent.press(screen.getByRole('button', { name: 'Add Tip' }));
    await waitFor(() =>
      expect(messageBox()).toMatchObject({ title: 'Success', message: 'Tip added successfully' }),
    );
    await pressMessageButton('OK');
    expect(screen.getByRole('button', { name: 'Daily Tip' })).toBeSelected();
    // Taking the first document relies on the collection holding nothing else; neither beforeEach
    // nor this test seeds a quote.
    const [tip] = await backend.adminDb.getDocs('quotes');
    expect(tip.data).toMatchObject({ type: 'tip', active: true });
  });

  it('puts a new tip and a new quote on the dashboard of the next student', async () => {
    await seed('quotes/old-tip', { type: 'tip', text: 'An older tip', active: true }, NOW);
    await seed('quotes/old-quote', { type: 'quote', text: 'An older quote', active: true }, NOW);
    // Both older entries are dated NOW, 2 January. Moving to 5 January makes the added ones
    // clearly newer, so they are the ones the dashboard should pick.
    jest.setSystemTime(new Date('2026-01-05T09:00:00.000Z'));
    await openForm('Add Quote / Tip');
    for (const [kind, text] of [
      ['Daily Tip', 'Drink water between mock tests.'],
      ['Quote', 'Discipline beats motivation.'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: kind }));
      typeInto({ Text: text });
      // The button's name changes with the selected kind, so the pattern accepts either form and
      // one loop body serves both rounds.
      fireEvent.press(screen.getByRole('button', { name: /^Add (Tip|Quote)$/ }));
      await waitFor(() => expect(messageBox()?.title).toBe('Success'));
      await pressMessageButton('OK');
    }
    // Unmounts the console before the account changes, so the student's dashboard comes from a
    // fresh render and not from state the administrator's screens held.
    screen.unmount();

    await backend.auth.signOut();
    await signInAs('student');
    await renderApp();
    expect(await screen.findByText('Drink water between mock tests.')).toBeTruthy();
    expect(screen.getByText('Discipline beats motivation.')).toBeTruthy();
    expect(screen.queryByText('An older tip')).toBeNull();
  });
});

describe('a student who reaches the console', () => {
  // Each entry names the screen to open and the taps that trigger one write there. The screens let
  // the student get that far; the refusal is expected from the backend.
  const WRITES = [
    {
      what: 'an add',
      route: 'AddSubject' as const,
      act: async () => {
        typeInto({ 'Subject Name': 'Hacked', 'Display Order': '1' });
        fireEvent.press(screen.getByRole('button', { name: 'Add Subject' }));
      },
    },
    {
      what: 'an edit',
      route: 'ManageSubjects' as const,
      // The cards arrive from the backend after the screen opens, hence the awaited search before
      // the first card's button is pressed.
      act: async () => {
        fireEvent.press(
          within((await screen.findAllByTestId('management-card'))[0]).getByLabelText('Edit'),
        );
        typeInto({ Name: 'Hacked' });
        fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      },
    },
    {
      what: 'a delete',
      route: 'ManageSubjects' as const,
      act: async () => {
        fireEvent.press(
          within((await screen.findAllByTestId('management-card'))[0]).getByLabelText('Delete'),
        );
        // Deleting asks for confirmation first, so the write is only sent once the message box's
        // own button is pressed.
        await pressMessageButton('Delete');
      },
    },
  ];

  it.each(WRITES)("gets the backend's refusal for $what and nothing is written", async (write) => {
    // Keeps whole documents rather than ids, because an edit would change a field and leave the
    // set of ids as it was.
    const before = await backend.adminDb.getDocs('subjects');
    await signInAs('student');
    await renderApp();
    act(() => navigationRef.navigate('AdminApp', { screen: write.route }));
    await write.act();

    // Attempts a write directly as the same student to learn the backend's refusal text, so the
    // expected message is not hard-coded. Both outcomes become a string, with "written" standing
    // for a write that went through.
    const refusal = await backend.db.updateDoc('subjects/s1', { name: 'probe' }).then(
      () => 'written',
      (error: Error) => error.message,
    );
    await waitFor(() => expect(messageBox()).toMatchObject({ title: 'Error', message: refusal }));
    expect(refusal).not.toBe('written');
    // Covers the direct probe as well as the screen's write, since either one would alter the
    // subjects.
    expect(await backend.adminDb.getDocs('subjects')).toEqual(before);
  });
});

/**
 * The cast is unchecked: any value without a toMillis method makes the calling test throw.
 */
function toMillis(value: unknown): number {
  return (value as { toMillis(): number }).toMillis();
}
