import { COLORS } from '@/theme/colors';

/** The palette colours of a computer-based test. */
export const PALETTE_COLORS = {
  notVisited: COLORS.border,
  notAnswered: COLORS.danger,
  answered: COLORS.success,
  marked: COLORS.accentPurple,
  answeredMarked: COLORS.accentPurple,
} as const;
