// The web has no local scheduling: the reminder is a phone feature, and this
// file keeps the notifications library out of the web bundle.
export const REMINDER_CHANNEL_ID = 'daily-reminder';

export async function setupDailyReminder(): Promise<void> {
  console.log('Daily reminder is not available on the web');
}
