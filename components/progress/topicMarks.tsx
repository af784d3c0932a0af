// The marks on topic rows: "Read" on a note opened on this device, and the
// best quiz score on a question-bank topic. Both refresh when the list comes
// back into view (after the note or the quiz), from the device alone.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getOpenedTopicIds } from '@/services/study/lastNote';
import { getBestScores, type BestScore } from '@/services/study/topicProgress';
import { COLORS } from '@/theme/colors';
import { SPACE, TYPE } from '@/theme/tokens';
import { useLoad } from '@/components/ui/useLoad';

const NO_TOPICS: ReadonlySet<string> = new Set();
const NO_SCORES: Readonly<Record<string, BestScore>> = {};

export function useOpenedTopics(subjectId: string): ReadonlySet<string> {
  const { data } = useLoad(
    useCallback(() => getOpenedTopicIds(subjectId), [subjectId]),
    { onFocus: true },
  );
  return data ?? NO_TOPICS;
}

export function useBestScores(subjectId: string): Readonly<Record<string, BestScore>> {
  const { data } = useLoad(
    useCallback(() => getBestScores(subjectId), [subjectId]),
    { onFocus: true },
  );
  return data ?? NO_SCORES;
}

/** A topic row's detail with the best score added: "12 questions · Best 80%". */
export function withBestScore<T extends { detail: string }>(entry: T, best?: BestScore): T {
  return best ? { ...entry, detail: `${entry.detail} · Best ${best.percent}%` } : entry;
}

export function ReadMark() {
  return (
    <View style={styles.mark}>
      <Ionicons name="checkmark-circle" size={16} color={COLORS.success} aria-hidden />
      <Text style={styles.text}>Read</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', gap: SPACE.xs, marginTop: SPACE.xxs },
  text: { color: COLORS.success, fontSize: TYPE.small, fontWeight: '600' },
});
