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
  /** "Marked for review" on the paper, a lighter purple that reads on the card. */
  markedText: '#B794F6',
  /** A chosen soft chip. */
  accentBlueTint: 'rgba(0,212,255,0.15)',
  /** The tile behind a cyan icon on a card. */
  accentBlueTile: 'rgba(0,212,255,0.12)',
  /** The edge of a card that leads on (continue where you left off). */
  accentBlueBorder: 'rgba(0,212,255,0.4)',
  /** The edge and fill of a warning banner. */
  warningBorder: 'rgba(255,176,32,0.5)',
  warningWash: 'rgba(255,176,32,0.1)',
  /** The tile behind a warning-coloured icon, and the offline note. */
  warningTile: 'rgba(255,176,32,0.12)',
  /** The tile behind a green icon on a card. */
  successTile: 'rgba(0,230,118,0.12)',
  /** The toast: the card colour, all but opaque so it reads over anything. */
  toastBackground: 'rgba(22, 27, 51, 0.96)',
  /** The dimmed page behind the message box. */
  messageBoxScrim: 'rgba(5, 7, 20, 0.72)',
  /** The dimmed page behind a form dialog (the console's edit dialog, the password dialog). */
  dialogScrim: 'rgba(0, 0, 0, 0.65)',
} as const;

/**
 * A theme colour seen through: `tint(COLORS.success, 0.08)` for the wash behind
 * a right answer, 0.3 for its edge. Only for the six-digit colours above.
 */
export function tint(color: string, alpha: number): string {
  const n = parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** The six callout boxes of a note: each box's fill and its left rule. */
export const CALLOUT_COLORS = {
  'info-box': { background: '#172554', accent: '#3B82F6' },
  'high-yield': { background: '#3B2F0B', accent: '#FACC15' },
  'memory-box': { background: '#0F3D2E', accent: '#22C55E' },
  'warning-box': { background: '#3F1D1D', accent: '#EF4444' },
  'clinical-box': { background: '#102A43', accent: '#38BDF8' },
  'revision-box': { background: '#312E81', accent: '#818CF8' },
} as const;

/** The three stops of every gradient background, drawn top left to bottom right. */
export const GRADIENT = [COLORS.gradientStart, COLORS.gradientMid, COLORS.gradientEnd] as const;

/**
 * The cyan-to-purple fill of the action buttons, deep enough that their white
 * labels keep 5:1 across the whole button (on the bright cyan they read at 1.8:1).
 */
export const BUTTON_GRADIENT = ['#0072A8', '#6B21D8'] as const;
