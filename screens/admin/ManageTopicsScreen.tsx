/*
 * Lists the topics of the subject named in the route, edits a topic's title and note, and leads on
 * to its questions. The list's state and the edit form come from `useManagementList`, while the
 * preview has a switch of its own here. The editor, the size line and the preview all read the
 * same `form`, so they follow the text as it is typed, before anything is saved.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardAction, ManagementCard, ManagementScreen } from './ManagementList';
import { FormField } from '@/components/ui/FormField';
import { TopBar } from '@/components/ui/TopBar';
import { useManagementList } from './useManagementList';
import type { AdminStackScreenProps } from '@/navigation/types';
import { deleteTopic, updateTopic } from '@/services/console/contentWrites';
import { getTopics, type Topic } from '@/services/study/content';
import { topicFaults } from '@/services/console/contentRules';
import { COLORS } from '@/theme/colors';
import { NoteEditor } from './NoteEditor';
import { NotePreview, NoteSizeLine, PreviewButton } from './NotePreview';

type TopicForm = { title: string; content: string };

export function ManageTopicsScreen({ navigation, route }: AdminStackScreenProps<'ManageTopics'>) {
  // `subjectId` is part of each read, write and navigation below; `subjectName` serves as the
  // title, so the subject itself is not loaded here.
  const { subjectId, subjectName } = route.params;
  // Not enough by itself to show the preview: `list.dialogOpen` must hold too, so closing the edit
  // dialog hides the preview with it.
  const [previewing, setPreviewing] = useState(false);
  const list = useManagementList<Topic, TopicForm>({
    // Wrapped in a function because `getTopics` needs the subject's id, which is known once the
    // route is read.
    load: () => getTopics(subjectId),
    emptyForm: { title: '', content: '' },
    // Absent texts open as '', which `isComplete` then counts as not filled.
    toForm: (topic) => ({ title: topic.title ?? '', content: topic.content ?? '' }),
    isComplete: (form) => form.title !== '' && form.content !== '',
    missingMessage: 'Please fill title and content',
    // Refused here, before the write: a note over the limit fails on Firebase with raw text.
    fault: (form) => topicFaults(form)[0] ?? null,
    // A topic is stored beneath its subject, so the write needs both ids; they come from the route
    // and the record, not from the form.
    save: (topic, form) =>
      updateTopic(subjectId, topic.id, { title: form.title, content: form.content }),
    // Only the topic itself: its questions stay stored, and bookmarks keep their copy.
    remove: (topic) => deleteTopic(subjectId, topic.id),
    confirmDelete: (topic) => ({ title: 'Delete Topic', message: `Delete "${topic.title}"?` }),
    // Titles alone are searched: a word that occurs just in the note does not bring up its topic.
    searchText: (topic) => [topic.title],
  });
  // `updateForm` is handed just the field that changed, the title from one input and the content
  // from the other.
  const { form, updateForm } = list;

  return (
    <ManagementScreen
      top={<TopBar title={subjectName} onBack={() => navigation.goBack()} />}
      list={list}
      emptyText="No topics yet"
      searchPlaceholder="Search topics"
      renderItem={(topic, actions) => (
        // The content is shown raw, markup included, so the administrator sees what is stored.
        <ManagementCard title={topic.title} detail={topic.content}>
          <CardAction
            icon="help-circle-outline"
            color={COLORS.accentPurpleText}
            label="Questions"
            onPress={() =>
              navigation.navigate('ManageMCQs', {
                subjectId,
                topicId: topic.id,
                topicName: topic.title,
              })
            }
          />
          {actions}
        </ManagementCard>
      )}
      dialogTitle="Edit Topic"
    >
      <FormField label="Title" value={form.title} onChangeText={(title) => updateForm({ title })} />
      <NoteEditor
        label="Content"
        lines={10}
        value={form.content}
        onChangeText={(content) => updateForm({ content })}
      />
      <View style={styles.previewRow}>
        <NoteSizeLine title={form.title} content={form.content} />
        <PreviewButton onPress={() => setPreviewing(true)} />
      </View>
      <NotePreview
        visible={previewing && list.dialogOpen}
        title={form.title}
        content={form.content}
        onClose={() => setPreviewing(false)}
      />
    </ManagementScreen>
  );
}

/**
 * With no `flexDirection` set, the size line and the preview button stand one above the other, 10
 * points apart.
 */
const styles = StyleSheet.create({
  previewRow: { gap: 10 },
});
