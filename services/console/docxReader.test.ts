import { docxFile, zipParts, type DocxParts } from './officeTestFiles';
import { readDocx, symbolText } from './docxReader';

const BOXES = new Map([
  ['highyield', 'high-yield'],
  ['memoryaid', 'memory-box'],
]);

const p = (inner: string, props = '') =>
  `<w:p>${props ? `<w:pPr>${props}</w:pPr>` : ''}${inner}</w:p>`;
const r = (text: string, props = '') =>
  `<w:r>${props ? `<w:rPr>${props}</w:rPr>` : ''}<w:t xml:space="preserve">${text}</w:t></w:r>`;
const styled = (id: string) => `<w:pStyle w:val="${id}"/>`;
const listed = (numId: string, level = 0) =>
  `<w:numPr><w:ilvl w:val="${level}"/><w:numId w:val="${numId}"/></w:numPr>`;
const cell = (text: string, props = '') =>
  `<w:tc>${props ? `<w:tcPr>${props}</w:tcPr>` : ''}${p(r(text))}</w:tc>`;

const STYLES =
  '<w:style w:type="paragraph" w:styleId="Heading2"><w:name w:val="heading 2"/></w:style>' +
  '<w:style w:type="paragraph" w:styleId="Style7"><w:name w:val="High Yield"/></w:style>' +
  '<w:style w:type="paragraph" w:styleId="ListBullet"><w:name w:val="List Bullet"/><w:pPr><w:numPr><w:numId w:val="1"/></w:numPr></w:pPr></w:style>' +
  '<w:style w:type="character" w:styleId="Strong"><w:name w:val="Strong"/></w:style>';
const NUMBERING =
  '<w:abstractNum w:abstractNumId="10"><w:lvl w:ilvl="0"><w:numFmt w:val="bullet"/></w:lvl><w:lvl w:ilvl="1"><w:numFmt w:val="decimal"/></w:lvl></w:abstractNum>' +
  '<w:abstractNum w:abstractNumId="11"><w:lvl w:ilvl="0"><w:numFmt w:val="lowerLetter"/></w:lvl></w:abstractNum>' +
  '<w:num w:numId="1"><w:abstractNumId w:val="10"/></w:num>' +
  '<w:num w:numId="2"><w:abstractNumId w:val="11"/></w:num>';

const read = (parts: Omit<DocxParts, 'styles' | 'numbering'>) =>
  readDocx(docxFile({ styles: STYLES, numbering: NUMBERING, ...parts }), BOXES);

describe('a Word document read as note HTML', () => {
  // prettier-ignore
  it.each<[string, string, string]>([
    ['headings by style name or id, a box by its style name, empty paragraphs dropped',
      p(r('Shock'), styled('Heading2')) + p(r('Title'), styled('Heading1')) + p(r('  ')) +
        p(r('MAP 65'), styled('Style7')) + p(r('RR'), styled('MemoryAid')) + p(r('Plain'), styled('Unknown')),
      '<h2>Shock</h2><h1>Title</h1><div class="high-yield">MAP 65</div><div class="memory-box">RR</div><p>Plain</p>'],
    ['emphasis of every kind, runs alike joined, a switch turned off, text escaped',
      p(r('a ') + r('b', '<w:b/>') + r('c', '<w:b w:val="1"/>') + r('d', '<w:b w:val="0"/><w:i/>') +
        r('u', '<w:u w:val="single"/>') + r('n', '<w:u w:val="none"/>') + r('s', '<w:strike/>') +
        r('2', '<w:vertAlign w:val="superscript"/>') + r('x', '<w:vertAlign w:val="subscript"/>') +
        r('k', '<w:rStyle w:val="Strong"/><w:i/>') + r(' &lt;5 &amp; "ok"')),
      '<p>a <strong>bc</strong><em>d</em><u>u</u>n<s>s</s><sup>2</sup><sub>x</sub><strong><em>k</em></strong> &lt;5 &amp; &quot;ok&quot;</p>'],
    ['line breaks, tabs and symbols inside a paragraph; a page break is no break',
      p(r('a') + '<w:r><w:br/><w:t>b</w:t><w:tab/><w:t>c</w:t><w:br w:type="page"/><w:sym w:font="Symbol" w:char="F062"/></w:r>'),
      '<p>a<br>b\tcβ</p>'],
    ['lists: nested levels, numbered and bulleted, a list style, a new list after a paragraph',
      p(r('one'), listed('1')) + p(r('one.a'), listed('1', 1)) + p(r('one.b'), listed('1', 1)) +
        p(r('two'), styled('ListBullet')) + p(r('letter'), listed('2')) + p(r('after')) + p(r('again'), listed('1')),
      '<ul><li>one<ol><li>one.a</li><li>one.b</li></ol></li><li>two</li></ul><ol><li>letter</li></ol><p>after</p><ul><li>again</li></ul>'],
    ['a numbered heading stays a heading; numbering 0 is no list',
      p(r('H'), styled('Heading2') + listed('1')) + p(r('not a list'), listed('0')),
      '<h2>H</h2><p>not a list</p>'],
    ['a table: header row, merged columns and rows, a list in a cell',
      '<w:tbl><w:tr><w:trPr><w:tblHeader/></w:trPr>' + cell('Drug') + cell('Dose') + '</w:tr>' +
        '<w:tr>' + cell('Both', '<w:gridSpan w:val="2"/>') + '</w:tr>' +
        '<w:tr>' + cell('Tall', '<w:vMerge w:val="restart"/>') + `<w:tc>${p(r('x'), listed('1'))}</w:tc></w:tr>` +
        '<w:tr>' + cell('', '<w:vMerge/>') + cell('y') + '</w:tr></w:tbl>',
      '<table><thead><tr><th><p>Drug</p></th><th><p>Dose</p></th></tr></thead><tbody>' +
        '<tr><td colspan="2"><p>Both</p></td></tr><tr><td rowspan="2"><p>Tall</p></td><td><ul><li>x</li></ul></td></tr>' +
        '<tr><td><p>y</p></td></tr></tbody></table>'],
    ['links to the web, with an anchor; a link the document does not list keeps its text',
      p(`<w:hyperlink r:id="rLink">${r('WHO', '<w:b/>')}</w:hyperlink> and <w:hyperlink r:id="rNone">${r('text')}</w:hyperlink>`) +
        p(`<w:hyperlink r:id="rLink" w:anchor="top">${r('top')}</w:hyperlink>`),
      '<p><a href="https://who.int/x?a=1&amp;b=2"><strong>WHO</strong></a>text</p><p><a href="https://who.int/x?a=1&amp;b=2#top">top</a></p>'],
    ['tracked changes: insertions kept, deletions left out; content controls read',
      p(`<w:ins>${r('new')}</w:ins><w:del><w:r><w:delText>old</w:delText></w:r></w:del>`) +
        `<w:sdt><w:sdtContent>${p(r('inside'))}</w:sdtContent></w:sdt>`,
      '<p>new</p><p>inside</p>'],
    ['a text box is read once, after its paragraph',
      p(r('Before') + '<w:r><mc:AlternateContent xmlns:mc="urn:mc"><mc:Choice><w:drawing><wps:txbx xmlns:wps="urn:wps"><w:txbxContent>' +
        p(r('Boxed')) + '</w:txbxContent></wps:txbx></w:drawing></mc:Choice><mc:Fallback><w:pict><v:textbox xmlns:v="urn:v"><w:txbxContent>' +
        p(r('Boxed')) + '</w:txbxContent></v:textbox></w:pict></mc:Fallback></mc:AlternateContent></w:r>'),
      '<p>Before</p><p>Boxed</p>'],
  ])('%s', async (_name, body, html) => {
    const links = [
      { id: 'rLink', type: 'hyperlink', target: 'https://who.int/x?a=1&amp;b=2', external: true },
    ];
    expect(await read({ body, links })).toEqual({ html, pictures: 0 });
  });

  it('counts pictures, drawn or old-style, and keeps none', async () => {
    const drawing =
      '<w:r><w:drawing><wp:inline xmlns:wp="urn:wp"><a:blip xmlns:a="urn:a" r:embed="rId9"/></wp:inline></w:drawing></w:r>';
    const pict =
      '<w:r><w:pict><v:shape xmlns:v="urn:v"><v:imagedata r:id="rId8"/></v:shape></w:pict></w:r>';
    const note = await read({ body: p(r('Figure') + drawing) + p(pict) });
    expect(note).toEqual({ html: '<p>Figure</p>', pictures: 2 });
  });

  it('numbers footnotes as the text refers to them and lists them at the end', async () => {
    const ref = (id: string) =>
      `<w:r><w:rPr><w:rStyle w:val="FootnoteReference"/></w:rPr><w:footnoteReference w:id="${id}"/></w:r>`;
    const footnotes =
      '<w:footnote w:type="separator" w:id="-1"><w:p><w:r><w:separator/></w:r></w:p></w:footnote>' +
      `<w:footnote w:id="1"><w:p><w:r><w:footnoteRef/></w:r>${r(' Later note.')}</w:p></w:footnote>` +
      `<w:footnote w:id="2">${p(r('WHO, 2020.') + ref('1'))}</w:footnote>`;
    const note = await read({ body: p(r('GFR') + ref('2') + r(' is 125') + ref('1')), footnotes });
    expect(note.html).toBe(
      '<p>GFR<sup>[1]</sup> is 125<sup>[2]</sup></p><ol><li><p>WHO, 2020.</p></li><li><p> Later note.</p></li></ol>',
    );
  });

  it('reads a document without styles or numbering, and one that names its parts its own way', async () => {
    const plain = docxFile({ body: p(r('one'), listed('4')) + p(r('H'), styled('Heading3')) });
    expect(await readDocx(plain, BOXES)).toEqual({
      html: '<ul><li>one</li></ul><h3>H</h3>',
      pictures: 0,
    });
    // Another prefix for the same namespace, and a stored (not deflated) zip.
    const other = zipParts(
      {
        'word/document.xml':
          '<x:document xmlns:x="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><x:body><x:p><x:r><x:rPr><x:i/></x:rPr><x:t>it</x:t></x:r></x:p></x:body></x:document>',
      },
      0,
    );
    expect(await readDocx(other, BOXES)).toEqual({ html: '<p><em>it</em></p>', pictures: 0 });
  });

  it.each<[string, Uint8Array, RegExp]>([
    ['not a zip', new TextEncoder().encode('PK not really'), /not a zip file/],
    ['a zip of something else', zipParts({ 'a.xml': '<a/>' }), /holds no Word document/],
    [
      'a zip cut short',
      docxFile({ body: p(r('x')) }).slice(0, 200),
      /not a zip file|damaged|cut short/,
    ],
    [
      'a document with a DTD',
      zipParts({
        'word/document.xml': '<!DOCTYPE d [<!ENTITY a "aaaa">]><document><body/></document>',
      }),
      /DTD/,
    ],
  ])('refuses %s', async (_name, bytes, message) => {
    await expect(readDocx(bytes, BOXES)).rejects.toThrow(message);
  });
});

describe('a symbol from a symbol font', () => {
  it.each([
    ['Symbol', 'F061', 'α'],
    ['Symbol', '0042', 'Β'],
    ['Symbol', 'F0B3', '≥'],
    ['Symbol', 'F031', '1'],
    ['Wingdings', 'F0FC', '✓'],
    ['Wingdings', 'F041', ''],
    ['Calibri', '2192', '→'],
    ['Calibri', 'F041', ''],
    ['Symbol', 'zz', ''],
  ])('%s %s is %j', (font, hex, text) => {
    expect(symbolText(font, hex)).toBe(text);
  });
});
