// Per-topic progress this device knows: the best quiz score of each topic,
// kept per account on the device and updated as quizzes finish, so topic rows
// show it without a read.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { auth } from '@/services/backend';
import { onSessionReset } from '@/services/sync/session';
import { noteTestFinished } from './sessionActivity';
import { logError } from '@/services/core/log';

export type BestScore = { score: number; total: number; percent: number; at: string };

const key = (uid: string) => `velta_topic_best_${uid}`;

let cache: { uid: string; scores: Record<string, BestScore> } | null = null;
onSessionReset(() => {
  cache = null;
});

async function load(uid: string): Promise<Record<string, BestScore>> {
  if (cache?.uid === uid) return cache.scores;
  let scores: Record<string, BestScore> = {};
  try {
    const raw = await AsyncStorage.getItem(key(uid));
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    if (parsed && typeof parsed === 'object') scores = parsed as Record<string, BestScore>;
  } catch {
    // A corrupt entry is dropped and refilled by the next quizzes.
  }
  cache = { uid, scores };
  return scores;
}

const topicKey = (subjectId: string, topicId: string) => `${subjectId}/${topicId}`;

/** Keeps the score when it beats the topic's best (by percentage). */
export async function recordQuizScore(
  subjectId: string,
  topicId: string,
  score: number,
  total: number,
): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid || total <= 0) return;
  noteTestFinished();
  const scores = await load(uid);
  const percent = Math.round((score / total) * 100);
  const k = topicKey(subjectId, topicId);
  if (scores[k] && scores[k].percent >= percent) return;
  scores[k] = { score, total, percent, at: new Date().toISOString() };
  cache = { uid, scores: { ...scores } };
  try {
    await AsyncStorage.setItem(key(uid), JSON.stringify(cache.scores));
  } catch (error) {
    logError('Error saving best score', error);
  }
}

/** The best scores of a subject's topics, by topic id. */
export async function getBestScores(subjectId: string): Promise<Record<string, BestScore>> {
  const uid = auth.currentUser?.uid;
  if (!uid) return {};
  const scores = await load(uid);
  const prefix = `${subjectId}/`;
  return Object.fromEntries(
    Object.entries(scores)
      .filter(([k]) => k.startsWith(prefix))
      .map(([k, v]) => [k.slice(prefix.length), v]),
  );
}
