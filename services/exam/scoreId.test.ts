// The phone and the web compute a score's id apart (the hash library and the
// browser's SHA-256); the rules take only the one id, so they must agree.
import { createHash } from 'node:crypto';

// The linter resolves both to the web's file; Jest takes the first as the phone's.
// eslint-disable-next-line import/no-duplicates
import { scoreId as phoneScoreId } from './scoreId';
// eslint-disable-next-line import/no-duplicates
import { scoreId as webScoreId } from './scoreId.web';

describe('the score id', () => {
  it.each([
    ['', ''],
    ['uid1', 'm1'],
    ['Zx9kQ2pLmN4oR7sT1uV3wY5a', 'mock-2026-norcet'],
    ['अनु', 'टेस्ट/१'],
    ['emoji 🩺', 'a/b/c'],
  ])('is the same on both for %j and %j', async (uid, testId) => {
    const phone = await phoneScoreId(uid, testId);
    expect(await webScoreId(uid, testId)).toBe(phone);
    expect(phone).toMatch(/^[0-9a-f]{64}$/);
  });

  it('is the SHA-256 of the account and the test', async () => {
    expect(await webScoreId('uid1', 'm1')).toBe(
      createHash('sha256').update('uid1/m1').digest('hex'),
    );
  });
});
