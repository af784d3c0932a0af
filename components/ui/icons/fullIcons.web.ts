// The whole Ionicons font and its name table on the web, loaded only when a
// name outside the app's small font is drawn (AppIcons.tsx): drawn as text
// from a CSS @font-face, like the small font, without a font loader. The
// name table comes packed (glyphTable.ts), a third of the package's JSON.
import { fontIconSet } from './fontIconSet';
import fullGlyphs from './fullGlyphs.json';
import { unpackGlyphs } from './glyphTable';

export const FullIcons = fontIconSet(
  unpackGlyphs(fullGlyphs),
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
