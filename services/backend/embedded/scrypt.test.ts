import { scrypt } from '@noble/hashes/scrypt.js';

import { scryptSliced } from './scrypt';

// The stored hashes of earlier versions came from noble's scrypt: the sliced
// one must give the same bytes for every parameter set the app has used.
describe('scryptSliced', () => {
  it.each([
    ['the test cost', 'secret-pass', 4, 8, 1, 32],
    ['the production cost', 'पासवर्ड-🔑', 14, 8, 1, 32],
    ['other block sizes and parallelism', 'x', 6, 3, 2, 64],
  ])('matches noble scrypt at %s', async (_name, password, cost, r, p, dkLen) => {
    const salt = new Uint8Array(16).map((_, i) => i * 17);
    const params = { N: 2 ** cost, r, p, dkLen };
    expect(Buffer.from(await scryptSliced(password, salt, params)).toString('hex')).toBe(
      Buffer.from(scrypt(password, salt, params)).toString('hex'),
    );
  });
});
