import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { NoteBody } from '@/components/note/NoteBody';
import { TopBar } from '@/components/ui/TopBar';
import type { NotesStackScreenProps } from '@/navigation/types';
import { addBookmark, isBookmarked, removeBookmark } from '@/services/study/bookmarks';
import { asText } from '@/services/core/guards';
import { loadNote } from '@/services/study/catalogue';
import { recordNoteRead } from '@/services/study/progress';
import { rememberLastNote } from '@/services/study/lastNote';
import { COLORS } from '@/theme/colors';
import { SPACE, TYPE } from '@/theme/tokens';
import { OfflineNote } from '@/components/feedback/OfflineNote';
import { useLoad } from '@/components/ui/useLoad';
import { Button } from '@/components/ui/Button';
import { LoadError } from '@/components/feedback/LoadError';
import { showMessage } from '@/components/feedback/messageBox';
import { logError, userMessage } from '@/services/core/log';
import { OFFLINE_MESSAGE } from '@/services/core/writes';

/** A note never read on this device, while offline: its own words rather than the load message. */
function isNotOnDevice(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'unavailable';
}

const EMPTY_NOTE = '<p></p>';

type NoteState =
  | { status: 'loading' }
  | { status: 'missing' }
  | { status: 'ready'; content: string; offline: boolean };
const BOOKMARK_BUTTON_SIZE = 40;

export function NoteDetailScreen({ navigation, route }: NotesStackScreenProps<'NoteDetail'>) {
  const { topicId, subjectId } = route.params;
  // A saved note brings the bookmark's copy, which may be malformed.
  const title = asText(route.params.title);
  const subjectName = asText(route.params.subjectName);
  const given = route.params.content;
  // The dashboard's "Continue" card opens the last note read.
  useEffect(() => {
    void rememberLastNote({ topicId, subjectId, subjectName, title });
  }, [topicId, subjectId, subjectName, title]);
  const [bookmarked, setBookmarked] = useState(false);
  const [checking, setChecking] = useState(true);
  // A saved note brings its own copy; a topic is read here, once, then from the device.
  const loaded = useLoad(
    useCallback(async (): Promise<NoteState> => {
      if (given !== undefined) return { status: 'ready', content: given, offline: false };
      try {
        const read = await loadNote(subjectId, topicId);
        return { status: 'ready', content: read.value?.content ?? '', offline: read.offline };
      } catch (error) {
        logError('Error loading note', error);
        throw error;
      }
    }, [given, subjectId, topicId]),
  );
  const note: NoteState =
    given !== undefined
      ? { status: 'ready', content: given, offline: false }
      : loaded.loading
        ? { status: 'loading' }
        : loaded.error !== undefined || loaded.data === undefined
          ? { status: 'missing' }
          : loaded.data;
  const content = note.status === 'ready' ? note.content : '';

  useEffect(() => {
    const checkBookmark = async () => {
      try {
        if (topicId) setBookmarked(await isBookmarked(topicId));
      } catch (error) {
        console.log(error);
      } finally {
        setChecking(false);
      }
    };
    checkBookmark();
  }, [topicId]);

  // Read once its text is on the screen, not when the screen opens on a
  // note this device does not hold.
  const shown = note.status === 'ready' && content !== '';
  useEffect(() => {
    if (shown) void recordNoteRead(topicId);
  }, [shown, topicId]);

  // The flag only follows a write that succeeded, so the icon never claims
  // a state the database does not hold; a failure is said, not only logged.
  const toggleBookmark = async () => {
    try {
      if (bookmarked) {
        await removeBookmark(topicId);
        setBookmarked(false);
      } else {
        await addBookmark(topicId, { subjectId, subjectName, title, content });
        setBookmarked(true);
      }
    } catch (error) {
      logError('Error saving bookmark', error);
      // The save limit says its own words; anything else is the link.
      const own = (error as { code?: unknown } | null)?.code === 'resource-exhausted';
      showMessage('Bookmark not changed', userMessage(error, own ? undefined : OFFLINE_MESSAGE));
    }
  };

  // Laying out a long note is the costly part of this screen: do it once per
  // note (and width, inside NoteBody), not again when the bookmark state changes.
  const offline = note.status === 'ready' && note.offline;
  const body = useMemo(() => {
    const header = (
      <>
        <OfflineNote visible={offline} />
        <Text style={styles.heading}>{title}</Text>
        <View style={styles.divider} />
      </>
    );
    if (note.status === 'ready') {
      return <NoteBody html={content ? content : EMPTY_NOTE} header={header} />;
    }
    return (
      <View style={styles.noteState}>
        {header}
        {note.status === 'loading' ? (
          <ActivityIndicator size="large" color={COLORS.accentBlue} />
        ) : isNotOnDevice(loaded.error) ? (
          <>
            <Text style={styles.noteStateText}>
              This note is not saved on this device yet. Connect to the internet to read it.
            </Text>
            <Button title="Try again" onPress={loaded.reload} style={styles.retry} />
          </>
        ) : (
          <LoadError error={loaded.error} onRetry={loaded.reload} />
        )}
      </View>
    );
  }, [content, title, note.status, offline, loaded.error, loaded.reload]);

  // Shown once both the bookmark test and the note have come, so a copy is never saved empty.
  const bookmarkControl =
    checking || note.status !== 'ready' ? (
      <View style={styles.bookmarkButton} />
    ) : (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={bookmarked ? 'Remove bookmark' : 'Bookmark note'}
        accessibilityState={{ selected: bookmarked }}
        onPress={toggleBookmark}
        hitSlop={6}
        style={styles.bookmarkButton}
      >
        <Ionicons
          name={bookmarked ? 'bookmark' : 'bookmark-outline'}
          size={24}
          color={bookmarked ? COLORS.success : COLORS.white}
        />
      </Pressable>
    );

  return (
    <View style={styles.screen}>
      <TopBar title={title} onBack={() => navigation.goBack()} right={bookmarkControl} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  noteState: { paddingHorizontal: SPACE.xl, paddingTop: SPACE.lg, gap: SPACE.lg },
  noteStateText: { color: COLORS.textLight, fontSize: TYPE.bodyLarge, lineHeight: 22 },
  retry: { marginTop: SPACE.lg, alignSelf: 'flex-start' },
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  heading: { color: COLORS.white, fontSize: TYPE.display, fontWeight: 'bold', lineHeight: 32 },
  divider: { height: 1, backgroundColor: COLORS.border, marginTop: 14, marginBottom: SPACE.lg },
  bookmarkButton: {
    width: BOOKMARK_BUTTON_SIZE,
    height: BOOKMARK_BUTTON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
