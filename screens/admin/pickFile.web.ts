// A file the administrator picks in the browser: a file input of the page,
// opened at once, and the chosen File read as it is. The page's own input, so
// that the document picker's module (and the Expo module core under it) stays
// out of the web download.
import type { FileKinds, PickedFile } from './pickFile';

export type { FileKinds, PickedFile };

/** The picked file, or null when the administrator cancels. */
export function pickFile(accept: FileKinds): Promise<PickedFile | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = [...accept.extensions, ...accept.mime].join(',');
  input.style.display = 'none';
  document.body.appendChild(input);
  return new Promise((resolve) => {
    const done = (file: File | undefined) => {
      input.remove();
      resolve(
        file
          ? {
              name: file.name,
              bytes: async () => new Uint8Array(await file.arrayBuffer()),
              text: () => file.text(),
            }
          : null,
      );
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    input.click();
  });
}
