// The app's one button. While busy it is disabled and shows a spinner in place
// of its text, so an action cannot be sent twice. Kinds: `gradient` (the forms'
// main action), `filled`, `outlined` and `danger`. Every kind is at least a
// 48-point target: hitSlop does not reach the web.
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

type ButtonKind = 'gradient' | 'filled' | 'outlined' | 'danger';

type ButtonProps = {
  title: string;
  onPress: () => void;
  kind?: ButtonKind;
  busy?: boolean;
  disabled?: boolean;
  /** Defaults to the title. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

export function Button({
  title,
  onPress,
  kind = 'filled',
  busy = false,
  disabled = false,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const inactive = busy || disabled;
  const gradient = kind === 'gradient';
  const spinner = (
    <ActivityIndicator
      color={gradient ? COLORS.white : kind === 'filled' ? COLORS.primaryDark : COLORS.accentBlue}
      testID="busy-indicator"
    />
  );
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
        gradient ? styles.gradientButton : styles.button,
        kind === 'filled' && styles.filled,
        kind === 'outlined' && styles.outlined,
        kind === 'danger' && styles.dangerButton,
        // The gradient keeps its colour while busy: the spinner says enough.
        (gradient ? disabled && !busy : inactive) && styles.inactive,
        pressed && (gradient ? styles.gradientPressed : styles.pressed),
        style,
      ]}
    >
      {gradient ? (
        <LinearGradient
          colors={BUTTON_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.gradientFill}
        >
          {busy ? spinner : <Text style={styles.gradientText}>{title}</Text>}
        </LinearGradient>
      ) : busy ? (
        spinner
      ) : (
        <Text
          style={[
            styles.text,
            kind === 'filled' && styles.filledText,
            kind === 'danger' && styles.dangerText,
          ]}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: SPACE.lg,
    paddingVertical: 10,
    borderRadius: RADIUS.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: COLORS.accentBlue },
  outlined: { borderWidth: 1.5, borderColor: COLORS.accentBlue },
  dangerButton: { borderWidth: 1.5, borderColor: COLORS.danger },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  text: {
    color: COLORS.accentBlue,
    fontSize: TYPE.bodyLarge,
    fontWeight: '700',
    textAlign: 'center',
  },
  filledText: { color: COLORS.primaryDark },
  dangerText: { color: COLORS.danger },
  gradientButton: { borderRadius: RADIUS.xl, overflow: 'hidden', minHeight: 52 },
  gradientFill: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.xl,
  },
  gradientText: {
    color: COLORS.white,
    fontSize: TYPE.subtitle,
    fontWeight: '700',
    letterSpacing: 0.5,
  },
  gradientPressed: { opacity: 0.85 },
});
