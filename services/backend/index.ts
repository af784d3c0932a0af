// The one connection to the backend. It runs once, when first imported, and
// picks Firebase when all six settings are present, else the embedded backend.
import { config } from '@/services/core/config';
import { boundRead } from '@/services/core/reads';
import type { EmbeddedBackend } from './embedded';
import type { Backend } from './types';

function connect(): Backend | EmbeddedBackend {
  if (config.firebase) {
    console.log(`Backend: Firebase project ${config.firebase.projectId}`);
    // Loaded only when configured, so the embedded runs (and tests) never start the SDK.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createFirebaseBackend } = require('./firebase') as typeof import('./firebase');
    return createFirebaseBackend(config.firebase, { emulatorHost: config.firebaseEmulatorHost });
  }
  console.log('Backend: embedded (data kept on this device)');
  // Loaded only without Firebase settings: a Firebase build carries neither
  // the embedded backend nor its demo pack (metro.config.js leaves them out).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createEmbeddedBackend } = require('./embedded') as typeof import('./embedded');
  const { createDeviceStore } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./embedded/deviceStore') as typeof import('./embedded/deviceStore');
  return createEmbeddedBackend({
    // IndexedDB on the web, AsyncStorage on a phone.
    storage: createDeviceStore(),
    demo: {
      content: config.demoContent,
      adminEmail: config.demoAdminEmail,
      adminPassword: config.demoAdminPassword,
    },
  });
}

const client = connect();

export const auth = client.auth;
/** The database with every read bounded in time (see services/core/reads.ts). */
export const db: Backend['db'] = {
  ...client.db,
  getDoc: (path) => boundRead(() => client.db.getDoc(path)),
  getDocs: (path, options) => boundRead(() => client.db.getDocs(path, options)),
  getCount: (path, filter) => boundRead(() => client.db.getCount(path, filter)),
};
export default client;
