// The web reads an Office file's XML with the browser's own parser, into an
// inert document that is only read, and walks it without recursion as the
// same stream of elements and text the phone's parser gives.
import { localAttrs, localName, refuseDoctype, type XmlHandler } from './xmlNames';

export type { XmlHandler } from './xmlNames';

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;

export function parseXml(xml: string, handler: XmlHandler): void {
  refuseDoctype(xml);
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0)
    throw new Error('the XML is not well formed');
  const root = doc.documentElement;
  let node: Node | null = root;
  while (node) {
    if (node.nodeType === ELEMENT) {
      const element = node as Element;
      const attrs: Record<string, string> = {};
      for (const { name, value } of Array.from(element.attributes)) attrs[name] = value;
      handler.open(localName(element.tagName), localAttrs(attrs));
      if (element.firstChild) {
        node = element.firstChild;
        continue;
      }
      handler.close();
    } else if (node.nodeType === TEXT || node.nodeType === CDATA) {
      handler.text((node as CharacterData).data);
    }
    if (node === root) return;
    while (!node.nextSibling) {
      node = node.parentNode;
      if (!node) return;
      handler.close();
      if (node === root) return;
    }
    node = node.nextSibling;
  }
}
