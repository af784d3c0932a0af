// The glyph a subject shows in the notes and in the question bank, and the set
// of subject icons the console offers. A subject's icon is whatever name an
// administrator typed: one that the icon font does not have would draw as a
// bare "?", so every list falls back to the same book.
//
// The web build ships a small icon font: the glyphs the app draws plus
// SUBJECT_ICONS (scripts/iconFont.ts makes it). A stored name outside the set
// still draws: the full font loads the first time such a name is shown
// (components/ui/icons/).
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { isIconName } from './icons/iconNames';

export type SubjectIconName = ComponentProps<typeof Ionicons>['name'];

export const FALLBACK_SUBJECT_ICON = 'book' satisfies SubjectIconName;

export { SUBJECT_ICONS } from './icons/subjectIconSet';

/** The stored icon, or `fallback` (the question bank's is a question mark). */
export function subjectIcon(
  icon: unknown,
  fallback: SubjectIconName = FALLBACK_SUBJECT_ICON,
): SubjectIconName {
  return typeof icon === 'string' && icon !== '' && isIconName(icon)
    ? (icon as SubjectIconName)
    : fallback;
}
