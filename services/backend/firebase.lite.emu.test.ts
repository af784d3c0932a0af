// The lite Firestore client as the app uses it: without a network a request
// fails at once with a code the outbox and the screens know as a network fault
// (never a queue that waits), and a value Firestore refuses is told apart.
import { createFirebaseBackend, type FirebaseBackend } from './firebase';
import { isNetworkError, OFFLINE_MESSAGE, writeErrorMessage } from '@/services/core/writes';
import { demoSettings, emulatorHostSetting, uniqueAppName } from '@/test/emulators/firebase';

const opened: FirebaseBackend[] = [];
function backend(emulatorHost: string): FirebaseBackend {
  const client = createFirebaseBackend(demoSettings, {
    emulatorHost,
    appName: uniqueAppName('lite'),
  });
  opened.push(client);
  return client;
}

afterAll(async () => {
  await Promise.all(opened.map((client) => client.close()));
});

describe('the lite client', () => {
  // Port 9 (discard) on loopback answers nobody: the phone without a network.
  const unreachable = () => backend('127.0.0.1:9:9').db;

  it.each<[string, (db: FirebaseBackend['db']) => Promise<unknown>]>([
    ['a document read', (db) => db.getDoc('subjects/s1')],
    ['a set', (db) => db.setDoc('users/u1/readNotes/t1', { readAt: 'x' })],
    [
      'a batch',
      (db) => {
        const batch = db.batch();
        batch.set('users/u1/meta/stats', { testsDone: 1 }, { merge: true });
        return batch.commit();
      },
    ],
  ])('fails %s at once without a network, as a network fault', async (_name, request) => {
    const started = Date.now();
    const failure = await request(unreachable()).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code: 'unavailable' });
    expect(isNetworkError(failure)).toBe(true);
    expect(writeErrorMessage(failure, 'other')).toBe(OFFLINE_MESSAGE);
    // No offline queue: the answer comes in well under the screens' 10 s limit.
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('tells a refused value (invalid-argument) apart from a network fault', async () => {
    const { db } = backend(emulatorHostSetting());
    const failure = await db.setDoc('subjects/s1', { text: 'x'.repeat(1_048_488) }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ code: 'invalid-argument' });
    expect(isNetworkError(failure)).toBe(false);
  });
});
