// Whether a name is an icon the font draws. On the phone the whole icon font
// and its name table are in the app already.
import Ionicons from '@expo/vector-icons/Ionicons';

export function isIconName(name: string): boolean {
  return Object.hasOwn(Ionicons.glyphMap, name);
}

/** The same, for a check that may wait (the web loads the whole name table for it). */
export function checkIconName(name: string): Promise<boolean> {
  return Promise.resolve(isIconName(name));
}
