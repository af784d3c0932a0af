// The benchmark bills the study evening by replaying service calls in Node;
// this walks the same evening through the real app (navigators, screens,
// embedded backend) and holds the replay to the app's own bill, so a screen
// that starts reading more cannot slip past the benchmark.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { freshDevice } from '../services/readSession';
import { backend, openDrawer, pressTab, renderApp, signInAs } from '../test/harness';
import { seedContent, seedStudent, type ContentSize } from './content';
import { meter, replayStudyEvening, servicesDb, totalBill } from './studyEvening';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('../test/notificationsMock').notificationsMock());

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

async function seedEvening(): Promise<{ firstSubject: string; firstTopic: string }> {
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
  const topic = await backend.adminDb.getDoc(
    `subjects/${subjectId}/topics/${content.topicIds[0][0]}`,
  );
  backend.counters.reset();
  return { firstSubject: String(subject.data?.name), firstTopic: String(topic.data?.title) };
}

async function settle(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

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

  const { firstSubject, firstTopic } = await seedEvening();
  await renderApp();
  expect(await screen.findByLabelText(`${STUDENT.notesRead} Notes Read`)).toBeTruthy();
  expect(await screen.findByText('Quote of the Day')).toBeTruthy();

  pressTab('Notes');
  fireEvent.press(await screen.findByText(firstSubject));
  fireEvent.press(await screen.findByText(firstTopic));
  fireEvent.press(await screen.findByLabelText('Bookmark note'));
  expect(await screen.findByLabelText('Remove bookmark')).toBeTruthy();

  for (let visit = 0; visit < 2; visit++) {
    openDrawer();
    fireEvent.press(await screen.findByText('Saved Notes'));
    expect(await screen.findByText(firstTopic)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Go back'));
    await settle();
  }

  pressTab('Notifications');
  expect((await screen.findAllByText(/./, { exact: false })).length).toBeGreaterThan(0);
  await settle();

  openDrawer();
  fireEvent.press(await screen.findByText('Profile'));
  expect(await screen.findAllByText(/Notes Read/)).toBeTruthy();
  await settle();
  fireEvent.press(screen.getByLabelText('Go back'));
  await settle();

  pressTab('QBank');
  fireEvent.press(await screen.findByText(firstSubject));
  fireEvent.press(await screen.findByText(firstTopic));
  for (let i = 1; i <= CONTENT.mcqsPerTopic; i++) {
    expect(await screen.findByText(`${i}/${CONTENT.mcqsPerTopic}`)).toBeTruthy();
    fireEvent.press(screen.getByText('A'));
    fireEvent.press(
      await screen.findByText(i < CONTENT.mcqsPerTopic ? 'Next Question' : 'View Results'),
    );
  }
  expect(await screen.findByText('Retry Quiz')).toBeTruthy();
  await settle();

  expect(backend.counters.snapshot()).toEqual(replayed);
});
