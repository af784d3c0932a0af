// An Office file's XML read as a stream of elements and text. On the phone
// (and under Jest): htmlparser2 in its XML mode, which never recurses. The
// web uses the browser's own parser (parseXml.web.ts).
import { Parser } from 'htmlparser2';

import { localAttrs, localName, refuseDoctype, type XmlHandler } from './xmlNames';

export type { XmlHandler } from './xmlNames';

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
