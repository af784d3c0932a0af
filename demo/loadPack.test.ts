/*
 * Checks both halves of the pack code: the parser, with the shipped pack, a minimal one and a row
 * of packs each broken in one place, and the loader, by writing a small pack into an embedded
 * backend and reading it back. The broken packs are mostly made by changing one value in a copy of
 * a shared valid pack, so each refusal can be traced to that value. The loader gets its pack
 * through the parser, the order in which the two are meant to work.
 */
import { createEmbeddedBackend } from '@/services/backend/embedded';
import type { TimestampValue } from '@/services/backend/types';
import bundledPack from './content.json';
import { loadContentPack, parseContentPack } from './loadPack';

/**
 * Valid and complete, so other tests spread it and change only the field they are about.
 */
const mcq = {
  question: 'Normal adult pulse?',
  options: { A: '40', B: '72', C: '120', D: '160' },
  correctAnswer: 'B',
  explanation: 'Resting rate',
};
/**
 * Holds exactly one item of each kind, which is why each count in the loader test is 1.
 */
const pack = {
  subjects: [
    {
      name: 'Fundamentals',
      icon: 'medkit',
      order: 1,
      topics: [{ title: 'Vitals', content: '<p>v</p>', mcqs: [mcq] }],
    },
  ],
  notifications: [{ title: 'Welcome', message: 'Hello' }],
  quotes: [{ type: 'tip', text: 'Revise daily' }],
};

/** The pack with one value replaced along a path of keys and indexes. */
function withChange(path: (string | number)[], value: unknown): unknown {
  // A deep copy, so that a change made for one row never reaches the shared pack or the other
  // rows. The pack is plain JSON data and loses nothing on the way.
  const copy = JSON.parse(JSON.stringify(pack));
  let node = copy;
  // Stops at the owner of the last key: for `['subjects', 0, 'name']` the node ends as the first
  // subject, and `name` is then changed on it.
  for (const key of path.slice(0, -1)) node = node[key];
  const last = path[path.length - 1];
  // `undefined` stands for a field left out, so the key is removed and not kept with an empty
  // value.
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

describe('parseContentPack', () => {
  it('accepts the pack shipped with the app', () => {
    expect(parseContentPack(bundledPack).subjects.length).toBeGreaterThan(0);
  });

  it('fills in lists and the explanation when they are left out', () => {
    // Neither `notifications` nor `quotes` is given, and an `explanation` of `undefined` counts as
    // left out, since the parser compares the value and does not look for the key.
    const parsed = parseContentPack({
      subjects: [
        {
          name: 'S',
          icon: 'book',
          order: 1,
          topics: [{ title: 'T', content: 'c', mcqs: [{ ...mcq, explanation: undefined }] }],
        },
      ],
    });
    expect(parsed.notifications).toEqual([]);
    expect(parsed.quotes).toEqual([]);
    expect(parsed.subjects[0].topics[0].mcqs[0].explanation).toBe('');
  });

  // The patterns pin the place as well as the problem. Those for questions start at `mcqs[0]` and
  // match the end of a longer path that begins with the subject and the topic.
  it.each<[string, unknown, RegExp]>([
    ['not an object', [], /the pack must be an object/],
    ['no subjects', { quotes: [] }, /subjects must be an array/],
    [
      'a subject without a name',
      withChange(['subjects', 0, 'name'], undefined),
      /subjects\[0\]\.name must be a string/,
    ],
    [
      'an order given as text',
      withChange(['subjects', 0, 'order'], '1'),
      /subjects\[0\]\.order must be a number/,
    ],
    [
      'topics that are not a list',
      withChange(['subjects', 0, 'topics'], {}),
      /subjects\[0\]\.topics must be an array/,
    ],
    [
      'a topic without content',
      withChange(['subjects', 0, 'topics', 0, 'content'], undefined),
      /subjects\[0\]\.topics\[0\]\.content must be a string/,
    ],
    [
      'a question without option D',
      withChange(['subjects', 0, 'topics', 0, 'mcqs', 0, 'options', 'D'], undefined),
      /mcqs\[0\]\.options\.D must be a string/,
    ],
    [
      'an answer outside A to D',
      withChange(['subjects', 0, 'topics', 0, 'mcqs', 0, 'correctAnswer'], 'E'),
      /mcqs\[0\]\.correctAnswer must be one of/,
    ],
    [
      'an announcement with a numeric message',
      withChange(['notifications', 0, 'message'], 5),
      /notifications\[0\]\.message must be a string/,
    ],
    [
      'a quote of an unknown type',
      withChange(['quotes', 0, 'type'], 'joke'),
      /quotes\[0\]\.type must be "quote" or "tip"/,
    ],
  ])('refuses %s, saying where', (_name, json, message) => {
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => parseContentPack(json)).toThrow(message);
  });
});

describe('loadContentPack', () => {
  it('writes every item with its fields and a server time, and counts them', async () => {
    const backend = createEmbeddedBackend({ hashCost: 4, log: () => {} });
    const db = backend.adminDb;
    const counts = await loadContentPack(db, parseContentPack(pack));
    expect(counts).toEqual({ subjects: 1, topics: 1, mcqs: 1, notifications: 1, quotes: 1 });

    const [subject] = await db.getDocs('subjects');
    // Each level is read under the path of the document found above it, so this also checks that
    // topics and questions were nested under the right parent.
    const [topic] = await db.getDocs(`${subject.path}/topics`);
    const [question] = await db.getDocs(`${topic.path}/mcqs`);
    const [announcement] = await db.getDocs('notifications');
    const [quote] = await db.getDocs('quotes');
    // The time differs on each run, so any value with a numeric `seconds` is accepted here; the
    // order of the times is checked at the end.
    const stamp = expect.objectContaining({ seconds: expect.any(Number) });
    expect(subject.data).toEqual({
      name: 'Fundamentals',
      icon: 'medkit',
      order: 1,
      createdAt: stamp,
    });
    expect(topic.data).toEqual({ title: 'Vitals', content: '<p>v</p>', createdAt: stamp });
    // `toEqual` also fails on an extra field, so the stored question is the pack's own fields and
    // the time, nothing else.
    expect(question.data).toEqual({ ...mcq, createdAt: stamp });
    expect(announcement.data).toEqual({ title: 'Welcome', message: 'Hello', createdAt: stamp });
    expect(quote.data).toEqual({
      type: 'tip',
      text: 'Revise daily',
      active: true,
      createdAt: stamp,
    });
    // Listed in the order the loader writes them, from the subject down to its question, then the
    // announcement and the quote.
    const times = [subject, topic, question, announcement, quote].map((d) =>
      (d.data.createdAt as TimestampValue).toMillis(),
    );
    // Sorting works in place, so a copy is sorted. Equality shows that no time is earlier than the
    // one before it.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    // With the check above, no two equal times means strictly rising ones, so sorting by
    // `createdAt` leaves no ties.
    expect(new Set(times).size).toBe(times.length);
  });
});
