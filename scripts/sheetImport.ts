// content:import for one topic: the questions of a sheet (.csv, .tsv or
// .xlsx: columns question, A-D, answer, explanation) added to a topic the
// project already has, read by the console's own sheet check, so the tool
// and the console accept and refuse the same rows with the same words.
//
// Each batch holds its questions, the topic's question pack and index count
// after them, and the content version, as the console's upload writes them:
// students see the new questions whole, batch by batch, never half a pack.
import { FieldValue, Timestamp, type DocumentData, type Firestore } from 'firebase-admin/firestore';
import { stampChange, versionHasBase } from './contentStamps';

import { documentSize, questionKey, type CheckedMCQ } from '@/services/console/contentRules';
import {
  asQuizPack,
  newPack,
  packFault,
  packFits,
  packQuestion,
  quizPackPath,
  type PackQuestion,
  type QuizPack,
} from '@/services/study/quizPack';
import { ToolError } from './owner-tools';

export { readQuestionSheet, SHEET_FILE } from './questionSheetFile';

const BATCH_QUESTIONS = 496;
/** Under the emulator's 4 MiB gRPC limit with a full pack beside them (see content-import). */
const BATCH_BYTES = 2 * 1_048_576;

type Options = {
  subject: string;
  topic: string;
  dryRun: boolean;
  allowDuplicates: boolean;
};

async function findTopic(db: Firestore, subjectName: string, topicTitle: string) {
  const subjects = (await db.collection('subjects').where('name', '==', subjectName).get()).docs;
  if (subjects.length !== 1) {
    throw new ToolError(
      subjects.length === 0
        ? `the project has no subject named "${subjectName}". Add it in the console first, or check the spelling.`
        : `the project has ${subjects.length} subjects named "${subjectName}"; rename one in the console first.`,
    );
  }
  const subjectId = subjects[0].id;
  const topics = (
    await db.collection(`subjects/${subjectId}/topics`).where('title', '==', topicTitle).get()
  ).docs;
  if (topics.length !== 1) {
    throw new ToolError(
      topics.length === 0
        ? `the subject "${subjectName}" has no topic titled "${topicTitle}". Add it in the console first, or check the spelling.`
        : `the subject "${subjectName}" has ${topics.length} topics titled "${topicTitle}"; rename one in the console first.`,
    );
  }
  return { subjectId, topicId: topics[0].id };
}

/** Adds the sheet's questions to the named topic; says what it stored. */
export async function importSheet(
  db: Firestore,
  file: string,
  questions: CheckedMCQ[],
  options: Options,
): Promise<void> {
  const { subjectId, topicId } = await findTopic(db, options.subject, options.topic);
  const mcqs = db.collection(`subjects/${subjectId}/topics/${topicId}/mcqs`);
  const stored = await mcqs.get();
  const taken = new Set(stored.docs.map((doc) => questionKey(String(doc.get('question') ?? ''))));
  const repeats = questions.filter((q) => taken.has(questionKey(q.question)));
  console.log(
    `Will add ${questions.length} questions from ${file} to "${options.subject}" › "${options.topic}" ` +
      `(it has ${stored.size}).`,
  );
  if (repeats.length > 0) {
    const listed = repeats
      .slice(0, 5)
      .map((q) => `  "${q.question.slice(0, 60)}"`)
      .join('\n');
    const message = `${repeats.length} of them the topic already has (same text):\n${listed}`;
    if (!options.allowDuplicates) {
      throw new ToolError(
        `${message}\nNothing was written. Remove them from the sheet, or pass --allow-duplicates to add them anyway.`,
      );
    }
    console.log(`Note: ${message}`);
  }

  const packRef = db.doc(quizPackPath(subjectId, topicId));
  const catalogueRef = db.doc(`catalogue/${subjectId}`);
  const [packSnap, catalogueSnap] = await Promise.all([packRef.get(), catalogueRef.get()]);
  const storedPack = packSnap.exists ? asQuizPack(packSnap.data()) : null;
  // A pack out of step with the questions (or none while there are some) is
  // left to the readers' fallback, as the console does: it is removed.
  let pack: QuizPack | null =
    storedPack && storedPack.count === stored.size
      ? storedPack
      : !packSnap.exists && stored.size === 0
        ? newPack({})
        : null;

  const uploadId = mcqs.doc().id.slice(0, 14);
  const base = stored.readTime;
  const writes = questions.map((question, index) => {
    const ref = mcqs.doc(`${uploadId}${String(index).padStart(6, '0')}`);
    const nanos = base.nanoseconds + index * 1000;
    const data: DocumentData = {
      ...question,
      uploadId,
      createdAt: new Timestamp(base.seconds + Math.floor(nanos / 1e9), nanos % 1e9),
    };
    return { ref, data, bytes: documentSize(ref.path, data) };
  });
  if (pack) {
    const whole = { ...pack.questions };
    for (const write of writes) whole[write.ref.id] = packQuestion(write.data);
    const fault = packFault(subjectId, topicId, newPack(whole));
    if (fault) throw new ToolError(`${fault} Nothing was written.`);
  }
  // Room in each batch for the pack (up to 1 MiB), the index and the version.
  const batches: (typeof writes)[] = [];
  let bytes = 0;
  for (const write of writes) {
    const last = batches[batches.length - 1];
    if (!last || last.length >= BATCH_QUESTIONS || bytes + write.bytes > BATCH_BYTES) {
      batches.push([write]);
      bytes = write.bytes;
    } else {
      last.push(write);
      bytes += write.bytes;
    }
  }
  if (options.dryRun) {
    console.log(`Dry run: nothing was written (${batches.length} batches planned).`);
    return;
  }

  const catalogue = catalogueSnap.exists ? catalogueSnap.data() : undefined;
  const entry = (catalogue?.topics as Record<string, Record<string, unknown>> | undefined)?.[
    topicId
  ];
  let count = stored.size;
  let done = 0;
  let hasBase = await versionHasBase(db);
  for (const [index, batchWrites] of batches.entries()) {
    const batch = db.batch();
    const packed: Record<string, PackQuestion> | null = pack ? { ...pack.questions } : null;
    for (const write of batchWrites) {
      batch.create(write.ref, write.data);
      if (packed) packed[write.ref.id] = packQuestion(write.data);
    }
    let next = packed ? newPack(packed) : null;
    if (next && !packFits(subjectId, topicId, next)) next = null;
    if (next) batch.set(packRef, next);
    else batch.delete(packRef);
    if (entry) {
      batch.set(
        catalogueRef,
        {
          topics: {
            [topicId]: {
              questionCount: count + batchWrites.length,
              questionsAt: FieldValue.serverTimestamp(),
            },
          },
        },
        { merge: true },
      );
    }
    // Only this subject's topics move: readers re-read its index and this quiz.
    stampChange(db, batch, { areas: new Set(), subjects: new Set([subjectId]) }, hasBase);
    hasBase = true;
    try {
      await batch.commit();
    } catch (error) {
      throw new ToolError(
        `batch ${index + 1} of ${batches.length} failed, and nothing of it was written: ` +
          `${(error as Error).message}\n` +
          (done === 0
            ? 'Nothing was stored.'
            : `Stored before the failure: the first ${done} questions of the sheet; run again with the rest.`),
      );
    }
    pack = next;
    count += batchWrites.length;
    done += batchWrites.length;
  }
  console.log(`Stored: ${done} questions in "${options.subject}" › "${options.topic}".`);
}
