// Whether a name is an icon the font draws, on the web, where only the small
// font's name table is in the bundle: any other well-formed name is taken, and
// the icon component checks it against the whole font when it draws it (and
// draws the book for a name the font lacks).
import appGlyphs from './appGlyphs.json';
import { importFullIcons } from './loadFullIcons';

const GLYPH_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

export function isIconName(name: string): boolean {
  return Object.hasOwn(appGlyphs, name) || GLYPH_NAME.test(name);
}

/**
 * Whether the whole font has the name, for the console's check of a typed
 * name: loads the whole font and its name table (a separate file) unless the
 * small font has it.
 */
export async function checkIconName(name: string): Promise<boolean> {
  if (Object.hasOwn(appGlyphs, name)) return true;
  if (!GLYPH_NAME.test(name)) return false;
  const full = await importFullIcons();
  return Object.hasOwn(full.glyphMap, name);
}
