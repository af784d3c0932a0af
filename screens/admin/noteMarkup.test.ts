/*
 * Checks the note-writing helpers as strings in, strings out: the formatting bar, pasted text and
 * HTML, the report of what the reader drops, and Word files. No screen is rendered and these cases
 * set up no mock, so the expected strings also pin down what the sanitizer keeps. A change to its
 * rules can therefore fail cases here while noteMarkup itself is untouched.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { DOCX_LIMIT_BYTES, docxToNote } from './docxNote';
import {
  applyFormat,
  cleanPastedHtml,
  plainTextToHtml,
  removedFromNote,
  type NoteFormat,
} from './noteMarkup';

// Each row gives the format, the text, the selected range and the whole text afterwards. In the
// high-yield row, 7 to 17 cuts out "GFR is 125"; the neighbours are spaces, so a line break is
// added on both sides and the spaces stay. The heading row starts right after a line break, so
// none is added.
describe('the formatting bar', () => {
  // prettier-ignore
  it.each<[NoteFormat, string, [number, number], string]>([
    ['bold', 'a key word here', [2, 10], 'a <strong>key word</strong> here'],
    ['italic', 'ab', [2, 2], 'ab<em>italic text</em>'],
    ['heading', 'Intro\nCardiac Cycle', [6, 19], 'Intro\n<h3>Cardiac Cycle</h3>'],
    ['list', 'S1\n\nS2 ', [0, 7], '<ul>\n  <li>S1</li>\n  <li>S2</li>\n</ul>'],
    ['table', 'Sound\tValve\nS1\tAV & mitral', [0, 27], '<table><thead><tr><th>Sound</th><th>Valve</th></tr></thead><tbody><tr><td>S1</td><td>AV &amp; mitral</td></tr></tbody></table>'],
    ['high-yield', 'before GFR is 125 after', [7, 17], 'before \n<div class="high-yield"><strong>High yield:</strong> GFR is 125</div>\n after'],
    ['memory-box', '', [0, 0], '<div class="memory-box"><strong>Memory aid:</strong> S1 opens systole, S2 opens diastole.</div>'],
  ])('%s wraps the selection in what the reader draws', (format, content, [start, end], expected) => {
    const result = applyFormat(content, { start, end }, format);
    expect(result.content).toBe(expected);
    // An empty list means the sanitizer found nothing to drop in the markup the bar inserts.
    expect(removedFromNote(result.content)).toEqual([]);
  });

  it('selects what it inserted, so a second press goes around it', () => {
    const first = applyFormat('word', { start: 0, end: 4 }, 'bold');
    // 8 characters of opening tag, 4 of "word" and 9 of closing tag make 21.
    expect(first.selection).toEqual({ start: 0, end: 21 });
    expect(applyFormat(first.content, first.selection, 'italic').content).toBe(
      '<em><strong>word</strong></em>',
    );
  });
});

describe('a paste', () => {
  it('of plain text keeps paragraphs, line breaks and a tab-separated table', () => {
    // Two neighbouring lines with tabs are the least that makes a table; "last line" has no tab,
    // so it ends the run and becomes its own paragraph.
    const text = 'Heart sounds\r\nS1 and S2\n\n<normal> & loud\n\nSound\tValve\nS1\tAV\nlast line';
    expect(plainTextToHtml(text)).toBe(
      '<p>Heart sounds<br>S1 and S2</p>\n<p>&lt;normal&gt; &amp; loud</p>\n' +
        '<table><thead><tr><th>Sound</th><th>Valve</th></tr></thead><tbody><tr><td>S1</td><td>AV</td></tr></tbody></table>\n' +
        '<p>last line</p>',
    );
  });

  it("of a word processor's HTML keeps headings, lists, tables and emphasis, and nothing of its own", () => {
    // The bullet spans sit between the supportLists markers and go before the two list paragraphs
    // are joined into one list.
    const word =
      '<html xmlns:o="urn:schemas-microsoft-com:office:office"><head><style>p.MsoNormal{margin:0}</style></head><body>' +
      '<!--StartFragment--><h2 class="MsoHeading2">Shock<o:p></o:p></h2>' +
      '<p class="MsoNormal"><b>Septic</b> and <span style="font-style:italic;color:red">cardiogenic</span><o:p></o:p></p>' +
      '<p class="MsoListParagraphCxSpFirst" style="mso-list:l0 level1 lfo1"><![if !supportLists]><span>·<span>&nbsp;&nbsp; </span></span><![endif]>Hypotension<o:p></o:p></p>' +
      '<p class="MsoListParagraphCxSpLast" style="mso-list:l0 level1 lfo1"><![if !supportLists]><span>·<span>&nbsp;&nbsp; </span></span><![endif]>Tachycardia<o:p></o:p></p>' +
      '<table class="MsoTableGrid"><tr><td><p class="MsoNormal">MAP</p></td><td><p>65</p></td></tr></table>' +
      '<!--EndFragment--></body></html>';
    expect(cleanPastedHtml(word)).toBe(
      '<h2>Shock</h2>\n<p><b>Septic</b> and <span style="font-style:italic">cardiogenic</span></p>\n' +
        '<ul><li>Hypotension</li><li>Tachycardia</li></ul>\n' +
        '<table><tr><td><p>MAP</p></td><td><p>65</p></td></tr></table>',
    );
  });

  it("of a web page keeps a box and drops the page's scripts", () => {
    // With no body tag or fragment markers, the whole string is cleaned.
    const page =
      '<div class="high-yield card"><strong>High yield:</strong> GFR</div><script>alert(1)</script>';
    expect(cleanPastedHtml(page)).toBe(
      '<div class="high-yield"><strong>High yield:</strong> GFR</div>',
    );
  });
});

describe('what the reader leaves out', () => {
  // One row mixes several losses, which fixes the order of the lines and the plural wording.
  it.each([
    ['<p>fine</p><div class="high-yield">x</div>', []],
    ['<div class="yellow-box">x</div>', ['1 unknown box class removed: yellow-box']],
    [
      '<p class="red big">a</p><font>b</font><iframe src="x"></iframe><a href="javascript:x">c</a>',
      [
        '2 unknown box classes removed: big, red',
        'Removed with everything inside: iframe',
        'Tags removed, their text kept: font',
        '1 address removed: links open http, https and mailto only, pictures https from public hosts',
      ],
    ],
  ])('in %s', (html, lines) => {
    expect(removedFromNote(html)).toEqual(lines);
  });
});

describe('a .docx file', () => {
  it('becomes a note: heading, emphasis, a box from its style name, a table', async () => {
    const file = await readFile(path.join(__dirname, '../../test/fixtures/note.docx'));
    const note = await docxToNote(new Uint8Array(file));
    // The box has no "High yield:" lead, because the style name only picks the class.
    expect(note).toEqual({
      html:
        '<h1>Cardiac Cycle</h1>\n<p>The heart has <strong>four</strong> chambers.</p>\n' +
        '<div class="high-yield">Output = rate × volume.</div>\n' +
        '<table><tr><td><p>Sound</p></td><td><p>Valves</p></td></tr><tr><td><p>S1</p></td><td><p>AV</p></td></tr></table>',
      notes: [],
    });
  });

  it('refuses a file that is not one, and one too large to read', async () => {
    await expect(docxToNote(new TextEncoder().encode('not a zip'))).rejects.toThrow();
    // One byte over the limit rounds up to 11 MB. The size is checked before reading, so the zero
    // bytes never reach the reader.
    await expect(docxToNote(new Uint8Array(DOCX_LIMIT_BYTES + 1))).rejects.toThrow(
      /^The file is 11 MB; a Word file of at most 10 MB can be imported\.$/,
    );
  });
});
