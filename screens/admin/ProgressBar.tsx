// A bar that fills as the batches of a long upload or delete are stored.
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, TYPE } from '@/theme/tokens';

/**
 * done and total count in the same unit; label is both the visible text and the bar's accessible
 * name.
 */
type ProgressBarProps = { done: number; total: number; label: string };

export function ProgressBar({ done, total, label }: ProgressBarProps) {
  // 300 of 1,200 gives 0.25, drawn as 25%. A total of 0 gives an empty bar instead of dividing by
  // zero, and a done above the total stops at 100%.
  const share = total > 0 ? Math.min(1, done / total) : 0;
  return (
    <View style={styles.box}>
      <Text style={styles.label} accessibilityLiveRegion="polite">
        {label}
      </Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        accessibilityValue={{ min: 0, max: total, now: done }}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 6 },
  label: { color: COLORS.white, fontSize: TYPE.body, fontWeight: '600' },
  track: { height: 10, borderRadius: RADIUS.xs, backgroundColor: COLORS.card, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: COLORS.accentBlue },
});
