// A note's HTML read as a stream of tags and text, for the sanitizer. On the
// phone: htmlparser2, which streams tags without recursion and decodes
// entities. The web reads it with the browser's own parser (parseHtml.web.ts).
import { Parser } from 'htmlparser2';

export type HtmlHandler = {
  /** An element opens; names are lower case, attribute values decoded. */
  open(name: string, attrs: Record<string, string>): void;
  /** The element opened last closes (every open is closed, void elements at once). */
  close(): void;
  /** Text, entities decoded; a run may come in several parts. */
  text(text: string): void;
};

export function parseHtml(html: string, handler: HtmlHandler): void {
  const parser = new Parser(
    {
      onopentag: (name, attrs) => handler.open(name, attrs),
      onclosetag: () => handler.close(),
      ontext: (text) => handler.text(text),
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
}
