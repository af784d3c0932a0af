// The benchmark bills the study evening by replaying service calls in Node;
// this walks the same evening through the real app (navigators, screens,
// embedded backend) and holds the replay to the app's own bill, so a screen
// that starts reading more cannot slip past the benchmark.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import { seedUser } from '@/services/backend/testing';
import { addAnnouncement, updateTopic } from '@/services/console/contentWrites';
import { topicsOfCatalogue } from '@/services/study/catalogue';
import { freshDevice, resetSession } from '@/services/sync/session';
import { backend, openDrawer, pressTab, renderApp, signInAs } from '@/test/harness';
import { seedContent, seedStudent, type ContentSize } from './content';
import { meter, replayStudyEvening, servicesDb, totalBill } from './studyEvening';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('@/test/notificationsMock').notificationsMock());

// Small, but with what changes the bill: stale read marks, saved notes, and a
// topic without questions that the question bank must count and hide.
const CONTENT: ContentSize = {
  subjects: 2,
  topicsPerSubject: 3,
  mcqsPerTopic: 2,
  announcements: 2,
  tips: 1,
  quotes: 1,
};
const STUDENT = { notesRead: 8, bookmarks: 2 };

type Evening = {
  firstSubject: string;
  firstTopic: string;
  rightLetter: Map<string, string>;
  /** The student and where the evening goes, for an administrator's post in between. */
  student: { email: string; password: string };
  subjectId: string;
  topicId: string;
};

async function seedEvening(): Promise<Evening> {
  const account = await signInAs('student');
  const content = await seedContent(backend.adminDb, CONTENT);
  const subjectId = content.subjectIds[0];
  // The newest topic of the first subject, with no questions.
  await backend.adminDb.addDoc(`subjects/${subjectId}/topics`, {
    title: 'Questions coming soon',
    content: '<p>Soon.</p>',
    createdAt: backend.adminDb.serverTimestamp(),
  });
  await seedStudent(backend.adminDb, account, content, STUDENT);
  const subject = await backend.adminDb.getDoc(`subjects/${subjectId}`);
  // The first topic as the lists show it: the subject's index, oldest first.
  const index = await backend.adminDb.getDoc(`catalogue/${subjectId}`);
  const [topic] = topicsOfCatalogue(index.data) ?? [];
  const questions = await backend.adminDb.getDocs(`subjects/${subjectId}/topics/${topic.id}/mcqs`);
  const rightLetter = new Map(
    questions.map((doc) => [String(doc.data.question), String(doc.data.correctAnswer)]),
  );
  backend.counters.reset();
  return {
    firstSubject: String(subject.data?.name),
    firstTopic: topic.title,
    rightLetter,
    student: account,
    subjectId,
    topicId: topic.id,
  };
}

const ADMIN = { email: 'tutor@velta.test', password: 'secret123' };

/**
 * An administrator's day between two evenings: one announcement posted and
 * the note the evening opens edited, through the console's own writes.
 */
async function adminPosts(evening: Evening): Promise<void> {
  await backend.auth.signOut();
  try {
    await backend.auth.signInWithEmailAndPassword(ADMIN.email, ADMIN.password);
  } catch {
    await seedUser({ ...ADMIN, role: 'admin', signedIn: true });
  }
  resetSession();
  await addAnnouncement('posted', { title: 'Mock test on Sunday', message: 'At 10:00.' });
  await updateTopic(evening.subjectId, evening.topicId, {
    title: evening.firstTopic,
    content: '<p>Corrected.</p>',
  });
  await backend.auth.signOut();
  await backend.auth.signInWithEmailAndPassword(evening.student.email, evening.student.password);
  resetSession();
  backend.counters.reset();
}

function goBack(): void {
  const arrows = screen.getAllByLabelText('Go back', { includeHiddenElements: true });
  fireEvent.press(arrows[arrows.length - 1]);
}

function openFromDrawer(label: string): void {
  openDrawer();
  // The drawer stays marked hidden to accessibility until its opening animation ends.
  const drawer = screen.getByTestId('drawer', { includeHiddenElements: true });
  fireEvent.press(within(drawer).getByLabelText(label, { includeHiddenElements: true }));
}

async function settle(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

/** The evening through the real app, from a restored sign-in to a quiz's results. */
async function walkEvening({
  firstSubject,
  firstTopic,
  rightLetter,
}: Pick<Evening, 'firstSubject' | 'firstTopic' | 'rightLetter'>): Promise<void> {
  const app = await renderApp();
  expect(await screen.findByLabelText(`${STUDENT.notesRead} Notes Read`)).toBeTruthy();
  expect(await screen.findByText('Quote of the Day')).toBeTruthy();

  pressTab('Notes');
  fireEvent.press(await screen.findByText(firstSubject));
  fireEvent.press(await screen.findByText(firstTopic));
  // Saved on an earlier evening, it stays saved.
  const bookmark = await screen.findByLabelText(/^(Bookmark note|Remove bookmark)$/);
  if (bookmark.props.accessibilityLabel === 'Bookmark note') fireEvent.press(bookmark);
  expect(await screen.findByLabelText('Remove bookmark')).toBeTruthy();

  for (let visit = 0; visit < 2; visit++) {
    pressTab('Dashboard');
    openFromDrawer('Saved Notes');
    expect(await screen.findByText(firstTopic)).toBeTruthy();
    goBack();
    await settle();
  }

  pressTab('Notifications');
  expect((await screen.findAllByText(/./, { exact: false })).length).toBeGreaterThan(0);
  await settle();

  pressTab('Dashboard');
  openFromDrawer('Profile');
  expect(await screen.findAllByText(/Notes Read/)).toBeTruthy();
  await settle();
  // Through the tab bar's route, as the drawer has no entry back to the tabs.
  await act(async () => {
    navigationRef.navigate('MainApp', { screen: 'MainTabs', params: { screen: 'QBank' } });
  });
  await settle();

  fireEvent.press(await screen.findByText(firstSubject));
  fireEvent.press(await screen.findByText(firstTopic));
  // Every answer right, as the replay assumes (a wrong one adds a write for My Mistakes).
  for (let i = 1; i <= CONTENT.mcqsPerTopic; i++) {
    expect(await screen.findByText(`${i}/${CONTENT.mcqsPerTopic}`)).toBeTruthy();
    const shown = [...rightLetter.keys()].find((question) => screen.queryByText(question));
    fireEvent.press(screen.getByText(rightLetter.get(shown ?? '') ?? 'A'));
    fireEvent.press(
      await screen.findByText(i < CONTENT.mcqsPerTopic ? 'Next Question' : 'View Results'),
    );
  }
  expect(await screen.findByText('Retry Quiz')).toBeTruthy();
  await settle();

  app.unmount();
}

// A whole evening twice, through the replay and through the screens: slow on a busy machine.
jest.setTimeout(30_000);

it('bills the replayed evening as the app bills the same evening on its screens', async () => {
  await seedEvening();
  const metered = meter(servicesDb);
  let replayed;
  try {
    const steps = await replayStudyEvening(() => backend.counters.snapshot());
    // The meter's rule, applied to what the calls returned, is the counter's rule.
    expect(metered.snapshot()).toEqual(backend.counters.snapshot());
    replayed = totalBill(steps);
  } finally {
    metered.stop();
  }
  await backend.reset();
  // The same evening again on a fresh phone, this time through the screens.
  freshDevice();

  const { firstSubject, firstTopic, rightLetter } = await seedEvening();
  await walkEvening({ firstSubject, firstTopic, rightLetter });
  expect(backend.counters.snapshot()).toEqual(replayed);
});

it('bills the evening after an administrator posted as the app bills it on its screens', async () => {
  // The replay: a first evening, the post, then the evening billed.
  const replayedEvening = await seedEvening();
  await replayStudyEvening(() => backend.counters.snapshot());
  await adminPosts(replayedEvening);
  const steps = await replayStudyEvening(() => backend.counters.snapshot());
  const replayed = totalBill(steps);
  // Only what moved: the announcements, the subject's index and the edited note.
  expect(steps.find((step) => step.screen.startsWith('note:'))?.bill.reads).toBeGreaterThan(0);
  await backend.reset();
  freshDevice();

  // The same through the screens, on a phone of its own.
  const evening = await seedEvening();
  await walkEvening(evening);
  await adminPosts(evening);
  await walkEvening(evening);
  expect(backend.counters.snapshot()).toEqual(replayed);
}, 60_000);
