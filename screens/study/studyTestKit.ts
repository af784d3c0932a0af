// Small helpers for the study screens' component tests, on top of test/harness.
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen } from '@testing-library/react-native';

/** A read or write refused as if the phone were offline, for fault injection. */
export { OFFLINE as offline } from '@/services/backend/testing';

/** The character an Ionicons icon is drawn with, to find the icon by. */
export function glyph(name: keyof typeof Ionicons.glyphMap): string {
  return String.fromCodePoint(Ionicons.glyphMap[name] as number);
}

/** The texts on screen matching `pattern`, top to bottom. */
export function shownTexts(pattern: RegExp): string[] {
  return screen.queryAllByText(pattern).map((node) => node.props.children);
}

/** Presses the back button of the screen in front (screens below keep theirs). */
export async function goBack(): Promise<void> {
  fireEvent.press(screen.getAllByLabelText('Go back').at(-1)!);
  await act(async () => {});
}

/**
 * Silences console.log until `restore()` and says what was logged: a screen
 * logs a failed read either after a fixed prefix or as the bare error.
 */
export function watchLog() {
  const spy = jest.spyOn(console, 'log').mockImplementation(() => {});
  return {
    logged: (prefix: string) => spy.mock.calls.some((call) => call[0] === prefix),
    loggedBareError: () =>
      spy.mock.calls.some((call) => call.length === 1 && call[0] instanceof Error),
    restore: () => spy.mockRestore(),
  };
}
