import { Directory, File, Paths } from 'expo-file-system';

import type { RawStore } from './types';

// A key may hold "/" and other characters a file name cannot: everything but
// letters, digits, "-" and "." is written as "_" and its hex code.
export function fileNameOf(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function keyOfFileName(name: string): string {
  return name.replace(/_([0-9a-f]{4})/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

/**
 * The phone's store: one file per entry in the app's cache folder. No size cap
 * of its own (unlike AsyncStorage's 6 MB on Android), and a large note is one
 * plain file, not a database row.
 */
export function createFileStore(folderName = 'velta-cache'): RawStore {
  const folder = new Directory(Paths.cache, folderName);
  const ensure = () => {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  };
  const file = (key: string) => new File(folder, fileNameOf(key));
  return {
    async read(key) {
      const f = file(key);
      return f.exists ? f.text() : null;
    },
    async write(key, value) {
      ensure();
      const f = file(key);
      if (!f.exists) f.create({ overwrite: true });
      f.write(value);
    },
    async delete(key) {
      const f = file(key);
      if (f.exists) f.delete();
    },
    async keys() {
      if (!folder.exists) return [];
      return folder
        .list()
        .filter((entry): entry is File => entry instanceof File)
        .map((entry) => keyOfFileName(entry.name));
    },
    async clear() {
      if (folder.exists) folder.delete();
      ensure();
    },
  };
}
