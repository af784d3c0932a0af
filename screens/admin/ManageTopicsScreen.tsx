import {
  CardAction,
  FormField,
  ManagementCard,
  ManagementScreen,
} from '../../components/ManagementList';
import { TopBar } from '../../components/TopBar';
import { useManagementList } from '../../components/useManagementList';
import type { AdminStackScreenProps } from '../../navigation/types';
import { deleteContent, getTopics, paths, updateContent, type Topic } from '../../services/content';
import { COLORS } from '../../theme/colors';

type TopicForm = { title: string; content: string };

export function ManageTopicsScreen({ navigation, route }: AdminStackScreenProps<'ManageTopics'>) {
  const { subjectId, subjectName } = route.params;
  const list = useManagementList<Topic, TopicForm>({
    load: () => getTopics(subjectId),
    emptyForm: { title: '', content: '' },
    toForm: (topic) => ({ title: topic.title ?? '', content: topic.content ?? '' }),
    isComplete: (form) => form.title !== '' && form.content !== '',
    missingMessage: 'Please fill title and content',
    save: (topic, form) =>
      updateContent(paths.topic(subjectId, topic.id), {
        title: form.title,
        content: form.content,
      }),
    // Only the topic itself: its questions stay stored, and bookmarks keep their copy.
    remove: (topic) => deleteContent(paths.topic(subjectId, topic.id)),
    confirmDelete: (topic) => ({ title: 'Delete Topic', message: `Delete "${topic.title}"?` }),
  });
  const { form, updateForm } = list;

  return (
    <ManagementScreen
      top={<TopBar title={subjectName} onBack={() => navigation.goBack()} />}
      list={list}
      emptyText="No topics yet"
      renderItem={(topic, actions) => (
        // The content is shown raw, markup included, so the administrator sees what is stored.
        <ManagementCard title={topic.title} detail={topic.content}>
          <CardAction
            icon="help-circle-outline"
            color={COLORS.accentPurple}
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
      <FormField
        label="Content"
        lines={10}
        value={form.content}
        autoCapitalize="none"
        autoCorrect={false}
        onChangeText={(content) => updateForm({ content })}
      />
    </ManagementScreen>
  );
}
