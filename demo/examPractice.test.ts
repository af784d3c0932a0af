/*
 * Loads the bundled pack into an embedded backend, adds the demo's exam practice and reads the
 * written documents back. The order matters: the mock test is built from questions already stored,
 * so the pack has to go in first. The clock is passed in as a fixed time, which makes the exam
 * dates exact values.
 */
import { createEmbeddedBackend } from '@/services/backend/embedded';
import { toSections } from '@/services/exam/mockTests';
import bundledPack from './content.json';
import { dayAfter, DEMO_MOCK_ID, loadDemoExamPractice } from './examPractice';
import { loadContentPack, parseContentPack } from './loadPack';

describe('the demo exam practice', () => {
  it('brings a published 20-question mock test in two timed parts and two exams months ahead', async () => {
    const backend = createEmbeddedBackend({ hashCost: 4 });
    await backend.ready;
    await loadContentPack(backend.adminDb, parseContentPack(bundledPack));
    // Months count from 0, so this is 4 January 2027, 09:00 local time.
    const now = new Date(2027, 0, 4, 9, 0).getTime();
    // A pack with fewer than twenty questions would give `mockQuestions: 0` and no mock test at
    // all, so this also checks that the bundled pack is large enough.
    expect(await loadDemoExamPractice(backend.adminDb, now)).toEqual({
      exams: 2,
      mockQuestions: 20,
    });

    const test = (await backend.adminDb.getDoc(`mockTests/${DEMO_MOCK_ID}`)).data!;
    expect(test).toMatchObject({ published: true, durationMin: 20, questionCount: 20 });
    // Sections the app takes: they cover the questions exactly.
    expect(toSections(test.sections, 20)).toEqual([
      { name: 'Part A', count: 10, minutes: 10 },
      { name: 'Part B', count: 10, minutes: 10 },
    ]);
    const questions = test.questions as { key: string; correctAnswer: string; question: string }[];
    // A key joins the subject, topic and question ids, so twenty distinct keys mean that no
    // question was copied twice.
    expect(new Set(questions.map((q) => q.key)).size).toBe(20);
    expect(questions.every((q) => q.question !== '' && 'ABCD'.includes(q.correctAnswer))).toBe(
      true,
    );
    const index = (await backend.adminDb.getDoc('meta/mockTests')).data!;
    expect(Object.keys(index.tests as object)).toEqual([DEMO_MOCK_ID]);

    const exams = await backend.adminDb.getDocs('exams');
    // 120 days from 4 January: 27 to the end of January, 28, 31 and 30 for the next three months
    // make 116, and 4 more give 4 May. Thirty days later is 3 June.
    expect(exams.map((e) => e.data.date)).toEqual(['2027-05-04', '2027-06-03']);
  });

  it('spells a local day months ahead', () => {
    // The span crosses a new year and a leap February: 11 days to the end of December, then 31, 29
    // and 31 make 102, and 18 more give 18 April. At 23:30 a day spelled in UTC would already be
    // the next one in zones behind it.
    expect(dayAfter(new Date(2027, 11, 20, 23, 30).getTime(), 120)).toBe('2028-04-18');
  });
});
