/*
 * Shows the start page of the admin console: a fixed list of cards, each opening one route of the
 * admin stack, and a Logout button below them. The cards come from the MENU table, so adding one
 * means adding an entry there and no new markup. MenuCard only draws an entry and reports the
 * press; the screen does the navigating. Logout signs out first and leaves the console only when
 * that has succeeded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/ui/Header';
import type { IconName } from './ManagementList';
import type { AdminStackParamList, AdminStackScreenProps } from '@/navigation/types';
import { signOut } from '@/services/account/account';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

/**
 * The routes a card may open. It is built by exclusion: an entry naming one of the four routes
 * below does not compile, while a route newly added to the stack is accepted at once. Cards
 * navigate by name alone, so a route that cannot do without params belongs among the excluded
 * ones.
 */
type MenuRoute = Exclude<
  keyof AdminStackParamList,
  'AdminDashboard' | 'ManageTopics' | 'ManageMCQs' | 'MockComposer'
>;

/**
 * The route also serves as the React key of the card, so two entries must not share one.
 */
type MenuEntry = { icon: IconName; title: string; description: string; route: MenuRoute };

// The topic and question lists are not here: they open from the subject list.
const MENU: readonly MenuEntry[] = [
  {
    icon: 'add-circle',
    title: 'Add Subject',
    description: 'Create a new subject category',
    route: 'AddSubject',
  },
  {
    icon: 'document-text',
    title: 'Add Topic / Note',
    description: 'Add short terminology notes',
    route: 'AddTopic',
  },
  {
    icon: 'megaphone',
    title: 'Add Notification',
    description: 'Push exam alerts to students',
    route: 'AddNotification',
  },
  {
    icon: 'bulb',
    title: 'Add Quote / Tip',
    description: 'Daily quotes and tips',
    route: 'AddQuote',
  },
  {
    icon: 'settings',
    title: 'Manage Subjects & Topics',
    description: 'Edit or delete existing content',
    route: 'ManageSubjects',
  },
  {
    icon: 'help-circle',
    title: 'Add MCQ (QBank)',
    description: 'Add quiz questions for practice',
    route: 'AddMCQ',
  },
  {
    icon: 'megaphone-outline',
    title: 'Manage Notifications',
    description: 'Edit or delete notifications',
    route: 'ManageNotifications',
  },
  {
    icon: 'bulb-outline',
    title: 'Manage Quotes & Tips',
    description: 'Edit or delete quotes and tips',
    route: 'ManageQuotes',
  },
  {
    icon: 'timer-outline',
    title: 'Mock Tests',
    description: 'Compose, publish and edit timed tests',
    route: 'ManageMockTests',
  },
  {
    icon: 'calendar-outline',
    title: 'Exams & Dates',
    description: 'Exams students can target, with their dates',
    route: 'ManageExams',
  },
  {
    icon: 'flag',
    title: 'Question Reports',
    description: 'Problems students reported in questions',
    route: 'QuestionReports',
  },
];

export function AdminDashboardScreen({ navigation }: AdminStackScreenProps<'AdminDashboard'>) {
  // Leaves by one of two ways: signOut resolves and the root stack switches to "Login", or it
  // rejects and the screen stays as it was, with no message box.
  async function handleLogout() {
    try {
      // The await matters twice: it brings a rejection into the catch, and it holds back the
      // change of route until the outcome is known.
      await signOut();
    } catch (error) {
      // Not reported: the administrator stays signed in and on this screen.
      console.log(error);
      // Without this return a failed sign-out would run on to the replace below and show the login
      // page to someone who is still signed in.
      return;
    }
    // "Login" is a root route; the root stack takes the request and replaces
    // "AdminApp", so the console is gone from the history.
    navigation.replace('Login');
  }

  // Cards are drawn in the order of the MENU array, inside a scroll view so that the later ones
  // and Logout can be reached on a small screen.
  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Admin Panel" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          Admin Dashboard
        </Text>
        <Text style={styles.subheading}>Manage your app content</Text>

        {MENU.map((entry) => (
          <MenuCard
            key={entry.route}
            entry={entry}
            onPress={() => navigation.navigate(entry.route)}
          />
        ))}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Logout"
          onPress={handleLogout}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          <Ionicons name="log-out" size={20} color={COLORS.danger} aria-hidden />
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Both icons are hidden from screen readers, which leaves the title and description as the spoken
 * content of the button. The text column takes the free width, which keeps the chevron at the
 * right edge.
 */
function MenuCard({ entry, onPress }: { entry: MenuEntry; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.iconBox}>
        <Ionicons name={entry.icon} size={24} color={COLORS.accentBlue} aria-hidden />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{entry.title}</Text>
        <Text style={styles.cardDescription}>{entry.description}</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={COLORS.textLight} aria-hidden />
    </Pressable>
  );
}

/**
 * Two hex digits appended to a colour set its opacity: 1A is 26 of 255, about 10 percent, behind
 * the icons, and 14 is 20 of 255, about 8 percent, behind Logout. This needs the colours used so
 * to be six-digit hex strings; a named or rgb() colour would turn into an invalid value.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  content: { padding: SPACE.lg, paddingBottom: 40, gap: SPACE.md },
  heading: { color: COLORS.white, fontSize: TYPE.display, fontWeight: '800', marginTop: SPACE.xs },
  subheading: { color: COLORS.textLight, fontSize: TYPE.body, marginBottom: SPACE.sm },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.xxl,
    padding: 14,
  },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: RADIUS.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${COLORS.accentBlue}1A`,
  },
  cardText: { flex: 1, gap: 3 },
  cardTitle: { color: COLORS.white, fontSize: TYPE.subtitle, fontWeight: '700' },
  cardDescription: { color: COLORS.textLight, fontSize: TYPE.small },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
    marginTop: SPACE.md,
    paddingVertical: 14,
    borderRadius: RADIUS.xxl,
    borderWidth: 1.5,
    borderColor: COLORS.danger,
    backgroundColor: `${COLORS.danger}14`,
  },
  logoutText: { color: COLORS.danger, fontSize: TYPE.subtitle, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
