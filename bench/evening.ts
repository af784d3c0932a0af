// Bills study evenings on the bench content and at scale, each in a process
// of its own (the backend connection is chosen once, when the services are
// first loaded):
//
//   npx tsx bench/evening.ts embedded [realistic|scale]
//   node scripts/with-emulators.mjs npx tsx bench/evening.ts firebase [realistic|scale]
//
// The last line of output is `EVENING <json>` (an EveningResult). The bench
// calls `measureEvenings(kind)`, which runs both sizes that way.
import './node/shims';

import { spawn } from 'node:child_process';
import path from 'node:path';

import { e2eFirebaseBuildSettings } from '@/e2e/settings';
import type { EmbeddedBackend } from '@/services/backend/embedded';
import type { BackendDb } from '@/services/backend/types';
import {
  describeContent,
  describeStudent,
  REALISTIC_CONTENT,
  REALISTIC_STUDENT,
  SCALE_CONTENT,
  SCALE_STUDENT,
  seedContent,
  seedStudent,
  type ContentSize,
  type StudentSize,
} from './content';
import type { Bill, EveningStep } from './studyEvening';

export type EveningSize = 'realistic' | 'scale';

export type EveningResult = {
  backend: 'embedded' | 'firebase';
  size: EveningSize;
  data: string;
  /** The billed evening: a returning student on a phone used before. */
  steps: EveningStep[];
  total: Bill;
  /** The first evening on a fresh device (nothing cached yet), for comparison. */
  cold: Bill;
  coldSteps: EveningStep[];
  /** Embedded only: the backend's own counter over the billed evening. */
  counter?: Bill;
  /**
   * The next evening on the same phone, after an administrator posted one
   * announcement and edited the note that evening opens.
   */
  afterPost: Bill;
  afterPostSteps: EveningStep[];
  /** Reads of the first key typed into a subject's topic search on that phone. */
  searchFirstKey: Bill;
};

export type EveningFigures = {
  'evening.reads': number;
  'evening.writes': number;
  'scale.evening.reads': number;
  'scale.evening.writes': number;
  'freeTier.studentsPerDay': number;
  'scale.freeTier.studentsPerDay': number;
  'evening.afterAdminPost.reads': number;
  'evening.afterAdminPost.writes': number;
  'scale.evening.afterAdminPost.reads': number;
  'scale.freeTier.dailyPost.studentsPerDay': number;
  'scale.search.firstKey.reads': number;
};

export const EVENING_MARK = 'EVENING ';

/** Firestore's free tier a day. */
export const FREE_TIER = { reads: 50_000, writes: 20_000, deletes: 20_000 };

const SIZES: Record<EveningSize, { content: ContentSize; student: StudentSize }> = {
  realistic: { content: REALISTIC_CONTENT, student: REALISTIC_STUDENT },
  scale: { content: SCALE_CONTENT, student: SCALE_STUDENT },
};

const STUDENT_EMAIL = 'asha.verma@velta.test';
const STUDENT_PASSWORD = 'evening-bench-1';
const ADMIN_EMAIL = 'tutor@velta.test';
const ADMIN_PASSWORD = 'evening-bench-admin';

export function studentsPerDay(bill: Bill): number {
  return Math.floor(
    Math.min(
      FREE_TIER.reads / Math.max(1, bill.reads),
      FREE_TIER.writes / Math.max(1, bill.writes),
      FREE_TIER.deletes / Math.max(1, bill.deletes),
    ),
  );
}

/** The six figures from the two billed evenings. */
export function eveningFigures(realistic: EveningResult, scale: EveningResult): EveningFigures {
  return {
    'evening.reads': realistic.total.reads,
    'evening.writes': realistic.total.writes,
    'scale.evening.reads': scale.total.reads,
    'scale.evening.writes': scale.total.writes,
    'freeTier.studentsPerDay': studentsPerDay(realistic.total),
    'scale.freeTier.studentsPerDay': studentsPerDay(scale.total),
    'evening.afterAdminPost.reads': realistic.afterPost.reads,
    'evening.afterAdminPost.writes': realistic.afterPost.writes,
    'scale.evening.afterAdminPost.reads': scale.afterPost.reads,
    // Administrators change something every day: every evening is an after-post one.
    'scale.freeTier.dailyPost.studentsPerDay': studentsPerDay(scale.afterPost),
    'scale.search.firstKey.reads': scale.searchFirstKey.reads,
  };
}

const ROOT = path.resolve(__dirname, '..');

/** Runs one evening size in a child process with no EXPO_PUBLIC_* of this shell leaking in. */
function runChild(kind: 'embedded' | 'firebase', size: EveningSize): Promise<EveningResult> {
  const env: NodeJS.ProcessEnv = { NODE_ENV: process.env.NODE_ENV };
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  }
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const script = path.join('bench', 'evening.ts');
  const [command, args] =
    kind === 'embedded'
      ? [tsx, [script, kind, size]]
      : [process.execPath, [path.join('scripts', 'with-emulators.mjs'), tsx, script, kind, size]];
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = output.split('\n').find((l) => l.startsWith(EVENING_MARK));
      if (code === 0 && line) resolve(JSON.parse(line.slice(EVENING_MARK.length)));
      else {
        const reason = output
          .split('\n')
          .filter((l) => /error|not found|missing|install/i.test(l))
          .slice(0, 2)
          .join(' ');
        reject(new Error(reason || `the ${kind} ${size} evening exited with ${code}`));
      }
    });
  });
}

/** Both evenings (bench content and scale) on one backend, with the six figures. */
export async function measureEvenings(kind: 'embedded' | 'firebase'): Promise<{
  figures: EveningFigures;
  realistic: EveningResult;
  scale: EveningResult;
}> {
  // One after the other: the Firebase runs each start their own emulators.
  const realistic = await runChild(kind, 'realistic');
  const scale = await runChild(kind, 'scale');
  return { figures: eveningFigures(realistic, scale), realistic, scale };
}

async function yesterdayForStreak(db: BackendDb, uid: string): Promise<void> {
  const yesterday = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  await db.setDoc(`users/${uid}/meta/stats`, { lastActiveDate: yesterday }, { merge: true });
}

async function main(kind: string, size: EveningSize): Promise<EveningResult> {
  if (kind === 'firebase') {
    const host = process.env.VELTA_EMULATOR_HOST;
    if (!host)
      throw new Error('VELTA_EMULATOR_HOST is not set: run under scripts/with-emulators.mjs.');
    // The same settings the browser tests' emulator build is made with.
    Object.assign(process.env, e2eFirebaseBuildSettings(host));
  } else if (kind !== 'embedded') {
    throw new Error(`Unknown backend "${kind}": say "embedded" or "firebase".`);
  }
  if (!(size in SIZES)) throw new Error(`Unknown size "${size}": say "realistic" or "scale".`);
  const { content: contentSize, student } = SIZES[size];
  // Loaded only now, so the connection sees the settings above.
  const { default: client, auth } = await import('@/services/backend');
  const evening = await import('./studyEvening');
  const data = `${describeContent(contentSize)}; a student with ${describeStudent(student)}`;

  const console_ = await import('@/services/console/contentWrites');
  const { newId } = await import('@/services/core/ids');
  const { loadSubjects, loadTopicIndex, loadSubjectSearchText } =
    await import('@/services/study/catalogue');

  /** The administrator's day: one announcement, and the note the next evening opens edited. */
  const adminPosts = async (makeAdmin: (uid: string) => Promise<void>) => {
    const [subject] = (await loadSubjects()).value;
    const topic = (await loadTopicIndex(subject.id)).value[1];
    await auth.signOut();
    let admin;
    try {
      admin = await auth.signInWithEmailAndPassword(ADMIN_EMAIL, ADMIN_PASSWORD);
    } catch {
      admin = await auth.createUserWithEmailAndPassword(ADMIN_EMAIL, ADMIN_PASSWORD);
    }
    await makeAdmin(admin.uid);
    evening.resetSessionForBench();
    await console_.addAnnouncement(newId(), {
      title: 'Mock test on Sunday',
      message: 'A full-length mock test opens on Sunday at 10:00.',
    });
    await console_.updateTopic(subject.id, topic.id, {
      title: topic.title,
      content: '<p>Corrected after a student asked.</p>',
    });
    await auth.signOut();
    await auth.signInWithEmailAndPassword(STUDENT_EMAIL, STUDENT_PASSWORD);
  };

  // The first evening on a fresh device; then the next day's, on the same
  // device, opening a note and a quiz it has not opened before; then, after an
  // administrator's post, the same evening again; then the first key of a search.
  const threeEvenings = async (
    owner: BackendDb,
    uid: string,
    makeAdmin: (uid: string) => Promise<void>,
    counter?: () => Bill,
  ) => {
    const metered = evening.meter(evening.servicesDb);
    const coldSteps = await evening.replayStudyEvening(metered.snapshot, { note: 0, quiz: 0 });
    await yesterdayForStreak(owner, uid);
    metered.reset();
    const before = counter?.();
    const steps = await evening.replayStudyEvening(metered.snapshot, { note: 1, quiz: 1 });
    const after = counter?.();
    metered.stop();
    await adminPosts(makeAdmin);
    await yesterdayForStreak(owner, uid);
    const posted = evening.meter(evening.servicesDb);
    const afterPostSteps = await evening.replayStudyEvening(posted.snapshot, { note: 1, quiz: 1 });
    // The topic list is open (its index read above); the first key asks for the subject's notes.
    const [subject] = (await loadSubjects()).value;
    await loadTopicIndex(subject.id);
    posted.reset();
    await loadSubjectSearchText(subject.id);
    const searchFirstKey = posted.snapshot();
    posted.stop();
    return {
      coldSteps,
      cold: evening.totalBill(coldSteps),
      steps,
      total: evening.totalBill(steps),
      afterPostSteps,
      afterPost: evening.totalBill(afterPostSteps),
      searchFirstKey,
      counter:
        before && after
          ? {
              reads: after.reads - before.reads,
              writes: after.writes - before.writes,
              deletes: after.deletes - before.deletes,
              queries: after.queries - before.queries,
            }
          : undefined,
    };
  };

  if (client.kind === 'embedded') {
    const backend = client as EmbeddedBackend;
    await backend.ready;
    const account = await backend.createAccount(STUDENT_EMAIL, STUDENT_PASSWORD);
    const content = await seedContent(backend.adminDb, contentSize);
    await seedStudent(
      backend.adminDb,
      { uid: account.uid, email: STUDENT_EMAIL },
      content,
      student,
    );
    await auth.signInWithEmailAndPassword(STUDENT_EMAIL, STUDENT_PASSWORD);
    backend.counters.reset();
    const result = await threeEvenings(
      backend.adminDb,
      account.uid,
      async (adminUid) => {
        await backend.adminDb.setDoc(`users/${adminUid}`, {
          name: 'Tutor',
          email: ADMIN_EMAIL,
          role: 'admin',
          createdAt: new Date().toISOString(),
        });
      },
      () => backend.counters.snapshot(),
    );
    return { backend: 'embedded', size, data, ...result };
  }

  const { ownerDb } = await import('@/test/emulators/firebase');
  const owner = ownerDb();
  try {
    const user = await auth.createUserWithEmailAndPassword(STUDENT_EMAIL, STUDENT_PASSWORD);
    const content = await seedContent(owner.db, contentSize);
    await seedStudent(owner.db, { uid: user.uid, email: STUDENT_EMAIL }, content, student);
    const result = await threeEvenings(owner.db, user.uid, async (adminUid) => {
      await owner.db.setDoc(`users/${adminUid}`, {
        name: 'Tutor',
        email: ADMIN_EMAIL,
        role: 'admin',
        createdAt: new Date().toISOString(),
      });
    });
    return { backend: 'firebase', size, data, ...result, counter: undefined };
  } finally {
    await owner.close();
  }
}

if (process.argv[1]?.endsWith('evening.ts')) {
  main(process.argv[2] ?? 'embedded', (process.argv[3] ?? 'realistic') as EveningSize).then(
    (result) => {
      console.log(EVENING_MARK + JSON.stringify(result));
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
