// Local notifications cannot run under jest: replace the module at its edge.
//
//   // eslint-disable-next-line @typescript-eslint/no-require-imports
//   jest.mock('expo-notifications', () => require('./notificationsMock').notificationsMock());
//   const scheduled = jest.requireMock('expo-notifications').scheduleNotificationAsync;
//
// Permission is granted unless a test changes getPermissionsAsync.
export function notificationsMock() {
  return {
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    setNotificationChannelAsync: jest.fn(async () => null),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {}),
    scheduleNotificationAsync: jest.fn(async () => 'reminder-id'),
    AndroidImportance: { HIGH: 4 },
    SchedulableTriggerInputTypes: { DAILY: 'daily' },
  };
}
