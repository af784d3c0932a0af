import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { TopBar } from '../../components/TopBar';
import type { QBankStackScreenProps } from '../../navigation/types';
import { countTopicMCQs, getTopics, type Topic } from '../../services/content';
import { COLORS } from '../../theme/colors';

type QuizTopic = Topic & { mcqCount: number };

export function QBankTopicsScreen({ navigation, route }: QBankStackScreenProps<'QBankTopics'>) {
  const { subjectId, subjectName } = route.params;
  const [topics, setTopics] = useState<QuizTopic[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    const fetchTopics = async () => {
      try {
        const list = await getTopics(subjectId);
        // All counts go out together; one that fails only hides its own topic.
        const counts = await Promise.all(list.map((topic) => countOrZero(subjectId, topic.id)));
        const withQuestions = list
          .map((topic, index) => ({ ...topic, mcqCount: counts[index] }))
          .filter((topic) => topic.mcqCount > 0);
        if (alive) setTopics(withQuestions);
      } catch (error) {
        console.log('Error fetching topics:', error);
      } finally {
        if (alive) setLoading(false);
      }
    };
    fetchTopics();
    return () => {
      alive = false;
    };
  }, [subjectId]);

  const openQuiz = (topic: QuizTopic) =>
    navigation.navigate('Quiz', { subjectId, topicId: topic.id, topicName: topic.title });

  return (
    <View style={styles.screen}>
      <TopBar title={subjectName} onBack={() => navigation.goBack()} />

      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={COLORS.accentBlue} />
        </View>
      ) : topics.length === 0 ? (
        <View style={styles.center}>
          <Ionicons name="help-circle-outline" size={56} color={COLORS.textLight} />
          <Text style={styles.emptyText}>No quiz topics available yet</Text>
        </View>
      ) : (
        <FlatList
          data={topics}
          keyExtractor={(item) => item.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <TopicRow topic={item} onPress={openQuiz} />}
        />
      )}
    </View>
  );
}

/** A count that fails reads as no questions. */
async function countOrZero(subjectId: string, topicId: string): Promise<number> {
  try {
    return await countTopicMCQs(subjectId, topicId);
  } catch {
    return 0;
  }
}

function TopicRow({ topic, onPress }: { topic: QuizTopic; onPress: (topic: QuizTopic) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(topic)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.iconBox}>
        <Ionicons name="help-circle" size={24} color={COLORS.accentPurple} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {topic.title}
        </Text>
        <Text style={styles.rowCount}>{`${topic.mcqCount} questions`}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={COLORS.textLight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  emptyText: { color: COLORS.textLight, fontSize: 15, textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  rowPressed: { opacity: 0.75 },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(123,47,247,0.15)',
  },
  rowText: { flex: 1 },
  rowTitle: { color: COLORS.white, fontSize: 16, fontWeight: '600' },
  rowCount: { color: COLORS.accentBlue, fontSize: 12, marginTop: 3, fontWeight: '500' },
});
