/*
 * Renders the hook and drives it through the functions it returns, checking that the callback
 * hears each accepted answer once and that the hook stays loading while it has no questions.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { GivenAnswer } from './questionEngine';
import { useQuestionEngine } from './useQuestionEngine';

type Q = { id: string; correctAnswer: string };
const QUESTIONS: Q[] = [
  { id: 'q1', correctAnswer: 'A' },
  { id: 'q2', correctAnswer: 'B' },
];

describe('useQuestionEngine', () => {
  it('tells each accepted answer once, through double taps, redraws and a retry', () => {
    const heard: string[] = [];
    const onAnswer = ({ question, chosen }: GivenAnswer<Q>) =>
      heard.push(`${question.id}:${chosen}`);
    const { result, rerender } = renderHook(() => useQuestionEngine(QUESTIONS, onAnswer));

    // Both picks are dispatched in one act, before the hook renders again. The reducer keeps C and
    // ignores A, so q1 is heard once, as a wrong answer.
    act(() => {
      result.current.select('C');
      result.current.select('A');
    });
    rerender({});
    act(() => {
      result.current.next();
      result.current.next();
    });
    act(() => result.current.select('B'));
    expect(result.current.isLast).toBe(true);
    act(() => result.current.finish());
    expect(result.current.state).toMatchObject({ finished: true, score: 1 });

    // The restart empties the log, which sets the hook's count of noted answers back to 0. Without
    // that, the second answer to q1 would be taken as already told.
    act(() => result.current.restart(QUESTIONS));
    act(() => result.current.select('A'));
    expect(heard).toEqual(['q1:C', 'q2:B', 'q1:A']);
  });

  it('waits while the questions load', () => {
    const { result } = renderHook(() => useQuestionEngine<Q>(undefined));
    expect(result.current.state.loading).toBe(true);
    expect(result.current.current).toBeUndefined();
  });
});
