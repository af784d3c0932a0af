/*
 * Draws the privacy policy as a scrolling page: an introduction, one card for each entry of a
 * constant list, and a contact box at the end. The policy text is fixed in the code, while the
 * contact address comes from the app's config when the screen renders. Without an address, the box
 * points to the Support section instead. The screen keeps no state and loads nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TopBar } from '@/components/ui/TopBar';
import type { DrawerNavScreenProps } from '@/navigation/types';
import { config } from '@/services/core/config';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

/**
 * Cards appear in list order, but the numbers are typed into the titles, so inserting or moving a
 * section means renumbering the ones after it. Titles also serve as React keys and must be
 * distinct. Each body is one string joined from pieces, and every piece but the last ends in a
 * space; without it, two words would run together. Section 5 sends the reader to the address
 * "below", so the contact box has to stay after this list.
 */
const SECTIONS: { title: string; body: string }[] = [
  {
    title: '1. Information We Collect',
    body:
      'When you create an account we collect your full name, your e-mail address (or your phone ' +
      'number, if you sign up with a one-time code) and a password, which Firebase Authentication ' +
      'stores only in securely hashed form. We collect nothing beyond what is needed to create ' +
      'your account and keep it running.',
  },
  {
    title: '2. How We Use Your Information',
    body:
      'Your information is used only to identify your account, to personalise your dashboard ' +
      '(for example, greeting you by name) and to sign you in. It is never used for advertising, ' +
      'and it is never sold, rented or traded to anyone.',
  },
  {
    title: '3. Data Storage',
    body:
      'All account and app data is stored with Google Firebase, which encrypts it both in transit ' +
      'and at rest. So that VELTA works without a network, copies of what you opened (notes, ' +
      'topic lists, quizzes, announcements) and of your own records (bookmarks, counters and ' +
      'progress not yet sent) are also kept in this device’s storage, for your account only.',
  },
  {
    title: '4. Content and Notes',
    body:
      'The notes, tips and exam notifications in VELTA are free and meant for educational use ' +
      'only. Please use them alongside the official exam notifications and syllabi.',
  },
  {
    title: '5. Your Rights',
    body:
      'You can change your name at any time in the Profile section. To delete your account or ' +
      'have your data removed, send us a request at the contact address below.',
  },
  {
    title: "6. Children's Privacy",
    body:
      'VELTA is meant for candidates of government nursing-officer exams. It is not aimed at ' +
      'children under 13, and we do not knowingly collect their data.',
  },
  {
    title: '7. Changes to This Policy',
    body:
      'This policy may change as the app evolves. Continuing to use VELTA after a change means ' +
      'that you accept the updated policy.',
  },
];

/**
 * A null supportEmail falls through the ?? to the words "the Support section of the app", so the
 * sentence still reads whole: "contact us at" and then either the address or that phrase. The
 * explicit '\n' is needed because JSX folds line breaks in its source into spaces. The "Last
 * updated" line is a literal that the screen test also checks, so both change together. As on the
 * About screen, tabIndex 0 lets a keyboard scroll a page with nothing else to focus in its body.
 */
export function PrivacyScreen({ navigation }: DrawerNavScreenProps<'Privacy'>) {
  return (
    <View style={styles.screen}>
      <TopBar title="Privacy Policy" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} testID="privacy" tabIndex={0}>
        <Text style={styles.intro}>
          Your privacy matters to us. This policy explains what information VELTA collects, how it
          is used and how it is protected.
        </Text>
        <Text style={styles.updated}>Last updated: July 2026</Text>

        {SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            <Text style={styles.sectionBody}>{section.body}</Text>
          </View>
        ))}

        <View style={styles.contact}>
          <Ionicons name="mail" size={22} color={COLORS.accentBlue} aria-hidden />
          <Text style={styles.contactText}>
            For any privacy concerns or data requests, contact us at{'\n'}
            <Text style={styles.contactEmail}>
              {config.supportEmail ?? 'the Support section of the app'}
            </Text>
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The '12' on the contact box's background is an alpha pair, about 7% opaque, and needs accentBlue
 * to be six-digit hex. The box aligns its children to the top, so the mail icon stays beside the
 * first line when the text wraps, and flex 1 holds that text within the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  content: { padding: SPACE.xl, paddingBottom: 40 },
  intro: { color: COLORS.white, fontSize: TYPE.bodyLarge, lineHeight: 23 },
  updated: {
    color: COLORS.textLight,
    fontSize: TYPE.caption,
    fontStyle: 'italic',
    marginTop: SPACE.sm,
    marginBottom: 18,
  },
  section: {
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACE.lg,
    marginBottom: SPACE.md,
  },
  sectionTitle: {
    color: COLORS.accentBlue,
    fontSize: TYPE.bodyLarge,
    fontWeight: '700',
    marginBottom: SPACE.sm,
  },
  sectionBody: { color: COLORS.textLight, fontSize: TYPE.body, lineHeight: 21 },
  contact: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: SPACE.md,
    borderWidth: 1,
    borderColor: COLORS.accentBlue,
    borderRadius: RADIUS.xxl,
    backgroundColor: COLORS.accentBlue + '12',
    padding: SPACE.lg,
    marginTop: SPACE.sm,
  },
  contactText: { flex: 1, color: COLORS.textLight, fontSize: TYPE.body, lineHeight: 21 },
  contactEmail: { color: COLORS.accentBlue, fontWeight: '700' },
});
