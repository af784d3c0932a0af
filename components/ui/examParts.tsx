// Pieces the exam screens repeat: buttons, cards, an option row, a question
// review card and the loading/empty switch.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ViewStyle,
} from 'react-native';

import { LETTERS } from '@/services/exam/mockMarking';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';

/**
 * The style list runs from general to specific and later entries win: base, kind, dimming, press
 * feedback, then the caller's `style`, which can override them all. While busy the title gives way
 * to a spinner, but the accessible name stays, because it comes from `label` or `title` and not
 * from the drawn text.
 */
export function ExamButton({
  title,
  onPress,
  kind = 'filled',
  disabled = false,
  busy = false,
  label,
  style,
}: {
  title: string;
  onPress: () => void;
  /**
   * Only 'filled' has a solid background; the other two are a border over whatever lies behind.
   * 'outlined' needs no text style of its own because the base button text is already accent blue.
   */
  kind?: 'filled' | 'outlined' | 'danger';
  disabled?: boolean;
  /**
   * Shows the spinner and blocks presses too, so a caller need not also set `disabled` while its
   * work runs.
   */
  busy?: boolean;
  /**
   * Replaces the title as the accessible name. Only null or undefined falls back to `title`; an
   * empty string would be kept as the name.
   */
  label?: string;
  style?: ViewStyle;
}) {
  // One flag feeds the press block, the `aria-disabled` state and the dimming, so the three cannot
  // disagree. With `disabled` false and `busy` true it is true; `aria-busy` still follows `busy`
  // alone.
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        kind === 'filled' && styles.filled,
        kind === 'outlined' && styles.outlined,
        kind === 'danger' && styles.dangerButton,
        inactive && styles.inactive,
        pressed && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={kind === 'filled' ? COLORS.primaryDark : COLORS.accentBlue} />
      ) : (
        <Text
          style={[
            styles.buttonText,
            kind === 'filled' && styles.filledText,
            kind === 'danger' && styles.dangerText,
          ]}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

/** A labelled text input; its accessible name is its label. */
export function Field({
  label,
  value,
  onChangeText,
  placeholder,
  multiline = false,
  keyboardType,
}: {
  /**
   * Drawn above the input and also passed to it as its name, since a Text beside a TextInput is
   * not tied to it by itself.
   */
  label: string;
  /**
   * The input is controlled and the field keeps no state: the parent has to feed the text from
   * `onChangeText` back in here, or the typing does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * Raises the minimum height from 48 to 96 and starts the text at the top; `inputMulti` comes
   * after `input` in the list so that its height wins.
   */
  multiline?: boolean;
  /**
   * Chooses the on-screen keyboard only. It does not limit what can be typed or pasted, so a
   * caller wanting a number still has to check the text.
   */
  keyboardType?: KeyboardTypeOptions;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#8A93B8"
        multiline={multiline}
        keyboardType={keyboardType}
        style={[styles.input, multiline && styles.inputMulti]}
      />
    </View>
  );
}

/** A toggle chip; its state is exposed as pressed. */
export function Chip({
  label,
  selected,
  onPress,
}: {
  label: string;
  /**
   * Owned by the parent: a press does not flip the chip, it only calls `onPress`, which carries no
   * value, so the callback must already know which chip it belongs to.
   */
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-pressed={selected}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected && styles.chipOn]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `style` is applied after the card's own, so a caller can change its padding, border or gap. The
 * gap of 6 separates the direct children, which therefore need no margins between them.
 */
export function Card({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/**
 * Centring relies on `flex: 1`, so the parent must have height to give; otherwise the box is only
 * as tall as its padding and spinner.
 */
export function Loading() {
  return (
    <View style={styles.center}>
      <ActivityIndicator size="large" color={COLORS.accentBlue} />
    </View>
  );
}

/**
 * Uses the same centred box as the spinner, so a screen can swap one for the other in the same
 * place. The icon is hidden from screen readers, leaving `text` to carry the message.
 */
export function Empty({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Ionicons name="document-text-outline" size={48} color={COLORS.textLight} aria-hidden />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * Sets the colours and the closing icon only: 'right' adds a tick, 'wrong' a cross, 'chosen' fills
 * the letter box. It is separate from `selected`, which is what assistive technology is told, so a
 * correct option that was not picked can be 'right' with `selected` false.
 */
export type OptionLook = 'plain' | 'chosen' | 'right' | 'wrong';

/** One option of a question: the letter box, the text; its state shown by colour and by name. */
export function OptionRow({
  letter,
  text,
  look,
  selected,
  disabled,
  onPress,
}: {
  letter: string;
  text: string;
  look: OptionLook;
  selected: boolean;
  disabled?: boolean;
  /**
   * Leaving it out makes the row read-only, even when `disabled` is not set.
   */
  onPress?: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${letter} ${text}`}
      aria-pressed={selected}
      accessibilityState={{ selected, disabled }}
      disabled={disabled || !onPress}
      onPress={onPress}
      style={[
        styles.option,
        look === 'chosen' && styles.optionChosen,
        look === 'right' && styles.optionRight,
        look === 'wrong' && styles.optionWrong,
      ]}
    >
      <View style={[styles.letterBox, look === 'chosen' && styles.letterBoxChosen]}>
        <Text style={[styles.letter, look === 'chosen' && styles.letterChosen]}>{letter}</Text>
      </View>
      <Text style={styles.optionText}>{text}</Text>
      {look === 'right' ? (
        <Ionicons name="checkmark-circle" size={22} color={COLORS.success} aria-hidden />
      ) : look === 'wrong' ? (
        <Ionicons name="close-circle" size={22} color={COLORS.danger} aria-hidden />
      ) : null}
    </Pressable>
  );
}

export type ReviewQuestion = {
  question: string;
  /**
   * Keyed by option letter. A letter with no entry still gets its row in the review, with empty
   * text after the letter.
   */
  options: Record<string, string>;
  /**
   * The letter of the right option, not its text. It is compared exactly, so 'b' would not match
   * 'B'.
   */
  correctAnswer: string;
  /**
   * Must be a string, since it is trimmed before use; one that is empty or only spaces leaves the
   * explanation box out.
   */
  explanation: string;
};

/** A question after the fact: the chosen and the right option, and the explanation. */
export function QuestionReview({
  number,
  question,
  chosen,
  footer,
  verdict: showVerdict = true,
}: {
  /**
   * Tested against undefined and not for truthiness, so 0 would print as "Q0. ".
   */
  number?: number;
  question: ReviewQuestion;
  /**
   * The picked letter, or an empty string when the question was left blank.
   */
  chosen: string;
  footer?: ReactNode;
  /** False where nothing was answered (a saved question). */
  verdict?: boolean;
}) {
  // The blank case is tested first, or an unanswered question would count as wrong. With 'B'
  // correct, '' gives "Not answered", 'B' gives "Correct" and 'C' gives "Wrong". The prop is
  // renamed to `showVerdict` above to free this name.
  const verdict =
    chosen === '' ? 'Not answered' : chosen === question.correctAnswer ? 'Correct' : 'Wrong';
  // Chosen by the wording itself, so a changed verdict text must be changed here too, or it falls
  // through to the warning colour.
  const verdictColor =
    verdict === 'Correct' ? COLORS.success : verdict === 'Wrong' ? COLORS.danger : COLORS.warning;
  return (
    <Card>
      {showVerdict ? (
        <Text style={styles.reviewHead}>
          {number !== undefined ? `Q${number}. ` : ''}
          <Text style={{ color: verdictColor }}>{verdict}</Text>
        </Text>
      ) : null}
      <Text style={styles.reviewQuestion}>{question.question}</Text>
      {LETTERS.map((letter) => {
        // With 'B' correct and 'C' chosen, row B turns green with "(correct answer)" and row C red
        // with "(your answer)". With 'B' chosen, row B carries both notes and stays green, because
        // red needs a picked option that is not right.
        const right = letter === question.correctAnswer;
        const picked = letter === chosen;
        return (
          <Text
            key={letter}
            style={[
              styles.reviewOption,
              right && { color: COLORS.success },
              picked && !right && { color: COLORS.danger },
            ]}
          >
            {`${letter}. ${question.options[letter] ?? ''}`}
            {right ? '  (correct answer)' : ''}
            {picked ? '  (your answer)' : ''}
          </Text>
        );
      })}
      {question.explanation.trim() !== '' ? (
        <View style={styles.explanation}>
          <Text style={styles.explanationLabel}>Explanation</Text>
          <Text style={styles.explanationText}>{question.explanation}</Text>
        </View>
      ) : null}
      {footer}
    </Card>
  );
}

/**
 * The caller formats the figure, as `value` is a string. A missing or empty `color` keeps the
 * white of `statValue`. In a wrapping row with a gap of 10, two boxes need 140 + 10 + 140 = 290
 * points; in less, the second moves to its own line and grows to fill it.
 */
export function StatBox({ value, label, color }: { value: string; label: string; color?: string }) {
  return (
    <View style={styles.stat}>
      <Text style={[styles.statValue, color ? { color } : null]}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/** The palette colours of a computer-based test. */
export const PALETTE_COLORS = {
  notVisited: COLORS.border,
  notAnswered: COLORS.danger,
  answered: COLORS.success,
  marked: COLORS.accentPurple,
  answeredMarked: COLORS.accentPurple,
} as const;

export const examStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  page: { padding: SPACE.lg, paddingBottom: 40, gap: SPACE.md },
  heading: { color: COLORS.white, fontSize: TYPE.heading, fontWeight: '700' },
  subheading: {
    color: COLORS.white,
    fontSize: TYPE.subtitle,
    fontWeight: '700',
    marginTop: SPACE.sm,
  },
  body: { color: COLORS.textLight, fontSize: TYPE.body, lineHeight: 21 },
  strong: { color: COLORS.white, fontSize: TYPE.bodyLarge, fontWeight: '600' },
  row: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  banner: {
    padding: SPACE.md,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: 'rgba(255,176,32,0.5)',
    backgroundColor: 'rgba(255,176,32,0.1)',
  },
  bannerText: { color: COLORS.warning, fontSize: TYPE.body, lineHeight: 20 },
});

/**
 * State styles such as `chipOn` or `optionRight` hold only what differs and must follow their base
 * in the style list. The bases of chips, options and letter boxes already have a border, so a
 * change of state recolours it without shifting the layout.
 */
const styles = StyleSheet.create({
  field: { gap: 6 },
  fieldLabel: { color: COLORS.textLight, fontSize: TYPE.body, fontWeight: '600' },
  input: {
    minHeight: 48,
    paddingHorizontal: SPACE.md,
    paddingVertical: 10,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    color: COLORS.white,
    fontSize: TYPE.bodyLarge,
  },
  inputMulti: { minHeight: 96, textAlignVertical: 'top' },
  // A long label wraps inside the chip instead of pushing the page wider.
  chip: {
    maxWidth: '100%',
    minHeight: 48,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: RADIUS.tile,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  chipOn: { borderColor: COLORS.accentBlue, backgroundColor: 'rgba(0,212,255,0.15)' },
  chipText: { color: COLORS.textLight, fontSize: TYPE.body, flexShrink: 1 },
  chipTextOn: { color: COLORS.white, fontWeight: '700' },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE.xxl,
    gap: SPACE.md,
  },
  emptyText: { color: COLORS.textLight, fontSize: TYPE.subtitle, textAlign: 'center' },
  button: {
    minHeight: 48,
    paddingHorizontal: SPACE.lg,
    paddingVertical: 10,
    borderRadius: RADIUS.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: COLORS.accentBlue },
  outlined: { borderWidth: 1.5, borderColor: COLORS.accentBlue },
  dangerButton: { borderWidth: 1.5, borderColor: COLORS.danger },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  buttonText: {
    color: COLORS.accentBlue,
    fontSize: TYPE.bodyLarge,
    fontWeight: '700',
    textAlign: 'center',
  },
  filledText: { color: COLORS.primaryDark },
  dangerText: { color: COLORS.danger },
  card: {
    padding: 14,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    gap: 6,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    padding: SPACE.md,
    minHeight: 52,
    borderRadius: RADIUS.xl,
    borderWidth: 1.5,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
  },
  optionChosen: { borderColor: COLORS.accentBlue, backgroundColor: 'rgba(0,212,255,0.1)' },
  optionRight: { borderColor: COLORS.success, backgroundColor: 'rgba(0,230,118,0.08)' },
  optionWrong: { borderColor: COLORS.danger, backgroundColor: 'rgba(255,107,107,0.08)' },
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
  letter: { color: COLORS.accentBlue, fontSize: TYPE.bodyLarge, fontWeight: '700' },
  letterChosen: { color: COLORS.primaryDark },
  optionText: { flex: 1, color: COLORS.white, fontSize: TYPE.bodyLarge, lineHeight: 21 },
  reviewHead: { color: COLORS.textLight, fontSize: TYPE.body, fontWeight: '700' },
  reviewQuestion: {
    color: COLORS.white,
    fontSize: TYPE.bodyLarge,
    fontWeight: '600',
    lineHeight: 22,
  },
  reviewOption: { color: COLORS.textLight, fontSize: TYPE.body, lineHeight: 20 },
  explanation: {
    marginTop: 6,
    padding: 10,
    borderRadius: RADIUS.lg,
    backgroundColor: 'rgba(0,212,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(0,212,255,0.3)',
  },
  explanationLabel: { color: COLORS.accentBlue, fontSize: TYPE.body, fontWeight: '700' },
  explanationText: { color: COLORS.textLight, fontSize: TYPE.body, lineHeight: 20 },
  stat: {
    flexGrow: 1,
    // Two to a row on a small phone, so a long label never runs out of its box in large text.
    flexBasis: 140,
    padding: SPACE.md,
    borderRadius: RADIUS.xl,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
    alignItems: 'center',
  },
  statValue: { color: COLORS.white, fontSize: TYPE.heading, fontWeight: '800' },
  statLabel: { color: COLORS.textLight, fontSize: TYPE.small, textAlign: 'center' },
});
