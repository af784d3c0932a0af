// scrypt (RFC 7914) that gives the interface thread back between short slices
// of work. @noble/hashes' own scryptAsync only yields to the microtask queue,
// which keeps the page's task running: the page still freezes for the whole
// hash. Here the memory-hard loop stops every few milliseconds and resumes in a
// new task, so taps, painting and the busy spinner go on while a password is
// checked. The result is byte for byte the same as noble's `scrypt`, so hashes
// stored by earlier versions still verify.
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

export type ScryptParams = { N: number; r: number; p: number; dkLen: number };

/** How long one slice of hashing may hold the thread: well under a 16 ms frame. */
const SLICE_MS = 8;

const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** Resolves in a new task (not a microtask), so the page can paint and handle input first. */
function nextTask(): Promise<void> {
  if (typeof setImmediate === 'function') return new Promise((resolve) => setImmediate(resolve));
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function rotl(a: number, b: number): number {
  return (a << b) | (a >>> (32 - b));
}

/** out[o..o+16) = Salsa20/8(x[xi..] ^ y[yi..]). */
function xorSalsa(
  x: Uint32Array,
  xi: number,
  y: Uint32Array,
  yi: number,
  out: Uint32Array,
  o: number,
  t: Uint32Array,
): void {
  for (let i = 0; i < 16; i++) t[i] = x[xi + i] ^ y[yi + i];
  let x0 = t[0],
    x1 = t[1],
    x2 = t[2],
    x3 = t[3],
    x4 = t[4],
    x5 = t[5],
    x6 = t[6],
    x7 = t[7],
    x8 = t[8],
    x9 = t[9],
    x10 = t[10],
    x11 = t[11],
    x12 = t[12],
    x13 = t[13],
    x14 = t[14],
    x15 = t[15];
  for (let i = 0; i < 8; i += 2) {
    x4 ^= rotl((x0 + x12) | 0, 7);
    x8 ^= rotl((x4 + x0) | 0, 9);
    x12 ^= rotl((x8 + x4) | 0, 13);
    x0 ^= rotl((x12 + x8) | 0, 18);
    x9 ^= rotl((x5 + x1) | 0, 7);
    x13 ^= rotl((x9 + x5) | 0, 9);
    x1 ^= rotl((x13 + x9) | 0, 13);
    x5 ^= rotl((x1 + x13) | 0, 18);
    x14 ^= rotl((x10 + x6) | 0, 7);
    x2 ^= rotl((x14 + x10) | 0, 9);
    x6 ^= rotl((x2 + x14) | 0, 13);
    x10 ^= rotl((x6 + x2) | 0, 18);
    x3 ^= rotl((x15 + x11) | 0, 7);
    x7 ^= rotl((x3 + x15) | 0, 9);
    x11 ^= rotl((x7 + x3) | 0, 13);
    x15 ^= rotl((x11 + x7) | 0, 18);
    x1 ^= rotl((x0 + x3) | 0, 7);
    x2 ^= rotl((x1 + x0) | 0, 9);
    x3 ^= rotl((x2 + x1) | 0, 13);
    x0 ^= rotl((x3 + x2) | 0, 18);
    x6 ^= rotl((x5 + x4) | 0, 7);
    x7 ^= rotl((x6 + x5) | 0, 9);
    x4 ^= rotl((x7 + x6) | 0, 13);
    x5 ^= rotl((x4 + x7) | 0, 18);
    x11 ^= rotl((x10 + x9) | 0, 7);
    x8 ^= rotl((x11 + x10) | 0, 9);
    x9 ^= rotl((x8 + x11) | 0, 13);
    x10 ^= rotl((x9 + x8) | 0, 18);
    x12 ^= rotl((x15 + x14) | 0, 7);
    x13 ^= rotl((x12 + x15) | 0, 9);
    x14 ^= rotl((x13 + x12) | 0, 13);
    x15 ^= rotl((x14 + x13) | 0, 18);
  }
  out[o] = (t[0] + x0) | 0;
  out[o + 1] = (t[1] + x1) | 0;
  out[o + 2] = (t[2] + x2) | 0;
  out[o + 3] = (t[3] + x3) | 0;
  out[o + 4] = (t[4] + x4) | 0;
  out[o + 5] = (t[5] + x5) | 0;
  out[o + 6] = (t[6] + x6) | 0;
  out[o + 7] = (t[7] + x7) | 0;
  out[o + 8] = (t[8] + x8) | 0;
  out[o + 9] = (t[9] + x9) | 0;
  out[o + 10] = (t[10] + x10) | 0;
  out[o + 11] = (t[11] + x11) | 0;
  out[o + 12] = (t[12] + x12) | 0;
  out[o + 13] = (t[13] + x13) | 0;
  out[o + 14] = (t[14] + x14) | 0;
  out[o + 15] = (t[15] + x15) | 0;
}

/**
 * BlockMix of `input` (2r blocks of 16 words) into `out`: even results first,
 * then odd ones. `a` is an extra block of 16 words holding X between steps.
 */
function blockMix(
  input: Uint32Array,
  ii: number,
  out: Uint32Array,
  r: number,
  x: Uint32Array,
  t: Uint32Array,
): void {
  x.set(input.subarray(ii + (2 * r - 1) * 16, ii + 2 * r * 16));
  for (let i = 0; i < 2 * r; i++) {
    const o = (i % 2 === 0 ? i / 2 : r + (i - 1) / 2) * 16;
    xorSalsa(x, 0, input, ii + i * 16, out, o, t);
    x.set(out.subarray(o, o + 16));
  }
}

function bytesToWords(bytes: Uint8Array): Uint32Array {
  const words = new Uint32Array(bytes.length / 4);
  for (let i = 0; i < words.length; i++) {
    const b = i * 4;
    words[i] = bytes[b] | (bytes[b + 1] << 8) | (bytes[b + 2] << 16) | (bytes[b + 3] << 24);
  }
  return words;
}

function wordsToBytes(words: Uint32Array): Uint8Array {
  const bytes = new Uint8Array(words.length * 4);
  for (let i = 0; i < words.length; i++) {
    const w = words[i];
    bytes[i * 4] = w & 0xff;
    bytes[i * 4 + 1] = (w >>> 8) & 0xff;
    bytes[i * 4 + 2] = (w >>> 16) & 0xff;
    bytes[i * 4 + 3] = (w >>> 24) & 0xff;
  }
  return bytes;
}

export async function scryptSliced(
  password: string,
  salt: Uint8Array,
  { N, r, p, dkLen }: ScryptParams,
): Promise<Uint8Array> {
  if (!Number.isInteger(N) || N < 2 || (N & (N - 1)) !== 0) {
    throw new Error('scrypt: N must be a power of two above 1');
  }
  const blockWords = 32 * r;
  const b = bytesToWords(pbkdf2(sha256, password, salt, { c: 1, dkLen: p * 128 * r }));
  const v = new Uint32Array(N * blockWords);
  const xa = new Uint32Array(blockWords);
  const xb = new Uint32Array(blockWords);
  const x16 = new Uint32Array(16);
  const t16 = new Uint32Array(16);
  let sliceStart = now();
  const pause = async () => {
    if (now() - sliceStart < SLICE_MS) return;
    await nextTask();
    sliceStart = now();
  };
  for (let chunk = 0; chunk < p; chunk++) {
    const offset = chunk * blockWords;
    let x = xa;
    let y = xb;
    x.set(b.subarray(offset, offset + blockWords));
    for (let i = 0; i < N; i++) {
      v.set(x, i * blockWords);
      blockMix(x, 0, y, r, x16, t16);
      [x, y] = [y, x];
      if ((i & 63) === 63) await pause();
    }
    for (let i = 0; i < N; i++) {
      const j = x[blockWords - 16] & (N - 1);
      const base = j * blockWords;
      for (let k = 0; k < blockWords; k++) y[k] = x[k] ^ v[base + k];
      blockMix(y, 0, x, r, x16, t16);
      if ((i & 63) === 63) await pause();
    }
    b.set(x, offset);
  }
  return pbkdf2(sha256, password, wordsToBytes(b), { c: 1, dkLen });
}
