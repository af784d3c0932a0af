// Sections of a mock paper: parts in order, each with its own time. Only the
// current section's questions can be opened; a section ends at its time or on
// "Submit Section", and the next one starts with its own clock. Pure.
import type { Paper } from './mockTests';

/** The section a question belongs to (0 without sections). */
export function sectionOf(paper: Paper, index: number): number {
  const sections = paper.sections ?? [];
  let end = 0;
  for (let s = 0; s < sections.length; s++) {
    end += sections[s].count;
    if (index < end) return s;
  }
  return Math.max(0, sections.length - 1);
}

/** The first question of a section and the one after its last. */
export function sectionRange(paper: Paper, section: number): [number, number] {
  const sections = paper.sections ?? [];
  if (sections.length === 0) return [0, paper.questions.length];
  const start = sections.slice(0, section).reduce((sum, s) => sum + s.count, 0);
  return [start, Math.min(paper.questions.length, start + (sections[section]?.count ?? 0))];
}

/** Only the current section's questions can be opened or changed: the ones before are closed. */
export function isLocked(paper: Paper, index: number): boolean {
  if (!paper.sections || paper.sections.length === 0) return false;
  return sectionOf(paper, index) !== (paper.section ?? 0);
}

export function isLastSection(paper: Paper): boolean {
  return (paper.section ?? 0) >= (paper.sections?.length ?? 1) - 1;
}

/** The next section opens at its first question with its own time; the last stays (the paper goes in). */
export function startNextSection(paper: Paper, now: number): Paper {
  if (isLastSection(paper)) return paper;
  const section = (paper.section ?? 0) + 1;
  const ms = (paper.sections?.[section]?.minutes ?? 0) * 60_000;
  const first = sectionRange(paper, section)[0];
  const moved: Paper = {
    ...paper,
    section,
    remainingMs: ms,
    current: first,
    visited: { ...paper.visited, [first]: true },
  };
  delete moved.draft;
  // A test that allows pausing keeps no deadline.
  if (paper.deadline !== undefined) moved.deadline = now + ms;
  return moved;
}

/**
 * The paper as the exam's clock has it at `now`: every section whose time ran
 * out while the paper was closed has ended, the next starting when it did.
 */
export function catchUpSections(paper: Paper, now: number): Paper {
  let caught = paper;
  while (caught.deadline !== undefined && caught.deadline <= now && !isLastSection(caught)) {
    caught = startNextSection(caught, caught.deadline);
  }
  return caught;
}
