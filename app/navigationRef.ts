import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/types';

/** The root navigator's handle, for code outside the screens (the web history, tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
