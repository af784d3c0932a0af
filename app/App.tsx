import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary, ScreenBoundary } from '../components/ErrorBoundary';
import { pendingMessages, subscribeMessages } from '../components/messageBox';
import { MessageBoxHost } from '../components/MessageBoxHost';
import { showToast } from '../components/toast';
import { ToastHost } from '../components/ToastHost';
import { AdminNav } from '../navigation/AdminNav';
import { DrawerNav } from '../navigation/DrawerNav';
import { STACK_OPTIONS } from '../navigation/stackOptions';
import type { RootStackParamList } from '../navigation/types';
import { startWebBackButton } from '../navigation/webBackButton';
import { LoginScreen } from '../screens/accounts/LoginScreen';
import { SignupScreen } from '../screens/accounts/SignupScreen';
import { takeStartupNotice } from '../services/backend/startupNotice';
import { COLORS } from '../theme/colors';
import { navigationRef } from './navigationRef';
import { SplashScreen } from './SplashScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
              screenLayout={ScreenBoundary}
            >
              <Stack.Screen name="Splash" component={SplashScreen} />
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="Signup" component={SignupScreen} />
              <Stack.Screen name="MainApp" component={DrawerNav} />
              <Stack.Screen name="AdminApp" component={AdminNav} />
            </Stack.Navigator>
          </NavigationContainer>
        </ErrorBoundary>
        <ToastHost />
        <MessageBoxHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Tells the user once, as a toast, when the device's saved data could not all be read. */
function useStartupNotice(): void {
  useEffect(() => {
    takeStartupNotice()
      .then((notice) => {
        if (notice) showToast(notice);
      })
      .catch(() => {});
  }, []);
}

/** On the web, lets the browser's back button act as the phone's. */
function useWebBackButton(): () => void {
  const sync = useRef<() => void>(() => {});
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const bridge = startWebBackButton(navigationRef, {
      isBlocked: () => pendingMessages().length > 0,
    });
    sync.current = bridge.sync;
    const unsubscribe = subscribeMessages(bridge.sync);
    return () => {
      unsubscribe();
      bridge.stop();
      sync.current = () => {};
    };
  }, []);
  return () => sync.current();
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.primaryDark },
});
