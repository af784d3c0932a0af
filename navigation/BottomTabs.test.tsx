// The tab bar on a phone with Android's edge-to-edge navigation bar (a bottom
// inset) and large text: it keeps the inset clear and has no fixed height.
import { screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderApp, signInAs } from '@/test/harness';
import { tabLabelScaleCap } from './BottomTabs';

jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  const insets = { top: 24, right: 0, bottom: 48, left: 0 };
  return { ...mock, useSafeAreaInsets: () => insets };
});

it('keeps the bottom inset below the tabs and grows with its labels', async () => {
  await signInAs('student', { name: 'Asha Verma' });
  await renderApp();
  const label = await screen.findByText('Notifications', { exact: true });
  let tabs = label.parent;
  while (tabs && tabs.props.role !== 'tablist') tabs = tabs.parent;
  // The bar is the host view around the list of tabs.
  let bar = tabs?.parent;
  while (bar && typeof bar.type !== 'string') bar = bar.parent;
  expect(StyleSheet.flatten(bar?.props.style)).toMatchObject({
    height: 'auto',
    minHeight: 62 + 48,
    paddingBottom: 3 + 48,
  });
  // Every label may follow the system's text size as far as the four fit across.
  expect(label.props.maxFontSizeMultiplier).toBe(tabLabelScaleCap(Dimensions.get('window').width));
});

it.each([
  [320, 1.2],
  [360, 1.35],
  [412, 1.55],
  [800, 2],
])('at %i points across the labels may grow to about %d times', (width, cap) => {
  expect(tabLabelScaleCap(width)).toBeCloseTo(cap, 1);
});
