import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { useOffline } from './useOffline';

/**
 * A small line saying that what is shown was stored on this device, because
 * the network is down: when the load came from the device (`visible`), and
 * whenever the network goes while the screen is open.
 */
export function OfflineNote({ visible }: { visible: boolean }) {
  const offline = useOffline();
  if (!visible && !offline) return null;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel="Offline: showing what this device saved"
    >
      <Ionicons name="cloud-offline-outline" size={16} color={COLORS.warning} aria-hidden />
      <Text style={styles.text}>Offline</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.xs,
    marginVertical: SPACE.xs,
    borderRadius: RADIUS.xl,
    backgroundColor: COLORS.warningTile,
  },
  text: { color: COLORS.warning, fontSize: TYPE.small, fontWeight: '600', marginLeft: 6 },
});
