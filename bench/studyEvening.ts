// One study evening of a signed-in student, replayed as the exact sequence of
// service calls the screens make (kept honest by studyEvening.test.tsx, which
// walks the same evening through the real app and compares the bill), and a
// meter that bills the calls made through a database handle the way Firestore
// does, from the results they return.
import { auth, db } from '@/services/backend';
import type { BackendDb, WriteBatch } from '@/services/backend/types';
import { addBookmark, getBookmarks, isBookmarked, warmBookmarks } from '@/services/study/bookmarks';
import {
  loadAnnouncements,
  loadLatestAnnouncement,
  loadLatestQuote,
  loadNote,
  loadQuiz,
  loadQuizTopics,
  loadSubjects,
  loadTopicIndex,
} from '@/services/study/catalogue';
import { getExams } from '@/services/exam/exams';
import { getAttempts } from '@/services/exam/mockTests';
import { getUserProfile } from '@/services/account/profile';
import {
  getUserStats,
  loadUserStats,
  recordNoteRead,
  recordTestCompleted,
  updateStreakOnOpen,
} from '@/services/study/progress';
import { resetSession } from '@/services/sync/session';

export type Bill = { reads: number; writes: number; deletes: number; queries: number };

export const NO_BILL: Bill = { reads: 0, writes: 0, deletes: 0, queries: 0 };

export function addBills(a: Bill, b: Bill): Bill {
  return {
    reads: a.reads + b.reads,
    writes: a.writes + b.writes,
    deletes: a.deletes + b.deletes,
    queries: a.queries + b.queries,
  };
}

function subtract(a: Bill, b: Bill): Bill {
  return {
    reads: a.reads - b.reads,
    writes: a.writes - b.writes,
    deletes: a.deletes - b.deletes,
    queries: a.queries - b.queries,
  };
}

/** Firestore's read charge: one per document, at least one per query, one per 1,000 counted. */
export const billedReads = {
  get: () => 1,
  query: (returned: number) => Math.max(1, returned),
  count: (counted: number) => Math.max(1, Math.ceil(counted / 1000)),
};

export type Meter = { snapshot(): Bill; reset(): void; stop(): void };

/**
 * Bills every successful call made through `target` from here on, by
 * wrapping its methods in place (the services hold this very object).
 * `stop()` puts the originals back.
 */
export function meter(target: BackendDb): Meter {
  let bill = { ...NO_BILL };
  const original = { ...target };
  const charge = (part: Partial<Bill>) => {
    bill = addBills(bill, { ...NO_BILL, ...part });
  };

  target.getDoc = async (path) => {
    const snapshot = await original.getDoc(path);
    charge({ reads: billedReads.get() });
    return snapshot;
  };
  target.getDocs = async (path, options) => {
    const docs = await original.getDocs(path, options);
    charge({ reads: billedReads.query(docs.length), queries: 1 });
    return docs;
  };
  target.getCount = async (path) => {
    const count = await original.getCount(path);
    charge({ reads: billedReads.count(count), queries: 1 });
    return count;
  };
  const written =
    <A extends unknown[], R>(write: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const result = await write(...args);
      charge({ writes: 1 });
      return result;
    };
  target.setDoc = written(original.setDoc);
  target.addDoc = written(original.addDoc);
  target.updateDoc = written(original.updateDoc);
  target.deleteDoc = async (path) => {
    await original.deleteDoc(path);
    charge({ deletes: 1 });
  };
  target.batch = (): WriteBatch => {
    const batch = original.batch();
    let writes = 0;
    let deletes = 0;
    return {
      add(path, data) {
        writes += 1;
        return batch.add(path, data);
      },
      set(path, data, options) {
        writes += 1;
        batch.set(path, data, options);
      },
      update(path, data) {
        writes += 1;
        batch.update(path, data);
      },
      delete(path) {
        deletes += 1;
        batch.delete(path);
      },
      async commit() {
        await batch.commit();
        charge({ writes, deletes });
      },
    };
  };

  return {
    snapshot: () => ({ ...bill }),
    reset: () => {
      bill = { ...NO_BILL };
    },
    stop: () => {
      Object.assign(target, original);
    },
  };
}

export type EveningStep = { screen: string; bill: Bill };

/** Which note and quiz the evening opens: the n-th topic of the first subject. */
export type EveningChoice = { note: number; quiz: number };

/**
 * The evening from a restored sign-in to a quiz's results, through the
 * services the screens call, in their order: splash, dashboard, drawer, notes
 * catalogue, one subject's topics, a note read and bookmarked, Saved Notes
 * opened twice, Announcements, Profile, the question bank, one subject's quiz
 * topics, one quiz to its results. `billSoFar` reads the running bill (a
 * meter's or the embedded backend's own counter) for the per-screen figures.
 * The daily reminder is left out: it is scheduled on the phone and costs the
 * backend nothing. Every evening is a session of its own (the app started
 * anew); what the device cached in earlier evenings stays.
 */
export async function replayStudyEvening(
  billSoFar: () => Bill,
  choice: EveningChoice = { note: 0, quiz: 0 },
): Promise<EveningStep[]> {
  const user = auth.currentUser;
  if (!user) throw new Error('The study evening needs a signed-in student.');
  resetSession();
  const steps: EveningStep[] = [];
  let last = billSoFar();
  const step = async (screen: string, run: () => Promise<void>) => {
    await run();
    const now = billSoFar();
    steps.push({ screen, bill: subtract(now, last) });
    last = now;
  };

  await step('splash: profile, streak', async () => {
    await getUserProfile(user.uid);
    await updateStreakOnOpen();
  });
  // The drawer's content is built with the student area, beside the dashboard.
  await step('dashboard and drawer: name, counters, highlights', async () => {
    await Promise.all([
      getUserProfile(user.uid),
      loadUserStats(),
      (async () => {
        await loadLatestAnnouncement();
        await loadLatestQuote('tip');
        await loadLatestQuote('quote');
      })(),
      getUserProfile(user.uid),
      // The countdown's exam list.
      getExams(),
    ]);
  });
  const subjects = await stepWithResult(step, 'notes tab: subjects', async () => {
    return (await loadSubjects()).value;
  });
  const subject = firstOf(subjects, 'subject');
  const topics = await stepWithResult(step, 'subject: topics', async () => {
    return (await loadTopicIndex(subject.id)).value;
  });
  const topic = nthOf(topics, choice.note, 'topic');
  await step('note: read, read mark, bookmark', async () => {
    const [note, saved] = await Promise.all([
      loadNote(subject.id, topic.id),
      isBookmarked(topic.id),
      recordNoteRead(topic.id),
    ]);
    if (!saved) {
      await addBookmark(topic.id, {
        subjectId: subject.id,
        subjectName: subject.name,
        title: topic.title,
        content: note.value?.content ?? '',
      });
    }
  });
  await step('saved notes, opened twice', async () => {
    // The menu opened: the list, when the device has none (read with the note already).
    await warmBookmarks();
    await getBookmarks();
    await getBookmarks();
  });
  await step('announcements', async () => {
    await loadAnnouncements();
  });
  await step('profile: name, counters', async () => {
    // The profile's exam card: the exam list and the student's mock-test attempts.
    await Promise.all([getUserProfile(user.uid), getUserStats(), getExams(), getAttempts()]);
  });
  await step('question bank: subjects', async () => {
    await loadSubjects();
  });
  const quizTopics = await stepWithResult(step, 'subject: quiz topics, counts', async () => {
    return (await loadQuizTopics(subject.id)).value;
  });
  const quizTopic = nthOf(quizTopics, choice.quiz, 'topic with questions');
  await step('quiz to the results', async () => {
    // The student answers every question right; a wrong answer would add one
    // write, the question's copy for My Mistakes.
    await loadQuiz(subject.id, quizTopic.id);
    await recordTestCompleted();
  });
  return steps;
}

async function stepWithResult<T>(
  step: (screen: string, run: () => Promise<void>) => Promise<void>,
  screen: string,
  load: () => Promise<T>,
): Promise<T> {
  let result: T | undefined;
  await step(screen, async () => {
    result = await load();
  });
  return result as T;
}

function firstOf<T>(list: T[], what: string): T {
  return nthOf(list, 0, what);
}

function nthOf<T>(list: T[], n: number, what: string): T {
  if (list.length <= n)
    throw new Error(`The study evening found no ${what} number ${n + 1} to open.`);
  return list[n];
}

export function totalBill(steps: EveningStep[]): Bill {
  return steps.reduce((sum, s) => addBills(sum, s.bill), { ...NO_BILL });
}

/** A fresh session, as a new start or sign-in makes (for the bench's own steps). */
export function resetSessionForBench(): void {
  resetSession();
}

/** The services' own handle, for metering. */
export const servicesDb: BackendDb = db;
