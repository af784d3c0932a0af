// Spacing, type sizes and corner radii: with the colours, every size a screen
// draws comes from these tables. Text sizes are the sizes at 100 % text; the
// phone's font-size setting scales them (up to 200 %).

/** Gaps, paddings and margins. */
export const SPACE = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Text sizes, smallest first. */
export const TYPE = {
  /** Palette counts, badges. */
  tiny: 11,
  caption: 12,
  small: 13,
  body: 14,
  /** Most list rows, inputs and buttons. */
  bodyLarge: 15,
  subtitle: 16,
  title: 18,
  heading: 20,
  display: 24,
  hero: 28,
  /** Big figures: a score, a countdown. */
  figure: 36,
  jumbo: 44,
} as const;

/** Corner radii. */
export const RADIUS = {
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 12,
  xxl: 14,
  card: 18,
  tile: 24,
  /** Fully rounded ends: pills, dots, round buttons. */
  round: 999,
} as const;
