/**
 * Component-test harness: the real App (real navigators, the embedded
 * in-memory backend) with a signed-in student or administrator.
 *
 *   import { renderApp, signInAs, pressTab, openDrawer, messageBox,
 *            pressMessageButton, backend, hardwareBack } from '../../test/harness';
 *
 *   it('shows the saved notes', async () => {
 *     await signInAs('student', { name: 'Asha Verma' });   // a restored session
 *     await backend.adminDb.setDoc('subjects/s1', { name: 'Anatomy', order: 1 });
 *     await renderApp();               // past the splash, on the Dashboard tab
 *     pressTab('Notes');
 *     expect(await screen.findByText('Anatomy')).toBeTruthy();
 *   });
 *
 * - Importing this file resets the backend, the message boxes, the toast and
 *   the hardware back button before every test.
 * - renderApp() turns on jest's fake timers (Date included) and runs the
 *   clock past the splash's 2200 ms; findBy and waitFor advance it further on
 *   their own. Pass { pastSplash: false } to stay on the splash. A clock set
 *   beforehand (jest.useFakeTimers({ now: new Date('2025-06-01') })) is kept.
 * - signInAs(role, profile) creates an account, signs it in and writes its
 *   profile (null: no profile document). Call it before renderApp() for a
 *   restored session.
 * - Message boxes are drawn in the app (as on the web): read the one in front
 *   with messageBox(), answer it with pressMessageButton('Delete').
 * - Content: seedContent({ subjects: [{ name: 'Anatomy', topics: [{ title: 'Bones' }] }] })
 *   (re-exported from services/backend/testing), or backend.adminDb.setDoc(...).
 * - Failures: backend.faults.inject({ op: 'getDocs', path: 'subjects', error }).
 * - hardwareBack.press() presses the Android back button; hardwareBack.exitApp
 *   records the app being left.
 * - The splash starts the daily reminder for a restored account; replace the
 *   notifications module at its edge in such files:
 *   jest.mock('expo-notifications', () => require('./notificationsMock').notificationsMock());
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import App from '@/app/App';
import { navigationRef } from '@/app/navigationRef';
import { MIN_SPLASH_MS } from '@/app/SplashScreen';
import { clearMessages, pendingMessages, setInAppMessages } from '@/components/feedback/messageBox';
import { clearToast, currentToast } from '@/components/feedback/toast';
import type { RootStackParamList } from '@/navigation/types';
import type { EmbeddedBackend } from '@/services/backend/embedded';
import { getEmbeddedBackend, resetBackend, seedUser } from '@/services/backend/testing';
import type { AuthUser } from '@/services/backend/types';
import { hardwareBack } from './hardwareBack';

export { hardwareBack };
export { seedContent } from '@/services/backend/testing';

/** The app's backend, with the privileged handle (`adminDb`) and fault injection (`faults`). */
export const backend: EmbeddedBackend = getEmbeddedBackend();

export type Role = 'student' | 'admin';

export type TestAccount = AuthUser & { email: string; password: string };

let accountCount = 0;

beforeEach(async () => {
  setInAppMessages(true);
  clearMessages();
  clearToast();
  hardwareBack.install();
  await AsyncStorage.clear();
  await resetBackend();
});

afterEach(() => {
  clearMessages();
  clearToast();
  if (isFakeClock()) {
    jest.clearAllTimers();
    jest.useRealTimers();
  }
});

function isFakeClock(): boolean {
  return jest.isMockFunction(setTimeout) || 'clock' in setTimeout;
}

/**
 * Creates an account and leaves it signed in, with a profile document of the
 * given role plus any other fields (`null`: no profile document at all).
 */
export async function signInAs(
  role: Role | string,
  profile: Record<string, unknown> | null = {},
): Promise<TestAccount> {
  accountCount += 1;
  const email = `${role}${accountCount}@velta.test`;
  const password = 'secret123';
  const uid = await seedUser({
    email,
    password,
    role,
    name: role === 'admin' ? 'Test Admin' : 'Test Student',
    noProfile: profile === null,
    signedIn: true,
  });
  if (profile && Object.keys(profile).length > 0) {
    await backend.adminDb.setDoc(`users/${uid}`, profile, { merge: true });
  }
  return { uid, email, password };
}

export type RenderAppOptions = {
  /** Run the clock past the splash and wait for the screen that replaces it (default true). */
  pastSplash?: boolean;
};

/** Renders the whole app on a fake clock, by default past the splash. */
export async function renderApp({ pastSplash = true }: RenderAppOptions = {}) {
  if (!isFakeClock()) jest.useFakeTimers();
  const result = render(<App />);
  if (pastSplash) await leaveSplash();
  return result;
}

/** Runs the clock until the splash has been replaced. */
export async function leaveSplash(): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(MIN_SPLASH_MS));
  await waitFor(() => expect(rootRoute()).not.toBe('Splash'));
}

/** The root stack's route in front: "Splash", "Login", "Signup", "MainApp" or "AdminApp". */
export function rootRoute(): keyof RootStackParamList | undefined {
  if (!navigationRef.isReady()) return undefined;
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name as keyof RootStackParamList | undefined;
}

/** The innermost focused route's name ("Dashboard", "NoteDetail", "ManageTopics", ...). */
export function currentRoute(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

/** Presses a tab of the student area's tab bar by its name ("Notes"). */
export function pressTab(name: 'Dashboard' | 'Notes' | 'QBank' | 'Notifications'): void {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}, tab`) }));
}

/** Whether a tab is the focused one. */
export function isTabSelected(name: 'Dashboard' | 'Notes' | 'QBank' | 'Notifications'): boolean {
  const tab = screen.getByRole('button', { name: new RegExp(`^${name}, tab`) });
  return tab.props.accessibilityState?.selected === true;
}

/** Opens the student area's drawer with the header's menu button. */
export function openDrawer(): void {
  const buttons = screen.getAllByRole('button', { name: 'Open menu' });
  fireEvent.press(buttons[buttons.length - 1]);
}

export type ShownMessage = { title: string; message?: string; buttons: string[] };

/** The message box in front, or null. */
export function messageBox(): ShownMessage | null {
  const box = pendingMessages()[0];
  if (!box) return null;
  // It must be on screen too, not just asked for.
  screen.getByTestId('message-box');
  return { title: box.title, message: box.message, buttons: box.buttons.map((b) => b.text) };
}

/** Every message box asked for and not yet answered, the one in front first. */
export function messageQueue(): ShownMessage[] {
  return pendingMessages().map((box) => ({
    title: box.title,
    message: box.message,
    buttons: box.buttons.map((b) => b.text),
  }));
}

/** Answers the message box in front with the button of that text. */
export async function pressMessageButton(text: string): Promise<void> {
  const box = screen.getByTestId('message-box');
  fireEvent.press(within(box).getByRole('button', { name: text }));
  await act(async () => {});
}

/** The toast showing right now, or null. */
export function toastText(): string | null {
  return currentToast()?.text ?? null;
}
