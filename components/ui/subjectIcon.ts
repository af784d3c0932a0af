// The glyph a subject shows in the notes and in the question bank. A subject's
// icon is whatever name an administrator typed: one that the icon font does
// not have would draw as a bare "?", so every list falls back to the same book.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type SubjectIconName = ComponentProps<typeof Ionicons>['name'];

export const FALLBACK_SUBJECT_ICON: SubjectIconName = 'book';

export function subjectIcon(icon: unknown): SubjectIconName {
  return typeof icon === 'string' && icon !== '' && Object.hasOwn(Ionicons.glyphMap, icon)
    ? (icon as SubjectIconName)
    : FALLBACK_SUBJECT_ICON;
}
