// What the Firebase-build journeys with a patchy network share: Chromium's own
// network emulation (CDP) for the phone's link, and the owner's view of the
// emulators (firebase-admin, past the rules) to check what reached the server.
import type { CDPSession, Page } from '@playwright/test';
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
} from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { FieldValue, getFirestore as getAdminFirestore } from 'firebase-admin/firestore';

import { test } from './fixtures';
import { emulatorProject } from './settings';

process.env.METADATA_SERVER_DETECTION ??= 'none';

export type OwnerView = {
  auth: ReturnType<typeof getAdminAuth>;
  db: ReturnType<typeof getAdminFirestore>;
  close(): Promise<void>;
};

/** A fresh firebase-admin app on the emulators' project; close it after the journey. */
export function ownerView(name: string): OwnerView {
  const app = initializeAdminApp(
    { projectId: emulatorProject() },
    `${name}-${Date.now()}-${Math.random()}`,
  );
  return { auth: getAdminAuth(app), db: getAdminFirestore(app), close: () => deleteAdminApp(app) };
}

/**
 * Moves the content version as the importer does after content written
 * straight into the database: the subjects area and the given subjects' topics.
 * Journeys on the shared emulators seed this way, so a digest another journey's
 * console write left in step never hides their subjects.
 */
export async function markContentMoved(
  db: OwnerView['db'],
  subjectIds: readonly string[],
): Promise<void> {
  const now = FieldValue.serverTimestamp();
  await db.doc('meta/content').set(
    {
      updatedAt: now,
      areas: { subjects: now },
      topics: Object.fromEntries(subjectIds.map((id) => [id, now])),
    },
    { merge: true },
  );
}

/** From anywhere in the student area: QBank, the subject, then its topic's quiz. */
export async function openTopicQuiz(page: Page, subject: string, topic: string): Promise<void> {
  await page.getByRole('tab', { name: /QBank/ }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${subject}`) })
    .filter({ visible: true })
    .click();
  await page
    .getByRole('button', { name: `${topic} 1 questions`, exact: false })
    .filter({ visible: true })
    .click();
}

/**
 * Runs the file's journeys on the Firebase project only, each with an owner's
 * view of its own (closed after it); gives the view of the running journey.
 */
export function ownerViewPerJourney(name: string): () => OwnerView {
  let view: OwnerView | undefined;
  // eslint-disable-next-line no-empty-pattern
  test.beforeEach(async ({}, testInfo) => {
    test.skip(testInfo.project.name !== 'firebase', 'a journey on the Firebase emulators');
    view = ownerView(name);
  });
  test.afterEach(async () => {
    await view?.close();
    view = undefined;
  });
  return () => {
    if (!view) throw new Error("The owner's view is open only while a journey runs.");
    return view;
  };
}

export type Network = {
  /** No network; with `refuseEmulators` the emulators' port is refused too, so nothing slips through. */
  offline(): Promise<void>;
  online(): Promise<void>;
  slow(latencyMs: number): Promise<void>;
};

export async function phoneNetwork(
  page: Page,
  { refuseEmulators = false }: { refuseEmulators?: boolean } = {},
): Promise<Network> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const set = async (offline: boolean, latency: number) => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  };
  const port = process.env.VELTA_EMULATOR_HOST?.split(':').pop();
  const pattern = `**:${port}/**`;
  const refuse = (route: { abort: (code: string) => Promise<void> }) =>
    route.abort('internetdisconnected');
  return {
    async offline() {
      if (refuseEmulators && port) await page.route(pattern, refuse);
      await set(true, 0);
    },
    async online() {
      if (refuseEmulators && port) await page.unroute(pattern, refuse);
      await set(false, 0);
    },
    slow: (ms) => set(false, ms),
  };
}
