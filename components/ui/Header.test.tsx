/*
 * Renders the whole app for a signed-in student or admin, presses the header's buttons by their
 * labels and reads the navigation state to see what changed. Each test signs in before it renders,
 * and lets 500 ms of timer time pass after a press before it checks the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import { currentRoute, renderApp, rootRoute, signInAs } from '@/test/harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('@/test/notificationsMock').notificationsMock());

/**
 * An open drawer is an entry of type `drawer` with status `open` in the history of the MainApp
 * route's nested state. Without that route or its state the list is empty and the answer is false.
 */
function drawerIsOpen(): boolean {
  const main = navigationRef.getRootState()?.routes.find((r) => r.name === 'MainApp');
  const history = (main?.state?.history ?? []) as { type?: string; status?: string }[];
  return history.some((entry) => entry.type === 'drawer' && entry.status === 'open');
}

function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
}

describe('Header', () => {
  it('opens the drawer of the student area from the menu button', async () => {
    await signInAs('student');
    await renderApp();
    expect(currentRoute()).toBe('Dashboard');
    expect(drawerIsOpen()).toBe(false);

    press('Open menu');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(drawerIsOpen()).toBe(true);
  });

  it('does nothing, and raises nothing, from the menu button of the console', async () => {
    await signInAs('admin');
    await renderApp();
    expect(rootRoute()).toBe('AdminApp');
    // The spies start after the app has rendered, so only messages that follow the press can fail
    // the test.
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');

    press('Open menu');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(currentRoute()).toBe('AdminDashboard');
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
  });

  it('lets the bell be pressed without going anywhere', async () => {
    await signInAs('student');
    await renderApp();
    // The state is kept as a string, so the comparison catches a change at any depth, an opened
    // drawer included, and not just a new route.
    const before = JSON.stringify(navigationRef.getRootState());
    press('Notifications');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(JSON.stringify(navigationRef.getRootState())).toBe(before);
  });
});
