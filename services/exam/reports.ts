// "Report a problem" on a question: a student's word that a question is
// wrong, has a typo or is unclear, for the console to look at. One report per
// student and question (a second one replaces the first while it is open).
import { auth, db } from '@/services/backend';
import { REPORTS_PATH } from '@/services/core/paths';
import { confirmWrite } from '@/services/core/writes';
import { questionKey, type QuestionCopy } from './mistakes';

export type ReportReason = 'wrongAnswer' | 'typo' | 'unclear' | 'other';

export const REPORT_REASONS: readonly { id: ReportReason; label: string }[] = [
  { id: 'wrongAnswer', label: 'Wrong answer' },
  { id: 'typo', label: 'Typo' },
  { id: 'unclear', label: 'Unclear' },
  { id: 'other', label: 'Other' },
];

/** The note's bound, and how much of the question the report keeps to show in the console. */
export const MAX_REPORT_NOTE = 1000;
export const REPORT_EXCERPT = 500;

export type ReportFields = {
  questionKey: string;
  subjectId: string;
  topicId: string;
  topicName: string;
  mcqId: string;
  question: string;
  reason: ReportReason;
  note: string;
  uid: string;
  createdAt: string;
  resolved: boolean;
};

export const reportPath = (id: string) => `${REPORTS_PATH}/${id}`;

/** The report's id: the question and the student, so a student has one per question. */
export function reportId(key: string, uid: string): string {
  return `${key}_${uid}`;
}

export async function reportQuestion(
  copy: QuestionCopy,
  reason: ReportReason,
  note: string,
): Promise<void> {
  const uid = auth.currentUser?.uid;
  if (!uid) throw new Error('Please sign in again.');
  const trimmed = note.trim();
  if (trimmed.length > MAX_REPORT_NOTE) {
    throw new Error(`Keep the note to ${MAX_REPORT_NOTE} characters.`);
  }
  if (reason === 'other' && trimmed === '') throw new Error('Say in the note what is wrong.');
  const key = questionKey(copy.subjectId, copy.topicId, copy.mcqId);
  const fields: ReportFields = {
    questionKey: key,
    subjectId: copy.subjectId,
    topicId: copy.topicId,
    topicName: copy.topicName.slice(0, 200),
    mcqId: copy.mcqId,
    question: copy.question.slice(0, REPORT_EXCERPT),
    reason,
    note: trimmed,
    uid,
    createdAt: new Date().toISOString(),
    resolved: false,
  };
  await confirmWrite(() => db.setDoc(reportPath(reportId(key, uid)), fields));
}
