import type { AppDriver } from './fixtures';

/**
 * One subject with one topic of `count` numbered questions, A always right,
 * seeded as the console would have stored them: what a mock test is drawn from.
 */
export async function seedNumberedQuestions(
  app: AppDriver,
  subject: { id: string; name: string; icon: string },
  topicTitle: string,
  stem: string,
  count: number,
): Promise<void> {
  await app.seedDoc(`subjects/${subject.id}`, { name: subject.name, icon: subject.icon, order: 0 });
  await app.seedDoc(`subjects/${subject.id}/topics/basics`, {
    title: topicTitle,
    content: `<p>${topicTitle}</p>`,
    createdAt: 1,
  });
  for (let n = 1; n <= count; n++) {
    await app.seedDoc(`subjects/${subject.id}/topics/basics/mcqs/q${String(n).padStart(3, '0')}`, {
      question: `${stem} ${n}: which option is right?`,
      options: { A: `Right ${n}`, B: `Wrong B ${n}`, C: `Wrong C ${n}`, D: `Wrong D ${n}` },
      correctAnswer: 'A',
      explanation: `A is right for ${n}.`,
      createdAt: n,
    });
  }
}
