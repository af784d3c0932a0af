// What one account keeps and reads every session stays bounded: saved
// questions up to a limit the student is told, the newest mistakes and
// attempts read up to a bound.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { adminDb, resetBackend, seedUser } from '@/services/backend/testing';
import { resetSession } from '@/services/sync/session';
import {
  getMistakes,
  getSavedQuestions,
  MAX_MISTAKES_SHOWN,
  MAX_SAVED_QUESTIONS,
  removeSavedQuestion,
  saveQuestion,
  type QuestionCopy,
} from './mistakes';
import { ATTEMPTS_READ, getAttempts } from './mockTests';

const copy = (n: number): QuestionCopy => ({
  subjectId: 's1',
  subjectName: 'Anatomy',
  topicId: 't1',
  topicName: 'Bones',
  mcqId: `q${n}`,
  question: `Question ${n}?`,
  options: { A: 'a', B: 'b', C: 'c', D: 'd' },
  correctAnswer: 'A',
  explanation: '',
});

/** An ISO time `n` minutes into the day, so later records sort newer. */
const at = (n: number) => new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString();

/** `count` documents under the account, written past the rules as an older version might have. */
async function seed(
  path: string,
  count: number,
  data: (n: number) => Record<string, unknown>,
): Promise<void> {
  for (let start = 0; start < count; start += 400) {
    const batch = adminDb().batch();
    for (let n = start; n < Math.min(count, start + 400); n++) {
      batch.set(`${path}/s1_t1_q${n}`, data(n));
    }
    await batch.commit();
  }
}

let uid: string;

beforeEach(async () => {
  await resetBackend();
  await AsyncStorage.clear();
  resetSession();
  uid = await seedUser({
    email: 'bounds@velta.test',
    password: 'secret-pass',
    role: 'student',
    signedIn: true,
  });
});

describe('saved questions', () => {
  it('keeps up to the limit, says so past it, and takes one again once another is removed', async () => {
    await seed(`users/${uid}/savedQuestions`, MAX_SAVED_QUESTIONS, (n) => ({
      ...copy(n),
      savedAt: at(n),
    }));
    await expect(saveQuestion(copy(5000))).rejects.toThrow(
      'You can keep up to 1,000 saved questions. Remove some to save more.',
    );
    expect((await adminDb().getDoc(`users/${uid}/savedQuestions/s1_t1_q5000`)).exists).toBe(false);
    // Saving one already kept again is no new entry.
    const [newest] = await getSavedQuestions();
    await expect(saveQuestion(copy(999))).resolves.toBeUndefined();
    await removeSavedQuestion(newest.key);
    await saveQuestion(copy(5000));
    expect((await getSavedQuestions()).length).toBe(MAX_SAVED_QUESTIONS);
  });
});

describe('reads bounded every session', () => {
  it('reads the newest mistakes up to the bound', async () => {
    await seed(`users/${uid}/mistakes`, MAX_MISTAKES_SHOWN + 5, (n) => ({
      ...copy(n),
      source: 'quiz',
      rightInARow: 0,
      addedAt: at(n),
    }));
    const list = await getMistakes();
    expect(list).toHaveLength(MAX_MISTAKES_SHOWN);
    expect(list[0].mcqId).toBe(`q${MAX_MISTAKES_SHOWN + 4}`);
    expect(list.at(-1)?.mcqId).toBe('q5');
  });

  it('reads the newest attempts up to the bound, newest first', async () => {
    await seed(`users/${uid}/attempts`, ATTEMPTS_READ + 20, (n) => ({
      testId: 'm1',
      testTitle: `Mock ${n}`,
      submittedAt: at(n),
    }));
    const list = await getAttempts();
    expect(list).toHaveLength(ATTEMPTS_READ);
    expect(list[0].testTitle).toBe(`Mock ${ATTEMPTS_READ + 19}`);
    expect(list.at(-1)?.testTitle).toBe('Mock 20');
  });
});
