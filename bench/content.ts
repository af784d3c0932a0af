// Benchmark data: a realistically sized content set and student, written
// through any backend's privileged handle, plus the oversized pieces the
// browser timings need. The texts are the demo pack's own, cycled, so notes
// and questions have the lengths real ones have.
import demoJson from '@/demo/content.json';
import { parseContentPack, type PackMCQ, type PackTopic } from '@/demo/loadPack';
import type { BackendDb, DocumentData } from '@/services/backend/types';
import { splitSearchTexts, DIGEST_LATEST } from '@/services/core/contentShape';
import { digestPaths } from '@/services/core/paths';
import { noteText } from '@/services/study/noteText';
import {
  newPack,
  packFits,
  packQuestion,
  quizPackPath,
  type PackQuestion,
} from '@/services/study/quizPack';

const demo = parseContentPack(demoJson);
const demoTopics: PackTopic[] = demo.subjects.flatMap((subject) => subject.topics);
const demoMCQs: PackMCQ[] = demoTopics.flatMap((topic) => topic.mcqs);

export type ContentSize = {
  subjects: number;
  topicsPerSubject: number;
  mcqsPerTopic: number;
  announcements: number;
  tips: number;
  quotes: number;
};

export type StudentSize = { notesRead: number; bookmarks: number };

/** What a running deployment might hold: 10 subjects, 100 topics, 2,000 questions. */
export const REALISTIC_CONTENT: ContentSize = {
  subjects: 10,
  topicsPerSubject: 10,
  mcqsPerTopic: 20,
  announcements: 30,
  tips: 15,
  quotes: 15,
};

/** A student some weeks in: 150 notes read (some since deleted), 20 saved. */
export const REALISTIC_STUDENT: StudentSize = { notesRead: 150, bookmarks: 20 };

/**
 * A large deployment: 50 subjects of 200 topics, 20,000 questions, and a
 * student well into the course.
 */
export const SCALE_CONTENT: ContentSize = {
  subjects: 50,
  topicsPerSubject: 200,
  mcqsPerTopic: 2,
  announcements: 30,
  tips: 15,
  quotes: 15,
};

export const SCALE_STUDENT: StudentSize = { notesRead: 2000, bookmarks: 500 };

export function describeContent(size: ContentSize): string {
  const topics = size.subjects * size.topicsPerSubject;
  return `${size.subjects} subjects, ${topics} topics, ${(topics * size.mcqsPerTopic).toLocaleString('en-US')} questions`;
}

export function describeStudent(size: StudentSize): string {
  return `${size.notesRead} notes read, ${size.bookmarks} bookmarks`;
}

const cycle = <T>(list: readonly T[], i: number): T => list[i % list.length];

export function noteTitle(i: number): string {
  return `${cycle(demoTopics, i).title}${i >= demoTopics.length ? ` (part ${Math.floor(i / demoTopics.length) + 1})` : ''}`;
}

export function noteContent(i: number): string {
  return cycle(demoTopics, i).content;
}

export function question(i: number): DocumentData {
  const mcq = cycle(demoMCQs, i);
  return {
    question: mcq.question,
    options: { ...mcq.options },
    correctAnswer: mcq.correctAnswer,
    explanation: mcq.explanation,
  };
}

/** An HTML note of at least `bytes` characters whose last paragraph is `endMarker`. */
export function longNote(bytes: number, endMarker: string): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < bytes; i++) {
    const part = `<h2>Section ${i + 1}</h2>${noteContent(i)}`;
    parts.push(part);
    length += part.length;
  }
  parts.push(`<p>${endMarker}</p>`);
  return parts.join('');
}

/**
 * Batched writes that commit every 500 operations, so a large seed costs a few
 * round trips, not thousands, and no commit comes near Firestore's 10 MiB cap.
 */
export class BatchWriter {
  private batch;
  private pending = 0;
  private readonly commits: Promise<void>[] = [];

  constructor(private readonly db: BackendDb) {
    this.batch = db.batch();
  }

  add(collectionPath: string, data: DocumentData): string {
    const id = this.batch.add(collectionPath, data);
    this.count();
    return id;
  }

  set(docPath: string, data: DocumentData): void {
    this.batch.set(docPath, data);
    this.count();
  }

  async flush(): Promise<void> {
    if (this.pending > 0) this.commits.push(this.batch.commit());
    this.batch = this.db.batch();
    this.pending = 0;
    await Promise.all(this.commits.splice(0));
  }

  private count(): void {
    this.pending += 1;
    if (this.pending < 500) return;
    this.commits.push(this.batch.commit());
    this.batch = this.db.batch();
    this.pending = 0;
  }
}

export type SeededContent = {
  /** Subject ids in `order`. */
  subjectIds: string[];
  /** Topic ids per subject, oldest first. */
  topicIds: string[][];
};

/**
 * Writes subjects, topics, questions, announcements and quotes, each stamped
 * by the server. One subject's topics go in one batch, so they share a stamp
 * and fall back to id order, which Firestore and the embedded backend share.
 */
export async function seedContent(
  db: BackendDb,
  size: ContentSize = REALISTIC_CONTENT,
  options: { index?: boolean } = {},
): Promise<SeededContent> {
  // As the console and the importer write content: each subject's topic index
  // (with a stamp per topic), its topics' question packs, the digests (the
  // subjects, the latest announcements, quotes and tips, each subject's search
  // text) and the content version with a stamp per area beside them (index:
  // false for content written before any of them).
  const withIndex = options.index !== false;
  const writer = new BatchWriter(db);
  const stamp = () => db.serverTimestamp();
  const seeded: SeededContent = { subjectIds: [], topicIds: [] };
  const subjectDigest: Record<string, DocumentData> = {};
  const subjectStamps: Record<string, unknown> = {};
  let topicNumber = 0;
  let mcqNumber = 0;
  for (let s = 0; s < size.subjects; s++) {
    const demoSubject = cycle(demo.subjects, s);
    const subjectFields = {
      name: s < demo.subjects.length ? demoSubject.name : `${demoSubject.name} II`,
      icon: demoSubject.icon,
      order: s + 1,
    };
    const subjectId = writer.add('subjects', { ...subjectFields, createdAt: stamp() });
    subjectDigest[subjectId] = subjectFields;
    subjectStamps[subjectId] = stamp();
    const topicIds: string[] = [];
    const searchTexts: Record<string, string> = {};
    const index: Record<string, DocumentData> = {};
    for (let t = 0; t < size.topicsPerSubject; t++, topicNumber++) {
      const topicId = writer.add(`subjects/${subjectId}/topics`, {
        title: noteTitle(topicNumber),
        content: noteContent(topicNumber),
        createdAt: stamp(),
      });
      topicIds.push(topicId);
      index[topicId] = {
        title: noteTitle(topicNumber),
        createdAt: stamp(),
        questionCount: size.mcqsPerTopic,
        noteAt: stamp(),
        questionsAt: stamp(),
      };
      searchTexts[topicId] = noteText(noteContent(topicNumber));
      const questions: Record<string, PackQuestion> = {};
      for (let q = 0; q < size.mcqsPerTopic; q++, mcqNumber++) {
        const data = { ...question(mcqNumber), createdAt: stamp() };
        questions[writer.add(`subjects/${subjectId}/topics/${topicId}/mcqs`, data)] =
          packQuestion(data);
      }
      // The topic's question pack, as the importer writes it.
      const questionPack = newPack(questions);
      if (withIndex && size.mcqsPerTopic > 0 && packFits(subjectId, topicId, questionPack)) {
        writer.set(quizPackPath(subjectId, topicId), questionPack);
      }
    }
    if (withIndex) {
      writer.set(`catalogue/${subjectId}`, { topics: index });
      const parts = splitSearchTexts(searchTexts);
      parts.forEach((notes, part) =>
        writer.set(digestPaths.searchPart(subjectId, part), {
          at: stamp(),
          part,
          parts: parts.length,
          notes,
        }),
      );
    }
    seeded.subjectIds.push(subjectId);
    seeded.topicIds.push(topicIds);
  }
  // Announcements, quotes and tips in one batch share a server time: the
  // digests keep the newest by time, then by id, as the queries do.
  const announcements: Record<string, DocumentData> = {};
  for (let n = 0; n < size.announcements; n++) {
    const item = cycle(demo.notifications, n);
    const fields = { title: item.title, message: item.message, createdAt: stamp() };
    announcements[writer.add('notifications', fields)] = fields;
  }
  const tips = demo.quotes.filter((q) => q.type === 'tip');
  const quotes = demo.quotes.filter((q) => q.type === 'quote');
  const quoteDigest: Record<'tips' | 'quotes', Record<string, DocumentData>> = {
    tips: {},
    quotes: {},
  };
  for (let n = 0; n < size.tips + size.quotes; n++) {
    const item = n < size.tips ? cycle(tips, n) : cycle(quotes, n - size.tips);
    const id = writer.add('quotes', {
      type: item.type,
      text: item.text,
      active: true,
      createdAt: stamp(),
    });
    quoteDigest[item.type === 'tip' ? 'tips' : 'quotes'][id] = {
      type: item.type,
      text: item.text,
      createdAt: stamp(),
    };
  }
  await writer.flush();
  if (withIndex) {
    const newest = (items: Record<string, DocumentData>) =>
      Object.fromEntries(
        Object.keys(items)
          .sort()
          .reverse()
          .slice(0, DIGEST_LATEST)
          .map((id) => [id, items[id]]),
      );
    // The digests and the version in one batch, as the console writes them:
    // one server time, so each digest is exactly as new as its area.
    const batch = db.batch();
    batch.set(digestPaths.subjects, { at: stamp(), subjects: subjectDigest });
    batch.set(digestPaths.announcements, {
      at: stamp(),
      items: newest(announcements),
      more: Object.keys(announcements).length > DIGEST_LATEST,
    });
    batch.set(digestPaths.quotes, {
      at: stamp(),
      quotes: newest(quoteDigest.quotes),
      tips: newest(quoteDigest.tips),
    });
    batch.set('meta/content', {
      updatedAt: stamp(),
      base: stamp(),
      areas: {
        subjects: stamp(),
        announcements: stamp(),
        quotes: stamp(),
        exams: stamp(),
        mockTests: stamp(),
      },
      topics: subjectStamps,
    });
    await batch.commit();
  }
  return seeded;
}

function utcDay(offsetDays: number): string {
  return new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);
}

/**
 * A student's own records: profile, counters last counted yesterday (so the
 * next start extends the streak and writes), notes read — every topic first,
 * then notes deleted since — and bookmarks on the last topics, so the first
 * topic of the first subject is not saved yet.
 */
export async function seedStudent(
  db: BackendDb,
  account: { uid: string; email: string },
  content: SeededContent,
  size: StudentSize = REALISTIC_STUDENT,
): Promise<void> {
  const writer = new BatchWriter(db);
  const now = new Date().toISOString();
  const user = `users/${account.uid}`;
  writer.set(user, { name: 'Asha Verma', email: account.email, role: 'student', createdAt: now });
  writer.set(`${user}/meta/stats`, { streak: 6, lastActiveDate: utcDay(-1), testsDone: 12 });
  const topics = content.subjectIds.flatMap((subjectId, s) =>
    content.topicIds[s].map((topicId) => ({ subjectId, subjectIndex: s, topicId })),
  );
  for (let i = 0; i < size.notesRead; i++) {
    const topicId = i < topics.length ? topics[i].topicId : `deleted-topic-${i}`;
    writer.set(`${user}/readNotes/${topicId}`, { readAt: now });
  }
  // Topics were numbered in this same order when they were written. Saved
  // as the app saves them: one summary of titles, subjects and ids.
  const saved: Record<string, DocumentData> = {};
  for (let i = Math.max(0, topics.length - size.bookmarks); i < topics.length; i++) {
    const topic = topics[i];
    saved[topic.topicId] = {
      subjectId: topic.subjectId,
      subjectName: `Subject ${topic.subjectIndex + 1}`,
      title: noteTitle(i),
      savedAt: now,
    };
  }
  writer.set(`${user}/meta/records`, { bookmarks: 'seeded', saved });
  await writer.flush();
}
