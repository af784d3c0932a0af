import { useEffect, useEffectEvent, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyButton } from '../../components/BusyButton';
import { Chip } from '../../components/Chip';
import { Header } from '../../components/Header';
import { FormField } from '../../components/ManagementList';
import { showMessage } from '../../components/messageBox';
import { errorText } from '../../components/useManagementList';
import type { AdminStackScreenProps } from '../../navigation/types';
import { addContent, getSubjects, paths, type Subject } from '../../services/content';
import { COLORS } from '../../theme/colors';

export function AddTopicScreen({ navigation }: AdminStackScreenProps<'AddTopic'>) {
  const [subjects, setSubjects] = useState<Subject[]>([]);
  const [loadingSubjects, setLoadingSubjects] = useState(true);
  const [selectedSubject, setSelectedSubject] = useState<string | null>(null);
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  const [saving, setSaving] = useState(false);

  function fetchSubjects(): Promise<void> {
    return getSubjects()
      .then(setSubjects, (error: unknown) => {
        // No chips then; a failed load is logged, not shown.
        console.log(error);
      })
      .finally(() => setLoadingSubjects(false));
  }

  const loadOnMount = useEffectEvent(() => {
    void fetchSubjects();
  });
  useEffect(() => {
    loadOnMount();
  }, []);

  async function handleAdd() {
    if (selectedSubject === null || title === '' || content === '') {
      showMessage('Missing info', 'Select subject and fill title + content');
      return;
    }
    setSaving(true);
    try {
      // The markup is stored as typed; the note reader draws it.
      await addContent(paths.topics(selectedSubject), { title, content });
      showMessage('Success', 'Topic/Note added successfully');
      // The subject stays chosen, ready for its next topic.
      setTitle('');
      setContent('');
    } catch (error) {
      showMessage('Error', errorText(error));
    } finally {
      setSaving(false);
    }
  }

  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Add Topic / Note" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View>
          <Text style={styles.label}>Select Subject</Text>
          {loadingSubjects ? (
            <ActivityIndicator
              color={COLORS.accentBlue}
              style={styles.chipsBusy}
              accessibilityLabel="Loading"
            />
          ) : (
            <View style={styles.chips}>
              {subjects.map((subject) => (
                <Chip
                  check
                  key={subject.id}
                  label={subject.name}
                  selected={subject.id === selectedSubject}
                  onPress={() => setSelectedSubject(subject.id)}
                />
              ))}
            </View>
          )}
        </View>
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
        <BusyButton title="Add Topic" onPress={handleAdd} busy={saving} style={styles.button} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  form: { padding: 20, gap: 18 },
  label: { color: COLORS.textLight, fontSize: 13, fontWeight: '600', marginBottom: 8 },
  chipsBusy: { alignSelf: 'flex-start', marginVertical: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  button: { marginTop: 8 },
});
