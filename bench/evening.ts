// Bills one study evening on realistic data, in a process of its own (the
// backend connection is chosen once, when the services are first loaded):
//
//   npx tsx bench/evening.ts embedded
//   node scripts/with-emulators.mjs npx tsx bench/evening.ts firebase
//
// The last line of output is `EVENING <json>` (an EveningResult).
import './node/shims';

import type { EmbeddedBackend } from '../services/backend/embedded';
import { e2eFirebaseBuildSettings } from '../e2e/settings';
import {
  describeContent,
  describeStudent,
  REALISTIC_CONTENT,
  REALISTIC_STUDENT,
  seedContent,
  seedStudent,
} from './content';
import type { Bill, EveningStep } from './studyEvening';

export type EveningResult = {
  backend: 'embedded' | 'firebase';
  data: string;
  steps: EveningStep[];
  total: Bill;
  /** Embedded only: the backend's own counter over the same calls. */
  counter?: Bill;
};

export const EVENING_MARK = 'EVENING ';

const STUDENT_EMAIL = 'asha.verma@velta.test';
const STUDENT_PASSWORD = 'evening-bench-1';

async function main(kind: string): Promise<EveningResult> {
  if (kind === 'firebase') {
    const host = process.env.VELTA_EMULATOR_HOST;
    if (!host)
      throw new Error('VELTA_EMULATOR_HOST is not set: run under scripts/with-emulators.mjs.');
    // The same settings the browser tests' emulator build is made with.
    Object.assign(process.env, e2eFirebaseBuildSettings(host));
  } else if (kind !== 'embedded') {
    throw new Error(`Unknown backend "${kind}": say "embedded" or "firebase".`);
  }
  // Loaded only now, so the connection sees the settings above.
  const { default: client, auth } = await import('../services/backend');
  const evening = await import('./studyEvening');
  const data = `${describeContent(REALISTIC_CONTENT)}; a student with ${describeStudent(REALISTIC_STUDENT)}`;

  if (client.kind === 'embedded') {
    const backend = client as EmbeddedBackend;
    await backend.ready;
    const account = await backend.createAccount(STUDENT_EMAIL, STUDENT_PASSWORD);
    const content = await seedContent(backend.adminDb, REALISTIC_CONTENT);
    await seedStudent(backend.adminDb, { uid: account.uid, email: STUDENT_EMAIL }, content);
    await auth.signInWithEmailAndPassword(STUDENT_EMAIL, STUDENT_PASSWORD);
    backend.counters.reset();
    const metered = evening.meter(evening.servicesDb);
    const steps = await evening.replayStudyEvening(metered.snapshot);
    metered.stop();
    return {
      backend: 'embedded',
      data,
      steps,
      total: evening.totalBill(steps),
      counter: backend.counters.snapshot(),
    };
  }

  const { ownerDb } = await import('../test/emulators/firebase');
  const owner = ownerDb();
  try {
    const user = await auth.createUserWithEmailAndPassword(STUDENT_EMAIL, STUDENT_PASSWORD);
    const content = await seedContent(owner.db, REALISTIC_CONTENT);
    await seedStudent(owner.db, { uid: user.uid, email: STUDENT_EMAIL }, content);
    const metered = evening.meter(evening.servicesDb);
    const steps = await evening.replayStudyEvening(metered.snapshot);
    metered.stop();
    return { backend: 'firebase', data, steps, total: evening.totalBill(steps) };
  } finally {
    await owner.close();
  }
}

if (process.argv[1]?.endsWith('evening.ts')) {
  main(process.argv[2] ?? 'embedded').then(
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
