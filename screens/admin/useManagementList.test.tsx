// The console's list pattern, run through each of its list screens in the real
// console navigator on the embedded backend.
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  cards,
  holdNext,
  openConsole,
  pressCard,
  pressCardButton,
  seed,
  stored,
} from './consoleTestKit';
import type { DocumentData } from '@/services/backend/types';
import { backend, messageBox, pressMessageButton } from '@/test/harness';

/**
 * One list screen described as data, so that the same tests can run on every screen. The fields
 * depend on each other: `target` must be one of the texts in `order`, and `path` must be the
 * document whose card shows that text.
 */
type ListCase = {
  /**
   * Fills "$screen" in the title of the test group; no test looks for it on the page.
   */
  screen: string;
  /**
   * Text of the console card that is pressed first. Subjects and topics share one card, since the
   * topics list is reached through a subject.
   */
  card: string;
  /**
   * Writes the records anew before each test, so an edit or delete in one test is not carried into
   * the next by the case itself.
   */
  seed: () => Promise<void>;
  /** Steps after the card, for a list reached through another list. */
  reach?: () => Promise<void>;
  /**
   * Where the list's own query reads. The failed-load tests aim their `getDocs` faults at it, and
   * the delete test counts what is left in it.
   */
  collection: string;
  /** Main text of each card, top to bottom. */
  order: string[];
  /** The record the tests edit and delete: its card text and document path. */
  target: string;
  path: string;
  dialogTitle: string;
  /**
   * The label must name the field that shows `target`, because the first test expects that text in
   * the field before it types `value`.
   */
  edit: { label: string; value: string };
  /** The stored fields after the edit. */
  saved: DocumentData;
  /**
   * The field a test empties before saving, and the words the "Missing info" box must then show.
   */
  required: { label: string; message: string };
  confirm: { title: string; message: string };
  empty: string;
};

/**
 * Two stamps a day apart for the seeded records, T1 the older. T1 is also where the fake clock
 * starts.
 */
const T1 = '2026-01-02T09:00:00.000Z';
const T2 = '2026-01-03T09:00:00.000Z';

const CASES: ListCase[] = [
  {
    screen: 'Manage Subjects',
    card: 'Manage Subjects & Topics',
    // The stamps run against the `order` numbers: Physiology has the older one. A list sorted
    // oldest first would put it on top, while the expected list follows 1 before 2.
    seed: async () => {
      await seed('subjects/s2', { name: 'Physiology', icon: 'heart', order: 2 }, T1);
      await seed('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 }, T2);
    },
    collection: 'subjects',
    order: ['Anatomy', 'Physiology'],
    target: 'Anatomy',
    path: 'subjects/s1',
    dialogTitle: 'Edit Subject',
    edit: { label: 'Name', value: 'Human Anatomy' },
    saved: { name: 'Human Anatomy', icon: 'body', order: 1 },
    required: { label: 'Order', message: 'Please fill all fields' },
    confirm: {
      title: 'Delete Subject',
      message:
        'Delete "Anatomy"? This will not delete its topics automatically — delete topics first.',
    },
    empty: 'No subjects yet',
  },
  {
    screen: 'Manage Topics',
    card: 'Manage Subjects & Topics',
    // The parent subject is seeded as well, because its card is what `reach` presses. The topics
    // have no order number; the older one, t1, is expected on top.
    seed: async () => {
      await seed('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 }, T1);
      await seed('subjects/s1/topics/t1', { title: 'Cell Structure', content: '<p>Cells</p>' }, T1);
      await seed('subjects/s1/topics/t2', { title: 'Tissues', content: '<p>Four kinds</p>' }, T2);
    },
    // Waits for the subjects list to load before pressing; the card is not there right after the
    // console card is pressed.
    reach: async () => {
      fireEvent.press(await screen.findByText('Anatomy'));
    },
    collection: 'subjects/s1/topics',
    order: ['Cell Structure', 'Tissues'],
    target: 'Cell Structure',
    path: 'subjects/s1/topics/t1',
    dialogTitle: 'Edit Topic',
    edit: { label: 'Title', value: 'Cell Biology' },
    saved: { title: 'Cell Biology', content: '<p>Cells</p>' },
    required: { label: 'Content', message: 'Please fill title and content' },
    confirm: { title: 'Delete Topic', message: 'Delete "Cell Structure"?' },
    empty: 'No topics yet',
  },
  {
    screen: 'Manage Notifications',
    card: 'Manage Notifications',
    // Newest first is expected here, so n2 stands above n1. The edited record is the lower one,
    // and a save that moved it to the top would fail the order check.
    seed: async () => {
      await seed('notifications/n1', { title: 'Exam date out', message: 'NORCET on 12 April' }, T1);
      await seed('notifications/n2', { title: 'Admit cards', message: 'Download them now' }, T2);
    },
    collection: 'notifications',
    order: ['Admit cards', 'Exam date out'],
    target: 'Exam date out',
    path: 'notifications/n1',
    dialogTitle: 'Edit Notification',
    edit: { label: 'Title', value: 'Exam date announced' },
    saved: { title: 'Exam date announced', message: 'NORCET on 12 April' },
    required: { label: 'Message', message: 'Fill title and message' },
    confirm: { title: 'Delete Notification', message: 'Delete "Exam date out"?' },
    empty: 'No notifications yet',
  },
  {
    screen: 'Manage Quotes & Tips',
    card: 'Manage Quotes & Tips',
    // Also newest first, with the older tip as the edited record at the bottom.
    seed: async () => {
      await seed('quotes/q1', { type: 'tip', text: 'Revise daily', active: true }, T1);
      await seed('quotes/q2', { type: 'quote', text: 'Keep going', active: true }, T2);
    },
    collection: 'quotes',
    order: ['Keep going', 'Revise daily'],
    target: 'Revise daily',
    path: 'quotes/q1',
    dialogTitle: 'Edit',
    edit: { label: 'Text', value: 'Revise every evening' },
    saved: { type: 'tip', text: 'Revise every evening', active: true },
    required: { label: 'Text', message: 'Text cannot be empty' },
    confirm: { title: 'Delete', message: 'Delete this item?' },
    empty: 'No quotes/tips yet',
  },
];

/**
 * Checks the cards by position: text 0 must be inside card 0, and so on, so the right texts in the
 * wrong order fail. The count is compared first, which catches extra cards and keeps
 * `shown[index]` defined in the loop.
 */
function expectCards(texts: string[]) {
  const shown = cards();
  expect(shown).toHaveLength(texts.length);
  texts.forEach((text, index) => expect(within(shown[index]).queryByText(text)).not.toBeNull());
}

/**
 * A function rather than a stored element, so each use finds the button as it is at that moment.
 * It throws when no dialog is open.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save' });

// Four cases times eight tests: 32 runs, each with its own seeding.
describe.each(CASES)('$screen', (c) => {
  beforeEach(async () => {
    // The clock is set before seeding, so the seeding and the test both run on the fake time.
    jest.useFakeTimers({ now: new Date(T1) });
    await c.seed();
  });

  // Returns without waiting for the list's records. Tests that need cards wait for `target`
  // themselves, and the failed first load can wait for the empty text instead.
  async function openList() {
    await openConsole();
    pressCard(c.card);
    await c.reach?.();
  }

  // Leaves the dialog open on `target`. The title is checked without waiting, since opening a
  // record only sets state and reads nothing.
  async function openDialog() {
    await openList();
    await screen.findByText(c.target);
    pressCardButton(c.target, 'Edit');
    expect(screen.getByText(c.dialogTitle)).toBeTruthy();
  }

  it('lists in query order and saves only the editable fields, the record keeping its place', async () => {
    // Taken before the edit, to compare the set of fields and `createdAt` afterwards.
    const before = await stored(c.path);
    await openList();
    await screen.findByText(c.target);
    expectCards(c.order);

    pressCardButton(c.target, 'Edit');
    expect(screen.getByLabelText(c.edit.label)).toHaveDisplayValue(c.target);
    fireEvent.changeText(screen.getByLabelText(c.edit.label), c.edit.value);
    fireEvent.press(saveButton());

    // The new text reaches the card through the reload after the save; the hook does not change
    // its loaded records by hand. Waiting for it therefore covers both the write and the reload.
    await screen.findByText(c.edit.value);
    expect(screen.queryByText(c.dialogTitle)).toBeNull();
    // The new text must stand exactly where the old one stood: for subjects, "Human Anatomy" and
    // then "Physiology".
    expectCards(c.order.map((text) => (text === c.target ? c.edit.value : text)));

    const after = await stored(c.path);
    expect(after).toMatchObject(c.saved);
    // `toMatchObject` lets extra fields pass, so the key lists are compared too: a save that added
    // or dropped a field fails here.
    expect(Object.keys(after ?? {}).sort()).toEqual(Object.keys(before ?? {}).sort());
    expect(after?.createdAt).toEqual(before?.createdAt);
  });

  it('keeps the dialog open with a "Missing info" box when a required text is empty', async () => {
    const before = await stored(c.path);
    await openDialog();
    fireEvent.changeText(screen.getByLabelText(c.required.label), '');
    fireEvent.press(saveButton());

    // No waiting is needed, because completeness is checked before the save's first `await`.
    expect(messageBox()).toMatchObject({ title: 'Missing info', message: c.required.message });
    await pressMessageButton('OK');
    expect(screen.getByText(c.dialogTitle)).toBeTruthy();
    expect(await stored(c.path)).toEqual(before);
  });

  it('closes at once on "Cancel" during a save, and the save still completes and reloads', async () => {
    await openDialog();
    // Has to come before the press on "Save", so that this very commit is the one held back. The
    // dialog can then be cancelled while the write is still under way.
    const release = holdNext('commit', c.path);
    fireEvent.changeText(screen.getByLabelText(c.edit.label), c.edit.value);
    fireEvent.press(saveButton());
    // The saving flag goes up within the press itself, before the write is awaited.
    expect(saveButton()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(c.dialogTitle)).toBeNull();

    // Lets the held commit finish. Cancelling closed the dialog's session, so the finished save
    // leaves the dialog alone, but it still reloads the list.
    await release();
    await screen.findByText(c.edit.value);
    expect(await stored(c.path)).toMatchObject(c.saved);
    expect(messageBox()).toBeNull();
  });

  it('shows the service error after a failed save and keeps the dialog with its texts', async () => {
    const before = await stored(c.path);
    await openDialog();
    // Aimed at the commit of this one document, so the list's reads are not touched.
    backend.faults.inject({
      op: 'commit',
      path: c.path,
      error: { code: 'unavailable', message: 'The service is unavailable.' },
    });
    fireEvent.changeText(screen.getByLabelText(c.edit.label), c.edit.value);
    fireEvent.press(saveButton());

    await waitFor(() =>
      expect(messageBox()).toEqual({
        title: 'Error',
        message: 'The service is unavailable.',
        buttons: ['OK'],
      }),
    );
    await pressMessageButton('OK');
    // The dialog must keep what was typed, not the stored text, and "Save" must be enabled again
    // so that the editor can retry.
    expect(screen.getByLabelText(c.edit.label)).toHaveDisplayValue(c.edit.value);
    expect(saveButton()).toBeEnabled();
    expect(await stored(c.path)).toEqual(before);
  });

  it('deletes exactly the one document after its confirmation, and reloads', async () => {
    await openList();
    await screen.findByText(c.target);

    pressCardButton(c.target, 'Delete');
    // The whole box is compared, buttons and their order included.
    expect(messageBox()).toEqual({ ...c.confirm, buttons: ['Cancel', 'Delete'] });
    await pressMessageButton('Cancel');
    // "Cancel" must leave both the document and the list as they were before the second press goes
    // through with the delete.
    expect(await stored(c.path)).toBeDefined();
    expectCards(c.order);

    pressCardButton(c.target, 'Delete');
    await pressMessageButton('Delete');
    await waitFor(() => expect(screen.queryByText(c.target)).toBeNull());
    expectCards(c.order.filter((text) => text !== c.target));
    expect(await stored(c.path)).toBeUndefined();
    // Each case seeds two records in the collection, so one must be left. This catches a delete
    // that takes a neighbour along.
    expect(await backend.adminDb.getDocs(c.collection)).toHaveLength(c.order.length - 1);
  });

  it('shows the service error after a failed delete and keeps the list', async () => {
    await openList();
    await screen.findByText(c.target);
    backend.faults.inject({
      op: 'commit',
      path: c.path,
      error: { code: 'permission-denied', message: 'Missing or insufficient permissions.' },
    });

    // When the delete fails, the hook shows the box and does not reload, so the cards must be the
    // ones from the first load.
    pressCardButton(c.target, 'Delete');
    await pressMessageButton('Delete');
    await waitFor(() =>
      expect(messageBox()).toMatchObject({
        title: 'Error',
        message: 'Missing or insufficient permissions.',
      }),
    );
    expectCards(c.order);
    expect(await stored(c.path)).toBeDefined();
  });

  it('keeps the previous list when a reload fails, logging only the error', async () => {
    await openList();
    await screen.findByText(c.target);
    // Spied on only after the first load, so what is counted comes from the delete and its reload.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    backend.faults.inject({
      op: 'getDocs',
      path: c.collection,
      // A delete first rebuilds the digests it keeps from the same query (a
      // topic's: the subject's index and search text; quotes and tips: one
      // query each), and goes without them when that read fails.
      times: c.collection.endsWith('/topics') ? 3 : c.collection === 'quotes' ? 3 : 2,
      error: { code: 'unavailable', message: 'Offline' },
    });

    pressCardButton(c.target, 'Delete');
    await pressMessageButton('Delete');
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(expect.objectContaining({ message: 'Offline' })),
    );
    expect(log.mock.calls.filter(([error]) => error?.message === 'Offline').length).toBeGreaterThan(
      0,
    );

    // The delete went through; the list still shows what was last loaded.
    expect(await stored(c.path)).toBeUndefined();
    expectCards(c.order);
    expect(messageBox()).toBeNull();
  });

  it('shows the empty text and no box when the first load fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Set before the list opens, so its first query fails. In the topics case the path is the
    // topics collection, and the subjects list on the way there still loads.
    backend.faults.inject({
      op: 'getDocs',
      path: c.collection,
      error: { code: 'unavailable', message: 'Offline' },
    });
    await openList();

    // The loading flag falls after a failed load too. The records are still the initial empty
    // list, so the empty text replaces the busy view.
    expect(await screen.findByText(c.empty)).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(messageBox()).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ code: 'unavailable' }));
  });
});
