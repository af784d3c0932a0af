// Top bar of the main screens of the student area and of the console: the
// menu button, the brand over the screen's title, and the bell.
import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '../theme/colors';

/** The part of a screen's navigation handle the header needs. */
export type HeaderNavigation = {
  getState(): { type?: string } | undefined;
  getParent(): HeaderNavigation | undefined;
  dispatch(action: ReturnType<typeof DrawerActions.openDrawer>): void;
};

export type HeaderProps = {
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
  const insets = useSafeAreaInsets();

  const handleMenu = () => {
    // Asking a drawerless stack to open a drawer would only raise an
    // "unhandled action" warning, so the console's menu button stays quiet.
    findDrawer(navigation)?.dispatch(DrawerActions.openDrawer());
  };

  return (
    <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        onPress={handleMenu}
        hitSlop={8}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Ionicons name="menu" size={26} color={COLORS.white} />
      </Pressable>

      <View style={styles.centre}>
        <Text style={styles.brand}>VELTA</Text>
        {title ? <Text style={styles.title}>{title}</Text> : null}
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        onPress={() => {}}
        hitSlop={8}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <Ionicons name="notifications-outline" size={24} color={COLORS.white} />
        <View style={styles.dot} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.primary,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    paddingHorizontal: 14,
    paddingBottom: 12,
  },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: COLORS.border },
  centre: { flex: 1, alignItems: 'center' },
  brand: { color: COLORS.accentBlue, fontSize: 20, fontWeight: '800', letterSpacing: 4 },
  title: { color: COLORS.textLight, fontSize: 12, marginTop: 2 },
  dot: {
    position: 'absolute',
    top: 8,
    right: 9,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: COLORS.danger,
    borderWidth: 1,
    borderColor: COLORS.primary,
  },
});
