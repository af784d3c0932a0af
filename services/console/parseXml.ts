// An Office file's XML read as a stream of elements and text. On the phone
// (and under Jest): htmlparser2 in its XML mode, which never recurses and
// expands no entity of a DTD. The web uses the browser's own parser
// (parseXml.web.ts). Names come without their namespace prefix ("w:p" is
// "p"), so a file that picks other prefixes reads the same.
import { Parser } from 'htmlparser2';

export type XmlHandler = {
  /** An element opens; its name and its attributes' names are local (no prefix). */
  open(name: string, attrs: Record<string, string>): void;
  /** The element opened last closes. */
  close(): void;
  /** Text, entities decoded. */
  text(text: string): void;
};

export const localName = (name: string) => name.slice(name.indexOf(':') + 1);

export function localAttrs(attrs: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(attrs)) out[localName(name)] = value;
  return out;
}

/** Office files never carry a DTD; one is refused rather than expanded. */
export function refuseDoctype(xml: string): void {
  if (/<!DOCTYPE/i.test(xml)) throw new Error('the XML declares a DTD');
}

export function parseXml(xml: string, handler: XmlHandler): void {
  refuseDoctype(xml);
  const parser = new Parser(
    {
      onopentag: (name, attrs) => handler.open(localName(name), localAttrs(attrs)),
      onclosetag: () => handler.close(),
      ontext: (text) => handler.text(text),
    },
    { xmlMode: true, decodeEntities: true },
  );
  parser.write(xml);
  parser.end();
}
