// The web unpacks a zip entry with the browser's own DecompressionStream,
// stopping at the size the zip declares for it.
export async function inflateRaw(data: Uint8Array, size: number): Promise<Uint8Array> {
  const stream = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new DecompressionStream('deflate-raw'));
  const reader = stream.getReader();
  const out = new Uint8Array(size);
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return out.subarray(0, length);
    if (length + value.length > size) {
      await reader.cancel();
      throw new Error('a part unpacks to more than the zip says');
    }
    out.set(value, length);
    length += value.length;
  }
}

const decoder = new TextDecoder();

export const utf8Text = (bytes: Uint8Array): string => decoder.decode(bytes);
