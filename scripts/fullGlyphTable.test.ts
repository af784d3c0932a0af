// The web build draws a stored icon name outside the small font from the
// packed whole table: a name lost or shifted in packing draws the wrong glyph.
import { readFileSync } from 'node:fs';

import { unpackGlyphs, type PackedGlyphs } from '@/components/ui/icons/glyphTable';
import { FULL_GLYPHS_FILE, packGlyphs } from './fullGlyphTable';
import { fullGlyphMap } from './iconFont';

describe('the packed glyph name table', () => {
  // `toEqual` ignores key order, so the unsorted row passes although packing sorts the names. The
  // gaps row packs to the words "a. b c. d.", first 50 and jumps [1, 10, 5, 90]: a bare word
  // stands for its base and both variants, a trailing dot for that name alone.
  it.each<[string, Record<string, number>]>([
    ['an empty table', {}],
    ['one name', { star: 100 }],
    ['a full three', { add: 1, 'add-outline': 2, 'add-sharp': 3 }],
    ['a base with one variant', { eye: 5, 'eye-outline': 6, 'eye-sharp-x': 7 }],
    ['variants without their base', { 'heart-outline': 9, 'heart-sharp': 10 }],
    ['gaps and codes out of order', { a: 50, b: 10, 'b-outline': 11, 'b-sharp': 12, c: 13, d: 90 }],
    ['names given unsorted', { zoo: 3, apple: 1, 'apple-outline': 2 }],
    ['a prefix of another word', { logo: 1, 'logo-x': 2, 'logo-x-outline': 3, 'logo-x-sharp': 4 }],
  ])('gives back %s as it was', (_, table) => {
    expect(unpackGlyphs(packGlyphs(table))).toEqual(table);
  });

  // The space separates words and the dot marks a name without both variants, so either one inside
  // a name would be read back as something else.
  it.each(['two words', 'dot.', ''])('refuses the name %j', (name) => {
    expect(() => packGlyphs({ [name]: 1 })).toThrow('Not a glyph name');
  });

  // The floor of 1000 names keeps two equally truncated tables from passing as equal.
  it('is committed as the whole Ionicons table, every name at its code point', () => {
    const committed = JSON.parse(readFileSync(FULL_GLYPHS_FILE, 'utf8')) as PackedGlyphs;
    const all = fullGlyphMap();
    expect(unpackGlyphs(committed)).toEqual(all);
    expect(Object.keys(all).length).toBeGreaterThan(1000);
  });
});
