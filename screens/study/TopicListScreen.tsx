import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TopBar } from '@/components/ui/TopBar';
import type { NotesStackScreenProps } from '@/navigation/types';
import {
  heldNoteText,
  loadSubjectSearchText,
  loadTopicIndex,
  type TopicEntry,
} from '@/services/study/catalogue';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { OfflineNote } from '@/components/feedback/OfflineNote';
import { SearchBox } from '@/components/ui/SearchBox';
import { EmptySearchView, searchable } from './searchMatch';
import { ListBody, NavRow, useLoadedList } from './studyParts';
import { asText } from '@/services/core/guards';
import { logError } from '@/services/core/log';
import { useLoad } from '@/components/ui/useLoad';
import { ReadMark, useOpenedTopics } from '@/components/progress/topicMarks';

// Titles come from the subject's index, without any note's HTML. A search
// also looks in the notes' plain text: the subject's search digest is read
// when the student first types, not to show the list. Titles
// and notes are lower-cased once, when they arrive, not on every keystroke.
function useTopicSearch(
  subjectId: string,
  topics: TopicEntry[],
  notes: Record<string, string> | null,
  searchText: string,
): TopicEntry[] {
  const titles = useMemo(() => topics.map((t) => searchable(t.title)), [topics]);
  // Taken with the list and again when the subject's notes come in; until
  // then, the notes this session already holds.
  const bodies = useMemo(
    () => topics.map((t) => searchable(notes?.[t.id] ?? heldNoteText(subjectId, t.id))),
    [topics, notes, subjectId],
  );
  return useMemo(() => {
    if (!searchText) return topics;
    const search = searchText.toLowerCase();
    // A key typed onto the last search can only narrow its matches: only
    // those are looked at again, while the texts compared stay the same.
    const last = lastMatches.get(bodies);
    const candidates =
      last && last.titles === titles && search.startsWith(last.search)
        ? last.indices
        : topics.map((_, i) => i);
    const indices = candidates.filter(
      (i) => titles[i]?.includes(search) || bodies[i]?.includes(search) === true,
    );
    lastMatches.set(bodies, { search, titles, indices });
    return indices.map((i) => topics[i]);
  }, [topics, titles, bodies, searchText]);
}

/** Per set of note texts: the last search and the positions it matched. */
const lastMatches = new WeakMap<
  (string | null)[],
  { search: string; titles: (string | null)[]; indices: number[] }
>();

export function TopicListScreen({ navigation, route }: NotesStackScreenProps<'TopicList'>) {
  const { subjectId, subjectName } = route.params;
  const loadTopics = useCallback(() => loadTopicIndex(subjectId), [subjectId]);
  const {
    items: topics,
    loading,
    offline,
    error,
    reload,
    refresh,
    refreshing,
  } = useLoadedList(loadTopics, 'Error fetching topics');
  const opened = useOpenedTopics(subjectId);
  const [searchText, setSearchText] = useState('');
  // The subject's notes, once a search asked for them (null before, {} when they failed).
  const [wanted, setWanted] = useState(false);
  if (searchText !== '' && !wanted) setWanted(true);
  const { data: notes = null } = useLoad(
    useCallback(async (): Promise<Record<string, string> | null> => {
      if (!wanted) return null;
      try {
        return (await loadSubjectSearchText(subjectId)).value;
      } catch (error) {
        logError('Error fetching notes for the search', error);
        return {};
      }
    }, [wanted, subjectId]),
  );

  const shown = useTopicSearch(subjectId, topics, notes, searchText);

  // The reader reads the note itself (once, then from the device).
  const handleOpenTopic = useCallback(
    (topic: TopicEntry) => {
      navigation.navigate('NoteDetail', {
        topicId: topic.id,
        subjectId,
        subjectName,
        title: asText(topic.title),
      });
    },
    [navigation, subjectId, subjectName],
  );
  // Rows that stay in the list keep their drawing: only new ones are built on a keystroke.
  const renderTopic = useCallback(
    ({ item }: { item: TopicEntry }) => (
      <TopicRow topic={item} read={opened.has(item.id)} onOpen={handleOpenTopic} />
    ),
    [opened, handleOpenTopic],
  );

  return (
    <View style={styles.screen}>
      <TopBar title={subjectName} onBack={() => navigation.goBack()} />
      <SearchBox value={searchText} onChangeText={setSearchText} placeholder="Search topics..." />
      <OfflineNote visible={offline} />
      <ListBody
        loading={loading}
        error={error}
        onRetry={reload}
        refreshing={refreshing}
        onRefresh={refresh}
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
        renderItem={renderTopic}
        keyByPosition
        // A keystroke redraws the rows in the window: a few screens' worth, not the whole list.
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
      />
    </View>
  );
}

const TopicRow = memo(function TopicRow({
  topic,
  read,
  onOpen,
}: {
  topic: TopicEntry;
  read: boolean;
  onOpen: (topic: TopicEntry) => void;
}) {
  return (
    <NavRow
      icon="document-text"
      iconSize={20}
      iconColor={COLORS.accentBlue}
      iconBoxStyle={styles.iconBox}
      style={styles.row}
      onPress={() => onOpen(topic)}
    >
      <Text style={styles.rowTitle}>{asText(topic.title)}</Text>
      {read ? <ReadMark /> : null}
    </NavRow>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  list: { paddingHorizontal: SPACE.xl, paddingTop: SPACE.sm, paddingBottom: SPACE.xxl },
  row: { marginBottom: 10 },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.accentBlueTile,
    marginRight: SPACE.md,
  },
  rowTitle: { color: COLORS.white, fontSize: TYPE.bodyLarge, fontWeight: '600' },
});
