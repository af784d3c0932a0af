// An Office file as its parts and the relationships between them: which
// part is the document (or workbook), and which parts it names for its
// styles, lists, sheets and links. Shared by the .docx and .xlsx readers.
import { childElements, readXml, type XmlElement } from './xmlTree';
import { partPath, readXmlParts } from './zipParts';

export type Relationship = { id: string; type: string; target: string; external: boolean };

export type OfficePackage = {
  /** A part read as XML, or undefined when the file has none at that path. */
  part(path: string): XmlElement | undefined;
  /** The relationships a part declares ("" for the package's own). */
  relationships(path: string): Relationship[];
  /** The path of the first part of that relationship type (its last word, e.g. "styles"). */
  related(path: string, type: string): string | undefined;
};

const folderOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

function relsPath(path: string): string {
  const folder = folderOf(path);
  const name = path.slice(folder ? folder.length + 1 : 0);
  return `${folder ? `${folder}/` : ''}_rels/${name}.rels`;
}

export async function openOfficePackage(
  bytes: Uint8Array,
  limitBytes: number,
): Promise<OfficePackage> {
  const texts = await readXmlParts(bytes, limitBytes);
  const read = new Map<string, XmlElement>();
  const part = (path: string) => {
    const cached = read.get(path);
    if (cached) return cached;
    const text = texts.get(path);
    if (text === undefined) return undefined;
    const element = readXml(text);
    read.set(path, element);
    return element;
  };
  const relationships = (path: string): Relationship[] => {
    const rels = part(relsPath(path));
    if (!rels) return [];
    return childElements(rels, 'Relationship').map(({ attrs }) => {
      const external = attrs.TargetMode === 'External';
      return {
        id: attrs.Id ?? '',
        type: attrs.Type ?? '',
        target: external ? (attrs.Target ?? '') : partPath(folderOf(path), attrs.Target ?? ''),
        external,
      };
    });
  };
  const related = (path: string, type: string) =>
    relationships(path).find((rel) => !rel.external && rel.type.endsWith(`/${type}`))?.target;
  return { part, relationships, related };
}
