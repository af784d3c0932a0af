// Loads a content pack (the demo pack's format, demo/content.json) into a
// project: subjects with their topics and questions, announcements, quotes
// and tips.
//
//   npm run content:import -- <pack.json> --project <project-id> [--dry-run] [--allow-duplicates]
//   npm run content:import -- <questions.csv|.xlsx> --subject <name> --topic <title> --project <project-id> [...]
//
// The second form adds the questions of a sheet to one topic (sheetImport.ts).
//
// The pack is checked whole before anything is written, by the console's own
// rules; every fault is named. Subjects whose name the project already has,
// and announcements, quotes and tips it already holds, are refused unless
// --allow-duplicates. Writes go in batches under Firestore's request limit
// (by bytes and by count), each all-or-nothing and each moving the content
// version; a subject with its topics, questions and topic index shares one
// batch whenever it fits. On a failure the tool says what was stored before it.
import { readFile } from 'node:fs/promises';

import {
  Timestamp,
  type DocumentReference,
  type Firestore,
  type WriteBatch,
} from 'firebase-admin/firestore';

import { documentSize, questionKey } from '@/services/console/contentRules';
import {
  newPack,
  packFault,
  packQuestion,
  quizPackPath,
  type PackQuestion,
} from '@/services/study/quizPack';
import { noteText } from '@/services/study/noteText';
import { checkContentPack, PackFaults, type ContentPack } from './contentPack';
import {
  digestWrites,
  noChange,
  stampChange,
  versionHasBase,
  type ContentChange,
  type DigestWrite,
} from './contentStamps';
import { importSheet, readQuestionSheet, SHEET_FILE } from './sheetImport';
import {
  chooseProject,
  chooseTarget,
  connect,
  explain,
  readArgs,
  runTool,
  ToolError,
} from './owner-tools';

const USAGE =
  'usage: npm run content:import -- <pack.json> --project <project-id> [--dry-run] [--allow-duplicates]\n' +
  '  Adds the subjects, topics, questions, announcements and quotes of the pack.\n' +
  '       npm run content:import -- <questions.csv|.tsv|.xlsx> --subject <name> --topic <title> --project <project-id> [--dry-run] [--allow-duplicates]\n' +
  '  Adds the questions of a sheet (columns question, A, B, C, D, answer, explanation) to one topic.';

/** Writes in one batch (Firestore's old limit, kept so progress is reported often). */
const BATCH_LIMIT = 500;
/**
 * Bytes in one batch. Firestore refuses requests over 10 MiB, but this tool
 * talks gRPC, whose messages stop at 4 MiB on the emulator: a 5 MB batch there
 * is retried for ever instead of failing. 3.5 MiB leaves room for the
 * request's own overhead on both.
 */
export const BATCH_BYTES = 3.5 * 1_048_576;

export type PackCounts = {
  subjects: number;
  topics: number;
  mcqs: number;
  notifications: number;
  quotes: number;
};

// 'index' and 'pack' (a topic's question pack) mirror other documents and are not counted.
type Kind = keyof PackCounts | 'index' | 'pack';

type Write = {
  ref: DocumentReference;
  data: Record<string, unknown>;
  kind: Kind;
  unit: number;
  bytes: number;
};

/** A piece of the pack that belongs together: a subject with everything under it, or one entry. */
type Unit = { label: string; writes: Write[] };

const KIND_NAMES: Record<keyof PackCounts, [string, string]> = {
  subjects: ['subject', 'subjects'],
  topics: ['topic', 'topics'],
  mcqs: ['question', 'questions'],
  notifications: ['announcement', 'announcements'],
  quotes: ['quote or tip', 'quotes and tips'],
};

function plural(count: number, kind: keyof PackCounts): string {
  const [one, many] = KIND_NAMES[kind];
  return `${count} ${count === 1 ? one : many}`;
}

function zeroCounts(): PackCounts {
  return { subjects: 0, topics: 0, mcqs: 0, notifications: 0, quotes: 0 };
}

function describeCounts(counts: PackCounts): string {
  return (Object.keys(KIND_NAMES) as (keyof PackCounts)[])
    .map((kind) => plural(counts[kind], kind))
    .join(', ');
}

function countWrites(writes: Write[]): PackCounts {
  const counts = zeroCounts();
  for (const write of writes) {
    if (write.kind !== 'index' && write.kind !== 'pack') counts[write.kind] += 1;
  }
  return counts;
}

/**
 * Every document of the pack with its generated reference, in pack order: a
 * subject, its topics in order, each followed by its questions; then the
 * announcements; then the quotes. `createdAt` is filled in later.
 */
function planWrites(db: Firestore, pack: ContentPack): Unit[] {
  const units: Unit[] = [];
  const add = (unit: Unit, ref: DocumentReference, data: Record<string, unknown>, kind: Kind) =>
    unit.writes.push({
      ref,
      data,
      kind,
      unit: units.length,
      bytes: documentSize(ref.path, { ...data, createdAt: 0 }),
    });

  for (const subject of pack.subjects) {
    const unit: Unit = { label: `subject "${subject.name}"`, writes: [] };
    const subjectRef = db.collection('subjects').doc();
    // The console stores "book" for an icon left empty.
    add(
      unit,
      subjectRef,
      { name: subject.name, icon: subject.icon || 'book', order: subject.order },
      'subjects',
    );
    // The subject's topic index, written last in the unit; its times are filled in with the topics'.
    const index: Record<string, { title: string; questionCount: number }> = {};
    for (const topic of subject.topics) {
      const topicRef = subjectRef.collection('topics').doc();
      index[topicRef.id] = { title: topic.title, questionCount: topic.mcqs.length };
      add(unit, topicRef, { title: topic.title, content: topic.content }, 'topics');
      const questions: Record<string, PackQuestion> = {};
      for (const mcq of topic.mcqs) {
        const ref = topicRef.collection('mcqs').doc();
        const data = {
          question: mcq.question,
          options: { ...mcq.options },
          correctAnswer: mcq.correctAnswer,
          explanation: mcq.explanation,
        };
        add(unit, ref, data, 'mcqs');
        questions[ref.id] = packQuestion(data);
      }
      // The quiz's one read; after its questions, so it is never stored without them.
      // Its questions' times are filled in with theirs.
      const questionPack = newPack(questions);
      // Refused before anything is written: a topic is never stored without its pack.
      const fault = packFault(subjectRef.id, topicRef.id, questionPack);
      if (fault) {
        throw new ToolError(`subject "${subject.name}", topic "${topic.title}": ${fault}`);
      }
      if (topic.mcqs.length > 0) {
        add(unit, db.doc(quizPackPath(subjectRef.id, topicRef.id)), questionPack, 'pack');
      }
    }
    add(unit, db.collection('catalogue').doc(subjectRef.id), { topics: index }, 'index');
    units.push(unit);
  }
  for (const item of pack.notifications) {
    const unit: Unit = { label: `announcement "${item.title}"`, writes: [] };
    add(
      unit,
      db.collection('notifications').doc(),
      { title: item.title, message: item.message },
      'notifications',
    );
    units.push(unit);
  }
  for (const item of pack.quotes) {
    const unit: Unit = { label: `${item.type} "${item.text.slice(0, 40)}"`, writes: [] };
    add(
      unit,
      db.collection('quotes').doc(),
      { type: item.type, text: item.text, active: true },
      'quotes',
    );
    units.push(unit);
  }
  return units;
}

/**
 * Groups the writes into batches in pack order. A unit that fits in what is
 * left of a batch goes there; one that does not starts a new batch; only a
 * unit larger than a whole batch is split.
 */
export function groupIntoBatches<T extends { bytes: number }>(
  units: T[][],
  limit = BATCH_LIMIT - 1,
  byteLimit = BATCH_BYTES,
): T[][] {
  const batches: T[][] = [];
  let current: T[] = [];
  let bytes = 0;
  const flush = () => {
    if (current.length > 0) batches.push(current);
    current = [];
    bytes = 0;
  };
  const sum = (items: T[]) => items.reduce((total, item) => total + item.bytes, 0);
  for (const unit of units) {
    if (current.length + unit.length > limit || bytes + sum(unit) > byteLimit) flush();
    for (const item of unit) {
      if (current.length === limit || (current.length > 0 && bytes + item.bytes > byteLimit)) {
        flush();
      }
      current.push(item);
      bytes += item.bytes;
    }
  }
  flush();
  return batches;
}

/**
 * The i-th stamp after the server's time `base`, a microsecond apart. One
 * batch gives every server timestamp in it the same value, which would lose
 * the pack's order (topics list oldest first, the dashboard shows the newest
 * announcement); so the server's clock is read once and the stamps count up
 * from it.
 */
function stampAfter(base: Timestamp, index: number): Timestamp {
  const nanos = base.nanoseconds + index * 1000;
  return new Timestamp(base.seconds + Math.floor(nanos / 1e9), nanos % 1e9);
}

async function readPack(file: string, allowDuplicates: boolean): Promise<ContentPack> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    throw new ToolError(`cannot read ${file}: ${(error as Error).message}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ToolError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
  try {
    return checkContentPack(json, { allowDuplicates });
  } catch (error) {
    if (error instanceof PackFaults) {
      const count = error.faults.length;
      throw new ToolError(
        `${file} has ${count === 1 ? 'a fault' : `${count} faults`}; nothing was written:\n` +
          error.faults.map((line) => `  ${line}`).join('\n'),
      );
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2), ['allow-duplicates'], ['subject', 'topic']);
  if (args.flags.help) {
    console.log(USAGE);
    return;
  }
  if (args.positionals.length !== 1) throw new ToolError(`give one pack file.\n${USAGE}`);
  const file = args.positionals[0];
  const { projectId } = chooseProject(args.project, process.env);
  const allowDuplicates = args.flags['allow-duplicates'];
  const { subject, topic } = args.values;
  if (SHEET_FILE.test(file) || subject !== null || topic !== null) {
    if (!SHEET_FILE.test(file) || subject === null || topic === null) {
      throw new ToolError(`a sheet goes with --subject and --topic.\n${USAGE}`);
    }
    // Checked whole before connecting: a faulty row names itself and nothing is written.
    const questions = await readQuestionSheet(file);
    const target = chooseTarget(projectId, process.env, ['firestore']);
    console.log(`Target: ${target.description}`);
    const connection = connect(target);
    try {
      await importSheet(connection.db, file, questions, {
        subject,
        topic,
        dryRun: args.dryRun,
        allowDuplicates,
      });
    } finally {
      await connection.close();
    }
    return;
  }
  const pack = await readPack(file, allowDuplicates);
  const target = chooseTarget(projectId, process.env, ['firestore']);
  console.log(`Target: ${target.description}`);
  console.log(`Pack: ${file}`);

  const connection = connect(target);
  try {
    const { db } = connection;
    const units = planWrites(db, pack);
    const writes = units.flatMap((unit) => unit.writes);
    const batches = groupIntoBatches(units.map((unit) => unit.writes));

    console.log('Will add:');
    for (const [index, subject] of pack.subjects.entries()) {
      const counts = countWrites(units[index].writes);
      console.log(
        `  subject "${subject.name}" (order ${subject.order}): ` +
          `${plural(counts.topics, 'topics')}, ${plural(counts.mcqs, 'mcqs')}`,
      );
    }
    const total = countWrites(writes);
    console.log(`  ${plural(total.notifications, 'notifications')}`);
    console.log(`  ${plural(total.quotes, 'quotes')}`);
    console.log(
      `In all: ${describeCounts(total)} (${writes.length} documents in ` +
        `${batches.length} ${batches.length === 1 ? 'batch' : 'batches'}).`,
    );

    // Reading the subjects gives both the names already there and the server's time.
    const existing = await db.collection('subjects').get();
    const [storedNotifications, storedQuotes] = await Promise.all([
      db.collection('notifications').get(),
      db.collection('quotes').get(),
    ]);
    const taken = new Set(existing.docs.map((doc) => doc.get('name')));
    const takenNotices = new Set(
      storedNotifications.docs.map((doc) => `${doc.get('title')}\n${doc.get('message')}`),
    );
    const takenTexts = new Set(
      storedQuotes.docs.map((doc) => questionKey(String(doc.get('text') ?? ''))),
    );
    const clashes = [
      ...pack.subjects
        .filter((subject) => taken.has(subject.name))
        .map((subject) => `a subject named "${subject.name}"`),
      ...pack.notifications
        .filter((item) => takenNotices.has(`${item.title}\n${item.message}`))
        .map((item) => `the announcement "${item.title}"`),
      ...pack.quotes
        .filter((item) => takenTexts.has(questionKey(item.text)))
        .map((item) => `the ${item.type} "${item.text.slice(0, 40)}"`),
    ];
    if (clashes.length > 0) {
      const message = `the project already has ${clashes.join(', ')}; importing would add a second copy.`;
      if (!allowDuplicates) {
        throw new ToolError(
          `${message} Nothing was written. Remove ${clashes.length === 1 ? 'it' : 'them'} from ` +
            'the pack, or pass --allow-duplicates to add the copies anyway.',
        );
      }
      console.log(`Note: ${message}`);
    }
    if (args.dryRun) {
      console.log('Dry run: nothing was written.');
      return;
    }

    const base = existing.readTime;
    const stamps = new Map<string, Timestamp>();
    writes.forEach((write, index) => {
      if (write.kind === 'index' || write.kind === 'pack') return;
      write.data.createdAt = stampAfter(base, index);
      stamps.set(write.ref.id, write.data.createdAt as Timestamp);
    });
    // Each index entry carries its topic's time, so readers sort topics the
    // same way, and as its note's and questions' stamps.
    for (const write of writes) {
      if (write.kind !== 'index') continue;
      const topics = write.data.topics as Record<string, Record<string, unknown>>;
      for (const [topicId, entry] of Object.entries(topics)) {
        entry.createdAt = stamps.get(topicId);
        entry.noteAt = stamps.get(topicId);
        entry.questionsAt = stamps.get(topicId);
      }
    }
    for (const write of writes) {
      if (write.kind !== 'pack') continue;
      const questions = write.data.questions as Record<string, PackQuestion>;
      for (const [mcqId, entry] of Object.entries(questions)) entry.createdAt = stamps.get(mcqId);
    }
    let hasBase = await versionHasBase(db);

    const stored: Write[] = [];
    for (const [index, batchWrites] of batches.entries()) {
      const batch: WriteBatch = db.batch();
      // create(): a generated id that is somehow taken fails the batch, never overwrites.
      for (const write of batchWrites) {
        if (write.kind === 'index' || write.kind === 'pack') batch.set(write.ref, write.data);
        else batch.create(write.ref, write.data);
      }
      // Readers re-read only the areas this batch moves.
      stampChange(db, batch, changeOf(batchWrites), hasBase);
      try {
        // Fault injection for the tool's own tests: refuse the n-th batch (from 1).
        if (Number(process.env.VELTA_IMPORT_FAIL_BATCH) === index + 1) {
          throw new Error('injected failure (VELTA_IMPORT_FAIL_BATCH)');
        }
        await batch.commit();
      } catch (error) {
        throw new ToolError(failureReport(index, batches.length, error, stored, units));
      }
      hasBase = true;
      stored.push(...batchWrites);
      if (batches.length > 1) {
        console.log(
          `Batch ${index + 1} of ${batches.length} stored: ${describeCounts(countWrites(batchWrites))}.`,
        );
      }
    }
    console.log(`Stored: ${describeCounts(countWrites(stored))}.`);
    // The digests of the content now stored, after it: until they land,
    // readers find them older than their areas and use the queries.
    const digests = digestWrites({
      subjects: Object.fromEntries([
        ...existing.docs.map((doc) => [
          doc.id,
          { name: doc.get('name'), icon: doc.get('icon') ?? 'book', order: doc.get('order') ?? 0 },
        ]),
        ...writes
          .filter((write) => write.kind === 'subjects')
          .map((write) => [write.ref.id, pick(write.data, ['name', 'icon', 'order'])]),
      ]),
      announcements: entriesOf(storedNotifications.docs, writes, 'notifications', [
        'title',
        'message',
      ]),
      quotes: entriesOf(storedQuotes.docs, writes, 'quotes', ['type', 'text'], 'quote'),
      tips: entriesOf(storedQuotes.docs, writes, 'quotes', ['type', 'text'], 'tip'),
      announcementsTotal: storedNotifications.size + countWrites(writes).notifications,
      searchTexts: searchTextsOf(writes),
    });
    await writeDigests(db, digests);
    console.log(
      'Digests written: the subjects, the latest announcements, quotes and tips, search text.',
    );
  } finally {
    await connection.close();
  }
}

/** The areas a batch of the import moves. */
function changeOf(writes: readonly Write[]): ContentChange {
  const change = noChange();
  for (const write of writes) {
    const [collection, id] = write.ref.path.split('/');
    if (write.kind === 'subjects') change.areas.add('subjects');
    if (write.kind === 'notifications') change.areas.add('announcements');
    else if (write.kind === 'quotes') change.areas.add('quotes');
    else if (collection === 'subjects' || collection === 'catalogue') change.subjects.add(id);
  }
  return change;
}

function pick(data: Record<string, unknown>, fields: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((field) => [field, data[field]]));
}

/** Stored and imported entries of a collection (of one type), as the digests hold them. */
function entriesOf(
  stored: readonly { id: string; get(field: string): unknown }[],
  writes: readonly Write[],
  kind: 'notifications' | 'quotes',
  fields: readonly string[],
  type?: string,
): Record<string, Record<string, unknown>> {
  const entries: Record<string, Record<string, unknown>> = {};
  for (const doc of stored) {
    if (type && doc.get('type') !== type) continue;
    const createdAt = doc.get('createdAt');
    if (!(createdAt instanceof Timestamp)) continue;
    entries[doc.id] = { ...Object.fromEntries(fields.map((f) => [f, doc.get(f)])), createdAt };
  }
  for (const write of writes) {
    if (write.kind !== kind || (type && write.data.type !== type)) continue;
    entries[write.ref.id] = { ...pick(write.data, fields), createdAt: write.data.createdAt };
  }
  return entries;
}

/** Each imported subject's notes as plain text, by topic id. */
function searchTextsOf(writes: readonly Write[]): Record<string, Record<string, string>> {
  const texts: Record<string, Record<string, string>> = {};
  for (const write of writes) {
    if (write.kind !== 'topics') continue;
    const subjectId = write.ref.path.split('/')[1];
    (texts[subjectId] ??= {})[write.ref.id] = noteText(String(write.data.content ?? ''));
  }
  return texts;
}

/**
 * Writes the digests in batches under the request limit, each moving the
 * areas of the digests in it; a subject's search parts always go together
 * (a reader takes them only when they share a time), and a subject whose
 * text will not fit one batch keeps none: its search reads the notes.
 */
async function writeDigests(db: Firestore, digests: DigestWrite[]): Promise<void> {
  const units = new Map<string, DigestWrite[]>();
  for (const digest of digests) {
    const key = digest.area ?? digest.path.split('/').slice(0, 2).join('/');
    units.set(key, [...(units.get(key) ?? []), digest]);
  }
  const sized = [...units.values()]
    .map((unit) => unit.map((write) => ({ ...write, bytes: documentSize(write.path, write.data) })))
    .filter((unit) => {
      if (unit.reduce((sum, write) => sum + write.bytes, 0) <= BATCH_BYTES) return true;
      console.log(`Note: ${unit[0].path} is too large for one batch; that search reads the notes.`);
      return false;
    });
  for (const group of groupIntoBatches(sized)) {
    const batch = db.batch();
    const change = noChange();
    for (const write of group) {
      batch.set(db.doc(write.path), write.data);
      if (write.area) change.areas.add(write.area);
    }
    stampChange(db, batch, change, true);
    await batch.commit();
  }
}

function failureReport(
  index: number,
  count: number,
  error: unknown,
  stored: Write[],
  units: Unit[],
): string {
  const lines = [
    `batch ${index + 1} of ${count} failed, and nothing of it was written: ${explain(error)}`,
  ];
  if (stored.length === 0) {
    lines.push('Nothing was stored.');
    return lines.join('\n');
  }
  lines.push(`Stored before the failure: ${describeCounts(countWrites(stored))}.`);
  // Batches go in pack order, so what was stored is a prefix of the pack.
  let left = stored.length;
  const complete: string[] = [];
  let partial: string | null = null;
  for (const unit of units) {
    if (left >= unit.writes.length) {
      complete.push(unit.label);
      left -= unit.writes.length;
    } else {
      if (left > 0)
        partial = `${unit.label} (its first ${left} of ${unit.writes.length} documents)`;
      break;
    }
  }
  lines.push(`Complete: ${complete.join(', ')}.`);
  if (partial) lines.push(`Partly stored: ${partial}.`);
  lines.push('Everything after that was not stored.');
  return lines.join('\n');
}

runTool('content:import', main);
