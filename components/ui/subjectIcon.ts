// The glyph a subject shows in the notes and in the question bank, and the set
// of subject icons the console offers. A subject's icon is whatever name an
// administrator typed: one that the icon font does not have would draw as a
// bare "?", so every list falls back to the same book.
//
// The web build ships a small icon font: the glyphs the app draws plus
// SUBJECT_ICONS (scripts/icon-font.ts makes it). A stored name outside the set
// still draws: the full font loads the first time such a name is shown
// (components/ui/icons/).
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { isIconName } from './icons/iconNames';

export type SubjectIconName = ComponentProps<typeof Ionicons>['name'];

export const FALLBACK_SUBJECT_ICON = 'book' satisfies SubjectIconName;

/** The subject icons the console offers, in the picker's order: medical, study, general. */
export const SUBJECT_ICONS = [
  // medical
  'body',
  'medkit',
  'medical',
  'heart',
  'pulse',
  'fitness',
  'bandage',
  'thermometer',
  'eyedrop',
  'bed',
  'accessibility',
  'ear',
  'eye',
  'hand-left',
  'woman',
  'man',
  'male-female',
  'people',
  'happy',
  'skull',
  'nutrition',
  'water',
  'flask',
  'beaker',
  'leaf',
  'bug',
  'shield-checkmark',
  // study
  'book',
  'library',
  'school',
  'reader',
  'document-text',
  'clipboard',
  'journal',
  'bulb',
  'calculator',
  'pie-chart',
  'bar-chart',
  'git-network',
  'language',
  // general
  'globe',
  'home',
  'calendar',
  'time',
  'flag',
  'star',
  'trophy',
  'ribbon',
  'chatbubbles',
  'megaphone',
  'construct',
  'sparkles',
] as const satisfies readonly SubjectIconName[];

export function subjectIcon(icon: unknown): SubjectIconName {
  return typeof icon === 'string' && icon !== '' && isIconName(icon)
    ? (icon as SubjectIconName)
    : FALLBACK_SUBJECT_ICON;
}
