// The exam mode of the question engine: a mock paper, where an answer can be
// changed or cleared until the paper goes in, a question can be marked for
// review, and the palette jumps anywhere. Pure, so its moves are tested as a table.
import type { Letter } from '@/services/core/mcq';
import { paletteState, type PaletteState } from '@/services/exam/mockMarking';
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

/** A question's palette state on the paper. */
export function stateOf(paper: Paper, index: number): PaletteState {
  return paletteState(
    paper.visited[index] === true,
    paper.answers[index] !== undefined,
    paper.marked[index] === true,
  );
}

/** How many questions are in each state: every question counted once, so they add up to the paper. */
export function paperSummary(paper: Paper): Record<PaletteState, number> {
  const counts: Record<PaletteState, number> = {
    answered: 0,
    answeredMarked: 0,
    marked: 0,
    notAnswered: 0,
    notVisited: 0,
  };
  paper.questions.forEach((_, i) => {
    counts[stateOf(paper, i)] += 1;
  });
  return counts;
}
