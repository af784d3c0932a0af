// The web has no local scheduling: the reminder is a phone feature, and this
// file keeps the notifications library out of the web bundle.
import { logInfo } from '@/services/core/log';

export const REMINDER_CHANNEL_ID = 'daily-reminder';

export async function setupDailyReminder(): Promise<void> {
  logInfo('Daily reminder is not available on the web');
}
