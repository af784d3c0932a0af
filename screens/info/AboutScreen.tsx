/*
 * Draws the static About page: brand and version, mission, features, exams covered and closing
 * texts, under a bar whose arrow goes back. The feature rows and exam chips are mapped from two
 * constant lists, so their order on screen is the order of the lists. Nothing is loaded and no
 * state is kept; navigation is the only prop used.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TopBar } from '@/components/ui/TopBar';
import type { DrawerNavScreenProps } from '@/navigation/types';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { BrandMark } from '@/components/ui/BrandMark';

/**
 * Narrows the icon names to the ones FEATURES uses, so a mistyped name fails type checking. A row
 * with a new icon needs its name added here first.
 */
type FeatureIcon = 'document-text' | 'bulb' | 'megaphone' | 'people' | 'wallet';

/**
 * The icon doubles as the React key of its row, so no two entries may share one. With two 'bulb'
 * rows, React would warn about duplicate keys and could mix the rows up on an update.
 */
const FEATURES: { icon: FeatureIcon; text: string }[] = [
  { icon: 'document-text', text: 'Subject-wise short terminology notes' },
  { icon: 'bulb', text: 'Daily tips to keep your revision consistent' },
  { icon: 'megaphone', text: 'Live exam notifications and updates' },
  { icon: 'people', text: 'Built by aspirants, for aspirants' },
  { icon: 'wallet', text: '100% free — no hidden charges' },
];

/**
 * Each name is both the chip's text and its React key, so names must stay distinct. With "as
 * const" the list is a read-only tuple of literal strings, which importers cannot push to or
 * reorder in typed code. The screen test repeats these names in this order, so an added, renamed
 * or moved exam has to be changed there as well.
 */
export const EXAMS = [
  'AIIMS NORCET',
  'RRB Nursing Superintendent',
  'ESIC',
  'DSSSB',
  'GIPMER',
  'PGIMER',
  'SGPGI',
  'RML',
  'KGMU',
  'State Nursing PSC Exams',
  'CHO',
] as const;

/**
 * The scroll area takes tabIndex 0 so that on the web it can receive keyboard focus and be
 * scrolled with the arrow keys, as the texts and chips inside offer nothing to focus. The feature
 * icons are hidden from screen readers because the text beside each one carries the meaning. The
 * version is a literal here, and the screen test expects the same string.
 */
export function AboutScreen({ navigation }: DrawerNavScreenProps<'About'>) {
  return (
    <View style={styles.screen}>
      <TopBar title="About VELTA" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} testID="about" tabIndex={0}>
        <BrandMark style={styles.brand} logoStyle={styles.logo} nameStyle={styles.appName}>
          <Text style={styles.version}>Version 1.0.0</Text>
        </BrandMark>

        <Text style={styles.heading}>Our Mission</Text>
        <Text style={styles.paragraph}>
          VELTA has one aim: to give every nursing-officer aspirant in India a free, reliable and
          well-ordered place to revise what matters most. No paywalls, no clutter — just focused
          material, arranged the way the exams actually ask it, so that your study hours go into
          learning rather than searching.
        </Text>

        <Text style={styles.heading}>What You Get</Text>
        {FEATURES.map((feature) => (
          <View key={feature.icon} style={styles.feature}>
            <View style={styles.featureIcon}>
              <Ionicons name={feature.icon} size={20} color={COLORS.accentBlue} aria-hidden />
            </View>
            <Text style={styles.featureText}>{feature.text}</Text>
          </View>
        ))}

        <Text style={styles.heading}>Exams We Cover</Text>
        <Text style={styles.paragraph}>
          Our content is prepared with these government nursing-officer recruitment exams in mind:
        </Text>
        <View style={styles.chips}>
          {EXAMS.map((exam) => (
            <View key={exam} style={styles.chip}>
              <Text style={styles.chipText}>{exam}</Text>
            </View>
          ))}
        </View>

        <Text style={styles.heading}>Our Promise</Text>
        <Text style={styles.paragraph}>
          Every note, tip and update in VELTA is held to the standard we would want for our own
          preparation: accurate, concise and exam-focused. We keep adding new subjects and topics
          all the time, guided by what the exams are testing.
        </Text>

        <Text style={styles.heading}>Get In Touch</Text>
        <Text style={styles.paragraph}>
          Have a suggestion, spotted an error in a note, or want a subject we do not cover yet? Tell
          us through the Support section — every message is read, and your feedback shapes what
          comes next.
        </Text>

        <Text style={styles.closing}>Made with dedication for future Nursing Officers 🩺</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The '1F' and '26' added to theme colours are alpha digits: they turn #RRGGBB into #RRGGBBAA,
 * about 12% and 15% opaque, so those colours must stay six-digit hex. In a feature row the icon
 * box keeps its 36 points and the text takes the rest through flex 1, wrapping instead of running
 * past the edge. The chips wrap onto new lines, with the gap spacing them both across and down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  content: { padding: SPACE.xl, paddingBottom: 40 },
  // A little larger than the sign-in screens' mark, and closer to the text.
  brand: { marginTop: SPACE.sm, marginBottom: SPACE.md },
  logo: { width: 80, height: 80 },
  appName: { fontSize: TYPE.display },
  version: { color: COLORS.textLight, fontSize: TYPE.small, marginTop: SPACE.xs },
  heading: {
    color: COLORS.accentBlue,
    fontSize: TYPE.subtitle,
    fontWeight: '700',
    marginTop: SPACE.xxl,
    marginBottom: 10,
  },
  paragraph: { color: COLORS.textLight, fontSize: TYPE.bodyLarge, lineHeight: 23 },
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.card,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    padding: SPACE.md,
    marginBottom: 10,
  },
  featureIcon: {
    width: 36,
    height: 36,
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.accentBlue + '1F',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: SPACE.md,
  },
  featureText: { flex: 1, color: COLORS.white, fontSize: TYPE.body },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm, marginTop: SPACE.md },
  chip: {
    borderRadius: RADIUS.round,
    borderWidth: 1,
    borderColor: COLORS.accentPurple,
    backgroundColor: COLORS.accentPurple + '26',
    paddingHorizontal: SPACE.md,
    paddingVertical: 6,
  },
  chipText: { color: COLORS.white, fontSize: TYPE.small, fontWeight: '500' },
  closing: {
    color: COLORS.textLight,
    opacity: 0.6,
    fontSize: TYPE.small,
    textAlign: 'center',
    marginTop: SPACE.xxxl,
  },
});
