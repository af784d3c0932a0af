/*
 * Runs the whole app against an in-process backend and checks the login form, the choice of area
 * by role, the remembered address and the password reset dialog. A typical test creates an
 * account, signs it out, renders the app, fills in the form and then reads the outcome from the
 * message box, the root route, AsyncStorage or the backend. The sign-out has to come before the
 * render, because these tests begin on the login screen. Failures and slow calls come from
 * injected faults, held promises and replaced mocks, which are undone after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import {
  backend,
  messageBox,
  pressMessageButton,
  renderApp,
  rootRoute,
  signInAs,
  type Role,
} from '@/test/harness';
import { REMEMBERED_EMAIL_KEY } from './LoginScreen';
import { OFFLINE_MESSAGE } from '@/services/core/writes';
import { gate, offline } from './testHelpers';

/**
 * Undo steps queued by the running test through afterThis. The list is shared by the whole suite,
 * so it has to be empty again before the next test starts.
 */
const cleanups: (() => void)[] = [];

/** Runs once the current test is over, pass or fail. */
function afterThis(cleanup: () => void) {
  cleanups.push(cleanup);
}

afterEach(() => {
  // splice(0) takes all entries out before the first one runs, so a cleanup that throws is not run
  // again after the next test. They run in the order they were queued, ahead of the restoring of
  // spies.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  jest.restoreAllMocks();
});

/** An account that exists but is signed out, as on a fresh start of the app. */
async function existingAccount(
  role: Role | string = 'student',
  profile: Record<string, unknown> | null = {},
) {
  // signInAs leaves the new account signed in, hence the sign-out right after it. The returned
  // account still carries the uid, email and password that the tests type or compare.
  const account = await signInAs(role, profile);
  await backend.auth.signOut();
  return account;
}

function typeLogin(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

function rememberBox() {
  return screen.getByRole('checkbox', { name: 'Remember Me' });
}

async function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  // The empty async act lets pending promises run and applies the state updates they cause, so a
  // refusal box or the busy state is there when the caller looks. Results that take longer still
  // need waitFor.
  await act(async () => {});
}

describe('login form', () => {
  it('starts empty with Remember Me on and refuses empty fields without signing in', async () => {
    const signIn = jest.spyOn(backend.auth, 'signInWithEmailAndPassword');
    await renderApp();
    expect(rootRoute()).toBe('Login');
    expect(screen.getByLabelText('Email Address').props.value).toBe('');
    expect(rememberBox().props.accessibilityState).toMatchObject({ checked: true });

    // The three ways a field can be missing: both, the password alone, the address alone. The
    // screen tests email && password, which is an empty string in each row, so the sign-in is not
    // reached.
    for (const [email, password] of [
      ['', ''],
      ['a@velta.test', ''],
      ['', 'secret123'],
    ]) {
      typeLogin(email, password);
      await pressLogin();
      expect(messageBox()).toMatchObject({
        title: 'Missing info',
        message: 'Please enter email and password',
      });
      // The box is closed in each round; otherwise the next round could pass on the box left over
      // from this one.
      await pressMessageButton('OK');
    }
    expect(signIn).not.toHaveBeenCalled();
  });

  it('shows the password on the eye button and hides it again', async () => {
    await renderApp();
    // A function, not a stored element, so that each expectation reads the props of the latest
    // render.
    const field = () => screen.getByLabelText('Password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field().props.secureTextEntry).toBe(true);
  });

  it.each([
    ['a wrong password', 'secret124', 'Firebase: Error (auth/invalid-credential).'],
    ['an address of spaces only', null, 'Firebase: Error (auth/invalid-email).'],
  ])(
    'shows the service text under "Login failed" for %s and keeps the fields',
    async (_, password, text) => {
      const account = await existingAccount();
      await renderApp();
      // A null password marks the row with the bad address. Three spaces are a non-empty string,
      // so they get past the form's own check and are refused by the backend. That row uses the
      // account's right password, which leaves the address as the only fault.
      const email = password === null ? '   ' : account.email;
      typeLogin(email, password ?? account.password);
      await pressLogin();
      // toEqual, unlike toMatchObject, also fixes the buttons: a single OK and nothing else.
      await waitFor(() =>
        expect(messageBox()).toEqual({ title: 'Login failed', message: text, buttons: ['OK'] }),
      );
      expect(rootRoute()).toBe('Login');
      expect(screen.getByLabelText('Email Address').props.value).toBe(email);
      expect(screen.getByLabelText('Password').props.value).toBe(password ?? account.password);
    },
  );

  it('ignores a second press, or Enter in the password field, while a sign-in is running', async () => {
    const account = await existingAccount();
    const held = gate();
    // The sign-in stays pending until the gate is opened, which gives the test time to look at the
    // form and try again in between.
    backend.faults.inject({ op: 'signIn', until: held.promise });
    const signIn = jest.spyOn(backend.auth, 'signInWithEmailAndPassword');
    await renderApp();
    typeLogin(account.email, account.password);
    await pressLogin();
    const button = screen.getByRole('button', { name: 'Login' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(within(button).getByTestId('busy-indicator')).toBeTruthy();
    await pressLogin();
    // The field stays enabled, so only the running sign-in can refuse this.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Opened inside act so that the state changes and the navigation that follow the resumed
    // sign-in are applied before the test goes on.
    await act(async () => held.open());
    await waitFor(() => expect(rootRoute()).toBe('MainApp'));
    // Three attempts were made (the first press, the second press and Enter), and one call must
    // have come of them.
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(messageBox()).toBeNull();
  });
});

describe('routing by role', () => {
  // The role is compared exactly, so "Admin" with a capital does not open the admin area. A
  // missing role and a missing document both end in MainApp as well.
  it.each<{ label: string; profile: Record<string, unknown> | null; target: string }>([
    { label: 'role "admin"', profile: { name: 'Asha', role: 'admin' }, target: 'AdminApp' },
    { label: 'role "Admin"', profile: { name: 'Asha', role: 'Admin' }, target: 'MainApp' },
    { label: 'role "student"', profile: { name: 'Asha', role: 'student' }, target: 'MainApp' },
    { label: 'no role', profile: { name: 'Asha' }, target: 'MainApp' },
    { label: 'no document', profile: null, target: 'MainApp' },
  ])('a profile with $label leads to $target', async ({ profile, target }) => {
    // Created without a profile, so the document under test is the table's row alone, and the null
    // row really has none.
    const account = await existingAccount('student', null);
    if (profile) await backend.adminDb.setDoc(`users/${account.uid}`, profile);
    await renderApp();
    typeLogin(account.email, account.password);
    await pressLogin();
    await waitFor(() => expect(rootRoute()).toBe(target));
    // Replaced, not covered: the login screen is no longer in the stack.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([target]);
  });
});

describe('remembered address', () => {
  it('keeps the address exactly as typed across a restart, and forgets it after a login without Remember Me', async () => {
    const account = await existingAccount();
    // Upper case makes the typed address differ from the account's own spelling, so a store that
    // normalised it would be noticed. The sign-in has to accept it all the same.
    const typed = account.email.toUpperCase();
    const first = await renderApp();
    typeLogin(typed, account.password);
    await pressLogin();
    await waitFor(() => expect(rootRoute()).toBe('MainApp'));
    // The screen waits for the store before it changes the route, so once MainApp is showing the
    // value can be read without a race.
    expect(await AsyncStorage.getItem(REMEMBERED_EMAIL_KEY)).toBe(typed);

    // Restart signed out: the field holds the address and the box is ticked.
    await backend.auth.signOut();
    // Unmounting and rendering again plays the restart: component state is lost, while
    // AsyncStorage and the backend keep theirs.
    first.unmount();
    const second = await renderApp();
    // The stored address is read asynchronously after the screen mounts, so the field is empty at
    // first.
    await waitFor(() => expect(screen.getByLabelText('Email Address').props.value).toBe(typed));
    expect(rememberBox().props.accessibilityState).toMatchObject({ checked: true });

    fireEvent.press(rememberBox());
    expect(rememberBox().props.accessibilityState).toMatchObject({ checked: false });
    // Toggling alone writes nothing.
    expect(await AsyncStorage.getItem(REMEMBERED_EMAIL_KEY)).toBe(typed);
    // Only the password is typed this time; the address in the field comes from the store.
    fireEvent.changeText(screen.getByLabelText('Password'), account.password);
    await pressLogin();
    await waitFor(() => expect(rootRoute()).toBe('MainApp'));
    expect(await AsyncStorage.getItem(REMEMBERED_EMAIL_KEY)).toBeNull();

    await backend.auth.signOut();
    second.unmount();
    await renderApp();
    expect(screen.getByLabelText('Email Address').props.value).toBe('');
    // The last login was made with the box off, yet it is on again: the address is stored, the
    // choice itself is not.
    expect(rememberBox().props.accessibilityState).toMatchObject({ checked: true });
  });

  // Each failing step runs with the box on and off because a store touched too early would go
  // wrong in different ways: on would replace the earlier address, off would delete it.
  it.each([
    { step: 'the sign-in', op: 'signIn', remember: true },
    { step: 'the sign-in', op: 'signIn', remember: false },
    { step: 'the profile read', op: 'getDoc', remember: true },
    { step: 'the profile read', op: 'getDoc', remember: false },
  ])(
    'leaves a stored address alone when $step fails (Remember Me on: $remember)',
    async ({ op, remember }) => {
      const account = await existingAccount();
      await AsyncStorage.setItem(REMEMBERED_EMAIL_KEY, 'earlier@velta.test');
      await renderApp();
      // Wait for the stored address before typing. If it arrived later it would replace the typed
      // one.
      await waitFor(() =>
        expect(screen.getByLabelText('Email Address').props.value).toBe('earlier@velta.test'),
      );
      // The fault is set after the app has started, and for the profile read it is limited to this
      // account's own document, so other reads are left alone.
      backend.faults.inject({
        op,
        path: op === 'getDoc' ? `users/${account.uid}` : undefined,
        error: offline,
      });
      // The box starts ticked, so only the rows without Remember Me need a press.
      if (!remember) fireEvent.press(rememberBox());
      typeLogin(account.email, account.password);
      await pressLogin();

      await waitFor(() => expect(messageBox()?.title).toBe('Login failed'));
      // A network fault is told in plain words, not the service's own text.
      expect(messageBox()?.message).toBe(OFFLINE_MESSAGE);
      expect(rootRoute()).toBe('Login');
      expect(await AsyncStorage.getItem(REMEMBERED_EMAIL_KEY)).toBe('earlier@velta.test');
      // A failed profile read leaves the account signed in.
      expect(backend.auth.currentUser?.uid ?? null).toBe(op === 'getDoc' ? account.uid : null);
    },
  );

  it('stays on the login screen with "Login failed" when the address cannot be stored', async () => {
    const account = await existingAccount();
    await renderApp();
    // The jest store's setItem is itself a mock: swap its body, then put it back.
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Kept so that the very same body can be put back by the cleanup below.
    const original = setItem.getMockImplementation();
    // Only the remembered address fails to be written. Other keys still go through multiSet, so
    // the rest of the app keeps a working store.
    setItem.mockImplementation(async (key, value) => {
      if (key === REMEMBERED_EMAIL_KEY) throw new Error('The device storage is full.');
      await AsyncStorage.multiSet([[key, value]]);
    });
    // Queued before the login is tried, so a failing expectation further down cannot leave the
    // broken store to later tests.
    afterThis(() => setItem.mockImplementation(original));
    typeLogin(account.email, account.password);
    await pressLogin();
    // The sign-in itself succeeds here. The error comes from storing the address, lands in the
    // same catch, and does so before the area is entered, which is why the route stays at Login.
    await waitFor(() =>
      expect(messageBox()).toMatchObject({
        title: 'Login failed',
        message: 'The device storage is full.',
      }),
    );
    expect(rootRoute()).toBe('Login');
  });

  it('never stores or logs the password, whether the login fails or succeeds', async () => {
    const account = await existingAccount();
    const output = [
      jest.spyOn(console, 'log'),
      jest.spyOn(console, 'warn'),
      jest.spyOn(console, 'error'),
    ];
    await renderApp();
    typeLogin(account.email, 'wrong-password-1');
    await pressLogin();
    await waitFor(() => expect(messageBox()?.title).toBe('Login failed'));
    await pressMessageButton('OK');
    typeLogin(account.email, account.password);
    await pressLogin();
    await waitFor(() => expect(rootRoute()).toBe('MainApp'));

    // All keys are read, not just the known one, so a password stored under an unexpected name
    // would be found too.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // One flat list of texts: each stored value, with null turned into an empty string, and one
    // joined line for each console call.
    const written = [
      ...stored.map(([, value]) => value ?? ''),
      ...output.flatMap((spy) => spy.mock.calls.map((call) => call.map(String).join(' '))),
    ];
    for (const text of written) {
      expect(text).not.toContain(account.password);
      expect(text).not.toContain('wrong-password-1');
    }
  });
});

describe('password reset dialog', () => {
  // Looked up afresh at each use, because the dialog is closed and opened again within a test.
  const dialogField = () => screen.getByLabelText('Reset email address');

  it('takes the typed address at every opening and asks for one when it is empty', async () => {
    await renderApp();
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(screen.getByText("Enter your email and we'll send you a reset link.")).toBeTruthy();
    expect(dialogField().props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Send Link' }));
    expect(messageBox()).toMatchObject({
      title: 'Missing info',
      message: 'Please enter your email',
    });
    await pressMessageButton('OK');

    fireEvent.changeText(dialogField(), 'typed-in-dialog@velta.test');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Reset email address')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha@velta.test');
    fireEvent.press(screen.getByText('Forgot Password?'));
    expect(dialogField().props.value).toBe('asha@velta.test');
  });

  it('shows the service text under "Error" and stays open with the address', async () => {
    await renderApp();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha@velta.test');
    fireEvent.press(screen.getByText('Forgot Password?'));
    fireEvent.press(screen.getByRole('button', { name: 'Send Link' }));
    // The device's own backend has no mail service and says so.
    await waitFor(() => expect(messageBox()?.title).toBe('Error'));
    expect(messageBox()?.message).toMatch(/cannot send e-mail/);
    await pressMessageButton('OK');
    // A failed request takes the catch path, which neither closes the dialog nor clears its field,
    // so the user can try again without retyping.
    expect(dialogField().props.value).toBe('asha@velta.test');
  });

  it('finishes a request cancelled half-way: the success box still shows', async () => {
    // Sending mail is the one thing the embedded backend cannot do, so the
    // mail service is stood in for at its edge.
    const held = gate();
    const send = jest
      .spyOn(backend.auth, 'sendPasswordResetEmail')
      .mockImplementation(() => held.promise);
    await renderApp();
    // The capitals and the trailing space are there for the last expectation: the address must
    // reach the service exactly as typed.
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'Asha@Velta.test ');
    fireEvent.press(screen.getByText('Forgot Password?'));
    fireEvent.press(screen.getByRole('button', { name: 'Send Link' }));
    // Lets the submit get as far as the held call, so the button is already disabled when it is
    // checked.
    await act(async () => {});
    expect(
      screen.getByRole('button', { name: 'Send Link' }).props.accessibilityState,
    ).toMatchObject({
      disabled: true,
    });
    // Cancel hides the dialog but does not abort the request, which is still waiting at the gate.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByLabelText('Reset email address')).toBeNull();
    // The handler carries on from its await and shows the success box although its dialog is gone.
    await act(async () => held.open());
    expect(messageBox()).toMatchObject({
      title: 'Email sent',
      message: 'Check your inbox for a password reset link.',
    });
    expect(send).toHaveBeenCalledWith('Asha@Velta.test ');
  });
});
