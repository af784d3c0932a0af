/*
 * One form serves both adding and editing: `editing` decides which, and the same three text fields
 * hold the input either way. A save passes the checks on name, date and order, asks for
 * confirmation if the day has passed, and then writes the exam. Saves and deletes do not touch the
 * local list; they write through the service and then fetch the exams again, so the rows show what
 * was loaded last.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { showMessage } from '@/components/feedback/messageBox';
import { TopBar } from '@/components/ui/TopBar';
import type { AdminStackScreenProps } from '@/navigation/types';
import { deleteExam, saveExam } from '@/services/console/examWrites';
import { newId } from '@/services/core/ids';
import { getExams, isExamDate, type Exam } from '@/services/exam/exams';
import { userMessage } from '@/services/core/log';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { examStyles } from '@/components/ui/examStyles';
import { FormField } from '@/components/ui/FormField';
import { Loading } from '@/components/ui/Loading';
import { COLORS } from '@/theme/colors';
import { TYPE } from '@/theme/tokens';
import { DatePicker, isPastDay } from './DatePicker';

export function ManageExamsScreen({ navigation }: AdminStackScreenProps<'ManageExams'>) {
  const [exams, setExams] = useState<Exam[]>([]);
  // True until the first load settles. Later reloads leave it false, so the form stays mounted
  // with its text while the list refreshes.
  const [loading, setLoading] = useState(true);
  // Null means the form adds a new exam; otherwise it holds the row being edited, whose id the
  // save reuses.
  const [editing, setEditing] = useState<Exam | null>(null);
  const [name, setName] = useState('');
  const [date, setDate] = useState('');
  // Kept as text so that it can be blank, which handleSave reads as a place at the end.
  const [order, setOrder] = useState('');
  const [saving, setSaving] = useState(false);
  // Chosen once per new entry, so a retry after a timed-out add overwrites rather than duplicates.
  const [formId, setFormId] = useState(newId);

  // Errors are logged here and the previous list stays. Because the rejection is handled, callers
  // that wait for this promise carry on, so a failed reload after a good save is not reported as a
  // failed save.
  const fetchExams = useCallback(
    () =>
      getExams(true)
        .then(setExams, (error) => console.log(error))
        .finally(() => setLoading(false)),
    [],
  );

  useEffect(() => {
    fetchExams();
  }, [fetchExams]);

  const fail = (error: unknown) => showMessage('Error', userMessage(error));

  // Returns the form to a blank add, after a save and on Cancel alike. The fresh id matters: with
  // the old one, the next add would overwrite the exam just created.
  const resetForm = () => {
    setEditing(null);
    setFormId(newId());
    setName('');
    setDate('');
    setOrder('');
  };

  // Stops at the first failed check with a message and leaves the fields as typed.
  const handleSave = () => {
    if (name.trim() === '') return showMessage('Missing info', 'Enter the exam name');
    if (!isExamDate(date.trim()))
      return showMessage('Invalid date', 'Enter the date as YYYY-MM-DD');
    // The blank test must come first because Number('') is 0, not NaN. With 4 exams loaded, a
    // blank order gives 5, '2' gives 2, and 'abc' gives NaN, which the next check refuses.
    const position = order.trim() === '' ? exams.length + 1 : Number(order);
    if (!Number.isFinite(position))
      return showMessage('Invalid order', 'Enter the order as a number');
    // Runs after isExamDate has accepted the text. A past day is allowed, but this branch returns
    // without writing, and the save happens only from the 'Save anyway' button.
    if (isPastDay(date.trim())) {
      return showMessage(
        'Date has passed',
        `${date.trim()} is before today: students will not see a countdown to it. Save it anyway?`,
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Save anyway', onPress: () => void save(position) },
        ],
      );
    }
    void save(position);
  };

  // Reads the name, date and target id from the render in which Save was pressed, so confirming a
  // past date writes the values that were checked.
  const save = async (position: number) => {
    setSaving(true);
    try {
      // An edit keeps the exam's own id. An add uses formId, which stays the same after a failure
      // because resetForm is reached only once the write succeeds.
      await saveExam(editing?.id ?? formId, {
        name: name.trim(),
        date: date.trim(),
        order: position,
      });
      // Cleared after the write and before the reload. If the write fails, both steps are skipped
      // and the typed text remains for another try.
      resetForm();
      await fetchExams();
    } catch (error) {
      fail(error);
    } finally {
      // Reached after the reload as well, so the button stays busy until the list has been fetched
      // again.
      setSaving(false);
    }
  };

  const handleDelete = (exam: Exam) =>
    showMessage('Delete Exam', `Delete "${exam.name}"?`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // `fail` is the second argument of then, so it handles a refused delete, in which case
          // no reload is made.
          deleteExam(exam.id).then(fetchExams, fail);
        },
      },
    ]);

  // Copies the exam into the text fields, so the row in the list does not change while typing. The
  // order becomes a string because its field edits text.
  const openEdit = (exam: Exam) => {
    setEditing(exam);
    setName(exam.name);
    setDate(exam.date);
    setOrder(String(exam.order));
  };

  // The date field and the DatePicker write the same string, so a picked day replaces typed text.
  // The warning below them tests isExamDate first, so a half-typed date is not judged as past.
  return (
    <View style={examStyles.screen}>
      <TopBar title="Exams & Dates" onBack={() => navigation.goBack()} />
      {loading ? (
        <Loading />
      ) : (
        <ScrollView contentContainerStyle={examStyles.page} keyboardShouldPersistTaps="handled">
          <Text style={examStyles.body}>
            Students pick their target from this list; the dashboard counts down to it and moves on
            to the next exam once its date has passed.
          </Text>
          <Card>
            <Text style={examStyles.strong}>{editing ? `Edit ${editing.name}` : 'Add Exam'}</Text>
            <FormField
              label="Exam Name"
              value={name}
              onChangeText={setName}
              placeholder="e.g. AIIMS NORCET 2026"
            />
            <FormField
              label="Exam Date"
              value={date}
              onChangeText={setDate}
              placeholder="YYYY-MM-DD"
            />
            <DatePicker value={date.trim()} onChange={setDate} />
            {isExamDate(date.trim()) && isPastDay(date.trim()) ? (
              <Text style={pastStyle} accessibilityLiveRegion="polite">
                This date has passed: students will not see a countdown to it.
              </Text>
            ) : null}
            <FormField
              label="Order"
              value={order}
              onChangeText={setOrder}
              keyboardType="number-pad"
            />
            <Button title={editing ? 'Save Exam' : 'Add Exam'} busy={saving} onPress={handleSave} />
            {editing ? <Button kind="outlined" title="Cancel" onPress={resetForm} /> : null}
          </Card>
          {exams.length === 0 ? (
            <Text style={examStyles.body}>
              No exams listed: the dashboard shows the built-in exam.
            </Text>
          ) : null}
          {exams.map((exam) => (
            <Card key={exam.id}>
              <Text style={examStyles.strong}>{exam.name}</Text>
              <Text style={examStyles.body}>{`${exam.date} · order ${exam.order}`}</Text>
              <View style={examStyles.row}>
                <Button
                  kind="outlined"
                  title="Edit"
                  accessibilityLabel={`Edit ${exam.name}`}
                  onPress={() => openEdit(exam)}
                />
                <Button
                  kind="danger"
                  title="Delete"
                  accessibilityLabel={`Delete ${exam.name}`}
                  onPress={() => handleDelete(exam)}
                />
              </View>
            </Card>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `as const` keeps fontWeight as the literal '600'; widened to string it would not fit the text
 * style type.
 */
const pastStyle = { color: COLORS.warning, fontSize: TYPE.small, fontWeight: '600' } as const;
