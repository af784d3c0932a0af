/**
 * @jest-environment jsdom
 */
// The phone's parser and the browser's must give the readers the same stream.
// The linter resolves both paths to the web file, as the web build would.
// eslint-disable-next-line import/no-duplicates
import { parseXml as parsePhone } from './parseXml';
// eslint-disable-next-line import/no-duplicates
import { parseXml as parseWeb } from './parseXml.web';
import type { XmlHandler } from './xmlNames';

function events(parse: (xml: string, handler: XmlHandler) => void, xml: string): string[] {
  const out: string[] = [];
  parse(xml, {
    open: (name, attrs) =>
      out.push(
        `<${name}${Object.entries(attrs)
          .map(([k, v]) => ` ${k}=${v}`)
          .join('')}>`,
      ),
    close: () => out.push('/'),
    // A run of text may come in parts; joined, both parsers agree.
    text: (text) => {
      const last = out[out.length - 1];
      if (last?.startsWith('"')) out[out.length - 1] = JSON.stringify(JSON.parse(last) + text);
      else out.push(JSON.stringify(text));
    },
  });
  return out;
}

describe.each([
  ['on the phone', parsePhone],
  ['on the web', parseWeb],
])('XML read %s', (_where, parse) => {
  // prettier-ignore
  it.each<[string, string, string[]]>([
    ['prefixes dropped from names and attributes, self-closing elements closed',
      '<?xml version="1.0"?><w:document xmlns:w="urn:w"><w:p w:val="1"><w:b/></w:p></w:document>',
      ['<document w=urn:w>', '<p val=1>', '<b>', '/', '/', '/']],
    ['entities and character references decoded, CDATA as text',
      '<t>a &amp; b &lt; &#233;&#x3b1;<![CDATA[<raw>]]></t>',
      ['<t>', '"a & b < éα<raw>"', '/']],
    ['attribute values decoded', '<r Target="a?x=1&amp;y=&quot;2&quot;"/>', ['<r Target=a?x=1&y="2">', '/']],
  ])('%s', (_name, xml, expected) => {
    expect(events(parse, xml)).toEqual(expected);
  });

  it('refuses a DTD rather than expanding its entities', () => {
    expect(() => events(parse, '<!DOCTYPE a [<!ENTITY x "xxxx">]><a>&x;</a>')).toThrow(/DTD/);
  });
});

it('the web refuses XML that is not well formed', () => {
  expect(() => events(parseWeb, '<a><b></a>')).toThrow(/not well formed/);
});
