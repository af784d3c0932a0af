/*
 * Lists the subjects, edits their name, icon and order, and opens a subject's topics when the text
 * of its card is pressed. The order is a number in the store but text in the form: `orderToText`
 * converts it when the dialog opens, `orderTextFault` checks what was typed, and `readOrderText`
 * turns it back for the rules and the write. A missing icon becomes 'book' on the card, in the
 * form and on saving alike.
 */
import { Header } from '@/components/ui/Header';
import { iconOrFallback, ManagementCard, ManagementScreen } from './ManagementList';
import { FormField } from '@/components/ui/FormField';
import { SubjectIconPicker } from '@/components/ui/SubjectIconPicker';
import { useManagementList } from './useManagementList';
import type { AdminStackScreenProps } from '@/navigation/types';
import { deleteSubject, updateSubject } from '@/services/console/contentWrites';
import { getSubjects, type Subject } from '@/services/study/content';
import { orderTextFault, subjectFaults } from '@/services/console/contentRules';
import { orderToText, readOrderText } from './orderText';

/**
 * `order` is held as text so that an emptied or half-typed field can stay as the administrator
 * left it.
 */
type SubjectForm = { name: string; icon: string; order: string };

export function ManageSubjectsScreen({ navigation }: AdminStackScreenProps<'ManageSubjects'>) {
  const list = useManagementList<Subject, SubjectForm>({
    load: getSubjects,
    emptyForm: { name: '', icon: '', order: '' },
    // The order may be NaN in the store, and then opens as '0'; an empty icon opens as 'book',
    // just like an absent one.
    toForm: (subject) => ({
      name: subject.name ?? '',
      icon: subject.icon || 'book',
      order: orderToText(subject.order),
    }),
    // The icon is left out on purpose: it may be emptied, since `save` puts 'book' in its place.
    isComplete: (form) => form.name !== '' && form.order !== '',
    missingMessage: 'Please fill all fields',
    // The text is checked before the number: `subjectFaults` is given the result of
    // `readOrderText`, so it runs once `orderTextFault` has nothing to report.
    fault: (form) =>
      orderTextFault(form.order) ??
      subjectFaults({ name: form.name, icon: form.icon, order: readOrderText(form.order) })[0] ??
      null,
    // The order is parsed again here, from the same text the check read: '0x1A' is written as the
    // number 26.
    save: (subject, form) =>
      updateSubject(subject.id, {
        name: form.name,
        icon: form.icon || 'book',
        order: readOrderText(form.order),
      }),
    // Only the subject itself: its topics and their questions stay stored.
    remove: (subject) => deleteSubject(subject.id),
    searchText: (subject) => [subject.name],
    // The topics are opened through their subject's card, so once that card is gone this list no
    // longer leads to them; hence the advice in the message.
    confirmDelete: (subject) => ({
      title: 'Delete Subject',
      message: `Delete "${subject.name}"? This will not delete its topics automatically — delete topics first.`,
    }),
  });
  // The icon's text field and the picker share `form.icon`: a pick shows up in the field, and a
  // typed name reaches the picker.
  const { form, updateForm } = list;

  return (
    <ManagementScreen
      top={<Header navigation={navigation} title="Manage Subjects" />}
      list={list}
      emptyText="No subjects yet"
      searchPlaceholder="Search subjects"
      renderItem={(subject, actions) => (
        <ManagementCard
          icon={iconOrFallback(subject.icon, 'book')}
          title={subject.name}
          detail={`Order: ${String(subject.order)} · Tap to manage topics`}
          onPressBody={() =>
            navigation.navigate('ManageTopics', {
              subjectId: subject.id,
              subjectName: subject.name,
            })
          }
        >
          {actions}
        </ManagementCard>
      )}
      dialogTitle="Edit Subject"
    >
      <FormField label="Name" value={form.name} onChangeText={(name) => updateForm({ name })} />
      <FormField
        label="Icon"
        value={form.icon}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(icon) => updateForm({ icon })}
      />
      <SubjectIconPicker value={form.icon} onChange={(icon) => updateForm({ icon })} />
      <FormField
        label="Order"
        value={form.order}
        keyboardType="numeric"
        onChangeText={(order) => updateForm({ order })}
      />
    </ManagementScreen>
  );
}
