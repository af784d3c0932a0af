// The console's writes of the exam list (`exams/{id}`), each moving the
// content version's exams area in the same batch.
import { db } from '@/services/backend';
import { commitWithStamps } from './contentStamps';
import { newId } from '@/services/core/ids';
import { forgetExams, type Exam } from '@/services/exam/exams';

export async function saveExam(id: string | null, fields: Omit<Exam, 'id'>): Promise<string> {
  const examId = id ?? newId();
  const batch = db.batch();
  batch.set(`exams/${examId}`, fields);
  await commitWithStamps(batch, { areas: ['exams'] });
  forgetExams();
  return examId;
}

export async function deleteExam(id: string): Promise<void> {
  const batch = db.batch();
  batch.delete(`exams/${id}`);
  await commitWithStamps(batch, { areas: ['exams'] });
  forgetExams();
}
