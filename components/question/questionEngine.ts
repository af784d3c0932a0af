// The one way the app runs a set of questions (topic quiz, practice): one
// pick per question, the score, the answers given in order, and the end.
// Pure, so every guard is tested as a table of actions.
import type { Letter } from '@/services/core/mcq';

/** What the engine needs of a question: its right letter. */
export type EngineQuestion = { correctAnswer: unknown };

/** One answer given: the question, the letter picked and whether it was right. */
export type GivenAnswer<Q extends EngineQuestion> = {
  question: Q;
  chosen: Letter;
  correct: boolean;
};

export type EngineState<Q extends EngineQuestion> = {
  questions: readonly Q[];
  loading: boolean;
  index: number;
  chosen: Letter | null;
  answered: boolean;
  score: number;
  finished: boolean;
  /** This pass's answers, in the order given. */
  log: readonly GivenAnswer<Q>[];
  /** Counts every answer given on this screen, across retries. */
  answers: number;
};

export type EngineAction<Q extends EngineQuestion> =
  | { type: 'loaded'; questions: readonly Q[] }
  | { type: 'select'; letter: Letter }
  | { type: 'next' }
  | { type: 'finish' }
  | { type: 'restart'; questions: readonly Q[] };

export function initialEngineState<Q extends EngineQuestion>(): EngineState<Q> {
  return {
    questions: [],
    loading: true,
    index: 0,
    chosen: null,
    answered: false,
    score: 0,
    finished: false,
    log: [],
    answers: 0,
  };
}

// Every transition checks the state it starts from, so taps that land before
// the screen has redrawn (a second option, a double tap on Next) change nothing.
export function questionEngine<Q extends EngineQuestion>(
  state: EngineState<Q>,
  action: EngineAction<Q>,
): EngineState<Q> {
  switch (action.type) {
    case 'loaded':
      return { ...initialEngineState<Q>(), loading: false, questions: action.questions };
    case 'select': {
      const current = state.questions[state.index];
      if (state.answered || state.finished || !current) return state;
      const correct = action.letter === current.correctAnswer;
      return {
        ...state,
        chosen: action.letter,
        answered: true,
        answers: state.answers + 1,
        score: correct ? state.score + 1 : state.score,
        log: [...state.log, { question: current, chosen: action.letter, correct }],
      };
    }
    case 'next':
      if (!state.answered || state.finished || state.index + 1 >= state.questions.length) {
        return state;
      }
      return { ...state, index: state.index + 1, chosen: null, answered: false };
    case 'finish':
      if (!state.answered || state.index + 1 < state.questions.length) return state;
      return state.finished ? state : { ...state, finished: true };
    case 'restart':
      return {
        ...initialEngineState<Q>(),
        loading: false,
        questions: action.questions,
        answers: state.answers,
      };
  }
}
