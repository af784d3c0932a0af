/*
 * Checks the question engine by folding lists of actions over a fresh state and comparing the
 * state that comes out. The table covers one guard or rule per row and names just the fields that
 * matter to it. The last test follows a whole pass into its log and then restarts it. The engine
 * is a pure function, so nothing is rendered or mocked.
 */
import {
  initialEngineState,
  questionEngine,
  type EngineAction,
  type EngineState,
} from './questionEngine';

type Q = { id: string; correctAnswer: string };
const QUESTIONS: Q[] = [
  { id: 'q1', correctAnswer: 'A' },
  { id: 'q2', correctAnswer: 'C' },
];

/**
 * Replays the actions from left to right, starting at the initial state. That state has no
 * questions, so a list needs `loaded` before its first pick for the pick to count.
 */
function run(actions: EngineAction<Q>[]): EngineState<Q> {
  return actions.reduce(questionEngine<Q>, initialEngineState<Q>());
}

const loaded: EngineAction<Q> = { type: 'loaded', questions: QUESTIONS };
const pick = (letter: 'A' | 'B' | 'C' | 'D'): EngineAction<Q> => ({ type: 'select', letter });
const next: EngineAction<Q> = { type: 'next' };
const finish: EngineAction<Q> = { type: 'finish' };

describe('questionEngine', () => {
  // A row is a title, the actions and the expected part of the state. In the row that ends the
  // quiz, A scores 1, `next` moves to index 1, C scores 2, and `finish` is accepted because 1 + 1
  // is not below the 2 questions.
  it.each<[string, EngineAction<Q>[], Partial<EngineState<Q>>]>([
    ['a right pick scores', [loaded, pick('A')], { score: 1, answered: true, chosen: 'A' }],
    ['a wrong pick does not', [loaded, pick('B')], { score: 0, answered: true, chosen: 'B' }],
    // Taps that land before the redraw.
    [
      'a second pick of one question is ignored',
      [loaded, pick('B'), pick('A')],
      { score: 0, chosen: 'B', answers: 1 },
    ],
    [
      'a double tap on a right option counts once',
      [loaded, pick('A'), pick('A')],
      { score: 1, answers: 1 },
    ],
    ['Next before an answer stays put', [loaded, next], { index: 0 }],
    [
      'a double tap on Next moves one question',
      [loaded, pick('A'), next, next],
      { index: 1, answered: false },
    ],
    [
      'Next on the last question does not run past it',
      [loaded, pick('A'), next, pick('C'), next],
      { index: 1 },
    ],
    [
      'finish before the last question is ignored',
      [loaded, pick('A'), finish],
      { finished: false },
    ],
    [
      'finish on the last answered question ends',
      [loaded, pick('A'), next, pick('C'), finish],
      { finished: true, score: 2 },
    ],
    [
      'a pick after the end is ignored',
      [loaded, pick('A'), next, pick('C'), finish, pick('D')],
      { score: 2, answers: 2 },
    ],
    ['a pick before loading is ignored', [pick('A')], { answers: 0, loading: true }],
  ])('%s', (_, actions, expected) => {
    // toMatchObject compares only the fields the row lists, so a new state field does not break
    // the table.
    expect(run(actions)).toMatchObject(expected);
  });

  it('logs each answer once, in order, and a restart clears the pass but keeps the count', () => {
    // Three picks give two log entries: q1 is already answered with B when A arrives.
    const done = run([loaded, pick('B'), pick('A'), next, pick('C'), finish]);
    expect(done.log.map((a) => [a.question.id, a.chosen, a.correct])).toEqual([
      ['q1', 'B', false],
      ['q2', 'C', true],
    ]);
    // The array is copied first because reverse() works in place and would reorder the QUESTIONS
    // the other cases share. With q2 in front, the last check shows that a restart takes the
    // questions it is handed.
    const again = questionEngine(done, { type: 'restart', questions: [...QUESTIONS].reverse() });
    expect(again).toMatchObject({ index: 0, score: 0, finished: false, log: [], answers: 2 });
    expect(again.questions[0].id).toBe('q2');
  });
});
