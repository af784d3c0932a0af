/*
 * Registers the root component, first installing the browser-test hooks when `EXPO_PUBLIC_E2E` is
 * 'true'.
 */
import { registerRootComponent } from 'expo';

import App from './App';

if (process.env.EXPO_PUBLIC_E2E === 'true') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./e2eHooks').installE2eHooks();
}

registerRootComponent(App);
