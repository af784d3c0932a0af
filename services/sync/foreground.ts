// Calls `listener` when the page comes back into view (the web app, back to
// its tab or restored from the background). Nothing to listen to in Node.
export function onForeground(listener: () => void): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc || typeof doc.addEventListener !== 'function') return;
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') listener();
  });
}
