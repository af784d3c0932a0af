// Makes the web build's small icon font: the Ionicons glyphs the app's code
// names plus the subject icons the console offers (SUBJECT_ICONS), in place of
// the whole font (390 KB). Writes assets/fonts/velta-icons.ttf and
// components/ui/icons/appGlyphs.json (name → code point, the only name table
// the web bundle carries). A jest test says when they are out of date.
// Run: npx tsx scripts/iconFont.ts (`--check` only says whether they are up to date)
import { readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { SUBJECT_ICONS } from '@/components/ui/icons/subjectIconSet';

const ROOT = path.resolve(__dirname, '..');
const VECTOR_ICONS = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const FULL_FONT = path.join(
  VECTOR_ICONS,
  'build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf',
);
const FULL_GLYPHS = path.join(
  VECTOR_ICONS,
  'build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
);

export const ICON_FONT_FILE = path.join(ROOT, 'assets/fonts/velta-icons.ttf');
export const APP_GLYPHS_FILE = path.join(ROOT, 'components/ui/icons/appGlyphs.json');

/** Where the app's own code lives (tests and tools draw nothing a student sees). */
const SOURCE_DIRS = ['app', 'components', 'navigation', 'screens'];
const SOURCE = /\.(ts|tsx)$/;
const NOT_SHIPPED = /\.test\.tsx?$|TestKit\.tsx?$/;

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (SOURCE.test(entry.name) && !NOT_SHIPPED.test(entry.name)) out.push(full);
  }
  return out;
}

export function fullGlyphMap(): Record<string, number> {
  return JSON.parse(readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
}

/**
 * Every glyph name the app may draw: each string literal in its code that is
 * an Ionicons name (a word that happens to be one costs a few hundred bytes;
 * a name missed would still draw, from the whole font loaded on demand), and
 * the subject icons. Sorted, so the output is the same on every machine.
 */
export function appGlyphNames(): string[] {
  const all = fullGlyphMap();
  const names = new Set<string>(SUBJECT_ICONS);
  for (const dir of SOURCE_DIRS) {
    for (const file of sourceFiles(path.join(ROOT, dir))) {
      const text = readFileSync(file, 'utf8');
      for (const [, name] of text.matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
        if (Object.hasOwn(all, name)) names.add(name);
      }
    }
  }
  return [...names].sort();
}

export function appGlyphs(): Record<string, number> {
  const all = fullGlyphMap();
  return Object.fromEntries(appGlyphNames().map((name) => [name, all[name]]));
}

export async function makeIconFont(glyphs: Record<string, number>): Promise<Buffer> {
  const text = [...new Set(Object.values(glyphs))].map((c) => String.fromCodePoint(c)).join('');
  // Loaded here: harfbuzz in wasm, needed only by the build step itself.
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
}

/** What is out of date in the committed font and name table, if anything. */
export async function staleIconFont(): Promise<string | null> {
  const glyphs = appGlyphs();
  const committed = JSON.parse(readFileSync(APP_GLYPHS_FILE, 'utf8')) as Record<string, number>;
  const want = Object.keys(glyphs);
  const have = Object.keys(committed);
  const missing = want.filter((name) => !have.includes(name));
  const extra = have.filter((name) => !want.includes(name));
  if (missing.length || extra.length) {
    return `the icon font lacks ${missing.join(', ') || 'nothing'} and has ${extra.join(', ') || 'nothing'} more`;
  }
  if (!readFileSync(ICON_FONT_FILE).equals(await makeIconFont(committed))) {
    return 'the icon font file differs from the one its name table makes';
  }
  return null;
}

async function main(): Promise<void> {
  if (process.argv.includes('--check')) {
    const stale = await staleIconFont();
    if (stale) {
      console.error(`${stale}: run npx tsx scripts/iconFont.ts`);
      process.exit(1);
    }
    return;
  }
  const glyphs = appGlyphs();
  const font = await makeIconFont(glyphs);
  mkdirSync(path.dirname(ICON_FONT_FILE), { recursive: true });
  writeFileSync(ICON_FONT_FILE, font);
  writeFileSync(APP_GLYPHS_FILE, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(
    `wrote ${path.relative(ROOT, ICON_FONT_FILE)} (${Object.keys(glyphs).length} glyphs, ${(font.length / 1000).toFixed(1)} KB) and ${path.relative(ROOT, APP_GLYPHS_FILE)}`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
