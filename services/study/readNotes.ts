// The signed-in student's read marks as the screens need them: "Notes Read"
// by a count aggregation (1 read per 1,000 marks, not one per mark), counted
// once a session and kept current by this device's own read marks. The last figures
// are kept on the device, so the dashboard still shows them offline.
import { db } from '@/services/backend';
import { userPaths } from '@/services/core/paths';
import { deviceCache } from '@/services/sync/deviceCache';
import { onSessionReset } from '@/services/sync/session';

const readNotesPath = userPaths.readNotes;

type Session = {
  uid: string;
  count: number | null;
  ids: Set<string> | null;
  /** Notes marked read on this device this session, whose effect on the count is unknown. */
  unsure: boolean;
};
let session: Session | null = null;

function sessionOf(uid: string): Session {
  if (session?.uid !== uid) session = { uid, count: null, ids: null, unsure: false };
  return session;
}

onSessionReset(() => {
  session = null;
});

/** The number of notes the account has read: counted once, again only after this device marked an unknown note. */
export async function countNotesRead(uid: string): Promise<number> {
  const state = sessionOf(uid);
  if (state.ids) return state.ids.size;
  if (state.count !== null && !state.unsure) return state.count;
  const count = await db.getCount(readNotesPath(uid));
  if (session === state) {
    state.count = count;
    state.unsure = false;
  }
  return count;
}

/** This device marked a note read (the mark itself travels through the outbox). */
export function noteMarkedRead(uid: string, topicId: string): void {
  const state = sessionOf(uid);
  if (state.ids) {
    state.ids.add(topicId);
    state.count = state.ids.size;
  } else {
    state.unsure = true;
  }
}

type StoredStats = { notesRead: number; streak: number; testsDone: number };

const statsKey = (uid: string) => `user/${uid}/stats`;

/** Keeps the last figures shown on this device. */
export function keepLastStats(uid: string, stats: StoredStats): void {
  deviceCache()
    .put(statsKey(uid), stats)
    .catch(() => undefined);
}

/** The last figures this device showed for the account, if any. */
export async function lastStats(uid: string): Promise<StoredStats | null> {
  return (await deviceCache().get<StoredStats>(statsKey(uid)))?.value ?? null;
}
