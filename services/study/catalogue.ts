// What the student screens read of the shared content, through the device
// cache: a list, an index or a note is read from the network only when the
// content version moved since it was stored (or the project has no version:
// then once a session). Offline, whatever was stored before is shown, marked
// as such. The console keeps using the plain queries of content.ts.
import { auth, db } from '@/services/backend';
import {
  getAnnouncements,
  getLatestAnnouncement,
  getLatestQuote,
  getSubjects,
  getTopicMCQs,
  getTopics,
  countTopicMCQs,
  paths,
  type Announcement,
  type MCQ,
  type Quote,
  type Subject,
} from './content';
import { getContentVersion } from '@/services/sync/contentVersion';
import { asQuizPack, quizPackPath } from './quizPack';
import { deviceCache } from '@/services/sync/deviceCache';
import { onSessionReset } from '@/services/sync/session';
import { logError } from '@/services/core/log';

/** A value and whether it came from the device because the network could not be asked. */
export type Loaded<T> = { value: T; offline: boolean };

export type TopicEntry = {
  id: string;
  title: string;
  /** ms since the epoch; orders the list (oldest first). */
  createdAt: number;
  /** Questions of the topic, when the index knows them. */
  questionCount: number | null;
};

export type QuizTopic = TopicEntry & { mcqCount: number };

export type Note = { title: string; content: string };

const catalogueDocPath = (subjectId: string) => `catalogue/${subjectId}`;

function offlineError(): Error {
  return Object.assign(new Error('No internet connection, and nothing stored on this device.'), {
    code: 'unavailable',
  });
}

// This session's values, so a screen opened twice reads nothing the second time.
const memory = new Map<string, { tag: string | null; value: unknown }>();
let memoryUid: string | null | undefined;

function sessionMemory(): Map<string, { tag: string | null; value: unknown }> {
  const uid = auth.currentUser?.uid ?? null;
  if (memoryUid !== uid) {
    memory.clear();
    memoryUid = uid;
  }
  return memory;
}

/** Forgets this session's values (a new session, and tests). */
onSessionReset(() => {
  memory.clear();
  memoryUid = undefined;
});

type SharedOptions = {
  /** Large and many (notes, quizzes, tests): evicted first when the cache is full. */
  evictable?: boolean;
};

/**
 * Reads one piece of shared content through the cache. `load` runs only when
 * nothing stored is valid for the current content version.
 */
export async function readSharedContent<T>(
  key: string,
  load: () => Promise<T>,
  options: SharedOptions = {},
): Promise<Loaded<T>> {
  const { version, offline } = await getContentVersion();
  const mem = sessionMemory();
  const held = mem.get(key);
  if (held && (offline || held.tag === version)) return { value: held.value as T, offline };

  const cached = await deviceCache().get<T>(key);
  if (cached && !offline && version !== null && cached.tag === version) {
    mem.set(key, { tag: version, value: cached.value });
    return { value: cached.value, offline: false };
  }
  if (offline) {
    if (cached) return { value: cached.value, offline: true };
    throw offlineError();
  }
  let value: T;
  try {
    value = await load();
  } catch (error) {
    if (!cached) throw error;
    logError(`Showing "${key}" as stored on this device`, error);
    return { value: cached.value, offline: true };
  }
  mem.set(key, { tag: version, value });
  // Not awaited: the screen need not wait for the device to store it.
  deviceCache()
    .put(key, value, { tag: version, evictable: options.evictable })
    .catch(() => undefined);
  return { value, offline: false };
}

/** A held value of this session, if any (no read). */
function heldValue<T>(key: string): T | undefined {
  return sessionMemory().get(key)?.value as T | undefined;
}

/** A stored timestamp as ms, or null when it is absent or not a timestamp. */
function timestampMillis(value: unknown): number | null {
  if (typeof value !== 'object' || value === null) return null;
  const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
  if (typeof seconds !== 'number') return null;
  return seconds * 1000 + (typeof nanoseconds === 'number' ? nanoseconds / 1e6 : 0);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function plainSubject(subject: Subject): Subject {
  const plain: Subject = { id: subject.id, name: text(subject.name) };
  if (typeof subject.icon === 'string') plain.icon = subject.icon;
  if (typeof subject.order === 'number') plain.order = subject.order;
  return plain;
}

export function loadSubjects(): Promise<Loaded<Subject[]>> {
  return readSharedContent('subjects', async () => (await getSubjects()).map(plainSubject));
}

const noteKey = (subjectId: string, topicId: string) => `note/${subjectId}/${topicId}`;

/** Oldest first, ties by id: the order of the topics query. */
function byAge(a: TopicEntry, b: TopicEntry): number {
  return a.createdAt - b.createdAt || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** The topics of a subject from its index document, or null when it has none. */
export function topicsOfCatalogue(data: unknown): TopicEntry[] | null {
  const topics = (data as { topics?: unknown } | undefined)?.topics;
  if (typeof topics !== 'object' || topics === null) return null;
  const entries: TopicEntry[] = [];
  for (const [id, raw] of Object.entries(topics as Record<string, unknown>)) {
    const entry = (raw ?? {}) as { title?: unknown; createdAt?: unknown; questionCount?: unknown };
    const createdAt = timestampMillis(entry.createdAt);
    // Like the ordered query, a topic without a time is not listed.
    if (createdAt === null) continue;
    const count = entry.questionCount;
    entries.push({
      id,
      title: text(entry.title),
      createdAt,
      questionCount: typeof count === 'number' && Number.isFinite(count) ? count : null,
    });
  }
  return entries.sort(byAge);
}

/**
 * A subject's topics: one read of its index document; a subject without one
 * (content written before the index) falls back to the topics query, whose
 * notes are then kept, so opening one of them reads nothing more.
 */
export function loadTopicIndex(subjectId: string): Promise<Loaded<TopicEntry[]>> {
  return readSharedContent(`catalogue/${subjectId}`, async () => {
    const index = await db.getDoc(catalogueDocPath(subjectId));
    const listed = index.exists ? topicsOfCatalogue(index.data) : null;
    if (listed) return listed;
    const topics = await getTopics(subjectId);
    const { version } = await getContentVersion();
    const mem = sessionMemory();
    return topics.map((topic) => {
      const note = { title: text(topic.title), content: text(topic.content) };
      mem.set(noteKey(subjectId, topic.id), { tag: version, value: note });
      deviceCache()
        .put(noteKey(subjectId, topic.id), note, { tag: version, evictable: true })
        .catch(() => undefined);
      return {
        id: topic.id,
        title: note.title,
        createdAt: timestampMillis(topic.createdAt) ?? 0,
        questionCount: null,
      };
    });
  });
}

/**
 * The question bank's topics of a subject: those with questions, with their
 * number. From the index when it holds the counts, else one count per topic.
 */
export async function loadQuizTopics(subjectId: string): Promise<Loaded<QuizTopic[]>> {
  const index = await loadTopicIndex(subjectId);
  if (index.value.every((topic) => topic.questionCount !== null)) {
    return {
      offline: index.offline,
      value: index.value
        .map((topic) => ({ ...topic, mcqCount: topic.questionCount ?? 0 }))
        .filter((topic) => topic.mcqCount > 0),
    };
  }
  return readSharedContent(`quizTopics/${subjectId}`, async () => {
    const counts = await Promise.all(
      index.value.map((topic) => countTopicMCQs(subjectId, topic.id).catch(() => 0)),
    );
    return index.value
      .map((topic, i) => ({ ...topic, mcqCount: counts[i] }))
      .filter((topic) => topic.mcqCount > 0);
  });
}

/** One note, read when it is opened (null: the topic is gone). */
export function loadNote(subjectId: string, topicId: string): Promise<Loaded<Note | null>> {
  return readSharedContent(
    noteKey(subjectId, topicId),
    async () => {
      const snap = await db.getDoc(paths.topic(subjectId, topicId));
      if (!snap.exists) return null;
      return { title: text(snap.data?.title), content: text(snap.data?.content) };
    },
    { evictable: true },
  );
}

/**
 * Every note of a subject, for a search inside the notes' text: read only
 * when the student searches (one query), then held like notes opened one by
 * one, so opening any of them afterwards reads nothing more.
 */
export async function loadSubjectNotes(subjectId: string): Promise<Loaded<Record<string, Note>>> {
  const loaded = await readSharedContent(`notes/${subjectId}`, async () => {
    const topics = await getTopics(subjectId);
    return Object.fromEntries(
      topics.map((topic) => [topic.id, { title: text(topic.title), content: text(topic.content) }]),
    );
  });
  const { version } = await getContentVersion();
  const mem = sessionMemory();
  for (const [topicId, note] of Object.entries(loaded.value)) {
    const key = noteKey(subjectId, topicId);
    if (!mem.has(key)) mem.set(key, { tag: version, value: note });
  }
  return loaded;
}

/** The note's body if this session already holds it (for the topic search), without a read. */
export function heldNoteContent(subjectId: string, topicId: string): string | undefined {
  return heldValue<Note | null>(noteKey(subjectId, topicId))?.content;
}

function plainQuestion(mcq: MCQ): MCQ {
  const plain: MCQ = {
    id: mcq.id,
    question: text(mcq.question),
    options:
      typeof mcq.options === 'object' && mcq.options !== null ? { ...mcq.options } : ({} as never),
    correctAnswer: text(mcq.correctAnswer),
  };
  if (typeof mcq.explanation === 'string') plain.explanation = mcq.explanation;
  return plain;
}

/**
 * Every question of a topic, in id order as the question query lists them
 * (the quiz shuffles them): one read of the topic's question pack, or, for a
 * topic without one, the question query (one read per question).
 */
export function loadQuiz(subjectId: string, topicId: string): Promise<Loaded<MCQ[]>> {
  return readSharedContent(
    `quiz/${subjectId}/${topicId}`,
    async () => {
      const snap = await db.getDoc(quizPackPath(subjectId, topicId));
      const pack = snap.exists ? asQuizPack(snap.data) : null;
      if (pack) {
        return Object.keys(pack.questions)
          .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
          .map((id) => plainQuestion({ ...pack.questions[id], id } as MCQ));
      }
      return (await getTopicMCQs(subjectId, topicId)).map(plainQuestion);
    },
    { evictable: true },
  );
}

const plainAnnouncement = (item: Announcement): Announcement => ({
  id: item.id,
  title: text(item.title),
  message: text(item.message),
});

export function loadAnnouncements(): Promise<Loaded<Announcement[]>> {
  return readSharedContent('announcements', async () =>
    (await getAnnouncements()).map(plainAnnouncement),
  );
}

export function loadLatestAnnouncement(): Promise<Loaded<Announcement | null>> {
  return readSharedContent('latest/announcement', async () => {
    const latest = await getLatestAnnouncement();
    return latest ? plainAnnouncement(latest) : null;
  });
}

export function loadLatestQuote(type: 'tip' | 'quote'): Promise<Loaded<Quote | null>> {
  return readSharedContent(`latest/${type}`, async () => {
    const latest = await getLatestQuote(type);
    return latest ? { id: latest.id, type: text(latest.type), text: text(latest.text) } : null;
  });
}
