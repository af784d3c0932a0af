// The deployment's core journeys on the local Firebase emulators (project
// demo-velta), with the access rules of firestore.rules in force: the web
// build talks to them as the phone talks to the hosted project, the owner's
// tools run for real, and each journey starts from empty emulators.
//
// The checks behind the screens (stored profiles, refused writes) go through
// firebase-admin and the Firebase client SDK from this Node process.
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
} from 'firebase-admin/app';
import { getAuth as getAdminAuth } from 'firebase-admin/auth';
import { getFirestore as getAdminFirestore } from 'firebase-admin/firestore';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import {
  addDoc,
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  setDoc,
  setLogLevel,
  terminate,
} from 'firebase/firestore';

import { answerBox } from './messageBox';
import { baseURL, expect, SCREENSHOT_DIR, test } from './fixtures';
import { emulatorProject } from './settings';

/** The Playwright project that runs this file, after every other journey on the emulators. */
const PROJECT_NAME = 'firebase-deploy';
/**
 * The repository root, one level above this folder. `grantAdmin` finds the `tsx` binary and the
 * script from here, whatever directory the test runner was started in.
 */
const ROOT = path.join(__dirname, '..');

// firebase-admin's auth library would otherwise look for a cloud metadata server.
process.env.METADATA_SERVER_DETECTION ??= 'none';

function emulatorHost(variable: 'FIRESTORE_EMULATOR_HOST' | 'FIREBASE_AUTH_EMULATOR_HOST') {
  const value =
    variable === 'FIRESTORE_EMULATOR_HOST'
      ? process.env.FIRESTORE_EMULATOR_HOST
      : process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!value) throw new Error(`${variable} is not set: run under scripts/with-emulators.mjs.`);
  return value;
}

/** Empties both emulators; Firestore sometimes answers 499 just after a client left. */
async function clearEmulators(): Promise<void> {
  const project = emulatorProject();
  const clear = async (url: string) => {
    // The loop has no condition of its own: it ends by returning on success or throwing at the
    // tenth refusal. The pauses grow from 100 to 900 ms, 4.5 seconds in all. Any status outside
    // 2xx is retried, but a `fetch` that cannot connect rejects at once.
    for (let attempt = 1; ; attempt++) {
      const response = await fetch(url, { method: 'DELETE' });
      if (response.ok) return;
      if (attempt >= 10) throw new Error(`DELETE ${url}: ${response.status}`);
      await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
    }
  };
  // The two stores are independent, so they are emptied side by side. The caller goes on only when
  // both are done, and a failure of either one fails the test's setup.
  await Promise.all([
    clear(
      `http://${emulatorHost('FIRESTORE_EMULATOR_HOST')}/emulator/v1/projects/${project}/databases/(default)/documents`,
    ),
    clear(
      `http://${emulatorHost('FIREBASE_AUTH_EMULATOR_HOST')}/emulator/v1/projects/${project}/accounts`,
    ),
  ]);
}

/** The owner's view of the emulators, past the rules. */
function owner() {
  // App names must be unique among the open apps of a process, so the time is part of the name. No
  // credential is given, because the emulators named in the environment need none.
  const app = initializeAdminApp({ projectId: emulatorProject() }, `owner-${Date.now()}`);
  return {
    auth: getAdminAuth(app),
    db: getAdminFirestore(app),
    // Whoever calls `owner()` must also call `close`; in this file `afterEach` does it.
    close: () => deleteAdminApp(app),
  };
}

type Owner = ReturnType<typeof owner>;

/** An account made the way the app makes one: an Auth user and its profile. */
async function createAccount(admin: Owner, role: string, name: string, email: string) {
  // The Auth user comes first because its `uid` names the profile document. The profile has the
  // same four fields that the sign-up journey expects of the app. Any role can be set, even
  // `admin`, since firebase-admin is not held to the access rules.
  const user = await admin.auth.createUser({ email, password: 'secret123' });
  await admin.db.doc(`users/${user.uid}`).set({
    name,
    email,
    role,
    createdAt: new Date().toISOString(),
  });
  // The plain password is handed back so that a test can type it into the login form or sign in
  // through the SDK.
  return { uid: user.uid, email, password: 'secret123' };
}

/** Runs `npm run admin:grant` for real; resolves with its exit code and output. */
function grantAdmin(email: string): Promise<{ code: number; output: string }> {
  // The binary is started directly, with this process's environment, so the script sees the same
  // emulator variables as the test. The promise never rejects: any error, even a failure to start,
  // becomes code 1. A caller must therefore check `code` itself. Standard output and error are
  // joined, in that order, into `output`.
  const tsx = path.join(ROOT, 'node_modules', '.bin', 'tsx');
  const args = ['scripts/admin-grant.ts', email, '--project', emulatorProject(), '--yes'];
  return new Promise((resolve) => {
    execFile(tsx, args, { cwd: ROOT, env: process.env }, (error, stdout, stderr) =>
      resolve({ code: error ? 1 : 0, output: `${stdout}${stderr}` }),
    );
  });
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
// Screens beneath the one in front stay in the page; only the front one is shown.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Only the student area has this tab, so the journeys use it to tell that area from the console.
 */
const dashboardTab = (page: Page) => page.getByRole('tab', { name: 'Dashboard' });

/**
 * Every journey begins here. A new browser context has no stored sign-in, so the login screen must
 * appear; `logIn` and `signUp` both start from it.
 */
async function openApp(page: Page) {
  await page.goto(baseURL('firebase'));
  await expect(page.getByText('Welcome Back')).toBeVisible({ timeout: 20_000 });
}

/**
 * Does not wait for the outcome, since the role decides where the login leads. The caller follows
 * it with a check for the Dashboard tab or with `expectConsole`.
 */
async function logIn(page: Page, email: string, password: string) {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Login').click();
}

/**
 * Starts from the login screen, whose fields carry some of the same labels as the sign-up form;
 * the visible filter in `field` picks the form in front. Unlike `logIn` it waits for the Dashboard
 * tab, because a new account is a student.
 */
async function signUp(page: Page, name: string, email: string, password: string) {
  await button(page, 'Sign Up').click();
  await field(page, 'Full Name').fill(name);
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Create Account').click();
  await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
}

async function expectConsole(page: Page) {
  // This positive check has to come first. A count of zero Dashboard tabs would pass at once on a
  // page that is still loading.
  await expect(page.getByText('Manage your app content')).toBeVisible({ timeout: 15_000 });
  await expect(dashboardTab(page)).toHaveCount(0);
}

/** A second phone: a context of its own, held to this machine like the fixture's. */
async function secondPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // A separate context has its own storage, so the administrator signed in on the first phone is
  // not signed in here. The caller owns the context and must close it.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // `URL.hostname` keeps the brackets of an IPv6 address, which is why the list holds `[::1]` and
  // not `::1`.
  const local = (url: URL) => ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  await context.route(
    (url) => /^(https?|wss?):$/.test(url.protocol) && !local(url),
    (route) => route.abort('blockedbyclient'),
  );
  // The page is created after the route is in place, so the block already holds for its first
  // request.
  return { context, page: await context.newPage() };
}

/**
 * Set anew by `beforeEach` for each test that runs and closed by `afterEach`. It stays unset when
 * the skip below stops the setup.
 */
let admin: Owner;

// eslint-disable-next-line no-empty-pattern
test.beforeEach(async ({}, testInfo) => {
  // This must stay ahead of `clearEmulators`. A true condition ends the hook here; without it,
  // another Playwright project running this file would wipe data that other journeys are using.
  test.skip(
    testInfo.project.name !== PROJECT_NAME,
    'runs on the Firebase emulators, alone, after the other journeys there',
  );
  await clearEmulators();
  admin = owner();
});

test.afterEach(async () => {
  // The `?.` is for skipped tests, where `beforeEach` stopped before `admin` was assigned.
  await admin?.close();
});

test('a sign-up stores a student profile; a restart restores it without a reminder on the web', async ({
  blocked,
  page,
}) => {
  // Both listeners are attached before the first load, so errors during startup are caught too.
  // `logs` is later emptied in place, because the listener keeps pushing into this same array;
  // `problems` is never emptied and covers both starts.
  const problems: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => logs.push(message.text()));

  await openApp(page);
  await signUp(page, 'Meera Nair', 'meera@velta.test', 'secret123');

  const user = await admin.auth.getUserByEmail('meera@velta.test');
  const profile = (await admin.db.doc(`users/${user.uid}`).get()).data();
  // `toEqual` compares the whole document, so an extra field in the stored profile fails as well
  // as a missing one. `createdAt` has to look like the output of `toISOString()`: UTC, with
  // milliseconds.
  expect(profile).toEqual({
    name: 'Meera Nair',
    email: 'meera@velta.test',
    role: 'student',
    createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
  });

  // The next start: the sign-in comes back, the day counts under the real rules,
  // and the reminder, which the web cannot schedule, is left alone.
  logs.length = 0;
  await page.reload();
  await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  await expect(page.getByText("Meera, let's prepare today")).toBeVisible();
  // testsDone is added by the server at the first finished test: none yet.
  await expect
    .poll(async () => (await admin.db.doc(`users/${user.uid}/meta/stats`).get()).data())
    .toMatchObject({ streak: 1 });
  // The poll above has already seen the document with its streak, so a missing `testsDone` means
  // the field is absent and not that the document is late. Absent counts as 0.
  expect((await admin.db.doc(`users/${user.uid}/meta/stats`).get()).data()?.testsDone ?? 0).toBe(0);
  // Wait for this line before looking for error lines: until the reminder code has run, their
  // absence would prove nothing.
  await expect.poll(() => logs).toContain('Daily reminder is not available on the web');
  expect(
    logs.filter((line) => /Error setting up daily reminder|getUserStats error/.test(line)),
  ).toEqual([]);
  // Nobody was asked for notification permission.
  expect(await page.evaluate(() => Notification.permission)).toBe('default');
  expect(problems).toEqual([]);
  expect(blocked).toEqual([]);
  await shot(page, 'firebase-student-restored');
});

test('login goes by the role: the student area, then the console once the owner grants admin', async ({
  blocked,
  page,
}) => {
  const account = await createAccount(admin, 'student', 'Ravi Kumar', 'ravi@velta.test');
  await openApp(page);
  await logIn(page, account.email, account.password);
  await expect(dashboardTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });

  // Logout is named both in the drawer and in the dialog that asks for confirmation, so each click
  // is limited to its own container.
  await button(page, 'Open menu').last().click();
  await page.getByTestId('drawer').getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('Welcome Back')).toBeVisible();

  // The role is changed while the student is logged out, so the next login is the first to meet
  // it. The output is compared before the code: if the script fails, the report then shows what it
  // printed.
  const grant = await grantAdmin(account.email);
  expect(grant.output).toContain(`Change: users/${account.uid} role "student" → "admin"`);
  expect(grant.code).toBe(0);

  await logIn(page, account.email, account.password);
  await expectConsole(page);
  await shot(page, 'firebase-console-after-grant');
  // A restart of the app decides the same way.
  await page.reload();
  await expectConsole(page);
  expect(blocked).toEqual([]);
});

test('an administrator publishes; a student on another phone reads and practises it', async ({
  blocked,
  browser,
  page,
}) => {
  test.setTimeout(120_000);
  // These texts are typed into the console's forms and later searched for on the student's phone,
  // so both halves of the journey use the same constants.
  const SUBJECT = 'Community Health';
  const TOPIC = 'Cold Chain';
  const NOTE_LINE = 'Vaccines are kept at +2 to +8 °C.';
  const NOTICE = 'Pulse Polio Drive';
  const QUESTIONS = [
    {
      question: 'Which vaccine is the most heat-sensitive?',
      options: { A: 'OPV', B: 'BCG', C: 'TT', D: 'Hepatitis B' },
      correctAnswer: 'A',
      explanation: 'OPV loses potency fastest outside the cold chain.',
    },
    {
      question: 'Vaccines in the cold chain are kept at?',
      options: { A: '-20 °C', B: '+2 to +8 °C', C: '+10 to +15 °C', D: 'Room temperature' },
      correctAnswer: 'B',
      explanation: 'Most vaccines are stored between +2 and +8 °C.',
    },
  ];
  // Looks up the right option's text by the question's text, for instance "Vaccines in the cold
  // chain are kept at?" gives "+2 to +8 °C". The quiz loop can then answer whichever question
  // comes up, in either order.
  const rightOption = new Map(
    QUESTIONS.map((q) => [q.question, q.options[q.correctAnswer as 'A' | 'B']]),
  );

  // Inside this test `owner` is the administrator's account and hides the function of the same
  // name.
  const owner = await createAccount(admin, 'admin', 'Meera Admin', 'meera.admin@velta.test');
  await openApp(page);
  await logIn(page, owner.email, owner.password);
  await expectConsole(page);

  // The order of publishing matters: the topic form picks the subject by its button, and the
  // question form picks both subject and topic. Each `goBack` returns to the console's first
  // screen for the next card.
  await page.getByText('Create a new subject category', { exact: true }).click();
  await field(page, 'Subject Name').fill(SUBJECT);
  await field(page, 'Icon Name (Ionicons)').fill('people');
  await field(page, 'Display Order').fill('1');
  await button(page, 'Add Subject').click();
  await answerBox(page, 'Success', 'Subject added successfully');
  await page.goBack();

  await page.getByText('Add short terminology notes', { exact: true }).click();
  await button(page, SUBJECT).click();
  await field(page, 'Topic Title').fill(TOPIC);
  // The note is entered as HTML, while the student's side looks for the text inside the tags.
  await field(page, 'Short Terminology / Notes').fill(
    `<h2>Cold chain</h2><div class="high-yield"><p>${NOTE_LINE}</p></div>`,
  );
  await button(page, 'Add Topic').click();
  await answerBox(page, 'Success', 'Topic/Note added successfully');
  await page.goBack();

  await page.getByText('Add MCQ (QBank)', { exact: true }).click();
  await button(page, SUBJECT).click();
  await button(page, TOPIC).click();
  await field(page, 'Paste questions here').fill(JSON.stringify(QUESTIONS, null, 2));
  // The check reports how many questions it read from the pasted JSON, and the upload comes only
  // after that box is answered.
  await button(page, 'Check questions').click();
  await answerBox(page, 'Questions ready', '2 questions ready to upload');
  await button(page, 'Upload Questions').click();
  await answerBox(page, 'Success', '2 questions uploaded successfully');
  await page.goBack();

  await page.getByText('Push exam alerts to students', { exact: true }).click();
  await field(page, 'Title').fill(NOTICE);
  await field(page, 'Message').fill('Volunteer duty lists are out.');
  await button(page, 'Add Notification').click();
  await answerBox(page, 'Success', 'Notification added successfully');
  await shot(page, 'firebase-admin-published');

  // Another phone, another student.
  const phone = await secondPhone(browser);
  // This context was made by the test and not by a fixture, so the `finally` closes it even when
  // an assertion fails midway.
  try {
    const student = phone.page;
    await openApp(student);
    await signUp(student, 'Kavya Nair', 'kavya@velta.test', 'secret123');
    await expect(student.getByText(NOTICE, { exact: true })).toBeVisible();

    await student.getByRole('tab', { name: 'Notes' }).click();
    await student.getByText(SUBJECT, { exact: true }).click();
    await student.getByText(TOPIC, { exact: true }).click();
    await expect(student.getByText(NOTE_LINE)).toBeVisible();
    await shot(student, 'firebase-student-note');

    await student.getByRole('tab', { name: /QBank/ }).click();
    // The Notes tab has just shown the same subject name and may still be in the page, so only the
    // visible one is clicked.
    await student.getByText(SUBJECT, { exact: true }).filter({ visible: true }).click();
    // The topic's row carries its question count.
    await student.getByRole('button', { name: `${TOPIC} 2 questions`, exact: true }).click();
    // At position 1 the button to press is "Next Question", at position 2 "View Results". The
    // position is checked first so that the question read next belongs to this round.
    for (let position = 1; position <= 2; position++) {
      await expect(student.getByText(`${position}/2`)).toBeVisible();
      const asked = QUESTIONS.map((q) => q.question);
      // Matches either question. Unescaped, the final `?` would make the letter before it optional
      // instead of standing for itself. The text read must equal a key of `rightOption` exactly,
      // or the lookup below finds nothing.
      const shown = await student
        .getByText(new RegExp(asked.map(escapeRegExp).join('|')))
        .first()
        .innerText();
      await student.getByText(rightOption.get(shown)!, { exact: true }).click();
      await expect(student.getByLabel('Correct answer')).toBeVisible();
      await student.getByText(position < 2 ? 'Next Question' : 'View Results').click();
    }
    await expect(student.getByText('100%')).toBeVisible();
    await expect(student.getByText('2 / 2 Correct')).toBeVisible();
    await shot(student, 'firebase-student-results');

    // The finished quiz was counted for that student.
    const kavya = await admin.auth.getUserByEmail('kavya@velta.test');
    // The counter may be written after the results are drawn, so it is polled. It counts finished
    // quizzes and not questions: two answers, one quiz, so 1.
    await expect
      .poll(async () =>
        (await admin.db.doc(`users/${kavya.uid}/meta/stats`).get()).get('testsDone'),
      )
      .toBe(1);
  } finally {
    await phone.context.close();
  }
  expect(blocked).toEqual([]);
});

test('a student cannot write shared content or make itself an administrator through the SDK', async () => {
  // The owner's connection only prepares and inspects the data. The attempts themselves go through
  // the client SDK, which is subject to the access rules as the app is.
  const student = await createAccount(admin, 'student', 'Asha Verma', 'asha@velta.test');
  const project = emulatorProject();
  // `projectId` has to be the project that `createAccount` wrote to, because the emulators keep
  // each project's data apart. The app is named, and is deleted again in the `finally`.
  const client = initializeApp(
    {
      apiKey: 'demo-api-key',
      authDomain: `${project}.firebaseapp.com`,
      projectId: project,
      appId: '1:000000000000:web:0000000000000000',
    },
    `student-${Date.now()}`,
  );
  const auth = getAuth(client);
  // Both emulator connections must be made before the first sign-in or write. Auth takes a full
  // URL, Firestore the host and a numeric port, hence the split below.
  connectAuthEmulator(auth, `http://${emulatorHost('FIREBASE_AUTH_EMULATOR_HOST')}`, {
    disableWarnings: true,
  });
  const firestore = getFirestore(client);
  // The refusals below are expected: keep the SDK from logging each one.
  setLogLevel('silent');
  const [host, port] = emulatorHost('FIRESTORE_EMULATOR_HOST').split(':');
  connectFirestoreEmulator(firestore, host, Number(port));
  try {
    // Without this sign-in the writes would be refused as those of an anonymous visitor, which
    // would say nothing about what a student may do.
    await signInWithEmailAndPassword(auth, student.email, student.password);
    await expect(
      addDoc(collection(firestore, 'subjects'), { name: 'Injected', icon: 'book', order: 0 }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    // The document is the student's own profile and the merge touches nothing but `role`, so the
    // refusal concerns a change to the student's own role.
    await expect(
      setDoc(doc(firestore, `users/${student.uid}`), { role: 'admin' }, { merge: true }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  } finally {
    // Firestore is shut down before the app it belongs to, and both also after a failed assertion,
    // so no open connection outlives the test.
    await terminate(firestore);
    await deleteApp(client);
  }
  // The owner's view confirms that the refused writes left nothing behind. Zero subjects is a fair
  // expectation only because `beforeEach` emptied the emulators.
  expect((await admin.db.collection('subjects').get()).size).toBe(0);
  expect((await admin.db.doc(`users/${student.uid}`).get()).get('role')).toBe('student');
});

/** A screenshot of any phone's page, kept with the others and attached to the test. */
async function shot(page: Page, name: string): Promise<void> {
  // With `recursive`, a folder that already exists is not an error, so each call can make sure of
  // it.
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const file = path.join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
}

function escapeRegExp(text: string): string {
  // `$&` stands for the matched character, so "+2 to +8" becomes "\+2 to \+8". The hyphen is left
  // as it is, so the result does not belong inside a character class.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
