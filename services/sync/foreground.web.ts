// The web's foreground signal: the page coming back into view. Apart from
// foreground.ts so that the web build never loads React Native as a whole
// (its require there would pull every react-native-web component in).
export function onForeground(listener: () => void): void {
  const doc = (globalThis as { document?: Document }).document;
  doc?.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') listener();
  });
}
