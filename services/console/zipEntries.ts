// The table of contents of a zip file (what an Office file is): each
// entry's name, how it is packed, its sizes and where its data starts.
// Every offset is checked against the file, so a damaged or crafted zip is
// refused, never read past its end.
export class NotAZip extends Error {}

export type ZipEntry = {
  name: string;
  /** 0: stored as is; 8: deflated. */
  method: number;
  compressedSize: number;
  /** What the entry says it unpacks to. */
  size: number;
  /** Where its packed data starts in the file. */
  offset: number;
};

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const MAX_COMMENT = 0xffff;

export function zipEntries(bytes: Uint8Array): ZipEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  let end = -1;
  for (let at = bytes.length - 22; at >= 0 && at >= bytes.length - 22 - MAX_COMMENT; at--) {
    if (u32(at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new NotAZip('not a zip file');
  const count = u16(end + 10);
  let at = u32(end + 16);
  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || u32(at) !== DIRECTORY_ENTRY) {
      throw new NotAZip('the zip file is damaged');
    }
    const flags = u16(at + 8);
    const method = u16(at + 10);
    const compressedSize = u32(at + 20);
    const size = u32(at + 24);
    const nameLength = u16(at + 28);
    const local = u32(at + 42);
    // Office parts are named in ASCII.
    const name = String.fromCharCode(...bytes.subarray(at + 46, at + 46 + nameLength));
    at += 46 + nameLength + u16(at + 30) + u16(at + 32);
    if (flags & 1) throw new NotAZip('the file is encrypted');
    if (compressedSize === 0xffffffff || size === 0xffffffff) {
      throw new NotAZip('the zip file is too large');
    }
    if (local + 30 > bytes.length || u32(local) !== LOCAL_HEADER) {
      throw new NotAZip('the zip file is damaged');
    }
    const offset = local + 30 + u16(local + 26) + u16(local + 28);
    if (offset + compressedSize > bytes.length) throw new NotAZip('the zip file is cut short');
    entries.push({ name, method, compressedSize, size, offset });
  }
  return entries;
}
