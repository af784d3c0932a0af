// The whole Ionicons font and its name table on the web, loaded only when a
// name outside the app's small font is drawn (AppIcons.tsx): drawn as text
// from a CSS @font-face, like the small font, without a font loader.
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { fontIconSet } from './fontIconSet';

export const FullIcons = fontIconSet(
  glyphMap as Record<string, number>,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
