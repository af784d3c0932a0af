// A topic's question pack: every question of the topic in ONE document
// (subjects/{subjectId}/topics/{topicId}/packs/questions), so a student's quiz
// is one read instead of one per question. Written only by the console and
// content:import, in the same batch as the questions it mirrors. A topic
// without a pack (content written before, or too many questions to fit) is
// read from its `mcqs` collection, which stays the source of truth.
import type { DocumentData } from '@/services/backend/types';
import { documentSize, formatBytes } from '@/services/console/contentRules';

export type PackQuestion = {
  question: string;
  options: Record<string, unknown>;
  correctAnswer: string;
  explanation?: string;
  createdAt?: unknown;
  uploadId?: string;
};

export type QuizPack = { questions: Record<string, PackQuestion>; count: number };

/** Firestore documents stop at 1 MiB; a pack stays well under. */
const PACK_LIMIT_BYTES = 900_000;

export function quizPackPath(subjectId: string, topicId: string): string {
  return `subjects/${subjectId}/topics/${topicId}/packs/questions`;
}

/** The pack's entry for one question document (fields the quiz does not use are left out). */
export function packQuestion(data: DocumentData): PackQuestion {
  const entry: PackQuestion = {
    question: data.question as string,
    options: data.options as Record<string, unknown>,
    correctAnswer: data.correctAnswer as string,
  };
  if (data.explanation !== undefined) entry.explanation = data.explanation as string;
  if (data.createdAt !== undefined) entry.createdAt = data.createdAt;
  if (data.uploadId !== undefined) entry.uploadId = data.uploadId as string;
  return entry;
}

/** A stored pack whose count matches its questions, or null. */
export function asQuizPack(data: DocumentData | undefined): QuizPack | null {
  if (!data || typeof data.questions !== 'object' || data.questions === null) return null;
  if (Array.isArray(data.questions)) return null;
  const questions = data.questions as Record<string, PackQuestion>;
  if (data.count !== Object.keys(questions).length) return null;
  return { questions: { ...questions }, count: data.count };
}

export function newPack(questions: Record<string, PackQuestion>): QuizPack {
  return { questions, count: Object.keys(questions).length };
}

/** Whether the pack fits under the limit (server times counted as 8-byte values). */
export function packFits(subjectId: string, topicId: string, pack: QuizPack): boolean {
  return documentSize(quizPackPath(subjectId, topicId), pack) <= PACK_LIMIT_BYTES;
}

/**
 * The refusal of questions that would take a topic's pack over the limit, or
 * null. A topic is never left without its pack: students would read its
 * questions one by one, every quiz.
 */
export function packFault(subjectId: string, topicId: string, pack: QuizPack): string | null {
  const bytes = documentSize(quizPackPath(subjectId, topicId), pack);
  if (bytes <= PACK_LIMIT_BYTES) return null;
  return (
    `With these questions the topic's ${pack.count.toLocaleString('en-US')} questions would take ` +
    `${formatBytes(bytes)}, more than the ${formatBytes(PACK_LIMIT_BYTES)} one quiz holds. ` +
    'Put them in a new topic of the same subject.'
  );
}
