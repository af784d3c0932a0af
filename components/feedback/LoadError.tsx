// What a screen shows when what it loads could not be read: why, in the
// student's words, and a "Try again" that loads it again.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { centerStyles } from '@/components/ui/centerStyles';
import { userMessage } from '@/services/core/log';
import { LOAD_FAILED_MESSAGE } from '@/services/core/reads';
import { isNetworkError } from '@/services/core/writes';
import { COLORS } from '@/theme/colors';
import { SPACE, TYPE } from '@/theme/tokens';

export const NOT_ON_DEVICE_MESSAGE =
  'This is not on this device yet. Connect to the internet and try again.';

/**
 * The words for a failed load: never loaded while offline, not on this
 * device yet; a network fault or a silent server, the load message; else the
 * failure's own words.
 */
export function loadErrorMessage(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'unavailable') return NOT_ON_DEVICE_MESSAGE;
  if (isNetworkError(error)) return LOAD_FAILED_MESSAGE;
  return userMessage(error, LOAD_FAILED_MESSAGE);
}

export function LoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const message = loadErrorMessage(error);
  return (
    <View style={centerStyles.center}>
      <Ionicons name="cloud-offline-outline" size={48} color={COLORS.textLight} aria-hidden />
      <Text style={styles.text} accessibilityRole="alert">
        {message}
      </Text>
      <Button title="Try again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  text: {
    color: COLORS.white,
    fontSize: TYPE.subtitle,
    textAlign: 'center',
  },
  button: { marginTop: SPACE.sm, alignSelf: 'center', minWidth: 160 },
});
