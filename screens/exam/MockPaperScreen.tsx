/*
 * Shows one running mock paper: the question, its options, the clock and the palette of questions.
 * The paper itself lives in useMockPaper; this screen draws it and sends each choice or move back
 * through dispatch. The clock counts towards a fixed end time and reports each tick to the hook,
 * which also supplies the calls that end a section or submit the paper. Once submitted, the hook's
 * callback swaps this screen for the result. Two refs are shared with the hook: done, which lets
 * the leave guard stand aside, and remainingRef, which the dialogs read for the time left.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { showMessage } from '@/components/feedback/messageBox';
import { TopBar } from '@/components/ui/TopBar';
import type { QBankStackScreenProps } from '@/navigation/types';
import { LETTERS, type Letter } from '@/services/core/mcq';
import { formatClock, PALETTE_LABELS, type PaletteState } from '@/services/exam/mockMarking';
import type { Paper } from '@/services/exam/mockTests';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import { Button } from '@/components/ui/Button';
import { Card } from '@/components/ui/Card';
import { Empty } from '@/components/ui/Empty';
import { examStyles } from '@/components/ui/examStyles';
import { Loading } from '@/components/ui/Loading';
import { userMessage } from '@/services/core/log';
import { OptionButton } from '@/components/question/OptionButton';
import {
  isLocked,
  paperSummary,
  sectionSummary,
  shownChoice,
  stateOf,
} from '@/components/question/paperEngine';
import { isLastSection } from '@/services/exam/paperSections';
import { useMockPaper } from './useMockPaper';
import { useEscapeKey } from '@/components/platform/escapeKey';
import { focusIfFocusWithin } from '@/components/platform/moveFocus';
import { PaletteCellFace, paletteNumberColor } from '@/components/question/PaletteCellFace';

/** How often the clock ticks and the paper is saved on the device. */
export const TICK_MS = 1000;
/** From this width the palette stands beside the paper. */
const WIDE_PX = 900;

/**
 * All hooks are called above the first early return, so that a loading, missing or open paper runs
 * the same hooks in the same order. That is why the paper is read with ?. up there and used
 * directly further down.
 */
export function MockPaperScreen({ navigation, route }: QBankStackScreenProps<'MockPaper'>) {
  const { testId } = route.params;
  // The callback replaces the route, so going back from the result does not lead into the finished
  // paper. Replacing also removes this screen and so fires the beforeRemove listener below:
  // done.current has to be true by then, or the student would be asked about leaving.
  const {
    loading,
    paper,
    dispatch,
    clock,
    changed,
    elsewhere,
    closed,
    takeOver,
    submit,
    submitting,
    tick,
    endSection,
    remainingRef,
    done,
  } = useMockPaper(testId, ({ attempt, autoSubmitted }) =>
    navigation.replace('MockResult', { attemptId: attempt.id, autoSubmitted }),
  );
  // Opens the palette on narrow windows; from WIDE_PX up it is shown beside the paper whatever
  // this says.
  const [paletteOpen, setPaletteOpen] = useState(false);
  // Each question, and the palette when it opens, is shown from its top: the
  // page kept where the last one was scrolled would hide the new question's
  // subject line and text under the pinned strip.
  // A control on the page that had the focus (Save & Next, a palette cell
  // the jump closed) is then out of sight or gone: the focus moves to the
  // pinned "Question n of m", before anything else hands it elsewhere.
  const page = useRef<ScrollView>(null);
  const position = useRef<Text>(null);
  // Undefined until there is a paper, so its arrival also runs the effect below.
  const shownIndex = paper?.current;
  // A layout effect runs after the new question is in place but before it is painted, so the old
  // scroll position is not seen first. The scroll is not animated for the same reason.
  useLayoutEffect(() => {
    page.current?.scrollTo({ y: 0, animated: false });
    focusIfFocusWithin(position.current, page.current);
  }, [shownIndex, paletteOpen]);
  // Follows the window as it is resized: 900 gives the palette its own column, 899 puts it behind
  // the button in the strip.
  const wide = useWindowDimensions().width >= WIDE_PX;
  useEscapeKey(paletteOpen, () => setPaletteOpen(false));
  // Zero both without a paper and for a paper that holds no questions; either way the "not
  // available" page is shown.
  const count = paper?.questions.length ?? 0;

  // A failed submit ends in an Error message and not in an unhandled rejection. The flag is passed
  // on to submit unchanged; the dialog below sends false, as the student pressed the button.
  const handleSubmit = (auto: boolean) =>
    void submit(auto).catch((error: unknown) => showMessage('Error', userMessage(error)));

  // Leaving asks first; the paper stays saved and can be resumed.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // A ref is read when the event fires, so the listener sees the current value without being
        // added again. The effect returns what addListener gives back, which removes the listener
        // on unmount.
        if (done.current) return;
        // Holds back the move before the dialog opens, since the answer comes later than this
        // handler returns. "Stay" then needs no code of its own.
        event.preventDefault();
        showMessage(
          'Leave Test?',
          'Your answers stay saved on this device. Resume it from Mock Tests.',
          [
            { text: 'Stay', style: 'cancel' },
            {
              text: 'Leave',
              style: 'destructive',
              onPress: () => {
                // Must come before the dispatch: sending the action again fires beforeRemove
                // again, and with done still false the dialog would simply reopen.
                done.current = true;
                // Repeats the very action that was held back, so leaving ends up where the student
                // was heading, whether that was a back press or some other move.
                navigation.dispatch(event.data.action);
              },
            },
          ],
        );
      }),
    [navigation, done],
  );

  // One handler serves all the options, with the letter handed in by the button. Choosing is not
  // yet answering: the choice counts after Save & Next or Mark for Review & Next.
  const choose = useCallback((letter: Letter) => dispatch({ type: 'choose', letter }), [dispatch]);

  // The counts and the time are taken when the dialog opens and put into plain text, so they stand
  // still while it is open, though the clock behind it runs on.
  const confirmSubmit = () => {
    if (!paper) return;
    // The final submit counts the whole paper, every section included.
    showMessage(
      'Submit Test?',
      summaryText(
        paperSummary(paper),
        `${paper.sections?.length ? 'Section time left' : 'Time left'}: ${formatClock(remainingRef.current)}`,
      ),
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Submit', onPress: () => handleSubmit(false) },
      ],
    );
  };

  // Asks nothing itself: the beforeRemove listener catches the move, as it does for other ways of
  // leaving.
  const goBack = () => navigation.goBack();

  // The order of these returns matters. Loading comes first, then a paper held or submitted in
  // another tab, then a missing one; what follows may rely on a paper with at least one question
  // and a clock.
  if (loading) return <Loading />;
  // If both flags were set, elsewhere would win in the heading, the text and the button alike.
  // Taking over can fail, and then the error is shown and this notice stays.
  if (elsewhere || closed) {
    return (
      <View style={examStyles.screen}>
        <TopBar title="Mock Test" onBack={goBack} />
        <View style={examStyles.page}>
          <Text style={examStyles.heading} role="heading">
            {elsewhere ? 'This test is open in another tab' : 'This test has been submitted'}
          </Text>
          <Text style={examStyles.body}>
            {elsewhere
              ? 'A test is taken in one place at a time. Use it here to continue in this tab; the other tab then stops.'
              : 'It was submitted in another tab. Its result is in My Attempts.'}
          </Text>
          {elsewhere ? (
            <Button
              title="Use It Here"
              onPress={() =>
                void takeOver().catch((error: unknown) => showMessage('Error', userMessage(error)))
              }
            />
          ) : (
            <Button title="My Attempts" onPress={() => navigation.replace('Attempts')} />
          )}
        </View>
      </View>
    );
  }
  // An empty paper is stopped here as well, because questions[i] below would be undefined and
  // reading its subject would throw.
  if (!paper || !clock || count === 0) {
    return (
      <View style={examStyles.screen}>
        <TopBar title="Mock Test" onBack={goBack} />
        <Empty text="This mock test is not available" />
      </View>
    );
  }

  // Zero-based, as are the keys of marked and the index in goto; 1 is added just for display.
  const i = paper.current;
  const question = paper.questions[i];
  // The letter to highlight, or undefined for none, which also disables Clear Response.
  const chosen = shownChoice(paper);
  // Empty parts are dropped before joining, so a question with a subject but no topic shows the
  // subject without a dangling dot. If nothing is left, the line is not drawn at all.
  const where = paper.hideTopics
    ? question.subjectName
    : [question.subjectName, question.topicName].filter(Boolean).join(' · ');
  // Closing the palette also matters when the current question is tapped: the index stays the
  // same, but the change of paletteOpen still scrolls the page to the top.
  const jump = (index: number) => {
    dispatch({ type: 'goto', index });
    setPaletteOpen(false);
  };
  // Built once and placed in one of two spots, the side column when wide or the top of the page
  // when narrow and open, never in both.
  const palette = <Palette paper={paper} onJump={jump} />;
  const sections = paper.sections ?? [];
  const sectionIndex = paper.section ?? 0;
  // A paper without sections gives an empty list and so undefined here. That one value turns off
  // the section line, switches the clock's label and leaves Submit Test as the final button.
  const section = sections[sectionIndex];
  // Decides which red button is shown: Submit Section while another section follows, otherwise
  // Submit Test.
  const lastSection = isLastSection(paper);
  // Counts the current section alone, unlike confirmSubmit, because the rest of the paper is not
  // being closed. For a four-question paper in two halves the counts add up to 2, not 4.
  const confirmEndSection = () =>
    showMessage(
      'Submit Section?',
      [
        `You cannot come back to "${section?.name ?? ''}" once the next section starts.`,
        summaryText(
          sectionSummary(paper),
          `Section time left: ${formatClock(remainingRef.current)}`,
        ),
      ].join('\n\n'),
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Submit Section', onPress: () => endSection() },
      ],
    );

  // The strip stands outside the ScrollView, so position and clock stay in view while a long
  // question scrolls. The clock is keyed by section, so each section gets a fresh one. All letters
  // are drawn even if an option has no text, and the spoken name joins letter and text.
  return (
    <View style={examStyles.screen}>
      <TopBar title={paper.testTitle} onBack={goBack} />
      <View style={styles.strip}>
        <Text ref={position} style={styles.position} role="heading">
          {`Question ${i + 1} of ${count}`}
        </Text>
        {section ? (
          <Text style={styles.sectionName}>
            {`Section ${sectionIndex + 1} of ${sections.length}: ${section.name}`}
          </Text>
        ) : null}
        <Clock
          key={sectionIndex}
          endsAt={clock.endsAt}
          initialLeft={clock.left}
          onTick={tick}
          label={section ? 'Section time left' : 'Time left'}
        />
        {wide ? null : (
          <Button
            kind="outlined"
            title={paletteOpen ? 'Hide Palette' : 'Question Palette'}
            onPress={() => setPaletteOpen((open) => !open)}
          />
        )}
      </View>
      <View style={[styles.body, wide && styles.bodyWide]}>
        <ScrollView ref={page} style={styles.flexOne} contentContainerStyle={examStyles.page}>
          {changed ? (
            <View style={examStyles.banner}>
              <Text style={examStyles.bannerText}>
                This test has been changed since you started it. You keep the questions you started
                with, and they are marked as they were.
              </Text>
            </View>
          ) : null}
          {!wide && paletteOpen ? palette : null}
          {where ? <Text style={styles.where}>{where}</Text> : null}
          <Text style={styles.question}>{question.question}</Text>
          {paper.marked[i] ? <Text style={styles.markedNote}>Marked for review</Text> : null}
          {LETTERS.map((letter) => (
            <OptionButton
              key={letter}
              letter={letter}
              text={question.options[letter] ?? ''}
              accessibilityLabel={`${letter} ${question.options[letter] ?? ''}`}
              look={chosen === letter ? 'chosen' : 'plain'}
              selected={chosen === letter}
              onPress={choose}
            />
          ))}
          <View style={examStyles.row}>
            <Button
              title="Save & Next"
              onPress={() => dispatch({ type: 'saveNext' })}
              style={styles.flex}
            />
            <Button
              kind="outlined"
              title="Mark for Review & Next"
              onPress={() => dispatch({ type: 'markNext' })}
              style={styles.flex}
            />
          </View>
          <View style={examStyles.row}>
            <Button
              kind="outlined"
              title="Clear Response"
              disabled={chosen === undefined}
              onPress={() => dispatch({ type: 'clear' })}
              style={styles.flex}
            />
            <Button
              kind="outlined"
              title="Previous"
              disabled={i === 0}
              onPress={() => dispatch({ type: 'goto', index: i - 1 })}
              style={styles.flex}
            />
          </View>
          {section && !lastSection ? (
            <Button kind="danger" title="Submit Section" onPress={confirmEndSection} />
          ) : (
            <Button kind="danger" title="Submit Test" busy={submitting} onPress={confirmSubmit} />
          )}
        </ScrollView>
        {wide ? (
          <ScrollView style={styles.side} contentContainerStyle={examStyles.page}>
            {palette}
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
}

/** A submit dialog's count: one line per state, so the lines add up to what goes in. */
function summaryText(n: Record<PaletteState, number>, timeLeft: string): string {
  // Each question falls under one state, so an answered and marked question is counted in the
  // second line and not again in the first. The time comes last and is passed in ready made, as
  // its label differs between a section and a whole paper.
  return [
    `Answered: ${n.answered}`,
    `Answered and marked for review (will be evaluated): ${n.answeredMarked}`,
    `Marked for review, not answered: ${n.marked}`,
    `Not answered: ${n.notAnswered}`,
    `Not visited: ${n.notVisited}`,
    timeLeft,
  ].join('\n');
}

/** The time left, always in view; amber for the last five minutes. */
function Clock({
  endsAt,
  initialLeft,
  onTick,
  label,
}: {
  /**
   * A moment in epoch milliseconds, not a duration; it is compared with Date.now().
   */
  endsAt: number;
  /**
   * Milliseconds to show until the first tick, a second after mounting.
   */
  initialLeft: number;
  /**
   * Gets the milliseconds left on each tick, including the final 0.
   */
  onTick: (left: number) => void;
  label: string;
}) {
  // useState takes initialLeft on mount and ignores later values. This is why the screen keys the
  // clock by section: without a remount, a new section would show the old one's last value until
  // the next tick.
  const [left, setLeft] = useState(initialLeft);
  // Holds the latest callback, so a new onTick from a re-render reaches the running timer without
  // restarting it. With onTick as a dependency of the timer effect, each new function would start
  // the second over.
  const tick = useRef(onTick);
  useEffect(() => {
    tick.current = onTick;
  }, [onTick]);
  useEffect(() => {
    const timer = setInterval(() => {
      // Worked out from the end time and not by taking 1000 off, so late or skipped ticks do not
      // add up: if the app is held up for 5 s, the next tick shows 5 s less. Past the end it stays
      // at 0 and never goes negative.
      const now = Math.max(0, endsAt - Date.now());
      setLeft(now);
      tick.current(now);
      // Stops after the 0 has been reported, so the end is announced once for each endsAt and not
      // every second from then on.
      if (now <= 0) clearInterval(timer);
    }, TICK_MS);
    // Runs on unmount and before a new endsAt takes effect, so two timers never tick side by side.
    return () => clearInterval(timer);
  }, [endsAt]);
  // Shown and spoken text are the same string. The colour changes at 300 000 ms, so exactly five
  // minutes left is already amber.
  const text = `${label} ${formatClock(left)}`;
  return (
    <Text style={[styles.clock, left <= 5 * 60_000 && styles.clockLow]} accessibilityLabel={text}>
      {text}
    </Text>
  );
}

/**
 * Gives the order of the legend. The compiler does not check that the list is complete, so a new
 * PaletteState has to be added here by hand to appear.
 */
const LEGEND: PaletteState[] = [
  'answered',
  'notAnswered',
  'notVisited',
  'marked',
  'answeredMarked',
];
/**
 * As a Record this must name every state, or it does not compile. These are the legend's wordings;
 * the cells speak PALETTE_LABELS instead.
 */
const LEGEND_NAMES: Record<PaletteState, string> = {
  answered: 'Answered',
  notAnswered: 'Not answered',
  notVisited: 'Not visited',
  marked: 'Marked for review',
  answeredMarked: 'Answered & marked (evaluated)',
};

/** Every question by state, with how many are in each; a tap opens one. */
function Palette({ paper, onJump }: { paper: Paper; onJump: (index: number) => void }) {
  // The palette shows the current section: its counts are the section's.
  const counts = sectionSummary(paper);
  // Locked questions leave no cell, but the index still runs over the whole paper. In the second
  // half of a four-question paper the cells are thus 3 and 4, and a tap sends the right index
  // without any conversion.
  return (
    <Card>
      <View style={styles.legend}>
        {LEGEND.map((state) => (
          <View
            key={state}
            style={styles.legendItem}
            accessible
            accessibilityLabel={`${LEGEND_NAMES[state]}: ${counts[state]}`}
          >
            <PaletteCellFace state={state} size={28}>
              <Text style={[styles.legendCount, { color: paletteNumberColor(state) }]}>
                {counts[state]}
              </Text>
            </PaletteCellFace>
            <Text style={styles.legendText}>{LEGEND_NAMES[state]}</Text>
          </View>
        ))}
      </View>
      <View style={styles.grid}>
        {paper.questions.map((_, index) =>
          isLocked(paper, index) ? null : (
            <PaletteCell
              key={index}
              index={index}
              state={stateOf(paper, index)}
              current={index === paper.current}
              onJump={onJump}
            />
          ),
        )}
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
  /**
   * Zero-based place in the whole paper; the cell shows and speaks it plus 1.
   */
  index: number;
  /**
   * Sets the face, the colour of the number and the state in the spoken name, so the state is not
   * told by colour alone.
   */
  state: PaletteState;
  /**
   * Adds an edge on top of the state's own look, so the open question still shows its state.
   */
  current: boolean;
  onJump: (index: number) => void;
}) {
  // The spoken name, such as "Question 4, not visited", is also how the tests find a cell, so a
  // change of wording has to be made in both places.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Question ${index + 1}, ${PALETTE_LABELS[state]}`}
      onPress={() => onJump(index)}
      style={({ pressed }) => [styles.cell, pressed && styles.cellPressed]}
    >
      <PaletteCellFace state={state} size={48} style={current && styles.cellCurrent}>
        <Text style={[styles.cellText, { color: paletteNumberColor(state) }]}>{index + 1}</Text>
      </PaletteCellFace>
    </Pressable>
  );
});

/**
 * clockLow holds just a colour and comes after clock in the style list, so it overrides that one
 * value. The side column sets flexGrow to 0 because a ScrollView grows by default and would
 * otherwise go beyond its 340. legendCount and cellText have no colour here: it depends on the
 * state and is added where they are used.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: SPACE.sm,
    paddingHorizontal: SPACE.lg,
    paddingVertical: SPACE.sm,
    backgroundColor: COLORS.card,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  position: { color: COLORS.white, fontSize: TYPE.bodyLarge, fontWeight: '700' },
  sectionName: { color: COLORS.textLight, fontSize: TYPE.body, fontWeight: '700' },
  clock: { color: COLORS.accentBlue, fontSize: TYPE.subtitle, fontWeight: '800' },
  clockLow: { color: COLORS.warning },
  where: { color: COLORS.textLight, fontSize: TYPE.small },
  question: { color: COLORS.white, fontSize: TYPE.title, fontWeight: '700', lineHeight: 26 },
  markedNote: { color: COLORS.markedText, fontSize: TYPE.body, fontWeight: '700' },
  flex: { flexGrow: 1, flexBasis: 140 },
  flexOne: { flex: 1 },
  body: { flex: 1 },
  bodyWide: { flexDirection: 'row' },
  side: { width: 340, flexGrow: 0, borderLeftWidth: 1, borderLeftColor: COLORS.border },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm, marginBottom: SPACE.md },
  legendItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.xs,
    flexBasis: 140,
    flexGrow: 1,
  },
  legendCount: { fontSize: TYPE.small, fontWeight: '700' },
  legendText: { color: COLORS.textLight, fontSize: TYPE.small, flexShrink: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm },
  cell: { borderRadius: RADIUS.lg },
  cellPressed: { opacity: 0.7 },
  // The current cell: a white edge, thicker than the others'.
  cellCurrent: { borderWidth: 3, borderColor: COLORS.white },
  cellText: { fontSize: TYPE.bodyLarge, fontWeight: '700' },
});
