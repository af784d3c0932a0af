// A mock test of any size as the console stores it: the test document and the
// students' list document. Shared by the tests, the browser journeys and the
// benchmarks.
import type { MockQuestion } from './mockTests';

const SUBJECTS = ['Anatomy', 'Pharmacology', 'Community Health', 'Paediatrics'];

export function mockQuestion(n: number): MockQuestion {
  const subjectName = SUBJECTS[n % SUBJECTS.length];
  const subjectId = `s${n % SUBJECTS.length}`;
  return {
    key: `${subjectId}_t1_q${n}`,
    subjectId,
    subjectName,
    topicId: 't1',
    topicName: `${subjectName} basics`,
    mcqId: `q${n}`,
    question: `Mock question ${n + 1}: which option is right?`,
    options: {
      A: `Right answer ${n + 1}`,
      B: `Wrong B ${n + 1}`,
      C: `Wrong C ${n + 1}`,
      D: `Wrong D ${n + 1}`,
    },
    correctAnswer: 'A',
    explanation: `Option A is right for question ${n + 1}.`,
  };
}

/** `merge`: the document holds other tests' lines too, so only this one is written. */
export type MockSeed = { path: string; data: Record<string, unknown>; merge?: boolean }[];

/** The two documents of a published test of `count` questions (answer A always right). */
export function buildMockTestSeed(
  count: number,
  {
    id = 'mock200',
    title = 'Full Mock 200',
    durationMin = 180,
    settings = {},
  }: {
    id?: string;
    title?: string;
    durationMin?: number;
    /** Further test fields: sections, shuffling, pausing. */
    settings?: Record<string, unknown>;
  } = {},
): MockSeed {
  const questions = Array.from({ length: count }, (_, n) => mockQuestion(n));
  const fields = {
    ...settings,
    title,
    exam: 'AIIMS NORCET',
    durationMin,
    marksRight: 1,
    marksWrong: 1 / 3,
    instructions: 'Answer every question you are sure of.',
    published: true,
    questionCount: count,
    questions,
  };
  return [
    { path: `mockTests/${id}`, data: fields },
    {
      path: 'meta/mockTests',
      data: {
        tests: {
          [id]: {
            title,
            exam: fields.exam,
            durationMin,
            questionCount: count,
            marksRight: 1,
            marksWrong: 1 / 3,
            updatedAt: '2026-01-15T10:00:00.000Z',
          },
        },
      },
      merge: true,
    },
  ];
}
