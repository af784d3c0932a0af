// The web build's icon component (metro.config.js puts it in place of
// Ionicons there): the small font at once, the whole font only on demand.
import { render, screen } from '@testing-library/react-native';

import AppIcons from './AppIcons';
import appGlyphs from './appGlyphs.json';
import { checkIconName, isIconName } from './iconNames.web';
import FullIonicons from '@expo/vector-icons/build/Ionicons';

/**
 * The glyph tables hold code points while the component renders text, so expected values go
 * through the same conversion the component makes.
 */
const char = (code: number) => String.fromCodePoint(code);
/**
 * Finds the font family a drawn glyph ends up with. Styles may be nested arrays with empty
 * entries, so they are flattened first and read left to right: a later `fontFamily` replaces an
 * earlier one, as in React Native, and entries without one leave the result alone.
 */
const family = (text: string) => {
  const style = [screen.getByText(text).props.style].flat(Infinity) as { fontFamily?: string }[];
  return style.reduce<string | undefined>((f, s) => s?.fontFamily ?? f, undefined);
};

describe('the web icon component', () => {
  // The three rows follow the three ways a name can go: in the small table, only in the whole
  // table, or in neither, where the book comes from the small font again.
  it.each([
    ['a glyph of the small font', 'eye', char(appGlyphs.eye), 'velta-icons'],
    [
      'a glyph only the whole font has',
      'planet',
      char(Number(FullIonicons.glyphMap.planet)),
      'ionicons',
    ],
    ['a name no font has: the book', 'no-such-glyph', char(appGlyphs.book), 'velta-icons'],
  ])('draws %s', async (_, name, drawn, font) => {
    // The cast lets a plain string from the table through the `name` prop's type, which admits
    // known glyph names only.
    render(<AppIcons name={name as 'eye'} size={20} color="#fff" />);
    // A name outside the small table first draws an empty placeholder and gets its glyph once the
    // load has resolved, so the query has to wait.
    await screen.findByText(drawn);
    expect(family(drawn)).toBe(font);
  });

  it('keeps only the small name table in its glyph map', () => {
    // The `planet` row above relies on this too: if the small font gained that glyph, the row
    // would no longer reach the whole font.
    expect(Object.hasOwn(AppIcons.glyphMap, 'planet')).toBe(false);
    expect(Object.keys(AppIcons.glyphMap).length).toBeLessThan(200);
  });

  // No font is loaded here, so `planet` passes on its spelling alone. The empty string fails
  // because the pattern needs at least one character, and the other two refused names hold
  // characters outside a-z, 0-9 and the hyphen.
  it.each([
    ['eye', true],
    ['planet', true],
    ['', false],
    ['Not An Icon', false],
    ['<script>', false],
  ])('takes %j as an icon name: %s', (name, taken) => {
    expect(isIconName(name)).toBe(taken);
  });

  // `no-such-glyph` is spelled like a real name and is refused only after the whole table has been
  // searched; `Not An Icon` is refused by the pattern before any load.
  it.each([
    ['eye', true],
    ['planet', true],
    ['no-such-glyph', false],
    ['Not An Icon', false],
  ])('checks %j against the whole font: %s', async (name, known) => {
    await expect(checkIconName(name)).resolves.toBe(known);
  });
});
