/*
 * Draws the student's home page: a greeting, the exam countdown, a card for continuing, three
 * counters and the day's highlights. Name, figures and highlights load separately through
 * `useLoad`, so a slow or failed one does not hold back the others. The name and highlight loaders
 * catch read errors themselves, log them and return what they have, and the render fills the gaps
 * with default texts. The loaded figures take one more step, through an effect into the session
 * stats that the counters read from.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Header } from '@/components/ui/Header';
import { useExitOnBackPress } from '@/components/platform/useExitOnBackPress';
import type { TabScreenProps } from '@/navigation/types';
import { currentAccount } from '@/services/account/account';
import { loadLatestAnnouncement, loadLatestQuote } from '@/services/study/catalogue';
import type { Announcement, Quote } from '@/services/study/content';
import { getUserProfile } from '@/services/account/profile';
import { loadUserStats, ZERO_STATS, type UserStats } from '@/services/study/progress';
import { COLORS, GRADIENT } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { ContinueCard } from '@/components/progress/ContinueCard';
import { useExamCountdown } from '@/components/progress/useExamCountdown';
import { useSessionStats } from '@/components/progress/useSessionStats';
import { OfflineNote } from '@/components/feedback/OfflineNote';
import { CARD, type IconName } from './studyParts';
import { asText } from '@/services/core/guards';
import { logError } from '@/services/core/log';
import { useLoad } from '@/components/ui/useLoad';

/**
 * Shown when no tip was found or its query failed or was not reached. The dashboard tests compare
 * these three texts word for word.
 */
const TIP_FALLBACK = 'Revise short terminology daily — consistency beats cramming.';
const NOTIFICATION_FALLBACK = 'No notifications yet. Check back soon.';
/**
 * The quotation marks belong to this text; a stored quote is drawn as it is, with none added.
 */
const QUOTE_FALLBACK = '"Success is the sum of small efforts repeated daily."';

/** The greeting's first word: the trimmed name up to its first single space. */
function firstNameOf(name: string): string {
  // Without the trim, '  Asha Verma' would split into an empty first piece. `split` with a space
  // gives at least one piece, so `[0]` is a string even for an empty name.
  return name.trim().split(' ')[0];
}

/** The student's first name, or the greeting's stand-in when none is stored or the read failed. */
async function fetchFirstName(): Promise<string> {
  const user = currentAccount();
  if (!user) return 'Student';
  try {
    const profile = await getUserProfile(user.uid);
    const name = profile?.name;
    // The stored value is checked at run time: a missing profile, a name that is not a string and
    // an empty string all fall through to 'Student' at the end.
    if (typeof name === 'string' && name.length > 0) return firstNameOf(name);
  } catch (error) {
    // Logged and not rethrown, so a failed read ends in the same return as a missing name.
    logError('Error fetching user name', error);
  }
  return 'Student';
}

/**
 * Null means not found or not reached because an earlier query failed; the render treats both
 * alike.
 */
type Highlights = { announcement: Announcement | null; tip: Quote | null; quote: Quote | null };
const NO_HIGHLIGHTS: Highlights = { announcement: null, tip: null, quote: null };

/**
 * One after another in one try: a failure stops the rest, and whatever was
 * not found yet falls back to its default text.
 */
async function fetchHighlights(): Promise<Highlights> {
  // A copy, because the lines below assign to it. `NO_HIGHLIGHTS` is shared with the render, and
  // writing to it would leave one load's results in the defaults.
  const found = { ...NO_HIGHLIGHTS };
  try {
    // The order decides what survives a failure. If the tip query fails, the announcement is
    // already in `found` and stays, while the tip and the quote remain null.
    found.announcement = (await loadLatestAnnouncement()).value;
    found.tip = (await loadLatestQuote('tip')).value;
    found.quote = (await loadLatestQuote('quote')).value;
  } catch (error) {
    logError('Error fetching highlights', error);
  }
  // Reached after a failure too, with whatever was filled in by then, so the caller sees a partial
  // result and not an error.
  return found;
}

export function DashboardScreen({ navigation }: TabScreenProps<'Dashboard'>) {
  useExitOnBackPress();

  const countdown = useExamCountdown();
  // The counters draw from this state and not from the load result, so they have figures to show
  // before `loadUserStats` ends.
  const [stats, setStats] = useSessionStats<UserStats>(ZERO_STATS);

  // The default covers the time before the load ends, when `data` is undefined; afterwards
  // `fetchFirstName` supplies its own 'Student' where needed.
  const { data: firstName = 'Student' } = useLoad(fetchFirstName);

  // Offline, the figures this device showed last, marked as such.
  const { data: statsLoaded } = useLoad(loadUserStats);
  // Counts as online until a result says otherwise, so the offline note does not flash up during
  // loading.
  const offline = statsLoaded?.offline ?? false;
  useEffect(() => {
    // The guard keeps the figures already on screen until a result exists. The effect runs again
    // when a new result arrives.
    if (statsLoaded) setStats(statsLoaded.stats);
  }, [statsLoaded, setStats]);

  // Module functions, so the same loaders on every render: each loads once.
  const { data: highlights, loading: highlightsLoading } = useLoad(fetchHighlights);
  // `highlights` is undefined until the load ends, and destructuring that would throw, so the
  // all-null object stands in.
  const {
    announcement: latestAnnouncement,
    tip: latestTip,
    quote: latestQuote,
  } = highlights ?? NO_HIGHLIGHTS;

  // The exam card is left out when there is no countdown, and 0 days left reads 'Exam day' in
  // place of a number. The number and its words are grouped under one accessibility label, so a
  // screen reader says '11 Days Left' in one go. Highlight texts pass through `asText` with a
  // default, which covers a null entry.
  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Dashboard" />
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        // Nothing in it takes the focus: the keyboard can scroll it only if it does.
        tabIndex={0}
      >
        <OfflineNote visible={offline} />
        <Text style={styles.welcome}>Welcome back 👋</Text>
        <Text style={styles.greeting}>{`${firstName}, let's prepare today`}</Text>

        {countdown ? (
          <LinearGradient
            colors={GRADIENT}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.examCard}
          >
            <View style={styles.examTop}>
              <View style={styles.examLabels}>
                <Text style={styles.examName}>{countdown.name}</Text>
                <Text style={styles.examSub}>Target Exam Countdown</Text>
              </View>
              <View style={styles.examIcon}>
                <Ionicons name="calendar" size={26} color={COLORS.accentBlue} aria-hidden />
              </View>
            </View>
            {countdown.daysLeft === 0 ? (
              <View style={styles.daysRow} accessible accessibilityLabel="Exam day">
                <Text style={styles.daysNumber}>Exam day</Text>
              </View>
            ) : (
              <View
                style={styles.daysRow}
                accessible
                accessibilityLabel={`${countdown.daysLeft} Days Left`}
              >
                <Text style={styles.daysNumber}>{countdown.daysLeft}</Text>
                <Text style={styles.daysLabel}>Days Left</Text>
              </View>
            )}
          </LinearGradient>
        ) : null}

        <ContinueCard />

        <View style={styles.statsRow}>
          <StatCard icon="flame" color={COLORS.warning} value={stats.streak} label="Day Streak" />
          <StatCard
            icon="document-text"
            color={COLORS.accentBlue}
            value={stats.notesRead}
            label="Notes Read"
          />
          <StatCard
            icon="checkmark-circle"
            color={COLORS.success}
            value={stats.testsDone}
            label="Tests Done"
          />
        </View>

        <Text style={styles.sectionTitle}>Today&apos;s Highlights</Text>
        {highlightsLoading ? (
          <View style={styles.highlightCard}>
            <Text style={styles.highlightBody}>Loading highlights...</Text>
          </View>
        ) : (
          <>
            <HighlightCard
              icon="bulb"
              color={COLORS.accentBlue}
              label="Daily Tip"
              body={asText(latestTip?.text, TIP_FALLBACK)}
            />
            <HighlightCard
              icon="megaphone"
              color={COLORS.warning}
              label={asText(latestAnnouncement?.title, 'Exam Notification')}
              body={asText(latestAnnouncement?.message, NOTIFICATION_FALLBACK)}
            />
            <HighlightCard
              icon="sparkles"
              color={COLORS.accentPurpleText}
              label="Quote of the Day"
              body={asText(latestQuote?.text, QUOTE_FALLBACK)}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One counter. The card is a single accessible element whose label joins value and words, as in '4
 * Day Streak'; the tests find the counters by that label, so a changed wording affects them too.
 */
function StatCard({
  icon,
  color,
  value,
  label,
}: {
  icon: IconName;
  color: string;
  value: number;
  label: string;
}) {
  return (
    <View style={styles.statCard} accessible accessibilityLabel={`${value} ${label}`}>
      <Ionicons name={icon} size={24} color={color} aria-hidden />
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * One highlight, with `color` tinting both the icon and the label. The caller has already chosen
 * between stored and default text, so `body` is ready to draw.
 */
function HighlightCard({
  icon,
  color,
  label,
  body,
}: {
  icon: IconName;
  color: string;
  label: string;
  body: string;
}) {
  return (
    <View style={styles.highlightCard}>
      <View style={styles.highlightHead}>
        <Ionicons name={icon} size={18} color={color} aria-hidden />
        <Text style={[styles.highlightLabel, { color }]}>{label}</Text>
      </View>
      <Text style={styles.highlightBody}>{body}</Text>
    </View>
  );
}

/**
 * `CARD` is spread first in the card styles so that the keys after it win over its own. The three
 * counters share the row's width equally through `flex: 1`, and `minWidth: 0` lets them shrink
 * below the width of their text. `highlightCard` also frames the loading text, so a change to it
 * shows in both states.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  content: { padding: SPACE.xl, paddingBottom: SPACE.xxxl },
  welcome: { color: COLORS.textLight, fontSize: TYPE.body },
  greeting: {
    color: COLORS.white,
    fontSize: TYPE.display,
    fontWeight: 'bold',
    marginTop: SPACE.xs,
  },
  examCard: {
    marginTop: SPACE.xl,
    borderRadius: RADIUS.card,
    padding: SPACE.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  examTop: { flexDirection: 'row', alignItems: 'center' },
  // Room between a long exam name and the calendar tile, in large text too.
  examLabels: { flex: 1, minWidth: 0, marginRight: SPACE.md },
  examName: { color: COLORS.white, fontSize: TYPE.title, fontWeight: 'bold' },
  examSub: { color: COLORS.textLight, fontSize: TYPE.small, marginTop: SPACE.xxs },
  examIcon: {
    width: 48,
    height: 48,
    borderRadius: RADIUS.xxl,
    backgroundColor: COLORS.accentBlueTile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  daysRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', marginTop: SPACE.lg },
  daysNumber: { color: COLORS.accentBlue, fontSize: TYPE.jumbo, fontWeight: 'bold' },
  daysLabel: { color: COLORS.textLight, fontSize: TYPE.bodyLarge, marginLeft: SPACE.sm },
  statsRow: { flexDirection: 'row', gap: SPACE.md, marginTop: SPACE.lg },
  // Labels wrap centred, clear of the card's border, in large text.
  statCard: {
    ...CARD,
    flex: 1,
    minWidth: 0,
    paddingVertical: SPACE.lg,
    paddingHorizontal: SPACE.sm,
    alignItems: 'center',
  },
  statValue: { color: COLORS.white, fontSize: TYPE.heading, fontWeight: 'bold', marginTop: 6 },
  statLabel: {
    color: COLORS.textLight,
    fontSize: TYPE.caption,
    marginTop: SPACE.xxs,
    textAlign: 'center',
  },
  sectionTitle: {
    color: COLORS.white,
    fontSize: TYPE.title,
    fontWeight: 'bold',
    marginTop: SPACE.xxl,
    marginBottom: SPACE.md,
  },
  highlightCard: {
    ...CARD,
    padding: SPACE.lg,
    marginBottom: SPACE.md,
  },
  highlightHead: { flexDirection: 'row', alignItems: 'center', marginBottom: SPACE.sm },
  highlightLabel: { fontSize: TYPE.small, fontWeight: 'bold', marginLeft: SPACE.sm },
  highlightBody: { color: COLORS.textLight, fontSize: TYPE.bodyLarge, lineHeight: 22 },
});
