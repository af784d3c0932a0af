import { useEffect, useState } from 'react';
import { Animated, Dimensions, Platform, StyleSheet, Text, View } from 'react-native';

import { afterPaint } from '@/components/platform/afterPaint';
import { GradientBackground } from '@/components/ui/GradientBackground';
import type { RootStackScreenProps } from '@/navigation/types';
import type { AuthUser } from '@/services/account/account';
import { logError } from '@/services/core/log';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { loadStartServices } from './startServices';

// The services start the backend when first loaded: the splash loads them
// after its first frame, so the phone draws it before doing that work (on the
// web they are a separate file, fetched then).

/** How long the splash waits before asking again for services that did not load. */
const START_RETRY_MS = 3000;

/** The splash stays at least this long, counted from its first build. */
export const MIN_SPLASH_MS = 2200;

export type SplashTarget = 'Login' | 'MainApp' | 'AdminApp';

// Measured once, when the app starts.
const LINE_WIDTH = Dimensions.get('window').width / 2;

// The web has no native animation driver; asking for it there only warns.
const NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * Where a report of the signed-in user leads. The streak and the reminder are
 * started (not awaited) for every restored account whose profile could be
 * read, administrators included; a failed read goes to the student area.
 */
export async function decideStartRoute(user: AuthUser | null): Promise<SplashTarget> {
  if (!user) return 'Login';
  const { profile, progress, reminder } = await loadStartServices();
  let role: unknown;
  try {
    role = (await profile.getUserProfile(user.uid))?.role;
  } catch {
    return 'MainApp';
  }
  // Nobody waits for these; their failures must not surface as unhandled rejections.
  progress.updateStreakOnOpen().catch(() => {});
  reminder.setupDailyReminder().catch(() => {});
  return role === 'admin' ? 'AdminApp' : 'MainApp';
}

export function SplashScreen({ navigation }: RootStackScreenProps<'Splash'>) {
  const [shownSince] = useState(() => Date.now());
  const [scale] = useState(() => new Animated.Value(0.6));
  const [fade] = useState(() => new Animated.Value(0));
  const [lineWidth] = useState(() => new Animated.Value(0));
  const [target, setTarget] = useState<SplashTarget>('Login');
  const [ready, setReady] = useState(false);

  useEffect(() => {
    Animated.parallel([
      Animated.spring(scale, {
        toValue: 1,
        friction: 4,
        tension: 40,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(fade, { toValue: 1, duration: 800, useNativeDriver: NATIVE_DRIVER }),
    ]).start(({ finished }) => {
      if (!finished) return;
      // Width changes layout, so this one runs on the JS thread.
      Animated.timing(lineWidth, {
        toValue: LINE_WIDTH,
        duration: 900,
        useNativeDriver: false,
      }).start();
    });

    let active = true;
    let unsubscribe = () => {};
    let retry: ReturnType<typeof setTimeout> | undefined;
    const listen = () => {
      loadStartServices().then(
        ({ account }) => {
          if (!active) return;
          unsubscribe = account.onAccountChange((user) => {
            void decideStartRoute(user).then((next) => {
              if (!active) return;
              setTarget(next);
              setReady(true);
            });
          });
        },
        (error: unknown) => {
          // The web build's file did not arrive (the link dropped): ask again.
          logError('Error loading the start-up services', error);
          if (active) retry = setTimeout(listen, START_RETRY_MS);
        },
      );
    };
    const cancel = afterPaint(listen);
    return () => {
      active = false;
      cancel();
      clearTimeout(retry);
      unsubscribe();
    };
  }, [scale, fade, lineWidth]);

  useEffect(() => {
    if (!ready) return;
    // A changed target re-arms the wait from the same first-build instant.
    const wait = Math.max(MIN_SPLASH_MS - (Date.now() - shownSince), 0);
    const timer = setTimeout(() => navigation.replace(target), wait);
    return () => clearTimeout(timer);
  }, [ready, target, shownSince, navigation]);

  return (
    <GradientBackground>
      <View testID="splash" style={styles.centre} pointerEvents="none">
        <Animated.View style={[styles.logo, { opacity: fade, transform: [{ scale }] }]}>
          <Text style={styles.logoText}>VT</Text>
        </Animated.View>
        <Animated.Text style={[styles.name, { opacity: fade }]}>VELTA</Animated.Text>
        <Animated.View style={[styles.line, { width: lineWidth }]} />
        <Animated.Text style={[styles.tagline, { opacity: fade }]}>
          Nursing Officer Exam Preparation
        </Animated.Text>
      </View>
      <Text style={styles.footer} pointerEvents="none">
        AIIMS • RRB • ESIC • DSSSB • STATE PSC
      </Text>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACE.xxl },
  logo: {
    width: 110,
    height: 110,
    borderRadius: RADIUS.tile,
    backgroundColor: COLORS.card,
    borderWidth: 2,
    borderColor: COLORS.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: COLORS.accentBlue,
    shadowOpacity: 0.7,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 0 },
    elevation: 16,
    marginBottom: 28,
  },
  logoText: { color: COLORS.accentBlue, fontSize: TYPE.jumbo, fontWeight: '800', letterSpacing: 2 },
  name: {
    color: COLORS.white,
    fontSize: TYPE.jumbo,
    fontWeight: '800',
    letterSpacing: 12,
    // Letter spacing trails the last letter too; this keeps the word centred.
    marginRight: -12,
  },
  line: {
    height: 2,
    backgroundColor: COLORS.accentBlue,
    marginVertical: SPACE.lg,
    borderRadius: 1,
  },
  tagline: { color: COLORS.textLight, fontSize: TYPE.body, letterSpacing: 1 },
  footer: {
    position: 'absolute',
    bottom: 36,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: COLORS.textLight,
    opacity: 0.6,
    fontSize: TYPE.tiny,
    letterSpacing: 3,
  },
});
