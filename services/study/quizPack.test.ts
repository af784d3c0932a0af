// The console keeps each topic's question pack in step with its questions, and
// the quiz reads the pack (one read) or, without one, the questions themselves.
import { adminDb, getEmbeddedBackend, resetBackend, seedUser } from '@/services/backend/testing';
import { loadQuiz } from './catalogue';
import {
  addTopic,
  deleteMCQ,
  deleteMCQs,
  planUpload,
  runUpload,
  updateMCQ,
  deleteTopic,
} from '@/services/console/contentWrites';
import type { CheckedMCQ } from '@/services/console/contentRules';
import { quizPackPath } from './quizPack';
import { resetSession } from '@/services/sync/session';

/**
 * Its running read counter is what lets the tests state how many documents a quiz costs.
 */
const backend = getEmbeddedBackend();
const PACK = quizPackPath('s1', 't1');

/**
 * Options and answer are the same in each question, so the tests tell questions apart by their
 * text. The explanation defaults to an empty string rather than undefined, so packQuestion keeps
 * the field.
 */
const question = (text: string, explanation = ''): CheckedMCQ => ({
  question: text,
  options: { A: 'One', B: 'Two', C: 'Three', D: 'Four' },
  correctAnswer: 'B',
  explanation,
});

/**
 * Goes through the console's own plan and run steps, so the pack is written by the code under
 * test. The returned plan's ids follow the order of the texts: in the first test, first.ids[1] is
 * Q2.
 */
async function upload(...texts: string[]) {
  const plan = planUpload(
    's1',
    't1',
    texts.map((text) => question(text)),
  );
  await runUpload(plan);
  return plan;
}

/**
 * A missing pack comes back as undefined, which keeps it distinct from the empty pack { questions:
 * {}, count: 0 }.
 */
async function stored() {
  const mcqs = await adminDb().getDocs('subjects/s1/topics/t1/mcqs');
  const pack = await adminDb().getDoc(PACK);
  return { mcqs, pack: pack.exists ? pack.data : undefined };
}

/** The pack holds exactly the topic's question documents (the quiz's fields, time and upload). */
async function expectInStep() {
  const { mcqs, pack } = await stored();
  // toEqual covers the whole map of ids, so a question missing from the pack fails, and so does
  // one left in it after its document is gone.
  expect(pack).toEqual({
    count: mcqs.length,
    questions: Object.fromEntries(
      mcqs.map((doc) => [
        doc.id,
        expect.objectContaining({
          question: doc.data.question,
          options: doc.data.options,
          correctAnswer: doc.data.correctAnswer,
          explanation: doc.data.explanation,
          uploadId: doc.data.uploadId,
        }),
      ]),
    ),
  });
}

/** A new session's quiz: its questions and what it read beyond the content version. */
async function quiz() {
  resetSession();
  await loadQuiz('s1', 'other'); // the version, read once a session
  // Taken after the load of the other topic, so the reads for the content version stay out of the
  // difference.
  const before = backend.counters.snapshot().reads;
  const { value } = await loadQuiz('s1', 't1');
  return { texts: value.map((q) => q.question), reads: backend.counters.snapshot().reads - before };
}

beforeEach(async () => {
  await resetBackend();
  await seedUser({
    email: 'admin@example.com',
    password: 'secret1',
    role: 'admin',
    signedIn: true,
  });
  await adminDb().setDoc('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 });
  await adminDb().setDoc('catalogue/s1', { topics: {} });
  await addTopic('s1', 't1', { title: 'Bones', content: '<p>206</p>' });
});

describe('the question pack beside every console change', () => {
  it('follows uploads, edits and deletes, and the quiz reads it once in id order', async () => {
    const first = await upload('Q1', 'Q2', 'Q3');
    await expectInStep();
    const second = await upload('Q4', 'Q5');
    await expectInStep();
    // expectInStep only compares the pack with whatever is stored, and would pass if both had lost
    // questions. The fixed 5 (3 + 2) shows that the second upload added to the first.
    expect((await stored()).pack?.count).toBe(5);
    // The order of the question query (id order), which the quiz shuffles afterwards.
    const listed = (await stored()).mcqs.map((doc) => doc.data.question);
    expect(await quiz()).toEqual({ texts: listed, reads: 1 });

    // The edit also drops options C and D, so the pack's entry has to take the new set whole; a
    // merge would leave the old ones behind.
    await updateMCQ('s1', 't1', first.ids[1], {
      ...question('Q2 edited', 'Because'),
      options: { A: 'a', B: 'b' },
    });
    await expectInStep();
    expect((await stored()).pack?.questions).toMatchObject({
      [first.ids[1]]: { question: 'Q2 edited', explanation: 'Because' },
    });

    // Of five questions, one goes singly and two as a group, leaving Q2 and Q3 of the first
    // upload.
    await deleteMCQ('s1', 't1', first.ids[0]);
    await expectInStep();
    await deleteMCQs('s1', 't1', second.ids);
    await expectInStep();

    // Id order, as the question query lists them (the quiz shuffles afterwards).
    const ids = [...first.ids.slice(1)].sort();
    // Sorted ids need not follow the upload order, so the expected texts are looked up by id.
    const byId = new Map([
      [first.ids[1], 'Q2 edited'],
      [first.ids[2], 'Q3'],
    ]);
    expect(await quiz()).toEqual({ texts: ids.map((id) => byId.get(id)), reads: 1 });

    await deleteMCQs('s1', 't1', first.ids.slice(1));
    // Deleting the last question leaves an empty pack instead of none. Its count of 0 matches its
    // 0 entries, so asQuizPack accepts it and the quiz still costs one read.
    expect((await stored()).pack).toEqual({ questions: {}, count: 0 });
    expect(await quiz()).toEqual({ texts: [], reads: 1 });

    await deleteTopic('s1', 't1');
    expect((await stored()).pack).toBeUndefined();
  });

  it.each([
    {
      name: 'written before packs existed',
      prepare: async () => {
        // Written straight to the database, so no pack learns of this question before the upload
        // of "New".
        await adminDb().setDoc('subjects/s1/topics/t1/mcqs/old', {
          ...question('Old'),
          explanation: '',
        });
        await upload('New');
      },
      count: 2,
    },
    {
      name: 'out of step with the questions',
      prepare: async () => {
        await upload('Q1');
        // The pack from the first upload knows one question while the collection now holds two,
        // and that is the state the next upload meets.
        await adminDb().setDoc('subjects/s1/topics/t1/mcqs/byhand', question('By hand'));
        await upload('Q2');
      },
      count: 3,
    },
  ])(
    'keeps no pack when the topic is $name, and the quiz reads the questions',
    async ({ prepare, count }) => {
      await prepare();
      expect((await stored()).pack).toBeUndefined();
      // With no pack to use, the cost grows with the topic: 3 reads for the first case's two
      // questions, 4 for the second's three.
      const { texts, reads } = await quiz();
      expect(texts).toHaveLength(count);
      // The missing pack, then every question.
      expect(reads).toBe(1 + count);
    },
  );

  it('refuses an upload or an edit that would take the pack past the limit, storing nothing', async () => {
    await upload('Q1');
    const before = await stored();
    // The filler alone comes to 1,000,000 characters, past the pack limit of 900,000 bytes. With
    // Q1 already stored, the refusal speaks of 1,001 questions.
    const big = Array.from({ length: 1000 }, (_, i) => question(`Big ${i} ${'y'.repeat(1000)}`));
    await expect(runUpload(planUpload('s1', 't1', big))).rejects.toMatchObject({
      storedQuestions: 0,
      message: expect.stringMatching(
        /^With these questions the topic's 1,001 questions would take 1\.\d MB, more than the 879 KB one quiz holds\. Put them in a new topic of the same subject\.$/,
      ),
    });
    const [id] = before.mcqs.map((doc) => doc.id);
    // One explanation of 950,000 characters is over the pack limit yet below Firestore's own 1
    // MiB, so it is the pack rule that has to refuse it.
    await expect(
      updateMCQ('s1', 't1', id, { ...question('Q1'), explanation: 'z'.repeat(950_000) }),
    ).rejects.toThrow(/one quiz holds/);
    // Compares questions and pack together, so a refusal that came after a partial write would
    // show here.
    expect(await stored()).toEqual(before);
    expect((await quiz()).texts).toEqual(['Q1']);
  });
});
