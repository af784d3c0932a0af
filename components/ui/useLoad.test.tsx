// useLoad inside a real navigator: the latest load wins, a failure is kept
// until a reload, and a screen that went away is not updated.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useLoad } from './useLoad';

/** A promise settled from the test, one per call of the loader. */
function deferred() {
  // The `!` tells TypeScript that both are set before use: a promise runs its executor at once, so
  // they hold the real functions by the time this function returns.
  let resolve!: (value: string) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders a small screen that prints what `useLoad` returns as one line, "state · data", with a
 * button to change the key and one to reload. It sits in a real stack because `useLoad` calls
 * `useFocusEffect`, which needs a navigation screen around it.
 */
function mount(load: (key: string) => Promise<string>) {
  function Probe() {
    const [key, setKey] = useState('a');
    // `useCallback` keeps the loader the same function until the key changes. A new function on
    // each render would count as a new load, and each result would then render and load again
    // without end.
    const { data, loading, error, reload } = useLoad(useCallback(() => load(key), [key]));
    // Loading is tested first, so a reload after a failure reads as "loading" and not as "failed".
    const state = loading ? 'loading' : error !== undefined ? `failed: ${String(error)}` : 'ready';
    return (
      <>
        <Text>{`${state} · ${data ?? 'nothing'}`}</Text>
        <Pressable accessibilityRole="button" onPress={() => setKey('b')}>
          <Text>Key b</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={reload}>
          <Text>Try again</Text>
        </Pressable>
      </>
    );
  }
  const Stack = createNativeStackNavigator();
  return render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Probe" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Lets effects run and promises that have already settled deliver their results before the next
 * check.
 */
const settle = () => act(async () => {});

describe('useLoad', () => {
  it('shows the latest load, not one that ends after it', async () => {
    // Holds one open promise per key, so the test decides in which order the two loads end.
    const calls: Record<string, ReturnType<typeof deferred>> = {};
    mount((key) => {
      calls[key] = deferred();
      return calls[key].promise;
    });
    await settle();
    // The new key makes a new loader; the effect's cleanup marks load `a` as dead before load `b`
    // starts.
    fireEvent.press(screen.getByRole('button', { name: 'Key b' }));
    await settle();
    // The first load ends after the key changed: its value is never shown.
    await act(async () => calls.a!.resolve('a loaded'));
    expect(screen.getByText('loading · nothing')).toBeTruthy();
    // Only the load still alive may set the result, so the text goes from "loading · nothing"
    // straight to b's value.
    await act(async () => calls.b!.resolve('b loaded'));
    expect(screen.getByText('ready · b loaded')).toBeTruthy();
  });

  it('keeps a failure and the last value until a reload succeeds', async () => {
    // Functions, not ready promises: the rejected one is created only when the hook calls for it
    // and attaches its handler, so it is never left unhandled.
    const results = [
      () => Promise.resolve('first'),
      () => Promise.reject('offline'),
      () => Promise.resolve('second'),
    ];
    let call = 0;
    // Each load takes the next entry, the first on mounting and one more for each press of "Try
    // again": three loads for three entries.
    mount(() => results[call++]!());
    await settle();
    expect(screen.getByText('ready · first')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The failed load carries over the data of the result before it, hence both "offline" and
    // "first".
    expect(screen.getByText('failed: offline · first')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('ready · second')).toBeTruthy();
  });

  it('does not update a screen that went away', async () => {
    const pending = deferred();
    // Watches for errors printed from the mount onwards, and keeps them out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { unmount } = mount(() => pending.promise);
    await settle();
    unmount();
    // The promise settles after the unmount has run the effect's cleanup, so its value must be
    // dropped without a state update.
    await act(async () => pending.resolve('late'));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
