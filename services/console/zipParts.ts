// The XML parts of an Office file (.docx, .xlsx: a zip of XML files).
// Pictures and other media are never unpacked, and what the parts unpack to
// is capped, so a small file cannot unpack into hundreds of megabytes.
import { NotAZip, zipEntries } from './zipEntries';
import { inflateRaw, utf8Text } from './zipInflate';

export { NotAZip } from './zipEntries';

const XML_PART = /\.(xml|rels)$/i;

/** The zip's XML parts by path, as text; throws NotAZip when it is not one or unpacks too large. */
export async function readXmlParts(
  bytes: Uint8Array,
  limitBytes: number,
): Promise<Map<string, string>> {
  const entries = zipEntries(bytes).filter((entry) => XML_PART.test(entry.name));
  const total = entries.reduce((sum, entry) => sum + entry.size, 0);
  if (total > limitBytes) {
    throw new NotAZip(`its text unpacks to more than ${Math.round(limitBytes / 1_048_576)} MB`);
  }
  const parts = new Map<string, string>();
  for (const entry of entries) {
    const data = bytes.subarray(entry.offset, entry.offset + entry.compressedSize);
    if (entry.method !== 0 && entry.method !== 8) {
      throw new NotAZip(`${entry.name} is packed in a way this reader does not know`);
    }
    let unpacked: Uint8Array;
    try {
      unpacked = entry.method === 0 ? data : await inflateRaw(data, entry.size);
    } catch (error) {
      throw new NotAZip(
        `${entry.name} cannot be unpacked (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    parts.set(entry.name, utf8Text(unpacked));
  }
  return parts;
}

/** A relationship's target as a path in the zip, from the folder of the part that names it. */
export function partPath(fromFolder: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const parts = fromFolder ? fromFolder.split('/') : [];
  for (const piece of target.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece !== '.' && piece !== '') parts.push(piece);
  }
  return parts.join('/');
}
