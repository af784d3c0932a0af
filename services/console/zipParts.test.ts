/*
 * Follows an Office zip from its directory to the text of its XML parts, then checks path
 * resolution and inflating on their own. Damaged files are made by building a good zip and
 * changing bytes at positions counted back from its end. Those positions hold only for a zip with
 * a single entry named a.xml and no trailing comment.
 */
import { deflateSync } from 'fflate';

import { zipParts as zip } from './officeTestFiles';
import { zipEntries } from './zipEntries';
import { inflateRaw as inflateOnPhone, inflateRaw as inflateOnWeb } from './zipInflate';
import { partPath, readXmlParts } from './zipParts';

describe('the XML parts of an Office zip', () => {
  it('are read, stored or deflated; other entries are never unpacked', async () => {
    for (const level of [0, 6] as const) {
      const file = zip(
        { 'word/document.xml': '<d>é</d>', '_rels/.rels': '<r/>', 'word/media/a.png': 'png' },
        level,
      );
      const parts = await readXmlParts(file, 1_000);
      // The picture is missing from the result, and the é shows that the bytes were decoded as
      // UTF-8.
      expect([...parts]).toEqual([
        ['word/document.xml', '<d>é</d>'],
        ['_rels/.rels', '<r/>'],
      ]);
    }
  });

  it('are refused when they would unpack past the limit', async () => {
    // Either part alone fits in the limit; only their sum, 1,200, passes it.
    const file = zip({ 'a.xml': 'x'.repeat(600), 'b.xml': 'y'.repeat(600) });
    await expect(readXmlParts(file, 1_000)).rejects.toThrow(/unpacks to more than/);
  });

  it.each([
    ['cut short', (z: Uint8Array) => z.slice(0, z.length - 30)],
    [
      'with an entry pointing past the end',
      (z: Uint8Array) => {
        const bad = z.slice();
        // Start of the only directory entry: back over the 22-byte end record, then the entry's 46
        // fixed bytes and its name.
        const at = bad.length - 22 - 46 - 'a.xml'.length;
        // Offset 42 of the entry holds where its local header starts; the file's own length leaves
        // no room for one.
        new DataView(bad.buffer).setUint32(at + 42, bad.length, true);
        return bad;
      },
    ],
    [
      'encrypted',
      (z: Uint8Array) => {
        const bad = z.slice();
        const at = bad.length - 22 - 46 - 'a.xml'.length;
        // Bit 0 of the entry's flags marks it as encrypted.
        bad[at + 8] |= 1;
        return bad;
      },
    ],
  ])('are refused from a zip %s', (_name, damage) => {
    expect(() => zipEntries(damage(zip({ 'a.xml': '<a/>' })))).toThrow();
  });

  it.each([
    ['word', 'styles.xml', 'word/styles.xml'],
    ['word', '/word/numbering.xml', 'word/numbering.xml'],
    ['xl', '../docProps/app.xml', 'docProps/app.xml'],
    ['', 'xl/./workbook.xml', 'xl/workbook.xml'],
  ])('from %j, %j is the part %j', (folder, target, path) => {
    expect(partPath(folder, target)).toBe(path);
  });
});

describe.each([
  ['on the phone', inflateOnPhone],
  ['on the web', inflateOnWeb],
])('unpacking an entry %s', (_where, inflate) => {
  const text = new TextEncoder().encode('Cardiac output '.repeat(50));
  const packed = deflateSync(text);

  it('gives its bytes', async () => {
    expect(await inflate(packed, text.length)).toEqual(text);
  });

  it('refuses one that unpacks to more than the zip said', async () => {
    // One byte too many is the smallest excess, and inflateRaw sees it only because its buffer has
    // room for size + 1 bytes.
    await expect(inflate(packed, text.length - 1)).rejects.toThrow(/more than the zip says/);
  });
});
