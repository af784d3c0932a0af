// Writes a project's whole shared content as a content pack, the format
// content:import reads: a backup, or a way to move content between projects.
//
//   npm run content:export -- <pack.json> --project <project-id>
//
// Subjects in their display order, topics oldest first, questions in their
// stored order, announcements and quotes oldest first (the import stamps them
// in pack order, so the newest stay the newest). Importing the file into an
// empty project and exporting again gives the same file.
import { writeFile } from 'node:fs/promises';

import type { DocumentSnapshot, QueryDocumentSnapshot } from 'firebase-admin/firestore';

import { ANSWER_LETTERS } from '@/services/console/contentRules';
import { packToJson, type ContentPack, type PackSubject } from './contentPack';
import { chooseProject, chooseTarget, connect, readArgs, runTool, ToolError } from './owner-tools';

const USAGE =
  'usage: npm run content:export -- <pack.json> --project <project-id>\n' +
  '  Writes the subjects, topics, questions, announcements and quotes of the project to the file.';

const text = (doc: DocumentSnapshot, field: string) => {
  const value = doc.get(field);
  return typeof value === 'string' ? value : '';
};

/** Creation time, then id: the order the console lists them in. */
function byAge(a: QueryDocumentSnapshot, b: QueryDocumentSnapshot): number {
  const ta = a.get('createdAt')?.toMillis?.() ?? 0;
  const tb = b.get('createdAt')?.toMillis?.() ?? 0;
  const na = a.get('createdAt')?.nanoseconds ?? 0;
  const nb = b.get('createdAt')?.nanoseconds ?? 0;
  if (ta !== tb) return ta - tb;
  if (na !== nb) return na - nb;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function byOrder(a: QueryDocumentSnapshot, b: QueryDocumentSnapshot): number {
  const oa = a.get('order');
  const ob = b.get('order');
  // Firestore sorts NaN before every number; keep that, then the id breaks ties.
  const va = typeof oa === 'number' ? (Number.isNaN(oa) ? -Infinity : oa) : -Infinity;
  const vb = typeof ob === 'number' ? (Number.isNaN(ob) ? -Infinity : ob) : -Infinity;
  if (va !== vb) return va < vb ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

async function main(): Promise<void> {
  const args = readArgs(process.argv.slice(2));
  if (args.flags.help) {
    console.log(USAGE);
    return;
  }
  if (args.positionals.length !== 1) throw new ToolError(`give one file to write.\n${USAGE}`);
  const file = args.positionals[0];
  const { projectId } = chooseProject(args.project, process.env);
  const target = chooseTarget(projectId, process.env, ['firestore']);
  console.log(`Source: ${target.description}`);

  const connection = connect(target);
  try {
    const { db } = connection;
    const pack: ContentPack = { subjects: [], notifications: [], quotes: [] };
    const subjects = (await db.collection('subjects').get()).docs.sort(byOrder);
    let topicCount = 0;
    let questionCount = 0;
    for (const subjectDoc of subjects) {
      const order = subjectDoc.get('order');
      const subject: PackSubject = {
        name: text(subjectDoc, 'name'),
        icon: text(subjectDoc, 'icon'),
        order: typeof order === 'number' ? order : NaN,
        topics: [],
      };
      const topics = (await subjectDoc.ref.collection('topics').get()).docs.sort(byAge);
      for (const topicDoc of topics) {
        const mcqs = (await topicDoc.ref.collection('mcqs').get()).docs.sort(byAge);
        subject.topics.push({
          title: text(topicDoc, 'title'),
          content: text(topicDoc, 'content'),
          mcqs: mcqs.map((doc) => {
            const options = (doc.get('options') ?? {}) as Record<string, string>;
            // A to D first, then any further keys in their stored order.
            const ordered: Record<string, string> = {};
            for (const letter of ANSWER_LETTERS) ordered[letter] = options[letter];
            for (const [key, value] of Object.entries(options)) ordered[key] ??= value;
            return {
              question: text(doc, 'question'),
              options: ordered,
              correctAnswer: doc.get('correctAnswer'),
              explanation: text(doc, 'explanation'),
            };
          }),
        });
        topicCount += 1;
        questionCount += mcqs.length;
      }
      pack.subjects.push(subject);
    }
    for (const doc of (await db.collection('notifications').get()).docs.sort(byAge)) {
      pack.notifications.push({ title: text(doc, 'title'), message: text(doc, 'message') });
    }
    for (const doc of (await db.collection('quotes').get()).docs.sort(byAge)) {
      pack.quotes.push({
        type: doc.get('type') === 'tip' ? 'tip' : 'quote',
        text: text(doc, 'text'),
      });
    }
    await writeFile(file, packToJson(pack));
    console.log(
      `Wrote ${file}: ${pack.subjects.length} subjects, ${topicCount} topics, ${questionCount} questions, ` +
        `${pack.notifications.length} announcements, ${pack.quotes.length} quotes and tips.`,
    );
  } finally {
    await connection.close();
  }
}

runTool('content:export', main);
