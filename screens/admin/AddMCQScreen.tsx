import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { BusyButton } from '../../components/BusyButton';
import { Header } from '../../components/Header';
import { showMessage } from '../../components/messageBox';
import type { AdminStackScreenProps } from '../../navigation/types';
import { getTopics, type Topic } from '../../services/content';
import { COLORS } from '../../theme/colors';
import { ChoiceChips, useSubjects, useSubmit } from './addFormParts';
import { checkMCQJson, SAMPLE_MCQ_JSON, uploadMCQs, type ImportedMCQ } from './mcqImport';

const PASTE_LINES = 14;
const MONO_LINE_HEIGHT = 18;
const NO_TOPICS = 'No topics found for this subject. Add a topic first from "Add Topic / Note".';

export function AddMCQScreen({ navigation }: AdminStackScreenProps<'AddMCQ'>) {
  const { subjects, loading: loadingSubjects } = useSubjects();
  const [selectedSubject, setSelectedSubject] = useState<string | null>(null);
  const [topics, setTopics] = useState<Topic[]>([]);
  const [loadingTopics, setLoadingTopics] = useState(false);
  const [selectedTopic, setSelectedTopic] = useState<string | null>(null);
  const [jsonText, setJsonText] = useState('');
  const [validated, setValidated] = useState<ImportedMCQ[] | null>(null);
  const { busy: uploading, submit } = useSubmit();

  // Each topic load gets a number; only the newest may fill the chips, so an
  // answer for a subject chosen earlier can never show under a later one.
  const topicLoad = useRef(0);

  async function fetchTopics(subjectId: string) {
    const load = ++topicLoad.current;
    setLoadingTopics(true);
    try {
      const records = await getTopics(subjectId);
      if (load === topicLoad.current) setTopics(records);
    } catch (error) {
      console.log(error);
      // The chips were emptied when the subject changed; they stay empty.
      if (load === topicLoad.current) setTopics([]);
    } finally {
      if (load === topicLoad.current) setLoadingTopics(false);
    }
  }

  function handleSelectSubject(subjectId: string) {
    if (subjectId === selectedSubject) return;
    setSelectedSubject(subjectId);
    setSelectedTopic(null);
    // The previous subject's chips must not stay pickable while this one loads.
    setTopics([]);
    void fetchTopics(subjectId);
  }

  function handleChangeText(text: string) {
    setJsonText(text);
    setValidated(null);
  }

  function handleUseTemplate() {
    handleChangeText(SAMPLE_MCQ_JSON);
  }

  function validateAndPreview() {
    const result = checkMCQJson(jsonText);
    if (!result.ok) {
      setValidated(null);
      showMessage(result.title, result.message);
      return;
    }
    setValidated(result.questions);
    showMessage('Valid JSON', `${result.questions.length} questions ready to upload`);
  }

  function handleUpload() {
    if (!selectedSubject) {
      showMessage('Missing subject', 'Please select a subject first');
      return;
    }
    if (!selectedTopic) {
      showMessage('Missing topic', 'Please select a topic first');
      return;
    }
    if (!validated) {
      showMessage('Validate first', 'Tap "Validate JSON" before uploading');
      return;
    }
    // Target and questions are fixed now; later choices do not redirect this upload.
    const questions = validated;
    void submit({
      write: () => uploadMCQs(selectedSubject, selectedTopic, questions),
      success: `${questions.length} questions uploaded successfully`,
      reset: () => {
        setJsonText('');
        setValidated(null);
      },
      // Text and validated list stay, so another press retries the same questions.
      errorTitle: 'Upload failed',
    });
  }

  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Add MCQ (JSON)" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>Select Subject</Text>
        {loadingSubjects ? (
          <ActivityIndicator size="small" color={COLORS.accentBlue} style={styles.spinner} />
        ) : (
          <ChoiceChips
            items={subjects}
            label={(subject) => subject.name}
            selected={selectedSubject}
            onSelect={handleSelectSubject}
          />
        )}

        {selectedSubject ? (
          <>
            <Text style={styles.label}>Select Topic</Text>
            {loadingTopics ? (
              <ActivityIndicator size="small" color={COLORS.accentBlue} style={styles.spinner} />
            ) : topics.length === 0 ? (
              <Text style={styles.noTopics}>{NO_TOPICS}</Text>
            ) : (
              <ChoiceChips
                items={topics}
                label={(topic) => topic.title}
                selected={selectedTopic}
                onSelect={setSelectedTopic}
              />
            )}
          </>
        ) : null}

        <View style={styles.formatBox}>
          <View style={styles.formatHeading}>
            <Ionicons name="code-slash" size={18} color={COLORS.accentBlue} aria-hidden />
            <Text style={styles.formatTitle}>Expected JSON Format</Text>
          </View>
          <ScrollView
            horizontal
            style={styles.samplePanel}
            contentContainerStyle={styles.samplePanelContent}
          >
            <Text style={styles.sampleText} selectable>
              {SAMPLE_MCQ_JSON}
            </Text>
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            onPress={handleUseTemplate}
            hitSlop={6}
            style={({ pressed }) => [styles.templateButton, pressed && styles.pressed]}
          >
            <Text style={styles.templateText}>Use this as template</Text>
          </Pressable>
        </View>

        <Text style={styles.label}>Paste JSON Here</Text>
        <TextInput
          accessibilityLabel="Paste JSON Here"
          value={jsonText}
          onChangeText={handleChangeText}
          placeholder="Paste your questions array (JSON format)..."
          placeholderTextColor={`${COLORS.textLight}88`}
          multiline
          numberOfLines={PASTE_LINES}
          textAlignVertical="top"
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          style={styles.pasteBox}
        />

        {validated ? (
          <View style={styles.badge}>
            <Ionicons name="checkmark-circle" size={20} color={COLORS.success} aria-hidden />
            <Text style={styles.badgeText}>
              {validated.length} questions validated, ready to upload
            </Text>
          </View>
        ) : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Validate JSON"
          onPress={validateAndPreview}
          style={({ pressed }) => [styles.validateButton, pressed && styles.pressed]}
        >
          <Ionicons name="checkmark-done" size={20} color={COLORS.accentBlue} aria-hidden />
          <Text style={styles.validateText}>Validate JSON</Text>
        </Pressable>

        <BusyButton
          title="Upload Questions"
          onPress={handleUpload}
          busy={uploading}
          style={styles.uploadButton}
        />
      </ScrollView>
    </View>
  );
}

const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  content: { padding: 16, paddingBottom: 40 },
  label: {
    color: COLORS.white,
    fontSize: 15,
    fontWeight: '700',
    marginTop: 18,
    marginBottom: 10,
  },
  spinner: { alignSelf: 'flex-start', marginVertical: 6 },
  noTopics: { color: COLORS.textLight, fontStyle: 'italic', fontSize: 14, lineHeight: 20 },
  formatBox: {
    marginTop: 22,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 14,
    backgroundColor: COLORS.card,
    padding: 14,
  },
  formatHeading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  formatTitle: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
  samplePanel: { backgroundColor: COLORS.primaryDark, borderRadius: 10 },
  samplePanelContent: { padding: 12 },
  sampleText: {
    color: COLORS.textLight,
    fontFamily: MONO,
    fontSize: 12,
    lineHeight: MONO_LINE_HEIGHT,
  },
  templateButton: { alignSelf: 'flex-start', marginTop: 10, paddingVertical: 4 },
  templateText: { color: COLORS.accentBlue, fontSize: 14, fontWeight: '700' },
  pasteBox: {
    height: PASTE_LINES * MONO_LINE_HEIGHT + 24,
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: 12,
    color: COLORS.white,
    fontFamily: MONO,
    fontSize: 13,
    lineHeight: MONO_LINE_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 14,
    paddingVertical: 10,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: `${COLORS.success}66`,
    backgroundColor: `${COLORS.success}1A`,
  },
  badgeText: { color: COLORS.success, fontSize: 14, fontWeight: '700', flexShrink: 1 },
  validateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 18,
    height: 50,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: COLORS.accentBlue,
  },
  validateText: { color: COLORS.accentBlue, fontSize: 16, fontWeight: '700' },
  uploadButton: { marginTop: 12 },
  pressed: { opacity: 0.7 },
});
