import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FormField, ManagementCard, ManagementScreen } from '../../components/ManagementList';
import { TopBar } from '../../components/TopBar';
import { useManagementList } from '../../components/useManagementList';
import type { AdminStackScreenProps } from '../../navigation/types';
import {
  deleteContent,
  getTopicMCQsByAge,
  paths,
  updateContent,
  type MCQ,
} from '../../services/content';
import { COLORS } from '../../theme/colors';
import { ANSWER_LETTERS } from './mcqImport';

type MCQForm = {
  question: string;
  /** A to D as texts, plus whatever further keys the stored object had, untouched. */
  options: Record<string, unknown>;
  correctAnswer: string;
  explanation: string;
};

const EMPTY_FORM: MCQForm = {
  question: '',
  options: { A: '', B: '', C: '', D: '' },
  correctAnswer: 'A',
  explanation: '',
};

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function toForm(record: MCQ): MCQForm {
  const options: Record<string, unknown> = { ...record.options };
  for (const letter of ANSWER_LETTERS) options[letter] = asText(options[letter]);
  return {
    question: asText(record.question),
    options,
    correctAnswer: record.correctAnswer,
    explanation: asText(record.explanation),
  };
}

function isComplete(form: MCQForm): boolean {
  return form.question !== '' && ANSWER_LETTERS.every((letter) => form.options[letter] !== '');
}

export function ManageMCQsScreen({ navigation, route }: AdminStackScreenProps<'ManageMCQs'>) {
  const { subjectId, topicId, topicName } = route.params;

  const list = useManagementList<MCQ, MCQForm>({
    load: () => getTopicMCQsByAge(subjectId, topicId),
    emptyForm: EMPTY_FORM,
    toForm,
    isComplete,
    missingMessage: 'Fill question and all 4 options',
    save: (record, form) =>
      updateContent(paths.mcq(subjectId, topicId, record.id), {
        question: form.question,
        options: form.options,
        correctAnswer: form.correctAnswer,
        explanation: form.explanation,
      }),
    remove: (record) => deleteContent(paths.mcq(subjectId, topicId, record.id)),
    confirmDelete: () => ({
      title: 'Delete Question',
      message: 'Delete this question permanently?',
    }),
  });
  const { form, updateForm } = list;

  return (
    <ManagementScreen
      top={<TopBar title={topicName} onBack={() => navigation.goBack()} />}
      list={list}
      emptyText="No questions yet"
      renderItem={(item, actions, index) => (
        <QuestionCard item={item} number={index + 1} actions={actions} />
      )}
      dialogTitle="Edit Question"
    >
      <FormField
        label="Question"
        lines={4}
        value={form.question}
        onChangeText={(question) => updateForm({ question })}
      />
      <View>
        <Text style={styles.label}>Options</Text>
        {ANSWER_LETTERS.map((letter) => (
          <OptionRow
            key={letter}
            letter={letter}
            text={asText(form.options[letter])}
            correct={form.correctAnswer === letter}
            onSelect={() => updateForm({ correctAnswer: letter })}
            onChangeText={(text) => updateForm({ options: { ...form.options, [letter]: text } })}
          />
        ))}
        <Text style={styles.hint}>
          {`Tap letter to set correct answer (currently: ${form.correctAnswer})`}
        </Text>
      </View>
      <FormField
        label="Explanation"
        lines={3}
        value={form.explanation}
        onChangeText={(explanation) => updateForm({ explanation })}
      />
    </ManagementScreen>
  );
}

type QuestionCardProps = { item: MCQ; number: number; actions: ReactElement };

function QuestionCard({ item, number, actions }: QuestionCardProps) {
  const answer = asText(item.options?.[item.correctAnswer]);
  return (
    <ManagementCard
      body={
        <>
          <Text style={styles.number}>Q{number}</Text>
          <Text style={styles.question} numberOfLines={2}>
            {asText(item.question)}
          </Text>
          <Text style={styles.correct}>{`Correct: ${item.correctAnswer} — ${answer}`}</Text>
        </>
      }
    >
      {actions}
    </ManagementCard>
  );
}

type OptionRowProps = {
  letter: string;
  text: string;
  correct: boolean;
  onSelect: () => void;
  onChangeText: (text: string) => void;
};

function OptionRow({ letter, text, correct, onSelect, onChangeText }: OptionRowProps) {
  return (
    <View style={styles.optionRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={letter}
        aria-selected={correct}
        onPress={onSelect}
        style={[styles.letterBox, correct && styles.letterBoxCorrect]}
      >
        <Text style={[styles.letter, correct && styles.letterCorrect]}>{letter}</Text>
      </Pressable>
      <TextInput
        accessibilityLabel={`Option ${letter}`}
        value={text}
        onChangeText={onChangeText}
        style={styles.optionInput}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  number: { color: COLORS.accentPurple, fontSize: 12, fontWeight: '800' },
  question: { color: COLORS.white, fontSize: 15, fontWeight: '700', lineHeight: 21 },
  correct: { color: COLORS.textLight, fontSize: 13 },
  label: { color: COLORS.textLight, fontSize: 13, fontWeight: '600', marginBottom: 6 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  letterBox: {
    width: 40,
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterBoxCorrect: { backgroundColor: COLORS.success, borderColor: COLORS.success },
  letter: { color: COLORS.textLight, fontSize: 16, fontWeight: '700' },
  letterCorrect: { color: COLORS.primaryDark },
  optionInput: {
    flex: 1,
    height: 42,
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: 10,
    color: COLORS.white,
    fontSize: 15,
    paddingHorizontal: 12,
  },
  hint: { color: COLORS.textLight, fontSize: 12, fontStyle: 'italic', marginTop: 2 },
});
