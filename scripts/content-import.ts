// Loads a content pack (the demo pack's format, demo/content.json) into a
// project: subjects with their topics and questions, announcements, quotes
// and tips.
//
//   npm run content:import -- <pack.json> --project <project-id> [--dry-run] [--allow-duplicates]
//
// The pack is checked whole before anything is written. Writes go in batches
// of at most 500, each all-or-nothing; a subject with its topics and questions
// shares one batch whenever it fits. On a failure the tool says what was
// stored before it.
import { readFile } from 'node:fs/promises';

import {
  Timestamp,
  type DocumentReference,
  type Firestore,
  type WriteBatch,
} from 'firebase-admin/firestore';

import { parseContentPack, type ContentPack, type PackCounts } from '../demo/loadPack';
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
  '  Adds the subjects, topics, questions, announcements and quotes of the pack.';

/** Firestore's limit of writes in one batch. */
const BATCH_LIMIT = 500;

type Kind = keyof PackCounts;

type Write = { ref: DocumentReference; data: Record<string, unknown>; kind: Kind; unit: number };

/** A piece of the pack that belongs together: a subject with everything under it, or one entry. */
type Unit = { label: string; writes: Write[] };

const KIND_NAMES: Record<Kind, [string, string]> = {
  subjects: ['subject', 'subjects'],
  topics: ['topic', 'topics'],
  mcqs: ['question', 'questions'],
  notifications: ['announcement', 'announcements'],
  quotes: ['quote or tip', 'quotes and tips'],
};

function plural(count: number, kind: Kind): string {
  const [one, many] = KIND_NAMES[kind];
  return `${count} ${count === 1 ? one : many}`;
}

function zeroCounts(): PackCounts {
  return { subjects: 0, topics: 0, mcqs: 0, notifications: 0, quotes: 0 };
}

function describeCounts(counts: PackCounts): string {
  return (Object.keys(KIND_NAMES) as Kind[]).map((kind) => plural(counts[kind], kind)).join(', ');
}

function countWrites(writes: Write[]): PackCounts {
  const counts = zeroCounts();
  for (const write of writes) counts[write.kind] += 1;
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
    unit.writes.push({ ref, data, kind, unit: units.length });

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
    for (const topic of subject.topics) {
      const topicRef = subjectRef.collection('topics').doc();
      add(unit, topicRef, { title: topic.title, content: topic.content }, 'topics');
      for (const mcq of topic.mcqs) {
        add(
          unit,
          topicRef.collection('mcqs').doc(),
          {
            question: mcq.question,
            options: { ...mcq.options },
            correctAnswer: mcq.correctAnswer,
            explanation: mcq.explanation,
          },
          'mcqs',
        );
      }
    }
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
function groupIntoBatches<T>(units: T[][], limit = BATCH_LIMIT): T[][] {
  const batches: T[][] = [];
  let current: T[] = [];
  const flush = () => {
    if (current.length > 0) batches.push(current);
    current = [];
  };
  for (const unit of units) {
    if (current.length + unit.length > limit) flush();
    for (const item of unit) {
      if (current.length === limit) flush();
      current.push(item);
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

async function readPack(file: string): Promise<ContentPack> {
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
    return parseContentPack(json);
  } catch (error) {
    throw new ToolError(`${file}: ${(error as Error).message} Nothing was written.`);
  }
}

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2), ['allow-duplicates']);
  if (args.flags.help) {
    console.log(USAGE);
    return;
  }
  if (args.positionals.length !== 1) throw new ToolError(`give one pack file.\n${USAGE}`);
  const file = args.positionals[0];
  const { projectId } = chooseProject(args.project, process.env);
  const pack = await readPack(file);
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
    const taken = new Set(existing.docs.map((doc) => doc.get('name')));
    const clashes = pack.subjects.filter((subject) => taken.has(subject.name));
    if (clashes.length > 0) {
      const names = clashes.map((subject) => `"${subject.name}"`).join(', ');
      const message =
        `the project already has ${clashes.length === 1 ? 'a subject' : 'subjects'} named ${names}; ` +
        'importing would add a second copy.';
      if (!args.flags['allow-duplicates']) {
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
    writes.forEach((write, index) => {
      write.data.createdAt = stampAfter(base, index);
    });

    const stored: Write[] = [];
    for (const [index, batchWrites] of batches.entries()) {
      const batch: WriteBatch = db.batch();
      // create(): a generated id that is somehow taken fails the batch, never overwrites.
      for (const write of batchWrites) batch.create(write.ref, write.data);
      try {
        await batch.commit();
      } catch (error) {
        throw new ToolError(failureReport(index, batches.length, error, stored, units));
      }
      stored.push(...batchWrites);
      if (batches.length > 1) {
        console.log(
          `Batch ${index + 1} of ${batches.length} stored: ${describeCounts(countWrites(batchWrites))}.`,
        );
      }
    }
    console.log(`Stored: ${describeCounts(countWrites(stored))}.`);
  } finally {
    await connection.close();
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
