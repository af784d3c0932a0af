// What the backend has to tell the user once, as the app starts: on the
// embedded backend, that some saved data could not be read and was set aside.
import client from './index';
import type { EmbeddedBackend } from './embedded';

export async function takeStartupNotice(): Promise<string | null> {
  if (client.kind !== 'embedded') return null;
  return (client as EmbeddedBackend).takeRecoveryNotice();
}
