/*
 * Shows the questions of one topic and lets an admin search, edit and delete them, one at a time
 * or a whole upload at once. The shared list hook receives the topic's load, check, save and
 * delete functions and hands back the records and the form that the dialog edits. A record becomes
 * a form through toForm, is tested by isComplete and `fault`, and goes to updateMCQ. Uploads are
 * not loaded separately: they are grouped from the `uploadId` on the loaded questions, and
 * deleting one ends with a refresh of the list.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ManagementCard, ManagementScreen } from './ManagementList';
import { FormField } from '@/components/ui/FormField';
import { showMessage } from '@/components/feedback/messageBox';
import { TopBar } from '@/components/ui/TopBar';
import { selectionProps } from '@/components/ui/Chip';
import { errorText, useManagementList } from './useManagementList';
import type { AdminStackScreenProps } from '@/navigation/types';
import { deleteMCQ, deleteMCQs, updateMCQ } from '@/services/console/contentWrites';
import { getTopicMCQsByAge, type MCQ } from '@/services/study/content';
import { checkQuestion } from '@/services/console/contentRules';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { ANSWER_LETTERS } from '@/services/console/mcqImport';
import { ProgressBar } from './ProgressBar';

type MCQForm = {
  question: string;
  /** A to D as texts, plus whatever further keys the stored object had, untouched. */
  options: Record<string, unknown>;
  /**
   * The letter of the right option, not its text, so rewording an option leaves the answer
   * pointing at it.
   */
  correctAnswer: string;
  explanation: string;
};

/**
 * One shared object, so a change must build new objects instead of writing into it. The option
 * rows do so by spreading `options`.
 */
const EMPTY_FORM: MCQForm = {
  question: '',
  options: { A: '', B: '', C: '', D: '' },
  correctAnswer: 'A',
  explanation: '',
};

/**
 * Text inputs and comparisons here need strings, while a stored field may be absent or of another
 * type. Null and undefined give '', and the number 0 gives '0'.
 */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Works on a copy, so the record in the list stays as loaded while the dialog is edited. Only A to
 * D are turned into text; a stored option E passes through with its value unchanged.
 */
function toForm(record: MCQ): MCQForm {
  const options: Record<string, unknown> = { ...record.options };
  // A question stored without an option D gets '' here, which shows as an empty field and makes
  // isComplete refuse the save until it is filled.
  for (const letter of ANSWER_LETTERS) options[letter] = asText(options[letter]);
  return {
    question: asText(record.question),
    options,
    correctAnswer: record.correctAnswer,
    explanation: asText(record.explanation),
  };
}

/**
 * Relies on toForm having filled A to D with strings, since an undefined option would not equal ''
 * and would pass. The explanation may stay empty.
 */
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
    // What the upload refuses (broken characters, reserved keys, size) an edit refuses too.
    // Options beyond A-D an older upload stored are kept as they are, not checked.
    fault: (form) => {
      // Builds an object with just the four letters, so a kept option E is out of the check's
      // sight though it is still saved.
      const options = Object.fromEntries(ANSWER_LETTERS.map((l) => [l, form.options[l]]));
      // An empty explanation is handed over as absent, for this check only; the save below still
      // writes ''. The 1 is the question number that the rules put in their messages.
      const result = checkQuestion(
        { ...form, options, explanation: form.explanation || undefined },
        1,
      );
      // Null means nothing to object to. A single edit has no position in an upload, so 'Question
      // 1: ' is cut from the front of the message.
      return result.ok ? null : result.fault.message.replace(/^Question 1: /, '');
    },
    // Sends the full options object, further keys included, so they are not lost when the options
    // are replaced. Fields outside the form, such as createdAt, are not passed.
    save: (record, form) =>
      updateMCQ(subjectId, topicId, record.id, {
        question: form.question,
        options: form.options,
        correctAnswer: form.correctAnswer,
        explanation: form.explanation,
      }),
    remove: (record) => deleteMCQ(subjectId, topicId, record.id),
    // A search covers the question and options A to D, but not the explanation or further options.
    // The optional chaining lets a record without options through as four empty texts.
    searchText: (record) => [
      asText(record.question),
      ...ANSWER_LETTERS.map((letter) => asText(record.options?.[letter])),
    ],
    confirmDelete: () => ({
      title: 'Delete Question',
      message: 'Delete this question permanently?',
    }),
  });
  const { form, updateForm } = list;
  // Grouped again only when the list hands over a new array, so typing in the dialog does not
  // repeat the work.
  const uploads = useMemo(() => groupUploads(list.all), [list.all]);
  // Null while no upload is being deleted. Otherwise it feeds the progress banner and disables the
  // delete buttons of all uploads.
  const [deleting, setDeleting] = useState<{ done: number; total: number } | null>(null);

  // The ids and the count are those of the upload as grouped when the button was pressed, so the
  // number in the prompt is the number of ids sent for deletion.
  function handleDeleteUpload(upload: Upload) {
    const count = upload.ids.length;
    showMessage(
      'Delete Upload',
      count === 1
        ? `Delete the 1 question of the upload of ${upload.label}? This cannot be undone.`
        : `Delete all ${questions(count)} of the upload of ${upload.label}? This cannot be undone.`,
      [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          // The button handler itself returns nothing; the inner async function handles its own
          // errors, so its promise can be left unawaited.
          onPress: () => {
            void (async () => {
              // Set before the first await, so the banner starts at 0 and the buttons are disabled
              // before any progress is reported.
              setDeleting({ done: 0, total: count });
              try {
                // Each report replaces the state with the service's own figures, which moves the
                // bar.
                await deleteMCQs(subjectId, topicId, upload.ids, (done, total) =>
                  setDeleting({ done, total }),
                );
                showMessage('Deleted', `${questions(count)} deleted`);
              } catch (error) {
                showMessage('Error', errorText(error));
              } finally {
                // Runs after failure too. An error can come once some progress has been reported,
                // so the list is loaded again to show what is left.
                setDeleting(null);
                void list.refresh();
              }
            })();
          },
        },
      ],
    );
  }

  // The upload list is hidden while a search is entered, leaving just the matches. Card numbers
  // are index + 1, so they close up after a deletion. Changing an option spreads the old options
  // first; without that, the other letters and any further keys would be lost from the form.
  return (
    <ManagementScreen
      top={<TopBar title={topicName} onBack={() => navigation.goBack()} />}
      list={list}
      emptyText="No questions yet"
      searchPlaceholder="Search questions"
      banner={
        deleting ? (
          <View style={styles.banner}>
            <ProgressBar
              done={deleting.done}
              total={deleting.total}
              label={`Deleting ${deleting.done.toLocaleString('en-US')} of ${deleting.total.toLocaleString('en-US')} questions`}
            />
          </View>
        ) : null
      }
      listHeader={
        uploads.length > 0 && list.search === '' ? (
          <UploadList uploads={uploads} busy={deleting !== null} onDelete={handleDeleteUpload} />
        ) : null
      }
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

/**
 * `ids` follows the order of the loaded questions, and `label` is the time of the first of them.
 */
type Upload = { uploadId: string; ids: string[]; label: string };

/**
 * Gives '1 question', '0 questions' and '1,200 questions', the last with a comma from the en-US
 * format.
 */
const questions = (n: number) =>
  `${n.toLocaleString('en-US')} ${n === 1 ? 'question' : 'questions'}`;

/**
 * Reads just the `seconds` of a stored time. Null, a missing value or a plain number has none and
 * gives 'an unknown time'.
 */
function timeLabel(value: unknown): string {
  // A stored time: the SDK's Timestamp, or its seconds and nanoseconds as read from elsewhere.
  const seconds = (value as { seconds?: unknown } | null)?.seconds;
  if (typeof seconds !== 'number') return 'an unknown time';
  // Date counts in milliseconds: 1700000000 seconds become 1700000000000. The nanoseconds are left
  // out because the label stops at minutes. With no time zone given, the device's own applies.
  const millis = seconds * 1000;
  return new Date(millis).toLocaleString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/** The uploads among the questions, oldest first, each with its questions' ids. */
function groupUploads(records: readonly MCQ[]): Upload[] {
  // A Map keeps the order of insertion, so uploads come out in the order of their first question.
  // They are oldest first because the records arrive sorted by age.
  const byId = new Map<string, Upload>();
  for (const record of records) {
    const uploadId = (record as { uploadId?: unknown }).uploadId;
    // Questions without a usable upload id belong to no group; they still appear as cards and can
    // be deleted one by one.
    if (typeof uploadId !== 'string' || uploadId === '') continue;
    let upload = byId.get(uploadId);
    if (!upload) {
      // Made at the first question of an upload, whose createdAt labels the whole group. Records a
      // (u1), b (no id), c (u2) and d (u1) give u1 with a and d, then u2 with c.
      upload = { uploadId, ids: [], label: timeLabel(record.createdAt) };
      byId.set(uploadId, upload);
    }
    upload.ids.push(record.id);
  }
  return [...byId.values()];
}

type UploadListProps = { uploads: Upload[]; busy: boolean; onDelete: (upload: Upload) => void };

/**
 * `busy` disables the button in every row, not just the one being deleted, because the screen
 * tracks a single progress. The buttons look alike, so the accessibility label adds the time and
 * count to tell the rows apart.
 */
function UploadList({ uploads, busy, onDelete }: UploadListProps) {
  return (
    <View style={styles.uploads}>
      <Text style={styles.uploadsTitle} accessibilityRole="header">
        Uploads
      </Text>
      {uploads.map((upload) => (
        <View key={upload.uploadId} style={styles.uploadRow}>
          <Text style={styles.uploadText}>
            {`${upload.label} · ${questions(upload.ids.length)}`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Delete this upload (${upload.label}, ${questions(upload.ids.length)})`}
            disabled={busy}
            onPress={() => onDelete(upload)}
            style={({ pressed }) => [styles.uploadDelete, (pressed || busy) && styles.dimmed]}
          >
            <Text style={styles.uploadDeleteText}>Delete this upload</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * `number` is the position shown to the admin, counted from 1. `actions` arrives as a ready
 * element, so the card knows nothing of editing or deleting.
 */
type QuestionCardProps = { item: MCQ; number: number; actions: ReactElement };

function QuestionCard({ item, number, actions }: QuestionCardProps) {
  // Looks up the option text by the answer's letter: C with 'Ribosome' reads 'Correct: C —
  // Ribosome'. If the options or that letter are missing, the text after the dash is empty.
  const answer = asText(item.options?.[item.correctAnswer]);
  return (
    <ManagementCard
      words={asText(item.question)}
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
  /**
   * Derived by the parent from the form's answer, so at most one of the four rows is marked.
   */
  correct: boolean;
  onSelect: () => void;
  onChangeText: (text: string) => void;
};

/**
 * Holds no state of its own; both the mark and the text come from the form. Tapping the letter
 * changes the answer and typing changes the wording, each without affecting the other.
 */
function OptionRow({ letter, text, correct, onSelect, onChangeText }: OptionRowProps) {
  return (
    <View style={styles.optionRow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={letter}
        {...selectionProps(correct)}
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

/**
 * Later entries in a style array win, so letterBoxCorrect has to follow letterBox to replace its
 * border and background.
 */
const styles = StyleSheet.create({
  number: { color: COLORS.accentPurpleText, fontSize: TYPE.caption, fontWeight: '800' },
  question: { color: COLORS.white, fontSize: TYPE.bodyLarge, fontWeight: '700', lineHeight: 21 },
  correct: { color: COLORS.textLight, fontSize: TYPE.small },
  label: { color: COLORS.textLight, fontSize: TYPE.small, fontWeight: '600', marginBottom: 6 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: SPACE.sm },
  letterBox: {
    width: 40,
    height: 40,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letterBoxCorrect: { backgroundColor: COLORS.success, borderColor: COLORS.success },
  letter: { color: COLORS.textLight, fontSize: TYPE.subtitle, fontWeight: '700' },
  letterCorrect: { color: COLORS.primaryDark },
  optionInput: {
    flex: 1,
    height: 42,
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.lg,
    color: COLORS.white,
    fontSize: TYPE.bodyLarge,
    paddingHorizontal: SPACE.md,
  },
  hint: {
    color: COLORS.textLight,
    fontSize: TYPE.caption,
    fontStyle: 'italic',
    marginTop: SPACE.xxs,
  },
  banner: { marginHorizontal: SPACE.lg, marginTop: SPACE.sm },
  uploads: {
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.xxl,
    padding: 14,
    gap: 10,
    marginBottom: SPACE.xs,
  },
  uploadsTitle: { color: COLORS.white, fontSize: TYPE.bodyLarge, fontWeight: '700' },
  uploadRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACE.sm },
  uploadText: { color: COLORS.textLight, fontSize: TYPE.small, flexGrow: 1, flexShrink: 1 },
  uploadDelete: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  uploadDeleteText: { color: COLORS.danger, fontSize: TYPE.body, fontWeight: '700' },
  dimmed: { opacity: 0.6 },
});
