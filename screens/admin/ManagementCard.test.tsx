// A console card at large text: the actions move below the text when the
// longest word (or twelve letters' width) would not fit in the column beside
// them, and come back beside it when it fits again.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CardAction, ManagementCard } from './ManagementList';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });

function drawCard(title: string) {
  render(
    <ManagementCard icon="book" title={title} detail="Order: 1 · Tap to manage topics">
      <CardAction icon="create-outline" color="#fff" label="Edit" onPress={() => {}} />
      <CardAction icon="trash-outline" color="#fff" label="Delete" onPress={() => {}} />
    </ManagementCard>,
  );
}

/** Lays the card out: its width, its actions' width and the probe's word width. */
function layOut(card: number, actions: number, word: number) {
  const root = screen.getByTestId('management-card');
  fireEvent(root, 'layout', layout(card));
  const actionsRow = screen.getByLabelText('Edit').parent;
  let row = actionsRow;
  while (row && row.props.onLayout === undefined) row = row.parent;
  fireEvent(row!, 'layout', layout(actions));
  // The probe is the one text drawn out of sight, in the title's style.
  const probe = screen
    .UNSAFE_getAllByType(Text)
    .find((text) => typeof text.props.onLayout === 'function');
  fireEvent(probe!, 'layout', layout(word));
  return StyleSheet.flatten(root.props.style).flexWrap === 'wrap';
}

// 328 wide, 100 of actions: the column beside them is 328 - 30 - 54 - 12 - 100 = 132.
it.each([
  ['a word that fits', 120, false],
  ['a word one point too wide', 133, true],
  ['a 200 % word', 216, true],
])('%s beside the actions (%i points): actions below = %s', (_case, word, below) => {
  drawCard('Fundamentals of Nursing');
  expect(layOut(328, 100, word)).toBe(below);
});

it.each([
  // Short words: the column must still hold twelve letters.
  ['Shock', 'Order: 1', 'nnnnnnnnnnnn'],
  // The detail's word counts too; a hyphen is a place to break.
  ['Shock', 'Hypoperfusion-related collapse', 'Hypoperfusion'],
  ['Gastroenterology Nursing', 'Order: 2', 'Gastroenterology'],
])('measures the longest word of %j and %j: %j', (title, detail, word) => {
  render(<ManagementCard title={title} detail={detail} />);
  const probe = screen
    .UNSAFE_getAllByType(Text)
    .find((text) => typeof text.props.onLayout === 'function');
  expect(probe?.props.children).toBe(word);
});
