// One figure with its name under it (a score, a count), in a box of a row.
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

export function StatBox({ value, label, color }: { value: string; label: string; color?: string }) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.value, color ? { color } : null]}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stat: {
    flexGrow: 1,
    // Two to a row on a small phone, so a long label never runs out of its box in large text.
    flexBasis: 140,
    padding: SPACE.md,
    borderRadius: RADIUS.xl,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
  },
  value: { color: COLORS.white, fontSize: TYPE.heading, fontWeight: '800' },
  label: { color: COLORS.textLight, fontSize: TYPE.small, textAlign: 'center' },
});
