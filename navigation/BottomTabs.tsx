import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { Platform, Text, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DashboardScreen } from '@/screens/study/DashboardScreen';
import { NotificationsScreen } from '@/screens/study/NotificationsScreen';
import { COLORS } from '@/theme/colors';
import { NotesStack } from './NotesStack';
import { QBankStack } from './QBankStack';
import type { TabParamList } from './types';
import { screenLayout } from './screenLayout';

const Tab = createBottomTabNavigator<TabParamList>();

type Glyph = keyof typeof Ionicons.glyphMap;

const TAB_ICONS: Record<keyof TabParamList, Glyph> = {
  Dashboard: 'home',
  Notes: 'book',
  QBank: 'help-circle',
  Notifications: 'notifications',
};

const TAB_ORDER = Object.keys(TAB_ICONS) as (keyof TabParamList)[];

const LABEL_SIZE = 11;
const BAR_HEIGHT = 62;
// Each tab button pads its content by 5 itself: 3 + 5 leaves 8 points
// between the bar's edges and the icons and labels.
const BAR_PADDING = 3;

/** Characters of all four labels together, and a generous width per character (in em) of bold text. */
const LABEL_CHARS = TAB_ORDER.join('').length;
const EM_PER_CHAR = 0.66;
/** Points each tab keeps beside its label (its own padding and a margin). */
const TAB_SIDE_ROOM = 12;

/**
 * How far the labels may follow the system's text size: as far as all four
 * still fit across the window side by side (tabs share the width by their
 * labels' lengths), never past 200 %.
 */
export function tabLabelScaleCap(windowWidth: number): number {
  const room = windowWidth - TAB_SIDE_ROOM * 4;
  const cap = room / (LABEL_CHARS * EM_PER_CHAR * LABEL_SIZE);
  return Math.round(Math.min(2, Math.max(1, cap)) * 100) / 100;
}

function TabLabel({ color, children, cap }: { color: string; children: string; cap: number }) {
  return (
    <Text
      style={{ color, fontSize: LABEL_SIZE, fontWeight: '600', textAlign: 'center' }}
      numberOfLines={1}
      maxFontSizeMultiplier={cap}
      // react-native-web has no font scale; the browser tests' Android-like
      // text scaling reads the same cap from here.
      {...(Platform.OS === 'web' ? { dataSet: { maxFontScale: String(cap) } } : null)}
    >
      {children}
    </Text>
  );
}

export function BottomTabs() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const cap = tabLabelScaleCap(width);

  // No fixed height: the bar grows with its labels in large text, and keeps
  // the bottom safe-area inset clear (Android's edge-to-edge navigation bar).
  const options: BottomTabNavigationOptions = {
    headerShown: false,
    tabBarActiveTintColor: COLORS.accentBlue,
    tabBarInactiveTintColor: COLORS.textLight,
    tabBarStyle: {
      backgroundColor: COLORS.card,
      borderTopColor: COLORS.border,
      borderTopWidth: 1,
      height: 'auto',
      minHeight: BAR_HEIGHT + insets.bottom,
      paddingTop: BAR_PADDING,
      paddingBottom: BAR_PADDING + insets.bottom,
    },
    // Tabs share the width by their labels' lengths, so "Notifications" has room.
    tabBarItemStyle: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minHeight: 48 },
    sceneStyle: { backgroundColor: COLORS.primaryDark },
  };

  return (
    <Tab.Navigator
      screenLayout={screenLayout}
      initialRouteName="Dashboard"
      screenOptions={({ route }) => ({
        ...options,
        // The mock paper fills the screen, as in the exam room: no tab bar to the notes mid-test.
        ...(getFocusedRouteNameFromRoute(route) === 'MockPaper'
          ? { tabBarStyle: { display: 'none' as const } }
          : null),
        tabBarIcon: ({ color, size }) => (
          <Ionicons name={TAB_ICONS[route.name]} size={size} color={color} aria-hidden />
        ),
        // What the navigator names a tab with a plain text label (iOS only), kept
        // now that the label is drawn here.
        tabBarAccessibilityLabel:
          Platform.OS === 'ios'
            ? `${route.name}, tab, ${TAB_ORDER.indexOf(route.name) + 1} of ${TAB_ORDER.length}`
            : undefined,
        tabBarLabel: ({ color, children }) => (
          <TabLabel color={color} cap={cap}>
            {children}
          </TabLabel>
        ),
      })}
    >
      <Tab.Screen name="Dashboard" component={DashboardScreen} />
      <Tab.Screen name="Notes" component={NotesStack} />
      <Tab.Screen name="QBank" component={QBankStack} />
      <Tab.Screen name="Notifications" component={NotificationsScreen} />
    </Tab.Navigator>
  );
}
