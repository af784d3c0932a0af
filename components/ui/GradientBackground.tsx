// The diagonal three-stop gradient behind the branded screens.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { GRADIENT } from '@/theme/colors';

type GradientBackgroundProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The gradient runs from the top left corner (0, 0) to the bottom right (1, 1), in fractions of
 * the view's size, so it follows any shape of screen.
 */
export function GradientBackground({ children, style }: GradientBackgroundProps) {
  return (
    <LinearGradient
      colors={GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.fill, style]}
    >
      {children}
    </LinearGradient>
  );
}

/**
 * `fill` comes before the caller's `style` in the array, so a caller can override it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
