// The id of a student's score document for a test: the hash of the account
// and the test, which the rules compute too, so each student has one per test
// and no document names its student. The web computes the same hash with the
// browser's own SHA-256 (scoreId.web.ts).
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export function scoreId(uid: string, testId: string): Promise<string> {
  return Promise.resolve(bytesToHex(sha256(utf8ToBytes(`${uid}/${testId}`))));
}
