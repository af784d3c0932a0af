// Puts text on the clipboard, or rejects with a message the user can read.
// The web has its own (clipboard.web.ts), without expo-clipboard's module.
import * as Clipboard from 'expo-clipboard';

export const COPY_FAILED = 'Could not copy to the clipboard.';

export async function copyText(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error(COPY_FAILED);
}
