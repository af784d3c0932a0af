import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { logError, logInfo } from '@/services/core/log';

export const REMINDER_CHANNEL_ID = 'daily-reminder';

// While the app is in front, every notification still shows as a banner with sound.
// The web has no local scheduling, so nothing is installed there.
if (Platform.OS !== 'web') {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
      shouldShowBanner: true,
      shouldShowList: true,
    }),
  });
}

/** Asks for permission and leaves exactly one daily 19:00 reminder pending. */
export async function setupDailyReminder(): Promise<void> {
  if (Platform.OS === 'web') {
    logInfo('Daily reminder is not available on the web');
    return;
  }
  try {
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') {
      ({ status } = await Notifications.requestPermissionsAsync());
    }
    if (status !== 'granted') {
      logInfo('Notification permission not granted');
      return;
    }
    await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
      name: 'Daily Study Reminder',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
    });
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.scheduleNotificationAsync({
      content: {
        title: '📚 VELTA Study Reminder',
        body: 'Aaj ka revision complete karo — consistency beats cramming!',
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        // Without it Android posts to the library's fallback channel, and turning
        // "Daily Study Reminder" off in the settings would not stop it.
        channelId: REMINDER_CHANNEL_ID,
        hour: 19,
        minute: 0,
      },
    });
    logInfo('Daily reminder scheduled for 7:00 PM');
  } catch (error) {
    logError('Error setting up daily reminder', error);
  }
}
