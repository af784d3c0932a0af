/*
 * Runs the rendered app against a seeded backend to check that finishing a quiz or opening a note
 * shows up on the topic row and then on the dashboard. Before each test the subject is seeded, a
 * student signs in and the dashboard is on screen, and each test then walks through the tabs as a
 * user would. Both end on the dashboard that was mounted at the start, so they also cover its
 * refresh.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backend, currentRoute, pressTab, renderApp, signInAs } from '@/test/harness';

async function seed() {
  await backend.adminDb.setDoc('subjects/s1', { name: 'Nursing Foundations', order: 1 });
  await backend.adminDb.setDoc('subjects/s1/topics/t1', {
    title: 'Vital Signs',
    content: '<p>Pulse, temperature, respiration.</p>',
    createdAt: 1,
  });
  // One question only, so a single right answer scores 1 of 1, the 100% expected on the row.
  await backend.adminDb.setDoc('subjects/s1/topics/t1/mcqs/q1', {
    question: 'Which artery is used for the radial pulse?',
    options: { A: 'Radial', B: 'Ulnar', C: 'Carotid', D: 'Femoral' },
    correctAnswer: 'A',
    explanation: '',
  });
}

describe('progress on the topic rows and the dashboard', () => {
  beforeEach(async () => {
    await seed();
    await signInAs('student', { name: 'Asha Verma' });
    await renderApp();
    // The dashboard must have shown zero before the test moves on, or the later count of 1 could
    // come from a first load instead of an update.
    expect(await screen.findByLabelText('0 Tests Done')).toBeTruthy();
  });

  it('shows the best quiz score on the topic row and counts the test on the dashboard at once', async () => {
    pressTab('QBank');
    fireEvent.press(await screen.findByText('Nursing Foundations'));
    expect(await screen.findByText('1 questions')).toBeTruthy();
    fireEvent.press(screen.getByText('Vital Signs'));
    await waitFor(() => expect(currentRoute()).toBe('Quiz'));
    fireEvent.press(await screen.findByRole('button', { name: 'Radial' }));
    fireEvent.press(await screen.findByRole('button', { name: 'View Results' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Exit' }));
    expect(await screen.findByText('1 questions · Best 100%')).toBeTruthy();

    // The dashboard was built before the quiz: its counter follows without a reload.
    pressTab('Dashboard');
    expect(await screen.findByLabelText('1 Tests Done')).toBeTruthy();
  });

  it('marks a note read on its topic row and offers it on the Continue card', async () => {
    pressTab('Notes');
    fireEvent.press(await screen.findByText('Nursing Foundations'));
    fireEvent.press(await screen.findByText('Vital Signs'));
    await waitFor(() => expect(currentRoute()).toBe('NoteDetail'));
    fireEvent.press(await screen.findByRole('button', { name: 'Go back' }));
    expect(await screen.findByText('Read')).toBeTruthy();

    pressTab('Dashboard');
    // The button's name joins the card's heading and its line of text, so the topic title is
    // checked too.
    const card = await screen.findByRole('button', {
      name: 'Continue. Continue reading: Vital Signs',
    });
    fireEvent.press(card);
    await waitFor(() => expect(currentRoute()).toBe('NoteDetail'));
  });
});
