import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TopBar } from '../../components/TopBar';
import type { NotesStackScreenProps } from '../../navigation/types';
import {
  heldNoteContent,
  loadSubjectNotes,
  loadTopicIndex,
  type Note,
  type TopicEntry,
} from '../../services/catalogue';
import { COLORS } from '../../theme/colors';
import { OfflineNote } from './OfflineNote';
import { containsSearch, EmptySearchView, SearchBox } from './SearchBox';
import { ListBody, NavRow, useLoadedList } from './studyParts';
import { asText } from '../../services/guards';
import { ReadMark, useOpenedTopics } from '../exam/topicMarks';

// Titles come from the subject's index, without any note's HTML. A search
// also looks in the notes' HTML (as stored, tags included): the subject's
// notes are read when the student first types, not to show the list.
function topicMatches(
  subjectId: string,
  topic: TopicEntry,
  searchText: string,
  notes: Record<string, Note> | null,
): boolean {
  if (containsSearch(topic.title, searchText)) return true;
  const content = notes?.[topic.id]?.content ?? heldNoteContent(subjectId, topic.id);
  return content !== undefined && containsSearch(content, searchText);
}

export function TopicListScreen({ navigation, route }: NotesStackScreenProps<'TopicList'>) {
  const { subjectId, subjectName } = route.params;
  const loadTopics = useCallback(() => loadTopicIndex(subjectId), [subjectId]);
  const { items: topics, loading, offline } = useLoadedList(loadTopics, 'Error fetching topics:');
  const opened = useOpenedTopics(subjectId);
  const [searchText, setSearchText] = useState('');
  // The subject's notes, once a search asked for them (null before, {} when they failed).
  const [notes, setNotes] = useState<Record<string, Note> | null>(null);

  const searching = searchText !== '';
  useEffect(() => {
    if (!searching || notes) return;
    let alive = true;
    loadSubjectNotes(subjectId).then(
      (loaded) => alive && setNotes(loaded.value),
      (error: unknown) => {
        console.log('Error fetching notes for the search:', error);
        if (alive) setNotes({});
      },
    );
    return () => {
      alive = false;
    };
  }, [searching, notes, subjectId]);

  const shown = useMemo(
    () =>
      searchText ? topics.filter((t) => topicMatches(subjectId, t, searchText, notes)) : topics,
    [topics, searchText, subjectId, notes],
  );

  // The reader reads the note itself (once, then from the device).
  const handleOpenTopic = (topic: TopicEntry) => {
    navigation.navigate('NoteDetail', {
      topicId: topic.id,
      subjectId,
      subjectName,
      title: asText(topic.title),
    });
  };

  return (
    <View style={styles.screen}>
      <TopBar title={subjectName} onBack={() => navigation.goBack()} />
      <SearchBox value={searchText} onChangeText={setSearchText} placeholder="Search topics..." />
      <OfflineNote visible={offline} />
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
        renderItem={({ item }) => (
          <TopicRow topic={item} read={opened.has(item.id)} onPress={() => handleOpenTopic(item)} />
        )}
      />
    </View>
  );
}

function TopicRow({
  topic,
  read,
  onPress,
}: {
  topic: TopicEntry;
  read: boolean;
  onPress: () => void;
}) {
  return (
    <NavRow
      icon="document-text"
      iconSize={20}
      iconColor={COLORS.accentBlue}
      iconBoxStyle={styles.iconBox}
      style={styles.row}
      onPress={onPress}
    >
      <Text style={styles.rowTitle}>{asText(topic.title)}</Text>
      {read ? <ReadMark /> : null}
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
