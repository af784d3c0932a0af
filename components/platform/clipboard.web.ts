// Puts text on the clipboard in the browser, or rejects with a message the
// user can read: the Clipboard API, and where the page may not use it (not
// served over HTTPS, or refused) the older copy of a selected text field.
export const COPY_FAILED = 'Could not copy to the clipboard.';

export async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    if (!copyBySelection(text)) throw new Error(COPY_FAILED);
  }
}

function copyBySelection(text: string): boolean {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return false;
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  // Off screen: the page does not jump or flash while it is selected.
  field.style.position = 'fixed';
  field.style.top = '-1000px';
  doc.body.appendChild(field);
  try {
    field.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
