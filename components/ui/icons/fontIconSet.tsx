// An icon font drawn as text on the web: the font is declared with a CSS
// @font-face rule the first time one of its icons is drawn, and the browser
// shows the glyph once the font has arrived (font-display: block hides it
// until then, never a stray character). No font loader is needed, so
// expo-font and expo-asset stay out of the web download.
import type { ColorValue, StyleProp, TextProps, TextStyle } from 'react-native';
import { Text } from 'react-native';

export type FontIconProps = Omit<TextProps, 'style'> & {
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
};

export type FontIconSet = ((props: FontIconProps) => React.JSX.Element) & {
  glyphMap: Record<string, number>;
};

const declared = new Set<string>();

/** The font's @font-face, once; `source` is the font file's address in the web build. */
function declareFont(family: string, source: unknown): void {
  const doc = (globalThis as { document?: Document }).document;
  if (declared.has(family) || !doc?.head || typeof source !== 'string') return;
  declared.add(family);
  const rule = doc.createElement('style');
  rule.textContent = `@font-face{font-family:"${family}";src:url("${encodeURI(source)}") format("truetype");font-display:block}`;
  doc.head.appendChild(rule);
}

export function fontIconSet(
  glyphMap: Record<string, number>,
  family: string,
  source: unknown,
): FontIconSet {
  // As the icon sets of @expo/vector-icons draw: the size and colour as
  // given, the family and a plain weight always, and no scaling with the
  // reader's text size (an icon keeps its place in the layout).
  function Icon({ name, size = 12, color, style, ...props }: FontIconProps) {
    declareFont(family, source);
    const glyph = glyphMap[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
      </Text>
    );
  }
  return Object.assign(Icon, { glyphMap });
}
