// Password hashing: scrypt with a random salt per account, computed in short
// slices so the interface keeps drawing (see scrypt.ts). The cost parameters
// are stored with every hash, so a hash made under an older or test cost still
// verifies.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { randomBytes } from './random';
import { scryptSliced } from './scrypt';

export type PasswordHash = {
  alg: 'scrypt';
  /** log2 of scrypt's N. */
  cost: number;
  r: number;
  p: number;
  salt: string;
  hash: string;
};

export const DEFAULT_HASH_COST = 14;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(password: string, salt: Uint8Array, cost: number, r: number, p: number) {
  return scryptSliced(password, salt, { N: 2 ** cost, r, p, dkLen: KEY_LENGTH });
}

export async function hashPassword(
  password: string,
  cost: number = DEFAULT_HASH_COST,
): Promise<PasswordHash> {
  const salt = randomBytes(SALT_LENGTH);
  const hash = await derive(password, salt, cost, BLOCK_SIZE, PARALLELISM);
  return {
    alg: 'scrypt',
    cost,
    r: BLOCK_SIZE,
    p: PARALLELISM,
    salt: bytesToHex(salt),
    hash: bytesToHex(hash),
  };
}

export function isPasswordHash(value: unknown): value is PasswordHash {
  const h = value as PasswordHash;
  return (
    typeof h === 'object' &&
    h !== null &&
    h.alg === 'scrypt' &&
    Number.isInteger(h.cost) &&
    h.cost >= 1 &&
    h.cost <= 22 &&
    Number.isInteger(h.r) &&
    h.r >= 1 &&
    Number.isInteger(h.p) &&
    h.p >= 1 &&
    typeof h.salt === 'string' &&
    /^[0-9a-f]+$/.test(h.salt) &&
    typeof h.hash === 'string' &&
    /^[0-9a-f]{64}$/.test(h.hash)
  );
}

/** Compares in constant time over the derived key, so timing says nothing about how much matched. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = hexToBytes(stored.hash);
  const actual = await derive(password, hexToBytes(stored.salt), stored.cost, stored.r, stored.p);
  if (actual.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i];
  return diff === 0;
}
