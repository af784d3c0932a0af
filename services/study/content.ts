// The shared queries over the content collections, written once for every
// screen that lists subjects, topics, questions, announcements or quotes.
import { db } from '@/services/backend';
import type { QueryDocument } from '@/services/backend/types';

/** A document as a screen holds it: its id plus all its fields. */
type ListRecord<T> = T & { id: string };

type SubjectFields = { name: string; icon?: string; order?: number; createdAt?: unknown };
type TopicFields = { title: string; content: string; createdAt?: unknown };
type MCQFields = {
  question: string;
  options: Record<string, string>;
  correctAnswer: string;
  explanation?: string;
  createdAt?: unknown;
};
type NotificationFields = { title: string; message: string; createdAt?: unknown };
type QuoteFields = {
  type: 'quote' | 'tip' | string;
  text: string;
  active?: boolean;
  createdAt?: unknown;
};

export type Subject = ListRecord<SubjectFields>;
export type Topic = ListRecord<TopicFields>;
export type MCQ = ListRecord<MCQFields>;
export type Announcement = ListRecord<NotificationFields>;
export type Quote = ListRecord<QuoteFields>;

function toRecord<T>(doc: QueryDocument): ListRecord<T> {
  return { ...(doc.data as T), id: doc.id };
}

export const paths = {
  subjects: () => 'subjects',
  subject: (subjectId: string) => `subjects/${subjectId}`,
  topics: (subjectId: string) => `subjects/${subjectId}/topics`,
  topic: (subjectId: string, topicId: string) => `subjects/${subjectId}/topics/${topicId}`,
  mcqs: (subjectId: string, topicId: string) => `subjects/${subjectId}/topics/${topicId}/mcqs`,
  mcq: (subjectId: string, topicId: string, mcqId: string) =>
    `subjects/${subjectId}/topics/${topicId}/mcqs/${mcqId}`,
  notifications: () => 'notifications',
  notification: (id: string) => `notifications/${id}`,
  quotes: () => 'quotes',
  quote: (id: string) => `quotes/${id}`,
};

async function list<T>(
  collectionPath: string,
  options?: Parameters<typeof db.getDocs>[1],
): Promise<ListRecord<T>[]> {
  const docs = await db.getDocs(collectionPath, options);
  return docs.map((doc) => toRecord<T>(doc));
}

/** All subjects by `order` ascending. */
export function getSubjects(): Promise<Subject[]> {
  return list<SubjectFields>(paths.subjects(), { orderBy: { field: 'order', direction: 'asc' } });
}

/** All topics of a subject, oldest first. */
export function getTopics(subjectId: string): Promise<Topic[]> {
  return list<TopicFields>(paths.topics(subjectId), {
    orderBy: { field: 'createdAt', direction: 'asc' },
  });
}

/** All questions of a topic, in no particular order (the quiz shuffles them). */
export function getTopicMCQs(subjectId: string, topicId: string): Promise<MCQ[]> {
  return list<MCQFields>(paths.mcqs(subjectId, topicId));
}

/** All questions of a topic, oldest first (the console's list). */
export function getTopicMCQsByAge(subjectId: string, topicId: string): Promise<MCQ[]> {
  return list<MCQFields>(paths.mcqs(subjectId, topicId), {
    orderBy: { field: 'createdAt', direction: 'asc' },
  });
}

/** Number of questions of a topic (count aggregation). */
export function countTopicMCQs(subjectId: string, topicId: string): Promise<number> {
  return db.getCount(paths.mcqs(subjectId, topicId));
}

/** All announcements, newest first. */
export function getAnnouncements(): Promise<Announcement[]> {
  return list<NotificationFields>(paths.notifications(), {
    orderBy: { field: 'createdAt', direction: 'desc' },
  });
}

/** All quotes and tips, newest first. */
export function getQuotes(): Promise<Quote[]> {
  return list<QuoteFields>(paths.quotes(), { orderBy: { field: 'createdAt', direction: 'desc' } });
}

/** The newest announcement, or null. */
export async function getLatestAnnouncement(): Promise<Announcement | null> {
  const [latest] = await list<NotificationFields>(paths.notifications(), {
    orderBy: { field: 'createdAt', direction: 'desc' },
    limit: 1,
  });
  return latest ?? null;
}

/** The newest entry of one kind ("tip" or "quote"), or null. */
export async function getLatestQuote(type: 'tip' | 'quote'): Promise<Quote | null> {
  const [latest] = await list<QuoteFields>(paths.quotes(), {
    where: { field: 'type', value: type },
    orderBy: { field: 'createdAt', direction: 'desc' },
    limit: 1,
  });
  return latest ?? null;
}
