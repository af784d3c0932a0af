import { StyleSheet, Text, View } from 'react-native';

import type { AdminStackScreenProps } from '../../navigation/types';
import { COLORS } from '../../theme/colors';

// Placeholder until this screen is built.
export function AdminDashboardScreen(_props: AdminStackScreenProps<'AdminDashboard'>) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>AdminDashboard</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: COLORS.white },
});
