// An Office file's XML part as a small tree, for the readers to walk. It is
// built from the parser's stream without recursion, and elements nested
// deeper than any real document nests them are left out, so that the
// readers' own walks stay shallow.
import { parseXml } from './parseXml';

export type XmlElement = { name: string; attrs: Record<string, string>; children: XmlNode[] };
export type XmlNode = XmlElement | string;

export const MAX_XML_DEPTH = 100;

/** The part's top element (its name local, without a prefix); throws when there is none. */
export function readXml(xml: string): XmlElement {
  const top: XmlElement = { name: '', attrs: {}, children: [] };
  const open: XmlElement[] = [top];
  let skipped = 0;
  parseXml(xml, {
    open(name, attrs) {
      if (skipped > 0 || open.length > MAX_XML_DEPTH) {
        skipped += 1;
        return;
      }
      const element: XmlElement = { name, attrs, children: [] };
      open[open.length - 1].children.push(element);
      open.push(element);
    },
    close() {
      if (skipped > 0) skipped -= 1;
      else if (open.length > 1) open.pop();
    },
    text(text) {
      if (skipped === 0) open[open.length - 1].children.push(text);
    },
  });
  const root = top.children.find((node) => typeof node !== 'string');
  if (!root) throw new Error('the XML has no element');
  return root;
}

export const isElement = (node: XmlNode): node is XmlElement => typeof node !== 'string';

/** The element's child elements, all or of one name. */
export function childElements(element: XmlElement, name?: string): XmlElement[] {
  return element.children.filter(
    (node): node is XmlElement => isElement(node) && (name === undefined || node.name === name),
  );
}

/** The first child element of that name. */
export function childElement(element: XmlElement, name: string): XmlElement | undefined {
  return element.children.find((node): node is XmlElement => isElement(node) && node.name === name);
}

/** An element's own text (its text children joined). */
export function ownText(element: XmlElement): string {
  return element.children.filter((node): node is string => typeof node === 'string').join('');
}

/** Every descendant element of that name, in document order. */
export function descendants(element: XmlElement, name: string): XmlElement[] {
  const found: XmlElement[] = [];
  const stack: XmlElement[] = [element];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next !== element && next.name === name) found.push(next);
    const kids = childElements(next);
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
  }
  return found;
}
