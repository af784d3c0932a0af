/*
 * Drives the profile screen inside the running app: the identity it shows, its counters and links,
 * the name and password dialogs, and logout. Most tests go through openProfile, which signs a
 * student in, starts the app, replaces the profile document in the backend, drops the app's cached
 * copy and only then opens the screen from the drawer. That order matters, since the role found at
 * the start decides which area opens. Outcomes are read from the screen, the message box and the
 * backend's own data, and failures are injected once the app is up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  backend,
  currentRoute,
  messageBox,
  openDrawer,
  pressMessageButton,
  renderApp,
  rootRoute,
  signInAs,
  type TestAccount,
} from '@/test/harness';
import { REMEMBERED_EMAIL_KEY } from './LoginScreen';
import { offline, pressDrawerEntry } from './testHelpers';
import { forgetProfile } from '@/services/account/profile';
import { OFFLINE_MESSAGE } from '@/services/core/writes';

/**
 * Testing Library trims text and collapses its spaces before matching. This normalizer leaves it
 * as rendered, which is what lets '  asha verma' and '   ' be told apart from their trimmed forms.
 */
const asStored = { normalizer: (text: string) => text };

afterEach(() => {
  // Brings back the real console.log and backend methods, so a silenced log or a spy does not
  // reach into the next test.
  jest.restoreAllMocks();
});

/**
 * Signs a student in, starts the app, then gives the account the profile
 * document under test (null: none) and opens the profile from the drawer.
 * Writing it after the start lets an "admin" profile reach this screen.
 */
async function openProfile(profile: Record<string, unknown> | null): Promise<TestAccount> {
  // Signed in before the render, so the app opens straight into the student area, where the drawer
  // is.
  const account = await signInAs('student');
  await renderApp();
  // The null case deletes the document, because the account may have been given one when it was
  // created.
  if (profile) await backend.adminDb.setDoc(`users/${account.uid}`, profile);
  else await backend.adminDb.deleteDoc(`users/${account.uid}`);
  // Written behind the app's back, as another device would: the session's
  // copy is what a new start would read.
  forgetProfile(account.uid);
  await showProfile();
  return account;
}

/** Opens the profile from the drawer of the app already running. */
async function showProfile() {
  openDrawer();
  pressDrawerEntry('Profile');
  // Waits for the screen to mount, so callers can query it at once. Its data may still be loading.
  await screen.findByTestId('profile');
}

/**
 * Searches only inside the profile screen, so the same text elsewhere in the app cannot match, and
 * looks the screen up anew at each call.
 */
const profileView = () => within(screen.getByTestId('profile'));

/**
 * Reads the backend directly, not the app's copy, so it shows what was really written.
 */
async function storedProfile(account: TestAccount) {
  return (await backend.adminDb.getDoc(`users/${account.uid}`)).data;
}

describe('who is signed in', () => {
  // The avatar is the first letter of the trimmed name in upper case: '  asha verma' gives A and
  // three spaces give an empty string. The name itself is shown untrimmed. Without a document the
  // name falls back to Student, hence the S.
  it.each([
    {
      case: 'a name with leading spaces',
      profile: { name: '  asha verma', email: 'old@velta.test', role: 'student' },
      avatar: 'A',
      name: '  asha verma',
      badge: 'Nursing Officer Aspirant',
    },
    {
      case: 'an admin',
      profile: { name: 'Ravi', role: 'admin' },
      avatar: 'R',
      name: 'Ravi',
      badge: 'Admin',
    },
    {
      case: 'a blank name',
      profile: { name: '   ', role: 'student' },
      avatar: '',
      name: '   ',
      badge: 'Nursing Officer Aspirant',
    },
    {
      case: 'no profile document',
      profile: null,
      avatar: 'S',
      name: 'Student',
      badge: 'Nursing Officer Aspirant',
    },
  ])('shows $case', async ({ profile, avatar, name, badge }) => {
    const account = await openProfile(profile);
    const view = profileView();
    expect(view.getByTestId('avatar').props.children).toBe(avatar);
    expect(view.getByText(name, asStored)).toBeTruthy();
    // Always the account's own address, never the one stored in the document.
    expect(view.getByText(account.email)).toBeTruthy();
    expect(view.getByText(badge)).toBeTruthy();
    // Counts for the first row, whose document holds an address other than the account's.
    expect(view.queryByText('old@velta.test')).toBeNull();
  });

  it('shows the three counters', async () => {
    const account = await signInAs('student');
    // Written before the app starts, so this test does not use openProfile. The first ten
    // characters of the ISO time are today's UTC date, as 2026-01-02 is of
    // 2026-01-02T03:04:05.000Z.
    await backend.adminDb.setDoc(`users/${account.uid}/meta/stats`, {
      streak: 4,
      testsDone: 7,
      lastActiveDate: new Date().toISOString().slice(0, 10),
    });
    // The counter is the number of documents in readNotes, so three topics must show as 3.
    for (const topic of ['t1', 't2', 't3']) {
      await backend.adminDb.setDoc(`users/${account.uid}/readNotes/${topic}`, {
        readAt: new Date().toISOString(),
      });
    }
    await renderApp();
    await showProfile();
    // Climbs two levels from each label to its card, so that each number is looked up next to its
    // own label and swapped counters would be noticed.
    const counters = ['Notes Read', 'Day Streak', 'Tests Done'].map(
      (label) => profileView().getByText(label).parent?.parent,
    );
    // The numbers arrive after the screen does. A card without an all-digit text yields undefined,
    // which fails the comparison and makes waitFor try again.
    await waitFor(() =>
      expect(counters.map((card) => within(card!).queryByText(/^\d+$/)?.props.children)).toEqual([
        3, 4, 7,
      ]),
    );
  });

  it('falls back and logs when the profile cannot be read', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const account = await signInAs('student', { name: 'Asha' });
    await renderApp();
    // Without this the screen could show the copy read at the start and would not meet the fault
    // at all.
    forgetProfile(account.uid);
    // The code marks a fault of the service, not a lost connection. The device's copy is therefore
    // not used and the screen falls back to Student, unlike in the offline test that follows.
    const refused = Object.assign(new Error('Internal error.'), { code: 'internal' });
    backend.faults.inject({ op: 'getDoc', path: `users/${account.uid}`, error: refused });
    await showProfile();
    expect(profileView().getByTestId('avatar').props.children).toBe('S');
    expect(profileView().getByText('Student')).toBeTruthy();
    // The address is missing too: after a failed read the screen does not fill it in from the
    // account.
    expect(profileView().queryByText(account.email)).toBeNull();
    expect(log).toHaveBeenCalledWith('Error fetching profile:', expect.objectContaining(refused));
  });

  it("shows this device's copy of the profile while offline", async () => {
    const account = await signInAs('student', { name: 'Asha' });
    await renderApp();
    forgetProfile(account.uid);
    // The same steps as in the test before, with a network error in place of the internal one.
    // That difference alone makes the screen use the copy kept on this device.
    backend.faults.inject({ op: 'getDoc', path: `users/${account.uid}`, error: offline });
    await showProfile();
    expect(profileView().getByTestId('avatar').props.children).toBe('A');
    expect(profileView().getByText('Asha')).toBeTruthy();
  });

  it.each([
    { row: 'Support', route: 'Support' },
    { row: 'About VELTA', route: 'About' },
  ])('leads from "$row" to $route', async ({ row, route }) => {
    await openProfile({ name: 'Asha', role: 'student' });
    fireEvent.press(profileView().getByRole('button', { name: row }));
    await waitFor(() => expect(currentRoute()).toBe(route));
  });
});

describe('edit name', () => {
  const nameField = () => screen.getByLabelText('Full Name');

  // Opens the dialog, types and presses Save, then lets pending promises run. It does not wait for
  // the save to finish, since some tests hold it up for good.
  async function saveName(text: string) {
    fireEvent.press(profileView().getByRole('button', { name: 'Edit Name' }));
    fireEvent.changeText(nameField(), text);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await act(async () => {});
  }

  // The written part lists what must be stored besides the name and email. The whole document is
  // compared, so an extra field fails the test, as would a creation time added to a missing
  // profile.
  it.each([
    {
      case: 'keeps an admin role and the creation time',
      profile: {
        name: 'Old',
        email: 'typed@Velta.Test',
        role: 'admin',
        createdAt: '2026-01-02T03:04:05.000Z',
      },
      written: { role: 'admin', createdAt: '2026-01-02T03:04:05.000Z' },
    },
    {
      case: 'gives "student" to a profile without a role',
      profile: { name: 'Old', createdAt: '2026-01-02T03:04:05.000Z' },
      written: { role: 'student', createdAt: '2026-01-02T03:04:05.000Z' },
    },
    {
      case: 'creates a missing document with the three fields alone',
      profile: null,
      written: { role: 'student' },
    },
  ])('saves the trimmed name and $case', async ({ profile, written }) => {
    const account = await openProfile(profile);
    await saveName('  new name  ');
    // The dialog closes only after a successful write, so its absence means the document can now
    // be read.
    await waitFor(() => expect(screen.queryByLabelText('Full Name')).toBeNull());
    expect(await storedProfile(account)).toEqual({
      name: 'new name',
      email: account.email,
      ...written,
    });
    expect(profileView().getByText('new name', asStored)).toBeTruthy();
    expect(profileView().getByTestId('avatar').props.children).toBe('N');
    // The field keeps what was typed.
    fireEvent.press(profileView().getByRole('button', { name: 'Edit Name' }));
    expect(nameField().props.value).toBe('  new name  ');
  });

  // Four spaces trim to nothing, and 101 characters are one more than the limit of 100.
  it.each([
    ['a name of spaces', '    ', { title: 'Invalid name', message: 'Name cannot be empty' }],
    [
      'a name over 100 characters',
      'A'.repeat(101),
      { title: 'Name too long', message: 'Please keep your name to 100 characters or fewer.' },
    ],
  ])('refuses %s and writes nothing', async (_case, typed, box) => {
    const account = await openProfile({ name: 'Asha', role: 'student' });
    await saveName(typed);
    // No waitFor: both refusals come from a check on the device, before anything is sent.
    expect(messageBox()).toMatchObject(box);
    expect((await storedProfile(account))?.name).toBe('Asha');
  });

  it('ends a save the server never confirms after 10 s, with a message', async () => {
    const account = await openProfile({ name: 'Asha', role: 'student' });
    // The promise never settles, so only the time limit can end this save.
    backend.faults.inject({
      op: 'setDoc',
      path: `users/${account.uid}`,
      until: new Promise(() => {}),
    });
    await saveName('Asha Verma');
    // With fake timers, 9,000 ms must still show nothing. The next 1,100 ms bring the total to
    // 10,100, just past the limit of 10 s.
    await act(() => jest.advanceTimersByTimeAsync(9_000));
    expect(messageBox()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1_100));
    expect(messageBox()).toMatchObject({ title: 'Error', message: OFFLINE_MESSAGE });
    await pressMessageButton('OK');
    // After the time limit the dialog is still open with the typed name, ready for another try.
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(nameField().props.value).toBe('Asha Verma');
  });

  it('keeps the dialog open when the write fails', async () => {
    const account = await openProfile({ name: 'Asha', role: 'student' });
    backend.faults.inject({ op: 'setDoc', path: `users/${account.uid}`, error: offline });
    await saveName('Asha Verma');
    await waitFor(() =>
      expect(messageBox()).toMatchObject({ title: 'Error', message: OFFLINE_MESSAGE }),
    );
    await pressMessageButton('OK');
    expect(nameField().props.value).toBe('Asha Verma');
    // The screen behind the dialog still shows the old name: it changes only when the write has
    // succeeded.
    expect(profileView().getByText('Asha')).toBeTruthy();
  });

  it('starts with the stored name and keeps a cancelled edit for the next opening', async () => {
    await openProfile({ name: 'Asha', role: 'student' });
    fireEvent.press(profileView().getByRole('button', { name: 'Edit Name' }));
    expect(nameField().props.value).toBe('Asha');
    fireEvent.changeText(nameField(), 'Half typed');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Full Name')).toBeNull();
    fireEvent.press(profileView().getByRole('button', { name: 'Edit Name' }));
    // Cancel hides this dialog without resetting it, so the field does not go back to Asha. The
    // password dialog behaves the other way and is emptied.
    expect(nameField().props.value).toBe('Half typed');
  });
});

describe('change password', () => {
  const field = (label: string) => screen.getByLabelText(label);

  // Opens the dialog as well as filling it, so it is called with the dialog closed. Nothing is
  // submitted until pressUpdate.
  function typePasswords(current: string, next: string, confirm: string) {
    fireEvent.press(profileView().getByRole('button', { name: 'Change Password' }));
    fireEvent.changeText(field('Current Password'), current);
    fireEvent.changeText(field('New Password'), next);
    fireEvent.changeText(field('Confirm New Password'), confirm);
  }

  async function pressUpdate() {
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await act(async () => {});
  }

  // The checks run in the order empty, too short, different. The last row uses six characters, the
  // shortest length accepted, so that it gets as far as the comparison.
  it.each([
    {
      current: '',
      next: 'abcdef',
      confirm: 'abcdef',
      title: 'Missing info',
      message: 'Please fill all fields',
    },
    {
      current: 'secret123',
      next: 'abcdef',
      confirm: '',
      title: 'Missing info',
      message: 'Please fill all fields',
    },
    // Length before match: five characters that also differ.
    {
      current: 'secret123',
      next: 'abc12',
      confirm: 'abc13',
      title: 'Weak password',
      message: 'New password must be at least 6 characters',
    },
    {
      current: 'secret123',
      next: 'abcdef',
      confirm: 'abcdeg',
      title: 'Mismatch',
      message: 'New password and confirm password do not match',
    },
  ])(
    'refuses with "$title" and sends nothing',
    async ({ current, next, confirm, title, message }) => {
      // Re-authentication comes before the password change, so if it was not called nothing has
      // been sent.
      const reauthenticate = jest.spyOn(backend.auth, 'reauthenticateWithPassword');
      await openProfile({ name: 'Asha', role: 'student' });
      typePasswords(current, next, confirm);
      await pressUpdate();
      expect(messageBox()).toMatchObject({ title, message });
      expect(reauthenticate).not.toHaveBeenCalled();
    },
  );

  // The backend itself answers a wrong password with the first code; the second has to be
  // injected. Both must lead to the same plain message.
  it.each([
    { code: 'auth/invalid-credential', current: 'not-my-password', inject: false },
    { code: 'auth/wrong-password', current: 'not-my-password', inject: true },
  ])(
    'says "Current password is incorrect" for $code and keeps the texts',
    async ({ code, current, inject }) => {
      const account = await openProfile({ name: 'Asha', role: 'student' });
      if (inject) {
        backend.faults.inject({
          op: 'reauthenticate',
          error: { code, message: `Firebase: Error (${code}).` },
        });
      }
      typePasswords(current, 'brandnew1', 'brandnew1');
      await pressUpdate();
      await waitFor(() =>
        expect(messageBox()).toMatchObject({
          title: 'Error',
          message: 'Current password is incorrect',
        }),
      );
      await pressMessageButton('OK');
      // Read in the order of the form. All three texts stay, so the user only has to correct the
      // current password.
      expect(
        [field('Current Password'), field('New Password'), field('Confirm New Password')].map(
          (f) => f.props.value,
        ),
      ).toEqual([current, 'brandnew1', 'brandnew1']);
      // The old password still works.
      await expect(
        backend.auth.reauthenticateWithPassword(account.email, account.password),
      ).resolves.toBeUndefined();
    },
  );

  it('shows any other failure in the service words', async () => {
    await openProfile({ name: 'Asha', role: 'student' });
    const error = {
      code: 'auth/requires-recent-login',
      message: 'Firebase: Error (auth/requires-recent-login).',
    };
    // The fault sits on the second step: re-authentication passes with secret123 and the change
    // itself is refused. This code has no wording of its own, so the service's message is shown as
    // it is.
    backend.faults.inject({ op: 'updatePassword', error });
    typePasswords('secret123', 'brandnew1', 'brandnew1');
    await pressUpdate();
    await waitFor(() =>
      expect(messageBox()).toMatchObject({ title: 'Error', message: error.message }),
    );
  });

  it('changes the password after re-authenticating, then closes and empties the dialog', async () => {
    const account = await openProfile({ name: 'Asha', role: 'student' });
    typePasswords(account.password, 'brandnew1', 'brandnew1');
    await pressUpdate();
    await waitFor(() =>
      expect(messageBox()).toMatchObject({
        title: 'Success',
        message: 'Password changed successfully',
      }),
    );
    await pressMessageButton('OK');
    expect(screen.queryByLabelText('Current Password')).toBeNull();

    // The success box alone proves little, so the backend is asked directly: from a signed-out
    // state the old password must be refused and the new one must give the same uid.
    await backend.auth.signOut();
    await expect(
      backend.auth.signInWithEmailAndPassword(account.email, account.password),
    ).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
    await expect(
      backend.auth.signInWithEmailAndPassword(account.email, 'brandnew1'),
    ).resolves.toMatchObject({
      uid: account.uid,
    });
  });

  it('empties and hides all three fields on Cancel; the confirmation follows the new field', async () => {
    await openProfile({ name: 'Asha', role: 'student' });
    typePasswords('one', 'two', 'three');
    // The buttons come in the order of the screen, so the first belongs to the current password
    // and the second to the new one.
    const [showCurrent, showNew] = screen.getAllByRole('button', { name: 'Show password' });
    fireEvent.press(showNew);
    expect(field('New Password').props.secureTextEntry).toBe(false);
    // The confirmation has no switch of its own: pressing the one at the new field reveals both,
    // while the current password stays hidden.
    expect(field('Confirm New Password').props.secureTextEntry).toBe(false);
    expect(field('Current Password').props.secureTextEntry).toBe(true);
    // Now all three fields are revealed, so finding them hidden after the reopening shows that
    // Cancel reset both switches.
    fireEvent.press(showCurrent);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));

    fireEvent.press(profileView().getByRole('button', { name: 'Change Password' }));
    for (const label of ['Current Password', 'New Password', 'Confirm New Password']) {
      expect(field(label).props.value).toBe('');
      expect(field(label).props.secureTextEntry).toBe(true);
    }
  });
});

describe('logout', () => {
  it('stays signed in on "Cancel", and on "Logout" lands on the login screen with the remembered address', async () => {
    // Logging out must leave this entry alone; the login screen picks it up at the end of the
    // test, capitals included.
    await AsyncStorage.setItem(REMEMBERED_EMAIL_KEY, 'Remembered@Velta.test');
    await openProfile({ name: 'Asha', role: 'student' });
    fireEvent.press(profileView().getByRole('button', { name: 'Logout' }));
    // Compared in full, so the order of the two buttons counts as well.
    expect(messageBox()).toEqual({
      title: 'Logout',
      message: 'Are you sure you want to logout?',
      buttons: ['Cancel', 'Logout'],
    });
    await pressMessageButton('Cancel');
    expect(currentRoute()).toBe('Profile');
    // Both sides are checked after Cancel: the screen has not moved and the backend still has its
    // user.
    expect(backend.auth.currentUser).not.toBeNull();

    fireEvent.press(profileView().getByRole('button', { name: 'Logout' }));
    await pressMessageButton('Logout');
    await waitFor(() => expect(rootRoute()).toBe('Login'));
    expect(backend.auth.currentUser).toBeNull();
    // The login screen reads the stored address after it mounts, so the field fills a moment after
    // the route has changed.
    await waitFor(() =>
      expect(screen.getByLabelText('Email Address').props.value).toBe('Remembered@Velta.test'),
    );
  });

  it('stays on the profile when the sign-out fails', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await openProfile({ name: 'Asha', role: 'student' });
    backend.faults.inject({ op: 'signOut', error: offline });
    fireEvent.press(profileView().getByRole('button', { name: 'Logout' }));
    await pressMessageButton('Logout');
    // Gives the failed sign-out time to finish. The expectations below describe an unchanged app
    // and would pass too early if they were checked at once.
    await act(async () => {});
    expect(rootRoute()).toBe('MainApp');
    expect(currentRoute()).toBe('Profile');
    // A failed sign-out opens no message box; the user simply stays on the profile.
    expect(messageBox()).toBeNull();
  });
});
