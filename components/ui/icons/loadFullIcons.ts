// The whole icon font. Off the web (and under Jest) it is in the one bundle
// already; loadFullIcons.web.ts fetches it as a separate file.
import type FullIonicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentType } from 'react';

/** What the whole font gives: Ionicons itself, or on the web the same drawn from CSS. */
export type FullIconSet = ComponentType<ComponentProps<typeof FullIonicons>> & {
  glyphMap: Readonly<Record<string, number | string>>;
};

export function importFullIcons(): Promise<FullIconSet> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return Promise.resolve((require('./fullIcons') as typeof import('./fullIcons')).FullIcons);
}
