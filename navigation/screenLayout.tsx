// Every navigator's `screenLayout`: the screen's error boundary inside a frame
// that keeps a screen not shown (another tab, the screen a stack pushed over,
// everything behind the open drawer) out of the tab order and out of the
// screen reader's reach, and moves the focus to a screen when it is shown.
import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ScreenBoundary } from '@/components/feedback/ErrorBoundary';
import { afterPaint } from '@/components/platform/afterPaint';
import {
  dropCaretOutside,
  dropSelectionIn,
  focusShownScreen,
  watchDroppedFocus,
} from '@/components/platform/screenFocus';

type LayoutArgs = {
  children: ReactNode;
  navigation: { canGoBack(): boolean; goBack(): void };
};

export function ScreenFrame({
  children,
  covered = false,
}: {
  children: ReactNode;
  covered?: boolean;
}) {
  const focused = useIsFocused();
  const hidden = !focused || covered;
  const frame = useRef<View>(null);

  // Before paint, so a control in a screen being left never keeps the focus
  // for a frame, and one in the screen coming back can take it at once.
  // Covered by the drawer: a frame later, once the drawer has noted the
  // control that opened it (the focus goes back there when it closes).
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    if (focused && covered) return afterPaint(() => (node.inert = true));
    node.inert = hidden;
    if (hidden) dropSelectionIn(node);
  }, [focused, covered, hidden]);

  useEffect(() => {
    if (Platform.OS !== 'web' || hidden) return;
    watchDroppedFocus();
    // After paint: the screen's own first render (and any autofocus) has run.
    return afterPaint(() => {
      const node = frame.current as unknown as HTMLElement | null;
      if (!node) return;
      dropCaretOutside(node);
      focusShownScreen(node);
    });
  }, [hidden]);

  return (
    <View
      ref={frame}
      style={styles.frame}
      {...WEB_MARK}
      aria-hidden={hidden || undefined}
      // TalkBack: a screen not shown is left out with everything in it.
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

function DrawerScreenFrame({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  // On a phone the drawer hides the content from TalkBack itself; on the web
  // the content stays in the tab order under it.
  return <ScreenFrame covered={Platform.OS === 'web' && open}>{children}</ScreenFrame>;
}

/** `screenLayout` for stacks and tabs. */
export function screenLayout({ children, navigation }: LayoutArgs) {
  return (
    <ScreenFrame>
      <ScreenBoundary navigation={navigation}>{children}</ScreenBoundary>
    </ScreenFrame>
  );
}

/** `screenLayout` for the drawer's screens: the open drawer covers them as well. */
export function drawerScreenLayout({ children, navigation }: LayoutArgs) {
  return (
    <DrawerScreenFrame>
      <ScreenBoundary navigation={navigation}>{children}</ScreenBoundary>
    </DrawerScreenFrame>
  );
}

// The mark screenFocus finds the frames by (data-screen-frame on the web).
const WEB_MARK = Platform.OS === 'web' ? { dataSet: { screenFrame: '' } } : null;

const styles = StyleSheet.create({ frame: { flex: 1 } });
