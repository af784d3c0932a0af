// Browser-test builds only (EXPO_PUBLIC_E2E=true): lets the tests sign in and,
// on the embedded backend, seed accounts and content the way an
// administrator would. Ordinary builds never run this file.
import { signIn, signOut } from '@/services/account/account';
import client from '@/services/backend';
import type { EmbeddedBackend } from '@/services/backend/embedded';

type SeededAccount = { uid: string; email: string; password: string };

export function installE2eHooks(): void {
  if (typeof window === 'undefined') return;
  const hooks: Record<string, unknown> = {
    async signIn(email: string, password: string): Promise<void> {
      await signIn(email, password);
    },
    // The embedded web build keeps the sign-in in IndexedDB, out of reach of a
    // page's synchronous start-up scripts: tests sign out through here.
    async signOut(): Promise<void> {
      await signOut();
    },
  };
  if (client.kind === 'embedded') {
    const backend = client as EmbeddedBackend;
    Object.assign(hooks, {
      async createAccount(
        role: string,
        fields: Record<string, unknown>,
        email: string,
        password: string,
      ): Promise<SeededAccount> {
        await backend.ready;
        const user = await backend.createAccount(email, password);
        await backend.adminDb.setDoc(`users/${user.uid}`, {
          name: 'Test User',
          email,
          role,
          createdAt: new Date().toISOString(),
          ...fields,
        });
        return { uid: user.uid, email, password };
      },
      async seedDoc(docPath: string, data: Record<string, unknown>, merge = false): Promise<void> {
        await backend.ready;
        await backend.adminDb.setDoc(docPath, data, { merge });
      },
    });
  }
  (window as unknown as { __veltaTest: typeof hooks }).__veltaTest = hooks;
}
