// Ionicons draw a glyph as a text character, so an icon that assistive
// technology can still read becomes part of its control's name.
import Ionicons from '@expo/vector-icons/Ionicons';
import { within } from '@testing-library/react-native';

type Element = Parameters<typeof within>[0];

/** The character Ionicons draws for a glyph, which is what ends up on screen. */
export function glyph(name: keyof typeof Ionicons.glyphMap): string {
  return String.fromCodePoint(Ionicons.glyphMap[name] as number);
}

const ANY_GLYPH = new RegExp(
  `^[${Object.values(Ionicons.glyphMap)
    .map((code) => String.fromCodePoint(code as number))
    .join('')}]$`,
  'u',
);

/** The icon glyphs inside an element that assistive technology still reads. */
export function readableGlyphs(element: Element): string[] {
  return within(element)
    .queryAllByText(ANY_GLYPH)
    .map((node) => [node.props.children].flat().join(''));
}
