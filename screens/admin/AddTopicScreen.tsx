import { useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { FormField } from '../../components/ManagementList';
import { showMessage } from '../../components/messageBox';
import type { AdminStackScreenProps } from '../../navigation/types';
import { addContent, paths } from '../../services/content';
import { COLORS } from '../../theme/colors';
import { AddFormPage, ChoiceChips, LabelledGroup, useSubjects, useSubmit } from './addFormParts';

export function AddTopicScreen({ navigation }: AdminStackScreenProps<'AddTopic'>) {
  // No chips when the subjects fail to load; the failure is logged, not shown.
  const { subjects, loading: loadingSubjects } = useSubjects();
  const [selectedSubject, setSelectedSubject] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const { busy, submit } = useSubmit();

  function handleAdd() {
    if (selectedSubject === null || title === '' || content === '') {
      showMessage('Missing info', 'Select subject and fill title + content');
      return;
    }
    void submit({
      // The markup is stored as typed; the note reader draws it.
      write: () => addContent(paths.topics(selectedSubject), { title, content }),
      success: 'Topic/Note added successfully',
      // The subject stays chosen, ready for its next topic.
      reset: () => {
        setTitle('');
        setContent('');
      },
    });
  }

  return (
    <AddFormPage
      navigation={navigation}
      title="Add Topic / Note"
      action="Add Topic"
      onAction={handleAdd}
      busy={busy}
    >
      <LabelledGroup label="Select Subject">
        {loadingSubjects ? (
          <ActivityIndicator
            color={COLORS.accentBlue}
            style={styles.chipsBusy}
            accessibilityLabel="Loading"
          />
        ) : (
          <ChoiceChips
            items={subjects}
            label={(subject) => subject.name}
            selected={selectedSubject}
            onSelect={setSelectedSubject}
          />
        )}
      </LabelledGroup>
      <FormField
        label="Topic Title"
        placeholder="e.g. Cell Structure"
        value={title}
        onChangeText={setTitle}
      />
      <FormField
        label="Short Terminology / Notes"
        placeholder="Write short terminology notes here..."
        lines={8}
        autoCapitalize="none"
        autoCorrect={false}
        value={content}
        onChangeText={setContent}
      />
    </AddFormPage>
  );
}

const styles = StyleSheet.create({
  chipsBusy: { alignSelf: 'flex-start', marginVertical: 6 },
});
