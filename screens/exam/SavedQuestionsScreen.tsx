/*
 * Lists the questions the student has saved, with their answers, and lets each one be removed or
 * the whole set be practised. What is shown is the loaded list minus the keys removed on this
 * screen, so a removal needs no new request. The heading with the count, the practice button and
 * the empty text all follow from that filtered list.
 */
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { showMessage } from '@/components/feedback/messageBox';
import { TopBar } from '@/components/ui/TopBar';
import type { QBankStackScreenProps } from '@/navigation/types';
import {
  getSavedQuestions,
  MAX_SAVED_QUESTIONS,
  removeSavedQuestion,
  type SavedQuestion,
} from '@/services/exam/mistakes';
import { Button } from '@/components/ui/Button';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { Loading } from '@/components/ui/Loading';
import { useLoad } from '@/components/ui/useLoad';
import { logError, userMessage } from '@/services/core/log';
import { QuestionReview } from '@/components/question/QuestionReview';
import { ReportProblem } from '@/components/question/ReportProblem';
import { SPACE } from '@/theme/tokens';

/**
 * A shared empty list for renders without data, so that no new array is made for each of them.
 */
const NONE: SavedQuestion[] = [];

export function SavedQuestionsScreen({ navigation }: QBankStackScreenProps<'SavedQuestions'>) {
  // Asked again on every focus: practice may have changed the list.
  const { data, loading } = useLoad(
    useCallback(
      () =>
        getSavedQuestions().catch((error: unknown) => {
          // Logged with its context and then passed on, which leaves the load marked as failed
          // instead of finished without a list.
          logError('Error fetching saved questions', error);
          throw error;
        }),
      [],
    ),
    { onFocus: true },
  );
  // Taken off at once when removed here, without asking for the list again.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(() => new Set());
  // The loaded data itself stays untouched and the removed keys are filtered out on each render.
  // With three questions loaded and one removed, the header says 2 saved; when the last one goes,
  // the header disappears and the empty text takes its place.
  const saved = (data ?? NONE).filter((q) => !removed.has(q.key));

  // The stored copy is deleted first and the row is hidden only after that succeeds. A failed
  // removal therefore leaves the question in the list, where it can be tried again.
  const handleRemove = async (key: string) => {
    try {
      await removeSavedQuestion(key);
      // A new Set is made because React compares state by reference and would skip the render for
      // a changed old one. The updater form starts from the latest keys, so two removals running
      // at once are both kept.
      setRemoved((keys) => new Set(keys).add(key));
    } catch (error) {
      // Removal is something the student asked for, so its failure is shown in a message and not
      // just logged.
      showMessage('Error', userMessage(error));
    }
  };

  // The rows are for reading, not for marking: no chosen answer is passed and the verdict is
  // turned off. The remove button's label includes the question text, so a screen reader can tell
  // the many identical "Remove" buttons apart.
  return (
    <View style={examStyles.screen}>
      <TopBar title="Saved Questions" onBack={() => navigation.goBack()} />
      {loading ? (
        <Loading />
      ) : (
        <FlatList
          data={saved}
          keyExtractor={(q) => q.key}
          ListHeaderComponent={
            saved.length > 0 ? (
              <View style={styles.header}>
                <Text style={examStyles.body}>
                  {`${saved.length.toLocaleString('en-US')} saved. You can keep up to ${MAX_SAVED_QUESTIONS.toLocaleString('en-US')} saved questions.`}
                </Text>
                <Button
                  title="Practise Saved Questions"
                  onPress={() => navigation.navigate('Practice', { source: 'saved' })}
                />
              </View>
            ) : null
          }
          ListEmptyComponent={<Empty text="No saved questions yet" />}
          contentContainerStyle={examStyles.page}
          renderItem={({ item }) => (
            <QuestionReview
              question={item}
              chosen=""
              verdict={false}
              footer={
                <>
                  <Button
                    kind="danger"
                    title="Remove"
                    accessibilityLabel={`Remove ${item.question}`}
                    onPress={() => handleRemove(item.key)}
                  />
                  <ReportProblem question={item} />
                </>
              }
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ header: { gap: SPACE.md, marginBottom: SPACE.xs } });
