/*
 * Lets an admin compose a new mock test or edit a stored one, and saves it. One load brings
 * subjects, question counts, exams and, when editing, the test, which is copied once into local
 * state. Questions then reach a single list in two ways, by random draw per subject or by hand,
 * and the key of each question keeps repeats out. Hand-picked keys are remembered apart, so that a
 * new draw can replace the drawn questions alone. Nothing is written until saving, which checks
 * the whole form first.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showMessage } from '@/components/feedback/messageBox';
import { TopBar } from '@/components/ui/TopBar';
import type { AdminStackScreenProps } from '@/navigation/types';
import {
  getSubjects,
  getTopicMCQs,
  getTopics,
  type MCQ,
  type Subject,
  type Topic,
} from '@/services/study/content';
import { marksText, parseMarks } from '@/services/exam/mockMarking';
import {
  drawQuestions,
  fromMCQ,
  getMockTest,
  MAX_MOCK_QUESTIONS,
  type MockQuestion,
} from '@/services/exam/mockTests';
import { saveMockTest } from '@/services/console/mockTestWrites';
import {
  availableFor,
  questionCounts,
  shortfallText,
  type SubjectCounts,
} from '@/services/console/questionCounts';
import { getExams, type Exam } from '@/services/exam/exams';
import {
  patternById,
  patternOf,
  patternProblem,
  patternSections,
  PATTERNS,
  type PatternId,
} from '@/services/exam/mockPatterns';
import { newId } from '@/services/core/ids';
import { writeErrorMessage } from '@/services/core/writes';
import { logError, userMessage } from '@/services/core/log';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Chip } from '@/components/ui/Chip';
import { examStyles } from '@/components/ui/examStyles';
import { FormField } from '@/components/ui/FormField';
import { Loading } from '@/components/ui/Loading';
import { useLoad } from '@/components/ui/useLoad';

/**
 * A shared constant gives the fallback the same identity on each render, which a fresh [] would
 * not.
 */
const NO_SUBJECTS: Subject[] = [];

/**
 * These keys are also field names of the stored test: handleSave spreads the object as it stands,
 * so renaming one changes what is saved.
 */
type Settings = {
  shuffleQuestions: boolean;
  shuffleOptions: boolean;
  hideTopics: boolean;
  allowPause: boolean;
};
const NO_SETTINGS: Settings = {
  shuffleQuestions: false,
  shuffleOptions: false,
  hideTopics: false,
  allowPause: false,
};
const SETTING_LABELS: [keyof Settings, string][] = [
  ['shuffleQuestions', 'Shuffle questions'],
  ['shuffleOptions', 'Shuffle options'],
  ['hideTopics', 'Hide topic labels'],
  ['allowPause', 'Allow pausing'],
];
const NO_EXAMS: Exam[] = [];

// A topic to choose: from the counts, or (without them) from the topics query.
type TopicChoice = { id: string; title?: unknown };
/**
 * count is the raw text of the input. topics is null until the admin asks for them, which keeps
 * the Choose button on show; an empty array means they were loaded and there are none. An empty
 * topicIds stands for all topics of the subject.
 */
type SubjectPlan = { count: string; topics: TopicChoice[] | null; topicIds: string[] };

export function MockComposerScreen({ navigation, route }: AdminStackScreenProps<'MockComposer'>) {
  const editingId = route.params?.testId;
  // Chosen once per form, so a retry after a timed-out save overwrites rather than duplicates.
  const testId = useRef(editingId ?? newId()).current;
  // Duration and marks below are kept as typed text and turned into numbers only on saving, so a
  // half-typed value such as "1/" can stand in the field.
  const [title, setTitle] = useState('');
  // Holds the exam's name, not an id, and '' is the None chip. A stored name that is missing from
  // the exam list gets a chip of its own in front, so editing an older test still shows its
  // choice.
  const [exam, setExam] = useState('');
  const [duration, setDuration] = useState('60');
  const [marksRight, setMarksRight] = useState('1');
  const [marksWrong, setMarksWrong] = useState('1/3');
  const [instructions, setInstructions] = useState('');
  const [published, setPublished] = useState(false);
  const [pattern, setPattern] = useState<PatternId>('free');
  const [settings, setSettings] = useState<Settings>(NO_SETTINGS);
  // The order of this list is the numbering on the cards and the order handed to the save.
  const [questions, setQuestions] = useState<MockQuestion[]>([]);
  const [plans, setPlans] = useState<Record<string, SubjectPlan>>({});
  const [drawing, setDrawing] = useState(false);
  const [saving, setSaving] = useState(false);
  // Picking by hand: a subject, a topic, then its questions.
  const [pickSubject, setPickSubject] = useState<Subject | null>(null);
  const [pickTopics, setPickTopics] = useState<Topic[]>([]);
  const [pickTopic, setPickTopic] = useState<Topic | null>(null);
  const [pickMCQs, setPickMCQs] = useState<MCQ[]>([]);
  // Keys of questions added by hand in this form: a new draw replaces the rest.
  const [handPicked, setHandPicked] = useState<Set<string>>(() => new Set());

  // The subjects to draw from and, when editing, the test; a failed read
  // leaves what it did not get empty.
  const form = useLoad(
    useCallback(async () => {
      // Both are declared outside the try so that a partial result survives: if reading the test
      // fails, the subjects already read are still returned.
      let list: Subject[] = [];
      let test: Awaited<ReturnType<typeof getMockTest>> = null;
      try {
        list = await getSubjects();
        if (editingId) test = await getMockTest(editingId);
      } catch (error) {
        logError('composer.load', error);
      }
      // Without counts the form still works; it just cannot warn before a draw.
      const [counts, exams] = await Promise.all([
        questionCounts(list.map((subject) => subject.id)).catch((error: unknown) => {
          // Each read catches its own failure, because one rejection would make Promise.all reject
          // and lose the other result as well. Null means the counts are unknown, which is
          // different from a count of zero.
          logError('composer.counts', error);
          return null;
        }),
        getExams(true).catch((error: unknown) => {
          logError('composer.exams', error);
          return NO_EXAMS;
        }),
      ]);
      return { list, test, counts, exams };
    }, [editingId]),
  );
  const subjects = form.data?.list ?? NO_SUBJECTS;
  const counts: Record<string, SubjectCounts> | null = form.data?.counts ?? null;
  const exams = form.data?.exams ?? NO_EXAMS;
  // The form takes the stored test once, as it arrives, before it is first drawn.
  const [seeded, setSeeded] = useState(false);
  // Setting state during render makes React run the component again at once. seeded flips in the
  // same pass, so this cannot loop, and later renders do not overwrite what the admin has typed.
  if (form.data && !seeded) {
    setSeeded(true);
    const { test } = form.data;
    if (test) {
      setTitle(test.title);
      setExam(test.exam);
      setDuration(String(test.durationMin));
      setMarksRight(marksText(test.marksRight));
      setMarksWrong(marksText(test.marksWrong));
      setInstructions(test.instructions);
      setPublished(test.published);
      // Stored questions are not entered in handPicked, so a draw made while editing counts them
      // as drawn, and Replace removes them.
      setQuestions(test.questions);
      // The pattern's id is not among the saved fields, so it is worked out again from the stored
      // test.
      setPattern(patternOf(test));
      // Comparing with true turns a field the stored test lacks into false, so each chip has a
      // plain boolean.
      setSettings({
        shuffleQuestions: test.shuffleQuestions === true,
        shuffleOptions: test.shuffleOptions === true,
        hideTopics: test.hideTopics === true,
        allowPause: test.allowPause === true,
      });
    }
  }
  const loading = !seeded;

  // plans holds only the subjects the admin has touched; the others get this blank plan.
  const planOf = (id: string): SubjectPlan =>
    plans[id] ?? { count: '', topics: null, topicIds: [] };
  // The spread order matters. planOf reads the plans of the render that made this function, while
  // all[id] is the newest entry and must win. If 3 is typed while topics are still loading, the
  // late topics call would otherwise put back the older, empty count.
  const setPlan = (id: string, change: Partial<SubjectPlan>) =>
    setPlans((all) => ({ ...all, [id]: { ...planOf(id), ...all[id], ...change } }));

  // Checks keys against the newest list inside the updater, so two quick taps both land and the
  // same question is not added twice.
  const addQuestions = (added: MockQuestion[]) =>
    setQuestions((list) => {
      const keys = new Set(list.map((q) => q.key));
      return [...list, ...added.filter((q) => !keys.has(q.key))];
    });

  const loadTopics = async (subject: Subject) => {
    // The counts already list each topic with its title, so the query below runs only when they
    // are unknown for this subject.
    const known = counts?.[subject.id];
    if (known) {
      setPlan(subject.id, { topics: known.topics.map((t) => ({ id: t.id, title: t.title })) });
      return;
    }
    try {
      // On failure topics stays null, so the Choose button remains and can be pressed again.
      setPlan(subject.id, { topics: await getTopics(subject.id) });
    } catch (error) {
      showMessage('Error', writeErrorMessage(error, String(error)));
    }
  };

  // Turns the plans into draw requests, stops on a shortage it can foresee, and leaves the drawing
  // to draw, asking first if drawn questions are already there.
  const handleDraw = async () => {
    // A blank field gives Number('') = 0 and text such as "abc" gives NaN; neither is above 0, so
    // those subjects drop out. Fractions are rounded down: "2.7" asks for 2.
    const requests = subjects
      .map((s) => ({ s, plan: planOf(s.id) }))
      .filter(({ plan }) => Number(plan.count) > 0)
      .map(({ s, plan }) => ({
        subjectId: s.id,
        subjectName: s.name,
        topicIds: plan.topicIds,
        count: Math.floor(Number(plan.count)),
      }));
    if (requests.length === 0) {
      showMessage('Missing info', 'Enter how many questions to draw from at least one subject');
      return;
    }
    // With counts known, a shortage is refused before anything is read or changed: 6 asked of a
    // subject with 5 stops here. A subject missing from the counts is taken to have 0 available.
    // Without counts the draw goes ahead, and draw reports a shortfall afterwards.
    if (counts) {
      const short = shortfallText(
        requests.map((r) => ({
          name: r.subjectName,
          asked: r.count,
          available: counts[r.subjectId] ? availableFor(counts[r.subjectId], r.topicIds) : 0,
        })),
      );
      if (short) {
        showMessage('Not enough questions', short);
        return;
      }
    }
    const asked = requests.reduce((sum, r) => sum + r.count, 0);
    // With 5 questions in the test, 2 of them picked by hand, this is 3.
    const drawnBefore = questions.filter((q) => !handPicked.has(q.key)).length;
    if (drawnBefore === 0) {
      // Replace keeps hand-picked questions, so with nothing drawn before there is nothing to lose
      // and no need to ask. The promise can be left unawaited because draw catches its own errors.
      void draw(requests, asked, 'replace');
      return;
    }
    // The requests are fixed at this point: whichever button is pressed draws what was entered
    // when the box opened.
    showMessage(
      'Draw again',
      `The test already has ${drawnBefore} drawn questions. Replace them with this draw of ${asked}, or add these to them?`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Add to them', onPress: () => void draw(requests, asked, 'add') },
        { text: 'Replace', onPress: () => void draw(requests, asked, 'replace') },
      ],
    );
  };

  const draw = async (
    requests: Parameters<typeof drawQuestions>[0],
    asked: number,
    mode: 'add' | 'replace',
  ) => {
    setDrawing(true);
    try {
      const drawn = await drawQuestions(requests);
      // Returning before setQuestions means an empty draw leaves the test as it was, even in
      // replace mode. The finally block still clears the busy state.
      if (drawn.length === 0) {
        showMessage('No questions', 'The chosen subjects and topics have no questions yet');
        return;
      }
      // In replace mode only hand-picked questions stay; in add mode everything does. Either way
      // they come first and the new ones follow.
      const kept = mode === 'replace' ? questions.filter((q) => handPicked.has(q.key)) : questions;
      const keys = new Set(kept.map((q) => q.key));
      // A drawn question may already be among those kept. With three questions from a topic of
      // three in the test, adding 3 more draws the same three and leaves fresh empty; replacing
      // keeps none of them, so all three are fresh.
      const fresh = drawn.filter((q) => !keys.has(q.key));
      setQuestions([...kept, ...fresh]);
      // Said, never silent: fewer than asked (counts moved since the form opened, or repeats).
      if (fresh.length < asked) {
        // A short draw is named before repeats when both apply. Asked for 5, with 4 drawn and 1 of
        // those already in the test, it says 3 of the 5 were added because there are only 4.
        showMessage(
          'Fewer questions drawn',
          `${fresh.length} of the ${asked} asked for were added: ${
            drawn.length < asked
              ? `the chosen subjects and topics have only ${drawn.length}`
              : `${drawn.length - fresh.length} were in the test already`
          }.`,
        );
      }
    } catch (error) {
      showMessage('Error', userMessage(error));
    } finally {
      setDrawing(false);
    }
  };

  const choosePickSubject = async (subject: Subject) => {
    setPickSubject(subject);
    // The old topic and its questions are cleared before the read. The cards below combine
    // pickSubject, pickTopic and each question, so leftovers would be labelled with the new
    // subject.
    setPickTopic(null);
    setPickMCQs([]);
    try {
      setPickTopics(await getTopics(subject.id));
    } catch (error) {
      console.log(error);
    }
  };

  const choosePickTopic = async (topic: Topic) => {
    setPickTopic(topic);
    try {
      // pickSubject is set whenever this runs, because topic chips are drawn only once a subject
      // is chosen.
      setPickMCQs(await getTopicMCQs(pickSubject!.id, topic.id));
    } catch (error) {
      console.log(error);
    }
  };

  // The checks run one after another and the first that fails shows its message and ends the save,
  // so the admin sees one problem at a time and nothing has been written.
  const handleSave = async () => {
    const durationMin = Number(duration);
    const right = parseMarks(marksRight);
    const wrong = parseMarks(marksWrong);
    if (title.trim() === '') return showMessage('Missing info', 'Enter a title');
    // An empty field becomes 0 and is caught by the second test; "1.5" and "abc" are caught by the
    // first.
    if (!Number.isInteger(durationMin) || durationMin <= 0)
      return showMessage('Invalid duration', 'Enter the duration in whole minutes');
    // null is the result for text that cannot be read as marks. The deduction may be 0, for a test
    // without negative marking, but a right answer must earn something.
    if (right === null || right <= 0 || wrong === null)
      return showMessage('Invalid marks', 'Enter marks like 1, 0.25 or 1/3');
    if (questions.length === 0)
      return showMessage('No questions', 'Draw or pick at least one question');
    // Neither addQuestions nor draw looks at this limit, so the list may pass it while composing
    // and is held to it here.
    if (questions.length > MAX_MOCK_QUESTIONS)
      return showMessage(
        'Too many questions',
        `A mock test holds at most ${MAX_MOCK_QUESTIONS} questions`,
      );
    // Gives the text of the mismatch, if there is one: under NORCET Stage I, a test of 5 is turned
    // back because the pattern has 100.
    const misfit = patternProblem(pattern, questions);
    if (misfit) return showMessage('Pattern', misfit);
    const sections = patternSections(pattern, questions);
    // The minutes of the sections must add up to the duration. Five of 18 make 90, so changing the
    // field to 60 after choosing that pattern is refused. Without sections the sum is undefined
    // and the check is skipped.
    const sectionMinutes = sections?.reduce((sum, s) => sum + s.minutes, 0);
    if (sectionMinutes !== undefined && sectionMinutes !== durationMin)
      return showMessage('Invalid duration', `The sections take ${sectionMinutes} minutes`);
    setSaving(true);
    try {
      // Marks go in as the parsed numbers, not the typed text. The sections key is left out
      // altogether when the pattern has none, instead of being passed as undefined.
      await saveMockTest(testId, {
        title: title.trim(),
        exam: exam.trim(),
        durationMin,
        marksRight: right,
        marksWrong: wrong,
        instructions,
        published,
        ...settings,
        ...(sections ? { sections } : {}),
        questions,
      });
      // Reached only after the save succeeded. On an error the form stays open with everything in
      // it, ready for another try.
      navigation.goBack();
    } catch (error) {
      showMessage('Error', userMessage(error));
    } finally {
      setSaving(false);
    }
  };

  // Has to stay below all the hooks, since React needs the same hooks to run in the same order on
  // each render.
  if (loading) return <Loading />;
  // Covers drawn and hand-picked questions alike, so a question that came in by a draw also shows
  // as Added in the picking list.
  const picked = new Set(questions.map((q) => q.key));

  return (
    <View style={examStyles.screen}>
      <TopBar
        title={editingId ? 'Edit Mock Test' : 'New Mock Test'}
        onBack={() => navigation.goBack()}
      />
      <ScrollView contentContainerStyle={examStyles.page} keyboardShouldPersistTaps="handled">
        <FormField
          label="Title"
          value={title}
          onChangeText={setTitle}
          placeholder="e.g. NORCET Full Mock 1"
        />
        <Text style={examStyles.strong}>Pattern</Text>
        <View style={examStyles.row} accessibilityRole="radiogroup" accessibilityLabel="Pattern">
          {PATTERNS.map((p) => (
            <Chip
              tone="soft"
              key={p.id}
              label={p.label}
              selected={pattern === p.id}
              onPress={() => {
                // A pattern overwrites duration and marks only where it defines them; otherwise
                // the typed values stay. Marks are compared with undefined so that a defined 0 is
                // still applied.
                setPattern(p.id);
                if (p.durationMin) setDuration(String(p.durationMin));
                if (p.marksRight !== undefined) setMarksRight(marksText(p.marksRight));
                if (p.marksWrong !== undefined) setMarksWrong(marksText(p.marksWrong));
              }}
            />
          ))}
        </View>
        <Text style={examStyles.body}>{patternById(pattern).note}</Text>
        <Text style={examStyles.strong}>During the test</Text>
        <View style={examStyles.row}>
          {SETTING_LABELS.map(([key, label]) => (
            <Chip
              tone="soft"
              key={key}
              label={label}
              selected={settings[key]}
              onPress={() => setSettings((all) => ({ ...all, [key]: !all[key] }))}
            />
          ))}
        </View>
        <Text style={examStyles.strong}>Exam</Text>
        {exams.length === 0 && exam === '' ? (
          <Text style={examStyles.body}>
            No exams listed yet: add them in Exams &amp; Dates to choose one here.
          </Text>
        ) : (
          <View style={examStyles.row} accessibilityRole="radiogroup" accessibilityLabel="Exam">
            <Chip tone="soft" label="None" selected={exam === ''} onPress={() => setExam('')} />
            {(exams.some((e) => e.name === exam) || exam === ''
              ? exams.map((e) => e.name)
              : [exam, ...exams.map((e) => e.name)]
            ).map((name) => (
              <Chip
                tone="soft"
                key={name}
                label={name}
                selected={exam === name}
                onPress={() => setExam(name)}
              />
            ))}
          </View>
        )}
        <FormField
          label="Duration (minutes)"
          value={duration}
          onChangeText={setDuration}
          keyboardType="number-pad"
        />
        <View style={examStyles.row}>
          <View style={styles.flex}>
            <FormField
              label="Marks per Right Answer"
              value={marksRight}
              onChangeText={setMarksRight}
            />
          </View>
          <View style={styles.flex}>
            <FormField
              label="Marks off per Wrong Answer"
              value={marksWrong}
              onChangeText={setMarksWrong}
            />
          </View>
        </View>
        <FormField
          label="Instructions"
          value={instructions}
          onChangeText={setInstructions}
          multiline
        />

        <Text style={examStyles.subheading}>Draw at random</Text>
        <Text style={examStyles.body}>
          How many questions from each subject; all its topics unless you choose some.
        </Text>
        {subjects.map((subject) => {
          // Pressing a topic chip adds or removes its id in this plan. Removing the last one
          // empties topicIds, which widens the draw to the whole subject again.
          const plan = planOf(subject.id);
          return (
            <Card key={subject.id}>
              {counts?.[subject.id] ? (
                <Text style={examStyles.body}>
                  {`${subject.name}: ${plural(counts[subject.id].total, 'question')} in ${plural(counts[subject.id].topics.length, 'topic')}`}
                </Text>
              ) : null}
              <FormField
                label={`Questions from ${subject.name}`}
                value={plan.count}
                onChangeText={(count) => setPlan(subject.id, { count })}
                keyboardType="number-pad"
              />
              {plan.topics === null ? (
                <Button
                  kind="outlined"
                  title={`Choose topics of ${subject.name}`}
                  onPress={() => loadTopics(subject)}
                />
              ) : (
                <View style={examStyles.row}>
                  {plan.topics.map((topic) => (
                    <Chip
                      tone="soft"
                      key={topic.id}
                      label={topicLabel(counts?.[subject.id], topic)}
                      selected={plan.topicIds.includes(topic.id)}
                      onPress={() =>
                        setPlan(subject.id, {
                          topicIds: plan.topicIds.includes(topic.id)
                            ? plan.topicIds.filter((id) => id !== topic.id)
                            : [...plan.topicIds, topic.id],
                        })
                      }
                    />
                  ))}
                </View>
              )}
            </Card>
          );
        })}
        <Button title="Draw Questions" busy={drawing} onPress={handleDraw} />

        <Text style={examStyles.subheading}>Pick by hand</Text>
        <View style={examStyles.row}>
          {subjects.map((subject) => (
            <Chip
              tone="soft"
              key={subject.id}
              label={subject.name}
              selected={pickSubject?.id === subject.id}
              onPress={() => choosePickSubject(subject)}
            />
          ))}
        </View>
        {pickSubject ? (
          <View style={examStyles.row}>
            {pickTopics.map((topic) => (
              <Chip
                tone="soft"
                key={topic.id}
                label={topic.title}
                selected={pickTopic?.id === topic.id}
                onPress={() => choosePickTopic(topic)}
              />
            ))}
          </View>
        ) : null}
        {pickSubject && pickTopic
          ? pickMCQs.map((mcq) => {
              // Built while rendering because its key is needed to tell whether the question is in
              // the test; the same object is what gets added.
              const q = fromMCQ(
                mcq,
                pickSubject.id,
                pickSubject.name,
                pickTopic.id,
                pickTopic.title,
              );
              const added = picked.has(q.key);
              return (
                <Card key={mcq.id}>
                  <Text style={examStyles.body}>{mcq.question}</Text>
                  <Button
                    kind="outlined"
                    title={added ? 'Added' : 'Add'}
                    accessibilityLabel={`${added ? 'Added' : 'Add'} ${mcq.question}`}
                    disabled={added}
                    onPress={() => {
                      // The key has to be recorded along with the addition, or the next Replace
                      // would treat this question as drawn and drop it. The Set is copied because
                      // React would not notice a change made to the existing one.
                      setHandPicked((keys) => new Set(keys).add(q.key));
                      addQuestions([q]);
                    }}
                  />
                </Card>
              );
            })
          : null}

        <Text
          style={examStyles.subheading}
        >{`Questions in this test: ${questions.length} of at most ${MAX_MOCK_QUESTIONS}`}</Text>
        {questions.map((q, index) => (
          <Card key={q.key}>
            <Text style={examStyles.body} numberOfLines={2}>{`Q${index + 1}. ${q.question}`}</Text>
            <Button
              kind="danger"
              title="Remove"
              accessibilityLabel={`Remove question ${index + 1}`}
              onPress={() => setQuestions((list) => list.filter((item) => item.key !== q.key))}
            />
          </Card>
        ))}
        {questions.length > 0 ? (
          <Button kind="danger" title="Remove All Questions" onPress={() => setQuestions([])} />
        ) : null}

        <Chip
          tone="soft"
          label="Published: students can take it"
          selected={published}
          onPress={() => setPublished((p) => !p)}
        />
        <Button title="Save Mock Test" busy={saving} onPress={handleSave} />
      </ScrollView>
    </View>
  );
}

/**
 * Gives "1 question", "5 questions" and "0 questions". Being a const below the component is fine,
 * as it is only called at render time, after the module has loaded.
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** A topic's chip: its title and, when known, its number of questions. */
function topicLabel(counts: SubjectCounts | undefined, topic: { id: string; title?: unknown }) {
  // The title is typed unknown, so anything but a string shows as empty text.
  const title = typeof topic.title === 'string' ? topic.title : '';
  const count = counts?.topics.find((t) => t.id === topic.id)?.count;
  // Only an unknown count is left out: a topic with none shows "(0)", and Bones with three shows
  // "Bones (3)".
  return count === undefined ? title : `${title} (${count})`;
}

/**
 * Lets the two marks fields share a row: each starts at 150 wide and takes an equal part of the
 * space left over.
 */
const styles = StyleSheet.create({ flex: { flexGrow: 1, flexBasis: 150 } });
