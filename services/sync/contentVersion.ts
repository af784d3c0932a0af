// The content version: `meta/content` { updatedAt } is bumped by every console
// write and the importer in the same batch as the change. A session reads it
// once; shared content cached on the device under the same version is used as
// it is, and anything cached under another version is read again.
import { auth, db } from '@/services/backend';
import { deviceCache } from './deviceCache';
import { CONTENT_VERSION_PATH } from '@/services/core/paths';
import { isOnline } from '@/services/core/writes';
import { onSessionReset } from '@/services/sync/session';
import { logError } from '@/services/core/log';

const LAST_VERSION_KEY = 'content/version';

type ContentVersion = {
  /** The version text, or null when the project has no version document (content written before). */
  version: string | null;
  /** The version could not be read: the device is offline (or the read failed). */
  offline: boolean;
};

/** A stored timestamp (Firestore's Timestamp or its plain copy) as text. */
function versionText(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
  if (typeof seconds !== 'number') return null;
  return `${seconds}.${typeof nanoseconds === 'number' ? nanoseconds : 0}`;
}

let session: Promise<ContentVersion> | null = null;
let sessionUid: string | null | undefined;

// Notes and lists nobody opened for three months make room for new ones.
const UNUSED_MS = 90 * 86_400_000;
let evicted = false;

async function readVersion(): Promise<ContentVersion> {
  if (!evicted) {
    evicted = true;
    deviceCache()
      .evict({ maxAgeMs: UNUSED_MS })
      .catch(() => undefined);
  }
  const last = await deviceCache().get<string | null>(LAST_VERSION_KEY);
  const known = last ? last.value : null;
  if (!isOnline()) return { version: known, offline: true };
  try {
    const snap = await db.getDoc(CONTENT_VERSION_PATH);
    const version = snap.exists ? versionText(snap.data?.updatedAt) : null;
    if (version !== known) await deviceCache().put(LAST_VERSION_KEY, version);
    return { version, offline: false };
  } catch (error) {
    logError('Error reading the content version', error);
    return { version: known, offline: true };
  }
}

/**
 * The content version of this session: read once, again only after the
 * signed-in account changed, or after an offline start once the network is back.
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

/** Forgets this session's version (a new session, and tests). */
onSessionReset(() => {
  session = null;
  sessionUid = undefined;
});
