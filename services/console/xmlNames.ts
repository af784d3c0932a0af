// What both XML parsers share: the stream they give, names without their
// namespace prefix ("w:p" is "p", so a file that picks other prefixes reads
// the same), and the refusal of a DTD, which no Office file carries.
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

/** A DTD is refused rather than read, so no entity of one is ever expanded. */
export function refuseDoctype(xml: string): void {
  if (/<!DOCTYPE/i.test(xml)) throw new Error('the XML declares a DTD');
}
