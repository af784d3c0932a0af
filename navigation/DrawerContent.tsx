import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  AccessibilityInfo,
  findNodeHandle,
  Platform,
  ScrollView,
  Share,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterPaint } from '@/components/platform/afterPaint';
import { copyText } from '@/components/platform/clipboard';
import { drawerOpener } from '@/components/platform/drawerOpener';
import { showMessage } from '@/components/feedback/messageBox';
import { showToast } from '@/components/feedback/toast';
import { initialOf } from '@/screens/accounts/authParts';
import { MenuRow, type MenuItem, type MenuRowLook } from '@/components/ui/MenuRow';
import { confirmLogout, loadOwnProfile, type OwnProfile } from '@/components/progress/ownProfile';
import { logError, userMessage } from '@/services/core/log';
import { warmBookmarks } from '@/services/study/bookmarks';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

export const SHARE_TEXT =
  'Preparing for Nursing Officer exams? Check out VELTA — free notes for AIIMS NORCET, RRB, ESIC, DSSSB & more!';

export function DrawerContent({ navigation }: DrawerContentComponentProps) {
  const [profile, setProfile] = useState<OwnProfile | null>(null);
  const insets = useSafeAreaInsets();
  const open = useDrawerStatus() === 'open';
  const panel = useWebFocusTrapWhileOpen(open);
  const drawn = useDrawnOnceShownOrIdle(open);

  useEffect(() => {
    const fetchProfile = async () => {
      setProfile(await loadOwnProfile());
    };
    fetchProfile();
  }, []);

  // The menu holds Saved Notes: a device without the list yet starts reading it now.
  useEffect(() => {
    if (open) void warmBookmarks();
  }, [open]);

  const go = (route: 'Profile' | 'Support' | 'About' | 'Privacy') => {
    navigation.closeDrawer();
    navigation.navigate(route);
  };

  const openSavedNotes = () => {
    navigation.closeDrawer();
    // `initial: false` keeps the notes home under the saved notes when the
    // Notes tab has not been opened yet, so its back arrow has somewhere to go.
    navigation.navigate('MainTabs', {
      screen: 'Notes',
      params: { screen: 'SavedNotes', initial: false },
    });
  };

  const handleShare = async () => {
    try {
      await shareText(SHARE_TEXT);
    } catch (error) {
      console.log(error);
    }
  };

  const handleRate = () => {
    showMessage('Rate Us', 'App is not published on Play Store yet.');
  };

  const handleLogout = () => {
    navigation.closeDrawer();
    confirmLogout(() => {
      const parent = navigation.getParent();
      const root = parent?.getParent() ?? parent ?? navigation;
      root.dispatch(StackActions.replace('Login'));
    });
  };

  const menu: MenuItem[] = [
    { icon: 'person-circle', label: 'Profile', onPress: () => go('Profile') },
    { icon: 'bookmark', label: 'Saved Notes', onPress: openSavedNotes },
    { icon: 'headset', label: 'Support', onPress: () => go('Support') },
    { icon: 'information-circle', label: 'About VELTA', onPress: () => go('About') },
    { icon: 'share-social', label: 'Share App', onPress: handleShare },
    { icon: 'star', label: 'Rate Us', onPress: handleRate },
    { icon: 'document-text', label: 'Privacy Policy', onPress: () => go('Privacy') },
  ];

  const name = typeof profile?.name === 'string' ? profile.name : '';
  const email = profile?.email ?? '';

  return (
    <View
      ref={panel}
      style={[styles.drawer, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="drawer"
      role="navigation"
      aria-label="Menu"
      // A closed drawer is out of sight: out of the accessibility tree too.
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      {drawn ? <DrawerMenu name={name} email={email} menu={menu} onLogout={handleLogout} /> : null}
    </View>
  );
}

/**
 * The closed drawer is out of sight: its menu is drawn in the frame after
 * the student area's first one (or at once, if it is opened before that).
 */
function useDrawnOnceShownOrIdle(open: boolean): boolean {
  // Goes from false to true once and never back, so after that the menu stays mounted however
  // often the drawer closes.
  const [idle, setIdle] = useState(false);
  useEffect(() => afterPaint(() => setIdle(true)), []);
  // Opened before the idle frame: false || true draws the menu in the same render, so its rows
  // exist by the time the focus effect looks for them.
  return idle || open;
}

/**
 * Logout sits outside the ScrollView, so it keeps its place at the foot while the other rows
 * scroll.
 */
function DrawerMenu({
  name,
  email,
  menu,
  onLogout,
}: {
  name: string;
  email: string;
  menu: MenuItem[];
  onLogout: () => void;
}) {
  return (
    <>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText} testID="drawer-avatar">
              {name ? initialOf(name) : 'S'}
            </Text>
          </View>
          <View style={styles.cardText}>
            <Text style={styles.name}>{name || 'Welcome, Student'}</Text>
            <Text style={styles.email}>{email || 'Nursing Officer Aspirant'}</Text>
          </View>
        </View>

        <View style={styles.menu}>
          {menu.map((item) => (
            <MenuRow key={item.label} {...item} look={rowLook} />
          ))}
        </View>
      </ScrollView>

      <View style={styles.footer}>
        <MenuRow
          icon="log-out"
          label="Logout"
          onPress={onLogout}
          look={logoutLook}
          iconColor={COLORS.danger}
          chevron={false}
        />
      </View>
    </>
  );
}

/**
 * Web only: while the drawer is closed it is inert (no tab stops behind the
 * screen); when it opens the focus moves onto its first entry, and when it
 * closes the focus returns to where it was (the menu button).
 */
function useWebFocusTrapWhileOpen(open: boolean) {
  const panel = useRef<View>(null);
  const before = useRef<HTMLElement | null>(null);
  useAccessibilityFocusWhenOpen(open, panel);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = panel.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = !open;
    if (open) {
      before.current = document.activeElement as HTMLElement | null;
      node.querySelector<HTMLElement>('[role="button"]')?.focus();
    } else if (before.current) {
      before.current.focus?.();
      before.current = null;
    }
  }, [open]);
  return panel;
}

/**
 * TalkBack (and VoiceOver): the opened drawer takes the screen reader's focus,
 * and on closing it goes back to the menu button that opened it (the Header
 * notes it in `drawerOpener`).
 */
function useAccessibilityFocusWhenOpen(open: boolean, panel: RefObject<View | null>) {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    if (open) {
      const node = findNodeHandle(panel.current);
      if (node) AccessibilityInfo.setAccessibilityFocus(node);
    } else if (wasOpen.current) {
      const opener = findNodeHandle(drawerOpener.current);
      if (opener) AccessibilityInfo.setAccessibilityFocus(opener);
    }
    wasOpen.current = open;
  }, [open, panel]);
}

/**
 * The system share sheet; on the web the Web Share API where the browser has
 * one, otherwise the text goes to the clipboard and a toast says so.
 */
async function shareText(message: string): Promise<void> {
  if (Platform.OS === 'web' && typeof globalThis.navigator?.share !== 'function') {
    try {
      await copyText(message);
    } catch (error) {
      logError('Error copying the share text', error);
      showMessage('Could not copy', userMessage(error));
      return;
    }
    showToast('Share text copied to the clipboard');
    return;
  }
  await Share.share({ message });
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: COLORS.primaryDark },
  scroll: { paddingBottom: SPACE.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.xl,
    paddingTop: 28,
    paddingBottom: 22,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: RADIUS.xxl,
    backgroundColor: COLORS.card,
    borderWidth: 2,
    borderColor: COLORS.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: COLORS.accentBlue, fontSize: TYPE.display, fontWeight: '800' },
  cardText: { flex: 1, minWidth: 0, marginLeft: 14 },
  name: { color: COLORS.white, fontSize: TYPE.subtitle, fontWeight: '700' },
  email: { color: COLORS.textLight, fontSize: TYPE.caption, marginTop: 3 },
  menu: { paddingTop: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACE.xl,
    paddingVertical: 15,
  },
  pressed: { backgroundColor: COLORS.card },
  rowLabel: { flex: 1, color: COLORS.white, fontSize: TYPE.bodyLarge, marginLeft: SPACE.lg },
  footer: { borderTopWidth: 1, borderTopColor: COLORS.border, paddingVertical: 6 },
  logoutLabel: { color: COLORS.danger, fontWeight: '600' },
});

/**
 * Declared after `styles` because it reads it while the module loads; the components above may use
 * it since they run later.
 */
const rowLook: MenuRowLook = { row: styles.row, pressed: styles.pressed, label: styles.rowLabel };
/**
 * In a style array the later entry wins, so the label keeps the row's size and margin while its
 * white colour gives way to the danger colour.
 */
const logoutLook: MenuRowLook = { ...rowLook, label: [styles.rowLabel, styles.logoutLabel] };
