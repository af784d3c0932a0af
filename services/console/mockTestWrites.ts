// The console's mock-test writes: compose, publish, unpublish and delete. Each
// is one batch with the students' list document and the content version's
// mockTests area.
import { db } from '@/services/backend';
import type { DocumentData, WriteBatch } from '@/services/backend/types';
import { MOCK_TESTS_INDEX_PATH } from '@/services/core/paths';
import { commitWithStamps } from './contentStamps';
import {
  forgetMockTest,
  MAX_MOCK_BYTES,
  MAX_MOCK_QUESTIONS,
  mockTestBytes,
  mockTestPath,
  summaryOf,
  type MockTest,
  type MockTestFields,
} from '@/services/exam/mockTests';

/**
 * Adds the test's own line of the students' list to the batch (null takes it
 * off) and commits with the version. Only that line changes: two
 * administrators publishing at once both stay listed.
 */
async function commitWithIndexLine(batch: WriteBatch, id: string, line: DocumentData | null) {
  batch.set(MOCK_TESTS_INDEX_PATH, { tests: { [id]: line } }, { merge: true });
  await commitWithStamps(batch, { areas: ['mockTests'] });
}

/**
 * Saves a test under an id the form chose once, so a retry overwrites rather
 * than duplicates; the list document and the content version change in the
 * same batch.
 */
export async function saveMockTest(id: string, fields: MockTestFields): Promise<void> {
  if (fields.questions.length === 0) throw new Error('Add at least one question.');
  if (fields.questions.length > MAX_MOCK_QUESTIONS)
    throw new Error(`A mock test holds at most ${MAX_MOCK_QUESTIONS} questions.`);
  if (mockTestBytes(fields) > MAX_MOCK_BYTES)
    throw new Error('These questions are too long for one mock test. Use fewer questions.');
  const test: MockTest = { ...fields, id, questionCount: fields.questions.length };
  const line = fields.published
    ? { ...summaryOf(test), updatedAt: new Date().toISOString() }
    : null;
  const batch = db.batch();
  batch.set(mockTestPath(id), {
    ...fields,
    questionCount: fields.questions.length,
    updatedAt: db.serverTimestamp(),
  });
  await commitWithIndexLine(batch, id, line);
  forgetMockTest(id);
}

export async function setMockTestPublished(test: MockTest, published: boolean): Promise<void> {
  const { id, questionCount, ...fields } = test;
  void questionCount;
  await saveMockTest(id, { ...fields, published });
}

export async function deleteMockTest(id: string): Promise<void> {
  const batch = db.batch();
  batch.delete(mockTestPath(id));
  await commitWithIndexLine(batch, id, null);
  forgetMockTest(id);
}
