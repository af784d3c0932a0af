// Leaving the account screens for the student area or the console, once.
import { CommonActions } from '@react-navigation/native';
import { useEffect } from 'react';

import { afterPaint } from '@/components/platform/afterPaint';
import { PARTS } from './parts';

type RootNavigation = { dispatch(action: ReturnType<typeof CommonActions.reset>): void };

/**
 * Makes `area` the root stack's only route. A plain replace swaps only the
 * screen that asked, so a "Sign Up" or "Login" tapped while the request ran
 * would stay in the stack, with its typed password, and come back on "back".
 */
export function enterArea(navigation: RootNavigation, area: 'MainApp' | 'AdminApp'): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: area }] }));
}

/**
 * Loads the student area's code once an account screen is on screen, while
 * the student types, so that entering the area after a sign-in only draws it.
 */
export function useStudentAreaLoaded(): void {
  useEffect(
    () =>
      afterPaint(() => {
        PARTS.student.preload();
      }),
    [],
  );
}
