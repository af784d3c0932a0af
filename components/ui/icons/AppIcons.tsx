// The web build's Ionicons (metro.config.js puts this module in place of
// `@expo/vector-icons/Ionicons` on the web): the same component and props, drawn
// from the app's small icon font (scripts/iconFont.ts). A name outside it (a
// stored subject icon the console's set lacks) loads the whole font and its
// name table the first time one is shown, as a separate file; a name the whole
// font lacks either draws the subject fallback, the book, never a bare "?".
// Both fonts are drawn as text from a CSS @font-face (fontIconSet.tsx).
import type FullIonicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Text } from 'react-native';

import { logError } from '@/services/core/log';
import appGlyphs from './appGlyphs.json';
import { fontIconSet } from './fontIconSet';
import { importFullIcons, type FullIconSet } from './loadFullIcons';

type IconProps = ComponentProps<typeof FullIonicons>;
type FullIcons = FullIconSet;

const FALLBACK = 'book';

const SmallIcons = fontIconSet(
  appGlyphs as Record<string, number>,
  'velta-icons',
  require('@/assets/fonts/velta-icons.ttf'),
);

let full: FullIcons | undefined;
let loading: Promise<FullIcons> | undefined;

function loadFullIcons(): Promise<FullIcons> {
  loading ??= importFullIcons().then((icons) => {
    full = icons;
    return icons;
  });
  return loading;
}

function hasSmallGlyph(name: string): boolean {
  return Object.hasOwn(appGlyphs, name);
}

function FromFullFont(props: IconProps) {
  const [icons, setIcons] = useState(() => full);
  useEffect(() => {
    if (icons) return;
    let live = true;
    loadFullIcons().then(
      (loaded) => live && setIcons(() => loaded),
      (error: unknown) => logError('Error loading the icon font', error),
    );
    return () => {
      live = false;
    };
  }, [icons]);
  if (!icons) {
    // Keeps the icon's place while the font loads.
    const size = props.size ?? 12;
    return <Text aria-hidden style={[props.style, { width: size, height: size }]} />;
  }
  const Full = icons;
  if (!Object.hasOwn(Full.glyphMap, props.name)) return <SmallIcons {...props} name={FALLBACK} />;
  return <Full {...props} />;
}

function AppIcons(props: IconProps) {
  if (hasSmallGlyph(props.name)) return <SmallIcons {...props} />;
  return <FromFullFont {...props} />;
}

/** The names the small font draws at once (the others load the whole font). */
AppIcons.glyphMap = appGlyphs as (typeof FullIonicons)['glyphMap'];

export default AppIcons;
