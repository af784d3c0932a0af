// The last note this account opened on this device, for the dashboard's
// "Continue" card.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { auth } from '@/services/backend';
import { onSessionReset } from '@/services/sync/session';
import { logError } from '@/services/core/log';

type LastNote = {
  topicId: string;
  subjectId: string;
  subjectName: string;
  title: string;
};

const key = (uid: string) => `velta_last_note_${uid}`;

export async function rememberLastNote(note: LastNote): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid || !note.topicId) return;
  await markTopicOpened(note.subjectId, note.topicId);
  try {
    await AsyncStorage.setItem(key(uid), JSON.stringify(note));
  } catch (error) {
    logError('Error saving the last note', error);
  }
}

export async function getLastNote(): Promise<LastNote | null> {
  const uid = auth.currentUser?.uid;
  if (!uid) return null;
  try {
    const raw = await AsyncStorage.getItem(key(uid));
    const note = raw ? (JSON.parse(raw) as LastNote) : null;
    return note && typeof note.topicId === 'string' && typeof note.title === 'string' ? note : null;
  } catch {
    return null;
  }
}

// The notes this account opened on this device, per subject, for the read
// marks on the topic lists (no read of every read mark just to draw them).
const readKey = (uid: string) => `velta_read_topics_${uid}`;
let readCache: { uid: string; ids: Set<string> } | null = null;
onSessionReset(() => {
  readCache = null;
});

async function readSet(uid: string): Promise<Set<string>> {
  if (readCache?.uid === uid) return readCache.ids;
  let ids = new Set<string>();
  try {
    const raw = await AsyncStorage.getItem(readKey(uid));
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    if (Array.isArray(parsed)) ids = new Set(parsed.filter((x) => typeof x === 'string'));
  } catch {
    // Dropped and refilled as notes are opened.
  }
  readCache = { uid, ids };
  return ids;
}

async function markTopicOpened(subjectId: string, topicId: string): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) return;
  const ids = await readSet(uid);
  const id = `${subjectId}/${topicId}`;
  if (ids.has(id)) return;
  ids.add(id);
  try {
    await AsyncStorage.setItem(readKey(uid), JSON.stringify([...ids]));
  } catch (error) {
    logError('Error saving the read mark', error);
  }
}

/** Topic ids of the subject opened on this device. */
export async function getOpenedTopicIds(subjectId: string): Promise<Set<string>> {
  const uid = auth.currentUser?.uid;
  if (!uid) return new Set();
  const prefix = `${subjectId}/`;
  const ids = await readSet(uid);
  return new Set(
    [...ids].filter((id) => id.startsWith(prefix)).map((id) => id.slice(prefix.length)),
  );
}
