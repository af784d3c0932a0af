// The content pack the owner's import and export tools exchange, and its
// check: every fault named with where it is, by the same rules and messages
// as the console's forms (services/console/contentRules.ts).
//
// {
//   "subjects": [{ "name", "icon", "order", "topics": [{ "title", "content",
//       "mcqs": [{ "question", "options": { "A".."D", ... }, "correctAnswer", "explanation" }] }] }],
//   "notifications": [{ "title", "message" }],
//   "quotes": [{ "type": "quote" | "tip", "text" }]
// }
import {
  announcementFaults,
  checkQuestion,
  describeKey,
  isReservedKey,
  questionKey,
  quoteFaults,
  subjectFaults,
  topicFaults,
  type CheckedMCQ,
} from '@/services/console/contentRules';

export type PackTopic = { title: string; content: string; mcqs: CheckedMCQ[] };
/** `order` NaN stands for a stored order without digits (written as null in the file). */
export type PackSubject = { name: string; icon: string; order: number; topics: PackTopic[] };
export type PackNotification = { title: string; message: string };
export type PackQuote = { type: 'quote' | 'tip'; text: string };
export type ContentPack = {
  subjects: PackSubject[];
  notifications: PackNotification[];
  quotes: PackQuote[];
};

/** A pack refused, with every fault found (up to a limit). */
export class PackFaults extends Error {
  constructor(readonly faults: string[]) {
    super(faults.join('\n'));
  }
}

const MAX_FAULTS = 50;

const KEYS = {
  pack: ['subjects', 'notifications', 'quotes'],
  subject: ['name', 'icon', 'order', 'topics'],
  topic: ['title', 'content', 'mcqs'],
  mcq: ['question', 'options', 'correctAnswer', 'explanation'],
  notification: ['title', 'message'],
  quote: ['type', 'text'],
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks a parsed pack. Without `allowDuplicates`, two subjects of one name,
 * two topics of one title in a subject, two questions of one text in a topic,
 * and repeated announcements, quotes or tips are faults too.
 */
export function checkContentPack(
  json: unknown,
  { allowDuplicates = false }: { allowDuplicates?: boolean } = {},
): ContentPack {
  const faults: string[] = [];
  const fault = (where: string, message: string) => {
    if (faults.length < MAX_FAULTS) faults.push(`${where}: ${message}`);
  };
  // A question's reserved members are named by checkQuestion, as in the console.
  const keysOf = (
    value: Record<string, unknown>,
    allowed: string[],
    where: string,
    reserved = true,
  ) => {
    for (const key of Object.keys(value)) {
      if (isReservedKey(key)) {
        if (reserved) fault(where, `${describeKey(key)} is reserved and cannot be stored`);
      } else if (!allowed.includes(key)) {
        fault(where, `unknown key "${key}" (expected ${allowed.map((k) => `"${k}"`).join(', ')})`);
      }
    }
  };
  const list = (owner: Record<string, unknown>, key: string, where: string): unknown[] => {
    const value = owner[key];
    if (value === undefined) return [];
    if (!Array.isArray(value)) {
      fault(`${where}.${key}`, 'must be an array');
      return [];
    }
    return value;
  };
  const duplicate = (seen: Map<string, string>, key: string, where: string, what: string) => {
    const first = seen.get(key);
    if (first !== undefined && !allowDuplicates) {
      fault(where, `${what} repeats ${first} (pass --allow-duplicates to import both)`);
    }
    if (first === undefined) seen.set(key, where);
  };

  if (!isRecord(json)) throw new PackFaults(['the pack: must be an object']);
  keysOf(json, KEYS.pack, 'the pack');
  if (!Array.isArray(json.subjects)) fault('subjects', 'must be an array');
  const pack: ContentPack = { subjects: [], notifications: [], quotes: [] };

  const subjectNames = new Map<string, string>();
  (Array.isArray(json.subjects) ? json.subjects : []).forEach((value, s) => {
    const where = `subjects[${s}]`;
    if (!isRecord(value)) return fault(where, 'must be an object');
    keysOf(value, KEYS.subject, where);
    const order = value.order === null ? NaN : value.order;
    for (const message of subjectFaults({ name: value.name, icon: value.icon, order })) {
      fault(where, message);
    }
    if (typeof value.name === 'string') {
      duplicate(subjectNames, value.name, where, `the subject name "${value.name}"`);
    }
    const subject: PackSubject = {
      name: value.name as string,
      icon: value.icon as string,
      order: order as number,
      topics: [],
    };
    const titles = new Map<string, string>();
    list(value, 'topics', where).forEach((topicValue, t) => {
      const at = `${where}.topics[${t}]`;
      if (!isRecord(topicValue)) return fault(at, 'must be an object');
      keysOf(topicValue, KEYS.topic, at);
      for (const message of topicFaults({ title: topicValue.title, content: topicValue.content })) {
        fault(at, message);
      }
      if (typeof topicValue.title === 'string') {
        duplicate(titles, topicValue.title, at, `the topic title "${topicValue.title}"`);
      }
      const topic: PackTopic = {
        title: topicValue.title as string,
        content: topicValue.content as string,
        mcqs: [],
      };
      const questions = new Map<string, string>();
      list(topicValue, 'mcqs', at).forEach((mcq, q) => {
        const mcqAt = `${at}.mcqs[${q}]`;
        if (isRecord(mcq)) keysOf(mcq, KEYS.mcq, mcqAt, false);
        // Numbered within its topic, as the console numbers a pasted array.
        const result = checkQuestion(mcq, q + 1);
        if (!result.ok) return fault(mcqAt, `${result.fault.title}: ${result.fault.message}`);
        duplicate(questions, questionKey(result.question.question), mcqAt, 'the question text');
        topic.mcqs.push(result.question);
      });
      subject.topics.push(topic);
    });
    pack.subjects.push(subject);
  });

  const announcements = new Map<string, string>();
  list(json, 'notifications', 'the pack').forEach((value, i) => {
    const where = `notifications[${i}]`;
    if (!isRecord(value)) return fault(where, 'must be an object');
    keysOf(value, KEYS.notification, where);
    const problems = announcementFaults({ title: value.title, message: value.message });
    problems.forEach((message) => fault(where, message));
    if (problems.length > 0) return;
    const item = { title: value.title as string, message: value.message as string };
    duplicate(announcements, `${item.title}\n${item.message}`, where, 'the announcement');
    pack.notifications.push(item);
  });

  const quotes = new Map<string, string>();
  list(json, 'quotes', 'the pack').forEach((value, i) => {
    const where = `quotes[${i}]`;
    if (!isRecord(value)) return fault(where, 'must be an object');
    keysOf(value, KEYS.quote, where);
    const problems = quoteFaults({ type: value.type, text: value.text });
    problems.forEach((message) => fault(where, message));
    if (problems.length > 0) return;
    const item = { type: value.type as PackQuote['type'], text: value.text as string };
    duplicate(quotes, questionKey(item.text), where, 'the text');
    pack.quotes.push(item);
  });

  if (faults.length > 0) throw new PackFaults(faults);
  return pack;
}

/** The pack as the export writes it: NaN orders as null (JSON has no NaN). */
export function packToJson(pack: ContentPack): string {
  return `${JSON.stringify(
    pack,
    (key, value) => (key === 'order' && Number.isNaN(value) ? null : value),
    2,
  )}\n`;
}
