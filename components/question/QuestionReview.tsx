// The one review card of a question after the fact (the mock review, saved
// questions, mistakes): every option with the right one and the pick named,
// and the explanation; folded under a row in the quiz's results.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LETTERS } from '@/services/core/mcq';
import { COLORS, tint } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { Card } from '@/components/ui/Card';
import type { MCQ } from '@/services/study/content';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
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

/** A review row that opens on a tap to show the chosen and the right option and the explanation. */
export function QuizReviewRow({
  mcq,
  chosen,
  children,
}: {
  mcq?: MCQ;
  chosen?: string;
  /** The row; given whether it is open, it can show its whole text only then. */
  children: ReactNode | ((open: boolean) => ReactNode);
}) {
  const [open, setOpen] = useState(false);
  const row = typeof children === 'function' ? children(open) : children;
  if (!mcq) return <>{row}</>;
  const options = (mcq.options ?? {}) as Record<string, unknown>;
  const explanation = text(mcq.explanation).trim();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        accessibilityState={{ expanded: open }}
        accessibilityHint="Shows your answer, the right answer and the explanation"
        onPress={() => setOpen((o) => !o)}
      >
        {row}
      </Pressable>
      {open ? (
        <View style={styles.details}>
          <Text style={[styles.line, chosen === mcq.correctAnswer ? styles.right : styles.wrong]}>
            {`Your answer: ${chosen ?? ''}. ${text(options[chosen ?? ''])}`}
          </Text>
          <Text style={[styles.line, styles.right]}>
            {`Correct answer: ${text(mcq.correctAnswer)}. ${text(options[text(mcq.correctAnswer)])}`}
          </Text>
          {explanation !== '' ? <Text style={styles.line}>{explanation}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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
    backgroundColor: tint(COLORS.accentBlue, 0.08),
    borderWidth: 1,
    borderColor: tint(COLORS.accentBlue, 0.3),
  },
  explanationLabel: { color: COLORS.accentBlue, fontSize: TYPE.body, fontWeight: '700' },
  explanationText: { color: COLORS.textLight, fontSize: TYPE.body, lineHeight: 20 },
  details: {
    marginTop: -4,
    marginBottom: SPACE.md,
    padding: SPACE.md,
    borderRadius: RADIUS.xl,
    backgroundColor: COLORS.card,
    borderWidth: 1,
    borderColor: COLORS.border,
    gap: 6,
  },
  line: { color: COLORS.textLight, fontSize: TYPE.body, lineHeight: 20 },
  right: { color: COLORS.success },
  wrong: { color: COLORS.danger },
});
