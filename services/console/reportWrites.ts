// The console's side of the students' reports: the open ones by question,
// and marking a question's reports resolved in one batch.
import { db } from '@/services/backend';
import { REPORTS_PATH } from '@/services/core/paths';
import { confirmWrite } from '@/services/core/writes';
import { reportPath, type ReportFields, type ReportReason } from '@/services/exam/reports';

export type QuestionReports = {
  questionKey: string;
  subjectId: string;
  topicId: string;
  topicName: string;
  mcqId: string;
  question: string;
  reports: { id: string; reason: ReportReason; note: string; createdAt: string }[];
};

const REASONS = new Set<ReportReason>(['wrongAnswer', 'typo', 'unclear', 'other']);

/**
 * The cast to ReportFields checks nothing at run time, so a stored field that is missing or not a
 * string is turned into '' here.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The open reports, grouped by question, the most reported first. */
export async function getOpenReports(): Promise<QuestionReports[]> {
  const docs = await db.getDocs(REPORTS_PATH, { where: { field: 'resolved', value: false } });
  const byQuestion = new Map<string, QuestionReports>();
  for (const { id, data } of docs) {
    const fields = data as Partial<ReportFields>;
    const key = text(fields.questionKey);
    // Without a question key a report has no group to join, so it is left out of the list and
    // stays open in the store.
    if (!key) continue;
    let group = byQuestion.get(key);
    if (!group) {
      // The question's details come from the first report read for its key; later reports with
      // that key add only to `reports`.
      group = {
        questionKey: key,
        subjectId: text(fields.subjectId),
        topicId: text(fields.topicId),
        topicName: text(fields.topicName),
        mcqId: text(fields.mcqId),
        question: text(fields.question),
        reports: [],
      };
      byQuestion.set(key, group);
    }
    // A stored reason outside the four known ones is shown as 'other' rather than passed on.
    const reason = REASONS.has(fields.reason as ReportReason)
      ? (fields.reason as ReportReason)
      : 'other';
    group.reports.push({ id, reason, note: text(fields.note), createdAt: text(fields.createdAt) });
  }
  // Dates compare as text, latest first, so a report without one ('') sorts last in its group. A
  // question with three reports comes before one with two, and equal counts fall back to the key,
  // which keeps the order stable between loads.
  return [...byQuestion.values()]
    .map((group) => ({
      ...group,
      reports: group.reports.sort((a, b) => b.createdAt.localeCompare(a.createdAt)),
    }))
    .sort(
      (a, b) => b.reports.length - a.reports.length || a.questionKey.localeCompare(b.questionKey),
    );
}

/** Marks the reports of a question resolved, together. */
export async function resolveReports(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  const batch = db.batch();
  // The updates are only gathered here; the commit below sends them together.
  for (const id of ids) batch.update(reportPath(id), { resolved: true });
  await confirmWrite(() => batch.commit());
}
