// The one option button of every question (quiz, practice, the mock paper):
// the letter box and the text, its state shown by colour and by a named mark.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Letter } from '@/services/core/mcq';
import { COLORS, tint } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

/** Plain, picked in a paper (not yet marked), or marked right or wrong once answered. */
export type OptionLook = 'plain' | 'chosen' | 'right' | 'wrong';

/** Once answered: the right option green, a wrong pick red, the rest untouched. */
export function answeredLook(
  letter: Letter,
  correct: unknown,
  chosen: Letter | null,
  answered: boolean,
): OptionLook {
  if (!answered) return 'plain';
  if (letter === correct) return 'right';
  return letter === chosen ? 'wrong' : 'plain';
}

export const OptionButton = memo(function OptionButton({
  ref,
  letter,
  text,
  look,
  selected,
  disabled = false,
  onPress,
  accessibilityLabel,
  style,
}: {
  ref?: Ref<View>;
  letter: Letter;
  text: string;
  look: OptionLook;
  selected: boolean;
  disabled?: boolean;
  /** Keep it the same for every option and question: the memo then redraws only what a tap changes. */
  onPress?: (letter: Letter) => void;
  /** The name read out; by default the letter, the text and the mark. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const off = disabled || !onPress;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // aria-selected is not allowed on a button: the web hears the pick as pressed.
      accessibilityState={Platform.OS === 'web' ? { disabled: off } : { selected, disabled: off }}
      {...(Platform.OS === 'web' ? { 'aria-pressed': selected } : null)}
      // On the web a disabled button also leaves the tab order, and the
      // browser then recomputes the page's style inside the tap to move the
      // focus off it; an answered option stays focusable and does nothing.
      disabled={Platform.OS === 'web' ? undefined : off}
      onPress={() => {
        if (!off) onPress(letter);
      }}
      style={[
        styles.option,
        look === 'chosen' && styles.optionChosen,
        look === 'right' && styles.optionRight,
        look === 'wrong' && styles.optionWrong,
        style,
      ]}
    >
      <View
        style={[
          styles.letterBox,
          look === 'chosen' && styles.letterBoxChosen,
          look === 'right' && styles.letterBoxRight,
          look === 'wrong' && styles.letterBoxWrong,
        ]}
      >
        <Text style={[styles.letter, look === 'chosen' && styles.letterChosen]}>
          {/* On the web the space keeps the letter a word of its own in the
              text the button shows ("A Venturi mask"), as in its name. A
              trailing space hangs: the letter stays centred. */}
          {Platform.OS === 'web' ? `${letter} ` : letter}
        </Text>
      </View>
      <Text style={styles.optionText}>{text}</Text>
      {look === 'right' ? (
        <Ionicons
          name="checkmark-circle"
          size={24}
          color={COLORS.success}
          role="img"
          accessibilityLabel="Correct answer"
        />
      ) : look === 'wrong' ? (
        <Ionicons
          name="close-circle"
          size={24}
          color={COLORS.danger}
          role="img"
          accessibilityLabel="Wrong answer"
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    padding: 14,
    minHeight: 52,
    borderRadius: RADIUS.xxl,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  optionChosen: { borderColor: COLORS.accentBlue, backgroundColor: tint(COLORS.accentBlue, 0.1) },
  optionRight: { borderColor: COLORS.success, backgroundColor: tint(COLORS.success, 0.08) },
  optionWrong: { borderColor: COLORS.danger, backgroundColor: tint(COLORS.danger, 0.08) },
  letterBox: {
    width: 34,
    height: 34,
    borderRadius: RADIUS.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.primary,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  letterBoxChosen: { backgroundColor: COLORS.accentBlue, borderColor: COLORS.accentBlue },
  letterBoxRight: { borderColor: COLORS.success, backgroundColor: tint(COLORS.success, 0.15) },
  letterBoxWrong: { borderColor: COLORS.danger, backgroundColor: tint(COLORS.danger, 0.15) },
  letter: { color: COLORS.accentBlue, fontSize: TYPE.bodyLarge, fontWeight: '700' },
  letterChosen: { color: COLORS.primaryDark },
  optionText: { flex: 1, color: COLORS.white, fontSize: TYPE.bodyLarge, lineHeight: 21 },
});
