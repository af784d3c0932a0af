// The subject icons the console offers, as plain data: the icon font's build
// step (scripts/iconFont.ts) reads it in Node.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof Ionicons>['name'];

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
] as const satisfies readonly IconName[];
