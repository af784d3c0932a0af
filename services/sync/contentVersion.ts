// The content version: `meta/content` holds one stamp per area of shared
// content, moved by every console write and the importer in the same batch as
// the change:
//
//   { updatedAt, base, areas: { subjects, announcements, quotes, exams, mockTests },
//     topics: { [subjectId]: stamp } }
//
// `topics.{subjectId}` covers that subject's topic index, notes and
// questions (which note or question pack moved is told by the index's own
// per-topic stamps). An area without a stamp has not moved since `base`, the
// first write of this shape. A document without `base` (written before areas
// existed) moves every area at once on each change: shared content cached
// under it is read again once.
//
// A session reads the document once; shared content cached on the device
// under an area's current stamp is used as it is.
import { auth, db } from '@/services/backend';
import { deviceCache } from './deviceCache';
import { CONTENT_VERSION_PATH } from '@/services/core/paths';
import { isOnline } from '@/services/core/writes';
import { onSessionReset } from '@/services/sync/session';
import { logError } from '@/services/core/log';

const LAST_VERSION_KEY = 'content/areas';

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

export type ContentVersion = {
  /** The stamps, or null when the project has no version document (content written before). */
  version: ContentStamps | null;
  /** The version could not be read: the device is offline (or the read failed). */
  offline: boolean;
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

let session: Promise<ContentVersion> | null = null;
let sessionUid: string | null | undefined;

// Notes and lists nobody opened for three months make room for new ones.
const UNUSED_MS = 90 * 86_400_000;
let evicted = false;

function isStamps(value: unknown): value is ContentStamps {
  const v = value as ContentStamps | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.areas === 'object' &&
    typeof v.topics === 'object'
  );
}

async function readVersion(): Promise<ContentVersion> {
  if (!evicted) {
    evicted = true;
    deviceCache()
      .evict({ maxAgeMs: UNUSED_MS })
      .catch(() => undefined);
  }
  const last = await deviceCache().get<ContentStamps | null>(LAST_VERSION_KEY);
  const known = last && isStamps(last.value) ? last.value : null;
  if (!isOnline()) return { version: known, offline: true };
  try {
    const snap = await db.getDoc(CONTENT_VERSION_PATH);
    const version = snap.exists ? contentStamps(snap.data) : null;
    if (JSON.stringify(version) !== JSON.stringify(known)) {
      await deviceCache().put(LAST_VERSION_KEY, version);
    }
    return { version, offline: false };
  } catch (error) {
    logError('Error reading the content version', error);
    return { version: known, offline: true };
  }
}

/**
 * The content version of this session: read once, again after the signed-in
 * account changed (the same account signing in again too, through the
 * session reset), after an offline start once the network is back, or when
 * `refreshContentVersion` asks.
 */
export function getContentVersion(): Promise<ContentVersion> {
  const uid = auth.currentUser?.uid ?? null;
  if (session && sessionUid !== uid) session = null;
  if (!session) {
    sessionUid = uid;
    const reading = readVersion();
    session = reading;
    reading.then((state) => {
      // An offline answer is not kept: the next reader tries the network again.
      if (state.offline && session === reading) session = null;
    });
  }
  return session;
}

/**
 * Reads the version document again (a pull-to-refresh, the app back in the
 * foreground after a while). Readers then re-read only the areas that moved.
 * Offline, the version in hand stays.
 */
export async function refreshContentVersion(): Promise<void> {
  if (!isOnline()) return;
  session = null;
  await getContentVersion();
}

/** Forgets this session's version (a new session, and tests). */
onSessionReset(() => {
  session = null;
  sessionUid = undefined;
});
