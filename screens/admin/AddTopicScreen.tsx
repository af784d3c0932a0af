/*
 * Renders the admin form for a topic: a subject chosen from chips, a title and a note in markup,
 * with a size line and a preview beside the editor. Editor, size line and preview all read the
 * same title and content state, so they show the unsaved draft. Pressing the button checks that
 * everything is filled, then applies the topic rules, and only then submits a write under the
 * chosen subject.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FormField } from '@/components/ui/FormField';
import { showMessage } from '@/components/feedback/messageBox';
import type { AdminStackScreenProps } from '@/navigation/types';
import { addTopic } from '@/services/console/contentWrites';
import { topicFaults } from '@/services/console/contentRules';
import { COLORS } from '@/theme/colors';
import { AddFormPage, ChoiceChips, LabelledGroup, useSubjects, useSubmit } from './addFormParts';
import { NoteEditor } from './NoteEditor';
import { NotePreview, NoteSizeLine, PreviewButton } from './NotePreview';

export function AddTopicScreen({ navigation }: AdminStackScreenProps<'AddTopic'>) {
  // No chips when the subjects fail to load; the failure is logged, not shown.
  const { subjects, loading: loadingSubjects } = useSubjects();
  // Null until a chip is chosen, then whatever ChoiceChips hands to onSelect. It is the first
  // argument of addTopic, so null has to be refused before the write.
  const [selectedSubject, setSelectedSubject] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const { busy, submit } = useSubmit();
  // Separate from the draft: opening or closing the preview leaves the title and content as they
  // are.
  const [previewing, setPreviewing] = useState(false);

  function handleAdd() {
    // The null test also narrows selectedSubject to a string for the write below; without it that
    // call would not compile. With an empty subject list there is nothing to choose, so each press
    // ends here.
    if (selectedSubject === null || title === '' || content === '') {
      showMessage('Missing info', 'Select subject and fill title + content');
      return;
    }
    // Refused here, before the write: a note over the limit fails on Firebase with raw text.
    const [fault] = topicFaults({ title, content });
    // One message per press: further faults show up only after the first is mended and the button
    // is pressed again.
    if (fault) {
      showMessage('Cannot save', fault);
      return;
    }
    void submit({
      // The markup is stored as typed; the note reader draws it.
      write: (id) => addTopic(selectedSubject, id, { title, content }),
      success: 'Topic/Note added successfully',
      // The subject stays chosen, ready for its next topic.
      reset: () => {
        // Both texts are cleared together, which also empties the preview and the size line, since
        // they read the same state.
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
            searchPlaceholder="Search subjects"
          />
        )}
      </LabelledGroup>
      <FormField
        label="Topic Title"
        placeholder="e.g. Cell Structure"
        value={title}
        onChangeText={setTitle}
      />
      <NoteEditor
        label="Short Terminology / Notes"
        placeholder="Write or paste the note here; select text and use the buttons to format it"
        lines={8}
        value={content}
        onChangeText={setContent}
      />
      <View style={styles.previewRow}>
        <NoteSizeLine title={title} content={content} />
        <PreviewButton onPress={() => setPreviewing(true)} />
      </View>
      <NotePreview
        visible={previewing}
        title={title}
        content={content}
        onClose={() => setPreviewing(false)}
      />
    </AddFormPage>
  );
}

const styles = StyleSheet.create({
  chipsBusy: { alignSelf: 'flex-start', marginVertical: 6 },
  previewRow: { gap: 10 },
});
