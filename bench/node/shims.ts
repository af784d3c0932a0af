// Lets the app's services run in plain Node (tsx) for the benchmarks: the two
// platform modules they reach are swapped for Node stand-ins. Import this
// before anything from services/.
import Module from 'node:module';
import path from 'node:path';

const STAND_INS: Record<string, string> = {
  '@react-native-async-storage/async-storage': path.join(__dirname, 'asyncStorage.ts'),
  'expo-crypto': path.join(__dirname, 'expoCrypto.ts'),
};

type Resolver = (request: string, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolver };
const resolve = loader._resolveFilename;
loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
  return resolve.call(this, STAND_INS[request] ?? request, ...rest);
};
