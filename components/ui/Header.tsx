// Top bar of the main screens of the student area and of the console: the
// menu button, the brand over the screen's title, and the bell.
import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions } from '@react-navigation/native';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { drawerOpener } from '@/components/platform/drawerOpener';
import { BarFrame, BarIconButton, BarTitle } from './TopBarParts';

/** The part of a screen's navigation handle the header needs. */
export type HeaderNavigation = {
  getState(): { type?: string } | undefined;
  getParent(): HeaderNavigation | undefined;
  dispatch(action: ReturnType<typeof DrawerActions.openDrawer>): void;
};

type HeaderProps = {
  /** The screen's navigation handle; the menu button asks it to open the drawer. */
  navigation: HeaderNavigation;
  title?: string;
};

/** The nearest drawer at or above this screen; the console has none. */
function findDrawer(navigation: HeaderNavigation): HeaderNavigation | null {
  let current: HeaderNavigation | undefined = navigation;
  while (current) {
    if (current.getState()?.type === 'drawer') return current;
    current = current.getParent();
  }
  return null;
}

export function Header({ navigation, title }: HeaderProps) {
  const menuButton = useRef<View>(null);
  const handleMenu = () => {
    // Where the screen reader's focus goes back to when the drawer closes.
    drawerOpener.current = menuButton.current;
    // Asking a drawerless stack to open a drawer would only raise an
    // "unhandled action" warning, so the console's menu button stays quiet.
    findDrawer(navigation)?.dispatch(DrawerActions.openDrawer());
  };

  return (
    <BarFrame>
      <BarIconButton label="Open menu" onPress={handleMenu} ref={menuButton}>
        <Ionicons name="menu" size={26} color={COLORS.white} aria-hidden />
      </BarIconButton>

      <View style={styles.centre}>
        <Text style={styles.brand}>VELTA</Text>
        {title ? <BarTitle title={title} style={styles.title} /> : null}
      </View>

      {/* The bell gives touch feedback and nothing else; its dot is always drawn. */}
      <BarIconButton label="Notifications" onPress={() => {}}>
        <Ionicons name="notifications-outline" size={24} color={COLORS.white} aria-hidden />
        <View style={styles.dot} />
      </BarIconButton>
    </BarFrame>
  );
}

// Marks text cut short by design for the browser tests' layout check.

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center' },
  brand: { color: COLORS.accentBlue, fontSize: TYPE.heading, fontWeight: '800', letterSpacing: 4 },
  // As wide as the space between the buttons, so a long title is cut, not spilled.
  title: {
    alignSelf: 'stretch',
    textAlign: 'center',
    color: COLORS.textLight,
    fontSize: TYPE.caption,
    marginTop: SPACE.xxs,
  },
  dot: {
    position: 'absolute',
    top: 8,
    right: 9,
    width: 8,
    height: 8,
    borderRadius: RADIUS.xs,
    backgroundColor: COLORS.danger,
    borderWidth: 1,
    borderColor: COLORS.primary,
  },
});
