import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { showMessage } from '@/components/feedback/messageBox';
import { TopBar } from '@/components/ui/TopBar';
import type { QBankStackScreenProps } from '@/navigation/types';
import {
  getSavedQuestions,
  removeSavedQuestion,
  type SavedQuestion,
} from '@/services/exam/mistakes';
import { writeErrorMessage } from '@/services/core/writes';
import { Button } from '@/components/ui/Button';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { Loading } from '@/components/ui/Loading';
import { QuestionReview } from '@/components/question/QuestionReview';
import { SPACE } from '@/theme/tokens';

export function SavedQuestionsScreen({ navigation }: QBankStackScreenProps<'SavedQuestions'>) {
  const [saved, setSaved] = useState<SavedQuestion[]>([]);
  const [loading, setLoading] = useState(true);

  useFocusEffect(
    useCallback(() => {
      let alive = true;
      const fetchSaved = async () => {
        try {
          const list = await getSavedQuestions();
          if (alive) setSaved(list);
        } catch (error) {
          console.log('Error fetching saved questions:', error);
        } finally {
          if (alive) setLoading(false);
        }
      };
      fetchSaved();
      return () => {
        alive = false;
      };
    }, []),
  );

  const handleRemove = async (key: string) => {
    try {
      await removeSavedQuestion(key);
      setSaved((list) => list.filter((q) => q.key !== key));
    } catch (error) {
      showMessage(
        'Error',
        writeErrorMessage(error, error instanceof Error ? error.message : String(error)),
      );
    }
  };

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
                <Button
                  kind="danger"
                  title="Remove"
                  accessibilityLabel={`Remove ${item.question}`}
                  onPress={() => handleRemove(item.key)}
                />
              }
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ header: { marginBottom: SPACE.xs } });
