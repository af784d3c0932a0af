// The one theme table of the app.
export const COLORS = {
  primaryDark: '#0A0E27',
  primary: '#121A3F',
  accentBlue: '#00D4FF',
  accentPurple: '#7B2FF7',
  gradientStart: '#0A0E27',
  gradientMid: '#1B1464',
  gradientEnd: '#3B0764',
  white: '#FFFFFF',
  textLight: '#B8C1EC',
  success: '#00E676',
  warning: '#FFB020',
  card: '#161B33',
  border: '#2A2F52',
  /** Logout, delete, wrong answers and the bell's dot. */
  danger: '#FF6B6B',
  /**
   * The accent purple for text and icons on the dark cards: accentPurple itself
   * reads at only 2.9:1 there, this one at over 6:1.
   */
  accentPurpleText: '#A78BFA',
} as const;

/** The three stops of every gradient background, drawn top left to bottom right. */
export const GRADIENT = [COLORS.gradientStart, COLORS.gradientMid, COLORS.gradientEnd] as const;

/**
 * The cyan-to-purple fill of the action buttons, deep enough that their white
 * labels keep 5:1 across the whole button (on the bright cyan they read at 1.8:1).
 */
export const BUTTON_GRADIENT = ['#0072A8', '#6B21D8'] as const;
