// The services a start needs, on the web: a separate file, so the first
// download holds no backend and the splash paints before it arrives. The
// fetch starts as soon as this module runs (the page's load then waits for
// it, so a link that drops after the load finds the code on the device); it
// runs after the code the app's separate files share
// (components/platform/deferredScripts.web.ts).
import { deferredScriptsLoaded } from '@/components/platform/deferredScripts.web';
import type { StartServices } from './startServices';

let loading: Promise<StartServices> | undefined;

export function loadStartServices(): Promise<StartServices> {
  loading ??= deferredScriptsLoaded()
    .then(() => import('./startServiceSet'))
    .catch((error: unknown) => {
      // The next call tries again.
      loading = undefined;
      throw error;
    });
  return loading;
}

void loadStartServices().catch(() => {
  // The splash asks again, and says so in the log.
});
