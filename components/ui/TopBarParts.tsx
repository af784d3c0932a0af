// What the Header and the TopBar share: the bar itself and its round icon buttons.
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE } from '@/theme/tokens';

/** The bar across the top, clear of the status bar. */
export function BarFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>{children}</View>;
}

type BarIconButtonProps = {
  label: string;
  onPress: () => void;
  children: ReactNode;
  ref?: Ref<View>;
};

/** An icon-only control; its label is its whole accessible name. */
export function BarIconButton({ label, onPress, children, ref }: BarIconButtonProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.primary,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    paddingHorizontal: 10,
    paddingBottom: SPACE.sm,
  },
  // 48 points: hitSlop does not reach the web.
  iconButton: {
    width: 48,
    height: 48,
    borderRadius: RADIUS.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: COLORS.border },
});
