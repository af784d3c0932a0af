import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  type PressableStateCallbackType,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { afterPaint } from '@/components/platform/afterPaint';
import { TopBar } from '@/components/ui/TopBar';
import type { QBankStackScreenProps } from '@/navigation/types';
import { loadQuiz } from '@/services/study/catalogue';
import type { MCQ } from '@/services/study/content';
import { recordTestCompleted } from '@/services/study/progress';
import { COLORS, tint } from '@/theme/colors';
import { RADIUS, SPACE, TYPE } from '@/theme/tokens';
import {
  noteQuizAnswer,
  quizQuestionCopy,
  SaveQuestionButton,
} from '@/components/question/QuizExtras';
import { answeredLook, OptionButton } from '@/components/question/OptionButton';
import { ReportProblem } from '@/components/question/ReportProblem';
import { QuizReviewRow } from '@/components/question/QuestionReview';
import { recordQuizScore } from '@/services/study/topicProgress';
import { scorePercentage } from '@/components/question/quiz';
import type { GivenAnswer } from '@/components/question/questionEngine';
import { useQuestionEngine } from '@/components/question/useQuestionEngine';
import { useLoad } from '@/components/ui/useLoad';
import { asRecord, asText } from '@/services/core/guards';
import { logError } from '@/services/core/log';
import { LETTERS, shuffleArray } from '@/services/core/mcq';

const GREEN = COLORS.success;
const RED = COLORS.danger;

type Answer = GivenAnswer<MCQ>;

export function QuizScreen({ navigation, route }: QBankStackScreenProps<'Quiz'>) {
  const { subjectId, topicId, topicName } = route.params;
  // Read once, then from the device (also offline) until the content changes;
  // a failed read shows as a topic with no questions.
  const loaded = useLoad(
    useCallback(
      () =>
        loadQuiz(subjectId, topicId).then(
          (quiz) => shuffleArray(quiz.value),
          (error: unknown) => {
            logError('Error loading quiz', error);
            return [];
          },
        ),
      [subjectId, topicId],
    ),
  );
  // A wrong answer goes to My Mistakes, written once the marked options are on screen.
  const noteAnswer = useCallback(
    ({ question, chosen }: Answer) =>
      afterPaint(() =>
        noteQuizAnswer(quizQuestionCopy(question, subjectId, topicId, topicName), chosen),
      ),
    [subjectId, topicId, topicName],
  );
  // The options keep one handler for the whole quiz (the engine ignores a
  // second pick), so a tap redraws only what it changes.
  const engine = useQuestionEngine(loaded.data, noteAnswer);
  const { state, select: handleSelect } = engine;
  // One finished test per pass, however fast "View Results" is tapped.
  const passRecorded = useRef(false);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // A tap first draws the marks on the options; the verdict, the explanation
  // and the buttons under them follow once that frame is on screen.
  const [shownAnswer, setShownAnswer] = useState(0);
  useEffect(() => {
    if (state.answers === 0) return;
    return afterPaint(() => setShownAnswer(state.answers));
  }, [state.answers]);
  const revealed = state.answered && shownAnswer === state.answers;

  // Keyboard users keep their place: the answered options do nothing more,
  // so the focus moves on to "Next Question", and from there to the next
  // question's first option.
  const nextButton = useRef<View>(null);
  const firstOption = useRef<View>(null);
  const movedOn = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // After the frame that shows the change: moving the focus lays the page out again.
    if (revealed) {
      movedOn.current = true;
      return afterPaint(() => focusOnWeb(nextButton.current));
    }
    if (!state.answered && movedOn.current) {
      return afterPaint(() => focusOnWeb(firstOption.current));
    }
  }, [revealed, state.answered, state.index]);

  const current = engine.current;
  const copy = useMemo(
    () => (current ? quizQuestionCopy(current, subjectId, topicId, topicName) : null),
    [current, subjectId, topicId, topicName],
  );

  const handleNext = () => {
    if (!state.answered || state.finished) return;
    if (!engine.isLast) {
      engine.next();
      return;
    }
    if (passRecorded.current) return;
    passRecorded.current = true;
    engine.finish();
    // Not awaited: the results show at once and the counter is written behind them.
    void recordTestCompleted();
    void recordQuizScore(subjectId, topicId, state.score, state.questions.length);
  };

  const handleRestart = () => {
    passRecorded.current = false;
    engine.restart(shuffleArray(state.questions));
  };

  if (state.loading) {
    return (
      <View style={[styles.screen, styles.center]}>
        <ActivityIndicator size="large" color={COLORS.accentBlue} />
      </View>
    );
  }

  const total = state.questions.length;

  if (total === 0) {
    return (
      <View style={styles.screen}>
        <TopBar title={topicName} onBack={goBack} />
        <View style={styles.center}>
          <Text style={styles.emptyText}>No questions available</Text>
        </View>
      </View>
    );
  }

  if (state.finished) {
    return (
      <ResultsView
        score={state.score}
        total={total}
        topicName={topicName}
        log={state.log}
        onBack={goBack}
        onRetry={handleRestart}
      />
    );
  }

  if (!current || !copy) return null;
  const isLast = state.index + 1 >= total;
  const explanation = typeof current.explanation === 'string' ? current.explanation.trim() : '';

  return (
    <View style={styles.screen}>
      <QuizHeader title={topicName} onBack={goBack} position={state.index + 1} total={total} />

      <ScrollView
        // A fresh page per question, so each one starts scrolled to the top.
        key={state.index}
        // Answered, nothing in it takes the focus: the keyboard scrolls it itself.
        tabIndex={0}
        contentContainerStyle={[styles.page, revealed && styles.pageWithButton]}
      >
        <Text style={styles.question}>{asText(current.question)}</Text>

        {LETTERS.map((letter) => (
          <OptionButton
            key={letter}
            ref={letter === LETTERS[0] ? firstOption : undefined}
            letter={letter}
            text={asText(asRecord(current.options)?.[letter])}
            look={answeredLook(letter, current.correctAnswer, state.chosen, state.answered)}
            style={styles.option}
            selected={state.chosen === letter}
            disabled={state.answered}
            onPress={handleSelect}
          />
        ))}

        {revealed ? <SaveQuestionButton question={copy} /> : null}
        {revealed ? <ReportProblem key={current.id} question={copy} /> : null}

        {/* Always there, so a screen reader reads out what appears in it: right or wrong, then the explanation. */}
        <View aria-live="polite" accessibilityLiveRegion="polite">
          {revealed ? (
            <Text
              style={[
                styles.verdict,
                state.chosen === current.correctAnswer ? styles.verdictRight : styles.verdictWrong,
              ]}
            >
              {state.chosen === current.correctAnswer
                ? 'Correct!'
                : `Wrong. The correct answer is ${current.correctAnswer}.`}
            </Text>
          ) : null}
          {revealed && explanation !== '' ? <Explanation text={explanation} /> : null}
        </View>
      </ScrollView>

      {/* Under the page, not over it: it never covers the explanation, at any text size. */}
      {revealed ? (
        <View style={styles.nextBar}>
          <Pressable
            ref={nextButton}
            accessibilityRole="button"
            accessibilityLabel={isLast ? 'View Results' : 'Next Question'}
            onPress={handleNext}
            style={withPressed(styles.filledButton, styles.nextButton)}
          >
            <Text style={[styles.filledText, styles.nextText]}>
              {isLast ? 'View Results' : 'Next Question'}
            </Text>
            <Ionicons name="arrow-forward" size={20} color={COLORS.primaryDark} aria-hidden />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** The bar and the progress line: drawn again only when the question changes. */
const QuizHeader = memo(function QuizHeader({
  title,
  onBack,
  position,
  total,
}: {
  title: string;
  onBack: () => void;
  /**
   * Counted from 1, so it can be shown as it is.
   */
  position: number;
  total: number;
}) {
  // The bar's width is position out of total: question 1 of 3 fills a third, the last one all of
  // it. total cannot be 0 here, because an empty quiz returns before the header is drawn.
  return (
    <>
      <TopBar
        title={title}
        onBack={onBack}
        right={<Text style={styles.progressText}>{`${position}/${total}`}</Text>}
      />
      <View style={styles.progressTrack}>
        <View style={[styles.progressFill, { width: `${(position / total) * 100}%` }]} />
      </View>
    </>
  );
});

const Explanation = memo(function Explanation({ text }: { text: string }) {
  return (
    <View style={styles.explanation}>
      <View style={styles.explanationHead}>
        <Ionicons name="bulb" size={18} color={COLORS.accentBlue} aria-hidden />
        <Text style={styles.explanationLabel}>Explanation</Text>
      </View>
      <Text style={styles.explanationText}>{text}</Text>
    </View>
  );
});

/** Web only: moves the keyboard focus onto a drawn view. */
function focusOnWeb(view: View | null) {
  // On the web the ref holds a DOM element, hence the cast. The optional calls make this do
  // nothing when the view is already gone or has no focus method.
  (view as unknown as HTMLElement | null)?.focus?.();
}

/** A button's own styles, dimmed while it is held down. */
function withPressed(...base: ViewStyle[]) {
  // Pressable calls the returned function with its current state. While the button is not held the
  // last item is false, which a style array ignores.
  return ({ pressed }: PressableStateCallbackType) => [...base, pressed && styles.pressed];
}

function ResultsView({
  score,
  total,
  topicName,
  log,
  onBack,
  onRetry,
}: {
  score: number;
  total: number;
  topicName: string;
  log: readonly Answer[];
  onBack: () => void;
  onRetry: () => void;
}) {
  const summary = (
    <View>
      <View style={styles.summary}>
        <View style={styles.ring}>
          <Text style={styles.percentage}>{`${scorePercentage(score, total)}%`}</Text>
        </View>
        <Text style={styles.scoreLine}>{`${score} / ${total} Correct`}</Text>
        <Text style={styles.topicName}>{topicName}</Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            style={withPressed(styles.filledButton, styles.actionButton)}
          >
            <Ionicons name="refresh" size={18} color={COLORS.primaryDark} aria-hidden />
            <Text style={styles.filledText}>Retry Quiz</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={onBack}
            style={withPressed(styles.actionButton, styles.exitButton)}
          >
            <Text style={styles.exitText}>Exit</Text>
          </Pressable>
        </View>
      </View>
      <Text style={styles.reviewHeading}>Review</Text>
    </View>
  );

  return (
    <View style={styles.screen}>
      <TopBar title="Results" onBack={onBack} />
      {/* A list, not a plain scroll view: a long quiz's review stays cheap to draw. */}
      <FlatList
        data={log}
        keyExtractor={(entry) => entry.question.id}
        ListHeaderComponent={summary}
        contentContainerStyle={styles.resultsPage}
        renderItem={({ item }) => (
          <QuizReviewRow mcq={item.question} chosen={item.chosen}>
            {(open) => <ReviewCard entry={item} open={open} />}
          </QuizReviewRow>
        )}
      />
    </View>
  );
}

/** A review row: the question cut to two lines until the row is opened. */
function ReviewCard({ entry, open }: { entry: Answer; open: boolean }) {
  return (
    <View style={[styles.reviewCard, entry.correct ? styles.reviewRight : styles.reviewWrong]}>
      {entry.correct ? (
        <Ionicons
          name="checkmark-circle"
          size={22}
          color={GREEN}
          role="img"
          accessibilityLabel="Correct"
        />
      ) : (
        <Ionicons name="close-circle" size={22} color={RED} role="img" accessibilityLabel="Wrong" />
      )}
      <Text
        style={styles.reviewText}
        numberOfLines={open ? undefined : 2}
        {...(open ? null : CUT_ON_PURPOSE)}
      >
        {asText(entry.question.question)}
      </Text>
    </View>
  );
}

// Marks text cut short by design for the browser tests' layout check.
const CUT_ON_PURPOSE = Platform.OS === 'web' ? { dataSet: { cut: 'lines' } } : null;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primaryDark },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACE.xxl },
  emptyText: { color: COLORS.textLight, fontSize: TYPE.subtitle, textAlign: 'center' },
  pressed: { opacity: 0.8 },

  progressText: { color: COLORS.accentBlue, fontSize: TYPE.body, fontWeight: '700' },
  progressTrack: { height: 4, backgroundColor: COLORS.border },
  progressFill: { height: 4, backgroundColor: COLORS.accentBlue },

  page: { padding: SPACE.lg, paddingBottom: SPACE.xxxl },
  pageWithButton: { paddingBottom: SPACE.lg },
  question: {
    color: COLORS.white,
    fontSize: TYPE.heading,
    fontWeight: '700',
    lineHeight: 28,
    marginBottom: SPACE.xl,
  },
  option: { marginBottom: SPACE.md },

  verdict: {
    fontSize: TYPE.bodyLarge,
    fontWeight: '700',
    marginTop: SPACE.md,
    marginBottom: SPACE.sm,
  },
  verdictRight: { color: GREEN },
  verdictWrong: { color: RED },
  explanation: {
    marginTop: SPACE.sm,
    padding: SPACE.lg,
    borderRadius: RADIUS.xxl,
    borderWidth: 1,
    borderColor: tint(COLORS.accentBlue, 0.3),
    backgroundColor: tint(COLORS.accentBlue, 0.08),
  },
  explanationHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.sm,
    marginBottom: SPACE.sm,
  },
  explanationLabel: { color: COLORS.accentBlue, fontSize: TYPE.bodyLarge, fontWeight: '700' },
  explanationText: { color: COLORS.textLight, fontSize: TYPE.body, lineHeight: 21 },

  // The solid accent button (Next Question / View Results, Retry Quiz).
  filledButton: {
    borderRadius: RADIUS.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACE.sm,
    backgroundColor: COLORS.accentBlue,
  },
  filledText: { color: COLORS.primaryDark, fontSize: TYPE.bodyLarge, fontWeight: '700' },
  nextBar: {
    paddingHorizontal: SPACE.lg,
    paddingTop: 10,
    paddingBottom: SPACE.lg,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    backgroundColor: COLORS.primaryDark,
  },
  nextButton: {
    minHeight: 54,
    paddingHorizontal: SPACE.lg,
    paddingVertical: 10,
    shadowColor: COLORS.accentBlue,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  nextText: { fontSize: TYPE.subtitle },

  resultsPage: { padding: SPACE.lg, paddingBottom: SPACE.xxxl },
  summary: { alignItems: 'center', paddingVertical: SPACE.lg },
  ring: {
    width: 150,
    height: 150,
    borderRadius: 75,
    borderWidth: 8,
    borderColor: COLORS.accentBlue,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(COLORS.accentBlue, 0.06),
  },
  percentage: { color: COLORS.white, fontSize: TYPE.jumbo, fontWeight: '800' },
  scoreLine: {
    color: COLORS.white,
    fontSize: TYPE.heading,
    fontWeight: '700',
    marginTop: SPACE.xl,
  },
  topicName: { color: COLORS.textLight, fontSize: TYPE.body, marginTop: 6, textAlign: 'center' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: SPACE.md,
    marginTop: SPACE.xxl,
    alignSelf: 'stretch',
  },
  // The results' two side-by-side buttons (one above the other in large text).
  actionButton: {
    flexGrow: 1,
    flexBasis: 130,
    minHeight: 50,
    paddingHorizontal: SPACE.md,
    borderRadius: RADIUS.xxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exitButton: { borderWidth: 1.5, borderColor: COLORS.accentBlue },
  exitText: { color: COLORS.accentBlue, fontSize: TYPE.bodyLarge, fontWeight: '700' },
  reviewHeading: {
    color: COLORS.white,
    fontSize: TYPE.title,
    fontWeight: '700',
    marginTop: SPACE.sm,
    marginBottom: SPACE.md,
  },
  reviewCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.md,
    padding: 14,
    marginBottom: 10,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    backgroundColor: COLORS.card,
  },
  reviewRight: { borderColor: tint(COLORS.success, 0.3) },
  reviewWrong: { borderColor: tint(COLORS.danger, 0.3) },
  reviewText: { flex: 1, color: COLORS.white, fontSize: TYPE.body, lineHeight: 20 },
});
