// The importer's side of the content version and the digests (see
// services/sync/contentVersion.ts and services/console/digests.ts): the same
// documents the console keeps, written through the Admin SDK.
import {
  FieldValue,
  type DocumentData,
  type Firestore,
  type WriteBatch,
} from 'firebase-admin/firestore';

import { splitSearchTexts, DIGEST_LATEST } from '@/services/core/contentShape';
import { CONTENT_VERSION_PATH, digestPaths } from '@/services/core/paths';
import type { ContentArea } from '@/services/core/contentShape';

export type ContentChange = { areas: Set<ContentArea>; subjects: Set<string> };

export function noChange(): ContentChange {
  return { areas: new Set(), subjects: new Set() };
}

/** Whether the stored version already has area stamps (else the first write sets `base`). */
export async function versionHasBase(db: Firestore): Promise<boolean> {
  const snap = await db.doc(CONTENT_VERSION_PATH).get();
  return snap.exists && snap.get('base') !== undefined;
}

/** Moves the changed areas' stamps in the batch; `base` too when the document has none yet. */
export function stampChange(
  db: Firestore,
  batch: WriteBatch,
  change: ContentChange,
  base: boolean,
) {
  const now = FieldValue.serverTimestamp();
  const fields: DocumentData = { updatedAt: now };
  if (!base) fields.base = now;
  if (change.areas.size > 0)
    fields.areas = Object.fromEntries([...change.areas].map((a) => [a, now]));
  if (change.subjects.size > 0) {
    fields.topics = Object.fromEntries([...change.subjects].map((s) => [s, now]));
  }
  batch.set(db.doc(CONTENT_VERSION_PATH), fields, { merge: true });
}

/** The newest entries of a map by `createdAt` (a Timestamp), ties by id, as the queries order them. */
export function newest(items: Record<string, DocumentData>): Record<string, DocumentData> {
  const time = (entry: DocumentData) => {
    const t = entry.createdAt as { seconds?: number; nanoseconds?: number } | undefined;
    return (t?.seconds ?? 0) * 1e9 + (t?.nanoseconds ?? 0);
  };
  const ids = Object.keys(items).sort(
    (a, b) => time(items[b]) - time(items[a]) || (a < b ? 1 : -1),
  );
  return Object.fromEntries(ids.slice(0, DIGEST_LATEST).map((id) => [id, items[id]]));
}

/** One digest document to write, with the area it belongs to (none for a search part). */
export type DigestWrite = { path: string; data: DocumentData; area: ContentArea | null };

/** The digests of the whole content after an import, from what is stored and what was added. */
export function digestWrites(content: {
  subjects: Record<string, DocumentData>;
  announcements: Record<string, DocumentData>;
  quotes: Record<string, DocumentData>;
  tips: Record<string, DocumentData>;
  /** The plain note texts of each subject the import added, by topic id. */
  searchTexts: Record<string, Record<string, string>>;
  announcementsTotal: number;
}): DigestWrite[] {
  const at = FieldValue.serverTimestamp();
  const writes: DigestWrite[] = [
    { path: digestPaths.subjects, data: { at, subjects: content.subjects }, area: 'subjects' },
    {
      path: digestPaths.announcements,
      data: {
        at,
        items: newest(content.announcements),
        more: content.announcementsTotal > DIGEST_LATEST,
      },
      area: 'announcements',
    },
    {
      path: digestPaths.quotes,
      data: { at, quotes: newest(content.quotes), tips: newest(content.tips) },
      area: 'quotes',
    },
  ];
  for (const [subjectId, texts] of Object.entries(content.searchTexts)) {
    const parts = splitSearchTexts(texts);
    parts.forEach((notes, part) =>
      writes.push({
        path: digestPaths.searchPart(subjectId, part),
        data: { at, part, parts: parts.length, notes },
        area: null,
      }),
    );
  }
  return writes;
}
