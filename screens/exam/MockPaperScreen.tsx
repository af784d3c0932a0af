import { memo, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showMessage } from '../../components/messageBox';
import { TopBar } from '../../components/TopBar';
import type { QBankStackScreenProps } from '../../navigation/types';
import {
  formatClock,
  LETTERS,
  PALETTE_LABELS,
  paletteState,
  type Letter,
  type PaletteState,
} from '../../services/mockMarking';
import {
  getMockTest,
  getSavedPaper,
  savePaper,
  startPaper,
  submitPaper,
  type MockTest,
  type Paper,
} from '../../services/mockTests';
import { COLORS } from '../../theme/colors';
import {
  Card,
  Empty,
  ExamButton,
  Loading,
  OptionRow,
  PALETTE_COLORS,
  examStyles,
} from './examParts';

/** How often the clock ticks and the paper is saved on the device. */
export const TICK_MS = 1000;

type Action =
  | { type: 'load'; paper: Paper }
  | { type: 'choose'; letter: Letter }
  | { type: 'clear' }
  | { type: 'goto'; index: number; count: number }
  | { type: 'markNext'; count: number };

function visit(paper: Paper, index: number): Paper {
  return { ...paper, current: index, visited: { ...paper.visited, [index]: true } };
}

function paperReducer(paper: Paper | null, action: Action): Paper | null {
  if (action.type === 'load') return action.paper;
  if (!paper) return paper;
  const i = paper.current;
  switch (action.type) {
    case 'choose':
      return { ...paper, answers: { ...paper.answers, [i]: action.letter } };
    case 'clear': {
      const answers = { ...paper.answers };
      delete answers[i];
      return { ...paper, answers };
    }
    case 'goto':
      return action.index >= 0 && action.index < action.count ? visit(paper, action.index) : paper;
    case 'markNext': {
      const next = { ...paper, marked: { ...paper.marked, [i]: !paper.marked[i] } };
      return i + 1 < action.count ? visit(next, i + 1) : next;
    }
  }
}

export function MockPaperScreen({ navigation, route }: QBankStackScreenProps<'MockPaper'>) {
  const { testId } = route.params;
  const [test, setTest] = useState<MockTest | null>(null);
  const [loading, setLoading] = useState(true);
  const count = test?.questionCount ?? 0;
  const [paper, dispatch] = useReducer(paperReducer, null);
  const [remainingMs, setRemainingMs] = useState(0);
  const [paletteOpen, setPaletteOpen] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const done = useRef(false);

  useEffect(() => {
    let alive = true;
    const fetchPaper = async () => {
      try {
        const found = await getMockTest(testId);
        if (!alive || !found) return;
        const saved = await getSavedPaper();
        const resumed = saved && saved.testId === testId ? saved : await startPaper(found);
        if (!alive) return;
        setTest(found);
        setRemainingMs(resumed.remainingMs);
        dispatch({ type: 'load', paper: resumed });
      } catch (error) {
        console.log('Error opening mock test:', error);
      } finally {
        if (alive) setLoading(false);
      }
    };
    fetchPaper();
    return () => {
      alive = false;
    };
  }, [testId]);

  // The latest paper and clock for the handlers and the timer.
  const paperRef = useRef(paper);
  const remainingRef = useRef(remainingMs);
  useEffect(() => {
    paperRef.current = paper;
    remainingRef.current = remainingMs;
  }, [paper, remainingMs]);

  const handleSubmit = useCallback(
    async (auto: boolean) => {
      const current = paperRef.current;
      if (!test || !current || done.current) return;
      done.current = true;
      setSubmitting(true);
      try {
        const left = auto ? 0 : remainingRef.current;
        const { attempt } = await submitPaper(test, { ...current, remainingMs: left }, auto);
        navigation.replace('MockResult', { attemptId: attempt.id, autoSubmitted: auto });
      } catch (error) {
        done.current = false;
        setSubmitting(false);
        showMessage('Error', error instanceof Error ? error.message : String(error));
      }
    },
    [test, navigation],
  );

  // The clock: runs from the time that remained when the paper was opened.
  const loaded = paper !== null;
  useEffect(() => {
    if (!loaded || done.current) return;
    const endsAt = Date.now() + remainingRef.current;
    const timer = setInterval(() => {
      const left = Math.max(0, endsAt - Date.now());
      setRemainingMs(left);
      if (left <= 0) {
        clearInterval(timer);
        void handleSubmit(true);
      }
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [loaded, handleSubmit]);

  // Saved on the device as it goes: every answer, mark, move and tick.
  useEffect(() => {
    if (paper && !done.current) void savePaper({ ...paper, remainingMs });
  }, [paper, remainingMs]);

  // Leaving asks first; the paper stays saved and can be resumed.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (done.current || !paperRef.current) return;
        event.preventDefault();
        showMessage(
          'Leave Test?',
          'Your answers and the time left stay saved on this device. Resume it from Mock Tests.',
          [
            { text: 'Stay', style: 'cancel' },
            {
              text: 'Leave',
              style: 'destructive',
              onPress: () => {
                done.current = true;
                navigation.dispatch(event.data.action);
              },
            },
          ],
        );
      }),
    [navigation],
  );

  const confirmSubmit = () => {
    if (!paper || !test) return;
    const states = test.questions.map((_, i) => stateOf(paper, i));
    const n = (s: PaletteState[]) => states.filter((x) => s.includes(x)).length;
    showMessage(
      'Submit Test?',
      [
        `Answered: ${n(['answered', 'answeredMarked'])}`,
        `Not answered: ${n(['notAnswered'])}`,
        `Marked for review: ${n(['marked', 'answeredMarked'])}`,
        `Not visited: ${n(['notVisited'])}`,
        `Time left: ${formatClock(remainingMs)}`,
      ].join('\n'),
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Submit', onPress: () => void handleSubmit(false) },
      ],
    );
  };

  const goBack = () => navigation.goBack();

  if (loading) return <Loading />;
  if (!test || !paper || count === 0) {
    return (
      <View style={examStyles.screen}>
        <TopBar title="Mock Test" onBack={goBack} />
        <Empty text="This mock test is not available" />
      </View>
    );
  }

  const i = paper.current;
  const question = test.questions[i];
  const chosen = paper.answers[i];
  const low = remainingMs <= 5 * 60_000;

  return (
    <View style={examStyles.screen}>
      <TopBar title={test.title} onBack={goBack} />
      <View style={styles.strip}>
        <Text style={styles.position} role="heading">{`Question ${i + 1} of ${count}`}</Text>
        <Text
          style={[styles.clock, low && styles.clockLow]}
          accessibilityLabel={`Time left ${formatClock(remainingMs)}`}
        >
          {`Time left ${formatClock(remainingMs)}`}
        </Text>
      </View>
      <ScrollView contentContainerStyle={examStyles.page}>
        <ExamButton
          kind="outlined"
          title={paletteOpen ? 'Hide Palette' : 'Question Palette'}
          onPress={() => setPaletteOpen((open) => !open)}
        />
        {paletteOpen ? (
          <Palette
            paper={paper}
            count={count}
            onJump={(index) => {
              dispatch({ type: 'goto', index, count });
              setPaletteOpen(false);
            }}
          />
        ) : null}
        <Text style={styles.where}>
          {[question.subjectName, question.topicName].filter(Boolean).join(' · ')}
        </Text>
        <Text style={styles.question}>{question.question}</Text>
        {paper.marked[i] ? <Text style={styles.markedNote}>Marked for review</Text> : null}
        {LETTERS.map((letter) => (
          <OptionRow
            key={letter}
            letter={letter}
            text={question.options[letter] ?? ''}
            look={chosen === letter ? 'chosen' : 'plain'}
            selected={chosen === letter}
            onPress={() => dispatch({ type: 'choose', letter })}
          />
        ))}
        <View style={examStyles.row}>
          <ExamButton
            kind="outlined"
            title="Clear Response"
            disabled={chosen === undefined}
            onPress={() => dispatch({ type: 'clear' })}
            style={styles.flex}
          />
          <ExamButton
            kind="outlined"
            title={paper.marked[i] ? 'Unmark & Next' : 'Mark for Review & Next'}
            onPress={() => dispatch({ type: 'markNext', count })}
            style={styles.flex}
          />
        </View>
        <View style={examStyles.row}>
          <ExamButton
            kind="outlined"
            title="Previous"
            disabled={i === 0}
            onPress={() => dispatch({ type: 'goto', index: i - 1, count })}
            style={styles.flex}
          />
          <ExamButton
            title="Save & Next"
            disabled={i + 1 >= count}
            onPress={() => dispatch({ type: 'goto', index: i + 1, count })}
            style={styles.flex}
          />
        </View>
        <ExamButton kind="danger" title="Submit Test" busy={submitting} onPress={confirmSubmit} />
      </ScrollView>
    </View>
  );
}

function stateOf(paper: Paper, index: number): PaletteState {
  return paletteState(
    paper.visited[index] === true,
    paper.answers[index] !== undefined,
    paper.marked[index] === true,
  );
}

function Palette({
  paper,
  count,
  onJump,
}: {
  paper: Paper;
  count: number;
  onJump: (index: number) => void;
}) {
  return (
    <Card>
      <View style={styles.grid}>
        {Array.from({ length: count }, (_, index) => (
          <PaletteCell
            key={index}
            index={index}
            state={stateOf(paper, index)}
            current={index === paper.current}
            onJump={onJump}
          />
        ))}
      </View>
    </Card>
  );
}

const PaletteCell = memo(function PaletteCell({
  index,
  state,
  current,
  onJump,
}: {
  index: number;
  state: PaletteState;
  current: boolean;
  onJump: (index: number) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Question ${index + 1}, ${PALETTE_LABELS[state]}`}
      onPress={() => onJump(index)}
      style={[
        styles.cell,
        { backgroundColor: PALETTE_COLORS[state] },
        current && styles.cellCurrent,
      ]}
    >
      <Text
        style={[
          styles.cellText,
          (state === 'answered' || state === 'notAnswered') && styles.cellTextDark,
        ]}
      >
        {index + 1}
      </Text>
      {state === 'answeredMarked' ? <View style={styles.dot} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: COLORS.card,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  position: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
  clock: { color: COLORS.accentBlue, fontSize: 16, fontWeight: '800' },
  clockLow: { color: COLORS.warning },
  where: { color: COLORS.textLight, fontSize: 13 },
  question: { color: COLORS.white, fontSize: 18, fontWeight: '700', lineHeight: 26 },
  markedNote: { color: '#B794F6', fontSize: 14, fontWeight: '700' },
  flex: { flexGrow: 1, flexBasis: 140 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: {
    width: 48,
    height: 48,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellCurrent: { borderWidth: 3, borderColor: COLORS.white },
  cellText: { color: COLORS.white, fontSize: 15, fontWeight: '700' },
  cellTextDark: { color: COLORS.primaryDark },
  dot: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: COLORS.success,
  },
});
