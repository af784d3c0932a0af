// The demo content pack: its format, a checker that says exactly what is wrong
// with a malformed pack, and a loader that writes it through any backend.
import type { BackendDb } from '@/services/backend/types';

/**
 * `correctAnswer` names a key of `options`. After parsing, `explanation` is always a string, empty
 * when the pack gave none.
 */
export type PackMCQ = {
  question: string;
  options: { A: string; B: string; C: string; D: string };
  correctAnswer: 'A' | 'B' | 'C' | 'D';
  explanation: string;
};

export type PackTopic = { title: string; content: string; mcqs: PackMCQ[] };

/**
 * `order` is any finite number; the parser does not ask for whole or distinct values.
 */
export type PackSubject = { name: string; icon: string; order: number; topics: PackTopic[] };

export type PackNotification = { title: string; message: string };

export type PackQuote = { type: 'quote' | 'tip'; text: string };

/**
 * The shape after parsing: a list the JSON left out is an empty array here, so the loader can loop
 * without checks.
 */
export type ContentPack = {
  subjects: PackSubject[];
  notifications: PackNotification[];
  quotes: PackQuote[];
};

/**
 * Documents written, summed over the whole pack: two subjects with three topics each give `topics:
 * 6`.
 */
export type PackCounts = {
  subjects: number;
  topics: number;
  mcqs: number;
  notifications: number;
  quotes: number;
};

/**
 * Serves both as the option keys a question must have and as the answers it may name, so the two
 * cannot drift apart.
 */
const LETTERS = ['A', 'B', 'C', 'D'] as const;

/**
 * Joins place and problem into one sentence, as in "Content pack: subjects[0].order must be a
 * number." The `never` return type lets TypeScript treat the value as checked after an `if` that
 * ends in this call.
 */
function fail(where: string, problem: string): never {
  throw new Error(`Content pack: ${where} ${problem}.`);
}

/**
 * `typeof` gives "object" for null and for arrays as well, so both are ruled out separately.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function record(value: unknown, where: string): Record<string, unknown> {
  if (!isRecord(value)) fail(where, 'must be an object');
  return value;
}

/**
 * A missing key reads as `undefined` and is refused like any other value that is not a string. An
 * empty string passes.
 */
function text(owner: Record<string, unknown>, key: string, where: string): string {
  const value = owner[key];
  if (typeof value !== 'string') fail(`${where}.${key}`, 'must be a string');
  return value;
}

/** A list that may be left out (then empty). */
function list(owner: Record<string, unknown>, key: string, where: string): unknown[] {
  const value = owner[key];
  // Only `undefined` counts as left out; a `null` goes on to the array check and is refused.
  if (value === undefined) return [];
  if (!Array.isArray(value)) fail(`${where}.${key}`, 'must be an array');
  return value;
}

/**
 * `where` is the path of this value from the top of the pack. Each level adds its own part, so a
 * fault deep inside reads like `subjects[0].topics[0].mcqs[0].options.D`.
 */
function parseMCQ(value: unknown, where: string): PackMCQ {
  const mcq = record(value, where);
  const options = record(mcq.options, `${where}.options`);
  const checked = {} as PackMCQ['options'];
  // Copies the four letters one by one, so the object is complete after the loop, and any further
  // option in the JSON is dropped.
  for (const letter of LETTERS) checked[letter] = text(options, letter, `${where}.options`);
  const answer = mcq.correctAnswer;
  // The cast only satisfies the parameter type of `includes`; the value is still unknown and may
  // be of any kind, and a missing answer fails here too.
  if (!LETTERS.includes(answer as PackMCQ['correctAnswer'])) {
    fail(`${where}.correctAnswer`, 'must be one of "A", "B", "C", "D"');
  }
  // Left out becomes empty, but a value that is present has to be a string, so `null` is refused.
  const explanation = mcq.explanation === undefined ? '' : text(mcq, 'explanation', where);
  return {
    question: text(mcq, 'question', where),
    options: checked,
    correctAnswer: answer as PackMCQ['correctAnswer'],
    explanation,
  };
}

function parseTopic(value: unknown, where: string): PackTopic {
  const topic = record(value, where);
  return {
    title: text(topic, 'title', where),
    content: text(topic, 'content', where),
    mcqs: list(topic, 'mcqs', where).map((mcq, i) => parseMCQ(mcq, `${where}.mcqs[${i}]`)),
  };
}

function parseSubject(value: unknown, where: string): PackSubject {
  const subject = record(value, where);
  const order = subject.order;
  // JSON cannot spell NaN, but a number too large for a double, such as 1e999, parses to Infinity
  // and is stopped here.
  if (typeof order !== 'number' || !Number.isFinite(order))
    fail(`${where}.order`, 'must be a number');
  return {
    name: text(subject, 'name', where),
    icon: text(subject, 'icon', where),
    order,
    topics: list(subject, 'topics', where).map((t, i) => parseTopic(t, `${where}.topics[${i}]`)),
  };
}

/** Checks a parsed JSON value against the pack format; throws naming the first fault found. */
export function parseContentPack(json: unknown): ContentPack {
  const pack = record(json, 'the pack');
  // Subjects are the one list that must be present, so this does not go through `list`, which
  // would turn a missing one into an empty array. An empty array itself is accepted.
  if (!Array.isArray(pack.subjects)) fail('subjects', 'must be an array');
  return {
    subjects: pack.subjects.map((s, i) => parseSubject(s, `subjects[${i}]`)),
    notifications: list(pack, 'notifications', 'the pack').map((value, i) => {
      const where = `notifications[${i}]`;
      const item = record(value, where);
      return { title: text(item, 'title', where), message: text(item, 'message', where) };
    }),
    quotes: list(pack, 'quotes', 'the pack').map((value, i) => {
      const where = `quotes[${i}]`;
      const item = record(value, where);
      // After this check TypeScript knows the type is one of the two words, so it can be returned
      // without a cast.
      if (item.type !== 'quote' && item.type !== 'tip')
        fail(`${where}.type`, 'must be "quote" or "tip"');
      return { type: item.type, text: text(item, 'text', where) };
    }),
  };
}

/**
 * Writes the pack one document at a time, in pack order, each stamped with the
 * server's time: the first topic of a subject is its oldest, and the last
 * announcement and the last quote of the pack are the newest.
 */
export async function loadContentPack(db: BackendDb, pack: ContentPack): Promise<PackCounts> {
  const counts: PackCounts = { subjects: 0, topics: 0, mcqs: 0, notifications: 0, quotes: 0 };
  // Called afresh for each document: one shared value would give them all the same time and lose
  // the order that readers sort by.
  const stamp = () => db.serverTimestamp();
  for (const subject of pack.subjects) {
    // The id has to be known before the topics can be written, as it is part of their path; the
    // same holds for a topic and its questions.
    const subjectId = await db.addDoc('subjects', {
      name: subject.name,
      icon: subject.icon,
      order: subject.order,
      createdAt: stamp(),
    });
    counts.subjects += 1;
    for (const topic of subject.topics) {
      const topicId = await db.addDoc(`subjects/${subjectId}/topics`, {
        title: topic.title,
        content: topic.content,
        createdAt: stamp(),
      });
      counts.topics += 1;
      for (const mcq of topic.mcqs) {
        // Waiting for each write before starting the next keeps the times in pack order. Writes
        // sent together could be stamped in another order.
        await db.addDoc(`subjects/${subjectId}/topics/${topicId}/mcqs`, {
          question: mcq.question,
          options: { ...mcq.options },
          correctAnswer: mcq.correctAnswer,
          explanation: mcq.explanation,
          createdAt: stamp(),
        });
        // Counted only after the write has succeeded; if a write fails, the error goes to the
        // caller and no counts are returned.
        counts.mcqs += 1;
      }
    }
  }
  for (const item of pack.notifications) {
    await db.addDoc('notifications', {
      title: item.title,
      message: item.message,
      createdAt: stamp(),
    });
    counts.notifications += 1;
  }
  for (const item of pack.quotes) {
    // `active` is not part of the pack format: each quote from a pack is stored as active.
    await db.addDoc('quotes', {
      type: item.type,
      text: item.text,
      active: true,
      createdAt: stamp(),
    });
    counts.quotes += 1;
  }
  return counts;
}
