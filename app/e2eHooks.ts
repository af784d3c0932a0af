// Browser-test builds only (EXPO_PUBLIC_E2E=true): lets the tests seed
// accounts and content in the embedded backend the way an administrator would.
// Ordinary builds never run this file.
import client from '../services/backend';
import type { EmbeddedBackend } from '../services/backend/embedded';

type SeededAccount = { uid: string; email: string; password: string };

export function installE2eHooks(): void {
  if (client.kind !== 'embedded' || typeof window === 'undefined') return;
  const backend = client as EmbeddedBackend;
  const hooks = {
    async seedAccount(
      role: string,
      fields: Record<string, unknown>,
      email: string,
      password: string,
    ): Promise<SeededAccount> {
      await backend.ready;
      const user = await backend.auth.createUserWithEmailAndPassword(email, password);
      await backend.adminDb.setDoc(`users/${user.uid}`, {
        name: 'Test User',
        email,
        role,
        createdAt: new Date().toISOString(),
        ...fields,
      });
      return { uid: user.uid, email, password };
    },
    async seedDoc(docPath: string, data: Record<string, unknown>): Promise<void> {
      await backend.ready;
      await backend.adminDb.setDoc(docPath, data);
    },
  };
  (window as unknown as { __veltaTest: typeof hooks }).__veltaTest = hooks;
}
