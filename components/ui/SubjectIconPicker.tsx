// The console's choice of a subject icon: the set the app's small icon font
// carries, as a grid of icon buttons under the icon name field. Picking one
// fills the field; a typed name is still taken as it is.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { selectionProps } from './Chip';
import { isIconName } from './icons/iconNames';
import { importFullIcons } from './icons/loadFullIcons';
import { FALLBACK_SUBJECT_ICON, SUBJECT_ICONS } from './subjectIcon';

type SubjectIconPickerProps = {
  /** The icon name in the field, chosen or typed. */
  value: string;
  onChange: (icon: string) => void;
};

export function SubjectIconPicker({ value, onChange }: SubjectIconPickerProps) {
  const chosen = value.trim();
  // A typed name the font lacks would show as the fallback book: say so, never silently.
  const unknown = useUnknownIcon(chosen);
  return (
    <>
      {unknown ? (
        <Text style={styles.unknown} accessibilityLiveRegion="polite">
          {`"${chosen}" is not one of the app's icons: students would see a ${FALLBACK_SUBJECT_ICON}. Choose one below.`}
        </Text>
      ) : null}
      <View style={styles.grid} role="group" accessibilityLabel="Subject icons">
        {SUBJECT_ICONS.map((name) => {
          const selected = name === chosen;
          return (
            <Pressable
              key={name}
              accessibilityRole="button"
              accessibilityLabel={`Icon ${name}`}
              {...selectionProps(selected)}
              onPress={() => onChange(name)}
              style={({ pressed }) => [
                styles.cell,
                selected && styles.selected,
                pressed && styles.pressed,
              ]}
            >
              <Ionicons
                name={name}
                size={24}
                color={selected ? COLORS.primaryDark : COLORS.accentBlue}
                aria-hidden
              />
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/**
 * Whether a typed name is one the whole icon font lacks. On the web only the
 * small font's names are at hand, so the whole font's table is asked (it is
 * fetched once, as for drawing such a name).
 */
function useUnknownIcon(name: string): boolean {
  const [checked, setChecked] = useState<{ name: string; known: boolean } | null>(null);
  const settled = name === '' || (SUBJECT_ICONS as readonly string[]).includes(name);
  useEffect(() => {
    if (settled || !isIconName(name)) return;
    let live = true;
    importFullIcons().then(
      (icons) => {
        if (live) setChecked({ name, known: Object.hasOwn(icons.glyphMap, name) });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [name, settled]);
  if (settled) return false;
  if (!isIconName(name)) return true;
  return checked?.name === name && !checked.known;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.xs, marginTop: SPACE.sm },
  // A 48-point target: hitSlop does not reach the web.
  cell: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  selected: { backgroundColor: COLORS.accentBlue, borderColor: COLORS.accentBlue },
  pressed: { opacity: 0.8 },
  unknown: { color: COLORS.warning, fontSize: TYPE.small, fontWeight: '600', marginTop: SPACE.xs },
});
