/*
 * Lets an admin choose a subject and topic, bring in questions from a sheet, a file or JSON, and
 * upload them. Text from typing, the template or a file passes through handleChangeText, which
 * discards the earlier check; validateAndPreview then turns it into the validated list.
 * handleUpload takes that list, asks about duplicates and hands over to send, which runs a batched
 * plan. Two counters in refs make late answers from older loads and checks harmless, and a third
 * ref holds an unfinished upload so that another press continues it.
 */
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

import { copyText } from '@/components/platform/clipboard';
import { Button } from '@/components/ui/Button';
import { Header } from '@/components/ui/Header';
import { showMessage } from '@/components/feedback/messageBox';
import { errorText } from './useManagementList';
import type { AdminStackScreenProps } from '@/navigation/types';
import {
  planUpload,
  runUpload,
  storedCount,
  UploadError,
  type UploadPlan,
  type UploadProgress,
} from '@/services/console/contentWrites';
import { getTopicMCQs, getTopics, type Topic } from '@/services/study/content';
import { questionKey } from '@/services/console/contentRules';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { keyboardScroll } from '@/components/ui/scrollRegion';
import { ChoiceChips, useSubjects } from './addFormParts';
import { checkMCQJsonInSlices, type ImportedMCQ } from '@/services/console/mcqImport';
import {
  checkSheetText,
  looksLikeJson,
  SHEET_TEMPLATE_CSV,
  SHEET_TEMPLATE_TSV,
  xlsxAsText,
} from '@/services/console/questionSheet';
import { logError, userMessage } from '@/services/core/log';
import { pickFile, type FileKinds } from './pickFile';
import { ProgressBar } from './ProgressBar';

/**
 * Used both for numberOfLines and for the fixed height of the paste box: 14 lines of 18 points
 * plus 24 make 276.
 */
const PASTE_LINES = 14;
const MONO_LINE_HEIGHT = 18;
const NO_TOPICS = 'No topics found for this subject. Add a topic first from "Add Topic / Note".';
/**
 * Of the kinds listed, handleChooseFile tells only .xlsx apart, by its name; the others are read
 * as plain text.
 */
const SHEET_FILES: FileKinds = {
  extensions: ['.csv', '.xlsx', '.tsv', '.txt'],
  mime: [
    'text/csv',
    'text/comma-separated-values',
    'text/tab-separated-values',
    'text/plain',
    'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ],
};
const SHEET_GUIDE =
  'Copy the rows from your spreadsheet and paste them below, or choose a .csv or .xlsx file. ' +
  'Columns: question, A, B, C, D, answer (A, B, C or D, or 1 to 4), explanation. ' +
  'A first row naming the columns lets them come in any order. ' +
  'A JSON array of questions is still accepted.';

export function AddMCQScreen({ navigation }: AdminStackScreenProps<'AddMCQ'>) {
  const { subjects, loading: loadingSubjects } = useSubjects();
  const [selectedSubject, setSelectedSubject] = useState<string | null>(null);
  const [topics, setTopics] = useState<Topic[]>([]);
  const [loadingTopics, setLoadingTopics] = useState(false);
  const [selectedTopic, setSelectedTopic] = useState<string | null>(null);
  const [jsonText, setJsonText] = useState('');
  // Null means the current text has no successful check; an empty array means it was checked and
  // holds no questions, which may still be uploaded. The array's identity matters too: pending
  // compares it by reference to recognise the same list on a second press.
  const [validated, setValidated] = useState<ImportedMCQ[] | null>(null);
  const [checking, setChecking] = useState(false);
  // Covers the search for duplicates as well as the write, so the button is busy in both phases.
  const [uploading, setUploading] = useState(false);
  // Stays null for an upload of a single batch, which therefore shows no bar.
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  // The upload sent last, with the ids chosen for it: pressing again after a
  // failure continues it (same ids, stored batches not sent again).
  const pending = useRef<{ source: ImportedMCQ[]; plan: UploadPlan; skipped: number } | null>(null);
  // Each check gets a number; a slower earlier one never overrides a later paste.
  const checkSeq = useRef(0);

  // Each topic load gets a number; only the newest may fill the chips, so an
  // answer for a subject chosen earlier can never show under a later one.
  const topicLoad = useRef(0);

  // Takes a number before waiting and compares it after. If Anatomy is load 1 and Physiology load
  // 2, Anatomy's late answer finds 1 against 2 and changes nothing. A failure is logged without a
  // box, and the screen then shows the text for no topics.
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
      // An older load must not end the spinner of a newer one; otherwise the emptied list would
      // read as "no topics" while the real answer is still on its way.
      if (load === topicLoad.current) setLoadingTopics(false);
    }
  }

  function handleSelectSubject(subjectId: string) {
    // Pressing the chosen subject again would otherwise clear the chosen topic and load the same
    // list anew.
    if (subjectId === selectedSubject) return;
    setSelectedSubject(subjectId);
    setSelectedTopic(null);
    // The previous subject's chips must not stay pickable while this one loads.
    setTopics([]);
    void fetchTopics(subjectId);
  }

  // Every replacement of the text by the user, the template or a file comes through here, so a
  // validated list cannot outlive the text it was made from. Raising the counter makes a running
  // check stale; that check then returns without touching the state, which is why the busy mark is
  // cleared here.
  function handleChangeText(text: string) {
    checkSeq.current += 1;
    setChecking(false);
    setJsonText(text);
    setValidated(null);
  }

  function handleUseTemplate() {
    handleChangeText(SHEET_TEMPLATE_TSV);
  }

  // The tab-separated form is copied because spreadsheets split pasted text into cells at tabs.
  async function handleCopyTemplate() {
    try {
      await copyText(SHEET_TEMPLATE_TSV);
      showMessage('Template copied', 'Paste it into the first cell of an empty sheet.');
    } catch (error) {
      logError('console.copyTemplate', error);
      showMessage('Could not copy', userMessage(error));
    }
  }

  // Two kinds of failure end differently: a workbook that was read but not accepted brings its own
  // title and message, while a thrown error is logged and shown under a general title. In both
  // cases, and when no file comes back, the text already in the box stays as it was.
  async function handleChooseFile() {
    let text: string;
    try {
      const file = await pickFile(SHEET_FILES);
      if (!file) return;
      // Matches the end of the name in any letter case, so "Questions.XLSX" takes this path too.
      if (/\.xlsx$/i.test(file.name)) {
        const read = await xlsxAsText(await file.bytes());
        if (!read.ok) {
          showMessage(read.title, read.message);
          return;
        }
        text = read.text;
      } else {
        text = await file.text();
      }
    } catch (error) {
      logError('console.chooseSheet', error);
      showMessage('Could not read the file', userMessage(error));
      return;
    }
    // The rows go into the box, so what is checked and uploaded is in sight.
    handleChangeText(text);
    // The text is passed along because jsonText in this closure is still the value from before the
    // change; the default argument would check the old content.
    await validateAndPreview(text);
  }

  // Without an argument it checks what is in the box. JSON and sheet text go to different
  // checkers, but both give the same kind of result: either questions, or a title and message for
  // the box.
  async function validateAndPreview(text = jsonText) {
    const seq = ++checkSeq.current;
    setChecking(true);
    // JSON in slices, so a long paste never holds the screen for more than a moment.
    const result = looksLikeJson(text) ? await checkMCQJsonInSlices(text) : checkSheetText(text);
    // The text was changed or another check was started meanwhile. Whoever raised the counter now
    // owns the busy mark and the list, so this result is dropped without a message.
    if (seq !== checkSeq.current) return;
    setChecking(false);
    if (!result.ok) {
      // A list from an earlier check must not stay uploadable after this one has failed.
      setValidated(null);
      showMessage(result.title, result.message);
      return;
    }
    setValidated(result.questions);
    showMessage('Questions ready', `${result.questions.length} questions ready to upload`);
  }

  // source is the validated array as checked and serves only to recognise the list; questions is
  // what is to be sent. With 10 checked questions and 2 duplicates skipped, source has 10,
  // questions 8, and skipped is 2.
  async function send(
    subjectId: string,
    topicId: string,
    source: ImportedMCQ[],
    questions: ImportedMCQ[],
    skipped: number,
  ) {
    // A held plan is reused only if list, subject and topic all match. The questions and skipped
    // arguments are then ignored, since the plan already fixes what is sent. Any difference makes
    // a new plan, which takes the held one's place.
    const held = pending.current;
    const plan =
      held &&
      held.source === source &&
      held.plan.subjectId === subjectId &&
      held.plan.topicId === topicId
        ? held.plan
        : planUpload(subjectId, topicId, questions);
    // A continued upload keeps the count from its first press, so the final message still tells
    // how many duplicates were left out.
    const skippedNow = held?.plan === plan ? held.skipped : skipped;
    // Recorded before the first write, so a failure at any batch leaves the plan here for the next
    // press.
    pending.current = { source, plan, skipped: skippedNow };
    setUploading(true);
    // Starts from what the plan has already stored, not from zero, so the bar of a continued
    // upload picks up where the last one stopped.
    setProgress(
      plan.batches.length > 1
        ? {
            stored: storedCount(plan),
            total: plan.questions.length,
            batch: plan.stored,
            batches: plan.batches.length,
          }
        : null,
    );
    try {
      await runUpload(plan, (step) => {
        if (plan.batches.length > 1) setProgress(step);
      });
      // The plan is finished; keeping it would let a later upload be mistaken for its
      // continuation.
      pending.current = null;
      // Counts the questions in the plan, so skipped duplicates are not part of it and are named
      // separately.
      const n = plan.questions.length;
      showMessage(
        'Success',
        skippedNow > 0
          ? `${n} questions uploaded successfully (${skippedNow} duplicates skipped)`
          : `${n} questions uploaded successfully`,
      );
      checkSeq.current += 1;
      setJsonText('');
      setValidated(null);
    } catch (error) {
      // Text and validated list stay, so another press continues the same upload.
      showMessage('Upload failed', uploadFailureText(error));
    } finally {
      // Runs after success and failure alike; without it a refused upload would leave the button
      // busy and a second press impossible.
      setUploading(false);
      setProgress(null);
    }
  }

  // The gates run in the order of the form: subject, topic, checked list. Each returns at once, so
  // a press names one gap at a time.
  function handleUpload() {
    if (!selectedSubject) {
      showMessage('Missing subject', 'Please select a subject first');
      return;
    }
    if (!selectedTopic) {
      showMessage('Missing topic', 'Please select a topic first');
      return;
    }
    // Tests for a missing list, not for an empty one: an empty array is truthy and goes on to
    // upload 0 questions.
    if (!validated) {
      showMessage('Check first', 'Tap "Check questions" before uploading');
      return;
    }
    // Target and questions are fixed now; later choices do not redirect this upload.
    const questions = validated;
    const subjectId = selectedSubject;
    const topicId = selectedTopic;
    const held = pending.current;
    // Continuing skips the search for duplicates. Batches stored before the failure are in the
    // topic by now, so a new search would report the upload's own questions as duplicates.
    if (held && held.source === questions && held.plan.topicId === topicId) {
      void send(subjectId, topicId, questions, held.plan.questions as ImportedMCQ[], held.skipped);
      return;
    }
    void (async () => {
      setUploading(true);
      let duplicates: number[];
      try {
        // Must finish before anything is written, as the admin may still cancel. If the lookup
        // fails, nothing is sent, and text and list stay for another try.
        duplicates = await findDuplicates(subjectId, topicId, questions);
      } catch (error) {
        setUploading(false);
        showMessage('Upload failed', errorText(error));
        return;
      }
      setUploading(false);
      if (duplicates.length === 0) {
        // Nothing to ask about, so the list goes out whole and serves as both source and
        // questions.
        void send(subjectId, topicId, questions, questions, 0);
        return;
      }
      const skip = new Set(duplicates);
      // Filters by position, not by text: with duplicates at 1 and 3 of five questions, positions
      // 0, 2 and 4 remain, the first copy of a repeated question among them.
      const rest = questions.filter((_, index) => !skip.has(index));
      // Cancel has no handler, so it closes the box and leaves target, text and list untouched.
      // Both other choices pass the full list as source, so a retry after a failure is recognised
      // whichever was taken.
      showMessage('Duplicate questions', duplicateText(questions, duplicates), [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Skip duplicates',
          onPress: () => void send(subjectId, topicId, questions, rest, duplicates.length),
        },
        {
          text: 'Upload anyway',
          onPress: () => void send(subjectId, topicId, questions, questions, 0),
        },
      ]);
    })();
  }

  // While topics load, the spinner is tested before the empty list, so the text for no topics
  // shows only after an answer. During an upload just the upload button is busy; chips, paste box
  // and check stay usable. The progress label adds 1 to the number of stored batches to name the
  // one in flight and caps it at the total: with 5 batches, 0 stored reads "batch 1 of 5" and 5
  // stored still reads "batch 5 of 5".
  return (
    <View style={styles.screen}>
      <Header navigation={navigation} title="Add MCQs" />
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
            searchPlaceholder="Search subjects"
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
                searchPlaceholder="Search topics"
              />
            )}
          </>
        ) : null}

        <View style={styles.formatBox}>
          <View style={styles.formatHeading}>
            <Ionicons name="grid-outline" size={18} color={COLORS.accentBlue} aria-hidden />
            <Text style={styles.formatTitle}>From a spreadsheet</Text>
          </View>
          <Text style={styles.guideText}>{SHEET_GUIDE}</Text>
          <ScrollView
            horizontal
            style={styles.samplePanel}
            contentContainerStyle={styles.samplePanelContent}
            {...keyboardScroll('Sample rows, scroll sideways')}
          >
            <Text style={styles.sampleText} selectable>
              {SHEET_TEMPLATE_TSV.replace(/\t/g, '  |  ')}
            </Text>
          </ScrollView>
          <View style={styles.templateRow}>
            <TemplateLink title="Use this as template" onPress={handleUseTemplate} />
            <TemplateLink title="Copy template" onPress={() => void handleCopyTemplate()} />
            {Platform.OS === 'web' ? (
              <TemplateLink title="Download template (.csv)" onPress={downloadTemplate} />
            ) : null}
          </View>
        </View>

        <Button
          kind="outlined"
          title="Choose a file (.csv, .xlsx)"
          onPress={() => void handleChooseFile()}
          style={styles.fileButton}
        />

        <Text style={styles.label}>Paste questions here</Text>
        <TextInput
          accessibilityLabel="Paste questions here"
          value={jsonText}
          onChangeText={handleChangeText}
          placeholder="Paste rows from a sheet (or a JSON array)..."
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
          accessibilityLabel="Check questions"
          aria-busy={checking}
          onPress={() => void validateAndPreview()}
          style={({ pressed }) => [styles.validateButton, pressed && styles.pressed]}
        >
          {checking ? (
            <ActivityIndicator size="small" color={COLORS.accentBlue} />
          ) : (
            <Ionicons name="checkmark-done" size={20} color={COLORS.accentBlue} aria-hidden />
          )}
          <Text style={styles.validateText}>{checking ? 'Checking…' : 'Check questions'}</Text>
        </Pressable>

        {progress ? (
          <View style={styles.progress}>
            <ProgressBar
              done={progress.stored}
              total={progress.total}
              label={`Uploading: ${progress.stored.toLocaleString('en-US')} of ${progress.total.toLocaleString('en-US')} questions stored (batch ${Math.min(progress.batch + 1, progress.batches)} of ${progress.batches})`}
            />
          </View>
        ) : null}

        <Button
          kind="gradient"
          title="Upload Questions"
          onPress={handleUpload}
          busy={uploading}
          style={styles.uploadButton}
        />
      </ScrollView>
    </View>
  );
}

function TemplateLink({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.templateButton, pressed && styles.pressed]}
    >
      <Text style={styles.templateText}>{title}</Text>
    </Pressable>
  );
}

/** Saves the template as a .csv file (the browser only). */
function downloadTemplate() {
  // The browser has no file to link to, so the text is wrapped in a Blob and given a temporary
  // object URL, which a link element then downloads under the name set below.
  const url = URL.createObjectURL(new Blob([SHEET_TEMPLATE_CSV], { type: 'text/csv' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = 'questions-template.csv';
  link.click();
  // The click only starts the download; revoking the URL at once could cut it off, and not
  // revoking it would keep the Blob in memory for as long as the page lives.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** Positions (from 0) of pasted questions whose text the topic already has, or an earlier one of the paste. */
async function findDuplicates(
  subjectId: string,
  topicId: string,
  questions: readonly ImportedMCQ[],
): Promise<number[]> {
  const stored = await getTopicMCQs(subjectId, topicId);
  // Texts are compared by questionKey, not as written. Stored records come from the database, so
  // the type is tested before the key is made.
  const seen = new Set(
    stored.map((record) =>
      typeof record.question === 'string' ? questionKey(record.question) : '',
    ),
  );
  const duplicates: number[] = [];
  // The set grows along the way, so repeats inside the paste are caught too, and the first copy is
  // kept. With Y stored and X, Y, X pasted, X at 0 is new, Y at 1 is a duplicate and X at 2
  // repeats position 0: the result is 1 and 2.
  questions.forEach((question, index) => {
    const key = questionKey(question.question);
    if (seen.has(key)) duplicates.push(index);
    else seen.add(key);
  });
  return duplicates;
}

/**
 * Keeps the box readable when a large paste is mostly known already; the remainder is given as a
 * number.
 */
const LISTED_DUPLICATES = 5;

/**
 * Positions count from 0 but are shown from 1. With 12 duplicates the first 5 are listed and "…and
 * 7 more" follows; a text of over 60 characters is cut to 60 and gets an ellipsis.
 */
function duplicateText(questions: readonly ImportedMCQ[], duplicates: number[]): string {
  const listed = duplicates.slice(0, LISTED_DUPLICATES).map((index) => {
    const text = questions[index].question;
    return `Question ${index + 1}: "${text.length > 60 ? `${text.slice(0, 60)}…` : text}"`;
  });
  const more = duplicates.length - listed.length;
  return (
    `${duplicates.length} of the ${questions.length} questions already exist in this topic (same text):\n` +
    listed.join('\n') +
    (more > 0 ? `\n…and ${more} more` : '')
  );
}

/** The failure box's text: exactly what was stored, when some batches were. */
function uploadFailureText(error: unknown): string {
  // Covers failures with nothing stored. An UploadError wraps the real cause, so its reason is
  // unpacked for the text. The words "Nothing was stored" are added only for a plan of several
  // batches, where a partial upload would have been possible.
  if (!(error instanceof UploadError) || error.storedQuestions === 0) {
    const reason = error instanceof UploadError ? error.reason : error;
    return error instanceof UploadError && error.plan.batches.length > 1
      ? `Nothing was stored: ${errorText(reason)}`
      : errorText(reason);
  }
  // From here on some batches are in. If 1,000 of 2,300 questions went in with batches 1 to 2 of
  // 3, the text says so and gives the other 1,300 as not stored. Its closing advice holds because
  // send keeps the plan after a failure.
  const { plan, storedQuestions } = error;
  const total = plan.questions.length;
  const count = (n: number) => n.toLocaleString('en-US');
  return (
    `${count(storedQuestions)} of ${count(total)} questions were stored (batches 1 to ${plan.stored} of ${plan.batches.length}); ` +
    `the other ${count(total - storedQuestions)} were not: ${errorText(error.reason)}\n\n` +
    'Press "Upload Questions" again to send the rest.'
  );
}

/**
 * The generic name "monospace" is not a font family on iOS, so a font installed there is named
 * instead.
 */
const MONO = Platform.select({ ios: 'Menlo', default: 'monospace' });

/**
 * Some colours get two hex digits appended as opacity, 66 for 40% and 1A for about 10%. That works
 * only while the theme colours used this way are six-digit hex strings.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  content: { padding: SPACE.lg, paddingBottom: 40 },
  label: {
    color: COLORS.white,
    fontSize: TYPE.bodyLarge,
    fontWeight: '700',
    marginTop: 18,
    marginBottom: 10,
  },
  spinner: { alignSelf: 'flex-start', marginVertical: 6 },
  noTopics: { color: COLORS.textLight, fontStyle: 'italic', fontSize: TYPE.body, lineHeight: 20 },
  formatBox: {
    marginTop: 22,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.xxl,
    backgroundColor: COLORS.card,
    padding: 14,
  },
  formatHeading: { flexDirection: 'row', alignItems: 'center', gap: SPACE.sm, marginBottom: 10 },
  formatTitle: { color: COLORS.white, fontSize: TYPE.bodyLarge, fontWeight: '700' },
  guideText: { color: COLORS.textLight, fontSize: TYPE.body, lineHeight: 20, marginBottom: 10 },
  templateRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: SPACE.lg },
  fileButton: { marginTop: SPACE.md },
  samplePanel: { backgroundColor: COLORS.primaryDark, borderRadius: RADIUS.lg },
  samplePanelContent: { padding: SPACE.md },
  sampleText: {
    color: COLORS.textLight,
    fontFamily: MONO,
    fontSize: TYPE.caption,
    lineHeight: MONO_LINE_HEIGHT,
  },
  // A 48-point target: hitSlop does not reach the web.
  templateButton: {
    alignSelf: 'flex-start',
    marginTop: SPACE.xs,
    minHeight: 48,
    justifyContent: 'center',
  },
  templateText: { color: COLORS.accentBlue, fontSize: TYPE.body, fontWeight: '700' },
  pasteBox: {
    height: PASTE_LINES * MONO_LINE_HEIGHT + 24,
    backgroundColor: COLORS.card,
    borderColor: COLORS.border,
    borderWidth: 1,
    borderRadius: RADIUS.xl,
    color: COLORS.white,
    fontFamily: MONO,
    fontSize: TYPE.small,
    lineHeight: MONO_LINE_HEIGHT,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.md,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    marginTop: 14,
    paddingVertical: 10,
    paddingHorizontal: SPACE.md,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: `${COLORS.success}66`,
    backgroundColor: `${COLORS.success}1A`,
  },
  badgeText: { color: COLORS.success, fontSize: TYPE.body, fontWeight: '700', flexShrink: 1 },
  validateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
    marginTop: 18,
    height: 50,
    borderRadius: RADIUS.xl,
    borderWidth: 1.5,
    borderColor: COLORS.accentBlue,
  },
  validateText: { color: COLORS.accentBlue, fontSize: TYPE.subtitle, fontWeight: '700' },
  uploadButton: { marginTop: SPACE.md },
  progress: { marginTop: 14 },
  pressed: { opacity: 0.7 },
});
