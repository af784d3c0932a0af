/*
 * Lists the mock tests with their state and lets an admin publish, unpublish, delete or open them
 * in the composer. The list is fetched each time the screen gains focus, so a test changed in the
 * composer is up to date on return. Publishing and deleting follow one path: mark the test busy,
 * write, fetch the list again, then clear the mark. A failed write shows a message, while a failed
 * fetch is only logged.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { showMessage } from '@/components/feedback/messageBox';
import { TopBar } from '@/components/ui/TopBar';
import type { AdminStackScreenProps } from '@/navigation/types';
import { deleteMockTest, setMockTestPublished } from '@/services/console/mockTestWrites';
import { getAllMockTests, type MockTest } from '@/services/exam/mockTests';
import { userMessage } from '@/services/core/log';
import { COLORS } from '@/theme/colors';
import { TYPE } from '@/theme/tokens';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { Loading } from '@/components/ui/Loading';

export function ManageMockTestsScreen({ navigation }: AdminStackScreenProps<'ManageMockTests'>) {
  const [tests, setTests] = useState<MockTest[]>([]);
  const [loading, setLoading] = useState(true);
  // The id of the test being written, or null. Comparing it with each row shows the busy state on
  // that test's publish button alone.
  const [busyId, setBusyId] = useState<string | null>(null);

  // Catches its own errors, so an action that waits for it does not report a failed reload as a
  // failed write. The previous list stays in that case.
  const fetchTests = useCallback(async () => {
    try {
      setTests(await getAllMockTests());
    } catch (error) {
      console.log(error);
    } finally {
      // Not set back to true by later fetches, so the old rows stay visible while new ones load.
      setLoading(false);
    }
  }, []);

  // A stack keeps this screen mounted under the composer, so an effect on mount would not run
  // again on the way back. The inner useCallback is needed: a new function on each render would
  // rerun the effect, whose state updates cause the next render, and so fetch without end.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned, since an effect's return value
      // is taken as its cleanup function.
      void fetchTests();
    }, [fetchTests]),
  );

  const fail = (error: unknown) => showMessage('Error', userMessage(error));

  // Sends the opposite of the state shown in the row: a published test is sent false, a draft
  // true.
  const handlePublish = async (test: MockTest) => {
    setBusyId(test.id);
    try {
      await setMockTestPublished(test, !test.published);
      // The label changes through this reload and not through a local update. Waiting for it keeps
      // the button busy until the fetch has ended.
      await fetchTests();
    } catch (error) {
      fail(error);
    } finally {
      setBusyId(null);
    }
  };

  const handleDelete = (test: MockTest) =>
    showMessage('Delete Mock Test', `Delete "${test.title}" permanently?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: async () => {
          // Set only after the confirmation, so Cancel leaves the row as it was.
          setBusyId(test.id);
          try {
            await deleteMockTest(test.id);
            // Skipped when the delete fails, so the row stays and the error is shown.
            await fetchTests();
          } catch (error) {
            fail(error);
          } finally {
            setBusyId(null);
          }
        },
      },
    ]);

  // The composer opens with an empty object for a new test and with `testId` for an existing one.
  // In the details line filter(Boolean) drops an empty exam, so '', 100 and 90 read '100 questions
  // · 90 min' without a leading dot. A count of 0 still shows, because '0 questions' is a
  // non-empty string.
  return (
    <View style={examStyles.screen}>
      <TopBar title="Mock Tests" onBack={() => navigation.goBack()} />
      {loading ? (
        <Loading />
      ) : (
        <FlatList
          data={tests}
          keyExtractor={(t) => t.id}
          ListHeaderComponent={
            <Button title="New Mock Test" onPress={() => navigation.navigate('MockComposer', {})} />
          }
          ListEmptyComponent={<Empty text="No mock tests yet" />}
          contentContainerStyle={examStyles.page}
          renderItem={({ item }) => (
            <Card>
              <Text style={examStyles.strong}>{item.title}</Text>
              <Text
                style={[styles.state, { color: item.published ? COLORS.success : COLORS.warning }]}
              >
                {item.published ? 'Published' : 'Draft'}
              </Text>
              <Text style={examStyles.body}>
                {[item.exam, `${item.questionCount} questions`, `${item.durationMin} min`]
                  .filter(Boolean)
                  .join(' · ')}
              </Text>
              <View style={examStyles.row}>
                <Button
                  kind="outlined"
                  title="Edit"
                  accessibilityLabel={`Edit ${item.title}`}
                  onPress={() => navigation.navigate('MockComposer', { testId: item.id })}
                  style={styles.flex}
                />
                <Button
                  kind="outlined"
                  title={item.published ? 'Unpublish' : 'Publish'}
                  accessibilityLabel={`${item.published ? 'Unpublish' : 'Publish'} ${item.title}`}
                  busy={busyId === item.id}
                  onPress={() => handlePublish(item)}
                  style={styles.flex}
                />
                <Button
                  kind="danger"
                  title="Delete"
                  accessibilityLabel={`Delete ${item.title}`}
                  onPress={() => handleDelete(item)}
                  style={styles.flex}
                />
              </View>
            </Card>
          )}
        />
      )}
    </View>
  );
}

/**
 * `state` sets no colour; the row adds it, depending on whether the test is published.
 */
const styles = StyleSheet.create({
  state: { fontSize: TYPE.small, fontWeight: '700' },
  // Sized by their labels, so at large text they wrap to a new line rather than cut a word.
  flex: { flexGrow: 1 },
});
