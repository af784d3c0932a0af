// What opening a mock result with its percentile reads, on the embedded
// backend (which bills as Firestore does: a count is one read a thousand
// entries): a published 200-question test, first attempts of a few students,
// then one student opens their result on a new device (nothing kept there).
//
//   npx tsx bench/mockStanding.ts
//
// The last line of output is `STANDING <json>` ({ reads, submitWrites }).
import './node/shims';

import AsyncStorage from '@react-native-async-storage/async-storage';

import type { EmbeddedBackend } from '@/services/backend/embedded';
import type { Letter } from '@/services/core/mcq';
import type { Answers } from '@/services/exam/mockMarking';
import { buildMockTestSeed } from '@/services/exam/mockTests.fixture';

export const STANDING_MARK = 'STANDING ';
const STUDENTS = 5;

async function measure(): Promise<{ reads: number; submitWrites: number }> {
  const { default: client, auth } = await import('@/services/backend');
  const { resetSession } = await import('@/services/sync/session');
  const exam = await import('@/services/exam/mockTests');
  const { getStanding } = await import('@/services/exam/scores');
  if (client.kind !== 'embedded') throw new Error('This measure runs on the embedded backend.');
  const backend = client as EmbeddedBackend;
  await backend.ready;
  for (const { path, data } of buildMockTestSeed(200, { id: 'bench-mock200' })) {
    await backend.adminDb.setDoc(path, data);
  }
  let submitWrites = 0;
  let last: { id: string } | null = null;
  for (let n = 0; n < STUDENTS; n++) {
    const email = `standing${n}@velta.test`;
    await backend.createAccount(email, 'standing-1');
    await auth.signInWithEmailAndPassword(email, 'standing-1');
    resetSession();
    const test = (await exam.getMockTest('bench-mock200'))!;
    const answers: Answers = Object.fromEntries(
      Array.from({ length: 20 + n * 10 }, (_, i): [number, Letter] => [i, i % 3 === 0 ? 'B' : 'A']),
    );
    const paper = await exam.startPaper(test);
    backend.counters.reset();
    const { attempt } = await exam.submitPaper({ ...paper, answers }, false);
    // Besides the mistakes, one each.
    const wrong = Object.values(answers).filter((a) => a !== 'A').length;
    submitWrites = backend.counters.snapshot().writes - wrong;
    last = attempt;
  }
  // A new device: nothing of the attempt kept on it.
  await AsyncStorage.clear();
  resetSession();
  const attempts = await exam.getAttempts();
  const mine = attempts.find((a) => a.id === last!.id)!;
  backend.counters.reset();
  await exam.getAttemptQuestions(mine);
  await getStanding(mine.testId, mine.score);
  return { reads: backend.counters.snapshot().reads, submitWrites };
}

if (require.main === module) {
  measure().then(
    (result) => {
      console.log(`${STANDING_MARK}${JSON.stringify(result)}`);
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
