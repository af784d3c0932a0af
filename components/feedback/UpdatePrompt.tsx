// "A new version is available": shown once a new version of the web app has
// been installed in the background; Reload switches to it, Later keeps the
// running version until the next start.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { watchAppUpdates } from '@/components/platform/appUpdate';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

/**
 * The callback received from watchAppUpdates doubles as the visibility flag: the bar shows while
 * one is held. Later drops it without calling it, so the bar stays away unless the watcher reports
 * again while this is mounted.
 */
export function UpdatePrompt() {
  const [apply, setApply] = useState<(() => void) | null>(null);
  // Set on the first press of Reload, which disables the button and changes its label so that a
  // second press cannot run the callback again.
  const [reloading, setReloading] = useState(false);
  // The extra arrow matters: React treats a function passed to a state setter as an updater, so
  // setApply(next) would run the update at once and store its return value. The empty dependency
  // list subscribes once per mount, and whatever watchAppUpdates returns becomes the effect's
  // cleanup.
  useEffect(() => watchAppUpdates((next) => setApply(() => next)), []);
  if (!apply) return null;
  // The layer spans the full width at the top; box-none lets touches beside the bar reach the
  // screen below while the two buttons still work.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={styles.bar} role="status" aria-live="polite" accessibilityLiveRegion="polite">
        <Text style={styles.text}>A new version is available</Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Later"
            onPress={() => setApply(null)}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.later}>Later</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reload"
            disabled={reloading}
            onPress={() => {
              setReloading(true);
              apply();
            }}
            style={({ pressed }) => [styles.button, styles.reload, pressed && styles.pressed]}
          >
            <Text style={styles.reloadText}>{reloading ? 'Reloading…' : 'Reload'}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The bar fills the width up to 480 and is centred beyond that. When text and buttons do not fit
 * on one row, the buttons wrap below, and their automatic left margin keeps them at the right
 * edge.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    alignItems: 'center',
    paddingHorizontal: SPACE.md,
    paddingTop: SPACE.md,
  },
  bar: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: SPACE.sm,
    backgroundColor: COLORS.card,
    borderColor: COLORS.accentBlueBorder,
    borderWidth: 1,
    borderRadius: RADIUS.card,
    paddingVertical: SPACE.sm,
    paddingHorizontal: SPACE.lg,
  },
  text: { color: COLORS.white, fontSize: TYPE.body, fontWeight: '600', flexShrink: 1 },
  actions: { flexDirection: 'row', gap: SPACE.sm, marginLeft: 'auto' },
  // A 48-point target: hitSlop does not reach the web.
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: SPACE.lg,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.xl,
  },
  reload: { backgroundColor: COLORS.accentBlue },
  pressed: { opacity: 0.8 },
  later: { color: COLORS.textLight, fontSize: TYPE.body, fontWeight: '600' },
  reloadText: { color: COLORS.primaryDark, fontSize: TYPE.body, fontWeight: '700' },
});
