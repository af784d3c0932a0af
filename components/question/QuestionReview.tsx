// The question pieces the exam screens repeat: an option row, a question
// review card and the palette colours. (The kit's Button, Card, Chip, … are
// each in their own file beside this one.)
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LETTERS } from '@/services/core/mcq';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { Card } from './Card';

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
  options: Record<string, string>;
  correctAnswer: string;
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
  number?: number;
  question: ReviewQuestion;
  chosen: string;
  footer?: ReactNode;
  /** False where nothing was answered (a saved question). */
  verdict?: boolean;
}) {
  const verdict =
    chosen === '' ? 'Not answered' : chosen === question.correctAnswer ? 'Correct' : 'Wrong';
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

/** The palette colours of a computer-based test. */
export const PALETTE_COLORS = {
  notVisited: COLORS.border,
  notAnswered: COLORS.danger,
  answered: COLORS.success,
  marked: COLORS.accentPurple,
  answeredMarked: COLORS.accentPurple,
} as const;

const styles = StyleSheet.create({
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
});
