import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary } from '@/components/feedback/ErrorBoundary';
import { pendingMessages, subscribeMessages } from '@/components/feedback/messageBox';
import { MessageBoxHost } from '@/components/feedback/MessageBoxHost';
import { showToast } from '@/components/feedback/toast';
import { ToastHost } from '@/components/feedback/ToastHost';
import { UpdatePrompt } from '@/components/feedback/UpdatePrompt';
import { PARTS } from '@/navigation/parts';
import { screenLayout } from '@/navigation/screenLayout';
import { STACK_OPTIONS } from '@/navigation/stackOptions';
import type { RootStackParamList } from '@/navigation/types';
import { startWebBackButton } from '@/navigation/webBackButton';
import { COLORS } from '@/theme/colors';
import { afterPaint } from '@/components/platform/afterPaint';
import { navigationRef } from './navigationRef';
import { loadStartServices } from './startServices';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only the splash is drawn on the first frame. The other areas, the screens
// behind them and the backend they talk to are loaded when first shown, so a
// slow phone runs none of their code before the splash is on screen; on the
// web each area is a separate file (navigation/parts.web.ts).
const loginScreen = PARTS.login.screen('LoginScreen');
const signupScreen = PARTS.signup.screen('SignupScreen');
const drawerNav = PARTS.student.screen('DrawerNav');
const adminNav = PARTS.console.screen('AdminNav');

const THEME: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: COLORS.accentBlue,
    background: COLORS.primaryDark,
    card: COLORS.card,
    text: COLORS.white,
    border: COLORS.border,
    notification: COLORS.danger,
  },
};

/**
 * The formatter ignores its arguments, so the browser tab keeps one title whichever screen is
 * focused.
 */
const DOCUMENT_TITLE = { formatter: () => 'VELTA' };

export default function App() {
  const syncBackButton = useWebBackButton();
  useStartupNotice();
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <ErrorBoundary>
          <NavigationContainer
            ref={navigationRef}
            theme={THEME}
            documentTitle={DOCUMENT_TITLE}
            onReady={syncBackButton}
            onStateChange={syncBackButton}
          >
            <Stack.Navigator
              initialRouteName="Splash"
              screenOptions={STACK_OPTIONS}
              screenLayout={screenLayout}
            >
              <Stack.Screen name="Splash" component={SplashScreen} />
              <Stack.Screen name="Login" getComponent={loginScreen} />
              <Stack.Screen name="Signup" getComponent={signupScreen} />
              <Stack.Screen name="MainApp" getComponent={drawerNav} />
              <Stack.Screen name="AdminApp" getComponent={adminNav} />
            </Stack.Navigator>
          </NavigationContainer>
        </ErrorBoundary>
        <ToastHost />
        <UpdatePrompt />
        <MessageBoxHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * Tells the user once, as a toast, when the device's saved data could not all
 * be read. Asked after the splash's first frame: asking starts the backend.
 */
function useStartupNotice(): void {
  useEffect(
    () =>
      afterPaint(() => {
        // Most starts restore a student: fetch their area while the splash checks the session.
        PARTS.student.preload();
        loadStartServices()
          .then(({ startupNotice }) => startupNotice.takeStartupNotice())
          .then((notice) => {
            if (notice) showToast(notice);
          })
          .catch(() => {});
      }),
    [],
  );
}

/** On the web, lets the browser's back button act as the phone's. */
function useWebBackButton(): () => void {
  // Holds a do-nothing function on phones and until the effect below has run, so the container's
  // callbacks can call it at any time.
  const sync = useRef<() => void>(() => {});
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const bridge = startWebBackButton(navigationRef, {
      isBlocked: () => pendingMessages().length > 0,
    });
    sync.current = bridge.sync;
    // The answer from `isBlocked` depends on the message queue, which can change without any
    // navigation, so the bridge is synced on those changes too.
    const unsubscribe = subscribeMessages(bridge.sync);
    return () => {
      unsubscribe();
      bridge.stop();
      // The ref goes back to a no-op so that a late navigation callback cannot reach the stopped
      // bridge.
      sync.current = () => {};
    };
  }, []);
  // Reads the ref at call time; returning `sync.current` itself would hand out the first render's
  // no-op.
  return () => sync.current();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.primaryDark },
});
