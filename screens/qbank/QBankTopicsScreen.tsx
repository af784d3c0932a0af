import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { TopBar } from '../../components/TopBar';
import type { QBankStackScreenProps } from '../../navigation/types';
import { countTopicMCQs, getTopics, type Topic } from '../../services/content';
import { COLORS } from '../../theme/colors';
import { CatalogueList, useCatalogue, type CatalogueEntry } from './CatalogueList';
import { asNumber, asText } from '../../services/guards';

type QuizTopic = Topic & { mcqCount: number };

export function QBankTopicsScreen({ navigation, route }: QBankStackScreenProps<'QBankTopics'>) {
  const { subjectId, subjectName } = route.params;
  const loadTopics = useCallback(() => topicsWithQuestions(subjectId), [subjectId]);
  const { items: topics, loading } = useCatalogue(loadTopics, 'Error fetching topics:');

  const openQuiz = (topic: QuizTopic) =>
    navigation.navigate('Quiz', { subjectId, topicId: topic.id, topicName: asText(topic.title) });

  return (
    <View style={styles.screen}>
      <TopBar title={subjectName} onBack={() => navigation.goBack()} />

      <CatalogueList
        loading={loading}
        items={topics}
        emptyText="No quiz topics available yet"
        entryFor={topicEntry}
        onOpen={openQuiz}
      />
    </View>
  );
}

/** The subject's topics that have at least one question, each with its count. */
async function topicsWithQuestions(subjectId: string): Promise<QuizTopic[]> {
  const list = await getTopics(subjectId);
  // All counts go out together; one that fails only hides its own topic.
  const counts = await Promise.all(list.map((topic) => countOrZero(subjectId, topic.id)));
  return list
    .map((topic, index) => ({ ...topic, mcqCount: counts[index] }))
    .filter((topic) => topic.mcqCount > 0);
}

/** A count that fails reads as no questions. */
async function countOrZero(subjectId: string, topicId: string): Promise<number> {
  try {
    return await countTopicMCQs(subjectId, topicId);
  } catch {
    return 0;
  }
}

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
