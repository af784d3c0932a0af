/*
 * Drives the rendered app through sign-up and checks the message shown, the root route and the
 * user documents held by the test backend. The usual path is openSignup, typeSignup, pressCreate,
 * then a wait for the outcome. Faults injected into the backend hold, fail or delay the profile
 * write, which separates the two steps of sign-up: creating the account and storing its profile.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import {
  backend,
  messageBox,
  pressMessageButton,
  renderApp,
  rootRoute,
  signInAs,
} from '@/test/harness';
import { OFFLINE_MESSAGE } from '@/services/core/writes';
import { gate, offline } from './testHelpers';

afterEach(() => {
  // Removes the spies on account creation, so call counts from one test cannot leak into the next.
  jest.restoreAllMocks();
});

/**
 * Expects the app to start on a screen with the Sign Up button, so a test that signed someone in
 * has to sign out first. Waiting for the route keeps later lookups from running against the
 * previous screen.
 */
async function openSignup() {
  await renderApp();
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await waitFor(() => expect(rootRoute()).toBe('Signup'));
}

/**
 * Each call replaces the whole content of the three fields, and an empty string leaves a field
 * blank.
 */
function typeSignup(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Full Name'), name);
  fireEvent.changeText(screen.getByLabelText('Email Address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The empty async act lets promise callbacks and state updates that are already due run. It does
 * not wait for slower work, so callers add waitFor when they expect a new route or a late message.
 */
async function pressCreate() {
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  await act(async () => {});
}

/**
 * Reads the collection directly from the backend, so the assertions do not depend on what the app
 * shows.
 */
async function storedUsers() {
  return backend.adminDb.getDocs('users');
}

describe('sign-up validation', () => {
  // The last row sits one character below the limit of six; the others leave at least one field
  // empty.
  it.each([
    { fields: ['', '', ''], title: 'Missing info' },
    // Emptiness is tested before length.
    { fields: ['', 'asha@velta.test', 'abc'], title: 'Missing info' },
    { fields: ['Asha', '', 'secret1'], title: 'Missing info' },
    { fields: ['Asha', 'asha@velta.test', ''], title: 'Missing info' },
    { fields: ['Asha', 'asha@velta.test', '12345'], title: 'Weak password' },
  ])(
    'refuses $fields with "$title" and sends nothing',
    async ({ fields: [name, email, password], title }) => {
      // A spy without a mock implementation still calls through, so this only records whether the
      // request was made. It is set before the app opens to cover the whole run.
      const create = jest.spyOn(backend.auth, 'createUserWithEmailAndPassword');
      await openSignup();
      typeSignup(name, email, password);
      await pressCreate();
      // Compares the complete box, so an additional button or a changed text fails as well.
      expect(messageBox()).toEqual({
        title,
        message:
          title === 'Missing info'
            ? 'Please fill all fields'
            : 'Password must be at least 6 characters',
        buttons: ['OK'],
      });
      expect(create).not.toHaveBeenCalled();
      expect(rootRoute()).toBe('Signup');
      // The form keeps what was typed.
      expect(screen.getByLabelText('Password').props.value).toBe(password);
    },
  );
});

describe('account creation', () => {
  // The rows sit on the edges of the checks. Each emoji takes two UTF-16 units, so three of them
  // have length 6 and pass. Three spaces are a non-empty string, so the blank name passes too. The
  // mixed-case address shows that the profile keeps the typed spelling.
  it.each([
    {
      case: 'six characters',
      name: 'Asha Verma',
      email: 'Asha.Verma@Velta.Test',
      password: '123456',
    },
    { case: 'six UTF-16 units', name: 'Ravi', email: 'ravi@velta.test', password: '🩺🩺🩺' },
    { case: 'a blank name', name: '   ', email: 'blank@velta.test', password: 'secret1' },
  ])('accepts $case and stores the profile as typed', async ({ name, email, password }) => {
    await openSignup();
    typeSignup(name, email, password);
    await pressCreate();
    await waitFor(() => expect(rootRoute()).toBe('MainApp'));

    const uid = backend.auth.currentUser?.uid;
    expect(uid).toBeTruthy();
    const profile = await backend.adminDb.getDoc(`users/${uid}`);
    // toEqual also rejects unexpected fields. The time differs on each run, so only its form is
    // checked: the UTC text with milliseconds that toISOString produces.
    expect(profile.data).toEqual({
      name,
      email,
      role: 'student',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    // The student area is all that is left: no account screen, with its typed
    // password, waits beneath it.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['MainApp']);
  });

  it('shows the service text for an address already in use and writes no profile', async () => {
    // Provides an account whose address is taken; signing out afterwards lets the app open on the
    // login side.
    const existing = await signInAs('student');
    await backend.auth.signOut();
    // Taken before the attempt and compared in full afterwards, so an overwritten profile would be
    // caught as well as an added one.
    const before = await storedUsers();
    await openSignup();
    typeSignup('Someone Else', existing.email, 'another1');
    await pressCreate();
    await waitFor(() =>
      expect(messageBox()).toMatchObject({
        title: 'Signup failed',
        message: 'Firebase: Error (auth/email-already-in-use).',
      }),
    );
    expect(rootRoute()).toBe('Signup');
    expect(await storedUsers()).toEqual(before);
  });

  it('opens the student area only once the profile exists, and ignores presses meanwhile', async () => {
    const held = gate();
    // Holds the profile write until the gate opens. The pattern matches only documents directly
    // under users, not anything nested deeper.
    backend.faults.inject({ op: 'setDoc', path: /^users\/[^/]+$/, until: held.promise });
    const create = jest.spyOn(backend.auth, 'createUserWithEmailAndPassword');
    await openSignup();
    typeSignup('Asha', 'asha@velta.test', 'secret1');
    await pressCreate();
    // A current user proves that the account step is finished while the profile step is still
    // held. Only then does staying on Signup show that the screen waits for the second step.
    await waitFor(() => expect(backend.auth.currentUser).not.toBeNull());
    expect(rootRoute()).toBe('Signup');
    expect(
      screen.getByRole('button', { name: 'Create Account' }).props.accessibilityState,
    ).toMatchObject({ disabled: true, busy: true });
    // A second press during the hold; the single recorded call at the end shows that it started
    // nothing.
    await pressCreate();

    await act(async () => held.open());
    await waitFor(() => expect(rootRoute()).toBe('MainApp'));
    expect(create).toHaveBeenCalledTimes(1);
    expect(await storedUsers()).toHaveLength(1);
  });

  it('stays put when the profile cannot be written; trying again writes it to the same account', async () => {
    // The profile cannot be written, neither directly nor from the outbox.
    backend.faults.inject({
      op: ['setDoc', 'commit'],
      path: /^users\/[^/]+$/,
      error: offline,
      times: 50,
    });
    await openSignup();
    typeSignup('Asha', 'asha@velta.test', 'secret1');
    await pressCreate();
    await waitFor(() =>
      expect(messageBox()).toMatchObject({ title: 'Signup failed', message: OFFLINE_MESSAGE }),
    );
    expect(rootRoute()).toBe('Signup');
    // The account exists and is signed in, without a profile yet.
    const uid = backend.auth.currentUser?.uid;
    expect(backend.auth.currentUser?.email).toBe('asha@velta.test');
    // The failed write left no document, which makes the later check meaningful: the profile found
    // then must come from the second press.
    expect(await storedUsers()).toEqual([]);
    expect(screen.getByLabelText('Full Name').props.value).toBe('Asha');

    await pressMessageButton('OK');
    // The faults have to go before the retry, or the second write would fail like the first.
    backend.faults.clear();
    await pressCreate();
    await waitFor(() => expect(rootRoute()).toBe('MainApp'));
    // The same uid as before means the retry completed the existing account instead of making
    // another.
    expect(backend.auth.currentUser?.uid).toBe(uid);
    expect((await storedUsers()).map((u) => [u.id, u.data.name, u.data.role])).toEqual([
      [uid, 'Asha', 'student'],
    ]);
  });

  it('takes a profile write that timed out but landed later as done on the next press', async () => {
    // The write lands after 12 seconds. At 10.5 seconds the app has already given up and shown the
    // offline text; two more seconds bring the clock to 12.5, past the landing. The second press
    // therefore meets a profile that already exists.
    backend.faults.inject({ op: 'setDoc', path: /^users\/[^/]+$/, delayMs: 12_000 });
    await openSignup();
    typeSignup('Asha', 'asha@velta.test', 'secret1');
    await pressCreate();
    await act(() => jest.advanceTimersByTimeAsync(10_500));
    expect(messageBox()).toMatchObject({ title: 'Signup failed', message: OFFLINE_MESSAGE });
    await act(() => jest.advanceTimersByTimeAsync(2_000));
    await pressMessageButton('OK');
    await pressCreate();
    await waitFor(() => expect(rootRoute()).toBe('MainApp'));
    expect((await storedUsers()).map((u) => u.data.name)).toEqual(['Asha']);
  });

  it('gives an account whose profile write failed its profile at the next start', async () => {
    // The profile cannot be written, neither directly nor from the outbox.
    backend.faults.inject({
      op: ['setDoc', 'commit'],
      path: /^users\/[^/]+$/,
      error: offline,
      times: 50,
    });
    await openSignup();
    typeSignup('Asha Verma', 'asha@velta.test', 'secret1');
    await pressCreate();
    await waitFor(() => expect(messageBox()?.title).toBe('Signup failed'));
    // Remembered before the unmount, so the check after the restart looks at the same account.
    const uid = backend.auth.currentUser!.uid;
    // The app is closed here; the next start restores the account and repairs it.
    screen.unmount();
    backend.faults.clear();
    // Nothing is typed after this start, so the name has to come from something that outlived the
    // form.
    await renderApp();
    await waitFor(async () =>
      expect((await backend.adminDb.getDoc(`users/${uid}`)).data).toMatchObject({
        name: 'Asha Verma',
        email: 'asha@velta.test',
        role: 'student',
        createdAt: expect.any(String),
      }),
    );
  });

  it('refuses a name over 100 characters before creating anything', async () => {
    await openSignup();
    // One character over the limit of 100. With no current user afterwards, the refusal must have
    // come before the account step.
    typeSignup('A'.repeat(101), 'asha@velta.test', 'secret1');
    await pressCreate();
    expect(messageBox()).toMatchObject({
      title: 'Name too long',
      message: 'Please keep your name to 100 characters or fewer.',
    });
    expect(backend.auth.currentUser).toBeNull();
    expect(await storedUsers()).toEqual([]);
  });

  it('leads back to the login screen', async () => {
    await openSignup();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(rootRoute()).toBe('Login'));
    expect(screen.getByText('Welcome Back')).toBeTruthy();
  });
});
