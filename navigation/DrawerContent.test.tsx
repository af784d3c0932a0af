/*
 * Tests the student drawer through the whole running app: the profile card, the menu entries and
 * logout. A test signs a student in, renders the app and, for menu and logout cases, opens the
 * drawer, then checks the route, the drawer's state and any message box. Failures come from faults
 * injected into the test backend or from mocked Share calls. Sign-in comes before rendering,
 * because the app reads the account and profile as it starts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import {
  backend,
  currentRoute,
  hardwareBack,
  isTabSelected,
  messageBox,
  openDrawer,
  pressMessageButton,
  pressTab,
  renderApp,
  rootRoute,
  signInAs,
} from '@/test/harness';
import {
  drawerHidden,
  drawerView,
  offline,
  pressDrawerEntry,
} from '@/screens/accounts/testHelpers';
import { SHARE_TEXT } from './DrawerContent';

/**
 * Testing Library trims and collapses white space by default. Returning the text untouched lets
 * the match see the two leading spaces of the stored name.
 */
const asStored = { normalizer: (text: string) => text };

// Without this, a silenced console.log or a mocked Share.share would carry over into the next
// test.
afterEach(() => {
  jest.restoreAllMocks();
});

/** Whether the student area's drawer is open, as its navigator sees it. */
function drawerIsOpen(): boolean {
  const main = navigationRef.getRootState()?.routes.find((route) => route.name === 'MainApp');
  // The drawer's state is read from its navigator's history, where an open drawer leaves an entry.
  // Before MainApp has a state the list is empty, and the answer is false.
  const history = (main?.state?.history ?? []) as { type: string; status?: string }[];
  return history.some((entry) => entry.type === 'drawer' && entry.status === 'open');
}

/**
 * An empty object gives the student a profile without set fields, while null means no profile
 * document. The closing check matters: without it, a later "drawer is closed" assertion could pass
 * on a drawer that never opened.
 */
async function startWithDrawerOpen(profile: Record<string, unknown> | null = {}) {
  const account = await signInAs('student', profile);
  await renderApp();
  openDrawer();
  await act(async () => {});
  expect(drawerIsOpen()).toBe(true);
  return account;
}

describe('profile card', () => {
  it('shows the stored name as it is, its initial upper-cased, and the account address', async () => {
    const account = await signInAs('student', { name: '  meera nair', email: 'old@velta.test' });
    await renderApp();
    // The initial skips the leading spaces and is upper-cased, so "  meera nair" gives "M", while
    // the name below it keeps its spaces. The profile loads after the first render, hence the
    // wait.
    await waitFor(() =>
      expect(drawerView().getByTestId('drawer-avatar', drawerHidden).props.children).toBe('M'),
    );
    expect(drawerView().getByText('  meera nair', { ...asStored, ...drawerHidden })).toBeTruthy();
    expect(drawerView().getByText(account.email, drawerHidden)).toBeTruthy();
  });

  // The two cases differ in the second line of the card: with no document the account's address is
  // still shown, while a failed read falls back to the fixed text.
  it.each([
    { case: 'no profile document', fault: false, email: true },
    { case: 'a profile that cannot be read', fault: true, email: false },
  ])('keeps the placeholders for $case', async ({ fault, email }) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const account = await signInAs('student', null);
    // The fault's path needs the uid from signing in, and it must be in place before renderApp
    // sets off the reads.
    if (fault) {
      // A failed read leaves no profile at all, so no address either. The splash and the dashboard read the same document; fail them all.
      backend.faults.inject({
        op: 'getDoc',
        path: `users/${account.uid}`,
        error: offline,
        times: 5,
      });
    }
    await renderApp();
    await act(async () => {});
    const avatar = await drawerView().findByTestId('drawer-avatar', drawerHidden);
    expect(avatar.props.children).toBe('S');
    expect(drawerView().getByText('Welcome, Student', drawerHidden)).toBeTruthy();
    expect(
      drawerView().getByText(email ? account.email : 'Nursing Officer Aspirant', drawerHidden),
    ).toBeTruthy();
    if (fault) {
      expect(log).toHaveBeenCalledWith('Error fetching profile:', expect.objectContaining(offline));
    }
  });
});

describe('menu', () => {
  it.each([
    { label: 'Profile', route: 'Profile' },
    { label: 'Support', route: 'Support' },
    { label: 'About VELTA', route: 'About' },
    { label: 'Privacy Policy', route: 'Privacy' },
  ])('"$label" closes the drawer and opens $route', async ({ label, route }) => {
    await startWithDrawerOpen();
    pressDrawerEntry(label);
    await waitFor(() => expect(currentRoute()).toBe(route));
    expect(drawerIsOpen()).toBe(false);
  });

  it('"Saved Notes" opens the Notes tab on the saved notes from the question-bank tab', async () => {
    await signInAs('student');
    await renderApp();
    // Starting from another tab makes the test cover both halves of the jump: the switch to Notes
    // and the opening of the saved notes there.
    pressTab('QBank');
    await waitFor(() => expect(currentRoute()).toBe('QBankHome'));
    openDrawer();
    await act(async () => {});
    pressDrawerEntry('Saved Notes');
    await waitFor(() => expect(currentRoute()).toBe('SavedNotes'));
    expect(isTabSelected('Notes')).toBe(true);
    expect(drawerIsOpen()).toBe(false);
    // The notes home lies beneath, so the back arrow has somewhere to go.
    fireEvent.press(screen.getAllByRole('button', { name: 'Go back' }).at(-1)!);
    await waitFor(() => expect(currentRoute()).toBe('NotesHome'));
  });

  it('"Share App" opens the share sheet with the share text and leaves the drawer open', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await startWithDrawerOpen();
    pressDrawerEntry('Share App');
    await act(async () => {});
    expect(share).toHaveBeenCalledWith({ message: SHARE_TEXT });
    // The check above compares the constant with itself, so it would pass for any wording; this
    // one pins the text that users send.
    expect(SHARE_TEXT).toBe(
      'Preparing for Nursing Officer exams? Check out VELTA — free notes for AIIMS NORCET, RRB, ESIC, DSSSB & more!',
    );
    expect(drawerIsOpen()).toBe(true);
  });

  it('logs a share failure as the bare error and shows nothing', async () => {
    const error = new Error('No app can share this text.');
    jest.spyOn(Share, 'share').mockRejectedValue(error);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await startWithDrawerOpen();
    pressDrawerEntry('Share App');
    await act(async () => {});
    // The error must be the only argument: a label in front of it, as the profile read logs, would
    // fail this check.
    expect(log).toHaveBeenCalledWith(error);
    expect(messageBox()).toBeNull();
  });

  it('"Rate Us" says the app is not published yet, with the drawer left open', async () => {
    await startWithDrawerOpen();
    pressDrawerEntry('Rate Us');
    expect(messageBox()).toEqual({
      title: 'Rate Us',
      message: 'App is not published on Play Store yet.',
      buttons: ['OK'],
    });
    expect(drawerIsOpen()).toBe(true);
  });
});

describe('logout', () => {
  it('closes the drawer first; "Cancel" stays, "Logout" replaces the student area with the login screen', async () => {
    await startWithDrawerOpen({ name: 'Asha' });
    pressDrawerEntry('Logout');
    await act(async () => {});
    // The drawer is already closed while the question is still unanswered, so closing does not
    // depend on the choice.
    expect(drawerIsOpen()).toBe(false);
    expect(messageBox()).toEqual({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      buttons: ['Cancel', 'Logout'],
    });
    await pressMessageButton('Cancel');
    expect(rootRoute()).toBe('MainApp');
    expect(backend.auth.currentUser).not.toBeNull();

    // The first press on Logout closed the drawer, so it has to be opened again for the second
    // round.
    openDrawer();
    await act(async () => {});
    pressDrawerEntry('Logout');
    await pressMessageButton('Logout');
    await waitFor(() => expect(rootRoute()).toBe('Login'));
    expect(backend.auth.currentUser).toBeNull();
    // Login must be the only root route. Had it been pushed on top of MainApp, the back button
    // would return to the student area instead of leaving the app.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    // Nothing to go back to: the back button leaves the app.
    hardwareBack.press();
    expect(hardwareBack.exitApp).toHaveBeenCalledTimes(1);
    expect(rootRoute()).toBe('Login');
  });

  it('stays in the student area when the sign-out fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await startWithDrawerOpen();
    // Injected once the app is running, so only the sign-out started by the button meets the
    // fault.
    backend.faults.inject({ op: 'signOut', error: offline });
    pressDrawerEntry('Logout');
    await pressMessageButton('Logout');
    // Lets the failed sign-out settle first; checked too early, the lines below would hold before
    // it had a chance to do anything.
    await act(async () => {});
    expect(rootRoute()).toBe('MainApp');
    expect(backend.auth.currentUser).not.toBeNull();
    expect(messageBox()).toBeNull();
  });
});
