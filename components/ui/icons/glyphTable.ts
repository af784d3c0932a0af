// A glyph name table (name → code point) packed for download: the whole
// Ionicons table is 36 KB as JSON, about a third of that packed. Names sort
// in the order of their code points, nearly all consecutive, and most come in
// threes (`x`, `x-outline`, `x-sharp`), so a table is kept as
// - `names`: space-separated words, each `x` standing for all three of x,
//   x-outline and x-sharp, and `x.` for x alone;
// - `first`: the code point of the first name in sorted order;
// - `jumps`: pairs of (place in sorted order, code point) where a name's code
//   point is not the one after the previous name's.
// scripts/fullGlyphTable.ts packs it.

export type PackedGlyphs = { first: number; names: string; jumps: number[] };

const VARIANTS = ['', '-outline', '-sharp'];

export function unpackGlyphs(packed: PackedGlyphs): Record<string, number> {
  const words = packed.names ? packed.names.split(' ') : [];
  const names = words
    .flatMap((word) => (word.endsWith('.') ? [word.slice(0, -1)] : VARIANTS.map((v) => word + v)))
    .sort();
  const jumps = new Map<number, number>();
  for (let i = 0; i < packed.jumps.length; i += 2) jumps.set(packed.jumps[i], packed.jumps[i + 1]);
  const table: Record<string, number> = {};
  let code = packed.first;
  names.forEach((name, i) => {
    code = jumps.get(i) ?? (i === 0 ? code : code + 1);
    table[name] = code;
  });
  return table;
}
