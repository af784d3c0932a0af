// The benchmark bills the study evening by replaying service calls in Node;
// this walks the same evening through the real app (navigators, screens,
// embedded backend) and holds the replay to the app's own bill, so a screen
// that starts reading more cannot slip past the benchmark.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import { topicsOfCatalogue } from '@/services/study/catalogue';
import { freshDevice } from '@/services/sync/session';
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

async function seedEvening(): Promise<{
  firstSubject: string;
  firstTopic: string;
  rightLetter: Map<string, string>;
}> {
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
  };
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
  await renderApp();
  expect(await screen.findByLabelText(`${STUDENT.notesRead} Notes Read`)).toBeTruthy();
  expect(await screen.findByText('Quote of the Day')).toBeTruthy();

  pressTab('Notes');
  fireEvent.press(await screen.findByText(firstSubject));
  fireEvent.press(await screen.findByText(firstTopic));
  fireEvent.press(await screen.findByLabelText('Bookmark note'));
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

  expect(backend.counters.snapshot()).toEqual(replayed);
});
