/*
 * Pins down the answers of the paste check: which texts pass, and the exact title and message for
 * each kind of refusal. Cases are built as objects from one valid question with a single part
 * changed, turned into JSON and handed to checkMCQJson, so that a failure points to that one rule.
 * Faults that JSON.stringify can't produce, such as a trailing comma, are written as text. The
 * last group covers long input, where the check in slices must agree with the one made at once.
 */
import { checkMCQJson, checkMCQJsonInSlices, SAMPLE_MCQ_JSON } from './mcqImport';

/**
 * Question numbers count from 1, while the arrays built below count from 0. The wording is
 * compared character for character.
 */
const MISSING = (i: number) =>
  `Question ${i} is missing required fields (question, options A-D, correctAnswer)`;
const BAD_ANSWER = (i: number) => `Question ${i}: correctAnswer must be A, B, C, or D`;
const NOT_ARRAY = 'JSON must be an array of question objects';

// Each question of its own text: the same text twice in one paste is refused.
let made = 0;
/**
 * Overrides are spread last, so they win. One set to undefined is dropped by JSON.stringify, which
 * is how the cases below leave a member out.
 */
function mcq(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  made += 1;
  return {
    question: `Q${made}?`,
    options: { A: 'a', B: 'b', C: 'c', D: 'd' },
    correctAnswer: 'A',
    explanation: 'because',
    ...overrides,
  };
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * Keeps the other options valid, so that a case with one bad or extra option fails for that option
 * alone.
 */
const opts = (overrides: Record<string, unknown>) => ({
  A: 'a',
  B: 'b',
  C: 'c',
  D: 'd',
  ...overrides,
});

describe('checkMCQJson', () => {
  it('accepts the sample as two questions, element for element as parsed', () => {
    expect(checkMCQJson(SAMPLE_MCQ_JSON)).toEqual({
      ok: true,
      questions: JSON.parse(SAMPLE_MCQ_JSON),
    });
  });

  // prettier-ignore
  it.each([
    ['an empty array', '[]', 0],
    ['white space around the array', `\n  [ ${json(mcq())} ]\n\t`, 1],
    ['extra members', json([mcq({ tag: 1 })]), 1],
    ['no explanation, or one of false, 0 or ""', json([mcq({ explanation: undefined }), mcq({ explanation: false }), mcq({ explanation: 0 }), mcq({ explanation: '' })]), 4],
    ['a question of blanks (emptiness is the only test)', json([mcq({ question: '   ' })]), 1],
  ])('accepts %s', (_name, text, count) => {
    const result = checkMCQJson(text);
    // A refusal makes this expression false, which toBe doesn't accept as 0, so the case of the
    // empty array can't pass by accident.
    expect(result.ok && result.questions.length).toBe(count);
  });

  // prettier-ignore
  it.each([
    ['empty text', '', 'Empty', 'Paste JSON content first'],
    ['only white space', ' \n\t ', 'Empty', 'Paste JSON content first'],
    ['one object not in an array', json(mcq()), 'Invalid format', NOT_ARRAY],
    ['a top-level number', '42', 'Invalid format', NOT_ARRAY],
    ['an answer "b"', json([mcq(), mcq({ correctAnswer: 'b' })]), 'Invalid answer', BAD_ANSWER(2)],
    ['an answer " B"', json([mcq({ correctAnswer: ' B' })]), 'Invalid answer', BAD_ANSWER(1)],
    ['an answer given as a number', json([mcq({ correctAnswer: 2 })]), 'Invalid answer', BAD_ANSWER(1)],
    ['an empty option C', json([mcq({ options: opts({ C: '' }) })]), 'Invalid question', MISSING(1)],
    ['missing options', json([mcq(), mcq({ options: undefined })]), 'Invalid question', MISSING(2)],
    ['options as an array', json([mcq({ options: ['a', 'b', 'c', 'd'] })]), 'Invalid question', MISSING(1)],
    ['a missing answer', json([mcq({ correctAnswer: undefined })]), 'Invalid question', MISSING(1)],
    ['a missing member and a bad answer', json([mcq({ question: null, correctAnswer: 'x' })]), 'Invalid question', MISSING(1)],
    ['a null element', json([mcq(), null]), 'Invalid question', MISSING(2)],
    ['a number element', json([7]), 'Invalid question', MISSING(1)],
    ['a text element', json([mcq(), mcq(), 'question']), 'Invalid question', MISSING(3)],
    ['an array element', json([[mcq()]]), 'Invalid question', MISSING(1)],
    ['a question that is a number', json([mcq({ question: 12 })]), 'Invalid question', MISSING(1)],
    ['an option that is an object', json([mcq({ options: opts({ B: { t: 'b' } }) })]), 'Invalid question', MISSING(1)],
    ['more questions than one upload takes', json(Array.from({ length: 5001 }, () => mcq())), 'Too many questions', 'The paste holds 5,001 questions; one upload takes at most 5,000. Split them into smaller uploads.'],
    ['an explanation that is an array', json([mcq({ explanation: ['x'] })]), 'Invalid question', MISSING(1)],
    ['a fifth option "E"', json([mcq(), mcq({ options: opts({ E: 'e' }) })]), 'Invalid question', 'Question 2: options has an extra option "E" (a question has options A, B, C and D only)'],
    ['a reserved member', `[${json(mcq())},{"question":"Q?","options":${json(opts({}))},"correctAnswer":"A","__proto__":{"x":1}}]`, 'Invalid question', 'Question 2: it has the key "__proto__", which cannot be stored'],
    ['the same question twice, case and blanks aside', json([mcq({ question: 'Heart rate?' }), mcq(), mcq({ question: '  heart   RATE? ' })]), 'Duplicate question', 'Question 3 repeats question 1. Remove one of them.'],
  ])('refuses %s', (_name, text, title, message) => {
    expect(checkMCQJson(text)).toEqual({ ok: false, title, message });
  });

  it('reports errors one at a time, in array order', () => {
    // Questions 2 and 5 are both faulty, in different ways. The check names 2 first, and 5 only
    // after 2 has been replaced.
    const items = [mcq(), mcq({ correctAnswer: 'z' }), mcq(), mcq(), mcq({ options: {} })];
    expect(checkMCQJson(json(items))).toMatchObject({ ok: false, message: BAD_ANSWER(2) });
    items[1] = mcq();
    expect(checkMCQJson(json(items))).toMatchObject({ ok: false, message: MISSING(5) });
  });

  it.each([
    ['a trailing comma', `[${json(mcq())},]`],
    ['single quotation marks', `[{'question': 'Q?'}]`],
    ['typographic quotation marks', '[{\u201cquestion\u201d: \u201cQ?\u201d}]'],
  ])('gives the parser error for %s', (_name, text) => {
    // The parser's own words differ between JavaScript engines, so the pattern asks just for some
    // text after the blank line.
    expect(checkMCQJson(text)).toEqual({
      ok: false,
      title: 'JSON Error',
      message: expect.stringMatching(/^Could not parse JSON\. Check for syntax errors\.\n\n\S/),
    });
  });
});

describe('a long paste', () => {
  it('is checked in slices with the same answer as at once', async () => {
    // With 300 questions to a slice, 2,000 of them make the loop pause six times, at 300, 600 and
    // so on up to 1,800. Results lost or repeated around a pause would show in the comparison.
    const text = json(Array.from({ length: 2000 }, (_, i) => mcq({ question: `Q${i}` })));
    const sliced = await checkMCQJsonInSlices(text);
    expect(sliced).toEqual(checkMCQJson(text));
    expect(sliced.ok && sliced.questions.map((q) => q.question).slice(0, 3)).toEqual([
      'Q0',
      'Q1',
      'Q2',
    ]);
  });

  it('over the size limit is refused before it is parsed', () => {
    // Four characters repeated 1,400,000 times, plus the ends, make 5,600,005 bytes. The text is
    // valid JSON with far more than 5,000 elements, so the title "Too large" shows that size is
    // tested before the text is parsed and counted.
    const text = `[${'"x",'.repeat(1_400_000)}"x"]`;
    expect(checkMCQJson(text)).toEqual({
      ok: false,
      title: 'Too large',
      message: expect.stringMatching(
        /^The pasted text is 5\.\d MB; one upload takes at most 5\.0 MB/,
      ),
    });
  });
});
