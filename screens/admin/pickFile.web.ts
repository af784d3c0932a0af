// A file the administrator picks in the browser: the picker opens the page's
// file input, and the chosen File is read as it is.
import * as DocumentPicker from 'expo-document-picker';

import type { FileKinds, PickedFile } from './pickFile';

export type { FileKinds, PickedFile };

/** The picked file, or null when the administrator cancels. */
export async function pickFile(accept: FileKinds): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: [...accept.extensions, ...accept.mime],
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  const file = asset?.file;
  if (!asset || !file) return null;
  return {
    name: asset.name,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
    text: () => file.text(),
  };
}
