// The last note this account opened on this device, for the dashboard's
// "Continue" card.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { auth } from './backend';

export type LastNote = {
  topicId: string;
  subjectId: string;
  subjectName: string;
  title: string;
};

/**
 * The account's id is part of the key, so accounts sharing a device each keep their own last note.
 */
const key = (uid: string) => `velta_last_note_${uid}`;

export async function rememberLastNote(note: LastNote): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid || !note.topicId) return;
  try {
    // Each save replaces the one before; a failure is only logged, so the caller carries on.
    await AsyncStorage.setItem(key(uid), JSON.stringify(note));
  } catch (error) {
    console.log('Error saving the last note:', error);
  }
}

export async function getLastNote(): Promise<LastNote | null> {
  const uid = auth.currentUser?.uid;
  if (!uid) return null;
  try {
    const raw = await AsyncStorage.getItem(key(uid));
    const note = raw ? (JSON.parse(raw) as LastNote) : null;
    // The cast checks nothing at run time, so the two fields are tested here; the subject's fields
    // may still be missing.
    return note && typeof note.topicId === 'string' && typeof note.title === 'string' ? note : null;
  } catch {
    // Text that does not parse counts as no note.
    return null;
  }
}
