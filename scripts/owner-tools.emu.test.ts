// The owner's tools run for real, as child processes against the local
// emulators, and what they stored is read back with the app's own queries.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';

import demoPack from '@/demo/content.json';
import {
  authEmulator,
  clearAccounts,
  clearFirestore,
  ownerDb,
  PROJECT_ID,
  rulesEnvironment,
} from '@/test/emulators/firebase';
import type { BackendDb } from '@/services/backend/types';
import { areaStamp, contentStamps, digestInStep, stampText } from '@/services/core/contentShape';
import { quizPackPath } from '@/services/study/quizPack';

const ROOT = path.join(__dirname, '..');
/**
 * The project's own binary is started directly, so each tool runs under the installed tsx.
 */
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/**
 * `code` is 0 for a clean exit, otherwise the child's exit status, or 1 when there is none, as
 * after a signal.
 */
type Run = { code: number | null; stdout: string; stderr: string };

/** Runs a tool to its end; the project is never picked up from the surroundings. */
function runTool(
  script: string,
  args: string[],
  envChanges: Record<string, string | undefined> = {},
): Promise<Run> {
  // The copy keeps the emulator host variables, which is how a child reaches the emulators.
  // Switching off metadata detection stops the Google client libraries from probing for a cloud
  // machine to take a project or credentials from.
  const env: NodeJS.ProcessEnv = { ...process.env, METADATA_SERVER_DETECTION: 'none' };
  // With these three gone, `--project` is what names the project, and the "No project given" cases
  // can fail as they expect even on a machine where the variables are set.
  delete env.GCLOUD_PROJECT;
  delete env.FIREBASE_PROJECT_ID;
  delete env.GOOGLE_APPLICATION_CREDENTIALS;
  // Applied last, so that a case has the final word over the inherited values. An undefined value
  // removes a variable, which the case without the Auth emulator host depends on.
  for (const [key, value] of Object.entries(envChanges)) {
    if (value === undefined) delete env[key];
    else env[key] = value;
  }
  // The promise resolves for a failing tool too: a refusal is an expected result here, and the
  // tests read it from the exit code and the output. The child's standard input is a pipe and not
  // a terminal, so a tool cannot ask for a confirmation.
  return new Promise((resolve) => {
    execFile(
      TSX,
      [path.join('scripts', script), ...args],
      { cwd: ROOT, env },
      (error, stdout, stderr) =>
        resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

const grant = (args: string[], env?: Record<string, string | undefined>) =>
  runTool('admin-grant.ts', args, env);
const importPack = (args: string[], env?: Record<string, string | undefined>) =>
  runTool('content-import.ts', args, env);

/**
 * Signs up through the Auth emulator's REST interface and returns the uid, which is also the
 * document id under `users/`. A new password account has an unverified address, and the first
 * grant test expects the tool to report just that. No profile is written here; a test that needs
 * one stores it itself.
 */
async function createAccount(email: string): Promise<string> {
  const { host, port } = authEmulator();
  const response = await fetch(
    `http://${host}:${port}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret123', returnSecureToken: true }),
    },
  );
  // Without this check a refused sign-up would give an undefined uid, and the test would go on
  // with the path `users/undefined`.
  if (!response.ok) throw new Error(`sign-up failed: ${await response.text()}`);
  return ((await response.json()) as { localId: string }).localId;
}

/**
 * Shared by all the tests in the file: `rules` serves to empty Firestore, `db` is the handle
 * inside `owner` that the tests seed and read with, and `workDir` holds the packs and sheets
 * handed to the tools.
 */
let rules: RulesTestEnvironment;
let owner: { db: BackendDb; close(): Promise<void> };
let db: BackendDb;
let workDir: string;

beforeAll(async () => {
  rules = await rulesEnvironment();
  owner = ownerDb();
  db = owner.db;
  workDir = await mkdtemp(path.join(os.tmpdir(), 'velta-packs-'));
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed halfway: what was opened before the failure
  // is still closed, and the first error is not hidden by a second one.
  await owner?.close();
  await rules?.cleanup();
  if (workDir) await rm(workDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Each test starts without documents or accounts, so it may count whole collections and take the
  // first subject as its own. `workDir` is not emptied: files stay until the end, and a name used
  // again is overwritten.
  await Promise.all([clearFirestore(rules), clearAccounts()]);
});

describe('admin:grant', () => {
  const STUDENT = {
    name: 'Asha Verma',
    email: 'asha@velta.test',
    role: 'student',
    createdAt: '2026-01-05T08:00:00.000Z',
  };

  it('makes a student an administrator and leaves the rest of the profile as it was', async () => {
    const uid = await createAccount(STUDENT.email);
    await db.setDoc(`users/${uid}`, STUDENT);

    // `--yes` stands in for the confirmation, which the child has no terminal to ask for; without
    // it the tool stops, as a case further down checks.
    const run = await grant([STUDENT.email, '--project', PROJECT_ID, '--yes']);

    expect(run.code).toBe(0);
    expect(run.stdout).toContain(`Change: users/${uid} role "student" → "admin"`);
    // What the owner checks before trusting the account.
    expect(run.stdout).toMatch(/created: +\w{3}, \d\d \w{3} \d{4}/);
    expect(run.stdout).toMatch(/sign-in: +password/);
    expect(run.stdout).toMatch(/address: +NOT verified/);
    // The whole document is compared, so a field lost or added along with the role change would
    // fail here.
    expect((await db.getDoc(`users/${uid}`)).data).toEqual({ ...STUDENT, role: 'admin' });
  });

  it('creates the profile of an account that has none, as an administrator', async () => {
    // Only the account exists at this point. The tool has to find the uid by the address and make
    // the document itself.
    const uid = await createAccount('ravi@velta.test');

    const run = await grant(['ravi@velta.test', '--project', PROJECT_ID, '--yes']);

    expect(run.code).toBe(0);
    const profile = (await db.getDoc(`users/${uid}`)).data;
    // `toEqual` also bars extra fields. The pattern is the form `Date.prototype.toISOString`
    // gives, the same as in the stored student's `createdAt`.
    expect(profile).toEqual({
      name: '',
      email: 'ravi@velta.test',
      role: 'admin',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  it('says so and writes nothing when the account is already an administrator', async () => {
    const uid = await createAccount(STUDENT.email);
    // The extra `note` is the witness: if the tool wrote a fresh profile in place of leaving this
    // one alone, the note would be gone.
    await db.setDoc(`users/${uid}`, { ...STUDENT, role: 'admin', note: 'kept' });
    const run = await grant([STUDENT.email, '--project', PROJECT_ID, '--yes']);
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('already has role "admin"');
    expect((await db.getDoc(`users/${uid}`)).data).toEqual({
      ...STUDENT,
      role: 'admin',
      note: 'kept',
    });
  });

  // Each row gives the tool's arguments, the changes to its environment and the message expected.
  // Apart from the dry run, every row must end in a refusal.
  it.each([
    ['no project is named', [STUDENT.email], {}, /No project given/],
    [
      'the project id is malformed',
      [STUDENT.email, '--project', 'Not A Project'],
      {},
      /is not a Firebase project id/,
    ],
    [
      'no account has the address',
      ['nobody@velta.test', '--project', PROJECT_ID],
      {},
      /no account with the e-mail address nobody@velta\.test/,
    ],
    [
      'only the Firestore emulator is set (Auth would be the hosted one)',
      [STUDENT.email, '--project', PROJECT_ID],
      { FIREBASE_AUTH_EMULATOR_HOST: undefined },
      /set FIREBASE_AUTH_EMULATOR_HOST too/,
    ],
    ['the argument is not an address', ['asha', '--project', PROJECT_ID], {}, /not an e-mail/],
    [
      'nobody confirms (no --yes and no terminal to ask on)',
      [STUDENT.email, '--project', PROJECT_ID],
      {},
      /run again with --yes\. Nothing was changed/,
    ],
    [
      'it is a dry run',
      [STUDENT.email, '--project', PROJECT_ID, '--dry-run'],
      {},
      /Dry run: nothing was changed/,
    ],
  ])('changes nothing when %s', async (_case, args, env, message) => {
    // The student and the profile exist in every row, even where the arguments name somebody else,
    // so there is something that a wrong write could change.
    const uid = await createAccount(STUDENT.email);
    await db.setDoc(`users/${uid}`, STUDENT);

    const run = await grant(args, env);

    // Both streams are searched together, because the row says what must be told and not on which
    // stream.
    expect(`${run.stdout}${run.stderr}`).toMatch(message);
    // A dry run is a success that writes nothing, so it exits with 0; the refusals exit with 1.
    expect(run.code).toBe(args.includes('--dry-run') ? 0 : 1);
    expect((await db.getDoc(`users/${uid}`)).data).toEqual(STUDENT);
  });
});

describe('content:import', () => {
  type Pack = typeof demoPack;

  async function packFile(name: string, pack: unknown): Promise<string> {
    // A string goes to the file untouched, which lets a test hand over broken JSON or text that
    // `JSON.stringify` could not produce. Anything else is serialised.
    const file = path.join(workDir, name);
    await writeFile(file, typeof pack === 'string' ? pack : JSON.stringify(pack));
    return file;
  }

  /** One subject with one topic of `count` numbered questions. */
  function questionsPack(name: string, count: number, question = (i: number) => `Q${i}`) {
    // A new object is built on every call, so a test may alter its pack without touching
    // another's. The question text carries its index, which is what lets the order be checked
    // after the import.
    return {
      subjects: [
        {
          name,
          icon: '',
          order: 1,
          topics: [
            {
              title: `${name} topic`,
              content: '<p>Notes</p>',
              mcqs: Array.from({ length: count }, (_, i) => ({
                question: question(i),
                options: { A: 'a', B: 'b', C: 'c', D: 'd' },
                correctAnswer: 'A',
              })),
            },
          ],
        },
      ],
    };
  }

  async function subjectNames(): Promise<string[]> {
    // Sorted by `order` as the app lists subjects; subjects that share an order would come back in
    // the order of their document ids.
    const subjects = await db.getDocs('subjects', { orderBy: { field: 'order' } });
    return subjects.map((s) => s.data.name as string);
  }

  it('stores the demo pack so that the app reads it back in pack order', async () => {
    const run = await importPack([path.join(ROOT, 'demo/content.json'), '--project', PROJECT_ID]);

    expect(run.code).toBe(0);
    expect(run.stdout).toContain(
      'Stored: 5 subjects, 10 topics, 40 questions, 3 announcements, 6 quotes and tips.',
    );
    const pack: Pack = demoPack;
    // From here on the stored data is read with queries and not by known ids, because the pack
    // holds no ids: position is the only link between an entry in the pack and its document.
    const subjects = await db.getDocs('subjects', { orderBy: { field: 'order' } });
    expect(subjects.map((s) => s.data.name)).toEqual(pack.subjects.map((s) => s.name));

    // The console's and the students' queries: topics oldest first, questions by creation.
    const [first] = subjects;
    const topics = await db.getDocs(`subjects/${first.id}/topics`, {
      orderBy: { field: 'createdAt' },
    });
    expect(topics.map((t) => t.data.title)).toEqual(pack.subjects[0].topics.map((t) => t.title));
    const mcqs = await db.getDocs(`subjects/${first.id}/topics/${topics[0].id}/mcqs`, {
      orderBy: { field: 'createdAt' },
    });
    // `createdAt` is added by the import and absent from the pack, so it is taken off before the
    // otherwise exact comparison.
    expect(mcqs.map(({ data: { createdAt, ...fields } }) => fields)).toEqual(
      pack.subjects[0].topics[0].mcqs,
    );

    // The dashboard's newest entries are the pack's last ones of each kind.
    const newest = (collection: string, where?: { field: string; value: unknown }) =>
      db
        .getDocs(collection, {
          where,
          orderBy: { field: 'createdAt', direction: 'desc' },
          limit: 1,
        })
        .then(([doc]) => doc?.data);
    // `filter` makes a new array, so `pop` takes the last entry of that type without shortening
    // the demo pack.
    const lastOf = (type: string) => pack.quotes.filter((q) => q.type === type).pop();
    // Passes only if `createdAt` rises in pack order, since the query takes the single newest
    // document. `toMatchObject` leaves room for the fields the import adds.
    expect(await newest('notifications')).toMatchObject(pack.notifications.at(-1)!);
    expect(await newest('quotes', { field: 'type', value: 'tip' })).toMatchObject({
      ...lastOf('tip'),
      active: true,
    });
    expect(await newest('quotes', { field: 'type', value: 'quote' })).toMatchObject(
      lastOf('quote')!,
    );
  });

  it('splits a topic larger than one batch and keeps its questions in order', async () => {
    const file = await packFile('big.json', questionsPack('Big', 600));

    const run = await importPack([file, '--project', PROJECT_ID]);

    expect(run.code).toBe(0);
    // The total counts more than the pack's own entries: 600 questions, one subject and one topic
    // make 602, and the other two are documents the import stores beside them.
    expect(run.stdout).toContain('(604 documents in 2 batches)');
    const [subject] = await db.getDocs('subjects');
    expect(subject.data.icon).toBe('book');
    const [topic] = await db.getDocs(`subjects/${subject.id}/topics`);
    const mcqs = await db.getDocs(`subjects/${subject.id}/topics/${topic.id}/mcqs`, {
      orderBy: { field: 'createdAt' },
    });
    // The order has to hold across the boundary between the batches. Were the questions given one
    // shared `createdAt`, Firestore would break the tie by document id and the list would come
    // back shuffled.
    expect(mcqs.map((m) => m.data.question)).toEqual(
      Array.from({ length: 600 }, (_, i) => `Q${i}`),
    );
    const questionPack = await db.getDoc(
      `subjects/${subject.id}/topics/${topic.id}/packs/questions`,
    );
    // The pack is a single document about all the questions, so its count must be 600 even though
    // the questions were spread over two batches.
    expect(questionPack.data?.count).toBe(600);
  });

  it('refuses a topic whose questions would not fit in its question pack, writing nothing', async () => {
    // Each question is a little over 1,000 characters, so 950 of them come to about 950 KB before
    // options and ids are added, and a Firestore document holds at most 1 MiB. The count alone is
    // not the obstacle; the long text is.
    const file = await packFile(
      'large.json',
      questionsPack('Large', 950, (i) => `Q${i} ${'x'.repeat(1000)}`),
    );

    const run = await importPack([file, '--project', PROJECT_ID]);

    expect(run.code).not.toBe(0);
    // The size in the message is left open by `.*`, so the test does not depend on how the tool
    // measures or prints it.
    expect(run.stderr).toMatch(
      /subject "Large", topic "Large topic": With these questions the topic's 950 questions would take .* Put them in a new topic of the same subject\./,
    );
    // The check has to come before the first batch: a topic refused halfway would leave its
    // subject behind.
    expect(await db.getCount('subjects')).toBe(0);
  });

  it('keeps the batches stored before a failing one and says what they held', async () => {
    // The first subject fills a batch; the second batch is refused.
    const full = questionsPack('Stored', 495);
    // The second subject gets order 2 below and the announcement follows it, so both fall after
    // the 495 questions and into the batch that is made to fail.
    const failing = questionsPack('Refused', 1);
    const file = await packFile('failing.json', {
      subjects: [full.subjects[0], { ...failing.subjects[0], order: 2 }],
      notifications: [{ title: 'After', message: 'never stored' }],
    });

    // The variable names the batch to fail, counted from 1 as in the tool's own message "batch 2
    // of 2".
    const run = await importPack([file, '--project', PROJECT_ID], { VELTA_IMPORT_FAIL_BATCH: '2' });

    expect(run.code).toBe(1);
    expect(run.stderr).toContain('batch 2 of 2 failed, and nothing of it was written');
    expect(run.stderr).toContain(
      'Stored before the failure: 1 subject, 1 topic, 495 questions, 0 announcements, 0 quotes and tips.',
    );
    // An import is not undone as a whole: a batch is atomic, the run is not. The owner therefore
    // needs to know which subjects are complete before running a shortened pack.
    expect(run.stderr).toContain('Complete: subject "Stored".');
    expect(await subjectNames()).toEqual(['Stored']);
    expect(await db.getDocs('notifications')).toEqual([]);
  });

  it('refuses to add subjects whose names are taken unless told to', async () => {
    const file = await packFile('small.json', questionsPack('Pharmacology', 2));
    expect((await importPack([file, '--project', PROJECT_ID])).code).toBe(0);

    // The same file again, with the first import still stored. The refusal must leave one subject,
    // not a second or a half-written one.
    const again = await importPack([file, '--project', PROJECT_ID]);
    expect(again.code).toBe(1);
    expect(again.stderr).toContain('already has a subject named "Pharmacology"');
    expect(await subjectNames()).toEqual(['Pharmacology']);

    // Forcing adds a second subject beside the first under its own id; nothing is merged or
    // replaced.
    const forced = await importPack([file, '--project', PROJECT_ID, '--allow-duplicates']);
    expect(forced.code).toBe(0);
    expect(await subjectNames()).toEqual(['Pharmacology', 'Pharmacology']);
  });

  it("writes each subject's topic index, the digests and the version's areas with the content", async () => {
    const file = await packFile('indexed.json', questionsPack('Indexed', 3));
    expect((await importPack([file, '--project', PROJECT_ID])).code).toBe(0);

    const [subject] = await db.getDocs('subjects');
    const [topic] = await db.getDocs(`subjects/${subject.id}/topics`);
    const index = (await db.getDoc(`catalogue/${subject.id}`)).data;
    const createdAt = topic.data.createdAt;
    // All three times equal the topic's own `createdAt`, because a new topic's notes and questions
    // have not changed since it was stored. The test takes the time from the topic document, so an
    // index stamped by a separate clock reading would fail.
    expect(index).toEqual({
      topics: {
        [topic.id]: {
          title: 'Indexed topic',
          questionCount: 3,
          createdAt,
          noteAt: createdAt,
          questionsAt: createdAt,
        },
      },
    });
    // Every digest in step with its area, so a student reads it and not the queries.
    const version = contentStamps((await db.getDoc('meta/content')).data);
    expect(version.base).not.toBeNull();
    // The version keeps an entry per subject for its topics, and an import of one subject must
    // touch that one alone.
    expect(Object.keys(version.topics)).toEqual([subject.id]);
    const subjects = (await db.getDoc('digests/subjects')).data;
    // The digest carries the stamp of the area it was made from. If the import wrote the digest
    // with another time than the one in `meta/content`, it would count as out of step from the
    // start.
    expect(digestInStep(subjects?.at, areaStamp(version, 'subjects'))).toBe(true);
    expect(Object.keys(subjects?.subjects as object)).toEqual([subject.id]);
    // Search text is stored per subject in numbered parts. Three short questions and one note fit
    // in one, hence part 0 of 1.
    const [part] = await db.getDocs(`searchText/${subject.id}/parts`);
    expect(part.data).toMatchObject({
      part: 0,
      parts: 1,
      notes: { [topic.id]: expect.any(String) },
    });
    // The part is checked against the topic's creation time, the same moment the index gives as
    // `noteAt`.
    expect(digestInStep(part.data.at, stampText(createdAt))).toBe(true);
    // The topic's question pack: every question, with the time its own document has.
    const mcqs = await db.getDocs(`subjects/${subject.id}/topics/${topic.id}/mcqs`);
    const questionPack = (
      await db.getDoc(`subjects/${subject.id}/topics/${topic.id}/packs/questions`)
    ).data;
    expect(questionPack?.count).toBe(3);
    // The pack maps question ids to the fields of the question documents. Building the expected
    // map from the stored documents proves that ids, text and `createdAt` agree in both places.
    expect(questionPack?.questions).toEqual(Object.fromEntries(mcqs.map((m) => [m.id, m.data])));
    expect((await db.getDoc('meta/content')).data?.updatedAt).toBeDefined();
  });

  it('splits batches by size: 450 notes of 25 KB never form one request over the limit', async () => {
    // 450 notes of 25,007 characters make about 11.25 MB, above the 10 MiB that Firestore takes in
    // one request.
    const note = `<p>${'n'.repeat(25_000)}</p>`;
    const file = await packFile('notes.json', {
      subjects: [
        {
          name: 'Long notes',
          icon: 'book',
          order: 1,
          topics: Array.from({ length: 450 }, (_, i) => ({ title: `Note ${i}`, content: note })),
        },
      ],
    });

    const run = await importPack([file, '--project', PROJECT_ID]);

    // The number of documents cannot explain four batches: the 604 documents of the larger topic
    // above went into two. Only the size of the notes can.
    expect(run.stdout).toContain('(452 documents in 4 batches)');
    expect(run.code).toBe(0);
    const [subject] = await db.getDocs('subjects');
    expect(await db.getCount(`subjects/${subject.id}/topics`)).toBe(450);
    // Eleven megabytes through the emulator take a while.
  }, 180_000);

  it('names every unknown, reserved, empty or repeated entry and writes nothing', async () => {
    const pack = questionsPack('Faulty', 2);
    const [subject] = pack.subjects;
    // The `replace` works on the finished text and changes the first match only, which is the one
    // subject with a `colour`. When the tool parses it, `JSON.parse` makes `__proto__` an ordinary
    // own key, so the tool can see it and name it.
    const file = await packFile(
      'faulty.json',
      // Written by hand: JSON.stringify would drop the __proto__ key.
      JSON.stringify({
        subjects: [
          { ...subject, colour: 'red' },
          { ...subject, order: 1.5 },
        ],
        notifications: [
          { title: 'Dates', message: 'Out' },
          { title: 'Dates', message: 'Out' },
          { title: '', message: 'blank title' },
        ],
        quotes: [{ type: 'tip', text: 'Revise', extra: 1 }],
      }).replace('"colour":"red"', '"colour":"red","__proto__":{"role":"admin"}'),
    );

    const run = await importPack([file, '--project', PROJECT_ID]);

    expect(run.code).toBe(1);
    // All seven faults must appear after a single run, so a check that stops at the first one
    // fails here. The second subject shows two at once: an order of 1.5 and the name of the first.
    for (const fault of [
      'subjects[0]: unknown key "colour"',
      'subjects[0]: the key "__proto__" is reserved and cannot be stored',
      'subjects[1]: The order must be a whole number',
      'subjects[1]: the subject name "Faulty" repeats subjects[0]',
      'notifications[1]: the announcement repeats notifications[0]',
      'notifications[2]: The title is empty',
      'quotes[0]: unknown key "extra"',
    ]) {
      expect(run.stderr).toContain(fault);
    }
    // The faulty pack also holds entries with nothing wrong in them, such as the first
    // announcement; these must not be stored either.
    expect(await db.getDocs('subjects')).toEqual([]);
    expect(await db.getDocs('notifications')).toEqual([]);
  });

  it('refuses announcements and tips the project already holds unless told to', async () => {
    // No subjects at all, so the refusal on the second run can come only from the announcement and
    // the tip.
    const file = await packFile('news.json', {
      subjects: [],
      notifications: [{ title: 'Dates', message: 'Out now' }],
      quotes: [{ type: 'tip', text: 'Revise daily' }],
    });
    expect((await importPack([file, '--project', PROJECT_ID])).code).toBe(0);

    const again = await importPack([file, '--project', PROJECT_ID]);
    expect(again.code).toBe(1);
    // Both repeats must be named in the same refusal, the announcement by its title and the tip by
    // its text.
    expect(again.stderr).toContain('the announcement "Dates"');
    expect(again.stderr).toContain('the tip "Revise daily"');
    expect(await db.getCount('notifications')).toBe(1);

    expect((await importPack([file, '--project', PROJECT_ID, '--allow-duplicates'])).code).toBe(0);
    expect(await db.getCount('quotes')).toBe(2);
  });

  it('exports a pack that imports back unchanged', async () => {
    // The demo pack, plus what only the console stores: a NaN order, a huge one.
    const extra = questionsPack('Edge cases', 2);
    // JSON has no NaN, so the missing order is written as null. 1e21 is the point from which
    // JavaScript prints a number with an exponent, which makes it a good test of writing and
    // reading a number back.
    const source = await packFile('source.json', {
      ...demoPack,
      subjects: [
        ...demoPack.subjects,
        { ...extra.subjects[0], order: 1e21 },
        { name: 'No order', icon: 'book', order: null, topics: [] },
      ],
    });
    expect((await importPack([source, '--project', PROJECT_ID])).code).toBe(0);

    const first = path.join(workDir, 'first.json');
    const exported = await runTool('content-export.ts', [first, '--project', PROJECT_ID]);
    expect(exported.code).toBe(0);
    // The demo pack's 5 subjects, 10 topics and 40 questions plus the two subjects added above,
    // which bring one topic and two questions: 7, 11 and 42.
    expect(exported.stdout).toContain(
      '7 subjects, 11 topics, 42 questions, 3 announcements, 6 quotes',
    );

    // Without clearing, the second import would be refused for its repeated names, and the second
    // export would not show what `first.json` alone can restore.
    await clearFirestore(rules);
    expect((await importPack([first, '--project', PROJECT_ID])).code).toBe(0);
    const second = path.join(workDir, 'second.json');
    expect((await runTool('content-export.ts', [second, '--project', PROJECT_ID])).code).toBe(0);

    const [a, b] = await Promise.all([readFile(first, 'utf8'), readFile(second, 'utf8')]);
    // The two files are compared as text, so key order, number format and the order of entries
    // must survive the round trip as well. The source pack cannot be compared this way, since its
    // subjects are not in export order.
    expect(b).toBe(a);
    const pack = JSON.parse(a);
    // The source lists this subject last. It comes out first because Firestore sorts null and NaN
    // before every other number, and 1e21 puts the other added subject at the end.
    expect(pack.subjects[0].name).toBe('No order');
    expect(pack.subjects.at(-1)).toMatchObject({ name: 'Edge cases', order: 1e21 });
    expect(pack.notifications).toEqual(demoPack.notifications);
  });

  // Built once, while the tests are being collected, since the table below needs it then. The pack
  // is a fresh object, so the wrong answer stays within this one.
  const badAnswer = questionsPack('Bad', 1);
  badAnswer.subjects[0].topics[0].mcqs[0].correctAnswer = 'E';

  // Each row gives the file's name, its content, extra arguments and the message. The first row
  // puts a good subject ahead of the bad one: it must not be stored, so the whole pack has to be
  // checked before anything is written.
  it.each<[string, string | null, unknown, string[], RegExp]>([
    [
      'a question has no valid answer',
      'bad.json',
      { subjects: [questionsPack('Good', 1).subjects[0], badAnswer.subjects[0]] },
      [],
      /subjects\[1\]\.topics\[0\]\.mcqs\[0\]: Invalid answer: Question 1: correctAnswer must be A, B, C, or D/,
    ],
    ['the file is not JSON', 'broken.json', '{"subjects": [', [], /is not valid JSON/],
    ['the file is missing', null, null, [], /cannot read/],
    [
      'no project is named',
      'ok.json',
      questionsPack('Good', 1),
      ['no-project'],
      /No project given/,
    ],
    [
      'it is a dry run',
      'ok.json',
      questionsPack('Good', 1),
      ['--dry-run'],
      /Dry run: nothing was written/,
    ],
  ])('writes nothing when %s', async (_case, name, pack, extra, message) => {
    // A null name means no file is made; `absent.json` is a path that no test writes.
    const file = name ? await packFile(name, pack) : path.join(workDir, 'absent.json');
    // `no-project` is a marker for this line and never reaches the tool: it drops `--project` and
    // its value. Other extras are passed on as they are.
    const args = extra.includes('no-project') ? [file] : [file, '--project', PROJECT_ID, ...extra];

    const run = await importPack(args);

    expect(`${run.stdout}${run.stderr}`).toMatch(message);
    expect(run.code).toBe(extra.includes('--dry-run') ? 0 : 1);
    expect(await db.getDocs('subjects')).toEqual([]);
  });
});

describe('content:import of a sheet into one topic', () => {
  // The topic starts with one question, so the tests can tell rows that were appended from rows
  // that replaced what was there.
  const PACK = {
    subjects: [
      {
        name: 'Anatomy',
        icon: 'body',
        order: 1,
        topics: [
          {
            title: 'Bones',
            content: '<p>206</p>',
            mcqs: [
              {
                question: 'Longest bone?',
                options: { A: 'Femur', B: 'Tibia', C: 'Ulna', D: 'Radius' },
                correctAnswer: 'A',
              },
            ],
          },
        ],
      },
    ],
  };
  // The first row has a comma inside quotes and a lower-case answer; the second gives its answer
  // as a number, 1 for A, and leaves the explanation blank. A parser that split on every comma
  // would shift the first row's options by one.
  const SHEET =
    'Question,A,B,C,D,Answer,Explanation\n' +
    '"Smallest bone, in the ear?",Stapes,Incus,Malleus,Hyoid,a,The stapes.\n' +
    'Bones in the adult?,206,212,300,180,1,\n';

  async function sheetFile(name: string, text: string): Promise<string> {
    const file = path.join(workDir, name);
    await writeFile(file, text);
    return file;
  }

  // Reads the same topic in three places: the question documents, the question pack and the
  // topic's entry in the subject's index. An import that updates only some of them shows up as
  // counts that differ. It takes the first subject and topic, so it needs a project with one of
  // each.
  async function topicState() {
    const [subject] = await db.getDocs('subjects');
    const [topic] = await db.getDocs(`subjects/${subject.id}/topics`);
    const base = `subjects/${subject.id}/topics/${topic.id}`;
    const mcqs = await db.getDocs(`${base}/mcqs`, { orderBy: { field: 'createdAt' } });
    const pack = (await db.getDoc(quizPackPath(subject.id, topic.id))).data;
    const index = (await db.getDoc(`catalogue/${subject.id}`)).data as {
      topics: Record<string, { questionCount: number }>;
    };
    return {
      questions: mcqs.map((m) => [m.data.question, m.data.correctAnswer]),
      packCount: pack?.count,
      indexCount: index.topics[topic.id].questionCount,
    };
  }

  // The subject and topic are picked by name and title, not by id, so the tool has to look them up
  // among what is stored.
  const importSheet = (file: string, ...more: string[]) =>
    importPack([
      file,
      '--subject',
      'Anatomy',
      '--topic',
      'Bones',
      '--project',
      PROJECT_ID,
      ...more,
    ]);

  it('adds the rows to the topic with its pack and index, and refuses repeats and faulty rows', async () => {
    const pack = path.join(workDir, 'anatomy.json');
    await writeFile(pack, JSON.stringify(PACK));
    expect((await importPack([pack, '--project', PROJECT_ID])).code).toBe(0);

    const file = await sheetFile('bones.csv', SHEET);
    const run = await importSheet(file);
    // Checked first, so that a failed run shows the tool's own message in the test report.
    expect(run.stderr).toBe('');
    expect(run.stdout).toContain('Stored: 2 questions in "Anatomy" › "Bones".');
    // The new rows come after the question already there, in sheet order, and both answers have
    // become the letter A. Both counts go from 1 to 3.
    const after = {
      questions: [
        ['Longest bone?', 'A'],
        ['Smallest bone, in the ear?', 'A'],
        ['Bones in the adult?', 'A'],
      ],
      packCount: 3,
      indexCount: 3,
    };
    expect(await topicState()).toEqual(after);

    const again = await importSheet(file);
    expect(again.code).toBe(1);
    // Both rows now match stored questions by their text, so the whole sheet is refused.
    expect(again.stderr).toContain('2 of them the topic already has (same text)');

    // Tabs in place of commas and a lower-case header are accepted, so the answer E is the only
    // fault. It is reported for row 2 because the header counts as row 1.
    const bad = await sheetFile('bad.tsv', 'question\tA\tB\tC\tD\tanswer\nQ?\ta\tb\tc\td\tE\n');
    const refused = await importSheet(bad);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('Row 2, answer: must be A, B, C or D (or 1 to 4)');

    const elsewhere = await importPack([
      file,
      '--subject',
      'Anatomy',
      '--topic',
      'Heart',
      '--project',
      PROJECT_ID,
    ]);
    expect(elsewhere.stderr).toContain('the subject "Anatomy" has no topic titled "Heart"');
    // One check covers all three refusals: the repeated sheet, the faulty answer and the unknown
    // topic must have left documents, pack and index as they were.
    expect(await topicState()).toEqual(after);
  });
});
