import * as Notifications from 'expo-notifications';

import { setupDailyReminder } from './reminder';

// The phone's notification service, replaced at the module's edge: it keeps
// the permission, the pending reminders and the order of the calls made.
const mockPhone = {
  status: 'granted' as string,
  answer: 'granted' as string,
  pending: [] as unknown[],
  calls: [] as string[],
  failing: null as string | null,
};

// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with "mock". The state is touched only when a mocked function is called, not while
// the factory runs.
jest.mock('expo-notifications', () => {
  // The name is recorded before the throw, so a failing step still appears as the last call.
  const step = (name: string) => {
    mockPhone.calls.push(name);
    if (mockPhone.failing === name) throw new Error(`${name} failed`);
  };
  // The enums come from the real library, so the code and the expectations share its actual values
  // for importance and trigger type.
  return {
    ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
    ...jest.requireActual('expo-notifications/build/Notifications.types'),
    setNotificationHandler: jest.fn(),
    getPermissionsAsync: jest.fn(async () => {
      step('getPermissions');
      return { status: mockPhone.status };
    }),
    requestPermissionsAsync: jest.fn(async () => {
      step('requestPermissions');
      // The answer becomes the standing permission, so a later getPermissionsAsync reports it too.
      mockPhone.status = mockPhone.answer;
      return { status: mockPhone.status };
    }),
    setNotificationChannelAsync: jest.fn(async () => step('setChannel')),
    cancelAllScheduledNotificationsAsync: jest.fn(async () => {
      // Runs before the list is emptied, so a failing cancel leaves the pending reminders
      // untouched.
      step('cancelAll');
      mockPhone.pending = [];
    }),
    scheduleNotificationAsync: jest.fn(async (request: unknown) => {
      step('schedule');
      mockPhone.pending.push(request);
      return `id-${mockPhone.pending.length}`;
    }),
  };
});

const mocked = jest.mocked(Notifications);
/**
 * Importing ./reminder has already registered the handler. Copying the calls here keeps them even
 * if the mock's record is cleared later.
 */
const installedHandlers = [...mocked.setNotificationHandler.mock.calls];

/**
 * Spelled out instead of built from the module's constants, so a changed channel id, hour or text
 * fails the tests.
 */
const REMINDER = {
  content: {
    title: '📚 VELTA Study Reminder',
    body: 'Aaj ka revision complete karo — consistency beats cramming!',
  },
  // Posted to the app's own channel, which the student can turn off in the settings.
  trigger: {
    type: Notifications.SchedulableTriggerInputTypes.DAILY,
    channelId: 'daily-reminder',
    hour: 19,
    minute: 0,
  },
};

let logSpy: jest.SpyInstance;

beforeEach(() => {
  Object.assign(mockPhone, {
    status: 'granted',
    answer: 'granted',
    pending: [],
    calls: [],
    failing: null,
  });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => logSpy.mockRestore());

it('shows notifications that arrive in front as a banner with sound, listed, without a badge', async () => {
  expect(installedHandlers).toHaveLength(1);
  const [handler] = installedHandlers[0];
  await expect(handler!.handleNotification({} as Notifications.Notification)).resolves.toEqual({
    shouldShowAlert: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
    shouldShowBanner: true,
    shouldShowList: true,
  });
});

describe('setupDailyReminder', () => {
  it('asks for permission, then sets the channel, clears and schedules 19:00 daily', async () => {
    // The prompt is then answered with "granted", the default set in beforeEach.
    mockPhone.status = 'undetermined';
    await setupDailyReminder();
    // The order matters at the end: clearing after scheduling would remove the new reminder as
    // well.
    expect(mockPhone.calls).toEqual([
      'getPermissions',
      'requestPermissions',
      'setChannel',
      'cancelAll',
      'schedule',
    ]);
    expect(mocked.setNotificationChannelAsync).toHaveBeenLastCalledWith('daily-reminder', {
      name: 'Daily Study Reminder',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
    });
    expect(mockPhone.pending).toEqual([REMINDER]);
    expect(logSpy).toHaveBeenLastCalledWith('Daily reminder scheduled for 7:00 PM');
  });

  it('does not ask again once granted, and leaves one reminder however often it runs', async () => {
    // Each run clears before it schedules, so ten runs leave one reminder, not ten.
    for (let i = 0; i < 10; i++) await setupDailyReminder();
    expect(mockPhone.calls).not.toContain('requestPermissions');
    expect(mockPhone.pending).toEqual([REMINDER]);
  });

  it('leaves an earlier reminder in place when permission is now refused', async () => {
    await setupDailyReminder();
    mockPhone.status = 'denied';
    mockPhone.answer = 'denied';
    // Drops the first run's calls, so the next check sees the second run alone. That run returns
    // before cancelAll, which is why the earlier reminder survives.
    mockPhone.calls = [];
    await setupDailyReminder();
    expect(mockPhone.calls).toEqual(['getPermissions', 'requestPermissions']);
    expect(mockPhone.pending).toEqual([REMINDER]);
    expect(logSpy).toHaveBeenLastCalledWith('Notification permission not granted');
  });

  // requestPermissions is not listed because the permission starts as granted here, so that step
  // is never reached.
  it.each(['getPermissions', 'setChannel', 'cancelAll', 'schedule'])(
    'logs a failure of %s and stops there, without failing',
    async (failing) => {
      mockPhone.failing = failing;
      await expect(setupDailyReminder()).resolves.toBeUndefined();
      // The failing step being the last call proves that nothing after it ran.
      expect(mockPhone.calls[mockPhone.calls.length - 1]).toBe(failing);
      expect(logSpy).toHaveBeenLastCalledWith(
        'Error setting up daily reminder:',
        expect.objectContaining({ message: `${failing} failed` }),
      );
    },
  );
});
