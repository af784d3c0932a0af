// A scroll area the keyboard can reach (web): a Tab stop named for what it
// holds, scrolled then with the arrow keys. Chromium makes some scrollers
// focusable of itself, but not every browser, nor one holding a control.
import { Platform } from 'react-native';

/** Spread on a ScrollView or FlatList: on the web a named, focusable region. */
export function keyboardScroll(label: string) {
  return Platform.OS === 'web'
    ? ({ tabIndex: 0, role: 'region', 'aria-label': label } as const)
    : null;
}
