// Leaving the account screens: whatever the student tapped while the request
// ran, the area replaces them all, so no typed password waits beneath it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigationRef';
import { backend, renderApp, rootRoute, signInAs } from '@/test/harness';
import { gate } from './testHelpers';

/**
 * Lists the whole root stack from bottom to top, where rootRoute() yields a single name. It is
 * undefined while there is no root state, which fails the comparisons below.
 */
const rootRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * Creates an account that exists in the backend and then ends its session, so the app opens on the
 * login form and the returned e-mail and password can be typed there.
 */
async function signedOutAccount(role: 'student' | 'admin') {
  const account = await signInAs(role, { name: 'Asha Verma' });
  await backend.auth.signOut();
  return account;
}

it.each([
  ['student', 'MainApp'],
  ['admin', 'AdminApp'],
] as const)(
  'an account of role %s that taps "Sign Up" while signing in lands in %s alone',
  async (role, area) => {
    const account = await signedOutAccount(role);
    const held = gate();
    backend.faults.inject({ op: 'signIn', until: held.promise });
    await renderApp();
    fireEvent.changeText(screen.getByLabelText('Email Address'), account.email);
    fireEvent.changeText(screen.getByLabelText('Password'), account.password);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    // Flushes pending promise callbacks so the held request is under way before the student moves
    // to the other screen.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    await waitFor(() => expect(rootRoute()).toBe('Signup'));

    await act(async () => held.open());
    await waitFor(() => expect(rootRoute()).toBe(area));
    // The wait above checks one route name only. Comparing the full list also shows that neither
    // Login nor Signup is left below the area.
    expect(rootRoutes()).toEqual([area]);
  },
);

// The mirror case: the account creation is held while the student goes back to Login, and its late
// success must still replace both screens.
it('a student who taps "Login" while the account is created lands in the student area alone', async () => {
  const held = gate();
  backend.faults.inject({ op: 'createAccount', until: held.promise });
  await renderApp();
  fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
  await waitFor(() => expect(rootRoute()).toBe('Signup'));
  fireEvent.changeText(screen.getByLabelText('Full Name'), 'Ravi Kumar');
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'ravi@velta.test');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret123');
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
  await waitFor(() => expect(rootRoute()).toBe('Login'));

  await act(async () => held.open());
  await waitFor(() => expect(rootRoute()).toBe('MainApp'));
  expect(rootRoutes()).toEqual(['MainApp']);
});
