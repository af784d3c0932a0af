import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TopBar } from '../../components/TopBar';
import type { NotesStackScreenProps } from '../../navigation/types';
import { getTopics, type Topic } from '../../services/content';
import { COLORS } from '../../theme/colors';
import { containsSearch, EmptySearchView, SearchBox } from './SearchBox';
import { ListBody, NavRow, useLoadedList } from './studyParts';
import { asText } from '../../services/guards';

function topicMatches(topic: Topic, searchText: string): boolean {
  // The note's HTML is searched as stored, so a tag or class name finds it too.
  return containsSearch(topic.title, searchText) || containsSearch(topic.content, searchText);
}

export function TopicListScreen({ navigation, route }: NotesStackScreenProps<'TopicList'>) {
  const { subjectId, subjectName } = route.params;
  const loadTopics = useCallback(() => getTopics(subjectId), [subjectId]);
  const { items: topics, loading } = useLoadedList(loadTopics, 'Error fetching topics:');
  const [searchText, setSearchText] = useState('');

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
      <ListBody
        loading={loading}
        items={shown}
        empty={
          <EmptySearchView
            text={
              searchText
                ? `No topics match "${searchText}"`
                : 'No topics added yet for this subject'
            }
          />
        }
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => <TopicRow topic={item} onPress={() => handleOpenTopic(item)} />}
      />
    </View>
  );
}

function TopicRow({ topic, onPress }: { topic: Topic; onPress: () => void }) {
  return (
    <NavRow
      icon="document-text"
      iconSize={20}
      iconColor={COLORS.accentBlue}
      iconBoxStyle={styles.iconBox}
      style={styles.row}
      onPress={onPress}
    >
      <Text style={styles.rowTitle} numberOfLines={2}>
        {asText(topic.title)}
      </Text>
    </NavRow>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  list: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  row: { marginBottom: 10 },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: 'rgba(0,212,255,0.12)',
    marginRight: 12,
  },
  rowTitle: { color: COLORS.white, fontSize: 15, fontWeight: '600' },
});
