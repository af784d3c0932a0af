/*
 * Runs a practice round over either the student's mistakes or the saved questions, chosen by the
 * route. The list is loaded once per source, shuffled and given to the question engine, which
 * holds the position, the chosen option, the score and the log of answers. Each accepted answer
 * goes back through a callback that stores it for mistakes only. The note after an answer and the
 * cleared count at the end are both worked out from the log with the same streak rule, without
 * waiting for the write.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TopBar } from '@/components/ui/TopBar';
import type { QBankStackScreenProps } from '@/navigation/types';
import {
  getMistakes,
  getSavedQuestions,
  recordPracticeAnswer,
  RIGHT_IN_A_ROW_TO_CLEAR,
  type Mistake,
  type SavedQuestion,
} from '@/services/exam/mistakes';
import { COLORS } from '@/theme/colors';
import { TYPE } from '@/theme/tokens';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { Loading } from '@/components/ui/Loading';
import { answeredLook, OptionButton } from '@/components/question/OptionButton';
import type { GivenAnswer } from '@/components/question/questionEngine';
import { useQuestionEngine } from '@/components/question/useQuestionEngine';
import { useLoad } from '@/components/ui/useLoad';
import { logError } from '@/services/core/log';
import { LETTERS, shuffleArray } from '@/services/core/mcq';

/**
 * Saved questions carry no streak, so the field is optional here and both kinds of list can go
 * through the same engine.
 */
type Item = (Mistake | SavedQuestion) & { rightInARow?: number };

/** The streak a practice answer leaves on a mistake: one more when right, none when wrong. */
function streakAfter(answer: GivenAnswer<Item>): number {
  // The question in the log keeps the streak it was loaded with. A loaded streak of 1 gives 2
  // after a right answer and 0 after a wrong one; a missing streak counts as 0.
  return answer.correct ? (answer.question.rightInARow ?? 0) + 1 : 0;
}

/**
 * Tells the student what the answer did to the mistake. With a limit of 2, a first right answer
 * gives "1 of 2 right in a row", a second one in a later round gives "Cleared from My Mistakes",
 * and a wrong one gives "Stays in My Mistakes".
 */
function noteFor(answer: GivenAnswer<Item>): string {
  const streak = streakAfter(answer);
  // Has to come before the progress text, which would otherwise report "2 of 2 right in a row" for
  // a question that has just been cleared.
  if (streak >= RIGHT_IN_A_ROW_TO_CLEAR) return 'Cleared from My Mistakes';
  return answer.correct
    ? `${streak} of ${RIGHT_IN_A_ROW_TO_CLEAR} right in a row`
    : 'Stays in My Mistakes';
}

export function PracticeScreen({ navigation, route }: QBankStackScreenProps<'Practice'>) {
  const { source } = route.params;
  // The shuffle is part of the load, so the order stays fixed during the round. Shuffling while
  // rendering would swap the question under the student's finger.
  const loaded = useLoad(
    useCallback(
      () =>
        (source === 'mistakes' ? getMistakes() : getSavedQuestions()).then(
          (list: Item[]) => shuffleArray(list),
          (error: unknown) => {
            logError('Error fetching practice questions', error);
            // A failed load gives an empty list, so the round ends in the empty message and not in
            // an endless spinner.
            return [];
          },
        ),
      [source],
    ),
  );
  // Each accepted answer is written once, however fast the option is tapped.
  const recordAnswer = useCallback(
    ({ question, correct }: GivenAnswer<Item>) => {
      // Practising saved questions leaves no trace in the stored mistakes.
      if (source !== 'mistakes') return;
      // The cast holds because this point is reached only for the mistakes source, whose list
      // comes from getMistakes. The write is not awaited: the next question can be shown
      // meanwhile, and a failure is only logged.
      recordPracticeAnswer(question as Mistake, correct).catch((error: unknown) =>
        logError('Error saving practice', error),
      );
    },
    [source],
  );
  // The engine takes the loaded list as it is and calls recordAnswer for the answers it accepts.
  // Both the list and the callback depend on the source, so they change together.
  const engine = useQuestionEngine(loaded.data, recordAnswer);
  const { state, current: item, select } = engine;

  const title = source === 'mistakes' ? 'Practise Mistakes' : 'Practise Saved';
  const goBack = () => navigation.goBack();

  // The order of the checks matters: loading first, then an empty list, then the finished round,
  // and only then the current question. An empty list would otherwise have no question to show and
  // no answers to sum up.
  if (state.loading) return <Loading />;
  if (state.questions.length === 0) {
    return (
      <View style={examStyles.screen}>
        <TopBar title={title} onBack={goBack} />
        <Empty
          text={source === 'mistakes' ? 'No mistakes to practise' : 'No saved questions yet'}
        />
      </View>
    );
  }

  if (state.finished) {
    // Counts the answers that reached the limit, using the same rule as the note, so the total
    // agrees with what was shown after each question. It is displayed for mistakes only.
    const cleared = state.log.filter((a) => streakAfter(a) >= RIGHT_IN_A_ROW_TO_CLEAR).length;
    return (
      <View style={examStyles.screen}>
        <TopBar title={title} onBack={goBack} />
        <ScrollView contentContainerStyle={examStyles.page}>
          <Text style={examStyles.heading} role="heading">
            Practice done
          </Text>
          <Text
            style={examStyles.strong}
          >{`${state.score} / ${state.questions.length} right`}</Text>
          {source === 'mistakes' ? (
            <Text style={examStyles.body}>{`${cleared} cleared from My Mistakes`}</Text>
          ) : null}
          <Button title="Done" onPress={goBack} />
        </ScrollView>
      </View>
    );
  }

  // Narrows the type for the code below, which reads the question's fields without further checks.
  if (!item) return null;
  const { index, chosen, answered } = state;
  // The newest log entry belongs to the question on screen only once that question is answered.
  // Before that it would be the previous question's answer, hence the check.
  const given = answered ? state.log[state.log.length - 1] : undefined;
  // Saved questions have no streak to report, so their note stays empty and its line is left out.
  const note = given && source === 'mistakes' ? noteFor(given) : '';

  // The question index is the key of the scroll view, so moving on mounts a fresh one that starts
  // at the top instead of keeping the old scroll position. After an answer the options are
  // disabled, and the verdict card and the button to move on appear. That button finishes the
  // round on the last question.
  return (
    <View style={examStyles.screen}>
      <TopBar
        title={title}
        onBack={goBack}
        right={<Text style={styles.progress}>{`${index + 1}/${state.questions.length}`}</Text>}
      />
      <ScrollView key={index} contentContainerStyle={examStyles.page}>
        <Text style={styles.where}>{item.topicName}</Text>
        <Text style={styles.question}>{item.question}</Text>
        {LETTERS.map((letter) => (
          <OptionButton
            key={letter}
            letter={letter}
            text={item.options[letter] ?? ''}
            accessibilityLabel={`${letter} ${item.options[letter] ?? ''}`}
            look={answeredLook(letter, item.correctAnswer, chosen, answered)}
            selected={chosen === letter}
            disabled={answered}
            onPress={select}
          />
        ))}
        {answered ? (
          <Card>
            <Text
              style={[
                examStyles.strong,
                { color: chosen === item.correctAnswer ? COLORS.success : COLORS.danger },
              ]}
            >
              {chosen === item.correctAnswer
                ? 'Right'
                : `Wrong: the answer is ${item.correctAnswer}`}
            </Text>
            {note ? <Text style={examStyles.body}>{note}</Text> : null}
            {item.explanation.trim() !== '' ? (
              <Text style={examStyles.body}>{item.explanation}</Text>
            ) : null}
          </Card>
        ) : null}
        {answered ? (
          <Button
            title={engine.isLast ? 'Finish' : 'Next Question'}
            onPress={engine.isLast ? engine.finish : engine.next}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { color: COLORS.accentBlue, fontSize: TYPE.body, fontWeight: '700' },
  where: { color: COLORS.textLight, fontSize: TYPE.small },
  question: { color: COLORS.white, fontSize: TYPE.title, fontWeight: '700', lineHeight: 26 },
});
