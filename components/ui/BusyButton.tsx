// The action button of the forms: while busy it is disabled and shows a
// spinner in place of its text, so an action cannot be sent twice.
import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BUTTON_GRADIENT, COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

export type BusyButtonProps = {
  title: string;
  onPress: () => void;
  busy: boolean;
  disabled?: boolean;
  /** Defaults to the title. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

export function BusyButton({
  title,
  onPress,
  busy,
  disabled = false,
  accessibilityLabel,
  style,
}: BusyButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      // aria-* rather than accessibilityState: react-native-web only passes these on.
      aria-busy={busy}
      aria-disabled={inactive}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled && !busy && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <LinearGradient
        colors={BUTTON_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.fill}
      >
        {busy ? (
          <ActivityIndicator color={COLORS.white} testID="busy-indicator" />
        ) : (
          <Text style={styles.text}>{title}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: RADIUS.xl, overflow: 'hidden', minHeight: 52 },
  fill: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.xl,
  },
  text: { color: COLORS.white, fontSize: TYPE.subtitle, fontWeight: '700', letterSpacing: 0.5 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
