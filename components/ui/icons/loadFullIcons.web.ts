// The whole icon font as a separate file of the web build, fetched the first time it is needed.
import { deferredScriptsLoaded } from '@/components/platform/deferredScripts.web';
import type { FullIconSet } from './loadFullIcons';

export function importFullIcons(): Promise<FullIconSet> {
  return deferredScriptsLoaded()
    .then(() => import('./fullIcons'))
    .then((m) => m.FullIcons);
}
