import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/ui/Header';
import { keyboardScroll } from '@/components/ui/scrollRegion';
import type { TabScreenProps } from '@/navigation/types';
import { loadAnnouncements } from '@/services/study/catalogue';
import type { Announcement } from '@/services/study/content';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { OfflineNote } from '@/components/feedback/OfflineNote';
import { CARD, EmptyView, ListBody, useLoadedList } from './studyParts';
import { asText } from '@/services/core/guards';

export function NotificationsScreen({ navigation }: TabScreenProps<'Notifications'>) {
  const {
    items: announcements,
    loading,
    offline,
    error,
    reload,
    refresh,
    refreshing,
  } = useLoadedList(loadAnnouncements, 'Error fetching notifications');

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
        items={announcements}
        empty={
          <EmptyView icon="notifications-off-outline" iconSize={56}>
            <Text style={styles.emptyText}>No notifications yet</Text>
          </EmptyView>
        }
        testID="announcements"
        {...keyboardScroll('Announcements')}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <AnnouncementCard announcement={item} />}
      />
    </View>
  );
}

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
});
