// A question as the quiz's tests seed it, both on screen and in the browser.
import type { Letter } from '@/services/core/mcq';

export type QuestionFixture = {
  id: string;
  question: string;
  options: Record<Letter, string>;
  correctAnswer: Letter;
  explanation: string;
};

/** A letter that is not the right answer, for a deliberately wrong pick. */
export function wrongLetter(q: QuestionFixture): Letter {
  return q.correctAnswer === 'A' ? 'D' : 'A';
}
