/*
 * Covers the Support, About and Privacy screens, each reached through the drawer as a signed-in
 * student. The screens read the support contacts from the shared config object while rendering, so
 * the tests change that object before the app is rendered and put it back afterwards. Link opening
 * is replaced by a spy, so what a card would open is checked without leaving the app.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { config } from '@/services/core/config';
import { currentRoute, messageBox, openDrawer, renderApp, signInAs } from '@/test/harness';
import { pressDrawerEntry } from '@/screens/accounts/testHelpers';

/**
 * Copied when the module loads, before beforeEach overwrites the fields; afterEach needs these
 * values to restore config.
 */
const built = { email: config.supportEmail, whatsapp: config.supportWhatsapp };

beforeEach(() => {
  config.supportEmail = 'help@velta.test';
  config.supportWhatsapp = '919876543210';
});

afterEach(() => {
  config.supportEmail = built.email;
  config.supportWhatsapp = built.whatsapp;
  jest.restoreAllMocks();
});

/** Signs a student in and opens a drawer entry. */
async function openFromDrawer(label: string, route: string) {
  await signInAs('student');
  await renderApp();
  openDrawer();
  // An empty async act lets pending updates from opening the drawer finish before an entry is
  // pressed.
  await act(async () => {});
  pressDrawerEntry(label);
  await waitFor(() => expect(currentRoute()).toBe(route));
}

describe('support screen', () => {
  it.each([
    { card: 'Email Support', url: 'mailto:help@velta.test' },
    { card: 'WhatsApp Support', url: 'https://wa.me/919876543210' },
  ])('"$card" opens $url', async ({ card, url }) => {
    // openLink chains .catch on the result, so the spy has to return a promise. Clearing it first
    // keeps an earlier test's call from satisfying the check below.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await openFromDrawer('Support', 'Support');
    // The address shown is the one the card opens.
    expect(screen.getByText('help@velta.test')).toBeTruthy();
    expect(screen.getByText('Chat with our team')).toBeTruthy();
    // The card's accessible name runs on into its detail text, so only its start is matched.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${card}`) }));
    expect(open).toHaveBeenCalledWith(url);
  });

  it('stays as it is, with no message, when the phone cannot open the link', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No app handles this link.'));
    await openFromDrawer('Support', 'Support');
    fireEvent.press(screen.getByRole('button', { name: /^WhatsApp Support/ }));
    // Gives the rejected promise time to be handled; checked sooner, the missing message would
    // prove nothing.
    await act(async () => {});
    expect(messageBox()).toBeNull();
    expect(currentRoute()).toBe('Support');
  });

  it('offers nothing to press for a setting the build was made without', async () => {
    config.supportEmail = null;
    config.supportWhatsapp = null;
    // The link opener is a jest mock already; forget the earlier tests' calls.
    const open = jest.spyOn(Linking, 'openURL').mockClear();
    await openFromDrawer('Support', 'Support');
    for (const card of ['Email Support', 'WhatsApp Support']) {
      const button = screen.getByRole('button', { name: new RegExp(`^${card}`) });
      expect(button.props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(button);
    }
    // Both cards show the fallback, hence two matches.
    expect(screen.getAllByText('Not available right now')).toHaveLength(2);
    expect(open).not.toHaveBeenCalled();
  });

  it('goes back with its back arrow', async () => {
    await openFromDrawer('Support', 'Support');
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(currentRoute()).toBe('Dashboard'));
  });
});

describe('about and privacy screens', () => {
  it('lists the eleven exams in order', async () => {
    await openFromDrawer('About VELTA', 'About');
    // Written out instead of imported from EXAMS, so that an accidental change to that list fails
    // here.
    const exams = [
      'AIIMS NORCET',
      'RRB Nursing Superintendent',
      'ESIC',
      'DSSSB',
      'GIPMER',
      'PGIMER',
      'SGPGI',
      'RML',
      'KGMU',
      'State Nursing PSC Exams',
      'CHO',
    ];
    // The anchors leave out longer texts that merely contain a name. Matches come in screen order,
    // so comparing the arrays checks order as well as presence.
    const shown = screen
      .getAllByText(new RegExp(`^(${exams.join('|')})$`))
      .map((node) => node.props.children);
    expect(shown).toEqual(exams);
    expect(screen.getByText('Version 1.0.0')).toBeTruthy();
  });

  it('gives the support address as the privacy contact', async () => {
    await openFromDrawer('Privacy Policy', 'Privacy');
    expect(screen.getByText(/contact us at/)).toBeTruthy();
    expect(screen.getByText('help@velta.test')).toBeTruthy();
    expect(screen.getByText('Last updated: July 2026')).toBeTruthy();
  });
});
