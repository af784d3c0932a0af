import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showMessage } from '@/components/feedback/messageBox';
import { TopBar } from '@/components/ui/TopBar';
import type { QBankStackScreenProps } from '@/navigation/types';
import { formatMarks, marksText } from '@/services/exam/mockMarking';
import {
  discardPaper,
  getAttempts,
  getMockTest,
  getKnownMockTestSummary,
  getSavedPaper,
  type AttemptRecord,
  type MockTestSummary,
} from '@/services/exam/mockTests';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { Loading } from '@/components/ui/Loading';
import { useLoad } from '@/components/ui/useLoad';
import { logError } from '@/services/core/log';
import { PaletteCellFace, type PaletteCellState } from '@/components/question/PaletteCellFace';

const NO_ATTEMPTS: AttemptRecord[] = [];

export function MockInstructionsScreen({
  navigation,
  route,
}: QBankStackScreenProps<'MockInstructions'>) {
  const { testId, title } = route.params;
  // The list's summary shows at once; the questions come in behind it.
  const [summary] = useState(() => getKnownMockTestSummary(testId));
  // An unfinished paper is known from the device at once; the questions come over the network.
  const { data: paper = null } = useLoad(useCallback(() => getSavedPaper(), []));
  const { data: test = null, loading } = useLoad(
    useCallback(
      () =>
        getMockTest(testId).catch((error: unknown) => {
          logError('Error fetching mock test', error);
          return null;
        }),
      [testId],
    ),
  );
  const info: MockTestSummary | null = test ?? summary;
  const { data: attempts = NO_ATTEMPTS } = useLoad(
    useCallback(
      () =>
        getAttempts().then(
          (history) => history.filter((a) => a.testId === testId),
          (error: unknown) => {
            logError('Error fetching attempts', error);
            return NO_ATTEMPTS;
          },
        ),
      [testId],
    ),
  );

  // Ready from the list's copy: a paper opened before the questions are in waits for them there.
  const handleStart = () => {
    if (!info) return;
    if (paper && paper.testId !== info.id) {
      showMessage(
        'Unfinished Test',
        `Discard your unfinished "${paper.testTitle}" and start this one?`,
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Discard',
            style: 'destructive',
            onPress: () => {
              void discardPaper().then(() => navigation.navigate('MockPaper', { testId: info.id }));
            },
          },
        ],
      );
      return;
    }
    navigation.navigate('MockPaper', { testId: info.id });
  };

  const resuming = paper?.testId === testId;

  return (
    <View style={examStyles.screen}>
      <TopBar title={info?.title ?? title} onBack={() => navigation.goBack()} />
      {loading && !info ? (
        <Loading />
      ) : !info || info.questionCount === 0 || (!loading && !test) ? (
        <Empty text="This mock test is not available" />
      ) : (
        <ScrollView contentContainerStyle={examStyles.page}>
          <Text style={examStyles.heading} role="heading">
            Instructions
          </Text>
          <Card>
            {info.exam ? <Text style={examStyles.strong}>{info.exam}</Text> : null}
            <Text
              style={examStyles.body}
            >{`${info.questionCount} questions · ${info.durationMin} minutes`}</Text>
            <Text style={examStyles.body}>
              {`Marking: +${marksText(info.marksRight)} for a right answer, −${marksText(info.marksWrong)} for a wrong answer, 0 for a question left unanswered.`}
            </Text>
          </Card>
          {info.instructions.trim() !== '' ? (
            <Card>
              <Text style={examStyles.body}>{info.instructions}</Text>
            </Card>
          ) : null}
          <Card>
            <Text style={examStyles.body}>
              The time left is shown at the top throughout. The paper is submitted by itself when
              the time runs out.
            </Text>
            <Text style={examStyles.body}>
              Move freely between questions with the palette. “Mark for Review & Next” flags a
              question to look at again; a marked question that has an answer is marked like any
              other.
            </Text>
            <Text style={examStyles.body}>
              Your answers are saved on this device as you go: after a reload or without a network
              you resume with the time that remained.
            </Text>
          </Card>
          <Legend />
          <Button title={resuming ? 'Resume Test' : 'Start Test'} onPress={handleStart} />

          <Text style={examStyles.subheading}>Your attempts</Text>
          {attempts.length === 0 ? (
            <Text style={examStyles.body}>No attempts yet</Text>
          ) : (
            attempts.map((a) => (
              <Button
                key={a.id}
                kind="outlined"
                title={`${new Date(a.submittedAt).toLocaleString()} · ${formatMarks(a.score)} / ${formatMarks(a.maxScore)}`}
                onPress={() => navigation.navigate('MockResult', { attemptId: a.id })}
              />
            ))
          )}
        </ScrollView>
      )}
    </View>
  );
}

function Legend() {
  const items: [string, PaletteCellState][] = [
    ['Not visited', 'notVisited'],
    ['Not answered', 'notAnswered'],
    ['Answered', 'answered'],
    ['Marked for review', 'marked'],
    ['Answered and marked (counts)', 'answeredMarked'],
  ];
  return (
    <Card>
      {items.map(([label, state]) => (
        <View key={label} style={styles.legendRow}>
          <PaletteCellFace state={state} size={24} />
          <Text style={examStyles.body}>{label}</Text>
        </View>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
