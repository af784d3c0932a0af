// What the demo brings for exam practice, so a newcomer meets it at once: a
// short published mock test of the pack's own questions in two sections, and
// two target exams dated a few months after the first start (so they never
// pass in a demo). Written through any backend, after the content pack.
import type { BackendDb, DocumentData } from '@/services/backend/types';

export const DEMO_MOCK_ID = 'demo-mock';
const SECTION_QUESTIONS = 10;
const SECTION_MINUTES = 10;
const DAY_MS = 86_400_000;

/** The local day `days` after `now`, as YYYY-MM-DD. */
export function dayAfter(now: number, days: number): string {
  const date = new Date(now + days * DAY_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Up to `count` question copies of one subject, topic by topic, as a mock test holds them. */
async function copiesOf(db: BackendDb, subjectId: string, subjectName: string, count: number) {
  const copies: DocumentData[] = [];
  const topics = await db.getDocs(`subjects/${subjectId}/topics`, {
    orderBy: { field: 'createdAt' },
  });
  for (const topic of topics) {
    const mcqs = await db.getDocs(`subjects/${subjectId}/topics/${topic.id}/mcqs`, {
      orderBy: { field: 'createdAt' },
    });
    for (const mcq of mcqs) {
      if (copies.length >= count) return copies;
      const options = (mcq.data.options ?? {}) as Record<string, unknown>;
      copies.push({
        key: `${subjectId}_${topic.id}_${mcq.id}`,
        subjectId,
        subjectName,
        topicId: topic.id,
        topicName: text(topic.data.title),
        mcqId: mcq.id,
        question: text(mcq.data.question),
        options: { A: text(options.A), B: text(options.B), C: text(options.C), D: text(options.D) },
        correctAnswer: text(mcq.data.correctAnswer),
        explanation: text(mcq.data.explanation),
      });
    }
  }
  return copies;
}

export type DemoExamCounts = { exams: number; mockQuestions: number };

export async function loadDemoExamPractice(db: BackendDb, now: number): Promise<DemoExamCounts> {
  await db.setDoc('exams/demo-stage1', {
    name: 'AIIMS NORCET Stage I',
    date: dayAfter(now, 120),
    order: 1,
  });
  await db.setDoc('exams/demo-stage2', {
    name: 'AIIMS NORCET Stage II',
    date: dayAfter(now, 150),
    order: 2,
  });
  // Twenty of the pack's questions, subject by subject, in two parts of ten.
  const subjects = await db.getDocs('subjects', { orderBy: { field: 'order' } });
  const questions: DocumentData[] = [];
  for (const subject of subjects) {
    const left = SECTION_QUESTIONS * 2 - questions.length;
    if (left <= 0) break;
    questions.push(...(await copiesOf(db, subject.id, text(subject.data.name), left)));
  }
  if (questions.length < SECTION_QUESTIONS * 2) return { exams: 2, mockQuestions: 0 };
  const sections = ['Part A', 'Part B'].map((name) => ({
    name,
    count: SECTION_QUESTIONS,
    minutes: SECTION_MINUTES,
  }));
  const summary = {
    title: 'Demo Mock Test',
    exam: 'AIIMS NORCET Stage I',
    durationMin: SECTION_MINUTES * 2,
    questionCount: questions.length,
    marksRight: 1,
    marksWrong: 1 / 3,
    instructions: `Two sections of ${SECTION_QUESTIONS} questions, ${SECTION_MINUTES} minutes each, marked as in the exam.`,
  };
  await db.setDoc(`mockTests/${DEMO_MOCK_ID}`, {
    ...summary,
    published: true,
    sections,
    questions,
    updatedAt: db.serverTimestamp(),
  });
  await db.setDoc('meta/mockTests', {
    tests: { [DEMO_MOCK_ID]: { ...summary, updatedAt: new Date(now).toISOString() } },
  });
  return { exams: 2, mockQuestions: questions.length };
}
