import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { Header } from '../../components/Header';
import type { TabScreenProps } from '../../navigation/types';
import { getAnnouncements, type Announcement } from '../../services/content';
import { COLORS } from '../../theme/colors';

export function NotificationsScreen({ navigation }: TabScreenProps<'Notifications'>) {
  const [announcements, setAnnouncements] = useState<Announcement[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const fetchNotifications = async () => {
      try {
        setAnnouncements(await getAnnouncements());
      } catch (error) {
        console.log('Error fetching notifications:', error);
      } finally {
        setLoading(false);
      }
    };
    fetchNotifications();
  }, []);

  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Notifications" />
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={COLORS.accentBlue} />
        </View>
      ) : announcements.length === 0 ? (
        <View style={styles.center}>
          <Ionicons name="notifications-off-outline" size={56} color={COLORS.border} />
          <Text style={styles.emptyText}>No notifications yet</Text>
        </View>
      ) : (
        <FlatList
          testID="announcements"
          data={announcements}
          keyExtractor={(item) => item.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <AnnouncementCard announcement={item} />}
        />
      )}
    </View>
  );
}

function AnnouncementCard({ announcement }: { announcement: Announcement }) {
  return (
    <View style={styles.card}>
      <View style={styles.iconBox}>
        <Ionicons name="megaphone" size={20} color={COLORS.warning} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.title}>{announcement.title}</Text>
        <Text style={styles.message}>{announcement.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyText: { color: COLORS.textLight, fontSize: 16, marginTop: 12 },
  list: { padding: 20 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: COLORS.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: 16,
    marginBottom: 12,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: 'rgba(255,176,32,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 14,
  },
  cardText: { flex: 1 },
  title: { color: COLORS.white, fontSize: 16, fontWeight: 'bold' },
  message: { color: COLORS.textLight, fontSize: 14, lineHeight: 21, marginTop: 4 },
});
