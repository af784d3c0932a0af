/*
 * Shows the outcome of one mock test attempt, found by the attempt id in the route. A single load
 * gathers the attempt, its questions, whether it still waits to be sent, its standing among other
 * candidates and the trend over the student's attempts. The score part is built as the header of a
 * list whose rows are the reviewed questions, so both scroll together. A result that is still
 * queued skips the standing request, and the wording under "Where you stand" follows from that
 * same flag.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { TopBar } from '@/components/ui/TopBar';
import type { QBankStackScreenProps } from '@/navigation/types';
import { formatMarks } from '@/services/exam/mockMarking';
import {
  getAttempt,
  getAttemptQuestions,
  getAttempts,
  pendingAttemptIds,
} from '@/services/exam/mockTests';
import { getStanding, type Standing } from '@/services/exam/scores';
import { secondsBySubject, trendOf, trendText } from '@/services/exam/trend';
import { COLORS } from '@/theme/colors';
import { SPACE, TYPE } from '@/theme/tokens';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { Loading } from '@/components/ui/Loading';
import { useLoad } from '@/components/ui/useLoad';
import { logError } from '@/services/core/log';
import { StatBox } from '@/components/ui/StatBox';
import { QuestionReview } from '@/components/question/QuestionReview';
import { SaveQuestionButton } from '@/components/question/QuizExtras';
import { ReportProblem } from '@/components/question/ReportProblem';

/**
 * Splits whole seconds into minutes and a remainder: 125 gives "2 min 5 s", 60 gives "1 min 0 s"
 * and 45 gives just "45 s". Hours are not split off, so 3600 reads "60 min 0 s".
 */
export function formatDuration(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return m > 0 ? `${m} min ${s} s` : `${s} s`;
}

/**
 * The load hook runs before the early returns below, because React needs the same hooks in the
 * same order on each render. After those returns the attempt is known to be non-null, and the
 * header and the rows rely on that.
 */
export function MockResultScreen({ navigation, route }: QBankStackScreenProps<'MockResult'>) {
  // The route flag is combined with the one stored on the attempt, so the time-is-up banner shows
  // when either is set, also when an old attempt is opened without the route flag.
  const { attemptId, autoSubmitted } = route.params;
  // The callback depends on the attempt id alone, so the loader keeps its identity between renders
  // and changes only when another attempt is asked for.
  const { data, loading } = useLoad(
    useCallback(async () => {
      try {
        const attempt = await getAttempt(attemptId);
        // Null stands for "nothing to show" and leads to the empty message below; the later calls
        // all need a real attempt.
        if (!attempt) return null;
        // An attempt whose id is among the pending ones has not been sent yet. This has to be
        // known before the standing is asked for, since the standing only makes sense for a sent
        // result.
        const queued = (await pendingAttemptIds()).has(attempt.id);
        // The review needs the questions; the score shows without them.
        const review = await getAttemptQuestions(attempt);
        // Among the first attempts of everyone who took it: two counts, once the result is sent.
        const standing = queued
          ? null
          : await getStanding(attempt.testId, attempt.score).catch((error: unknown) => {
              // The standing has its own catch, so a failed request costs only the percentile line
              // while the score, the review and the trend still appear.
              logError('Error fetching standing', error);
              return null;
            });
        // The whole list of attempts is passed together with the test id, which tells the helper
        // which test the trend is about. The header prints the trend only when it has more than
        // one entry, because a single attempt has nothing to be compared with.
        const trend = trendOf(await getAttempts(), attempt.testId);
        return { attempt, review, queued, standing, trend };
      } catch (error) {
        // Rejections of the other awaited calls end here. They are logged, and the null result
        // gives the same empty screen as an attempt that was not found.
        logError('Error fetching result', error);
        return null;
      }
    }, [attemptId]),
  );
  // The loaded data is absent while loading and after a failure, so each part gets a neutral
  // default here and the code below needs no further checks on the whole object.
  const attempt = data?.attempt ?? null;
  const review = data?.review ?? null;
  const queued = data?.queued ?? false;
  const standing = data?.standing ?? null;
  const trend = data?.trend ?? [];

  const goBack = () => navigation.goBack();

  // Loading is checked before the missing attempt; in the other order the "not on this device"
  // message would flash up during each load.
  if (loading) return <Loading />;
  if (!attempt) {
    return (
      <View style={examStyles.screen}>
        <TopBar title="Result" onBack={goBack} />
        <Empty text="This attempt is not on this device" />
      </View>
    );
  }

  // Without a review the list is empty but still renders its header, so the score stays visible
  // when the questions are not available.
  const questions = review?.questions ?? [];
  // Null means no times are known for this attempt. Both the time line under each question and the
  // time in each subject row are then left out instead of being shown as zero.
  const seconds = review?.seconds ?? null;
  // Adds the time per question up by subject, pairing questions and seconds by position. A subject
  // without an entry in the result gets no duration in its row.
  const subjectSeconds = seconds ? secondsBySubject(questions, seconds) : null;
  // Built as an element and handed to the list as its header, which avoids nesting the list in a
  // second scroll view. The last lines explain the review: one text when the questions come from
  // the present state of the test, another when they are gone, and none for other sources.
  const header = (
    <View style={styles.header}>
      {autoSubmitted || attempt.autoSubmitted ? (
        <View style={examStyles.banner}>
          <Text style={examStyles.bannerText}>Time is up: the paper was submitted by itself.</Text>
        </View>
      ) : null}
      {queued ? (
        <View style={examStyles.banner}>
          <Text style={examStyles.bannerText}>
            No internet connection: the result is saved on this device and is sent when you are back
            online.
          </Text>
        </View>
      ) : null}
      <Text style={examStyles.heading} role="heading">
        {attempt.testTitle}
      </Text>
      <Card style={styles.scoreCard}>
        <Text style={styles.scoreLabel}>Score</Text>
        <Text
          style={styles.score}
        >{`${formatMarks(attempt.score)} / ${formatMarks(attempt.maxScore)}`}</Text>
      </Card>
      <View style={examStyles.row}>
        <StatBox value={String(attempt.correct)} label="Correct" color={COLORS.success} />
        <StatBox value={String(attempt.wrong)} label="Wrong" color={COLORS.danger} />
        <StatBox value={String(attempt.unattempted)} label="Unattempted" color={COLORS.warning} />
      </View>
      <View style={examStyles.row}>
        <StatBox value={`${formatMarks(attempt.accuracy)}%`} label="Accuracy" />
        <StatBox value={formatDuration(attempt.timeTakenSec)} label="Time taken" />
      </View>
      <Card>
        <Text style={examStyles.strong}>Where you stand</Text>
        <Text style={examStyles.body}>{standingText(standing, queued)}</Text>
        {trend.length > 1 ? (
          <Text style={examStyles.body}>{`Your attempts of this test: ${trendText(trend)}`}</Text>
        ) : null}
      </Card>
      <Text style={examStyles.subheading}>By subject</Text>
      {attempt.subjects.map((row) => (
        <Card key={row.subject}>
          <Text style={examStyles.strong}>{row.subject}</Text>
          <Text style={examStyles.body}>
            {`${formatMarks(row.score)} marks · ${row.correct} correct · ${row.wrong} wrong · ${row.unattempted} unattempted of ${row.total}${
              subjectSeconds?.has(row.subject)
                ? ` · ${formatDuration(subjectSeconds.get(row.subject) ?? 0)}`
                : ''
            }`}
          </Text>
        </Card>
      ))}
      <View style={examStyles.row}>
        <Button
          title="Practise Mistakes"
          onPress={() => navigation.navigate('Practice', { source: 'mistakes' })}
          style={styles.flex}
        />
        <Button
          title="Mock Tests"
          kind="outlined"
          onPress={() => navigation.popTo('MockTests')}
          style={styles.flex}
        />
      </View>
      <Text style={examStyles.subheading}>Review</Text>
      {review?.source === 'current' ? (
        <Text style={examStyles.body}>Shown with the questions as the test has them now.</Text>
      ) : review?.source === 'gone' ? (
        <Text style={examStyles.body}>
          The questions of this attempt cannot be shown: the test has changed since.
        </Text>
      ) : null}
    </View>
  );

  // Questions, answers and seconds are matched by index, so the list must keep the order of the
  // attempt; sorting or filtering it would put answers under the wrong questions. A missing answer
  // becomes an empty string and a missing time becomes 0. The index in the row key keeps keys
  // unique even if a question key occurs twice.
  return (
    <View style={examStyles.screen}>
      <TopBar title="Result" onBack={goBack} />
      <FlatList
        data={questions}
        keyExtractor={(q, index) => `${index}-${q.key}`}
        ListHeaderComponent={header}
        contentContainerStyle={examStyles.page}
        initialNumToRender={8}
        renderItem={({ item, index }) => (
          <QuestionReview
            number={index + 1}
            question={item}
            chosen={attempt.answers[index] ?? ''}
            footer={
              <>
                {seconds ? (
                  <Text
                    style={examStyles.body}
                  >{`Time spent: ${formatDuration(seconds[index] ?? 0)}`}</Text>
                ) : null}
                <SaveQuestionButton question={item} />
                <ReportProblem question={item} />
              </>
            }
          />
        )}
      />
    </View>
  );
}

/** The percentile in words, or why it is not shown. */
function standingText(standing: Standing | null, queued: boolean): string {
  // Checked first because a queued result also has a null standing; otherwise the student would be
  // told that the standing could not be read.
  if (queued) return 'Your standing is shown once the result is sent.';
  if (!standing) return 'Your standing could not be read just now.';
  // A null percentile means there is nobody to compare with, which differs from a percentile of 0.
  if (standing.percentile === null) return 'You are the first to take this test.';
  // With below 30 and total 40 the sentence ends "above 30 of the 40 candidates' first attempts."
  return `Percentile ${formatMarks(standing.percentile)}: above ${standing.below} of the ${standing.total} candidates' first attempts.`;
}

/**
 * The two buttons start from a basis of 140 and grow equally, so they share the spare width of
 * their row.
 */
const styles = StyleSheet.create({
  header: { gap: SPACE.md, marginBottom: SPACE.xs },
  scoreCard: { alignItems: 'center' },
  scoreLabel: { color: COLORS.textLight, fontSize: TYPE.body },
  score: { color: COLORS.accentBlue, fontSize: TYPE.figure, fontWeight: '800' },
  flex: { flexGrow: 1, flexBasis: 140 },
});
