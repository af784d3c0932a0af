// Firebase implementation of the backend interface. (Being built.)
import type { FirebaseSettings } from '../config';
import type { Backend } from './types';

export function createFirebaseBackend(
  _settings: FirebaseSettings,
  _options: { emulatorHost: string | null },
): Backend {
  throw new Error('The Firebase backend is not built yet.');
}
