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
import { newId } from '@/services/core/ids';
import { writeErrorMessage } from '@/services/core/writes';
import { userMessage } from '@/services/core/log';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Chip } from '@/components/ui/Chip';
import { examStyles } from '@/components/ui/examStyles';
import { FormField } from '@/components/ui/FormField';
import { Loading } from '@/components/ui/Loading';
import { useLoad } from '@/components/ui/useLoad';

const NO_SUBJECTS: Subject[] = [];

type SubjectPlan = { count: string; topics: Topic[] | null; topicIds: string[] };

export function MockComposerScreen({ navigation, route }: AdminStackScreenProps<'MockComposer'>) {
  const editingId = route.params?.testId;
  // Chosen once per form, so a retry after a timed-out save overwrites rather than duplicates.
  const testId = useRef(editingId ?? newId()).current;
  const [title, setTitle] = useState('');
  const [exam, setExam] = useState('');
  const [duration, setDuration] = useState('60');
  const [marksRight, setMarksRight] = useState('1');
  const [marksWrong, setMarksWrong] = useState('1/3');
  const [instructions, setInstructions] = useState('');
  const [published, setPublished] = useState(false);
  const [questions, setQuestions] = useState<MockQuestion[]>([]);
  const [plans, setPlans] = useState<Record<string, SubjectPlan>>({});
  const [drawing, setDrawing] = useState(false);
  const [saving, setSaving] = useState(false);
  // Picking by hand: a subject, a topic, then its questions.
  const [pickSubject, setPickSubject] = useState<Subject | null>(null);
  const [pickTopics, setPickTopics] = useState<Topic[]>([]);
  const [pickTopic, setPickTopic] = useState<Topic | null>(null);
  const [pickMCQs, setPickMCQs] = useState<MCQ[]>([]);

  // The subjects to draw from and, when editing, the test; a failed read
  // leaves what it did not get empty.
  const form = useLoad(
    useCallback(async () => {
      let list: Subject[] = [];
      let test: Awaited<ReturnType<typeof getMockTest>> = null;
      try {
        list = await getSubjects();
        if (editingId) test = await getMockTest(editingId);
      } catch (error) {
        console.log(error);
      }
      return { list, test };
    }, [editingId]),
  );
  const subjects = form.data?.list ?? NO_SUBJECTS;
  // The form takes the stored test once, as it arrives, before it is first drawn.
  const [seeded, setSeeded] = useState(false);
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
      setQuestions(test.questions);
    }
  }
  const loading = !seeded;

  const planOf = (id: string): SubjectPlan =>
    plans[id] ?? { count: '', topics: null, topicIds: [] };
  const setPlan = (id: string, change: Partial<SubjectPlan>) =>
    setPlans((all) => ({ ...all, [id]: { ...planOf(id), ...all[id], ...change } }));

  const addQuestions = (added: MockQuestion[]) =>
    setQuestions((list) => {
      const keys = new Set(list.map((q) => q.key));
      return [...list, ...added.filter((q) => !keys.has(q.key))];
    });

  const loadTopics = async (subject: Subject) => {
    try {
      setPlan(subject.id, { topics: await getTopics(subject.id) });
    } catch (error) {
      showMessage('Error', writeErrorMessage(error, String(error)));
    }
  };

  const handleDraw = async () => {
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
    setDrawing(true);
    try {
      const drawn = await drawQuestions(requests);
      if (drawn.length === 0)
        showMessage('No questions', 'The chosen subjects and topics have no questions yet');
      addQuestions(drawn);
    } catch (error) {
      showMessage('Error', userMessage(error));
    } finally {
      setDrawing(false);
    }
  };

  const choosePickSubject = async (subject: Subject) => {
    setPickSubject(subject);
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
      setPickMCQs(await getTopicMCQs(pickSubject!.id, topic.id));
    } catch (error) {
      console.log(error);
    }
  };

  const handleSave = async () => {
    const durationMin = Number(duration);
    const right = parseMarks(marksRight);
    const wrong = parseMarks(marksWrong);
    if (title.trim() === '') return showMessage('Missing info', 'Enter a title');
    if (!Number.isInteger(durationMin) || durationMin <= 0)
      return showMessage('Invalid duration', 'Enter the duration in whole minutes');
    if (right === null || right <= 0 || wrong === null)
      return showMessage('Invalid marks', 'Enter marks like 1, 0.25 or 1/3');
    if (questions.length === 0)
      return showMessage('No questions', 'Draw or pick at least one question');
    if (questions.length > MAX_MOCK_QUESTIONS)
      return showMessage(
        'Too many questions',
        `A mock test holds at most ${MAX_MOCK_QUESTIONS} questions`,
      );
    setSaving(true);
    try {
      await saveMockTest(testId, {
        title: title.trim(),
        exam: exam.trim(),
        durationMin,
        marksRight: right,
        marksWrong: wrong,
        instructions,
        published,
        questions,
      });
      navigation.goBack();
    } catch (error) {
      showMessage('Error', userMessage(error));
    } finally {
      setSaving(false);
    }
  };

  if (loading) return <Loading />;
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
        <FormField
          label="Exam"
          value={exam}
          onChangeText={setExam}
          placeholder="e.g. AIIMS NORCET"
        />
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
          const plan = planOf(subject.id);
          return (
            <Card key={subject.id}>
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
                      label={topic.title}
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
                    onPress={() => addQuestions([q])}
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

const styles = StyleSheet.create({ flex: { flexGrow: 1, flexBasis: 150 } });
