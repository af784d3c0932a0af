// The services a start needs, on the web: fetched after the splash's first
// frame, so the first download holds no backend. They come after the code the
// app's separate files share (components/platform/deferredScripts.web.ts).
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
