// A file the administrator picks on the phone: the system's document picker,
// the file read from the copy it leaves in the cache.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

export type PickedFile = {
  name: string;
  bytes: () => Promise<Uint8Array>;
  text: () => Promise<string>;
};

/** What may be picked: media types for the phone's picker, endings for the browser's. */
export type FileKinds = { mime: string[]; extensions: string[] };

/** The picked file, or null when the administrator cancels. */
export async function pickFile(accept: FileKinds): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: accept.mime,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const file = new File(asset.uri);
  return { name: asset.name, bytes: () => file.bytes(), text: () => file.text() };
}
