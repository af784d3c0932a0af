import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { TopBar } from '@/components/ui/TopBar';
import type { QBankStackScreenProps } from '@/navigation/types';
import { formatMarks } from '@/services/exam/mockMarking';
import { getAttempts, type AttemptRecord } from '@/services/exam/mockTests';
import { Button } from '@/components/ui/Button';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { Loading } from '@/components/ui/Loading';

export function AttemptsScreen({ navigation }: QBankStackScreenProps<'Attempts'>) {
  const [attempts, setAttempts] = useState<AttemptRecord[]>([]);
  const [loading, setLoading] = useState(true);

  useFocusEffect(
    useCallback(() => {
      let alive = true;
      getAttempts()
        .then((list) => alive && setAttempts(list))
        .finally(() => alive && setLoading(false));
      return () => {
        alive = false;
      };
    }, []),
  );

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
