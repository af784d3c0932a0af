/*
 * Shows announcements newest first, with older ones added below on request. The latest page goes
 * through the shared list hook, while the older pages live in this screen's own state, and the two
 * are joined for display. Each load of the latest page also resets the older state, so the joined
 * list always starts again from a fresh first page. The last row on display is the starting point
 * for the next older page.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { Header } from '@/components/ui/Header';
import { keyboardScroll } from '@/components/ui/scrollRegion';
import type { TabScreenProps } from '@/navigation/types';
import {
  loadAnnouncementPage,
  loadOlderAnnouncements,
  type ListedAnnouncement,
} from '@/services/study/catalogue';
import type { Announcement } from '@/services/study/content';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { OfflineNote } from '@/components/feedback/OfflineNote';
import { CARD, EmptyView, ListBody, useLoadedList } from './studyParts';
import { asText } from '@/services/core/guards';
import { logError, userMessage } from '@/services/core/log';

/**
 * `more` decides whether the footer can show at all, `busy` marks a page on its way, and `failed`
 * holds the message to display, or null.
 */
type Older = { items: ListedAnnouncement[]; more: boolean; busy: boolean; failed: string | null };
const NO_OLDER: Older = { items: [], more: false, busy: false, failed: null };

export function NotificationsScreen({ navigation }: TabScreenProps<'Notifications'>) {
  // The latest come in one read; older ones a page at a time, on "Load more".
  const [older, setOlder] = useState<Older>(NO_OLDER);
  // The empty dependency list keeps this function the same across renders.
  const loadLatest = useCallback(async () => {
    const page = await loadAnnouncementPage();
    // Older pages are dropped because their starting point may have moved. With Notices 53 to 4 in
    // the latest page and 3 to 1 below, a new Notice 54 pushes Notice 4 off the first page;
    // keeping the old tail would leave it out. A failed read throws before this line, so the older
    // pages then stay as they are.
    setOlder({ ...NO_OLDER, more: page.value.more });
    return { value: page.value.items, offline: page.offline };
  }, []);
  const {
    items: announcements,
    loading,
    offline,
    error,
    reload,
    refresh,
    refreshing,
  } = useLoadedList(loadLatest, 'Error fetching notifications');
  // Latest first, then older, which keeps the whole list in order of age. Without older items the
  // loaded array is passed on as it is.
  const shown = older.items.length > 0 ? [...announcements, ...older.items] : announcements;
  const loadMore = () => {
    // After the first page this is the last of the latest; after that it is the last older item.
    const last = shown[shown.length - 1];
    // An empty list has nothing to continue from, and a press while a page is loading is ignored
    // so that the same page is not added twice.
    if (!last || older.busy) return;
    // Clearing the message turns "Try again" back into "Load more" while the new attempt runs.
    setOlder((state) => ({ ...state, busy: true, failed: null }));
    loadOlderAnnouncements(last).then(
      (page) =>
        setOlder((state) => ({
          items: [...state.items, ...page.items],
          more: page.more,
          busy: false,
          failed: null,
        })),
      (error: unknown) => {
        // The items and `more` are kept, so the footer stays and the next press asks again from
        // the same last row.
        logError('Error fetching older notifications', error);
        setOlder((state) => ({
          ...state,
          busy: false,
          failed: userMessage(error, 'Could not load. Check your connection and try again.'),
        }));
      },
    );
  };

  // The footer needs both more entries and a list that was not loaded offline. Its one button
  // serves first tries and retries alike, since both call `loadMore`.
  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Notifications" />
      <OfflineNote visible={offline} />
      <ListBody
        loading={loading}
        error={error}
        onRetry={reload}
        refreshing={refreshing}
        onRefresh={refresh}
        items={shown}
        empty={
          <EmptyView icon="notifications-off-outline" iconSize={56}>
            <Text style={styles.emptyText}>No notifications yet</Text>
          </EmptyView>
        }
        testID="announcements"
        {...keyboardScroll('Announcements')}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <AnnouncementCard announcement={item} />}
        ListFooterComponent={
          older.more && !offline ? (
            <View style={styles.more}>
              {older.failed ? <Text style={styles.failed}>{older.failed}</Text> : null}
              <Button
                title={older.failed ? 'Try again' : 'Load more'}
                kind="outlined"
                busy={older.busy}
                onPress={loadMore}
              />
            </View>
          ) : null
        }
      />
    </View>
  );
}

/**
 * Neither text has a line limit, so a long message is shown whole and the card grows with it.
 */
function AnnouncementCard({ announcement }: { announcement: Announcement }) {
  return (
    <View style={styles.card}>
      <View style={styles.iconBox}>
        <Ionicons name="megaphone" size={20} color={COLORS.warning} aria-hidden />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.title}>{asText(announcement.title)}</Text>
        <Text style={styles.message}>{asText(announcement.message)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  emptyText: { color: COLORS.textLight, fontSize: TYPE.subtitle, marginTop: SPACE.md },
  list: { padding: SPACE.xl },
  card: {
    ...CARD,
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: SPACE.lg,
    marginBottom: SPACE.md,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.warningTile,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  cardText: { flex: 1 },
  title: { color: COLORS.white, fontSize: TYPE.subtitle, fontWeight: 'bold' },
  message: { color: COLORS.textLight, fontSize: TYPE.body, lineHeight: 21, marginTop: SPACE.xs },
  more: { marginTop: SPACE.sm, marginBottom: SPACE.xl, gap: SPACE.sm },
  failed: { color: COLORS.textLight, fontSize: TYPE.body, textAlign: 'center' },
});
