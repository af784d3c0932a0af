/*
 * Tests the admin dashboard through the running app: its cards, where each listed card leads, and
 * logging out. Each test starts with openConsole and then presses cards or the Logout button, as
 * an administrator would. Results are read from the screen, from the navigation state and from the
 * test backend, so a logout counts only when route, history and signed-in user all agree.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import { backend, currentRoute, hardwareBack, messageBox, rootRoute } from '@/test/harness';
import { openConsole, pressCard } from './consoleTestKit';

/**
 * Title, description and route expected for each card, in screen order. The list is written out
 * rather than taken from the screen, so rewording or rerouting one of these cards fails the tests
 * until it is repeated here.
 */
const MENU = [
  ['Add Subject', 'Create a new subject category', 'AddSubject'],
  ['Add Topic / Note', 'Add short terminology notes', 'AddTopic'],
  ['Add Notification', 'Push exam alerts to students', 'AddNotification'],
  ['Add Quote / Tip', 'Daily quotes and tips', 'AddQuote'],
  ['Manage Subjects & Topics', 'Edit or delete existing content', 'ManageSubjects'],
  ['Add MCQ (QBank)', 'Add quiz questions for practice', 'AddMCQ'],
  ['Manage Notifications', 'Edit or delete notifications', 'ManageNotifications'],
  ['Manage Quotes & Tips', 'Edit or delete quotes and tips', 'ManageQuotes'],
] as const;

describe('AdminDashboardScreen', () => {
  it('shows the eight cards in menu order under "Admin Panel"', async () => {
    await openConsole();
    expect(screen.getByText('Admin Panel')).toBeTruthy();
    expect(screen.getByText('Manage your app content')).toBeTruthy();

    // The expression is anchored at both ends and built from the titles above, so other texts on
    // the screen are not picked up and the comparison is about the order of these titles alone.
    const titles = MENU.map(([title]) => title);
    const anyTitle = new RegExp(`^(${titles.map(escapeRegExp).join('|')})$`);
    expect(screen.getAllByText(anyTitle).map((node) => node.props.children)).toEqual(titles);
    for (const [, description] of MENU) expect(screen.getByText(description)).toBeTruthy();
  });

  it.each(MENU.map(([title, , route]) => [title, route]))(
    '"%s" opens %s with nothing carried along; back returns home',
    async (title, route) => {
      await openConsole();
      pressCard(title);
      await waitFor(() => expect(currentRoute()).toBe(route));
      expect(navigationRef.getCurrentRoute()?.params).toBeUndefined();

      hardwareBack.press();
      await waitFor(() => expect(currentRoute()).toBe('AdminDashboard'));
      expect(screen.getByText('Admin Dashboard')).toBeTruthy();
    },
  );

  it('logs out at once, without a box, and leaves no way back into the console', async () => {
    await openConsole();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));

    await waitFor(() => expect(rootRoute()).toBe('Login'));
    expect(messageBox()).toBeNull();
    expect(backend.auth.currentUser).toBeNull();
    // A single root entry shows that the console was replaced, not covered: a push would have left
    // "AdminApp" below "Login" for the back button to reach.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']);

    hardwareBack.press();
    expect(rootRoute()).toBe('Login');
  });

  it('stays, signed in and silent, when the sign-out fails', async () => {
    await openConsole();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The fault must be in place before the press, because the handler calls signOut straight
    // away.
    backend.faults.inject({
      op: 'signOut',
      error: { code: 'auth/network-request-failed', message: 'Network error' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // A failed sign-out changes nothing on screen, so there is no condition to wait for. The empty
    // async act lets the rejection and its catch run before the checks.
    await act(async () => {});

    expect(rootRoute()).toBe('AdminApp');
    expect(currentRoute()).toBe('AdminDashboard');
    expect(backend.auth.currentUser).not.toBeNull();
    expect(messageBox()).toBeNull();
    log.mockRestore();
  });
});

function escapeRegExp(text: string): string {
  // Puts a backslash before characters with a meaning in expressions: "Add MCQ (QBank)" becomes
  // "Add MCQ \(QBank\)". Left bare, the brackets would form a group and the title would not match
  // itself.
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
