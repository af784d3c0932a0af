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
} as const;

/** The three stops of every gradient background, drawn top left to bottom right. */
export const GRADIENT = [COLORS.gradientStart, COLORS.gradientMid, COLORS.gradientEnd] as const;
