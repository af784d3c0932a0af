// Unpacking one deflated zip entry, and reading its text. On the phone (and
// under Jest) with fflate; the web uses the browser's own
// DecompressionStream (zipInflate.web.ts), so no inflater is downloaded.
import { inflateSync, strFromU8 } from 'fflate';

/** The entry's bytes; refused when they come to more than `size`, what the zip says. */
export async function inflateRaw(data: Uint8Array, size: number): Promise<Uint8Array> {
  // fflate stops quietly at the end of the buffer it is given: one byte of
  // room more shows an entry that is larger than it says.
  const bytes = inflateSync(data, { out: new Uint8Array(size + 1) });
  if (bytes.length > size) throw new Error('a part unpacks to more than the zip says');
  return bytes;
}

export const utf8Text = (bytes: Uint8Array): string => strFromU8(bytes);
