// A new version of the installed app. A phone gets one from its app store, so
// there is nothing to watch here; the web build's service worker is watched in
// appUpdate.web.ts.

/** Calls onReady with a way to switch to the new version once one has been installed. */
export function watchAppUpdates(onReady: (apply: () => void) => void): () => void {
  void onReady;
  return () => {};
}
