// What a screen shows, centred, when it has nothing to list.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { TYPE } from '@/theme/tokens';
import { centerStyles } from './centerStyles';

/**
 * The glyph is hidden from assistive technology, so the message is all that gets read out.
 */
export function Empty({ text }: { text: string }) {
  return (
    <View style={centerStyles.center}>
      <Ionicons name="document-text-outline" size={48} color={COLORS.textLight} aria-hidden />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * textAlign centres each line of a message that wraps; centring the box alone would leave its
 * lines starting at the left.
 */
const styles = StyleSheet.create({
  text: { color: COLORS.textLight, fontSize: TYPE.subtitle, textAlign: 'center' },
});
