/*
 * Tests a subject's topic list through the running app: order, opening a note, searching titles
 * and note text, failed or silent reads, and a very long list. The helpers seed one subject and
 * walk to its list, stopping before the topics have loaded so that each test can wait for the
 * state it expects. Search is tried in two setups, one with only the topic documents and one with
 * an index that holds titles alone, where note text is matched only after the notes have been
 * read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { NOT_ON_DEVICE_MESSAGE } from '@/components/feedback/LoadError';
import { LOAD_FAILED_MESSAGE, READ_TIMEOUT_MS } from '@/services/core/reads';
import { backend, currentRoute, pressTab, renderApp, signInAs } from '@/test/harness';
import { offline, shownTexts, watchLog } from './studyTestKit';

/**
 * Each entry serves a search case: "strong" and "high-yield" occur only in markup, "lub" and
 * "atrial" only in note text, and Murmurs, with no content, can be found by its title alone.
 */
const TOPICS = [
  { title: 'Heart sounds', content: '<p>S1 is the <strong>lub</strong>, S2 the dub.</p>' },
  { title: 'ECG basics', content: '<div class="high-yield"><p>The P wave is atrial.</p></div>' },
  { title: 'Murmurs', content: '' },
];
const TOPIC_TITLES = /^(Heart sounds|ECG basics|Murmurs)$/;

/** One subject with topics written oldest first, as the console would. */
async function seedTopics(topics: { title: string; content: string }[] = TOPICS) {
  await backend.adminDb.setDoc('subjects/cardio', { name: 'Cardiology', icon: 'heart', order: 1 });
  // Each write is awaited before the next, so the server timestamps follow the order of the array.
  for (const topic of topics) {
    await backend.adminDb.addDoc('subjects/cardio/topics', {
      ...topic,
      createdAt: backend.adminDb.serverTimestamp(),
    });
  }
}

async function openSubject() {
  await signInAs('student');
  await renderApp();
  pressTab('Notes');
  fireEvent.press(await screen.findByText('Cardiology'));
  // Only the route is checked here, since some tests expect the topics never to arrive.
  expect(currentRoute()).toBe('TopicList');
}

const shownTopics = () => shownTexts(TOPIC_TITLES);

describe('topic list', () => {
  it('lists the topics oldest first and opens one with its title and content', async () => {
    await seedTopics();
    await openSubject();
    await screen.findByText('Heart sounds');
    // Creation order differs from alphabetical order, which would put ECG basics first.
    expect(shownTopics()).toEqual(['Heart sounds', 'ECG basics', 'Murmurs']);

    fireEvent.press(screen.getByText('ECG basics'));
    expect(currentRoute()).toBe('NoteDetail');
    expect(await screen.findByText('The P wave is atrial.')).toBeTruthy();
    // A lower bound, because the list beneath the note may still hold the same title.
    expect(screen.getAllByText('ECG basics').length).toBeGreaterThanOrEqual(1);

    fireEvent.press(screen.getByLabelText('Go back'));
    expect(currentRoute()).toBe('TopicList');
  });

  // The first note reads "S1 is the lub, S2 the dub." once its tags are gone, so "the lub, s2"
  // matches across the closing tag, while "strong" matches nothing.
  it.each([
    { search: 'HEART', shown: ['Heart sounds'] },
    { search: ' sounds', shown: ['Heart sounds'] },
    // Only in the note's text, not its title.
    { search: 'LUB', shown: ['Heart sounds'] },
    // Only in the markup (a tag name, a class name): not the note's text.
    { search: 'strong', shown: [] },
    { search: 'high-yield', shown: [] },
    { search: '<p>', shown: [] },
    // Across a tag, as the note reads.
    { search: 'the lub, s2', shown: ['Heart sounds'] },
    { search: 'murmur', shown: ['Murmurs'] },
    { search: 'aortic', shown: [] },
  ])('filters "$search" to $shown', async ({ search, shown }) => {
    await seedTopics();
    await openSubject();
    await screen.findByText('Heart sounds');

    fireEvent.changeText(screen.getByLabelText('Search topics...'), search);

    // Checked without waiting: with no index seeded, the topic documents bring their text along,
    // so it is there when the typing starts.
    expect(shownTopics()).toEqual(shown);
    // Clearing the box must bring back all three topics, which shows that the search hid them and
    // did not drop them.
    if (shown.length === 0) {
      expect(screen.getByText(`No topics match "${search}"`)).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Clear search'));
      expect(shownTopics()).toHaveLength(3);
    }
  });

  it('keeps a search true key by key: notes arriving, a key added, a key taken back', async () => {
    // Listed from the subject's index: the notes are read only once the student types.
    await seedTopics();
    const listed = await backend.adminDb.getDocs('subjects/cardio/topics');
    // The index is keyed by topic id and holds only title and creation time, so the list can be
    // drawn from it but a word inside a note cannot be found in it.
    await backend.adminDb.setDoc('catalogue/cardio', {
      topics: Object.fromEntries(
        listed.map((d) => [d.id, { title: d.data.title, createdAt: d.data.createdAt }]),
      ),
    });
    await openSubject();
    await screen.findByText('Heart sounds');
    const search = (text: string) =>
      fireEvent.changeText(screen.getByLabelText('Search topics...'), text);

    // Only in a note: found once the subject's notes are in.
    search('at');
    // "at" is in no title, only in "atrial", so the match appears after a wait for the notes.
    await waitFor(() => expect(shownTopics()).toEqual(['ECG basics']));
    search('atr');
    expect(shownTopics()).toEqual(['ECG basics']);
    // Taking keys back must widen the result. "a" is also in "Heart", a topic that "atr" had ruled
    // out, so filtering the previous matches alone would miss it.
    search('a');
    expect(shownTopics()).toEqual(['Heart sounds', 'ECG basics']);
    // "he" is in "Heart" and in "The P wave". One more letter gives "hea", which only "Heart"
    // contains.
    search('he');
    expect(shownTopics()).toEqual(['Heart sounds', 'ECG basics']);
    search('hea');
    expect(shownTopics()).toEqual(['Heart sounds']);
    search('');
    expect(shownTopics()).toEqual(['Heart sounds', 'ECG basics', 'Murmurs']);
  });

  it.each([
    {
      case: 'the subject has no topics',
      fails: false,
      shown: 'No topics added yet for this subject',
    },
    // Never loaded and unreadable: not on this device yet, not empty.
    { case: 'the load fails', fails: true, shown: NOT_ON_DEVICE_MESSAGE },
  ])('says so when $case', async ({ fails, shown }) => {
    const log = watchLog();
    // The failing case has topics on the server, so an empty list there can only come from the
    // failed read. The other case still gets its subject document, without which there would be no
    // row to press.
    await seedTopics(fails ? TOPICS : []);
    if (fails) {
      backend.faults.inject({ op: 'getDocs', path: 'subjects/cardio/topics', error: offline });
    }
    await openSubject();

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(shownTopics()).toEqual([]);
    expect(log.logged('Error fetching topics:')).toBe(fails);
    log.restore();
  });

  it('ends a read the server never answers with "Could not load" and a "Try again" that loads', async () => {
    const log = watchLog();
    // The promise below never settles, so the read neither succeeds nor fails by itself and only
    // the time limit can end it.
    await seedTopics();
    // A link that is up while the server stays silent (a captive portal, a dead mobile link).
    backend.faults.inject({
      op: 'getDocs',
      path: 'subjects/cardio/topics',
      until: new Promise(() => {}),
    });
    await openSubject();
    // Moves the fake clock forward by the whole limit inside act, so the timeout and the render it
    // causes are done before the message is looked for.
    await act(() => jest.advanceTimersByTimeAsync(READ_TIMEOUT_MS));

    expect(await screen.findByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The fault held back one read only, so the retry gets all the topics.
    await waitFor(() => expect(shownTopics()).toHaveLength(TOPICS.length));
    log.restore();
  });

  it('renders only a window of a 2,000-topic subject and still finds the last one', async () => {
    await backend.adminDb.setDoc('subjects/cardio', { name: 'Cardiology', order: 1 });
    // Four batches start at 1, 501, 1001 and 1501, which gives topics 1 to 2000 with no overlap.
    for (let start = 1; start <= 2000; start += 500) {
      const batch = backend.adminDb.batch();
      for (let n = start; n < start + 500; n += 1) {
        // Padding to four digits turns 1 into "0001", so every title fits the four-digit pattern
        // used for counting below.
        const id = String(n).padStart(4, '0');
        batch.set(`subjects/cardio/topics/t${id}`, {
          title: `Topic ${id}`,
          content: `<p>Note ${id}</p>`,
          createdAt: backend.adminDb.serverTimestamp(),
        });
      }
      await batch.commit();
    }
    await openSubject();

    expect(await screen.findByText('Topic 0001')).toBeTruthy();
    const rendered = screen.getAllByText(/^Topic \d{4}$/).length;
    expect(rendered).toBeLessThan(200);
    // The last topic is not rendered yet, so finding it later proves that the search covers the
    // data and not just the rows on screen.
    expect(screen.queryByText('Topic 2000')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Search topics...'), 'topic 2000');
    await act(async () => {});
    // The note text says "Note 2000", so only the title can match "topic 2000", and exactly one
    // row is left.
    await waitFor(() => expect(screen.getAllByText(/^Topic \d{4}$/)).toHaveLength(1));
    expect(screen.getByText('Topic 2000')).toBeTruthy();
  });
});
