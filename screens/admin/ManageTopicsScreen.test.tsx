/*
 * Drives the topic list of one seeded subject, reached through the console as an administrator
 * would reach it. Each test starts from the same subject, topic and question, and then checks the
 * card, the route to the questions, the layout of the edit dialog or the reach of a delete.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import { currentRoute, pressMessageButton } from '@/test/harness';
import { cardWith, openConsole, pressCard, pressCardButton, seed, stored } from './consoleTestKit';

/**
 * The tags and the line break matter: the tests look for this whole string, so a card or field
 * showing it rendered would not match.
 */
const NOTE =
  '<div class="key-point"><p>The <b>cell</b> is the unit of life.</p></div>\n<p>More</p>';

/**
 * Goes through the subject's card, so the route's params are those `ManageSubjectsScreen` passes.
 * It relies on the names seeded in `beforeEach`.
 */
async function openTopics() {
  await openConsole();
  pressCard('Manage Subjects & Topics');
  fireEvent.press(await screen.findByText('Anatomy'));
  await screen.findByText('Cell Structure');
}

describe('ManageTopicsScreen', () => {
  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date('2026-01-02T09:00:00.000Z') });
    await seed('subjects/s1', { name: 'Anatomy', icon: 'body', order: 1 });
    // The ids in the path, s1 and t1, are the ones expected later in the route's params.
    await seed('subjects/s1/topics/t1', { title: 'Cell Structure', content: NOTE });
    await seed('subjects/s1/topics/t1/mcqs/m1', {
      question: 'Unit of life?',
      options: { A: 'Cell', B: 'Atom', C: 'Organ', D: 'Tissue' },
      correctAnswer: 'A',
      explanation: '',
    });
  });

  it("titles itself with the subject's name and shows the raw content on two lines", async () => {
    await openTopics();
    expect(screen.getByRole('heading', { name: 'Anatomy' })).toBeTruthy();
    const content = within(cardWith('Cell Structure')).getByText(NOTE);
    // Two is the default of the card's `lines`, which this screen does not set.
    expect(content).toHaveProp('numberOfLines', 2);

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(currentRoute()).toBe('ManageSubjects'));
  });

  it("leads to the topic's questions with the subject, topic and title", async () => {
    await openTopics();
    pressCardButton('Cell Structure', 'Questions');
    await waitFor(() => expect(currentRoute()).toBe('ManageMCQs'));
    // Compared as a whole, so a missing or an additional param fails the test.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      subjectId: 's1',
      topicId: 't1',
      topicName: 'Cell Structure',
    });
  });

  it('keeps the edit dialog within 80 % of the screen, its buttons outside the scrolling body', async () => {
    await openTopics();
    pressCardButton('Cell Structure', 'Edit');
    expect(screen.getByLabelText('Content')).toHaveDisplayValue(NOTE);

    const dialog = screen.getByTestId('edit-dialog');
    // The style is an array with the computed height in its second entry, so it is flattened
    // first. In a window 1000 points high the limit would be 800.
    const maxHeight = StyleSheet.flatten(dialog.props.style).maxHeight;
    expect(maxHeight).toBeLessThanOrEqual(Dimensions.get('window').height * 0.8);
    const body = screen.getByTestId('edit-dialog-body');
    // Present in the dialog but absent from its body: the buttons sit beside the scrolling part,
    // so a long note cannot push them out of view.
    for (const name of ['Cancel', 'Save']) {
      expect(within(dialog).getByRole('button', { name })).toBeTruthy();
      expect(within(body).queryByRole('button', { name })).toBeNull();
    }
  });

  it('deletes the topic only: its questions stay stored', async () => {
    await openTopics();
    pressCardButton('Cell Structure', 'Delete');
    await pressMessageButton('Delete');
    await screen.findByText('No topics yet');

    expect(await stored('subjects/s1/topics/t1')).toBeUndefined();
    // The question is still found under the path of the topic that no longer exists.
    expect(await stored('subjects/s1/topics/t1/mcqs/m1')).toMatchObject({
      question: 'Unit of life?',
    });
  });
});
