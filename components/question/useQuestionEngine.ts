// The question engine as a hook: the screen gives the loaded questions and
// hears each accepted answer once, however fast the taps come.
import { useCallback, useEffect, useReducer, useRef } from 'react';

import type { Letter } from '@/services/core/mcq';

import {
  initialEngineState,
  questionEngine,
  type EngineAction,
  type EngineQuestion,
  type EngineState,
  type GivenAnswer,
} from './questionEngine';

export type QuestionEngine<Q extends EngineQuestion> = {
  state: EngineState<Q>;
  /** The question on screen, if any. */
  current: Q | undefined;
  isLast: boolean;
  /** One handler for the whole run: a second pick of a question is ignored. */
  select: (letter: Letter) => void;
  next: () => void;
  finish: () => void;
  restart: (questions: readonly Q[]) => void;
};

/**
 * Runs `questions` (undefined while they load). `onAnswer` is called once per
 * accepted answer, after the render that shows it.
 */
export function useQuestionEngine<Q extends EngineQuestion>(
  questions: readonly Q[] | undefined,
  onAnswer?: (answer: GivenAnswer<Q>) => void,
): QuestionEngine<Q> {
  const [state, dispatch] = useReducer(
    questionEngine as (s: EngineState<Q>, a: EngineAction<Q>) => EngineState<Q>,
    undefined,
    initialEngineState<Q>,
  );

  useEffect(() => {
    if (questions) dispatch({ type: 'loaded', questions });
  }, [questions]);

  const heard = useRef(onAnswer);
  useEffect(() => {
    heard.current = onAnswer;
  });
  // Counted by the log, so a redraw or a second effect run never repeats an answer.
  const answersNoted = useRef(0);
  useEffect(() => {
    if (state.log.length < answersNoted.current) answersNoted.current = 0;
    const fresh = state.log.slice(answersNoted.current);
    answersNoted.current = state.log.length;
    for (const answer of fresh) heard.current?.(answer);
  }, [state.log]);

  return {
    state,
    current: state.questions[state.index],
    isLast: state.index + 1 >= state.questions.length,
    select: useCallback((letter: Letter) => dispatch({ type: 'select', letter }), []),
    next: useCallback(() => dispatch({ type: 'next' }), []),
    finish: useCallback(() => dispatch({ type: 'finish' }), []),
    restart: useCallback((qs: readonly Q[]) => dispatch({ type: 'restart', questions: qs }), []),
  };
}
