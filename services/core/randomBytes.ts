// Random bytes for ids: the platform's own Web Crypto where there is one
// (Node under Jest), the native module on the phone, whose JavaScript engine
// has none. The web build takes randomBytes.web.ts, without the module.
import { getRandomValues as nativeRandomValues } from 'expo-crypto';

export type RandomSource = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const webCrypto = (globalThis as { crypto?: { getRandomValues?: RandomSource } }).crypto;

export const getRandomValues: RandomSource = webCrypto?.getRandomValues
  ? (bytes) => webCrypto.getRandomValues!(bytes)
  : nativeRandomValues;
