// What the Header and the TopBar share: the bar itself, its round icon
// buttons and its one-line title.
import type { ReactNode, Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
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

// Cut short on purpose: the layout checks of the browser tests skip it.
const CUT_ON_PURPOSE = Platform.OS === 'web' ? { dataSet: { cut: 'line' } } : null;

/**
 * The screen's heading: one line, cut short (a long note title must not push
 * the page down), the whole title still its accessible name.
 */
export function BarTitle({ title, style }: { title: string; style: StyleProp<TextStyle> }) {
  return (
    <Text
      style={style}
      role="heading"
      numberOfLines={1}
      accessibilityLabel={title}
      {...CUT_ON_PURPOSE}
    >
      {title}
    </Text>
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
