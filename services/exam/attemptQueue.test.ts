// Submissions an older version queued under its own key: sent at sign-in,
// not only once Mock Tests opens, and never counted twice.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { onAccountChange } from '@/services/account/account';
import {
  adminDb,
  getEmbeddedBackend,
  injectFault,
  OFFLINE,
  resetBackend,
  seedUser,
} from '@/services/backend/testing';
import type { DocumentData } from '@/services/backend/types';
import { pendingEntries, settleOutbox } from '@/services/sync/outbox';
import { resetSession } from '@/services/sync/session';
import { getMockTest, startPaper, submitPaper, type AttemptRecord } from './mockTests';
import { buildMockTestSeed } from './mockTests.fixture';

const EMAIL = 'asha@velta.test';
const PASSWORD = 'secret-pass';

/**
 * An attempt as the old queue kept it (made by a submission that failed
 * offline), with the document its send writes.
 */
async function oldQueuedAttempt(
  uid: string,
): Promise<{ attempt: AttemptRecord; doc: DocumentData }> {
  injectFault({ op: 'commit', error: OFFLINE, times: 1 });
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { attempt } = await submitPaper(await startPaper((await getMockTest('m1'))!), false);
  log.mockRestore();
  const [entry] = await pendingEntries(uid);
  if (entry?.kind !== 'attempt') throw new Error('The submission is not queued.');
  await AsyncStorage.removeItem(`velta_outbox:${uid}`);
  await AsyncStorage.setItem(
    `velta_exam_pending_${uid}`,
    JSON.stringify([{ attempt, mistakes: [] }]),
  );
  return { attempt, doc: entry.fields };
}

/** Signs in again, as the next start does, and waits for what the sign-in sends. */
async function nextStart(uid: string): Promise<void> {
  await getEmbeddedBackend().auth.signOut();
  resetSession();
  const stop = onAccountChange(() => {});
  await getEmbeddedBackend().auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await settleOutbox(uid);
  stop();
}

beforeEach(async () => {
  await resetBackend();
  await AsyncStorage.clear();
  resetSession();
  for (const { path, data } of buildMockTestSeed(2, { id: 'm1' }))
    await adminDb().setDoc(path, data);
});

it.each([
  ['never reached the server', false, 1],
  // Its batch landed but the answer was lost: the attempt is there and counted.
  ['landed unconfirmed', true, 1],
])(
  'an old queued attempt that %s is sent at sign-in and counted once',
  async (_case, landed, counted) => {
    const uid = await seedUser({ email: EMAIL, password: PASSWORD, signedIn: true });
    const { attempt, doc } = await oldQueuedAttempt(uid);
    if (landed) {
      await adminDb().setDoc(`users/${uid}/attempts/${attempt.id}`, doc);
      await adminDb().setDoc(`users/${uid}/meta/stats`, { testsDone: 1 }, { merge: true });
    }

    await nextStart(uid);

    expect(await AsyncStorage.getItem(`velta_exam_pending_${uid}`)).toBeNull();
    expect((await adminDb().getDocs(`users/${uid}/attempts`)).map((d) => d.id)).toEqual([
      attempt.id,
    ]);
    expect((await adminDb().getDoc(`users/${uid}/meta/stats`)).data?.testsDone).toBe(counted);
  },
);
