import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TopBar } from '@/components/ui/TopBar';
import type { NotesStackScreenProps } from '@/navigation/types';
import { getBookmarks, onBookmarksChanged, type Bookmark } from '@/services/study/bookmarks';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { OfflineNote } from '@/components/feedback/OfflineNote';
import { EmptyView, ListBody, NavRow } from './studyParts';
import { asText } from '@/services/core/guards';
import { useLoad } from '@/components/ui/useLoad';
import { logError } from '@/services/core/log';

const NO_BOOKMARKS: Bookmark[] = [];

export function SavedNotesScreen({ navigation }: NotesStackScreenProps<'SavedNotes'>) {
  // Asked again on every focus, so a note unbookmarked in the reader is gone
  // when the student comes back here. The list is read from the network once
  // a session; later asks cost nothing, as this device's writes keep it current.
  const { data, loading, error, reload } = useLoad(
    useCallback(
      () =>
        getBookmarks().catch((failure: unknown) => {
          logError('Error loading saved notes', failure);
          throw failure;
        }),
      [],
    ),
    { onFocus: true },
  );
  // A bookmark removed on another screen shows here at once, even without a focus change.
  useEffect(() => onBookmarksChanged(reload), [reload]);
  const bookmarks = data?.value ?? NO_BOOKMARKS;
  const offline = data?.offline ?? false;

  // The reader reads the note as it is now (once, then from the device).
  const handleOpenNote = (bookmark: Bookmark) => {
    navigation.navigate('NoteDetail', {
      topicId: bookmark.id,
      subjectId: bookmark.subjectId,
      subjectName: asText(bookmark.subjectName),
      title: asText(bookmark.title),
    });
  };

  return (
    <View style={styles.screen}>
      <TopBar title="Saved Notes" onBack={() => navigation.goBack()} />
      <OfflineNote visible={offline} />
      <ListBody
        // The spinner only until the first list: a reload keeps the list on screen.
        loading={loading && data === undefined}
        items={bookmarks}
        // Never loaded: not on this device yet, not an empty list.
        error={data === undefined ? error : undefined}
        onRetry={reload}
        empty={
          <EmptyView icon="bookmark-outline" iconSize={64}>
            <Text style={styles.emptyTitle}>No saved notes yet</Text>
            <Text style={styles.emptyHint}>Tap the bookmark icon on any note to save it here</Text>
          </EmptyView>
        }
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <SavedNoteRow bookmark={item} onPress={() => handleOpenNote(item)} />
        )}
      />
    </View>
  );
}

function SavedNoteRow({ bookmark, onPress }: { bookmark: Bookmark; onPress: () => void }) {
  return (
    <NavRow
      icon="bookmark"
      iconSize={20}
      iconColor={COLORS.success}
      iconBoxStyle={styles.iconBox}
      onPress={onPress}
    >
      <Text style={styles.rowTitle}>{asText(bookmark.title)}</Text>
      <Text style={styles.rowSubject}>{asText(bookmark.subjectName)}</Text>
    </NavRow>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  emptyTitle: {
    color: COLORS.white,
    fontSize: TYPE.title,
    fontWeight: 'bold',
    marginTop: SPACE.lg,
  },
  emptyHint: {
    color: COLORS.textLight,
    fontSize: TYPE.body,
    marginTop: SPACE.sm,
    textAlign: 'center',
  },
  list: { padding: SPACE.xl },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.successTile,
    marginRight: SPACE.md,
  },
  rowTitle: { color: COLORS.white, fontSize: TYPE.bodyLarge, fontWeight: 'bold' },
  rowSubject: { color: COLORS.textLight, fontSize: TYPE.small, marginTop: SPACE.xxs },
});
