// Screens not shown are out of TalkBack's reach: the tab left, the screen a
// stack pushed over, and they come back when shown again.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { backend, hardwareBack, pressTab, renderApp, signInAs } from '@/test/harness';

const hidden = { includeHiddenElements: true };

it('hides the screens under the shown one from the screen reader, and shows them again', async () => {
  await backend.adminDb.setDoc('subjects/s1', { name: 'Anatomy', order: 1 });
  await signInAs('student', { name: 'Asha Verma' });
  await renderApp();
  const greeting = await screen.findByText("Asha, let's prepare today");

  pressTab('QBank');
  fireEvent.press(await screen.findByText('Anatomy'));
  expect(await screen.findByText('No quiz topics available yet')).toBeTruthy();

  // The dashboard (another tab) and the question bank's home (under the
  // subject's topics) are still drawn, but a screen reader does not find them.
  for (const text of ["Asha, let's prepare today", 'Mock Tests']) {
    expect(screen.queryByText(text, { exact: false })).toBeNull();
    expect(screen.getAllByText(text, { ...hidden, exact: false }).length).toBeGreaterThan(0);
  }
  let frame = greeting.parent;
  while (frame && frame.props.importantForAccessibility === undefined) frame = frame.parent;
  expect(frame?.props.importantForAccessibility).toBe('no-hide-descendants');

  act(() => {
    hardwareBack.press();
  });
  expect(await screen.findByText('Mock Tests', { exact: false })).toBeTruthy();
  pressTab('Dashboard');
  expect(await screen.findByText("Asha, let's prepare today")).toBeTruthy();
});
