import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { COLORS } from '@/theme/colors';

/** Every stack draws no header (screens draw their own bars) over the dark background. */
export const STACK_OPTIONS: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: COLORS.primaryDark },
};
