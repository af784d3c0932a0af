// The id of a student's score document for a test, as scoreId.ts computes it,
// from the browser's SHA-256: the hash library stays out of the web download.
export async function scoreId(uid: string, testId: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  // Browsers offer it only to pages served over HTTPS (or from this computer).
  if (!subtle) throw new Error('This page needs a secure (https) connection to save a test score.');
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(`${uid}/${testId}`));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
