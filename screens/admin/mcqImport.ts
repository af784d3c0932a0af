// The question import: checking a pasted JSON array and writing it as one batch.
// Kept apart from the screen so that the checks run (and are tested) without UI.
import { db } from '../../services/backend';
import { paths } from '../../services/content';

export const ANSWER_LETTERS = ['A', 'B', 'C', 'D'] as const;
export type AnswerLetter = (typeof ANSWER_LETTERS)[number];

/** One element of a pasted array that passed the checks, as parsed (extra members included). */
export type ImportedMCQ = {
  question: string;
  options: Record<string, unknown>;
  correctAnswer: AnswerLetter;
  explanation?: unknown;
  [member: string]: unknown;
};

export type ImportCheck =
  | { ok: true; questions: ImportedMCQ[] }
  | { ok: false; title: string; message: string };

/** The sample shown on the import screen and put into the paste box by "Use this as template". */
export const SAMPLE_MCQ_JSON = `[
  {
    "question": "Which organ is known as the powerhouse of the cell?",
    "options": { "A": "Nucleus", "B": "Mitochondria", "C": "Ribosome", "D": "Golgi body" },
    "correctAnswer": "B",
    "explanation": "Mitochondria produces ATP through cellular respiration."
  },
  {
    "question": "Normal adult heart rate range is?",
    "options": { "A": "40-60 bpm", "B": "60-100 bpm", "C": "100-140 bpm", "D": "140-180 bpm" },
    "correctAnswer": "B",
    "explanation": "60-100 bpm is considered normal resting heart rate for adults."
  }
]`;

// A required member is there unless it is absent, null, false, 0 or "".
function isPresent(value: unknown): boolean {
  return Boolean(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The quiz and the question list draw these as text, so a number, object or
// array there would break them: such an element is refused like a missing one.
function hasRequiredText(element: Record<string, unknown>): boolean {
  const { question, options, correctAnswer, explanation } = element;
  if (typeof question !== 'string' || !isPresent(question)) return false;
  if (!isPlainObject(options)) return false;
  for (const letter of ANSWER_LETTERS) {
    const text = options[letter];
    if (typeof text !== 'string' || !isPresent(text)) return false;
  }
  if (!isPresent(correctAnswer)) return false;
  if (isPresent(explanation) && typeof explanation !== 'string') return false;
  return true;
}

function isAnswerLetter(value: unknown): value is AnswerLetter {
  return typeof value === 'string' && (ANSWER_LETTERS as readonly string[]).includes(value);
}

/**
 * Checks pasted text as a question array. The first failure ends the check and
 * names the box to show; elements after a failing one are not looked at.
 */
export function checkMCQJson(text: string): ImportCheck {
  if (text.trim() === '') {
    return { ok: false, title: 'Empty', message: 'Paste JSON content first' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return {
      ok: false,
      title: 'JSON Error',
      message: `Could not parse JSON. Check for syntax errors.\n\n${reason}`,
    };
  }
  if (!Array.isArray(parsed)) {
    return {
      ok: false,
      title: 'Invalid format',
      message: 'JSON must be an array of question objects',
    };
  }
  for (let index = 0; index < parsed.length; index++) {
    const element: unknown = parsed[index];
    const number = index + 1;
    if (!isPlainObject(element) || !hasRequiredText(element)) {
      return {
        ok: false,
        title: 'Invalid question',
        message: `Question ${number} is missing required fields (question, options A-D, correctAnswer)`,
      };
    }
    if (!isAnswerLetter(element.correctAnswer)) {
      return {
        ok: false,
        title: 'Invalid answer',
        message: `Question ${number}: correctAnswer must be A, B, C, or D`,
      };
    }
  }
  return { ok: true, questions: parsed as ImportedMCQ[] };
}

/** The fields a question document gets: the four members only, explanation "" when there is none. */
export function toMCQDocument(question: ImportedMCQ) {
  const { explanation } = question;
  return {
    question: question.question,
    options: question.options,
    correctAnswer: question.correctAnswer,
    explanation: typeof explanation === 'string' ? explanation : '',
  };
}

/**
 * Writes every question into the topic's `mcqs` in one batch: all are stored
 * or none is. An over-long array is not split; the backend's refusal comes back
 * as the rejection.
 */
export async function uploadMCQs(
  subjectId: string,
  topicId: string,
  questions: readonly ImportedMCQ[],
): Promise<void> {
  const target = paths.mcqs(subjectId, topicId);
  const batch = db.batch();
  for (const question of questions) {
    batch.add(target, { ...toMCQDocument(question), createdAt: db.serverTimestamp() });
  }
  await batch.commit();
}
