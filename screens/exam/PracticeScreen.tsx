import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TopBar } from '@/components/ui/TopBar';
import type { QBankStackScreenProps } from '@/navigation/types';
import {
  getMistakes,
  getSavedQuestions,
  recordPracticeAnswer,
  RIGHT_IN_A_ROW_TO_CLEAR,
  type Mistake,
  type SavedQuestion,
} from '@/services/exam/mistakes';
import { LETTERS, type Letter } from '@/services/exam/mockMarking';
import { COLORS } from '@/theme/colors';
import { TYPE } from '@/theme/tokens';
import { shuffleArray } from '@/components/question/quiz';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { Loading } from '@/components/ui/Loading';
import { OptionRow, type OptionLook } from '@/components/ui/examParts';

type Item = (Mistake | SavedQuestion) & { rightInARow?: number };

export function PracticeScreen({ navigation, route }: QBankStackScreenProps<'Practice'>) {
  const { source } = route.params;
  const [items, setItems] = useState<Item[]>([]);
  const [loading, setLoading] = useState(true);
  const [index, setIndex] = useState(0);
  const [chosen, setChosen] = useState<Letter | null>(null);
  const [right, setRight] = useState(0);
  const [cleared, setCleared] = useState(0);
  const [note, setNote] = useState('');
  const [finished, setFinished] = useState(false);

  useEffect(() => {
    let alive = true;
    const fetchItems = async () => {
      try {
        const list: Item[] =
          source === 'mistakes' ? await getMistakes() : await getSavedQuestions();
        if (alive) setItems(shuffleArray(list));
      } catch (error) {
        console.log('Error fetching practice questions:', error);
      } finally {
        if (alive) setLoading(false);
      }
    };
    fetchItems();
    return () => {
      alive = false;
    };
  }, [source]);

  const title = source === 'mistakes' ? 'Practise Mistakes' : 'Practise Saved';
  const goBack = () => navigation.goBack();

  if (loading) return <Loading />;
  if (items.length === 0) {
    return (
      <View style={examStyles.screen}>
        <TopBar title={title} onBack={goBack} />
        <Empty
          text={source === 'mistakes' ? 'No mistakes to practise' : 'No saved questions yet'}
        />
      </View>
    );
  }

  if (finished) {
    return (
      <View style={examStyles.screen}>
        <TopBar title={title} onBack={goBack} />
        <ScrollView contentContainerStyle={examStyles.page}>
          <Text style={examStyles.heading} role="heading">
            Practice done
          </Text>
          <Text style={examStyles.strong}>{`${right} / ${items.length} right`}</Text>
          {source === 'mistakes' ? (
            <Text style={examStyles.body}>{`${cleared} cleared from My Mistakes`}</Text>
          ) : null}
          <Button title="Done" onPress={goBack} />
        </ScrollView>
      </View>
    );
  }

  const item = items[index];
  const answered = chosen !== null;

  const handleSelect = (letter: Letter) => {
    if (answered) return;
    setChosen(letter);
    const isRight = letter === item.correctAnswer;
    if (isRight) setRight((n) => n + 1);
    if (source !== 'mistakes') return;
    const mistake = item as Mistake;
    const streak = isRight ? mistake.rightInARow + 1 : 0;
    setNote(
      streak >= RIGHT_IN_A_ROW_TO_CLEAR
        ? 'Cleared from My Mistakes'
        : isRight
          ? `${streak} of ${RIGHT_IN_A_ROW_TO_CLEAR} right in a row`
          : 'Stays in My Mistakes',
    );
    if (streak >= RIGHT_IN_A_ROW_TO_CLEAR) setCleared((n) => n + 1);
    recordPracticeAnswer(mistake, isRight).catch((error) =>
      console.log('Error saving practice:', error),
    );
  };

  const handleNext = () => {
    if (index + 1 >= items.length) {
      setFinished(true);
      return;
    }
    setIndex(index + 1);
    setChosen(null);
    setNote('');
  };

  const lookOf = (letter: Letter): OptionLook => {
    if (!answered) return 'plain';
    if (letter === item.correctAnswer) return 'right';
    return letter === chosen ? 'wrong' : 'plain';
  };

  return (
    <View style={examStyles.screen}>
      <TopBar
        title={title}
        onBack={goBack}
        right={<Text style={styles.progress}>{`${index + 1}/${items.length}`}</Text>}
      />
      <ScrollView key={index} contentContainerStyle={examStyles.page}>
        <Text style={styles.where}>{item.topicName}</Text>
        <Text style={styles.question}>{item.question}</Text>
        {LETTERS.map((letter) => (
          <OptionRow
            key={letter}
            letter={letter}
            text={item.options[letter] ?? ''}
            look={lookOf(letter)}
            selected={chosen === letter}
            disabled={answered}
            onPress={() => handleSelect(letter)}
          />
        ))}
        {answered ? (
          <Card>
            <Text
              style={[
                examStyles.strong,
                { color: chosen === item.correctAnswer ? COLORS.success : COLORS.danger },
              ]}
            >
              {chosen === item.correctAnswer
                ? 'Right'
                : `Wrong: the answer is ${item.correctAnswer}`}
            </Text>
            {note ? <Text style={examStyles.body}>{note}</Text> : null}
            {item.explanation.trim() !== '' ? (
              <Text style={examStyles.body}>{item.explanation}</Text>
            ) : null}
          </Card>
        ) : null}
        {answered ? (
          <Button
            title={index + 1 >= items.length ? 'Finish' : 'Next Question'}
            onPress={handleNext}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { color: COLORS.accentBlue, fontSize: TYPE.body, fontWeight: '700' },
  where: { color: COLORS.textLight, fontSize: TYPE.small },
  question: { color: COLORS.white, fontSize: TYPE.title, fontWeight: '700', lineHeight: 26 },
});
