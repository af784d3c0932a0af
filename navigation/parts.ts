// The app's parts on the phone (and under Jest): all in the one bundle, each
// run when first drawn. On the web they are separate files (parts.web.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
import { bundledPart } from './lazyPart';

export const PARTS = {
  login: bundledPart(
    () =>
      require('@/screens/accounts/LoginScreen') as typeof import('@/screens/accounts/LoginScreen'),
  ),
  signup: bundledPart(
    () =>
      require('@/screens/accounts/SignupScreen') as typeof import('@/screens/accounts/SignupScreen'),
  ),
  student: bundledPart(() => require('./DrawerNav') as typeof import('./DrawerNav')),
  console: bundledPart(() => require('./AdminNav') as typeof import('./AdminNav')),
  exam: bundledPart(() => require('./examScreens') as typeof import('./examScreens')),
  info: bundledPart(() => require('./infoScreens') as typeof import('./infoScreens')),
};
