// A choice among a few (type of a quote, a subject to import into); the
// selected one is filled and says so to assistive technology.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

export type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Mark the selected chip with a check glyph before its name (the console's pickers). */
  check?: boolean;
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

export function Chip({ label, selected, onPress, check = false }: ChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectionProps(selected)}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.selected, pressed && styles.pressed]}
    >
      {check && selected ? (
        <Ionicons name="checkmark" size={16} color={COLORS.primaryDark} aria-hidden />
      ) : null}
      <Text style={[styles.text, selected && styles.selectedText]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.xs,
    // A 48-point target: hitSlop does not reach the web.
    minHeight: 48,
    paddingVertical: SPACE.sm,
    paddingHorizontal: SPACE.lg,
    borderRadius: RADIUS.tile,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    marginRight: SPACE.sm,
    marginBottom: SPACE.sm,
  },
  selected: { backgroundColor: COLORS.accentBlue, borderColor: COLORS.accentBlue },
  pressed: { opacity: 0.8 },
  text: { color: COLORS.textLight, fontSize: TYPE.body, fontWeight: '600' },
  selectedText: { color: COLORS.primaryDark, fontWeight: '700' },
});
