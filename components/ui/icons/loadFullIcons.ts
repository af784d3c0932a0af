// The whole icon font. Off the web (and under Jest) it is in the one bundle
// already; loadFullIcons.web.ts fetches it as a separate file.
import type FullIonicons from '@expo/vector-icons/Ionicons';

export type FullIconSet = typeof FullIonicons;

export function importFullIcons(): Promise<FullIconSet> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve((require('./fullIcons') as typeof import('./fullIcons')).FullIcons);
}
