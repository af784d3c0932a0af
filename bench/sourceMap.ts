// Which modules a minified bundle's bytes come from, from its source map:
// every mapped segment's generated text is charged to its source file, and
// files are grouped by package (node_modules/<name>) or by the app's folder.
import { gzipSync } from 'node:zlib';

type SourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Bad source map character "${char}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      const negative = value & 1;
      values.push(negative ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Bytes of generated code per source file. Metro puts one module on a line:
 * the wrapper before a line's first mapped segment and glue segments without a
 * source are charged to the module around them; lines without any mapping
 * are comments the minifier kept (licences) or belong to the module before.
 */
export function textBySource(code: string, map: SourceMap): Map<string, string[]> {
  const lines = code.split('\n');
  const totals = new Map<string, string[]>();
  const charge = (source: string, text: string) => {
    const list = totals.get(source);
    if (list) list.push(text);
    else totals.set(source, [text]);
  };
  let sourceIndex = 0;
  let previous = '(unmapped)';
  map.mappings.split(';').forEach((lineMappings, lineNo) => {
    const line = lines[lineNo] ?? '';
    if (!lineMappings) {
      const comment = /^\s*(\/\*|\*|\/\/)/.test(line);
      charge(comment ? '(comments)' : previous, `${line}\n`);
      return;
    }
    let column = 0;
    let current: string | null = null;
    let pending = '';
    let start = 0;
    for (const segment of lineMappings.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length < 4) continue;
      const text = line.slice(start, column);
      if (current === null) pending += text;
      else charge(current, text);
      start = column;
      sourceIndex += fields[1];
      current = map.sources[sourceIndex] ?? '(unmapped)';
      if (pending) {
        charge(current, pending);
        pending = '';
      }
    }
    previous = current ?? previous;
    charge(previous, `${pending}${line.slice(start)}\n`);
  });
  return totals;
}

/** "node_modules/@firebase/firestore/dist/…" → "@firebase/firestore"; "services/x.ts" → "app: services". */
export function partOf(source: string, root = ''): string {
  const plain = source.replace(/\\/g, '/');
  const parts = (root && plain.startsWith(`${root}/`) ? plain.slice(root.length + 1) : plain).split(
    '/',
  );
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2] ?? ''}` : name;
  }
  if (source.startsWith('(') || source.startsWith('[')) return source;
  const relative = parts.filter((p) => p && p !== '.' && p !== '..');
  return `app: ${relative.length > 1 ? relative[0] : relative.join('/')}`;
}

/** `bytes` of minified code; `gzipBytes` is that code compressed on its own (an estimate). */
export type BundlePart = { name: string; bytes: number; gzipBytes: number };

/** The bundle's parts, largest compressed first. */
export function bundleParts(files: { code: string; map: SourceMap }[], root: string): BundlePart[] {
  const byPart = new Map<string, string[]>();
  for (const { code, map } of files) {
    for (const [source, texts] of textBySource(code, map)) {
      const part = partOf(source, root);
      byPart.set(part, [...(byPart.get(part) ?? []), ...texts]);
    }
  }
  return [...byPart]
    .map(([name, texts]) => {
      const text = Buffer.from(texts.join(''));
      return { name, bytes: text.length, gzipBytes: gzipSync(text).length };
    })
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
}
