import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { TopBar } from '../../components/TopBar';
import type { NotesStackScreenProps } from '../../navigation/types';
import { getTopics, type Topic } from '../../services/content';
import { COLORS } from '../../theme/colors';
import { containsSearch, EmptySearchView, SearchBox } from './SearchBox';

function topicMatches(topic: Topic, searchText: string): boolean {
  // The note's HTML is searched as stored, so a tag or class name finds it too.
  return containsSearch(topic.title, searchText) || containsSearch(topic.content, searchText);
}

export function TopicListScreen({ navigation, route }: NotesStackScreenProps<'TopicList'>) {
  const { subjectId, subjectName } = route.params;
  const [topics, setTopics] = useState<Topic[]>([]);
  const [loading, setLoading] = useState(true);
  const [searchText, setSearchText] = useState('');

  useEffect(() => {
    const fetchTopics = async () => {
      try {
        setTopics(await getTopics(subjectId));
      } catch (error) {
        console.log('Error fetching topics:', error);
      } finally {
        setLoading(false);
      }
    };
    fetchTopics();
  }, [subjectId]);

  const shown = useMemo(
    () => (searchText ? topics.filter((t) => topicMatches(t, searchText)) : topics),
    [topics, searchText],
  );

  const handleOpenTopic = (topic: Topic) => {
    navigation.navigate('NoteDetail', {
      topicId: topic.id,
      subjectId,
      subjectName,
      title: typeof topic.title === 'string' ? topic.title : '',
      content: typeof topic.content === 'string' ? topic.content : '',
    });
  };

  return (
    <View style={styles.screen}>
      <TopBar title={subjectName} onBack={() => navigation.goBack()} />
      <SearchBox value={searchText} onChangeText={setSearchText} placeholder="Search topics..." />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={COLORS.accentBlue} />
        </View>
      ) : shown.length === 0 ? (
        <EmptySearchView
          text={
            searchText ? `No topics match "${searchText}"` : 'No topics added yet for this subject'
          }
        />
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(item) => item.id}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <TopicRow topic={item} onPress={() => handleOpenTopic(item)} />}
        />
      )}
    </View>
  );
}

function TopicRow({ topic, onPress }: { topic: Topic; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.iconBox}>
        <Ionicons name="document-text" size={20} color={COLORS.accentBlue} />
      </View>
      <Text style={styles.rowTitle} numberOfLines={2}>
        {topic.title}
      </Text>
      <Ionicons name="chevron-forward" size={20} color={COLORS.textLight} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 14,
    marginBottom: 10,
  },
  rowPressed: { opacity: 0.7 },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: 'rgba(0,212,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  rowTitle: { flex: 1, color: COLORS.white, fontSize: 15, fontWeight: '600', marginRight: 8 },
});
