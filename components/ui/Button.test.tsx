/*
 * Renders Button and Chip and finds them by role and accessible name, as assistive technology
 * would. The tests check that what a control shows, what it announces and whether it takes a press
 * agree in each state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { Chip } from './Chip';

describe('Button', () => {
  it.each([
    { state: 'idle', busy: false, disabled: false, presses: 1, text: true },
    { state: 'busy', busy: true, disabled: false, presses: 0, text: false },
    { state: 'disabled', busy: false, disabled: true, presses: 0, text: true },
  ])('when $state: presses reach it $presses time(s)', ({ busy, disabled, presses, text }) => {
    const onPress = jest.fn();
    render(
      <Button kind="gradient" title="Login" busy={busy} disabled={disabled} onPress={onPress} />,
    );
    // The name is found in the busy row too: it comes from the accessibility label, which falls
    // back to the title, and not from the text that the spinner replaces.
    const button = screen.getByRole('button', { name: 'Login' });

    // The press is fired in every row; in the busy and disabled ones the Pressable is disabled, so
    // the handler count stays 0.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    if (busy) expect(button).toBeBusy();
    else expect(button).not.toBeBusy();
    if (busy || disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    // While busy a spinner stands in for the text.
    expect(screen.queryByText('Login') !== null).toBe(text);
    expect(screen.queryByTestId('busy-indicator') !== null).toBe(busy);
  });
});

describe('Button kinds', () => {
  // `as const` keeps the literal names, which the `kind` prop needs; a plain string array would
  // not type-check.
  it.each(['gradient', 'filled', 'outlined', 'danger'] as const)(
    'a %s button is named by its label and shows a spinner while busy',
    (kind) => {
      render(
        <Button
          kind={kind}
          title="Save"
          accessibilityLabel="Save the exam"
          busy
          onPress={jest.fn()}
        />,
      );
      // The label differs from the title on purpose: finding the button by "Save the exam" proves
      // that the given label wins over "Save".
      const button = screen.getByRole('button', { name: 'Save the exam' });
      expect(button).toBeBusy();
      expect(button).toBeDisabled();
      expect(screen.getByTestId('busy-indicator')).toBeTruthy();
    },
  );
});

describe('Chip', () => {
  it('tells assistive technology whether it is the chosen one', () => {
    // One mock serves all three chips, so the count of 1 at the end covers them together. The soft
    // chip is there because both tones must announce their selection.
    const onPress = jest.fn();
    render(
      <>
        <Chip label="Quote" selected onPress={onPress} />
        <Chip label="Tip" selected={false} onPress={onPress} />
        <Chip tone="soft" label="NEET PG" selected onPress={onPress} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Quote' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Tip' })).not.toBeSelected();
    expect(screen.getByRole('button', { name: 'NEET PG' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Tip' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
