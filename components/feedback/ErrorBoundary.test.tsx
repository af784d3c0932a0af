/*
 * The boundary is driven through a child that throws on demand, first mounted directly and then
 * inside a real native stack. A module-level flag decides whether the child fails, so a test can
 * repair the screen between two presses without rendering the tree again. The flag and both
 * console spies are renewed before each test and the spies are restored afterwards, which keeps
 * one test's repair or logged calls out of the next.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary, ScreenBoundary } from './ErrorBoundary';

/** Throws while `failing.now` is set, the way a screen fails on a bad record. */
const failing = { now: true };
/**
 * The throw happens during render, which is what an error boundary catches; an error thrown in an
 * event handler would not reach it.
 */
function Fragile({ label = 'Loaded' }: { label?: string }) {
  if (failing.now) throw new Error('name.toLowerCase is not a function');
  return <Text>{label}</Text>;
}

let log: jest.SpyInstance;
let reactErrors: jest.SpyInstance;
beforeEach(() => {
  failing.now = true;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // React reports every caught error on the console as well; keep the output quiet.
  reactErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  reactErrors.mockRestore();
});

describe('ErrorBoundary', () => {
  it('shows a calm message in place of a failing child, logs the error, and tries again', () => {
    const goBack = jest.fn();
    render(
      <>
        <Text>Outside the boundary</Text>
        <ErrorBoundary onGoBack={goBack}>
          <Fragile />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Outside the boundary')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Screen error:', expect.any(Error), expect.any(String));
    // Argument 1 of the first log call is the error itself, after the 'Screen error:' label and
    // before the component stack.
    expect(log.mock.calls[0][1].message).toBe('name.toLowerCase is not a function');

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(goBack).toHaveBeenCalledTimes(1);

    // Still failing: the message stays.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The flag must change before the press: the retry clears the stored error and remounts the
    // child under a new key, and that render reads the flag at once.
    failing.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loaded')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  // Without onGoBack the boundary leaves the button out altogether, while the retry stays
  // available.
  it('offers no way back where there is none', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Go back' })).toBeNull();
  });
});

describe('ScreenBoundary in a navigator', () => {
  type Params = { Home: undefined; Broken: undefined };
  const Stack = createNativeStackNavigator<Params>();

  function Home({ navigation }: { navigation: { navigate(name: 'Broken'): void } }) {
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Broken')}>
        <Text>Open the broken screen</Text>
      </Pressable>
    );
  }

  // Passing ScreenBoundary as screenLayout wraps each screen separately. Home has no earlier
  // screen, but Broken is pushed on top of it, so canGoBack is true there and the button appears.
  it('catches a failing screen alone, and Go back returns to the screen before it', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenLayout={ScreenBoundary}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Broken" component={() => <Fragile />} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The first screen has nowhere to go back to.
    fireEvent.press(await screen.findByText('Open the broken screen'));
    expect(await screen.findByText('Something went wrong')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('Open the broken screen')).toBeTruthy();
    // Popping Broken takes its boundary and message with it, though the flag is still set and the
    // child would still throw.
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
