// The dashboard's "Continue" card: an unfinished mock test first, else the
// last note read on this device. Nothing is shown when there is neither.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getLastNote } from '@/services/study/lastNote';
import { getSavedPaper } from '@/services/exam/mockTests';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { useLoad } from '@/components/ui/useLoad';

/**
 * The loose argument type turns off checking of route names and params, so the calls below must be
 * kept in step with the navigators by hand.
 */
type Nav = { navigate: (...args: unknown[]) => void };

export function ContinueCard() {
  const navigation = useNavigation() as unknown as Nav;
  // Read again each time the dashboard comes back into view; a failed read keeps what was shown.
  const { data } = useLoad(
    useCallback(() => Promise.all([getSavedPaper(), getLastNote()]), []),
    { onFocus: true },
  );
  // Until the first read succeeds there is no data, and both count as absent: the card stays out
  // of the layout, with no loading state.
  const [paper, note] = data ?? [null, null];

  if (!paper && !note) return null;

  // Tests the paper before the note, in the same order as the title and detail, so a press opens
  // what the card names when both exist.
  const open = () => {
    if (paper) {
      // With `initial: false` the stack's own first screen is kept beneath the paper, so going
      // back leads there.
      navigation.navigate('QBank', {
        screen: 'MockPaper',
        params: { testId: paper.testId },
        initial: false,
      });
    } else if (note) {
      navigation.navigate('Notes', { screen: 'NoteDetail', params: note, initial: false });
    }
  };

  // The `note!` here and below relies on the early return above: without a paper, there must be a
  // note.
  const title = paper ? `Resume mock test: ${paper.testTitle}` : `Continue reading: ${note!.title}`;
  // An empty subject name is falsy, so the detail line is then left out altogether.
  const detail = paper
    ? 'Your answers and the time left are saved on this device'
    : note!.subjectName;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Continue. ${title}`}
      onPress={open}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Ionicons name={paper ? 'timer' : 'book'} size={24} color={COLORS.accentBlue} aria-hidden />
      <View style={styles.text}>
        <Text style={styles.label}>Continue</Text>
        <Text style={styles.title}>{title}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={COLORS.textLight} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    marginTop: SPACE.lg,
    padding: SPACE.lg,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: COLORS.accentBlueBorder,
    backgroundColor: COLORS.card,
  },
  pressed: { opacity: 0.8 },
  text: { flex: 1, gap: SPACE.xxs },
  label: { color: COLORS.accentBlue, fontSize: TYPE.small, fontWeight: '700' },
  title: { color: COLORS.white, fontSize: TYPE.subtitle, fontWeight: '700' },
  detail: { color: COLORS.textLight, fontSize: TYPE.small },
});
