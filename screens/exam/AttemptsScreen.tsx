/*
 * Shows the learner's past mock test attempts and opens the result of the one pressed. `useLoad`
 * fetches them on each focus, and that one array feeds the rows, the score trend above them and
 * the note below them. A row passes only the attempt's id on to the result screen.
 */
import { useCallback } from 'react';
import { FlatList, Text, View } from 'react-native';

import { TopBar } from '@/components/ui/TopBar';
import type { QBankStackScreenProps } from '@/navigation/types';
import { formatMarks } from '@/services/exam/mockMarking';
import { ATTEMPTS_READ, getAttempts, type AttemptRecord } from '@/services/exam/mockTests';
import { trendOf, trendText } from '@/services/exam/trend';
import { Button } from '@/components/ui/Button';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { Loading } from '@/components/ui/Loading';
import { useLoad } from '@/components/ui/useLoad';
import { logError } from '@/services/core/log';

/**
 * One shared array, so the list gets the same empty data on each render instead of a new array.
 */
const NONE: AttemptRecord[] = [];

export function AttemptsScreen({ navigation }: QBankStackScreenProps<'Attempts'>) {
  // Asked again on every focus: a submitted paper adds one.
  const { data, loading } = useLoad(
    useCallback(
      () =>
        getAttempts().catch((error: unknown) => {
          // Logged and then thrown on, so that `useLoad` sees a failure and not a successful
          // answer with no attempts.
          logError('Error fetching attempts', error);
          throw error;
        }),
      [],
    ),
    { onFocus: true },
  );
  // Before there is an answer `data` is not set, and the list and the trend both need an array.
  const attempts = data ?? NONE;
  // The header line appears only from two points on, since a single score shows no change over
  // time.
  const overall = trendOf(attempts);

  return (
    <View style={examStyles.screen}>
      <TopBar title="My Attempts" onBack={() => navigation.goBack()} />
      {loading ? (
        <Loading />
      ) : (
        <FlatList
          data={attempts}
          keyExtractor={(a) => a.id}
          ListEmptyComponent={<Empty text="No attempts yet" />}
          ListHeaderComponent={
            overall.length > 1 ? (
              <Text style={examStyles.body}>
                {`Your scores over time, as a share of each paper: ${trendText(overall)}`}
              </Text>
            ) : null
          }
          ListFooterComponent={
            attempts.length >= ATTEMPTS_READ ? (
              <Text style={examStyles.body}>
                {`Your latest ${ATTEMPTS_READ} attempts are shown.`}
              </Text>
            ) : null
          }
          contentContainerStyle={examStyles.page}
          renderItem={({ item }) => (
            <View>
              <Button
                kind="outlined"
                title={`${item.testTitle}: ${formatMarks(item.score)} / ${formatMarks(item.maxScore)}`}
                onPress={() => navigation.navigate('MockResult', { attemptId: item.id })}
              />
              <Text style={examStyles.body}>{new Date(item.submittedAt).toLocaleString()}</Text>
            </View>
          )}
        />
      )}
    </View>
  );
}
