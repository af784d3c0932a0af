// The exam mode of the question engine: a mock paper answered as in the
// computer-based test. Choosing an option only selects it; "Save & Next" and
// "Mark for Review & Next" save it; leaving a question any other way (the
// palette, Previous) drops a selection not saved; "Clear Response" takes the
// answer off. Pure, so its moves are tested as a table.
import type { Letter } from '@/services/core/mcq';
import { paletteState, type PaletteState } from '@/services/exam/mockMarking';
import type { Paper } from '@/services/exam/mockTests';
import { isLocked, sectionRange, startNextSection } from '@/services/exam/paperSections';

export { isLocked };

export type PaperAction =
  | { type: 'load'; paper: Paper }
  | { type: 'choose'; letter: Letter }
  | { type: 'clear' }
  | { type: 'goto'; index: number }
  | { type: 'saveNext' }
  | { type: 'markNext' }
  /** The current section ends (its time, or "Submit Section"); the next one starts at `now`. */
  | { type: 'endSection'; now: number };

function visit(paper: Paper, index: number): Paper {
  const next = { ...paper, current: index, visited: { ...paper.visited, [index]: true } };
  delete next.draft;
  return next;
}

/** The option shown as chosen on the current question: the selection, else the saved answer. */
export function shownChoice(paper: Paper): Letter | undefined {
  return paper.draft ?? paper.answers[paper.current];
}

/** Saves the selection (if any) of the current question, marked for review or not. */
function saveCurrent(paper: Paper, marked: boolean): Paper {
  const i = paper.current;
  const answer = shownChoice(paper);
  const answers = { ...paper.answers };
  if (answer) answers[i] = answer;
  const saved = { ...paper, answers, marked: { ...paper.marked, [i]: marked } };
  if (!marked) delete saved.marked[i];
  delete saved.draft;
  return saved;
}

export function paperReducer(paper: Paper | null, action: PaperAction): Paper | null {
  if (action.type === 'load') return action.paper;
  if (!paper) return paper;
  const i = paper.current;
  const count = paper.questions.length;
  const locked = isLocked(paper, i);
  switch (action.type) {
    case 'choose':
      return locked ? paper : { ...paper, draft: action.letter };
    case 'clear': {
      if (locked) return paper;
      const answers = { ...paper.answers };
      delete answers[i];
      const cleared = { ...paper, answers };
      delete cleared.draft;
      return cleared;
    }
    case 'goto':
      return action.index >= 0 && action.index < count && !isLocked(paper, action.index)
        ? visit(paper, action.index)
        : paper;
    case 'endSection':
      return startNextSection(paper, action.now);
    case 'saveNext':
    case 'markNext': {
      if (locked) return paper;
      const saved = saveCurrent(paper, action.type === 'markNext');
      const next = i + 1 < count && !isLocked(saved, i + 1) ? i + 1 : i;
      return next === i ? saved : visit(saved, next);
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

/**
 * How many questions are in each state: every question counted once, so they
 * add up to the paper (or to the questions from `range[0]` up to `range[1]`).
 */
export function paperSummary(
  paper: Paper,
  range: readonly [number, number] = [0, paper.questions.length],
): Record<PaletteState, number> {
  const counts: Record<PaletteState, number> = {
    answered: 0,
    answeredMarked: 0,
    marked: 0,
    notAnswered: 0,
    notVisited: 0,
  };
  for (let i = range[0]; i < range[1]; i++) counts[stateOf(paper, i)] += 1;
  return counts;
}

/**
 * What "Submit Section" and the palette count: the current section's questions
 * only, adding up to its size (the whole paper when the test has no sections).
 */
export function sectionSummary(paper: Paper): Record<PaletteState, number> {
  return paperSummary(paper, sectionRange(paper, paper.section ?? 0));
}
