// A choice among a few (type of a quote, a subject to import into, a target
// exam); the selected one says so to assistive technology. Two tones: `solid`
// (the console's pickers: filled when chosen) and `soft` (a toggle among
// others: tinted when chosen). In both a long label wraps inside the chip
// instead of running past the screen's edge (large text).
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Mark the selected chip with a check glyph before its name (the console's pickers). */
  check?: boolean;
  tone?: 'solid' | 'soft';
};

/**
 * How a toggle button says it is the chosen one: `selected` on a phone; on the
 * web `aria-pressed`, since `aria-selected` is not allowed on a button.
 */
export function selectionProps(selected: boolean) {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': selected } as { 'aria-pressed'?: boolean })
    : { 'aria-selected': selected };
}

export function Chip({ label, selected, onPress, check = false, tone = 'solid' }: ChipProps) {
  const soft = tone === 'soft';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectionProps(selected)}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        soft ? styles.soft : styles.solid,
        selected && (soft ? styles.softSelected : styles.selected),
        pressed && styles.pressed,
      ]}
    >
      {check && selected ? (
        <Ionicons name="checkmark" size={16} color={COLORS.primaryDark} aria-hidden />
      ) : null}
      <Text
        style={[
          soft ? styles.softText : styles.text,
          selected && (soft ? styles.softSelectedText : styles.selectedText),
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.xs,
    // A 48-point target: hitSlop does not reach the web.
    minHeight: 48,
    borderRadius: RADIUS.tile,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  solid: {
    paddingVertical: SPACE.sm,
    paddingHorizontal: SPACE.lg,
    marginRight: SPACE.sm,
    marginBottom: SPACE.sm,
  },
  soft: { paddingHorizontal: 14 },
  selected: { backgroundColor: COLORS.accentBlue, borderColor: COLORS.accentBlue },
  softSelected: { borderColor: COLORS.accentBlue, backgroundColor: COLORS.accentBlueTint },
  pressed: { opacity: 0.8 },
  text: { color: COLORS.textLight, fontSize: TYPE.body, fontWeight: '600', flexShrink: 1 },
  selectedText: { color: COLORS.primaryDark, fontWeight: '700' },
  softText: { color: COLORS.textLight, fontSize: TYPE.body, flexShrink: 1 },
  softSelectedText: { color: COLORS.white, fontWeight: '700' },
});
