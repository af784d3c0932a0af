// The browser's back button as the phone's back button. The app never puts
// routes or their parameters into the address bar (a reload starts at the
// splash, and note bodies stay out of URLs): instead it keeps one spare
// history entry at the same address while a back press has something to do.
// Popping that entry is a back press: the screens' handlers get it first,
// then the navigators go back one step, and with nothing left to do the app
// is left, as on a phone.
import { DrawerActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import {
  connectWebBackButton,
  dispatchWebBackPress,
  hasWebBackHandlers,
} from '@/components/platform/backPress';
import type { RootStackParamList } from './types';

type Options = {
  /** True while something on screen swallows back presses (an open message box). */
  isBlocked: () => boolean;
};

const SPARE = { veltaSpare: true };

type NavState = {
  key?: string;
  type?: string;
  index?: number;
  routes: { state?: NavState }[];
  history?: unknown[];
};

/** The key of an open drawer on the focused path (it then takes the press first, as on a phone). */
function openDrawerKey(state: NavState | undefined): string | undefined {
  let current = state;
  while (current) {
    const open = current.history?.some(
      (entry) =>
        typeof entry === 'object' &&
        entry !== null &&
        (entry as { type?: string }).type === 'drawer',
    );
    if (current.type === 'drawer' && open) return current.key;
    current = current.routes[current.index ?? current.routes.length - 1]?.state;
  }
  return undefined;
}

function onSpareEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'veltaSpare' in state;
}

/** Starts the bridge; returns the function that keeps it in step and the one that stops it. */
export function startWebBackButton(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  { isBlocked }: Options,
): { sync: () => void; stop: () => void } {
  let leaving = false;

  const canGoBack = () => navigation.isReady() && navigation.canGoBack();

  const sync = () => {
    if (leaving) return;
    if (!onSpareEntry() && (isBlocked() || hasWebBackHandlers() || canGoBack())) {
      window.history.pushState(SPARE, '', window.location.href);
    }
  };

  const leave = () => {
    leaving = true;
    // Past the app's base entry: wherever the browser was before the app.
    // When there is nowhere to go the page simply stays, and the bridge with it.
    window.history.back();
    setTimeout(() => {
      leaving = false;
    }, 1000);
  };

  const onPopState = () => {
    // Forward onto the spare entry again: not a back press.
    if (onSpareEntry() || leaving) return;
    const rootState = navigation.isReady()
      ? (navigation.getRootState() as unknown as NavState)
      : undefined;
    const drawerKey = openDrawerKey(rootState);
    const consumed =
      isBlocked() ||
      // Closed by name: a plain "go back" would be taken by the stack or the
      // tabs inside the drawer, switching the screen beneath it instead.
      (drawerKey !== undefined &&
        (navigation.dispatch({ ...DrawerActions.closeDrawer(), target: drawerKey }), true)) ||
      dispatchWebBackPress() ||
      (canGoBack() && (navigation.goBack(), true));
    if (consumed) sync();
    else leave();
  };

  window.addEventListener('popstate', onPopState);
  const disconnect = connectWebBackButton(leave, sync);
  sync();

  return {
    sync,
    stop: () => {
      window.removeEventListener('popstate', onPopState);
      disconnect();
    },
  };
}
