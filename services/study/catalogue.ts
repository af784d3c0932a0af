// What the student screens read of the shared content, through the device
// cache: a list, an index or a note is read from the network only when its
// area of the content version moved since it was stored (or the project has
// no version: then once a session). Lists come from the digests the console
// and the importer keep beside them; a digest missing or older than its area
// falls back to the queries. Offline, whatever was stored before is shown,
// marked as such. The console keeps using the plain queries of content.ts.
import { auth, db } from '@/services/backend';
import {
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
import {
  areaStamp,
  getContentVersion,
  stampText,
  subjectStamp,
  type ContentArea,
  type ContentStamps,
} from '@/services/sync/contentVersion';
import { digestPaths } from '@/services/core/paths';
import { DIGEST_LATEST, digestInStep } from '@/services/core/contentShape';
import { noteText } from './noteText';
import { asQuizPack, quizPackPath } from './quizPack';
import { deviceCache } from '@/services/sync/deviceCache';
import { onSessionReset } from '@/services/sync/session';
import { logError } from '@/services/core/log';

export { DIGEST_LATEST, digestInStep } from '@/services/core/contentShape';

/** A value and whether it came from the device because the network could not be asked. */
export type Loaded<T> = { value: T; offline: boolean };

export type TopicEntry = {
  id: string;
  title: string;
  /** ms since the epoch; orders the list (oldest first). */
  createdAt: number;
  /** Questions of the topic, when the index knows them. */
  questionCount: number | null;
  /** When the topic's note last changed (stamp text), when the index says. */
  noteAt?: string | null;
  /** When the topic's questions last changed (stamp text), when the index says. */
  questionsAt?: string | null;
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
  inflight.clear();
});

/** The tag a piece of content is valid under, from the version (null: once a session). */
export type TagOf = (version: ContentStamps | null) => string | null | Promise<string | null>;

/** Content valid while one area has not moved. */
export const byArea =
  (area: ContentArea): TagOf =>
  (version) => {
    const stamp = areaStamp(version, area);
    return stamp === null ? null : `${area}@${stamp}`;
  };

/** Content valid while one subject's topics, notes and questions have not moved. */
export const bySubject =
  (subjectId: string): TagOf =>
  (version) => {
    const stamp = subjectStamp(version, subjectId);
    return stamp === null ? null : `topics@${stamp}`;
  };

/** Any change of any area (content of no area of its own). */
const byAnyChange: TagOf = (version) => (version ? `all@${version.updatedAt}` : null);

type SharedOptions = {
  /** Large and many (notes, quizzes, tests): evicted first when the cache is full. */
  evictable?: boolean;
  /** Which part of the content version the value follows; by default, every change. */
  tag?: TagOf;
};

/**
 * Reads one piece of shared content through the cache. `load` runs only when
 * nothing stored is valid for the current stamp of its area; it is given the
 * version, to tell a digest in step from one left behind.
 */
export function readSharedContent<T>(
  key: string,
  load: (version: ContentStamps | null) => Promise<T>,
  options: SharedOptions = {},
): Promise<Loaded<T>> {
  // Screens and tags asking for the same piece at once share one read.
  const pending = inflight.get(key) as Promise<Loaded<T>> | undefined;
  if (pending) return pending;
  const reading = readShared(key, load, options);
  inflight.set(key, reading);
  const done = () => {
    if (inflight.get(key) === reading) inflight.delete(key);
  };
  reading.then(done, done);
  return reading;
}

const inflight = new Map<string, Promise<unknown>>();

async function readShared<T>(
  key: string,
  load: (version: ContentStamps | null) => Promise<T>,
  options: SharedOptions,
): Promise<Loaded<T>> {
  const { version, offline } = await getContentVersion();
  const mem = sessionMemory();
  const held = mem.get(key);
  if (held && offline) return { value: held.value as T, offline };
  const cached = offline ? await deviceCache().get<T>(key) : undefined;
  if (offline) {
    if (cached) return { value: cached.value, offline: true };
    throw offlineError();
  }
  const tag = await (options.tag ?? byAnyChange)(version);
  if (held && held.tag === tag) return { value: held.value as T, offline };

  const stored = await deviceCache().get<T>(key);
  if (stored && tag !== null && stored.tag === tag) {
    mem.set(key, { tag, value: stored.value });
    return { value: stored.value, offline: false };
  }
  let value: T;
  try {
    value = await load(version);
  } catch (error) {
    if (!stored) throw error;
    logError(`Showing "${key}" as stored on this device`, error);
    return { value: stored.value, offline: true };
  }
  remember(key, tag, value, options.evictable);
  return { value, offline: false };
}

/** Holds a value for the session and, not awaited, on the device. */
function remember(key: string, tag: string | null, value: unknown, evictable?: boolean): void {
  sessionMemory().set(key, { tag, value });
  if (tag === null) return;
  deviceCache()
    .put(key, value, { tag, evictable })
    .catch(() => undefined);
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

/** The subjects from their digest, or null when it is missing or left behind. */
function subjectsOfDigest(data: unknown, stamp: string | null): Subject[] | null {
  const digest = (data ?? {}) as { at?: unknown; subjects?: unknown };
  if (!digestInStep(digest.at, stamp)) return null;
  if (typeof digest.subjects !== 'object' || digest.subjects === null) return null;
  return Object.entries(digest.subjects as Record<string, Partial<Subject>>)
    .map(([id, fields]) => plainSubject({ ...(fields ?? {}), id } as Subject))
    .filter((subject) => typeof subject.order === 'number')
    .sort((a, b) => (a.order ?? 0) - (b.order ?? 0) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** The subjects by `order`: one read of their digest, else the subjects query. */
export function loadSubjects(): Promise<Loaded<Subject[]>> {
  return readSharedContent(
    'subjects',
    async (version) => {
      const digest = await db.getDoc(digestPaths.subjects);
      const listed = digest.exists
        ? subjectsOfDigest(digest.data, areaStamp(version, 'subjects'))
        : null;
      return listed ?? (await getSubjects()).map(plainSubject);
    },
    { tag: byArea('subjects') },
  );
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
    const entry = (raw ?? {}) as {
      title?: unknown;
      createdAt?: unknown;
      questionCount?: unknown;
      noteAt?: unknown;
      questionsAt?: unknown;
    };
    const createdAt = timestampMillis(entry.createdAt);
    // Like the ordered query, a topic without a time is not listed.
    if (createdAt === null) continue;
    const count = entry.questionCount;
    entries.push({
      id,
      title: text(entry.title),
      createdAt,
      questionCount: typeof count === 'number' && Number.isFinite(count) ? count : null,
      noteAt: stampText(entry.noteAt),
      questionsAt: stampText(entry.questionsAt),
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
  const tag = bySubject(subjectId);
  return readSharedContent(
    `catalogue/${subjectId}`,
    async (version) => {
      const index = await db.getDoc(catalogueDocPath(subjectId));
      const listed = index.exists ? topicsOfCatalogue(index.data) : null;
      if (listed) return listed;
      const topics = await getTopics(subjectId);
      const noteTag = await tag(version);
      return topics.map((topic) => {
        const note = { title: text(topic.title), content: text(topic.content) };
        remember(noteKey(subjectId, topic.id), noteTag && `note@${noteTag}`, note, true);
        return {
          id: topic.id,
          title: note.title,
          createdAt: timestampMillis(topic.createdAt) ?? 0,
          questionCount: null,
        };
      });
    },
    { tag },
  );
}

/**
 * The tag of one topic's note or questions: the index's own stamp for it,
 * or, for a topic the index holds no stamp of, the subject's.
 */
function topicTag(subjectId: string, topicId: string, part: 'noteAt' | 'questionsAt'): TagOf {
  return async (version) => {
    let entry: TopicEntry | undefined;
    try {
      entry = (await loadTopicIndex(subjectId)).value.find((topic) => topic.id === topicId);
    } catch {
      entry = undefined;
    }
    const own = entry?.[part];
    if (own) return `${part}@${own}`;
    const subject = await bySubject(subjectId)(version);
    return subject && `${part === 'noteAt' ? 'note' : 'quiz'}@${subject}`;
  };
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
  return readSharedContent(
    `quizTopics/${subjectId}`,
    async () => {
      const counts = await Promise.all(
        index.value.map((topic) => countTopicMCQs(subjectId, topic.id).catch(() => 0)),
      );
      return index.value
        .map((topic, i) => ({ ...topic, mcqCount: counts[i] }))
        .filter((topic) => topic.mcqCount > 0);
    },
    { tag: bySubject(subjectId) },
  );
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
    { evictable: true, tag: topicTag(subjectId, topicId, 'noteAt') },
  );
}

/** The search digest's tag: its subject's newest note stamp, when every topic has one. */
function searchTag(subjectId: string): TagOf {
  return async (version) => {
    const subject = await bySubject(subjectId)(version);
    let topics: TopicEntry[];
    try {
      topics = (await loadTopicIndex(subjectId)).value;
    } catch {
      return subject;
    }
    if (topics.some((topic) => !topic.noteAt)) return subject && `search@${subject}`;
    const newest = topics.reduce((max, topic) => (topic.noteAt! > max ? topic.noteAt! : max), '');
    return `search@${newest}/${topics.length}`;
  };
}

/**
 * The subject's search digest, when its parts are whole and newer than every
 * listed topic's note; null otherwise.
 */
function searchDigest(
  parts: { id: string; data: Record<string, unknown> }[],
  topics: TopicEntry[],
): Record<string, string> | null {
  if (parts.length === 0) return null;
  const at = stampText(parts[0].data.at);
  const count = parts[0].data.parts;
  if (at === null || typeof count !== 'number') return null;
  const whole = parts.filter((part) => stampText(part.data.at) === at);
  if (whole.length !== count) return null;
  const texts: Record<string, string> = {};
  for (const part of whole) {
    const notes = part.data.notes;
    if (typeof notes !== 'object' || notes === null) return null;
    for (const [id, value] of Object.entries(notes as Record<string, unknown>)) {
      if (typeof value === 'string') texts[id] = value;
    }
  }
  for (const topic of topics) {
    if (!topic.noteAt || topic.noteAt > at || !(topic.id in texts)) return null;
  }
  return texts;
}

/**
 * Every note of a subject as plain text, for a search inside the notes:
 * read only when the student searches, from the subject's search digest (a
 * read or a few), or, when it is missing or left behind, the topics query
 * (whose notes are then kept, so opening one reads nothing more).
 */
export async function loadSubjectSearchText(
  subjectId: string,
): Promise<Loaded<Record<string, string>>> {
  return readSharedContent(
    `search/${subjectId}`,
    async (version) => {
      const [topics, parts] = await Promise.all([
        loadTopicIndex(subjectId).then((loaded) => loaded.value),
        db.getDocs(digestPaths.searchParts(subjectId)),
      ]);
      const digest = searchDigest(parts, topics);
      if (digest) return digest;
      const records = await getTopics(subjectId);
      const noteTag = await bySubject(subjectId)(version);
      const texts: Record<string, string> = {};
      for (const topic of records) {
        const note = { title: text(topic.title), content: text(topic.content) };
        const entry = topics.find((listed) => listed.id === topic.id);
        const tag = entry?.noteAt ? `noteAt@${entry.noteAt}` : noteTag && `note@${noteTag}`;
        if (!sessionMemory().has(noteKey(subjectId, topic.id))) {
          remember(noteKey(subjectId, topic.id), tag, note, true);
        }
        texts[topic.id] = noteText(note.content);
      }
      return texts;
    },
    { tag: searchTag(subjectId) },
  );
}

/** The plain text of a note this session already holds (for the topic search), without a read. */
export function heldNoteText(subjectId: string, topicId: string): string | undefined {
  const content = heldValue<Note | null>(noteKey(subjectId, topicId))?.content;
  return content === undefined ? undefined : noteText(content);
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
    { evictable: true, tag: topicTag(subjectId, topicId, 'questionsAt') },
  );
}

/** An announcement as lists show it; `createdAt` is its stamp text, for paging ('' for none). */
export type ListedAnnouncement = Announcement & { createdAt: string };

/** The newest entries of a digest map, newest first (ties by id, as the queries order them). */
function newestOf<T extends { id: string; createdAt: string }>(
  items: Record<string, unknown>,
  shape: (id: string, fields: Record<string, unknown>, at: string) => T,
): T[] {
  const list: T[] = [];
  for (const [id, raw] of Object.entries(items)) {
    const fields = (raw ?? {}) as Record<string, unknown>;
    const at = stampText(fields.createdAt);
    if (at !== null) list.push(shape(id, fields, at));
  }
  return list.sort((a, b) =>
    a.createdAt !== b.createdAt ? (a.createdAt < b.createdAt ? 1 : -1) : a.id < b.id ? 1 : -1,
  );
}

export type AnnouncementPage = {
  items: ListedAnnouncement[];
  /** Older announcements exist beyond these (load them with `loadOlderAnnouncements`). */
  more: boolean;
};

function announcementOf(
  id: string,
  fields: Record<string, unknown>,
  at: string,
): ListedAnnouncement {
  return { id, title: text(fields.title), message: text(fields.message), createdAt: at };
}

/**
 * The latest announcements, newest first: one read of their digest, or,
 * when it is missing or left behind, the newest by the announcements query.
 */
export function loadAnnouncementPage(): Promise<Loaded<AnnouncementPage>> {
  return readSharedContent(
    'announcements',
    async (version) => {
      const snap = await db.getDoc(digestPaths.announcements);
      const digest = (snap.data ?? {}) as { at?: unknown; items?: unknown; more?: unknown };
      if (
        snap.exists &&
        digestInStep(digest.at, areaStamp(version, 'announcements')) &&
        typeof digest.items === 'object' &&
        digest.items !== null
      ) {
        const items = newestOf(digest.items as Record<string, unknown>, announcementOf);
        return {
          items: items.slice(0, DIGEST_LATEST),
          more: digest.more === true || items.length > DIGEST_LATEST,
        };
      }
      return queryAnnouncements(null);
    },
    { tag: byArea('announcements') },
  );
}

async function queryAnnouncements(after: ListedAnnouncement | null): Promise<AnnouncementPage> {
  const docs = await db.getDocs(paths.notifications(), {
    orderBy: { field: 'createdAt', direction: 'desc' },
    limit: DIGEST_LATEST + 1,
    ...(after ? { startAfter: { value: stampValue(after.createdAt), id: after.id } } : {}),
  });
  // An entry written by hand with another kind of time is listed as the
  // query orders it, but no page can start after it.
  const items = docs.map((doc) =>
    announcementOf(doc.id, doc.data, stampText(doc.data.createdAt) ?? ''),
  );
  const shown = items.slice(0, DIGEST_LATEST);
  const last = shown[shown.length - 1];
  return { items: shown, more: docs.length > DIGEST_LATEST && last?.createdAt !== '' };
}

/** A stamp text back as the stored time, for a query's cursor. */
function stampValue(stamp: string): { seconds: number; nanoseconds: number } {
  const [seconds, nanos] = stamp.split('.');
  return { seconds: Number(seconds), nanoseconds: Number(nanos) };
}

/** The announcements older than `last` (one page, read when "Load more" is pressed). */
export function loadOlderAnnouncements(last: ListedAnnouncement): Promise<AnnouncementPage> {
  return queryAnnouncements(last);
}

/** The latest announcements (the Notifications screen's first page). */
export async function loadAnnouncements(): Promise<Loaded<ListedAnnouncement[]>> {
  const page = await loadAnnouncementPage();
  return { value: page.value.items, offline: page.offline };
}

export async function loadLatestAnnouncement(): Promise<Loaded<Announcement | null>> {
  const page = await loadAnnouncementPage();
  return { value: page.value.items[0] ?? null, offline: page.offline };
}

type ListedQuote = Quote & { createdAt: string };
type QuoteDigest = { quote: ListedQuote | null; tip: ListedQuote | null };

function quoteOf(id: string, fields: Record<string, unknown>, at: string): ListedQuote {
  return { id, type: text(fields.type), text: text(fields.text), createdAt: at };
}

async function latestQuoteByQuery(type: 'tip' | 'quote'): Promise<ListedQuote | null> {
  const [latest] = await db.getDocs(paths.quotes(), {
    where: { field: 'type', value: type },
    orderBy: { field: 'createdAt', direction: 'desc' },
    limit: 1,
  });
  return latest ? quoteOf(latest.id, latest.data, stampText(latest.data.createdAt) ?? '') : null;
}

/** The newest quote and the newest tip: one read of their digest, else a query each. */
function loadQuoteDigest(): Promise<Loaded<QuoteDigest>> {
  return readSharedContent(
    'quotes',
    async (version) => {
      const snap = await db.getDoc(digestPaths.quotes);
      const digest = (snap.data ?? {}) as { at?: unknown; quotes?: unknown; tips?: unknown };
      if (snap.exists && digestInStep(digest.at, areaStamp(version, 'quotes'))) {
        const newest = (items: unknown) =>
          typeof items === 'object' && items !== null
            ? (newestOf(items as Record<string, unknown>, quoteOf)[0] ?? null)
            : null;
        return { quote: newest(digest.quotes), tip: newest(digest.tips) };
      }
      const [quote, tip] = await Promise.all([
        latestQuoteByQuery('quote'),
        latestQuoteByQuery('tip'),
      ]);
      return { quote, tip };
    },
    { tag: byArea('quotes') },
  );
}

export async function loadLatestQuote(type: 'tip' | 'quote'): Promise<Loaded<Quote | null>> {
  const loaded = await loadQuoteDigest();
  return { value: loaded.value[type], offline: loaded.offline };
}
