/*
 * Runs the mistakes list against the test backend, following an answer from the record functions
 * through the outbox to the student's documents and back through getMistakes. A single injected
 * commit failure plays the lost network, and a later flushOutbox plays its return. Calling
 * resetSession before a read drops the in-memory list, so the result has to come from the database
 * and the outbox.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { adminDb, injectFault, OFFLINE, resetBackend, seedUser } from '@/services/backend/testing';
import { flushOutbox, pendingEntries } from '@/services/sync/outbox';
import { resetSession } from '@/services/sync/session';
import {
  getMistakes,
  recordPracticeAnswer,
  recordQuizMistake,
  type QuestionCopy,
} from './mistakes';

/**
 * The three ids make the key s1_t1_q1, which is the document id the tests below look for.
 */
const question: QuestionCopy = {
  subjectId: 's1',
  subjectName: 'Anatomy',
  topicId: 't1',
  topicName: 'Bones',
  mcqId: 'q1',
  question: 'How many bones has an adult?',
  options: { A: '206', B: '208', C: '210', D: '212' },
  correctAnswer: 'A',
  explanation: 'An adult has 206 bones.',
};

let uid: string;

beforeEach(async () => {
  // Three separate stores are emptied: the backend's documents, the device storage and the
  // in-memory session state. Seeding the user comes last, because the reset would otherwise remove
  // the account.
  await resetBackend();
  await AsyncStorage.clear();
  resetSession();
  uid = await seedUser({ email: 'asha@example.com', password: 'secret1', signedIn: true });
});

describe('a wrong answer in a quiz', () => {
  it('given offline, is kept and reaches My Mistakes when the network returns', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // With times set to 1 only the first commit fails, so the explicit flush further down goes
    // through.
    injectFault({ op: 'commit', error: OFFLINE, times: 1 });
    await recordQuizMistake(question);
    log.mockRestore();
    expect(await adminDb().getDocs(`users/${uid}/mistakes`)).toHaveLength(0);
    expect((await pendingEntries(uid)).map((e) => e.kind)).toEqual(['mistake']);

    await flushOutbox(uid);
    expect(await pendingEntries(uid)).toEqual([]);
    resetSession();
    expect(await getMistakes()).toEqual([
      expect.objectContaining({ key: 's1_t1_q1', source: 'quiz', rightInARow: 0 }),
    ]);
  });

  it('online, is stored at once as one document per question', async () => {
    await recordQuizMistake(question);
    // The second answer has the same key, so it overwrites the first document instead of adding
    // another.
    await recordQuizMistake(question);
    expect((await adminDb().getDocs(`users/${uid}/mistakes`)).map((d) => d.id)).toEqual([
      's1_t1_q1',
    ]);
    expect(await pendingEntries(uid)).toEqual([]);
  });
});

describe('practice answers in My Mistakes', () => {
  it('given offline, are kept on the list as answered and sent in order when the network returns', async () => {
    await recordQuizMistake(question);
    const [mistake] = await getMistakes();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    injectFault({ op: 'commit', error: OFFLINE, times: 1 });
    // False comes from the count, 0 + 1 being below the 2 needed to leave. The network error
    // itself is swallowed, so the promise resolves rather than rejects.
    await expect(recordPracticeAnswer(mistake, true)).resolves.toBe(false);
    log.mockRestore();
    // A new session on this device still shows the answer the server has not had yet.
    resetSession();
    // The stored document still says 0; getMistakes lays the waiting practice entry over it to
    // reach 1.
    expect(await getMistakes()).toEqual([expect.objectContaining({ rightInARow: 1 })]);
    expect((await pendingEntries(uid)).map((e) => e.kind)).toEqual(['practice']);

    await flushOutbox(uid);
    expect((await adminDb().getDoc(`users/${uid}/mistakes/s1_t1_q1`)).data).toMatchObject({
      rightInARow: 1,
    });
  });

  it('takes a question off the list once answered right twice in a row', async () => {
    await recordQuizMistake(question);
    const [mistake] = await getMistakes();
    await expect(recordPracticeAnswer(mistake, true)).resolves.toBe(false);
    // The count is taken from the object passed in, not from the stored one. The mistake read
    // earlier still says 0, so the copy carries the 1 that makes this answer the second.
    await expect(recordPracticeAnswer({ ...mistake, rightInARow: 1 }, true)).resolves.toBe(true);
    expect(await adminDb().getDocs(`users/${uid}/mistakes`)).toHaveLength(0);
    resetSession();
    expect(await getMistakes()).toEqual([]);
  });
});
