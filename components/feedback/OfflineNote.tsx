import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';

/** A small line saying that what is shown was stored on this device, because the network is down. */
export function OfflineNote({ visible }: { visible: boolean }) {
  if (!visible) return null;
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
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255,176,32,0.12)',
  },
  text: { color: COLORS.warning, fontSize: 13, fontWeight: '600', marginLeft: 6 },
});
