// Draws the in-app toast near the bottom edge; it never takes touches.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { currentToast, subscribeToasts } from './toast';

/**
 * Redraws whenever the toast store emits. The store's own 2000 ms timer clears the toast, so no
 * timing is kept here. On Android showToast hands the text to the system and leaves the store
 * empty, so this draws nothing there.
 */
export function ToastHost() {
  // currentToast returns the stored object itself, so the snapshot keeps its identity between
  // emits; building a new object per call would make React re-render endlessly.
  const toast = useSyncExternalStore(subscribeToasts, currentToast, currentToast);
  if (!toast) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} accessibilityLiveRegion="polite" aria-live="polite" role="status">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 96,
    alignItems: 'center',
    paddingHorizontal: SPACE.xxl,
  },
  toast: {
    backgroundColor: COLORS.toastBackground,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.tile,
    paddingVertical: 10,
    paddingHorizontal: 18,
    maxWidth: 420,
  },
  text: { color: COLORS.white, fontSize: TYPE.body, textAlign: 'center' },
});
