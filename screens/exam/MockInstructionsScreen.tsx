/*
 * Shows what a learner should know before a mock test and starts or resumes the paper. Three
 * independent loads feed it: the saved unfinished paper, the full test and the attempt history.
 * The summary already known from the list fills the page until the full test arrives. The saved
 * paper decides between resuming, starting anew and asking first whether to discard another test's
 * paper.
 */
import { useCallback, useState } from 'react';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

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
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE } from '@/theme/tokens';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { Loading } from '@/components/ui/Loading';
import { useLoad } from '@/components/ui/useLoad';
import { logError } from '@/services/core/log';
import { PaletteCellFace, type PaletteCellState } from '@/components/question/PaletteCellFace';

/**
 * Stands in both for a history not yet loaded and for one that failed to load.
 */
const NO_ATTEMPTS: AttemptRecord[] = [];

/**
 * The busy view shows only while nothing at all is known about the test. With a summary the page
 * shows at once. If the load then ends without a test, the page gives way to "not available", even
 * though the summary is still there. A test with no questions is treated the same way.
 */
export function MockInstructionsScreen({
  navigation,
  route,
}: QBankStackScreenProps<'MockInstructions'>) {
  // `title` is only the heading's fallback, used until the summary or the test supplies one.
  const { testId, title } = route.params;
  // The list's summary shows at once; the questions come in behind it.
  const [summary] = useState(() => getKnownMockTestSummary(testId));
  // An unfinished paper is known from the device at once; the questions come over the network.
  const { data: paper = null } = useLoad(useCallback(() => getSavedPaper(), []));
  const { data: test = null, loading } = useLoad(
    useCallback(
      () =>
        getMockTest(testId).catch((error: unknown) => {
          // Turned into null instead of thrown on: together with the finished load, null is what
          // brings up "This mock test is not available".
          logError('Error fetching mock test', error);
          return null;
        }),
      [testId],
    ),
  );
  // The full test wins as soon as it is in; until then, or when it could not be loaded, the
  // summary is used. It is null only when neither exists.
  const info: MockTestSummary | null = test ?? summary;
  const { data: attempts = NO_ATTEMPTS } = useLoad(
    useCallback(
      () =>
        getAttempts().then(
          (history) => history.filter((a) => a.testId === testId),
          (error: unknown) => {
            // A failed history read counts as no attempts, so it does not keep the learner from
            // starting the test.
            logError('Error fetching attempts', error);
            return NO_ATTEMPTS;
          },
        ),
      [testId],
    ),
  );

  // Ready from the list's copy: a paper opened before the questions are in waits for them there.
  const handleStart = () => {
    // The button is drawn only when `info` is set; the check also narrows the type for the lines
    // below.
    if (!info) return;
    // Only a paper of another test needs the question. With this test's own paper, or with none,
    // the code goes straight to the paper screen.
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
              // Navigation waits until the old paper is discarded, so the paper screen does not
              // open while that paper is still being removed.
              void discardPaper().then(() => navigation.navigate('MockPaper', { testId: info.id }));
            },
          },
        ],
      );
      // `showMessage` does not wait for the learner's choice. Without this return the paper would
      // open at once behind the box.
      return;
    }
    navigation.navigate('MockPaper', { testId: info.id });
  };

  // False while the saved paper is still being read, since a missing paper has no test id to
  // match. When true, the declaration is hidden, the button reads "Resume Test" and it is enabled
  // without a tick.
  const resuming = paper?.testId === testId;
  // Ticked once per visit before a new paper starts; a resumed one was declared already.
  const [declared, setDeclared] = useState(false);
  // Taken from the full test and not from `info`, so the card with the sections appears once the
  // test is in, and not at all when it has none.
  const sections = test?.sections ?? [];

  // A new paper needs the tick before the button is enabled, while a resumed one does not. The
  // sections are numbered from 1, so the entry at index 0 reads "1.", and blank instructions get
  // no card.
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
          {sections.length > 0 ? (
            <Card>
              <Text
                style={examStyles.strong}
              >{`${sections.length} sections, each on its own time`}</Text>
              {sections.map((section, n) => (
                <Text key={n} style={examStyles.body}>
                  {`${n + 1}. ${section.name}: ${section.count} questions, ${section.minutes} minutes`}
                </Text>
              ))}
              <Text style={examStyles.body}>
                A section ends when its time runs out or on “Submit Section”; you cannot go back to
                it after that.
              </Text>
            </Card>
          ) : null}
          {info.instructions.trim() !== '' ? (
            <Card>
              <Text style={examStyles.body}>{info.instructions}</Text>
            </Card>
          ) : null}
          <Card>
            <Text style={examStyles.body}>
              {test?.allowPause
                ? 'The time left is shown at the top throughout. This test allows pausing: the clock stops while you are away from it.'
                : 'The time left is shown at the top throughout. As in the exam, the clock keeps running if you leave the test or close the app; the paper is submitted by itself when the time runs out.'}
            </Text>
            <Text style={examStyles.body}>
              Choosing an option selects it; only “Save & Next” and “Mark for Review & Next” save
              it. Leaving a question any other way keeps what was saved before. A question marked
              for review that has an answer is marked like any other.
            </Text>
            <Text style={examStyles.body}>
              Your saved answers are kept on this device as you go, so a reload or a lost network
              loses none.
            </Text>
          </Card>
          <Legend />
          {resuming ? null : (
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel="I have read the instructions and will take this test on my own, without notes"
              accessibilityState={{ checked: declared }}
              // react-native-web reads the ARIA prop, not accessibilityState.
              aria-checked={declared}
              onPress={() => setDeclared((on) => !on)}
              style={styles.declaration}
            >
              <View style={[styles.checkBox, declared && styles.checkBoxOn]}>
                {declared ? (
                  <Ionicons name="checkmark" size={16} color={COLORS.primaryDark} aria-hidden />
                ) : null}
              </View>
              <Text style={[examStyles.body, styles.declarationText]}>
                I have read the instructions and will take this test on my own, without notes.
              </Text>
            </Pressable>
          )}
          <Button
            title={resuming ? 'Resume Test' : 'Start Test'}
            disabled={!resuming && !declared}
            onPress={handleStart}
          />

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

/**
 * Explains the marks of the question palette by drawing each state with `PaletteCellFace`, so the
 * samples come from that component and not from a copy of its look.
 */
function Legend() {
  // Pairs of label and state, shown in this order. The label is also the row's key, so no two
  // labels may be the same.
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

/**
 * `flexShrink` on the declaration's text lets the long sentence wrap beside the box instead of
 * running past the edge of the row.
 */
const styles = StyleSheet.create({
  legendRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  declaration: { flexDirection: 'row', alignItems: 'center', gap: SPACE.md, minHeight: 48 },
  declarationText: { flexShrink: 1 },
  checkBox: {
    width: 24,
    height: 24,
    borderRadius: RADIUS.xs,
    borderWidth: 2,
    borderColor: COLORS.textLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: COLORS.accentBlue, borderColor: COLORS.accentBlue },
});
