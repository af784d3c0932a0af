/*
 * Messages are queued through showMessage and the tests check what the host draws and what each
 * press does to the queue. The queue lives outside the component, so it outlasts a rendered host;
 * each test therefore starts with in-app messages switched on, and ends by clearing the queue and
 * switching them off. Calls that change the queue while a host is mounted run inside act, so the
 * box is up to date before it is queried.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { clearMessages, pendingMessages, setInAppMessages, showMessage } from './messageBox';
import { MessageBoxHost } from './MessageBoxHost';

beforeEach(() => setInAppMessages(true));
afterEach(() => {
  clearMessages();
  setInAppMessages(false);
});

/**
 * Looks the box up afresh on each call, since it changes between messages, and throws if there is
 * none or more than one. Tests for a closed box use queryByTestId instead.
 */
function box() {
  return screen.getByTestId('message-box');
}

function press(text: string) {
  fireEvent.press(within(box()).getByRole('button', { name: text }));
}

describe('in-app message box', () => {
  it('shows the exact title, message and button texts, coloured by style', () => {
    render(<MessageBoxHost />);
    act(() =>
      showMessage('Delete Subject', 'Are you sure you want to delete "Anatomy"?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
        { text: 'Later' },
      ]),
    );

    expect(within(box()).getByText('Delete Subject')).toBeTruthy();
    expect(within(box()).getByText('Are you sure you want to delete "Anatomy"?')).toBeTruthy();
    // Flattening merges a style array into one object, so the colour that finally applies is
    // compared.
    const colour = (text: string) =>
      StyleSheet.flatten(within(box()).getByText(text).props.style).color;
    expect(colour('Delete')).toBe('#FF6B6B');
    expect(colour('Cancel')).not.toBe(colour('Delete'));
    expect(colour('Later')).not.toBe(colour('Delete'));
  });

  it('offers a single OK when no buttons are given', () => {
    render(<MessageBoxHost />);
    act(() => showMessage('Rate Us'));
    // Comparing the whole list of labels also fails on an extra button, not just on a missing OK.
    expect(
      within(box())
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['OK']);
    press('OK');
    expect(screen.queryByTestId('message-box')).toBeNull();
  });

  it('runs the pressed button, and only that one, after the box closes', () => {
    const cancel = jest.fn();
    const confirm = jest.fn(() => {
      // The box is already gone when the handler runs.
      expect(pendingMessages()).toHaveLength(0);
    });
    render(<MessageBoxHost />);
    act(() =>
      showMessage('Logout', 'Are you sure you want to logout?', [
        { text: 'Cancel', style: 'cancel', onPress: cancel },
        { text: 'Logout', style: 'destructive', onPress: confirm },
      ]),
    );
    press('Logout');
    // The count matters twice: the check inside the handler would pass unnoticed if the handler
    // never ran.
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-box')).toBeNull();
  });

  it('is not closed by the back button or Escape', () => {
    render(<MessageBoxHost />);
    act(() => showMessage('Error', 'Please fill all fields'));
    // Calls the Modal's close request directly, the callback React Native uses for the Android
    // back button; the message must still be there afterwards.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(within(box()).getByText('Please fill all fields')).toBeTruthy();
  });

  it('shows boxes asked for at once one after another, none lost, a follow-up box last', () => {
    render(<MessageBoxHost />);
    act(() => {
      // Follow-up is queued only when Next is pressed. Second and Third are already waiting by
      // then, so the queue becomes Second, Third, Follow-up.
      showMessage('First', 'one', [{ text: 'Next', onPress: () => showMessage('Follow-up') }]);
      showMessage('Second', 'two');
      showMessage('Third', 'three');
    });

    const seen: string[] = [];
    // Each pass must remove the front message, because the loop ends only when no box is left.
    while (screen.queryByTestId('message-box')) {
      // The title is read before the press, which takes this message off the queue.
      const title = pendingMessages()[0].title;
      seen.push(title);
      expect(screen.getAllByTestId('message-box')).toHaveLength(1);
      expect(within(box()).getByText(title)).toBeTruthy();
      // Presses the first button by its own label: Next for the first box, the default OK for the
      // others.
      press(within(box()).getAllByRole('button')[0].props.accessibilityLabel);
    }
    expect(seen).toEqual(['First', 'Second', 'Third', 'Follow-up']);
  });

  // No host is mounted when the message is queued, so the first render has to pick up what is
  // already waiting.
  it('keeps boxes asked for before the host is drawn', () => {
    act(() => showMessage('Success', 'Subject added!'));
    render(<MessageBoxHost />);
    expect(within(box()).getByText('Subject added!')).toBeTruthy();
  });
});
