// The .docx converter. On the phone (and under Jest) it is in the bundle;
// loadMammoth.web.ts fetches it as a file of its own on the first import.
import mammoth from 'mammoth';

export type Mammoth = typeof mammoth;

export function loadMammoth(): Promise<Mammoth> {
  return Promise.resolve(mammoth);
}
