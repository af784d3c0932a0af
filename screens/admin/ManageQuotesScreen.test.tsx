/*
 * Checks the quotes and tips list through the whole admin console, opened afresh in each test.
 * Three seeded items cover a quote, a tip and a kind the app does not know. The tests compare the
 * labels on the cards and the stored documents after an edit.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { cards, openConsole, pressCard, pressCardButton, seed, stored } from './consoleTestKit';

describe('ManageQuotesScreen', () => {
  beforeEach(async () => {
    // The clock is fixed before seeding, so the run does not depend on the real date.
    jest.useFakeTimers({ now: new Date('2026-01-02T09:00:00.000Z') });
    await seed(
      'quotes/q1',
      { type: 'quote', text: 'Keep going', active: true },
      '2026-01-02T09:00:00Z',
    );
    await seed(
      'quotes/q2',
      { type: 'motto', text: 'Odd kind', active: true },
      '2026-01-03T09:00:00Z',
    );
    await seed(
      'quotes/q3',
      { type: 'tip', text: 'Revise daily', active: true },
      '2026-01-04T09:00:00Z',
    );
  });

  // The seeds are a day apart, so newest first gives q3, q2, q1: the tip, then the unknown kind
  // shown as QUOTE, then the plain quote.
  it('labels tips as DAILY TIP and every other kind as QUOTE, newest first', async () => {
    await openConsole();
    pressCard('Manage Quotes & Tips');
    await screen.findByText('Revise daily');
    expect(cards().map(kindLabel)).toEqual(['DAILY TIP', 'QUOTE', 'QUOTE']);
    expect(within(cards()[1]).getByText('Odd kind')).toBeTruthy();
  });

  it('turns a quote into a tip, keeping its creation time and its active flag', async () => {
    const before = await stored('quotes/q1');
    await openConsole();
    pressCard('Manage Quotes & Tips');
    await screen.findByText('Keep going');

    pressCardButton('Keep going', 'Edit');
    expect(screen.getByRole('button', { name: 'Quote' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Daily Tip' }));
    expect(screen.getByRole('button', { name: 'Daily Tip' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Keep going');

    // Comparing with the whole earlier document proves that type is the only field the save
    // changed.
    expect(await stored('quotes/q1')).toEqual({ ...before, type: 'tip' });
    // q1 stays last although it was just edited, because the order follows creation and not the
    // latest change.
    expect(cards().map(kindLabel)).toEqual(['DAILY TIP', 'QUOTE', 'DAILY TIP']);
  });
  it('keeps a kind the app does not know when the kind is left alone', async () => {
    await openConsole();
    pressCard('Manage Quotes & Tips');
    await screen.findByText('Odd kind');
    pressCardButton('Odd kind', 'Edit');
    // The selector has just two choices, so "motto" appears as Quote; the stored value must
    // survive that display.
    expect(screen.getByRole('button', { name: 'Quote' })).toBeSelected();
    fireEvent.changeText(screen.getByLabelText('Text'), 'Odd kind, reworded');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Odd kind, reworded');

    expect(await stored('quotes/q2')).toMatchObject({ type: 'motto', text: 'Odd kind, reworded' });
  });
});

/**
 * Returns the kind label found on a card, or null when it has neither. A string query matches the
 * whole text, so a quote that merely contains one of these words is not taken for a label.
 */
function kindLabel(card: ReturnType<typeof cards>[number]): string | null {
  for (const label of ['DAILY TIP', 'QUOTE']) if (within(card).queryByText(label)) return label;
  return null;
}
