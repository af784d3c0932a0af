// Calls `listener` when the app comes back to the foreground: on the web when
// the page comes back into view, on a phone when the app becomes active.
// Where there is neither (Node: the bench, the emulator tests) nothing fires.
type AppStateLike = {
  addEventListener(type: 'change', listener: (state: string) => void): unknown;
};

export function onForeground(listener: () => void): void {
  const doc = (globalThis as { document?: Document }).document;
  if (doc && typeof doc.addEventListener === 'function') {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') listener();
    });
    return;
  }
  let appState: AppStateLike | undefined;
  try {
    // Loaded only on a phone: plain Node cannot load React Native.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    appState = (require('react-native') as { AppState?: AppStateLike }).AppState;
  } catch {
    return;
  }
  appState?.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
}
