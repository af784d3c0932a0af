/*
 * Runs the reports screen against stored reports, from the console's card to the question editor.
 * Four reports on three questions are seeded: two open on the first, one open on the second, one
 * already resolved on the third. Resolving the first question must then change its two reports and
 * leave the others as they were.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backend } from '@/test/harness';
import { openConsole, pressCard } from './consoleTestKit';

/**
 * The key holds subject, topic and question id joined by underscores, so 's1_t1_q1' gives the
 * mcqId 'q1'. An id with an underscore of its own would break the split.
 */
const report = (uid: string, reason: string, note: string, key = 's1_t1_q1') => ({
  questionKey: key,
  subjectId: 's1',
  topicId: 't1',
  topicName: 'Bones',
  mcqId: key.split('_')[2],
  question: key === 's1_t1_q1' ? 'How many bones are in the adult body?' : 'Name the longest bone.',
  reason,
  note,
  uid,
  createdAt: '2027-01-02T10:00:00.000Z',
  resolved: false,
});

describe('the question reports in the console', () => {
  it('lists the open reports per question, opens its editor and marks them resolved', async () => {
    await backend.adminDb.setDoc('reports/s1_t1_q1_u1', report('u1', 'wrongAnswer', 'It is 206.'));
    await backend.adminDb.setDoc('reports/s1_t1_q1_u2', report('u2', 'typo', ''));
    await backend.adminDb.setDoc('reports/s1_t1_q2_u1', report('u1', 'unclear', '', 's1_t1_q2'));
    await backend.adminDb.setDoc('reports/s1_t1_q3_u3', {
      ...report('u3', 'other', 'old', 's1_t1_q3'),
      resolved: true,
    });
    await openConsole();
    pressCard('Question Reports');
    expect(await screen.findByText('How many bones are in the adult body?')).toBeTruthy();
    expect(screen.getByText('Bones · 2 reports')).toBeTruthy();
    expect(screen.getByText('Wrong answer: It is 206.')).toBeTruthy();
    // With an empty note the label stands alone, without a colon.
    expect(screen.getByText('Typo')).toBeTruthy();
    expect(screen.getByText('Name the longest bone.')).toBeTruthy();

    fireEvent.press(
      screen.getByRole('button', { name: 'Mark resolved: How many bones are in the adult body?' }),
    );
    await waitFor(() => expect(screen.queryByText('Bones · 2 reports')).toBeNull());
    const stored = await backend.adminDb.getDocs('reports');
    expect(Object.fromEntries(stored.map((d) => [d.id, d.data.resolved]))).toEqual({
      s1_t1_q1_u1: true,
      s1_t1_q1_u2: true,
      s1_t1_q2_u1: false,
      s1_t1_q3_u3: true,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Edit question: Name the longest bone.' }));
    // Matches the whole text, so a card's 'Bones · 1 report' does not count: the topic name alone
    // shows that the editor opened.
    expect(await screen.findByText('Bones')).toBeTruthy();
  });
});
