import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';

import { DashboardScreen } from '../screens/study/DashboardScreen';
import { NotificationsScreen } from '../screens/study/NotificationsScreen';
import { COLORS } from '../theme/colors';
import { NotesStack } from './NotesStack';
import { QBankStack } from './QBankStack';
import type { TabParamList } from './types';
import { ScreenBoundary } from '../components/ErrorBoundary';

const Tab = createBottomTabNavigator<TabParamList>();

type Glyph = keyof typeof Ionicons.glyphMap;

const TAB_ICONS: Record<keyof TabParamList, Glyph> = {
  Dashboard: 'home',
  Notes: 'book',
  QBank: 'help-circle',
  Notifications: 'notifications',
};

const TAB_OPTIONS: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarActiveTintColor: COLORS.accentBlue,
  tabBarInactiveTintColor: COLORS.textLight,
  tabBarStyle: {
    backgroundColor: COLORS.card,
    borderTopColor: COLORS.border,
    borderTopWidth: 1,
    height: 62,
    // Each tab button pads its content by 5 itself: 3 + 5 leaves 8 points
    // between the bar's edges and the icons and labels.
    paddingTop: 3,
    paddingBottom: 3,
  },
  tabBarLabelStyle: { fontSize: 11, fontWeight: '600' },
  sceneStyle: { backgroundColor: COLORS.primaryDark },
};

export function BottomTabs() {
  return (
    <Tab.Navigator
      screenLayout={ScreenBoundary}
      initialRouteName="Dashboard"
      screenOptions={({ route }) => ({
        ...TAB_OPTIONS,
        tabBarIcon: ({ color, size }) => (
          <Ionicons name={TAB_ICONS[route.name]} size={size} color={color} aria-hidden />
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
