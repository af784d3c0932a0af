import { COLORS } from '@/theme/colors';

/** The palette colours of a computer-based test. */
export const PALETTE_COLORS = {
  notVisited: COLORS.border,
  notAnswered: COLORS.danger,
  answered: COLORS.success,
  marked: COLORS.accentPurple,
  answeredMarked: COLORS.accentPurple,
} as const;

/**
 * Each cell's edge: at least 3:1 against the card, as a control's outline
 * must be (the not-visited fill reads at 1.3:1 there, the purple at 2.9:1).
 */
export const PALETTE_EDGES: Record<keyof typeof PALETTE_COLORS, string> = {
  notVisited: COLORS.textLight,
  notAnswered: COLORS.danger,
  answered: COLORS.success,
  marked: COLORS.accentPurpleText,
  answeredMarked: COLORS.accentPurpleText,
};

/**
 * What tells the states apart besides their colour: marked cells are round,
 * answered ones carry a tick, so "answered and marked" is a round cell with
 * a tick and "marked" a round one without.
 */
export const PALETTE_SHAPES: Record<
  keyof typeof PALETTE_COLORS,
  { round: boolean; tick: boolean }
> = {
  notVisited: { round: false, tick: false },
  notAnswered: { round: false, tick: false },
  answered: { round: false, tick: true },
  marked: { round: true, tick: false },
  answeredMarked: { round: true, tick: true },
};
