// The shape of the content version and the digests, without any backend: the
// app, the console and the importer read and write them by these rules.
import { utf8Bytes } from './utf8';

/** Areas of shared content with a stamp of their own (besides each subject's topics). */
export const CONTENT_AREAS = ['subjects', 'announcements', 'quotes', 'exams', 'mockTests'] as const;
export type ContentArea = (typeof CONTENT_AREAS)[number];

/** The version document as a device keeps it: stamps as comparable text. */
export type ContentStamps = {
  /** The whole document's last change (every writer moves it). */
  updatedAt: string | null;
  /** Since when area stamps are complete; null: the document predates areas. */
  base: string | null;
  areas: Partial<Record<ContentArea, string>>;
  topics: Record<string, string>;
};

/**
 * A stored timestamp (Firestore's Timestamp or its plain copy) as text that
 * sorts as the time does, or null when it is not one.
 */
export function stampText(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return null;
  const nanos = typeof nanoseconds === 'number' ? Math.max(0, Math.floor(nanoseconds)) : 0;
  return `${String(Math.floor(seconds)).padStart(12, '0')}.${String(nanos).padStart(9, '0')}`;
}

function stampMap(value: unknown): Record<string, string> {
  const stamps: Record<string, string> = {};
  if (typeof value !== 'object' || value === null) return stamps;
  for (const [key, raw] of Object.entries(value as Record<string, unknown>)) {
    const text = stampText(raw);
    if (text) stamps[key] = text;
  }
  return stamps;
}

/** The version document's fields as stamps (exported for the console's writes and tests). */
export function contentStamps(data: unknown): ContentStamps {
  const fields = (data ?? {}) as {
    updatedAt?: unknown;
    base?: unknown;
    areas?: unknown;
    topics?: unknown;
  };
  const areas: Partial<Record<ContentArea, string>> = {};
  const stored = stampMap(fields.areas);
  for (const area of CONTENT_AREAS) if (stored[area]) areas[area] = stored[area];
  return {
    updatedAt: stampText(fields.updatedAt),
    base: stampText(fields.base),
    areas,
    topics: stampMap(fields.topics),
  };
}

/**
 * The stamp an area was last changed at, or null when nothing says (no
 * version document, or one without any stamp). Before areas existed, every
 * area moved with the whole document.
 */
export function areaStamp(version: ContentStamps | null, area: ContentArea): string | null {
  if (!version) return null;
  if (version.base === null) return version.updatedAt;
  return version.areas[area] ?? version.base;
}

/** The stamp of one subject's topics, notes and questions (see `areaStamp`). */
export function subjectStamp(version: ContentStamps | null, subjectId: string): string | null {
  if (!version) return null;
  if (version.base === null) return version.updatedAt;
  return version.topics[subjectId] ?? version.base;
}

/** How many announcements, quotes and tips a digest holds: the newest. */
export const DIGEST_LATEST = 50;

/** Whether a digest written at `at` is in step with its area's stamp (both stamp texts). */
export function digestInStep(at: unknown, stamp: string | null): boolean {
  const written = stampText(at);
  return written !== null && stamp !== null && written >= stamp;
}

/** Bytes of note text per part: under Firestore's 1 MiB a document, with room for ids. */
export const SEARCH_PART_BYTES = 900_000;

/** Splits a subject's note texts over as few parts as fit, in topic order. */
export function splitSearchTexts(texts: Record<string, string>): Record<string, string>[] {
  const parts: Record<string, string>[] = [];
  let current: Record<string, string> = {};
  let bytes = 0;
  for (const [id, text] of Object.entries(texts)) {
    const size = utf8Bytes(id) + utf8Bytes(text) + 8;
    if (bytes > 0 && bytes + size > SEARCH_PART_BYTES) {
      parts.push(current);
      current = {};
      bytes = 0;
    }
    // A single text larger than a part is cut: the search still finds its beginning.
    current[id] = size > SEARCH_PART_BYTES ? text.slice(0, SEARCH_PART_BYTES / 4) : text;
    bytes += Math.min(size, SEARCH_PART_BYTES);
  }
  if (bytes > 0 || parts.length === 0) parts.push(current);
  return parts;
}
