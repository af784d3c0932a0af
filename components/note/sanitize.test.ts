/**
 * @jest-environment jsdom
 */
// One table for both parsers the sanitizer reads notes with: htmlparser2 (the
// phone) and the browser's own (the web, here jsdom's, which follows the same
// HTML standard). Where that standard builds another tree from broken markup
// (a <tbody> in every table, text between rows moved above the table, table
// cells outside a table ignored), a row gives the browser's result too.
import * as Sanitizer from './sanitize';

/**
 * noteToHtml and noteBlocks come from the statically imported module even when the tree was built
 * by the other instance. That works because a note tree is plain data (strings and
 * tag/attrs/children objects) with no tie to the module that made it.
 */
const { MAX_NOTE_DEPTH, noteBlocks, noteToHtml } = Sanitizer;
type NoteNode = Sanitizer.NoteNode;

/**
 * The value names the parser in test titles and also decides which column of expected results a
 * row is held to.
 */
type Parser = 'htmlparser2' | 'browser';

/**
 * Gives the sanitizer bound to one of the two parsers. The static import at the top already holds
 * the htmlparser2 one and is returned as it is. The browser one needs a second copy of the module,
 * because sanitize.ts binds its parseHtml import when it is first loaded.
 */
function loadSanitizer(parser: Parser): typeof Sanitizer {
  if (parser === 'htmlparser2') return Sanitizer;
  let loaded: typeof Sanitizer | undefined;
  jest.isolateModules(() => {
    // doMock, unlike jest.mock, is not hoisted, so it takes effect here and must come before
    // sanitize is required. In the next line requireActual bypasses mocks for sanitize itself but
    // not for what it imports, so the fresh copy picks up parseHtml.web in place of parseHtml.
    jest.doMock('./parseHtml', () => jest.requireActual('./parseHtml.web'));
    loaded = jest.requireActual('./sanitize');
  });
  // isolateModules runs its callback synchronously, so the variable is set by now; the assertion
  // is needed because the compiler does not follow an assignment made inside a callback.
  return loaded!;
}

/**
 * The deepest level of elements in a tree, with top-level elements at level 1, matching the depth
 * sanitizeNote gives to children of its root. Text adds no level: `<div>a<b>c</b></div>` gives 2,
 * and a list of bare strings, or an empty one, gives 0. An explicit stack replaces recursion, so a
 * tree that escaped the cap is still measured as a number instead of overflowing here. The order
 * of visiting does not matter to a maximum.
 */
function depth(nodes: NoteNode[]): number {
  let deepest = 0;
  const stack = nodes.map((node) => ({ node, level: 1 }));
  while (stack.length) {
    const { node, level } = stack.pop()!;
    if (typeof node === 'string') continue;
    deepest = Math.max(deepest, level);
    for (const child of node.children) stack.push({ node: child, level: level + 1 });
  }
  return deepest;
}

describe.each<Parser>(['htmlparser2', 'browser'])('sanitizeNote, %s parser', (parser) => {
  // The body of a describe runs while jest collects tests, so the module is loaded once per parser
  // and shared by the tests below. sanitizeNote keeps no state between calls, so sharing it is
  // harmless.
  const { sanitizeNote } = loadSanitizer(parser);
  const clean = (html: string) => noteToHtml(sanitizeNote(html));

  it.each<[string, string, string, (string | RegExp)?]>([
    // Script and handlers
    ['script', '<p>a</p><script>alert(1)</script><SCRIPT SRC=//x.js></SCRIPT>', '<p>a</p>'],
    ['handlers', '<p onclick="x()" ONMOUSEOVER=y>t</p><b onerror=z>b</b>', '<p>t</p><b>b</b>'],
    ['noscript and template', '<noscript><p>n</p></noscript><template><p>t</p></template>x', 'x'],
    [
      'noscript with an unclosed block',
      '<p>Intro</p><noscript><p>Please enable JavaScript</noscript><h2>Real heading</h2><p>Real content</p>',
      '<p>Intro</p><h2>Real heading</h2><p>Real content</p>',
    ],
    // Link schemes, with odd casing, entities, control characters and white space
    ['javascript: mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: hex entity', '<a href="jav&#x61;script:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: decimal entity', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: padded entity', '<a href="&#0000106avascript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: named entities', '<a href="java&Tab;script&colon;alert(1)">x</a>', '<a>x</a>'],
    ['javascript: line break', '<a href="java\nscript:alert(1)">x</a>', '<a>x</a>'],
    ['javascript: leading controls', '<a href=" \u0001javascript:alert(1)">x</a>', '<a>x</a>'],
    ['vbscript:', '<a href="VBScript:msgbox(1)">x</a>', '<a>x</a>'],
    ['data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['relative link', '<a href="/admin">x</a>', '<a>x</a>'],
    [
      'web and mail links',
      '<a href=" https://aiims.edu/?a=1&amp;b=2 " target=_top>w</a><a href="MAILTO:help@velta.in">m</a>',
      '<a href="https://aiims.edu/?a=1&amp;b=2">w</a><a href="MAILTO:help@velta.in">m</a>',
    ],
    [
      'quotes in a link',
      `<a href='https://x.in/?q="b"'>q</a>`,
      '<a href="https://x.in/?q=&quot;b&quot;">q</a>',
    ],
    // Images
    [
      'web image',
      '<img src="https://cdn.velta.in/ecg.png" width="2000" height=9 alt="ECG strip" onerror="x()">',
      '<img src="https://cdn.velta.in/ecg.png" alt="ECG strip">',
    ],
    [
      'data: image keeps its text',
      '<img src="data:image/png;base64,AAAA" alt="Heart">',
      '<img alt="Heart">',
    ],
    ['javascript: image without text', '<img src="javascript:alert(1)">', ''],
    // Pictures come from public https hosts only: nothing on the phone's own network.
    ['http image', '<img src="http://cdn.velta.in/ecg.png" alt="ECG">', '<img alt="ECG">'],
    ...[
      'https://localhost/a.png',
      'https://LOCALHOST./a.png',
      'https://printer.local/a.png',
      'https://127.0.0.1:8080/a.png',
      'https://10.0.0.5/a.png',
      'https://172.20.1.1/a.png',
      'https://192.168.1.1/a.png',
      'https://169.254.169.254/latest/meta-data',
      'https://0.0.0.0/a.png',
      'https://2130706433/a.png',
      'https://0x7f.1/a.png',
      'https://127.1/a.png',
      'https://[::1]/a.png',
      'https://%31%32%37.0.0.1/a.png',
      'https://user@192.168.0.1/a.png',
      'https://192.168.0.1\\@cdn.velta.in/a.png',
    ].map((src): [string, string, string] => [
      `image on ${src}`,
      `<img src="${src}" alt="x">`,
      '<img alt="x">',
    ]),
    [
      'images on public hosts and addresses',
      '<img src="https://cdn.velta.in:443/a.png?x=1" alt="a"><img src="https://8.8.8.8/b.png" alt="b">',
      '<img src="https://cdn.velta.in:443/a.png?x=1" alt="a"><img src="https://8.8.8.8/b.png" alt="b">',
    ],
    // Styles
    ['style url()', '<p style="background:url(javascript:alert(1))">t</p>', '<p>t</p>'],
    ['style expression', '<p style="width:expression(alert(1))">t</p>', '<p>t</p>'],
    [
      'style colour, size and hiding',
      '<p style="color:#000000;font-size:60px;display:none;position:fixed;background:#fff">t</p>',
      '<p>t</p>',
    ],
    ['style escapes', '<p style="text-align:\\63 enter;font-weight:bo\\ld">t</p>', '<p>t</p>'],
    [
      'style alignment and emphasis',
      '<p style="TEXT-ALIGN: Center; font-weight:700 !important; text-decoration:underline; color:red">t</p>',
      '<p style="text-align:center;font-weight:bold;text-decoration-line:underline">t</p>',
    ],
    [
      'align attribute',
      '<p align="right">t</p><span align=center>s</span>',
      '<p style="text-align:right">t</p><span>s</span>',
    ],
    // Document parts, forms and embedded content
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.in">text', 'text'],
    [
      'head and title',
      '<html><head><title>T</title><base href="https://evil.in/"></head><body>b</body></html>',
      'b',
    ],
    [
      'form',
      '<form action="https://evil.in"><input name=q value=1><button>Send</button><textarea>t</textarea><select><option>o</option></select></form>',
      '<div>Send</div>',
    ],
    [
      'svg, iframe, object, embed',
      '<svg onload=alert(1)><text>s</text><script>x</script></svg><iframe src=x>i</iframe><object data=x>o</object><embed src=x><math><mi>m</mi></math>',
      '',
    ],
    // Nesting and unclosed tags
    [
      'unclosed inline tags',
      '<p>a<b>b<i>c</p>d',
      '<p>a<b>b<i>c</i></b></p>d',
      '<p>a<b>b<i>c</i></b></p><b><i>d</i></b>',
    ],
    [
      'unclosed table',
      '<div><table><tr><td>x',
      '<div><table><tr><td>x</td></tr></table></div>',
      '<div><table><tbody><tr><td>x</td></tr></tbody></table></div>',
    ],
    ['stray closing tags', '</div></p>a</b>b', '<p></p>ab'],
    [
      'stray text and blocks between rows',
      '<table> <tr> <td>a</td> b <p>c</p></tr> d </table>',
      '<table><tr><td>a</td><td> b </td><td><p>c</p></td></tr><tr><td> d </td></tr></table>',
      // Chromium puts the text above the table as the standard says; jsdom, after it.
      /^( b )?<p>c<\/p>( d )?<table><tbody><tr><td>a<\/td><\/tr><\/tbody><\/table>( b {2}d )?$/,
    ],
    [
      'cells outside a table',
      '<td>one</td><td>two</td><tr>three</tr>',
      '<div>one</div><div>two</div><div>three</div>',
      'onetwothree',
    ],
    [
      'cell spans',
      '<table><tr><td colspan="3" rowspan="999" bgcolor=red>x</td></tr></table>',
      '<table><tr><td colspan="3">x</td></tr></table>',
      '<table><tbody><tr><td colspan="3">x</td></tr></tbody></table>',
    ],
    // Text
    ['Devanagari', '<p>हृदय की ध्वनि &amp; नाड़ी</p>', '<p>हृदय की ध्वनि &amp; नाड़ी</p>'],
    [
      'escaped markup stays text',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
      '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
    ],
    ['comments', 'a<!-- <script>x</script> -->b<![CDATA[c]]>', 'ab'],
    // Word-processor and web pastes
    [
      'word paragraph',
      '<p class="MsoNormal" style="mso-line-height-rule:exactly;color:#000000"><span lang=EN-IN style="font-size:60.0pt;font-family:Calibri">Word text<o:p></o:p></span></p>',
      '<p><span>Word text</span></p>',
    ],
    [
      'word conditional comments',
      '<!--[if gte mso 9]><xml><w:WordDocument></w:WordDocument></xml><![endif]--><p>t</p><style>p{color:black}</style>',
      '<p>t</p>',
    ],
    [
      'font, center, nobr',
      '<font color="#000" face=Arial size=7>f</font><center>c</center><nobr>n</nobr>',
      'f<div style="text-align:center">c</div>n',
    ],
    [
      'caption above its table',
      '<table><caption style="color:#000">Normal values</caption><tr><td>x</td></tr></table>',
      '<div>Normal values</div><table><tr><td>x</td></tr></table>',
      '<div>Normal values</div><table><tbody><tr><td>x</td></tr></tbody></table>',
    ],
    [
      'details and summary',
      '<details open><summary>Why?</summary>Because.</details>',
      '<div><div>Why?</div>Because.</div>',
    ],
    [
      'renamed emphasis',
      '<strike>s</strike><del>d</del><ins>i</ins><kbd>k</kbd>',
      '<s>s</s><s>d</s><u>i</u><code>k</code>',
    ],
    [
      'callout classes only',
      '<div class="info-box pearl" id="__veltaTest" data-x=1><p class="high-yield MsoNormal">t</p></div>',
      '<div class="info-box"><p class="high-yield">t</p></div>',
    ],
  ])('%s', (_name, input, expected, browser = expected) => {
    // The default value on the fourth parameter does two jobs. A row of three columns demands the
    // same HTML from both parsers, and the function's declared length stays 3. Jest passes a done
    // callback to a test that declares more parameters than its row has values, so a plain fourth
    // parameter would receive that callback in short rows.
    const wanted = parser === 'browser' ? browser : expected;
    // A string must equal the whole output. The pattern is for a result that varies between
    // browser engines; it carries its own ^ and $ so that extra markup still fails.
    if (typeof wanted === 'string') expect(clean(input)).toBe(wanted);
    else expect(clean(input)).toMatch(wanted);
  });

  // jsdom builds a deep tree in quadratic time (5,000 levels take over 10 s),
  // so the browser runs the guard at a few hundred levels, far past the cap.
  it.each([
    ['div', 5000, 300],
    ['div', 1500, 1500],
    ['b', 5000, 300],
    ['li', 3000, 3000],
    ['table', 2000, 2000],
  ])(
    'flattens %s nested %i deep (%i in the browser) into the allowed depth, keeping every text',
    (tag, deep, deepInBrowser) => {
      const count = parser === 'browser' ? deepInBrowser : deep;
      // No tag is ever closed, and each is followed by a numbered label, as in `<div>t0 <div>t1 `,
      // so a lost piece of text can be told by its number.
      const html = Array.from({ length: count }, (_, i) => `<${tag}>t${i} `).join('');
      const nodes = sanitizeNote(html);
      // The extra 2 is for the row and cell that contentContainer opens around stray content in a
      // table, which are added without a check against the cap. A table kept at level 32 with bare
      // text inside puts a row at 33 and a cell at 34. Here the phone's nested tables sit three
      // levels apart (1, 4, 7 up to 31), so their cells reach 33.
      expect(depth(nodes)).toBeLessThanOrEqual(MAX_NOTE_DEPTH + 2);
      // Stripping tags with a simple pattern is sound here because noteToHtml escapes < and > in
      // text and attribute values, so a < in its output starts a real tag. The last label, t4999
      // for 5000 tags, lies far past the cap and would be missing if flattening dropped content
      // instead of moving it up.
      const text = clean(html).replace(/<[^>]*>/g, '');
      expect(text).toContain('t0 ');
      expect(text).toContain(`t${count - 1} `);
    },
  );

  it('sanitizes a 1 MB note whole', () => {
    const part =
      '<h2>Section</h2><div class="info-box"><p>Some <strong>text</strong> &amp; <a href="javascript:x">more</a></p></div>';
    // The part is 115 characters, all ASCII, so characters and bytes agree: 1,048,576 / 115 rounds
    // up to 9,119 repeats.
    const parts = Math.ceil((1024 * 1024) / part.length);
    const out = clean(part.repeat(parts) + '<p>The end.</p>');
    // sanitizeNote catches an error from the parser and returns what was read until then, so a
    // note cut short would not show up as an exception. The closing paragraph proves that the
    // input was read to its end.
    expect(out.endsWith('<p>The end.</p>')).toBe(true);
    expect(out).not.toContain('javascript');
    // Splitting on a text that occurs n times gives n + 1 pieces, so this counts the boxes: 9,120
    // pieces for 9,119 parts, with none lost or merged.
    expect(out.split('<div class="info-box"><p>Some <strong>text</strong>')).toHaveLength(
      parts + 1,
    );
  });

  // A value that is not a string returns an empty list before any parser is called, even an object
  // that carries HTML in a property.
  it('gives nothing for a note that is not text', () => {
    expect(sanitizeNote({ html: '<p>x</p>' })).toEqual([]);
    expect(sanitizeNote(undefined)).toEqual([]);
  });
});

// Broken markup as notes arrive from pastes: whatever tree each parser builds,
// the phone and the web keep the same words (a table's stray text may move).
describe('a malformed note keeps the same text on the phone and the web', () => {
  const parsers = (['htmlparser2', 'browser'] as const).map((parser) => loadSanitizer(parser));
  // Reduces a note to its sorted words. Tags become a space, not nothing, so that words in
  // neighbouring blocks are not glued together. Sorting ignores where a word ended up, which
  // allows for text the browser moves out of a table, while a word lost or repeated still changes
  // the list.
  const words = (sanitizer: typeof Sanitizer, html: string) =>
    noteToHtml(sanitizer.sanitizeNote(html))
      .replace(/<[^>]*>/g, ' ')
      .split(/\s+/)
      .filter(Boolean)
      .sort();

  // prettier-ignore
  it.each<[string, string, string]>([
    ['an unclosed block in noscript', '<p>Intro</p><noscript><p>Please enable JavaScript</noscript><h2>Real heading</h2><p>Real content</p>', 'Intro Real heading Real content'],
    ['a table left open in noscript', '<p>a <noscript><table><tr><td>x</noscript> b</p>c', 'a b c'],
    ['noscript in capitals with attributes', '<NOSCRIPT class=x><div>inner</NOSCRIPT >after', 'after'],
    ['noscript never closed', '<p>kept</p><noscript><p>gone', 'kept'],
    ['a noscript tag inside a comment', '<!-- <noscript> -->one<p>two</p>', 'one two'],
    ['misnested emphasis', '<b>bold<i>both</b>italic</i> end', 'bold both italic end'],
    ['list items never closed', '<ul><li>one<li>two</ul><p>three', 'one two three'],
    ['a block inside a paragraph', '<p>x<div>y</div>z</p>', 'x y z'],
    ['a paragraph inside a heading', '<h2>title<p>para</h2>after', 'title para after'],
    ['text between table rows', '<table><tr><td>a</td> b </tr></table> c', 'a b c'],
    ['a form control', '<select><option>o</option></select>keep', 'keep'],
    ['a title in the body', '<title>t</title>body', 'body'],
  ])('%s', (_name, html, expected) => {
    const want = expected.split(' ').sort();
    // Both results are held to the fixed word list instead of to each other, so a word that both
    // parsers lose still fails.
    for (const sanitizer of parsers) expect(words(sanitizer, html)).toEqual(want);
  });
});

describe('noteBlocks', () => {
  // One parser is enough here: noteBlocks works on a finished tree and never calls parseHtml.
  const { sanitizeNote } = loadSanitizer('htmlparser2');

  it('cuts a note into its blocks and the runs of text between them', () => {
    // Covers the cases of the cut. `a ` and the b element form one run, ended by the paragraph;
    // the two spaces before the list are a run of white space and vanish; ` c` keeps its leading
    // space, since runs are tested for content but not trimmed; and hr, though empty, is a block.
    // The flush after the loop then finds an empty run and adds nothing.
    const blocks = noteBlocks(sanitizeNote('a <b>b</b><p>p</p>  <ul><li>l</li></ul> c<hr>'));
    expect(blocks.map(noteToHtml)).toEqual([
      'a <b>b</b>',
      '<p>p</p>',
      '<ul><li>l</li></ul>',
      ' c',
      '<hr>',
    ]);
  });
});
