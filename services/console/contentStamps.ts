// Moves the content version's areas a console write changed, in the same
// batch as the change (see services/sync/contentVersion.ts for the shape).
import { db } from '@/services/backend';
import type { WriteBatch } from '@/services/backend/types';
import { CONTENT_VERSION_PATH } from '@/services/core/paths';
import { confirmWrite } from '@/services/core/writes';
import {
  contentStamps,
  type ContentArea,
  type ContentStamps,
} from '@/services/sync/contentVersion';

/** What a write changed: whole areas, and subjects whose topics, notes or questions moved. */
export type ContentChange = { areas?: readonly ContentArea[]; subjects?: readonly string[] };

/** The version document as stored now (one read), for a write about to move it. */
export async function readContentStamps(): Promise<ContentStamps> {
  const snap = await confirmWrite(() => db.getDoc(CONTENT_VERSION_PATH));
  return contentStamps(snap.exists ? snap.data : undefined);
}

/**
 * Adds the version's move to the batch: the whole document's stamp, the
 * changed areas' and subjects' stamps, and `base` the first time the
 * document takes this shape (every area then counts as moved once).
 */
export function stampChange(batch: WriteBatch, change: ContentChange, stored: ContentStamps): void {
  const now = db.serverTimestamp();
  const areas: Record<string, unknown> = {};
  for (const area of change.areas ?? []) areas[area] = now;
  const topics: Record<string, unknown> = {};
  for (const subjectId of change.subjects ?? []) topics[subjectId] = now;
  const fields: Record<string, unknown> = { updatedAt: now };
  if (stored.base === null) fields.base = now;
  if (Object.keys(areas).length > 0) fields.areas = areas;
  if (Object.keys(topics).length > 0) fields.topics = topics;
  batch.set(CONTENT_VERSION_PATH, fields, { merge: true });
}

/** Adds the version's move to the batch and commits it, bounded in time. */
export async function commitWithStamps(
  batch: WriteBatch,
  change: ContentChange,
  stored?: ContentStamps,
): Promise<void> {
  stampChange(batch, change, stored ?? (await readContentStamps()));
  await confirmWrite(() => batch.commit());
}
