// The back button for the app's own code. On Android it is the hardware
// button (BackHandler); on the web the browser's back button stands in for it
// (navigation/webBackButton.ts feeds presses into the handlers below), since
// react-native-web's BackHandler does nothing.
import { useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

/** Returns true when it has consumed the press. */
type BackPressHandler = () => boolean | null | undefined;

type Subscription = { remove(): void };

const webHandlers: BackPressHandler[] = [];
const webListeners = new Set<() => void>();
let leaveWeb: () => void = () => {};

export function addBackPressListener(handler: BackPressHandler): Subscription {
  if (Platform.OS !== 'web') return BackHandler.addEventListener('hardwareBackPress', handler);
  webHandlers.push(handler);
  webListeners.forEach((listener) => listener());
  return {
    remove: () => {
      const index = webHandlers.lastIndexOf(handler);
      if (index >= 0) webHandlers.splice(index, 1);
      webListeners.forEach((listener) => listener());
    },
  };
}

/** Leaves the app: closes it on a phone, goes back past it in a browser. */
export function exitApp(): void {
  if (Platform.OS !== 'web') BackHandler.exitApp();
  else leaveWeb();
}

/** Web only: offers a press to the handlers, newest first; true when one consumed it. */
export function dispatchWebBackPress(): boolean {
  for (let i = webHandlers.length - 1; i >= 0; i--) {
    if (webHandlers[i]()) return true;
  }
  return false;
}

export function hasWebBackHandlers(): boolean {
  return webHandlers.length > 0;
}

/** Web only: how to leave the app, and who wants to hear when handlers come and go. */
export function connectWebBackButton(leave: () => void, onHandlersChanged: () => void): () => void {
  leaveWeb = leave;
  webListeners.add(onHandlersChanged);
  return () => {
    webListeners.delete(onHandlersChanged);
    leaveWeb = () => {};
  };
}

/**
 * While `active`, a back press does nothing: for the dialogs that only their
 * own buttons close. On a phone their Modal already ignores the hardware
 * back (this claims any that still reaches the app); on the web the
 * browser's back button would otherwise navigate away beneath them.
 */
export function useSwallowBackWhile(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const subscription = addBackPressListener(() => true);
    return () => subscription.remove();
  }, [active]);
}
