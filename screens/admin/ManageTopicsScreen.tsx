import { StyleSheet, Text, View } from 'react-native';

import type { AdminStackScreenProps } from '../../navigation/types';
import { COLORS } from '../../theme/colors';

// Placeholder until this screen is built.
export function ManageTopicsScreen(_props: AdminStackScreenProps<'ManageTopics'>) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>ManageTopics</Text>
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
