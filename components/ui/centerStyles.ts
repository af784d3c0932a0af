// The centred box Loading and Empty share.
import { StyleSheet } from 'react-native';

import { SPACE } from '@/theme/tokens';

export const centerStyles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xxl,
    gap: SPACE.md,
  },
});
