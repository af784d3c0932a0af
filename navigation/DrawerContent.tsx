import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme/colors';

// Placeholder until the drawer menu is built.
export function DrawerContent(_props: DrawerContentComponentProps) {
  return (
    <View style={styles.drawer}>
      <Text style={styles.text}>Menu</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: COLORS.primaryDark, padding: 20 },
  text: { color: COLORS.white },
});
