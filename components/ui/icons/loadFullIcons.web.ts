// The whole icon font as a separate file of the web build, fetched the first time it is needed.
import type { FullIconSet } from './loadFullIcons';

export function importFullIcons(): Promise<FullIconSet> {
  return import('./fullIcons').then((m) => m.FullIcons);
}
