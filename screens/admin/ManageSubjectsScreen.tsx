import { StyleSheet, View } from 'react-native';

import { Header } from '../../components/Header';
import {
  EditDeleteActions,
  EditDialog,
  FormField,
  iconOrFallback,
  ManagementCard,
  ManagementListView,
} from '../../components/ManagementList';
import { useManagementList } from '../../components/useManagementList';
import type { AdminStackScreenProps } from '../../navigation/types';
import {
  deleteContent,
  getSubjects,
  paths,
  updateContent,
  type Subject,
} from '../../services/content';
import { COLORS } from '../../theme/colors';
import { orderToText, readOrderText } from './orderText';

type SubjectForm = { name: string; icon: string; order: string };

export function ManageSubjectsScreen({ navigation }: AdminStackScreenProps<'ManageSubjects'>) {
  const list = useManagementList<Subject, SubjectForm>({
    load: getSubjects,
    emptyForm: { name: '', icon: '', order: '' },
    toForm: (subject) => ({
      name: subject.name ?? '',
      icon: subject.icon || 'book',
      order: orderToText(subject.order),
    }),
    isComplete: (form) => form.name !== '' && form.order !== '',
    missingMessage: 'Please fill all fields',
    save: (subject, form) =>
      updateContent(paths.subject(subject.id), {
        name: form.name,
        icon: form.icon || 'book',
        order: readOrderText(form.order),
      }),
    // Only the subject itself: its topics and their questions stay stored.
    remove: (subject) => deleteContent(paths.subject(subject.id)),
    confirmDelete: (subject) => ({
      title: 'Delete Subject',
      message: `Delete "${subject.name}"? This will not delete its topics automatically — delete topics first.`,
    }),
  });
  const { form, updateForm } = list;

  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Manage Subjects" />
      <ManagementListView
        loading={list.loading}
        items={list.items}
        emptyText="No subjects yet"
        renderItem={(subject) => (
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
            <EditDeleteActions
              onEdit={() => list.openEdit(subject)}
              onDelete={() => list.handleDelete(subject)}
            />
          </ManagementCard>
        )}
      />
      <EditDialog
        visible={list.dialogOpen}
        title="Edit Subject"
        saving={list.saving}
        onCancel={list.closeEdit}
        onSave={list.handleSaveEdit}
      >
        <FormField label="Name" value={form.name} onChangeText={(name) => updateForm({ name })} />
        <FormField
          label="Icon"
          value={form.icon}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={(icon) => updateForm({ icon })}
        />
        <FormField
          label="Order"
          value={form.order}
          keyboardType="numeric"
          onChangeText={(order) => updateForm({ order })}
        />
      </EditDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
});
