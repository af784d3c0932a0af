/*
 * Runs the hook inside real tab and stack navigators and checks when a back press shows the hint,
 * exits, or is left to the navigators. Each test starts from renderArea(), which enters the tabs
 * from a start screen so that there is somewhere to go back to. Presses come from the hardwareBack
 * helper, and time moves only through later(), on a fake clock set before each test. The toast is
 * cleared and real timers return afterwards, so neither a hint nor the clock carries over.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { hardwareBack } from '@/test/hardwareBack';
import { clearToast } from '@/components/feedback/toast';
import { ToastHost } from '@/components/feedback/ToastHost';
import { useExitOnBackPress } from './useExitOnBackPress';

const HINT = 'Press back again to exit';

function Home() {
  useExitOnBackPress();
  return <Text>Home screen</Text>;
}

function Other() {
  return <Text>Other screen</Text>;
}

const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function TabsArea() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="Other" component={Other} />
    </Tabs.Navigator>
  );
}

function Start({ navigation }: { navigation: { navigate(name: string): void } }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Area')}>
      <Text>Enter</Text>
    </Pressable>
  );
}

/** A stack under the tabs, so that an unconsumed press would visibly go back. */
function renderArea() {
  render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Area" component={TabsArea} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
  // Moves from Start to the tabs, so Home has the focus and its listener is in place before a test
  // presses back.
  fireEvent.press(screen.getByText('Enter'));
  expect(screen.getByText('Home screen')).toBeTruthy();
}

function pressTab(name: string) {
  // The pattern is anchored and includes ", tab", so it finds the tab bar's button by the start of
  // its accessible name and not other text with the same word.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}, tab`) }));
}

function later(ms: number) {
  // The fake timers drive Date.now() as well, which is what the hook compares; act lets React
  // finish the updates set off by timers.
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  // The hook's last press starts at 0, so the clock must stand far from zero for a first press to
  // count as late and show the hint.
  jest.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z') });
  hardwareBack.install();
});
afterEach(() => {
  clearToast();
  jest.useRealTimers();
});

describe('exit on a second back press', () => {
  it('shows the hint on the first press and stays on the screen', () => {
    renderArea();
    hardwareBack.press();
    expect(screen.getByText(HINT)).toBeTruthy();
    expect(screen.getByText('Home screen')).toBeTruthy();
    // The start screen's text would be back if the stack had handled the press.
    expect(screen.queryByText('Enter')).toBeNull();
    expect(hardwareBack.exitApp).not.toHaveBeenCalled();
  });

  // 1999 and 2000 pin the edge: the hook exits on a gap strictly under 2000 ms, so exactly two
  // seconds shows the hint again.
  it.each([
    { gap: 1500, exits: true },
    { gap: 1999, exits: true },
    { gap: 2000, exits: false },
    { gap: 2500, exits: false },
  ])('a second press $gap ms later exits: $exits', ({ gap, exits }) => {
    renderArea();
    hardwareBack.press();
    later(gap);
    hardwareBack.press();
    expect(hardwareBack.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    // Either way the press is the hook's: the navigators never go back.
    expect(screen.getByText('Home screen')).toBeTruthy();
    if (!exits) expect(screen.getByText(HINT)).toBeTruthy();
  });

  // A late press opens a new window. The presses fall at 0, 2500 and 3500 ms; the last is 1000 ms
  // after the second, so it exits.
  it('after a late second press, a third one soon after exits', () => {
    renderArea();
    hardwareBack.press();
    later(2500);
    hardwareBack.press();
    later(1000);
    hardwareBack.press();
    expect(hardwareBack.exitApp).toHaveBeenCalledTimes(1);
  });

  it('leaves the back button alone while another screen has the focus', () => {
    renderArea();
    pressTab('Other');
    hardwareBack.press();
    // The tab navigator's own back: to the first tab, no hint, no exit.
    expect(screen.queryByText(HINT)).toBeNull();
    expect(hardwareBack.exitApp).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^Home, tab/ }).props.accessibilityState).toEqual(
      expect.objectContaining({ selected: true }),
    );
  });

  // Losing focus removes the listener, but the time of the press is kept. Three waits of 500 ms
  // make 1500, still inside the window.
  it('remembers the last press across a change of focus', () => {
    renderArea();
    hardwareBack.press();
    later(500);
    pressTab('Other');
    later(500);
    pressTab('Home');
    later(500);
    hardwareBack.press();
    expect(hardwareBack.exitApp).toHaveBeenCalledTimes(1);
  });
});
