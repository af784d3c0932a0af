/*
 * Drives the composer through the real admin console against a test backend: each test seeds a
 * subject, opens the form from the console, fills it in and checks the message boxes, the running
 * total or the stored document. The tests share openComposer for the data and the way in, and
 * expectBox for the dialogs. A box has to be answered with pressMessageButton before the flow
 * behind it goes on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backend, messageBox, pressMessageButton } from '@/test/harness';
import { openConsole, pressCard, seed } from './consoleTestKit';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const shown = (n: number) => screen.findByText(`Questions in this test: ${n} of at most 200`);

/**
 * Questions q0 to q2 go to Bones and the rest to Heart, so 5 gives 3 and 2, and 100 gives 3 and
 * 97. The tests lean on Bones having exactly three.
 */
async function openComposer(total = 5) {
  await seed('subjects/anat', { name: 'Anatomy', order: 1 });
  await seed('subjects/anat/topics/bones', { title: 'Bones', content: '' }, '2026-01-01T00:00:00Z');
  await seed('subjects/anat/topics/heart', { title: 'Heart', content: '' }, '2026-01-02T00:00:00Z');
  for (let i = 0; i < total; i++) {
    const topic = i < 3 ? 'bones' : 'heart';
    await backend.adminDb.setDoc(`subjects/anat/topics/${topic}/mcqs/q${i}`, {
      question: `Q${i}?`,
      options: { A: 'a', B: 'b', C: 'c', D: 'd' },
      correctAnswer: 'A',
      explanation: '',
    });
  }
  await backend.adminDb.setDoc('exams/norcet', {
    name: 'AIIMS NORCET',
    date: '2027-09-01',
    order: 1,
  });
  await openConsole();
  pressCard('Mock Tests');
  fireEvent.press(await screen.findByRole('button', { name: 'New Mock Test' }));
  // Waiting for this line means subjects and counts have both loaded; the shortage checks before a
  // draw depend on those counts.
  await screen.findByText(`Anatomy: ${total} questions in 2 topics`);
}

const ask = (n: number) =>
  fireEvent.changeText(screen.getByLabelText('Questions from Anatomy'), String(n));

async function expectBox(title: string, message: string | RegExp, buttons = ['OK']) {
  // stringMatching turns a plain string into a pattern too, so it matches anywhere in the message.
  // Buttons are compared in order.
  await waitFor(() =>
    expect(messageBox()).toEqual({ title, message: expect.stringMatching(message), buttons }),
  );
}

describe('the mock-test composer', () => {
  it('says how many there are, refuses to draw more, and replaces a draw unless told to add', async () => {
    await openComposer();
    ask(6);
    press('Draw Questions');
    await expectBox('Not enough questions', /^Anatomy: asked for 6, but there are 5 questions\./);
    await pressMessageButton('OK');
    expect(screen.getByText('Questions in this test: 0 of at most 200')).toBeTruthy();

    // Only the topic Bones, with its three.
    press('Choose topics of Anatomy');
    fireEvent.press(await screen.findByRole('button', { name: 'Bones (3)' }));
    ask(4);
    press('Draw Questions');
    await expectBox('Not enough questions', /asked for 4, but there are 3 questions/);
    await pressMessageButton('OK');

    // Two of the three are drawn first, so the next draw finds drawn questions and has to ask.
    ask(2);
    press('Draw Questions');
    await shown(2);
    ask(3);
    press('Draw Questions');
    await expectBox('Draw again', /already has 2 drawn questions/, [
      'Cancel',
      'Add to them',
      'Replace',
    ]);
    await pressMessageButton('Replace');
    await shown(3);

    // Adding draws from the same three: nothing new, and it says so.
    press('Draw Questions');
    await pressMessageButton('Add to them');
    await expectBox(
      'Fewer questions drawn',
      /^0 of the 3 asked for were added: 3 were in the test already/,
    );
    await pressMessageButton('OK');
    await shown(3);
  });

  it('takes the exam from the exam list and stores its name', async () => {
    await openComposer();
    fireEvent.changeText(screen.getByLabelText('Title'), 'Bones Mock');
    fireEvent.press(screen.getByRole('button', { name: 'AIIMS NORCET' }));
    ask(1);
    press('Draw Questions');
    await shown(1);
    press('Save Mock Test');
    // The list comes back only once the save has resolved, so the stored test can be read straight
    // after.
    await screen.findByRole('button', { name: 'New Mock Test' });
    const [test] = await backend.adminDb.getDocs('mockTests');
    expect(test.data).toMatchObject({ title: 'Bones Mock', exam: 'AIIMS NORCET' });
  });

  // The figures fit together: 5 sections of 20 make 100 questions, and 5 times 18 minutes make the
  // 90 that the pattern puts in the duration field.
  it('composes to the NORCET Stage I pattern: 100 questions in five sections of 18 minutes', async () => {
    await openComposer(100);
    fireEvent.changeText(screen.getByLabelText('Title'), 'Stage I Mock');
    press('NORCET Stage I');
    expect(screen.getByLabelText('Duration (minutes)').props.value).toBe('90');
    press('Shuffle questions');
    ask(5);
    press('Draw Questions');
    await shown(5);
    press('Save Mock Test');
    await expectBox('Pattern', 'NORCET Stage I has 100 questions; this test has 5.');
    await pressMessageButton('OK');
    // The five drawn before are not hand-picked, so Replace drops them and leaves exactly 100.
    ask(100);
    press('Draw Questions');
    await pressMessageButton('Replace');
    await shown(100);
    press('Save Mock Test');
    await screen.findByRole('button', { name: 'New Mock Test' });
    const [test] = await backend.adminDb.getDocs('mockTests');
    expect(test.data).toMatchObject({
      durationMin: 90,
      shuffleQuestions: true,
      shuffleOptions: false,
      sections: Array(5).fill({ name: 'Anatomy', count: 20, minutes: 18 }),
    });
  });
});
