// The web reads a note with the browser's own HTML parser, into a document
// of its own: such a document is inert (no script runs, no handler fires,
// nothing is loaded), and it is only read here, never shown. Its tree is
// walked without recursion, as the same stream of tags and text the phone's
// parser gives, so the one sanitizer sees both alike.
import type { HtmlHandler } from './parseHtml';

export type { HtmlHandler } from './parseHtml';

const ELEMENT = 1;
const TEXT = 3;

// DOMParser's documents run no script, so they read a <noscript>'s content as
// markup, and an unclosed block inside it keeps </noscript> from closing it:
// the rest of the note would end up inside, and be dropped with it. A browser
// that runs script (and the phone's parser) ends it at </noscript>, reading
// its content as text. An <xmp>, read that way by every browser, stands in
// for it, marked so that it is reported as the noscript it was.
const NOSCRIPT_OPEN = /<noscript(?=[\s/>])/gi;
const NOSCRIPT_CLOSE = /<\/noscript(?=[\s/>])/gi;
const NOSCRIPT_MARK = 'data-velta-noscript';

export function parseHtml(html: string, handler: HtmlHandler): void {
  const source = html
    .replace(NOSCRIPT_OPEN, `<xmp ${NOSCRIPT_MARK}`)
    .replace(NOSCRIPT_CLOSE, '</xmp');
  // Opening in the body puts everything there: a note's <title>, <meta> or
  // <noscript> stays where the sanitizer drops it, instead of in a head.
  const root = new DOMParser().parseFromString(`<body>${source}`, 'text/html').body;
  if (!root) return;
  let node: Node | null = root.firstChild;
  while (node) {
    if (node.nodeType === ELEMENT) {
      const element = node as Element;
      const attrs: Record<string, string> = {};
      for (const { name, value } of Array.from(element.attributes)) attrs[name] = value;
      const noscript = element.localName === 'xmp' && NOSCRIPT_MARK in attrs;
      delete attrs[NOSCRIPT_MARK];
      handler.open(noscript ? 'noscript' : element.localName, attrs);
      if (element.firstChild) {
        node = element.firstChild;
        continue;
      }
      handler.close();
    } else if (node.nodeType === TEXT) {
      handler.text((node as Text).data);
    }
    while (!node.nextSibling) {
      node = node.parentNode;
      if (!node || node === root) return;
      handler.close();
    }
    node = node.nextSibling;
  }
}
