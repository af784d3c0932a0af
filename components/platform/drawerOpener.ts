// The menu button that last opened the drawer, so the screen reader's focus
// can go back to it when the drawer closes (on a phone, where no browser
// remembers it).
import { createRef } from 'react';
import type { View } from 'react-native';

export const drawerOpener = createRef<View>() as { current: View | null };
