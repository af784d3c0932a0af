// The exam mode of the question engine: a mock paper, where an answer can be
// changed or cleared until the paper goes in, a question can be marked for
// review, and the palette jumps anywhere. Pure, so its moves are tested as a table.
import type { Letter } from '@/services/core/mcq';
import type { Paper } from '@/services/exam/mockTests';

export type PaperAction =
  | { type: 'load'; paper: Paper }
  | { type: 'choose'; letter: Letter }
  | { type: 'clear' }
  | { type: 'goto'; index: number; count: number }
  | { type: 'markNext'; count: number };

function visit(paper: Paper, index: number): Paper {
  return { ...paper, current: index, visited: { ...paper.visited, [index]: true } };
}

export function paperReducer(paper: Paper | null, action: PaperAction): Paper | null {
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
