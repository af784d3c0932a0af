// The note's look, in one place for both platforms: the phone hands these
// tables to its HTML renderer, the web turns the very same tables into the
// style sheet the browser draws the note with (noteCss.ts).
import type { MixedStyleDeclaration, MixedStyleRecord } from '@native-html/render';

import { CALLOUT_COLORS, COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import type { CALLOUT_CLASSES } from './sanitize';

export const BASE_STYLE: MixedStyleDeclaration = {
  color: COLORS.textLight,
  fontSize: TYPE.bodyLarge,
};

export const TAGS_STYLES: MixedStyleRecord = {
  body: { color: COLORS.textLight, fontSize: TYPE.bodyLarge, lineHeight: 24 },
  p: { color: COLORS.textLight, marginBottom: SPACE.md },
  h1: {
    color: COLORS.white,
    fontSize: TYPE.heading,
    fontWeight: 'bold',
    marginTop: 6,
    marginBottom: 10,
  },
  h2: {
    color: COLORS.white,
    fontSize: TYPE.title,
    fontWeight: 'bold',
    marginTop: 6,
    marginBottom: 10,
  },
  h3: {
    color: COLORS.accentBlue,
    fontSize: TYPE.bodyLarge,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    marginTop: 14,
    marginBottom: 10,
  },
  h4: {
    color: COLORS.accentBlue,
    fontSize: TYPE.body,
    fontWeight: 'bold',
    marginTop: SPACE.md,
    marginBottom: SPACE.sm,
  },
  strong: { color: COLORS.white, fontWeight: 'bold' },
  b: { color: COLORS.white, fontWeight: 'bold' },
  em: { color: COLORS.textLight, fontStyle: 'italic' },
  ul: { marginBottom: SPACE.md },
  ol: { marginBottom: SPACE.md },
  li: { color: COLORS.textLight, fontSize: TYPE.bodyLarge, lineHeight: 23, marginBottom: 6 },
  a: { color: COLORS.accentBlue },
  blockquote: {
    backgroundColor: COLORS.warningWash,
    borderLeftWidth: 3,
    borderLeftColor: COLORS.warning,
    paddingLeft: SPACE.md,
    paddingTop: SPACE.sm,
    paddingBottom: SPACE.sm,
    marginTop: 10,
    marginBottom: 10,
  },
  hr: { height: 1, backgroundColor: COLORS.border, marginTop: 14, marginBottom: 14 },
  table: { borderWidth: 1, borderColor: COLORS.border, marginTop: 10, marginBottom: 10 },
  th: { color: COLORS.white, fontWeight: 'bold', backgroundColor: COLORS.card, padding: SPACE.sm },
  td: { color: COLORS.textLight, padding: SPACE.sm, borderWidth: 0.5, borderColor: COLORS.border },
};

function callout({
  background,
  accent,
}: {
  background: string;
  accent: string;
}): MixedStyleDeclaration {
  return {
    backgroundColor: background,
    borderLeftWidth: 4,
    borderLeftColor: accent,
    padding: 14,
    borderRadius: RADIUS.lg,
    marginTop: SPACE.md,
    marginBottom: SPACE.md,
  };
}

/** The six callout boxes administrators write notes with. */
export const CLASSES_STYLES: Record<(typeof CALLOUT_CLASSES)[number], MixedStyleDeclaration> = {
  'info-box': callout(CALLOUT_COLORS['info-box']),
  'high-yield': callout(CALLOUT_COLORS['high-yield']),
  'memory-box': callout(CALLOUT_COLORS['memory-box']),
  'warning-box': callout(CALLOUT_COLORS['warning-box']),
  'clinical-box': callout(CALLOUT_COLORS['clinical-box']),
  'revision-box': callout(CALLOUT_COLORS['revision-box']),
};

/**
 * The phone renderer's own defaults for the tags a note may hold (what the
 * tables above do not set), written out so that the browser draws them the
 * same way instead of with its own defaults.
 */
export const RENDERER_DEFAULTS: MixedStyleRecord = {
  p: { marginTop: '1em', marginBottom: '1em' },
  h1: { fontSize: '2em', fontWeight: 'bold', marginTop: '.67em', marginBottom: '.67em' },
  h2: { fontSize: '1.5em', fontWeight: 'bold', marginTop: '.83em', marginBottom: '.83em' },
  h3: { fontSize: '1.17em', fontWeight: 'bold', marginTop: '1em', marginBottom: '1em' },
  h4: { fontSize: '1em', fontWeight: 'bold', marginTop: '1.33em', marginBottom: '1.33em' },
  h5: { fontSize: '.83em', fontWeight: 'bold', marginTop: '1.67em', marginBottom: '1.67em' },
  h6: { fontSize: '.67em', fontWeight: 'bold', marginTop: '2.33em', marginBottom: '2.33em' },
  ul: { marginTop: '1em', marginBottom: '1em', paddingLeft: 30 },
  ol: { marginTop: '1em', marginBottom: '1em', paddingLeft: 30 },
  blockquote: { marginTop: '1em', marginBottom: '1em', marginLeft: 30, marginRight: 30 },
  pre: { marginTop: '1em', marginBottom: '1em', fontFamily: 'monospace' },
  // The renderer's own rule colour, written out as it is: this table copies its defaults.
  hr: { height: 1, backgroundColor: '#CCC' },
  a: { textDecorationLine: 'underline' },
  td: { padding: SPACE.xxs },
  th: { padding: SPACE.xxs, fontWeight: 'bold' },
};

/** The space a table's column keeps at least, and at most before its text wraps. */
export const TABLE_COLUMN = { min: 72, max: 240 } as const;
