// Every write of the administration console. Each one is a single batch that
// also moves the areas it changed in the content version (meta/content) and
// rewrites the digests of those areas: the subjects list, the latest
// announcements, quotes and tips, and, when a subject's topics or questions
// change, that subject's topic index (catalogue/{subjectId}, with a stamp per
// topic for its note and its questions) and its search text. Readers then
// know in one read what changed, and re-read only that.
//
// Ids are chosen by the caller once per form submission (`newId`), so
// that pressing again after a write that timed out overwrites what may have
// landed instead of adding a second copy.
import { db } from '@/services/backend';
import type { DocumentData, WriteBatch } from '@/services/backend/types';
import { countTopicMCQs, getTopics, paths } from '@/services/study/content';
import { documentSize, type CheckedMCQ } from './contentRules';
import {
  asQuizPack,
  newPack,
  packFault,
  packFits,
  packQuestion,
  quizPackPath,
  type QuizPack,
} from '@/services/study/quizPack';
import { newId } from '@/services/core/ids';
import { logError } from '@/services/core/log';
import { digestPaths } from '@/services/core/paths';
import { noteText } from '@/services/study/noteText';
import { confirmWrite, isNetworkError } from '@/services/core/writes';
import type { ContentStamps } from '@/services/sync/contentVersion';
import { commitWithStamps, readContentStamps } from './contentStamps';
import {
  changedAnnouncements,
  changedQuotes,
  deleteSearchTexts,
  readAnnouncementDigest,
  readQuoteDigest,
  readSearchTexts,
  readSubjectDigest,
  setAnnouncementDigest,
  setQuoteDigest,
  setSearchTexts,
  setSubjectDigest,
} from './digests';

function cataloguePath(subjectId: string): string {
  return `catalogue/${subjectId}`;
}

export type CatalogueEntry = {
  title: string;
  createdAt: unknown;
  questionCount: number;
  /** When the topic's note last changed (a stored time; absent in indexes written before). */
  noteAt?: unknown;
  /** When the topic's questions last changed. */
  questionsAt?: unknown;
};
export type Catalogue = { topics: Record<string, CatalogueEntry> };

/** Commits a change to one subject's topics, notes or questions, moving that subject's stamp. */
function commitSubject(batch: WriteBatch, subjectId: string, stamps?: ContentStamps) {
  return commitWithStamps(batch, { subjects: [subjectId] }, stamps);
}

function isStoredTime(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { seconds?: unknown }).seconds === 'number'
  );
}

function isCatalogue(data: DocumentData | undefined): data is Catalogue {
  return (
    data !== undefined &&
    typeof data.topics === 'object' &&
    data.topics !== null &&
    !Array.isArray(data.topics)
  );
}

/**
 * A subject's topic index as stored, or rebuilt from its topics and their
 * question counts when the subject was written before there were indexes.
 * Null when there is none and the rebuild could not be read: the write then
 * goes without one, and readers keep using the topic queries, which are
 * always right.
 */
async function readCatalogue(subjectId: string): Promise<Catalogue | null> {
  const snapshot = await confirmWrite(() => db.getDoc(cataloguePath(subjectId)));
  if (snapshot.exists && isCatalogue(snapshot.data)) {
    const topics: Record<string, CatalogueEntry> = {};
    for (const [id, entry] of Object.entries(snapshot.data.topics)) {
      const value = (entry ?? {}) as Partial<CatalogueEntry>;
      topics[id] = {
        title: typeof value.title === 'string' ? value.title : '',
        createdAt: value.createdAt ?? null,
        questionCount:
          typeof value.questionCount === 'number' && value.questionCount >= 0
            ? value.questionCount
            : 0,
      };
      if (isStoredTime(value.noteAt)) topics[id].noteAt = value.noteAt;
      if (isStoredTime(value.questionsAt)) topics[id].questionsAt = value.questionsAt;
    }
    return { topics };
  }
  try {
    // One query and a count per topic, once per subject written before indexes;
    // a slow or failed rebuild never holds up the administrator's write.
    return await confirmWrite(() => rebuildCatalogue(subjectId), REBUILD_TIMEOUT_MS);
  } catch (error) {
    logError('Could not rebuild the topic index', error);
    return null;
  }
}

const REBUILD_TIMEOUT_MS = 20_000;

async function rebuildCatalogue(subjectId: string): Promise<Catalogue | null> {
  const records = await getTopics(subjectId);
  // Readers list only topics with a stored time; topics written by hand
  // without one keep the subject on the topic queries, which list them.
  if (records.some((topic) => !isStoredTime(topic.createdAt))) return null;
  const counts = await Promise.all(records.map((topic) => countTopicMCQs(subjectId, topic.id)));
  const topics: Record<string, CatalogueEntry> = {};
  records.forEach((topic, index) => {
    topics[topic.id] = {
      title: typeof topic.title === 'string' ? topic.title : '',
      createdAt: topic.createdAt ?? null,
      questionCount: counts[index],
    };
  });
  return { topics };
}

// ---------------------------------------------------------------------------
// Subjects

type SubjectInput = { name: string; icon: string; order: number };

export async function addSubject(subjectId: string, fields: SubjectInput): Promise<void> {
  const stamps = await readContentStamps();
  const subjects = await readSubjectDigest(stamps);
  if (subjects) subjects[subjectId] = { ...fields };
  const batch = db.batch();
  batch.set(paths.subject(subjectId), { ...fields, createdAt: db.serverTimestamp() });
  // A new subject has no topics: its index and its search text say so, and readers need no fallback.
  batch.set(cataloguePath(subjectId), { topics: {} });
  setSearchTexts(batch, subjectId, { texts: {}, storedParts: 0 });
  setSubjectDigest(batch, subjects);
  await commitWithStamps(batch, { areas: ['subjects'], subjects: [subjectId] }, stamps);
}

export async function updateSubject(subjectId: string, fields: SubjectInput): Promise<void> {
  const stamps = await readContentStamps();
  const subjects = await readSubjectDigest(stamps);
  // An update of a subject missing from the digest fails below, as the update does.
  if (subjects && subjectId in subjects)
    subjects[subjectId] = { ...subjects[subjectId], ...fields };
  const batch = db.batch();
  batch.update(paths.subject(subjectId), fields);
  setSubjectDigest(batch, subjects);
  await commitWithStamps(batch, { areas: ['subjects'] }, stamps);
}

/** The subject alone (its topics stay stored), and its index and search text with it. */
export async function deleteSubject(subjectId: string): Promise<void> {
  const stamps = await readContentStamps();
  const subjects = await readSubjectDigest(stamps);
  if (subjects) delete subjects[subjectId];
  // Parts left behind are harmless (no index lists their topics), so a failed read removes none.
  const parts = await confirmWrite(() => db.getDocs(digestPaths.searchParts(subjectId))).catch(
    () => [],
  );
  const batch = db.batch();
  batch.delete(paths.subject(subjectId));
  batch.delete(cataloguePath(subjectId));
  deleteSearchTexts(batch, subjectId, parts.length);
  setSubjectDigest(batch, subjects);
  await commitWithStamps(batch, { areas: ['subjects'], subjects: [subjectId] }, stamps);
}

// ---------------------------------------------------------------------------
// Topics

type TopicInput = { title: string; content: string };

/**
 * Sets the index in the batch. An entry without a note or question stamp
 * (an index written before them) takes this write's: its subject's stamp
 * moves now, so readers re-read it once either way.
 */
function setCatalogue(batch: WriteBatch, subjectId: string, catalogue: Catalogue | null) {
  if (!catalogue) return;
  for (const entry of Object.values(catalogue.topics)) {
    entry.noteAt ??= db.serverTimestamp();
    entry.questionsAt ??= db.serverTimestamp();
  }
  batch.set(cataloguePath(subjectId), catalogue);
}

/** The subject's search text, read before a note changes (rebuilt when missing or left behind). */
function readSearch(subjectId: string, catalogue: Catalogue | null) {
  return readSearchTexts(subjectId, catalogue ? catalogue.topics : null);
}

export async function addTopic(subjectId: string, topicId: string, fields: TopicInput) {
  const catalogue = await readCatalogue(subjectId);
  if (catalogue) {
    catalogue.topics[topicId] = {
      title: fields.title,
      createdAt: db.serverTimestamp(),
      questionCount: catalogue.topics[topicId]?.questionCount ?? 0,
      noteAt: db.serverTimestamp(),
      questionsAt: catalogue.topics[topicId]?.questionsAt ?? db.serverTimestamp(),
    };
  }
  const search = await readSearch(subjectId, catalogue);
  if (search) search.texts[topicId] = noteText(fields.content);
  const batch = db.batch();
  batch.set(paths.topic(subjectId, topicId), { ...fields, createdAt: db.serverTimestamp() });
  setCatalogue(batch, subjectId, catalogue);
  setSearchTexts(batch, subjectId, search);
  await commitSubject(batch, subjectId);
}

export async function updateTopic(subjectId: string, topicId: string, fields: TopicInput) {
  const catalogue = await readCatalogue(subjectId);
  const entry = catalogue?.topics[topicId];
  if (entry) {
    entry.title = fields.title;
    entry.noteAt = db.serverTimestamp();
  }
  const search = await readSearch(subjectId, catalogue);
  if (search) search.texts[topicId] = noteText(fields.content);
  const batch = db.batch();
  batch.update(paths.topic(subjectId, topicId), fields);
  setCatalogue(batch, subjectId, catalogue);
  setSearchTexts(batch, subjectId, search);
  await commitSubject(batch, subjectId);
}

/** The topic alone (its questions stay stored, unreachable). */
export async function deleteTopic(subjectId: string, topicId: string) {
  const catalogue = await readCatalogue(subjectId);
  if (catalogue) delete catalogue.topics[topicId];
  const search = await readSearch(subjectId, catalogue);
  if (search) delete search.texts[topicId];
  const batch = db.batch();
  batch.delete(paths.topic(subjectId, topicId));
  batch.delete(quizPackPath(subjectId, topicId));
  setCatalogue(batch, subjectId, catalogue);
  setSearchTexts(batch, subjectId, search);
  await commitSubject(batch, subjectId);
}

// ---------------------------------------------------------------------------
// Questions

type MCQInput = {
  question: string;
  options: Record<string, unknown>;
  correctAnswer: string;
  explanation: string;
};

/**
 * The topic's question pack as stored, when it is in step with the topic's
 * `expected` number of questions; an empty one for a topic that has none yet.
 * Null otherwise (none stored, or out of step): the write then removes it and
 * students read the questions one by one, which is always right.
 */
async function readPack(
  subjectId: string,
  topicId: string,
  expected: number | null,
): Promise<QuizPack | null> {
  const snapshot = await confirmWrite(() => db.getDoc(quizPackPath(subjectId, topicId)));
  const pack = snapshot.exists ? asQuizPack(snapshot.data) : null;
  if (pack) return expected === null || pack.count === expected ? pack : null;
  return !snapshot.exists && expected === 0 ? newPack({}) : null;
}

/** Sets the pack in the batch, or deletes it when there is none or it would not fit. */
function setPack(batch: WriteBatch, subjectId: string, topicId: string, pack: QuizPack | null) {
  if (pack && packFits(subjectId, topicId, pack)) batch.set(quizPackPath(subjectId, topicId), pack);
  else batch.delete(quizPackPath(subjectId, topicId));
}

/** An edit leaves the count alone: the version moves and the pack takes the new text. */
export async function updateMCQ(
  subjectId: string,
  topicId: string,
  mcqId: string,
  fields: MCQInput,
) {
  const catalogue = await readCatalogue(subjectId);
  const pack = await readPack(subjectId, topicId, null);
  const batch = db.batch();
  batch.update(paths.mcq(subjectId, topicId, mcqId), fields);
  setCatalogue(batch, subjectId, questionsMoved(catalogue, topicId));
  const entry = pack?.questions[mcqId];
  if (pack && entry) {
    pack.questions[mcqId] = packQuestion({ ...entry, ...fields });
    const fault = packFault(subjectId, topicId, pack);
    if (fault) throw new Error(fault);
    setPack(batch, subjectId, topicId, pack);
  } else if (pack) {
    // A pack without this question is out of step.
    setPack(batch, subjectId, topicId, null);
  }
  await commitSubject(batch, subjectId);
}

/** Marks the topic's questions as changed by this write. */
function questionsMoved(catalogue: Catalogue | null, topicId: string) {
  const entry = catalogue?.topics[topicId];
  if (entry) entry.questionsAt = db.serverTimestamp();
  return catalogue;
}

function withCount(catalogue: Catalogue | null, topicId: string, count: number) {
  const entry = catalogue?.topics[topicId];
  // A topic missing from its index (deleted meanwhile) is not brought back by a count.
  if (entry) entry.questionCount = Math.max(0, count);
  return questionsMoved(catalogue, topicId);
}

export async function deleteMCQ(subjectId: string, topicId: string, mcqId: string) {
  const catalogue = await readCatalogue(subjectId);
  const count = catalogue?.topics[topicId]?.questionCount ?? 0;
  let pack = await readPack(subjectId, topicId, null);
  if (pack && pack.questions[mcqId]) {
    delete pack.questions[mcqId];
    pack = newPack(pack.questions);
  } else pack = null;
  const batch = db.batch();
  batch.delete(paths.mcq(subjectId, topicId, mcqId));
  setPack(batch, subjectId, topicId, pack);
  setCatalogue(batch, subjectId, withCount(catalogue, topicId, count - 1));
  await commitSubject(batch, subjectId);
}

/** Firestore takes up to 10 MiB in one request; batches stay well under. */
export const BATCH_BYTES = 9 * 1_048_576;
/** Writes per batch, the index, the version and the question pack included. */
const BATCH_WRITES = 500;

/** Question writes per batch: the rest are the index, the version and the pack. */
const QUESTIONS_PER_BATCH = BATCH_WRITES - 3;

/** One pasted upload with the ids and batches chosen for it when it was first sent. */
export type UploadPlan = {
  subjectId: string;
  topicId: string;
  uploadId: string;
  questions: readonly CheckedMCQ[];
  /** The document id of each question, in pasted order. */
  ids: string[];
  /** Index ranges [start, end) of the questions in each batch. */
  batches: [number, number][];
  /** Batches already confirmed stored. */
  stored: number;
  /** The last attempt failed without knowing whether its batch landed. */
  uncertain: boolean;
};

export type UploadProgress = { stored: number; total: number; batch: number; batches: number };

export class UploadError extends Error {
  constructor(
    readonly plan: UploadPlan,
    readonly storedQuestions: number,
    readonly reason: unknown,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
  }
}

function mcqDocument(question: CheckedMCQ, uploadId: string): DocumentData {
  return {
    question: question.question,
    options: question.options,
    correctAnswer: question.correctAnswer,
    explanation: question.explanation,
    uploadId,
    createdAt: db.serverTimestamp(),
  };
}

/**
 * Chooses the ids and the batches of an upload. Ids are the upload's own
 * prefix and the question's number, so questions stored in one batch (one
 * server time) still list in pasted order, by id, for the console and for
 * the students' stable order before the shuffle.
 */
export function planUpload(
  subjectId: string,
  topicId: string,
  questions: readonly CheckedMCQ[],
): UploadPlan {
  const uploadId = newId(14);
  const ids = questions.map((_, index) => `${uploadId}${String(index).padStart(6, '0')}`);
  const batches: [number, number][] = [];
  let start = 0;
  let bytes = 0;
  questions.forEach((question, index) => {
    const size = documentSize(paths.mcq(subjectId, topicId, ids[index]), {
      ...question,
      uploadId,
      createdAt: 0,
    });
    // Three writes of each batch are the index, the version and the pack.
    if (index > start && (bytes + size > BATCH_BYTES || index - start >= QUESTIONS_PER_BATCH)) {
      batches.push([start, index]);
      start = index;
      bytes = 0;
    }
    bytes += size;
  });
  if (questions.length > start) batches.push([start, questions.length]);
  return { subjectId, topicId, uploadId, questions, ids, batches, stored: 0, uncertain: false };
}

/** Questions of the batches stored so far. */
export function storedCount(plan: UploadPlan): number {
  return plan.stored === 0 ? 0 : plan.batches[plan.stored - 1][1];
}

/**
 * Sends the batches not yet stored, one after another, each all-or-nothing
 * with the topic's new count in the index. A failure throws `UploadError`
 * holding the plan, so pressing again continues with the same ids.
 */
export async function runUpload(
  plan: UploadPlan,
  onProgress?: (progress: UploadProgress) => void,
): Promise<void> {
  const { subjectId, topicId } = plan;
  const total = plan.questions.length;
  if (plan.batches.length === 0) return;
  try {
    let skip = new Set<string>();
    if (plan.uncertain) {
      // The last batch may have landed after all: what is stored is not sent twice.
      const landed = await confirmWrite(() =>
        db.getDocs(paths.mcqs(subjectId, topicId), {
          where: { field: 'uploadId', value: plan.uploadId },
        }),
      );
      skip = new Set(landed.map((doc) => doc.id));
    }
    const catalogue = await readCatalogue(subjectId);
    let count = await confirmWrite(() => countTopicMCQs(subjectId, topicId));
    let pack = await readPack(subjectId, topicId, count);
    if (pack) {
      // Refused before the first batch: the topic keeps its pack, whole.
      const whole = { ...pack.questions };
      for (let i = storedCount(plan); i < total; i++) {
        if (!skip.has(plan.ids[i])) {
          whole[plan.ids[i]] = packQuestion(mcqDocument(plan.questions[i], plan.uploadId));
        }
      }
      const fault = packFault(subjectId, topicId, newPack(whole));
      if (fault) throw new Error(fault);
    }
    for (let index = plan.stored; index < plan.batches.length; index++) {
      const [start, end] = plan.batches[index];
      const batch = db.batch();
      const packed = pack ? { ...pack.questions } : null;
      let added = 0;
      for (let i = start; i < end; i++) {
        if (skip.has(plan.ids[i])) continue;
        const document = mcqDocument(plan.questions[i], plan.uploadId);
        batch.set(paths.mcq(subjectId, topicId, plan.ids[i]), document);
        if (packed) packed[plan.ids[i]] = packQuestion(document);
        added++;
      }
      let next = packed ? newPack(packed) : null;
      if (next && !packFits(subjectId, topicId, next)) next = null;
      setPack(batch, subjectId, topicId, next);
      setCatalogue(batch, subjectId, withCount(catalogue, topicId, count + added));
      await commitSubject(batch, subjectId);
      pack = next;
      count += added;
      plan.stored = index + 1;
      plan.uncertain = false;
      onProgress?.({ stored: end, total, batch: index + 1, batches: plan.batches.length });
    }
  } catch (error) {
    plan.uncertain = isNetworkError(error);
    throw new UploadError(plan, storedCount(plan), error);
  }
}

/**
 * Deletes the given questions (one upload, or a selection) in batches, each
 * with the topic's new count. Reports progress; a failure says how many went.
 */
export async function deleteMCQs(
  subjectId: string,
  topicId: string,
  mcqIds: readonly string[],
  onProgress?: (deleted: number, total: number) => void,
): Promise<void> {
  const catalogue = await readCatalogue(subjectId);
  let count = await confirmWrite(() => countTopicMCQs(subjectId, topicId));
  let pack = await readPack(subjectId, topicId, count);
  let deleted = 0;
  try {
    for (let start = 0; start < mcqIds.length; start += QUESTIONS_PER_BATCH) {
      const slice = mcqIds.slice(start, start + QUESTIONS_PER_BATCH);
      const batch = db.batch();
      let packed = pack ? { ...pack.questions } : null;
      for (const id of slice) {
        batch.delete(paths.mcq(subjectId, topicId, id));
        // A question missing from the pack means the pack is out of step.
        if (packed && !(id in packed)) packed = null;
        if (packed) delete packed[id];
      }
      const next = packed ? newPack(packed) : null;
      setPack(batch, subjectId, topicId, next);
      setCatalogue(batch, subjectId, withCount(catalogue, topicId, count - slice.length));
      await commitSubject(batch, subjectId);
      pack = next;
      count -= slice.length;
      deleted += slice.length;
      onProgress?.(deleted, mcqIds.length);
    }
  } catch (error) {
    if (deleted === 0) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw Object.assign(
      new Error(
        `Deleted ${deleted.toLocaleString('en-US')} of ${mcqIds.length.toLocaleString('en-US')} questions before a failure: ${reason}`,
      ),
      { code: (error as { code?: unknown })?.code },
    );
  }
}

// ---------------------------------------------------------------------------
// Announcements, quotes and tips

type AnnouncementInput = { title: string; message: string };

async function writeAnnouncement(
  change: Parameters<typeof changedAnnouncements>[1],
  write: (batch: WriteBatch) => void,
) {
  const stamps = await readContentStamps();
  const digest = await changedAnnouncements(await readAnnouncementDigest(stamps), change);
  const batch = db.batch();
  write(batch);
  setAnnouncementDigest(batch, digest);
  await commitWithStamps(batch, { areas: ['announcements'] }, stamps);
}

export async function addAnnouncement(id: string, fields: AnnouncementInput) {
  const stored = { ...fields, createdAt: db.serverTimestamp() };
  await writeAnnouncement({ put: { id, fields: stored, fresh: true } }, (batch) =>
    batch.set(paths.notification(id), stored),
  );
}

export async function updateAnnouncement(id: string, fields: AnnouncementInput) {
  await writeAnnouncement({ put: { id, fields, fresh: false } }, (batch) =>
    batch.update(paths.notification(id), fields),
  );
}

export async function deleteAnnouncement(id: string) {
  await writeAnnouncement({ remove: id }, (batch) => batch.delete(paths.notification(id)));
}

type QuoteInput = { type: string; text: string };

async function writeQuote(
  change: Parameters<typeof changedQuotes>[1],
  write: (batch: WriteBatch) => void,
) {
  const stamps = await readContentStamps();
  const digest = changedQuotes(await readQuoteDigest(stamps), change);
  const batch = db.batch();
  write(batch);
  setQuoteDigest(batch, digest);
  await commitWithStamps(batch, { areas: ['quotes'] }, stamps);
}

export async function addQuote(id: string, fields: QuoteInput) {
  const stored = { ...fields, active: true, createdAt: db.serverTimestamp() };
  await writeQuote(
    {
      id,
      fields: { type: fields.type, text: fields.text, createdAt: stored.createdAt },
      fresh: true,
    },
    (batch) => batch.set(paths.quote(id), stored),
  );
}

export async function updateQuote(id: string, fields: QuoteInput) {
  await writeQuote({ id, fields }, (batch) => batch.update(paths.quote(id), fields));
}

export async function deleteQuote(id: string) {
  await writeQuote({ id }, (batch) => batch.delete(paths.quote(id)));
}
