/*
 * Lists one subject's quiz topics with their question counts and the student's best scores. The
 * route params give the subject: its id drives both reads and its name is the title. Pressing a
 * topic opens its quiz with the ids and title that page is given.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { TopBar } from '@/components/ui/TopBar';
import type { QBankStackScreenProps } from '@/navigation/types';
import { loadQuizTopics, type QuizTopic } from '@/services/study/catalogue';
import { COLORS } from '@/theme/colors';
import { OfflineNote } from '@/components/feedback/OfflineNote';
import { CatalogueList, useCatalogue, type CatalogueEntry } from './CatalogueList';
import { asNumber, asText } from '@/services/core/guards';
import { useBestScores, withBestScore } from '@/components/progress/topicMarks';

export function QBankTopicsScreen({ navigation, route }: QBankStackScreenProps<'QBankTopics'>) {
  const { subjectId, subjectName } = route.params;
  // One read of the subject's index (counts included), or the old count per topic without one.
  const loadTopics = useCallback(() => loadQuizTopics(subjectId), [subjectId]);
  // loadTopics changes only with subjectId, so a plain re-render does not start another load while
  // a different subject does.
  const {
    items: topics,
    loading,
    offline,
    error,
    reload,
  } = useCatalogue(loadTopics, 'Error fetching topics');
  // Read apart from the topics, so the loading and error above say nothing about the scores.
  const best = useBestScores(subjectId);

  const openQuiz = (topic: QuizTopic) =>
    navigation.navigate('Quiz', { subjectId, topicId: topic.id, topicName: asText(topic.title) });

  return (
    <View style={styles.screen}>
      <TopBar title={subjectName} onBack={() => navigation.goBack()} />

      <OfflineNote visible={offline} />
      <CatalogueList
        loading={loading}
        error={error}
        onRetry={reload}
        items={topics}
        emptyText="No quiz topics available yet"
        entryFor={(topic) => withBestScore(topicEntry(topic), best[topic.id])}
        onOpen={openQuiz}
      />
    </View>
  );
}

/**
 * Builds the entry without a score; withBestScore is applied to it as each row is drawn.
 */
function topicEntry(topic: QuizTopic): CatalogueEntry {
  return {
    icon: 'help-circle',
    title: asText(topic.title),
    detail: `${asNumber(topic.mcqCount)} questions`,
    highlightDetail: true,
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
});
