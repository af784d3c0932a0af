// The .docx converter as a separate file of the web build, fetched the first
// time a tutor imports a Word file: most console visits never need it.
import type { Mammoth } from './loadMammoth';

export type { Mammoth };

export function loadMammoth(): Promise<Mammoth> {
  return import('mammoth').then((m) => (m as unknown as { default?: Mammoth }).default ?? m);
}
