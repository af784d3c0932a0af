/*
 * Lists the questions the learner got wrong, each with its right answer and its progress towards
 * leaving the list, and leads on to practising them. `useLoad` fetches the list on each focus, so
 * coming back from practice shows the new state. The practice screen is told only the source,
 * "mistakes"; the questions themselves are not passed on.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { TopBar } from '@/components/ui/TopBar';
import type { QBankStackScreenProps } from '@/navigation/types';
import {
  getMistakes,
  MAX_MISTAKES_SHOWN,
  RIGHT_IN_A_ROW_TO_CLEAR,
  type Mistake,
} from '@/services/exam/mistakes';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { ReportProblem } from '@/components/question/ReportProblem';
import { Loading } from '@/components/ui/Loading';
import { useLoad } from '@/components/ui/useLoad';
import { logError } from '@/services/core/log';
import { SPACE } from '@/theme/tokens';

/**
 * Shared by all renders, so an absent answer does not hand the list a new array each time.
 */
const NONE: Mistake[] = [];

export function MistakesScreen({ navigation }: QBankStackScreenProps<'Mistakes'>) {
  // Asked again on every focus: practice may have changed the list.
  const { data, loading } = useLoad(
    useCallback(
      () =>
        getMistakes().catch((error: unknown) => {
          // Thrown on after logging, which keeps a failed read distinct from an empty list for
          // `useLoad`.
          logError('Error fetching mistakes', error);
          throw error;
        }),
      [],
    ),
    { onFocus: true },
  );
  const mistakes = data ?? NONE;

  // Passed as the list's header, so it scrolls with the cards and also stands above the empty
  // text. With no mistakes the practice button is left out, while "Saved Questions" stays within
  // reach.
  const header = (
    <View style={styles.header}>
      <Text style={examStyles.body}>
        {`Every question you answered wrong in a quiz or a mock test, the latest ${MAX_MISTAKES_SHOWN.toLocaleString('en-US')} shown. A question leaves the list after ${RIGHT_IN_A_ROW_TO_CLEAR} right answers in a row.`}
      </Text>
      {mistakes.length > 0 ? (
        <Button
          title={`Practise Mistakes (${mistakes.length})`}
          onPress={() => navigation.navigate('Practice', { source: 'mistakes' })}
        />
      ) : null}
      <Button
        title="Saved Questions"
        kind="outlined"
        onPress={() => navigation.navigate('SavedQuestions')}
      />
    </View>
  );

  // On each card, a right answer with no matching option leaves the text after the dash blank.
  // Empty parts of the last line are dropped before joining, so a quiz mistake without a topic
  // name starts at "Quiz" and not with a stray dot.
  return (
    <View style={examStyles.screen}>
      <TopBar title="My Mistakes" onBack={() => navigation.goBack()} />
      {loading ? (
        <Loading />
      ) : (
        <FlatList
          data={mistakes}
          keyExtractor={(m) => m.key}
          ListHeaderComponent={header}
          ListEmptyComponent={<Empty text="No mistakes to practise" />}
          contentContainerStyle={examStyles.page}
          renderItem={({ item }) => (
            <Card>
              <Text style={examStyles.strong} numberOfLines={3}>
                {item.question}
              </Text>
              <Text style={examStyles.body}>
                {`Correct: ${item.correctAnswer} — ${item.options[item.correctAnswer] ?? ''}`}
              </Text>
              <Text style={examStyles.body}>
                {[
                  item.topicName,
                  item.source === 'mock' ? 'Mock test' : 'Quiz',
                  `${item.rightInARow} of ${RIGHT_IN_A_ROW_TO_CLEAR} right`,
                ]
                  .filter(Boolean)
                  .join(' · ')}
              </Text>
              <ReportProblem question={item} />
            </Card>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ header: { gap: SPACE.md, marginBottom: SPACE.xs } });
