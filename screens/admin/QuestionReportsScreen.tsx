/*
 * Lists the open reports grouped by question, and lets an admin open the topic's questions or mark
 * a group resolved. The list comes from getOpenReports through useLoad, while a local set of
 * resolved keys hides finished groups at once, without waiting for another load. The loading and
 * error views appear only when there is no data yet, so a failed reload leaves the earlier list on
 * screen.
 */
import { useCallback, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { showMessage } from '@/components/feedback/messageBox';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { Loading } from '@/components/ui/Loading';
import { TopBar } from '@/components/ui/TopBar';
import { useLoad } from '@/components/ui/useLoad';
import type { AdminStackScreenProps } from '@/navigation/types';
import { userMessage } from '@/services/core/log';
import {
  getOpenReports,
  resolveReports,
  type QuestionReports,
} from '@/services/console/reportWrites';
import { REPORT_REASONS } from '@/services/exam/reports';

/**
 * Used in place of the data before the first load has given any.
 */
const NONE: QuestionReports[] = [];
/**
 * Turns a stored reason id into its label; a reason missing here is shown by its id.
 */
const REASON_LABELS = new Map(REPORT_REASONS.map((r) => [r.id, r.label]));

/** The students' open reports, one card per question, with the way to its editor. */
export function QuestionReportsScreen({ navigation }: AdminStackScreenProps<'QuestionReports'>) {
  // Loads again when the screen regains focus, for example on coming back from the question
  // editor.
  const { data, loading, error, reload } = useLoad(getOpenReports, { onFocus: true });
  // Question keys resolved since the screen was mounted. The loaded data itself is left unchanged.
  const [resolved, setResolved] = useState<Set<string>>(() => new Set());
  // The key of the question being written, or null; its card alone shows the busy button.
  const [busy, setBusy] = useState<string | null>(null);
  const open = (data ?? NONE).filter((q) => !resolved.has(q.questionKey));

  // Resolves the reports listed in the group by their ids, so a report that came in after the load
  // is not marked unseen. The empty dependency list is enough, as the function uses just its
  // argument, state setters and imports.
  const resolve = useCallback(async (group: QuestionReports) => {
    setBusy(group.questionKey);
    try {
      await resolveReports(group.reports.map((r) => r.id));
      // Reached only after the write succeeds, so a failure leaves the card in place for another
      // try. The set is copied because React skips a render when given the same object, and the
      // updater form keeps keys added in the meantime.
      setResolved((keys) => new Set(keys).add(group.questionKey));
    } catch (failure) {
      showMessage('Error', userMessage(failure));
    } finally {
      setBusy(null);
    }
  }, []);

  return (
    <View style={examStyles.screen}>
      <TopBar title="Question Reports" onBack={() => navigation.goBack()} />
      {loading && !data ? (
        <Loading />
      ) : error && !data ? (
        <View style={examStyles.page}>
          <Text style={examStyles.body}>{userMessage(error)}</Text>
          <Button title="Try again" onPress={reload} />
        </View>
      ) : (
        <FlatList
          data={open}
          keyExtractor={(q) => q.questionKey}
          ListEmptyComponent={<Empty text="No open reports" />}
          contentContainerStyle={examStyles.page}
          renderItem={({ item }) => (
            <Card>
              <Text style={examStyles.strong}>{item.question}</Text>
              <Text style={examStyles.body}>
                {`${item.topicName || item.topicId} · ${item.reports.length} ${item.reports.length === 1 ? 'report' : 'reports'}`}
              </Text>
              {item.reports.map((r) => (
                <Text key={r.id} style={examStyles.body}>
                  {`${REASON_LABELS.get(r.reason) ?? r.reason}${r.note ? `: ${r.note}` : ''}`}
                </Text>
              ))}
              <View style={examStyles.row}>
                <Button
                  kind="outlined"
                  title="Edit Question"
                  accessibilityLabel={`Edit question: ${item.question}`}
                  onPress={() =>
                    navigation.navigate('ManageMCQs', {
                      subjectId: item.subjectId,
                      topicId: item.topicId,
                      topicName: item.topicName,
                    })
                  }
                />
                <Button
                  title="Mark Resolved"
                  accessibilityLabel={`Mark resolved: ${item.question}`}
                  busy={busy === item.questionKey}
                  onPress={() => void resolve(item)}
                />
              </View>
            </Card>
          )}
        />
      )}
    </View>
  );
}
