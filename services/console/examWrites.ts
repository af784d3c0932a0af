// The console's writes of the exam list (`exams/{id}`), each with the
// content version in the same batch.
import { db } from '@/services/backend';
import { CONTENT_VERSION_PATH } from '@/services/core/paths';
import { newId } from '@/services/core/ids';
import { confirmWrite } from '@/services/core/writes';
import { forgetExams, type Exam } from '@/services/exam/exams';

export async function saveExam(id: string | null, fields: Omit<Exam, 'id'>): Promise<string> {
  const examId = id ?? newId();
  const batch = db.batch();
  batch.set(`exams/${examId}`, fields);
  batch.set(CONTENT_VERSION_PATH, { updatedAt: db.serverTimestamp() });
  await confirmWrite(() => batch.commit());
  forgetExams();
  return examId;
}

export async function deleteExam(id: string): Promise<void> {
  const batch = db.batch();
  batch.delete(`exams/${id}`);
  batch.set(CONTENT_VERSION_PATH, { updatedAt: db.serverTimestamp() });
  await confirmWrite(() => batch.commit());
  forgetExams();
}
