// The question bank's way into the exam practice: mock tests first, then the
// mistakes notebook and the saved questions.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { QBankStackParamList } from '@/navigation/types';
import { COLORS, tint } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

/**
 * Cuts the navigator down to one call that takes a route name and no params. Because the names go
 * through keyof Pick, removing or renaming one of them in QBankStackParamList breaks the type
 * check here rather than a press at run time.
 */
type Nav = {
  navigate: (
    route: keyof Pick<QBankStackParamList, 'MockTests' | 'Mistakes' | 'SavedQuestions'>,
  ) => void;
};

/**
 * Takes no props and finds its navigator through context, so it must be rendered under one that
 * knows the three routes of Nav.
 */
export function ExamEntries() {
  // The step through unknown switches off any comparison with the hook's own type: the compiler
  // checks the names against the param list, but not that the surrounding navigator really has
  // them.
  const navigation = useNavigation() as unknown as Nav;
  return (
    <View style={styles.wrap}>
      <Pressable
        accessibilityRole="button"
        // Named by its texts as they read (a shorter label hides the visible detail).
        onPress={() => navigation.navigate('MockTests')}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <Ionicons name="timer" size={26} color={COLORS.accentBlue} aria-hidden />
        <View style={styles.flex}>
          <Text style={styles.title}>Mock Tests</Text>
          <Text style={styles.detail}>Timed papers with negative marking</Text>
        </View>
        <Ionicons name="chevron-forward" size={20} color={COLORS.textLight} aria-hidden />
      </Pressable>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('Mistakes')}
          style={({ pressed }) => [styles.small, pressed && styles.pressed]}
        >
          <Text style={styles.smallText}>My Mistakes</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.navigate('SavedQuestions')}
          style={({ pressed }) => [styles.small, pressed && styles.pressed]}
        >
          <Text style={styles.smallText}>Saved Questions</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The flex of 1 on small splits the lower row evenly between its two buttons, and minHeight,
 * unlike a fixed height, lets a button grow when its label wraps. In the main button the same flex
 * on the text column pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  wrap: { marginHorizontal: SPACE.lg, marginTop: SPACE.md, gap: SPACE.sm },
  main: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    padding: 14,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: tint(COLORS.accentBlue, 0.4),
    backgroundColor: tint(COLORS.accentBlue, 0.08),
  },
  flex: { flex: 1 },
  title: { color: COLORS.white, fontSize: TYPE.subtitle, fontWeight: '700' },
  detail: { color: COLORS.textLight, fontSize: TYPE.small },
  row: { flexDirection: 'row', gap: SPACE.sm },
  small: {
    flex: 1,
    minHeight: 48,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.sm,
  },
  smallText: {
    color: COLORS.accentBlue,
    fontSize: TYPE.body,
    fontWeight: '700',
    textAlign: 'center',
  },
  pressed: { opacity: 0.8 },
});
