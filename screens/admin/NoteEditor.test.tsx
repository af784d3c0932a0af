/*
 * Drives the note box through the console itself, from the Add Topic card to the stored topic.
 * Both tests start with openAddTopic, which seeds the subject whose id ends up in the topic's
 * path. Selections are sent by hand as selectionChange events, because the format buttons work on
 * the last selection the box reported.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backend, messageBox, pressMessageButton } from '@/test/harness';
import { openConsole, pressCard, seed } from './consoleTestKit';

const NOTE = 'Short Terminology / Notes';
const box = () => screen.getByLabelText(NOTE);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function openAddTopic() {
  await seed('subjects/phys', { name: 'Physiology', order: 1 });
  await openConsole();
  pressCard('Add Topic / Note');
  fireEvent.press(await screen.findByRole('button', { name: 'Physiology' }));
}

describe('writing a note in the console', () => {
  it('formats the selection from the bar and stores the markup the reader draws', async () => {
    await openAddTopic();
    fireEvent.changeText(screen.getByLabelText('Topic Title'), 'Cardiac Output');
    fireEvent.changeText(box(), 'Intro\nCO = HR × SV');
    // 'Intro' and the line break fill offsets 0 to 5, so 6 to 18 covers the 12 characters of the
    // second line.
    fireEvent(box(), 'selectionChange', { nativeEvent: { selection: { start: 6, end: 18 } } });
    press('High yield');
    expect(box().props.value).toBe(
      'Intro\n<div class="high-yield"><strong>High yield:</strong> CO = HR × SV</div>',
    );
    // Offsets 0 to 5 still cover 'Intro', since the box markup went in after it.
    fireEvent(box(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 5 } } });
    press('Heading');
    press('Add Topic');
    await waitFor(() => expect(messageBox()?.title).toBe('Success'));
    await pressMessageButton('OK');
    const [topic] = await backend.adminDb.getDocs('subjects/phys/topics');
    expect(topic.data.content).toBe(
      '<h3>Intro</h3>\n<div class="high-yield"><strong>High yield:</strong> CO = HR × SV</div>',
    );
  });

  it('says what students will not see, and lists the six boxes on asking', async () => {
    await openAddTopic();
    fireEvent.changeText(box(), '<div class="yellow-box">Lub dub</div>');
    expect(screen.getByText('1 unknown box class removed: yellow-box')).toBeTruthy();
    fireEvent.changeText(box(), '<div class="memory-box">Lub dub</div>');
    expect(screen.queryByText(/unknown box class/)).toBeNull();

    press('Show the box guide');
    const boxes = [
      'info-box',
      'high-yield',
      'memory-box',
      'warning-box',
      'clinical-box',
      'revision-box',
    ];
    for (const name of boxes) {
      // Anchored at the start, so a guide row must begin with the box's markup; getByText also
      // fails when two rows match.
      expect(screen.getByText(new RegExp(`^<div class="${name}"><strong>`))).toBeTruthy();
    }
  });
});
