// Unpacking one deflated zip entry, and reading its text. On the phone (and
// under Jest) with fflate; the web uses the browser's own
// DecompressionStream (zipInflate.web.ts), so no inflater is downloaded.
import { inflateSync, strFromU8 } from 'fflate';

/** The entry's bytes; never more than `size`, what the zip says it unpacks to. */
export async function inflateRaw(data: Uint8Array, size: number): Promise<Uint8Array> {
  return inflateSync(data, { out: new Uint8Array(size) });
}

export const utf8Text = (bytes: Uint8Array): string => strFromU8(bytes);
