// The digests the console keeps beside the content, in the same batch as the
// change (see services/core/paths.ts): each rewritten whole with the write's
// stamp (`at`). A digest missing or older than its area is rebuilt from the
// queries before the change is applied to it.
import { db } from '@/services/backend';
import type { DocumentData, WriteBatch } from '@/services/backend/types';
import { digestPaths } from '@/services/core/paths';
import { logError } from '@/services/core/log';
import { confirmWrite } from '@/services/core/writes';
import { DIGEST_LATEST, digestInStep, splitSearchTexts } from '@/services/core/contentShape';
import { getSubjects, paths } from '@/services/study/content';
import { noteText } from '@/services/study/noteText';
import { areaStamp, stampText, type ContentStamps } from '@/services/sync/contentVersion';

type Items = Record<string, DocumentData>;

/**
 * A digest read or rebuilt before a write, or null when that failed: the
 * write then goes without it, leaving the stored one older than its area,
 * so readers use the queries, which are always right.
 */
async function orNone<T>(what: string, read: () => Promise<T>): Promise<T | null> {
  try {
    return await read();
  } catch (error) {
    logError(`Could not rebuild the ${what}`, error);
    return null;
  }
}

function itemsOf(value: unknown): Items | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return { ...(value as Items) };
}

/** A digest document as stored, when it is in step with its area. */
async function readDigest(path: string, stamp: string | null): Promise<DocumentData | null> {
  const snap = await confirmWrite(() => db.getDoc(path));
  if (!snap.exists || !snap.data || !digestInStep(snap.data.at, stamp)) return null;
  return snap.data;
}

// ---------------------------------------------------------------------------
// Subjects

export type SubjectDigestEntry = { name: string; icon: string; order: number };

/** Every subject as the digest holds it, current (rebuilt from the query when it is not). */
export function readSubjectDigest(stamps: ContentStamps): Promise<Items | null> {
  return orNone('subjects digest', () => subjectDigest(stamps));
}

async function subjectDigest(stamps: ContentStamps): Promise<Items> {
  const digest = await readDigest(digestPaths.subjects, areaStamp(stamps, 'subjects'));
  const items = itemsOf(digest?.subjects);
  if (items) return items;
  const subjects = await confirmWrite(() => getSubjects());
  const rebuilt: Items = {};
  for (const subject of subjects) {
    rebuilt[subject.id] = {
      name: typeof subject.name === 'string' ? subject.name : '',
      icon: typeof subject.icon === 'string' ? subject.icon : 'book',
      order: typeof subject.order === 'number' ? subject.order : 0,
    };
  }
  return rebuilt;
}

export function setSubjectDigest(batch: WriteBatch, subjects: Items | null): void {
  if (subjects) batch.set(digestPaths.subjects, { at: db.serverTimestamp(), subjects });
}

// ---------------------------------------------------------------------------
// Announcements, quotes and tips: the newest DIGEST_LATEST of each

/** The newest `DIGEST_LATEST` entries of a map (entries written now, a sentinel time, first). */
export function newestEntries(items: Items, fresh: ReadonlySet<string> = new Set()): Items {
  const ids = Object.keys(items).sort((a, b) => {
    if (fresh.has(a) !== fresh.has(b)) return fresh.has(a) ? -1 : 1;
    const ta = stampText(items[a].createdAt) ?? '';
    const tb = stampText(items[b].createdAt) ?? '';
    return ta !== tb ? (ta < tb ? 1 : -1) : a < b ? 1 : -1;
  });
  return Object.fromEntries(ids.slice(0, DIGEST_LATEST).map((id) => [id, items[id]]));
}

type Newest = { items: Items; more: boolean };

async function newestByQuery(
  collection: string,
  fields: readonly string[],
  where?: { field: string; value: unknown },
): Promise<Newest> {
  const docs = await confirmWrite(() =>
    db.getDocs(collection, {
      ...(where ? { where } : {}),
      orderBy: { field: 'createdAt', direction: 'desc' },
      limit: DIGEST_LATEST + 1,
    }),
  );
  const items: Items = {};
  for (const doc of docs.slice(0, DIGEST_LATEST)) {
    const entry: DocumentData = { createdAt: doc.data.createdAt };
    for (const field of fields) entry[field] = doc.data[field];
    items[doc.id] = entry;
  }
  return { items, more: docs.length > DIGEST_LATEST };
}

const ANNOUNCEMENT_FIELDS = ['title', 'message'] as const;

/** The newest announcements, current (rebuilt from the query when the digest is not). */
export function readAnnouncementDigest(stamps: ContentStamps): Promise<Newest | null> {
  return orNone('announcements digest', () => announcementDigest(stamps));
}

async function announcementDigest(stamps: ContentStamps): Promise<Newest> {
  const digest = await readDigest(digestPaths.announcements, areaStamp(stamps, 'announcements'));
  const items = itemsOf(digest?.items);
  if (items) return { items, more: digest?.more === true };
  return newestByQuery(paths.notifications(), ANNOUNCEMENT_FIELDS);
}

/**
 * The announcements digest after a change: `items` as changed, trimmed to the
 * newest. A removal from a digest with older ones beyond it is refilled from
 * the query, leaving out the removed one.
 */
export async function changedAnnouncements(
  current: Newest | null,
  change: { put?: { id: string; fields: DocumentData; fresh: boolean }; remove?: string },
): Promise<Newest | null> {
  if (!current) return null;
  let { items, more } = current;
  items = { ...items };
  if (change.remove && change.remove in items) {
    delete items[change.remove];
    if (more) {
      const refilled = await orNone('announcements digest', () =>
        newestByQuery(paths.notifications(), ANNOUNCEMENT_FIELDS),
      );
      if (refilled) delete refilled.items[change.remove];
      return refilled;
    }
  }
  const fresh = new Set<string>();
  if (change.put) {
    const { id, fields } = change.put;
    if (change.put.fresh) {
      items[id] = fields;
      fresh.add(id);
    } else if (id in items) items[id] = { ...items[id], ...fields };
  }
  const kept = newestEntries(items, fresh);
  return { items: kept, more: more || Object.keys(kept).length < Object.keys(items).length };
}

export function setAnnouncementDigest(batch: WriteBatch, digest: Newest | null): void {
  if (digest)
    batch.set(digestPaths.announcements, {
      at: db.serverTimestamp(),
      items: digest.items,
      more: digest.more,
    });
}

export type QuoteDigest = { quotes: Items; tips: Items };

const QUOTE_FIELDS = ['type', 'text'] as const;

export function readQuoteDigest(stamps: ContentStamps): Promise<QuoteDigest | null> {
  return orNone('quotes digest', () => quoteDigest(stamps));
}

async function quoteDigest(stamps: ContentStamps): Promise<QuoteDigest> {
  const digest = await readDigest(digestPaths.quotes, areaStamp(stamps, 'quotes'));
  const quotes = itemsOf(digest?.quotes);
  const tips = itemsOf(digest?.tips);
  if (quotes && tips) return { quotes, tips };
  const [q, t] = await Promise.all([
    newestByQuery(paths.quotes(), QUOTE_FIELDS, { field: 'type', value: 'quote' }),
    newestByQuery(paths.quotes(), QUOTE_FIELDS, { field: 'type', value: 'tip' }),
  ]);
  return { quotes: q.items, tips: t.items };
}

/** The quotes digest after a quote or tip is added, changed or removed (a change may move it between kinds). */
export function changedQuotes(
  current: QuoteDigest | null,
  change: { id: string; fields?: DocumentData; fresh?: boolean },
): QuoteDigest | null {
  if (!current) return null;
  const quotes = { ...current.quotes };
  const tips = { ...current.tips };
  const before = quotes[change.id] ?? tips[change.id];
  delete quotes[change.id];
  delete tips[change.id];
  const fresh = new Set<string>();
  if (change.fields && (change.fresh || before)) {
    const entry = { ...(before ?? {}), ...change.fields };
    const target = entry.type === 'tip' ? tips : entry.type === 'quote' ? quotes : null;
    if (target) target[change.id] = entry;
    if (change.fresh) fresh.add(change.id);
  }
  // A removal from a full list leaves it one short until the next rebuild:
  // still the newest ones, only fewer.
  return { quotes: newestEntries(quotes, fresh), tips: newestEntries(tips, fresh) };
}

export function setQuoteDigest(batch: WriteBatch, digest: QuoteDigest | null): void {
  if (digest) batch.set(digestPaths.quotes, { at: db.serverTimestamp(), ...digest });
}

// ---------------------------------------------------------------------------
// A subject's search text

export type SearchTexts = { texts: Record<string, string>; storedParts: number };

/**
 * A subject's search texts as stored, when the parts are whole and hold every
 * topic listed with a note stamp no newer than theirs; else rebuilt from the
 * topics query. `storedParts` says how many part documents there are now.
 */
export function readSearchTexts(
  subjectId: string,
  listed: Record<string, { noteAt?: unknown }> | null,
): Promise<SearchTexts | null> {
  return orNone('search text', () => searchTexts(subjectId, listed));
}

async function searchTexts(
  subjectId: string,
  listed: Record<string, { noteAt?: unknown }> | null,
): Promise<SearchTexts> {
  const docs = await confirmWrite(() => db.getDocs(digestPaths.searchParts(subjectId)));
  const storedParts = docs.reduce((max, doc) => Math.max(max, Number(doc.id) + 1 || 0), 0);
  const at = docs.length > 0 ? stampText(docs[0].data.at) : null;
  const whole =
    at !== null &&
    docs.every((doc) => stampText(doc.data.at) === at) &&
    docs.length === docs[0].data.parts;
  if (whole && listed) {
    const texts: Record<string, string> = {};
    for (const doc of docs) Object.assign(texts, itemsOf(doc.data.notes) ?? {});
    const inStep = Object.entries(listed).every(([id, entry]) => {
      const noteAt = stampText(entry.noteAt);
      return noteAt !== null && noteAt <= at && typeof texts[id] === 'string';
    });
    if (inStep) return { texts, storedParts };
  }
  const topics = await confirmWrite(() =>
    db.getDocs(paths.topics(subjectId), { orderBy: { field: 'createdAt', direction: 'asc' } }),
  );
  const texts: Record<string, string> = {};
  for (const topic of topics) {
    texts[topic.id] = noteText(typeof topic.data.content === 'string' ? topic.data.content : '');
  }
  return { texts, storedParts };
}

/** Writes the texts over as few parts as fit and removes parts left over. */
export function setSearchTexts(
  batch: WriteBatch,
  subjectId: string,
  search: SearchTexts | null,
): void {
  if (!search) return;
  const parts = splitSearchTexts(search.texts);
  const at = db.serverTimestamp();
  parts.forEach((notes, part) => {
    batch.set(digestPaths.searchPart(subjectId, part), { at, part, parts: parts.length, notes });
  });
  for (let part = parts.length; part < search.storedParts; part++) {
    batch.delete(digestPaths.searchPart(subjectId, part));
  }
}

/** Removes a subject's search parts (the subject is gone). */
export function deleteSearchTexts(batch: WriteBatch, subjectId: string, storedParts: number): void {
  for (let part = 0; part < storedParts; part++)
    batch.delete(digestPaths.searchPart(subjectId, part));
}

export { splitSearchTexts } from '@/services/core/contentShape';
