// On the screen that uses it, the hardware back button leaves the app on a
// second press within two seconds; the first press only shows a hint.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { addBackPressListener, exitApp } from './backPress';
import { showToast } from '@/components/feedback/toast';

const EXIT_WINDOW_MS = 2000;
const EXIT_HINT = 'Press back again to exit';

export function useExitOnBackPress(): void {
  // Kept across focus changes: leaving and coming back within the window still exits.
  const lastPress = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const subscription = addBackPressListener(() => {
        const now = Date.now();
        if (now - lastPress.current < EXIT_WINDOW_MS) {
          exitApp();
        } else {
          lastPress.current = now;
          showToast(EXIT_HINT);
        }
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
