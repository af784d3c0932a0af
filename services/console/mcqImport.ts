// The question import's check of a pasted JSON array. Kept apart from the
// screen so that it runs (and is tested) without UI; the rules for each
// question are the ones the owner's import tool applies too.
import {
  ANSWER_LETTERS,
  checkQuestion,
  createDepthScanner,
  formatBytes,
  PASTE_DEPTH_LIMIT,
  PASTE_LIMIT_BYTES,
  questionKey,
  UPLOAD_QUESTION_LIMIT,
  utf8Bytes,
  type AnswerLetter,
  type CheckedMCQ,
} from './contentRules';

export { ANSWER_LETTERS, type AnswerLetter };

/** One element of a pasted array that passed the checks. */
export type ImportedMCQ = CheckedMCQ;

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

// Work between two pauses: small enough to stay well inside one frame.
const SCAN_SLICE = 200_000;
const QUESTION_SLICE = 300;

const count = (n: number) => n.toLocaleString('en-US');

/**
 * The check as steps: each `yield` is a point where the screen may draw a
 * frame before the next slice. The first failure ends it.
 */
function* checkSteps(text: string): Generator<void, ImportCheck> {
  if (text.trim() === '') {
    return { ok: false, title: 'Empty', message: 'Paste JSON content first' };
  }
  const bytes = text.length > PASTE_LIMIT_BYTES ? text.length : utf8Bytes(text);
  if (bytes > PASTE_LIMIT_BYTES) {
    return {
      ok: false,
      title: 'Too large',
      message: `The pasted text is ${formatBytes(bytes)}; one upload takes at most ${formatBytes(PASTE_LIMIT_BYTES)}. Split the questions into smaller uploads.`,
    };
  }
  const scanner = createDepthScanner(PASTE_DEPTH_LIMIT);
  for (let from = 0; from < text.length; from += SCAN_SLICE) {
    if (!scanner.scan(text, from, Math.min(text.length, from + SCAN_SLICE))) break;
    yield;
  }
  const { tooDeepAt } = scanner.result();
  if (tooDeepAt > 0) {
    return {
      ok: false,
      title: 'Invalid question',
      message: `Question ${tooDeepAt} is nested too deeply (more than ${PASTE_DEPTH_LIMIT} levels) to be stored`,
    };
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
  if (parsed.length > UPLOAD_QUESTION_LIMIT) {
    return {
      ok: false,
      title: 'Too many questions',
      message: `The paste holds ${count(parsed.length)} questions; one upload takes at most ${count(UPLOAD_QUESTION_LIMIT)}. Split them into smaller uploads.`,
    };
  }
  const questions: ImportedMCQ[] = [];
  // The same question twice in one paste is refused, as the importer refuses it.
  const seen = new Map<string, number>();
  for (let index = 0; index < parsed.length; index++) {
    if (index > 0 && index % QUESTION_SLICE === 0) yield;
    const result = checkQuestion(parsed[index], index + 1);
    if (!result.ok) return { ok: false, ...result.fault };
    const key = questionKey(result.question.question);
    const first = seen.get(key);
    if (first !== undefined) {
      return {
        ok: false,
        title: 'Duplicate question',
        message: `Question ${index + 1} repeats question ${first}. Remove one of them.`,
      };
    }
    seen.set(key, index + 1);
    questions.push(result.question);
  }
  return { ok: true, questions };
}

/** Checks pasted text at once (tests, and small pastes). */
export function checkMCQJson(text: string): ImportCheck {
  const steps = checkSteps(text);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Lets the screen draw a frame between two slices of work. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The same check in slices, pausing between them so the screen never stalls for long. */
export async function checkMCQJsonInSlices(text: string): Promise<ImportCheck> {
  const steps = checkSteps(text);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await nextFrame();
  }
}
