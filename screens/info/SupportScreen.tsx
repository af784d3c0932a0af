import { StyleSheet, Text, View } from 'react-native';

import type { DrawerNavScreenProps } from '../../navigation/types';
import { COLORS } from '../../theme/colors';

// Placeholder until this screen is built.
export function SupportScreen(_props: DrawerNavScreenProps<'Support'>) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Support</Text>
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
