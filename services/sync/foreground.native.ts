// Calls `listener` when the app comes back to the foreground on a phone.
import { AppState } from 'react-native';

export function onForeground(listener: () => void): void {
  AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
}
