// What the exam practice adds to the topic quiz: a wrong answer goes to My
// Mistakes, and "Save question" keeps a question.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { showMessage } from '@/components/feedback/messageBox';
import type { MCQ } from '@/services/study/content';
import { recordQuizMistake, saveQuestion, type QuestionCopy } from '@/services/exam/mistakes';
import { LETTERS } from '@/services/core/mcq';
import { userMessage } from '@/services/core/log';
import { SPACE } from '@/theme/tokens';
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
      showMessage('Error', userMessage(error));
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

const styles = StyleSheet.create({
  save: { marginTop: SPACE.xs },
});
