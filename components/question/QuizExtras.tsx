// What the exam practice adds to the topic quiz: a wrong answer goes to My
// Mistakes, "Save question" keeps a question, and a review row opens to show
// the chosen and the right option with the explanation.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showMessage } from '@/components/feedback/messageBox';
import type { MCQ } from '@/services/study/content';
import { recordQuizMistake, saveQuestion, type QuestionCopy } from '@/services/exam/mistakes';
import { LETTERS } from '@/services/core/mcq';
import { writeErrorMessage } from '@/services/core/writes';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { Button } from '@/components/ui/Button';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function quizQuestionCopy(
  mcq: MCQ,
  subjectId: string,
  topicId: string,
  topicName: string,
): QuestionCopy {
  const options = (mcq.options && typeof mcq.options === 'object' ? mcq.options : {}) as Record<
    string,
    unknown
  >;
  return {
    subjectId,
    subjectName: '',
    topicId,
    topicName,
    mcqId: mcq.id,
    question: text(mcq.question),
    options: Object.fromEntries(LETTERS.map((l) => [l, text(options[l])])),
    correctAnswer: text(mcq.correctAnswer),
    explanation: text(mcq.explanation),
  };
}

/** Puts a wrongly answered quiz question on My Mistakes (not awaited by the quiz). */
export function noteQuizAnswer(copy: QuestionCopy, letter: string): void {
  if (letter !== copy.correctAnswer) void recordQuizMistake(copy);
}

/** "Save question" for the quiz and the reviews: saved once, an error said in a box. */
export function SaveQuestionButton({ question }: { question: QuestionCopy }) {
  const [state, setState] = useState<'idle' | 'busy' | 'saved'>('idle');
  const handleSave = async () => {
    setState('busy');
    try {
      await saveQuestion(question);
      setState('saved');
    } catch (error) {
      setState('idle');
      showMessage(
        'Error',
        writeErrorMessage(error, error instanceof Error ? error.message : String(error)),
      );
    }
  };
  return (
    <Button
      kind="outlined"
      title={state === 'saved' ? 'Saved' : 'Save question'}
      busy={state === 'busy'}
      disabled={state === 'saved'}
      onPress={handleSave}
      style={styles.save}
    />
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
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  if (!mcq) return <>{children}</>;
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
        {children}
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
  save: { marginTop: SPACE.xs },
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
