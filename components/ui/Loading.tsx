// The spinner a screen shows, centred, while what it shows is loading.
import { ActivityIndicator, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { centerStyles } from './centerStyles';

export function Loading({ accessibilityLabel }: { accessibilityLabel?: string }) {
  return (
    <View style={centerStyles.center}>
      <ActivityIndicator
        size="large"
        color={COLORS.accentBlue}
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
}
