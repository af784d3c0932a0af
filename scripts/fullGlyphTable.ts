// Packs the whole Ionicons name table (the package's glyph map) into
// components/ui/icons/fullGlyphs.json, the form the web build downloads when
// a name outside the small icon font is drawn (glyphTable.ts says the form).
// A jest test says when the committed file is out of date.
// Run: npx tsx scripts/fullGlyphTable.ts (`--check` only says whether it is up to date)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { unpackGlyphs, type PackedGlyphs } from '@/components/ui/icons/glyphTable';
import { fullGlyphMap } from './iconFont';

export const FULL_GLYPHS_FILE = path.resolve(__dirname, '../components/ui/icons/fullGlyphs.json');

export function packGlyphs(table: Record<string, number>): PackedGlyphs {
  const names = Object.keys(table).sort();
  const odd = names.find((name) => !/^[a-z0-9-]+$/.test(name));
  // A space or a trailing dot would read back as another word.
  if (odd !== undefined) throw new Error(`Not a glyph name: ${JSON.stringify(odd)}`);
  const has = new Set(names);
  const taken = new Set<string>();
  const words: string[] = [];
  for (const name of names) {
    if (taken.has(name)) continue;
    const variants = [`${name}-outline`, `${name}-sharp`];
    // A base name sorts before its variants, so they are still free here.
    if (variants.every((v) => has.has(v) && !taken.has(v))) {
      variants.forEach((v) => taken.add(v));
      words.push(name);
    } else {
      words.push(`${name}.`);
    }
  }
  const jumps: number[] = [];
  names.forEach((name, i) => {
    if (i > 0 && table[name] !== table[names[i - 1]] + 1) jumps.push(i, table[name]);
  });
  return { first: names.length ? table[names[0]] : 0, names: words.join(' '), jumps };
}

function packedFile(): string {
  return `${JSON.stringify(packGlyphs(fullGlyphMap()))}\n`;
}

/** Whether the committed file is the package's table, packed (what the web build would draw). */
export function fullGlyphsUpToDate(): boolean {
  const committed = JSON.parse(readFileSync(FULL_GLYPHS_FILE, 'utf8')) as PackedGlyphs;
  const entries = (table: Record<string, number>) => JSON.stringify(Object.entries(table).sort());
  return entries(unpackGlyphs(committed)) === entries(fullGlyphMap());
}

if (require.main === module) {
  if (process.argv.includes('--check')) {
    if (!fullGlyphsUpToDate()) {
      console.error(
        'the whole icon name table is out of date: run npx tsx scripts/fullGlyphTable.ts',
      );
      process.exit(1);
    }
  } else {
    writeFileSync(FULL_GLYPHS_FILE, packedFile());
    console.log(`wrote ${path.relative(process.cwd(), FULL_GLYPHS_FILE)}`);
  }
}
