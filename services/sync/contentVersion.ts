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
import { onForeground } from './foreground';
import { CONTENT_VERSION_PATH } from '@/services/core/paths';
import { isOnline } from '@/services/core/writes';
import { onSessionReset } from '@/services/sync/session';
import { logError } from '@/services/core/log';
import { contentStamps, type ContentStamps } from '@/services/core/contentShape';

export {
  areaStamp,
  CONTENT_AREAS,
  contentStamps,
  stampText,
  subjectStamp,
  type ContentArea,
  type ContentStamps,
} from '@/services/core/contentShape';

const LAST_VERSION_KEY = 'content/areas';

export type ContentVersion = {
  /** The stamps, or null when the project has no version document (content written before). */
  version: ContentStamps | null;
  /** The version could not be read: the device is offline (or the read failed). */
  offline: boolean;
};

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
 * The content version of this session: read once, again at every sign-in
 * (the same account too: signing out resets the session), after an offline
 * start once the network is back, and when `refreshContentVersion` asks.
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
      else readAt = Date.now();
    });
  }
  return session;
}

/** The app back in the foreground after this long reads the version again. */
export const FOREGROUND_STALE_MS = 30 * 60_000;

let readAt = 0;
const moved = new Set<() => void>();

/**
 * Called when a refresh found that the content moved (screens showing shared
 * content load again, reading only what moved); returns the function that stops it.
 */
export function onContentMoved(listener: () => void): () => void {
  moved.add(listener);
  return () => moved.delete(listener);
}

/**
 * Reads the version document again (a pull-to-refresh, the app back in the
 * foreground after a while) and tells the listeners when it moved. Readers
 * then re-read only the areas that moved. Offline, the version in hand stays.
 */
export async function refreshContentVersion(): Promise<boolean> {
  if (!isOnline()) return false;
  const before = session ? await session : null;
  session = null;
  const now = await getContentVersion();
  const changed =
    !now.offline && JSON.stringify(now.version) !== JSON.stringify(before?.version ?? null);
  if (changed && before) for (const listener of [...moved]) listener();
  return changed;
}

// A tab or an app left open for days still sees a corrected note.
onForeground(() => {
  if (session && Date.now() - readAt >= FOREGROUND_STALE_MS) {
    refreshContentVersion().catch((error: unknown) =>
      logError('Error refreshing the content version', error),
    );
  }
});

/** Forgets this session's version (a new session, and tests). */
onSessionReset(() => {
  session = null;
  sessionUid = undefined;
});
