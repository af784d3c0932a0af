// Stands in for firebase.ts in builds made without Firebase settings, so the
// Firebase SDK is not bundled into an app that can never use it (see
// metro.config.js). The connection only asks for it when the settings exist.
import type { FirebaseSettings } from '@/services/core/config';
import type { Backend } from './types';

export function createFirebaseBackend(
  _settings: FirebaseSettings,
  _options: { emulatorHost: string | null },
): Backend {
  throw new Error('This build was made without Firebase settings.');
}
