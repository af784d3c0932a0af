/*
 * Lists the published mock tests and offers to resume a paper left unfinished on this device. The
 * two come from separate loads, both repeated on focus, so a paper finished or started elsewhere
 * is picked up on return. The resume card and the links to attempts and mistakes form the list
 * header, while each row leads to the instructions of its test. The spinner follows the request
 * for the tests only.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { TopBar } from '@/components/ui/TopBar';
import type { QBankStackScreenProps } from '@/navigation/types';
import {
  getPublishedMockTests,
  getSavedPaper,
  type MockTestSummary,
} from '@/services/exam/mockTests';
import { marksText } from '@/services/exam/mockMarking';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { Loading } from '@/components/ui/Loading';
import { useLoad } from '@/components/ui/useLoad';
import { logError } from '@/services/core/log';

/**
 * Kept outside the component so that renders without data reuse one array; a literal inside would
 * be a new list value each time.
 */
const NONE: MockTestSummary[] = [];

/**
 * Resuming goes straight to the paper with the test id, whereas a tap on a row goes through the
 * instructions first.
 */
export function MockTestsScreen({ navigation }: QBankStackScreenProps<'MockTests'>) {
  // An unfinished paper on this device is offered first, even offline.
  const { data: paper = null } = useLoad(
    useCallback(() => getSavedPaper(), []),
    { onFocus: true },
  );
  const { data, loading } = useLoad(
    useCallback(
      () =>
        getPublishedMockTests().catch((error: unknown) => {
          // The error is logged here because this is where it is known which request failed.
          logError('Error fetching mock tests', error);
          // Thrown again so that the load still counts as failed. Swallowing the error would turn
          // the failure into a successful load with no value.
          throw error;
        }),
      [],
    ),
    { onFocus: true },
  );
  // Missing data is treated as an empty list, which brings up the "No mock tests available yet"
  // text below the header.
  const tests = data ?? NONE;

  // The title travels with the id, so the next screen has it in its route parameters without a
  // load of its own.
  const open = (id: string, title: string) =>
    navigation.navigate('MockInstructions', { testId: id, title });

  // The resume card depends on the paper load alone and appears once that has found a paper. The
  // two links below it do not depend on any data, and being in the header they stay reachable when
  // there are no tests.
  const header = (
    <View style={styles.header}>
      {paper ? (
        <Card style={styles.resume}>
          <Text style={examStyles.strong}>{`Unfinished: ${paper.testTitle}`}</Text>
          <Text style={examStyles.body}>
            Your answers and the time left are saved on this device.
          </Text>
          <Button
            title="Resume Test"
            onPress={() => navigation.navigate('MockPaper', { testId: paper.testId })}
          />
        </Card>
      ) : null}
      <View style={examStyles.row}>
        <Button
          title="My Attempts"
          kind="outlined"
          onPress={() => navigation.navigate('Attempts')}
          style={styles.flex}
        />
        <Button
          title="My Mistakes"
          kind="outlined"
          onPress={() => navigation.navigate('Mistakes')}
          style={styles.flex}
        />
      </View>
    </View>
  );

  // While the tests load, the spinner takes the place of the whole list, header included. In a
  // row, empty parts are filtered out before joining, so a test without an exam name reads "50
  // questions · 60 min" with no stray separator in front. The minus sign before the wrong marks is
  // part of the text, so the stored value is expected to be a positive amount.
  return (
    <View style={examStyles.screen}>
      <TopBar title="Mock Tests" onBack={() => navigation.goBack()} />
      {loading ? (
        <Loading />
      ) : (
        <FlatList
          data={tests}
          keyExtractor={(test) => test.id}
          ListHeaderComponent={header}
          ListEmptyComponent={<Empty text="No mock tests available yet" />}
          contentContainerStyle={examStyles.page}
          renderItem={({ item }) => (
            // Named by what it shows, the title first: a shorter label would hide the rest.
            <Pressable
              accessibilityRole="button"
              onPress={() => open(item.id, item.title)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.title}>{item.title}</Text>
              <Text style={examStyles.body}>
                {[item.exam, `${item.questionCount} questions`, `${item.durationMin} min`]
                  .filter(Boolean)
                  .join(' · ')}
              </Text>
              <Text style={styles.marks}>
                {`+${marksText(item.marksRight)} right · −${marksText(item.marksWrong)} wrong`}
              </Text>
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/**
 * The pressed style is applied after the row style and changes only the opacity, so a touched row
 * keeps its size and does not move the list.
 */
const styles = StyleSheet.create({
  header: { gap: SPACE.md, marginBottom: SPACE.xs },
  resume: { borderColor: COLORS.warning },
  flex: { flex: 1 },
  row: {
    padding: 14,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.card,
    gap: SPACE.xs,
  },
  pressed: { opacity: 0.8 },
  title: { color: COLORS.white, fontSize: TYPE.subtitle, fontWeight: '700' },
  marks: { color: COLORS.accentBlue, fontSize: TYPE.small },
});
