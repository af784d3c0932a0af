// One table of refusals for the console's paste check and the owner's import
// tool: both must refuse the same questions with the same message.
import { checkMCQJson } from './mcqImport';
import { checkContentPack, PackFaults } from '@/scripts/contentPack';
import {
  documentSize,
  formatBytes,
  loneSurrogateAt,
  noteSize,
  noteSizeFault,
  topicFaults,
  utf8Bytes,
} from './contentRules';

/**
 * A question that passes every check. Overrides replace whole members, so an `options` override
 * has to bring all four letters itself.
 */
const mcq = (overrides: Record<string, unknown> = {}) => ({
  question: 'Q?',
  options: { A: 'a', B: 'b', C: 'c', D: 'd' },
  correctAnswer: 'A',
  explanation: 'because',
  ...overrides,
});
/**
 * Builds JSON text by hand because `__proto__` in an object literal would set the prototype, while
 * JSON.parse makes it an ordinary key. Repeating "D" is harmless: the parser keeps the last value.
 */
const options = (extra: string) => `{"A":"a","B":"b","C":"c","D":"d",${extra}}`;
/**
 * Leaves the explanation out, which the check accepts, so only the options can cause a refusal.
 */
const raw = (optionsJson: string) =>
  `{"question":"Q?","options":${optionsJson},"correctAnswer":"A"}`;

/** Nested arrays `depth` deep inside an extra option. */
const nested = (depth: number) => `${'['.repeat(depth)}"x"${']'.repeat(depth)}`;

// Each case: the second question, as JSON text, and the message naming it.
// prettier-ignore
const REFUSED: [string, string, string][] = [
  ['a reserved option key', raw(options('"__proto__":"x"')), 'Question 2: options has the key "__proto__", which cannot be stored'],
  ['a reserved-looking option key', raw(options('"__x__":"x"')), 'Question 2: options has the key "__x__", which cannot be stored'],
  ['an empty option key', raw(options('"":"x"')), 'Question 2: options has an empty key, which cannot be stored'],
  ['an extra option "E"', raw(options('"E":"e"')), 'Question 2: options has an extra option "E" (a question has options A, B, C and D only)'],
  ['an extra option that is not text', raw(options('"E":5')), 'Question 2: options has an extra option "E" (a question has options A, B, C and D only)'],
  ['a reserved member', `{"question":"Q2?","options":${options('"D":"d"')},"correctAnswer":"A","__proto__":{"x":1}}`, 'Question 2: it has the key "__proto__", which cannot be stored'],
  ['a lone surrogate in the question', JSON.stringify(mcq({ question: 'Heart \ud83d rate' })), 'Question 2: the question holds a broken character (half of an emoji or symbol) at position 7'],
  ['a lone surrogate in an option', JSON.stringify(mcq({ options: { A: '\udc00', B: 'b', C: 'c', D: 'd' } })), 'Question 2: option "A" holds a broken character (half of an emoji or symbol) at position 1'],
  ['a question too large to store', JSON.stringify(mcq({ explanation: 'é'.repeat(530_000) })), 'Question 2: it is too large to save (1.01 MB of 1 MB)'],
];

/**
 * Puts the question second, after a valid one, so that it is "Question 2" here just as in the
 * console's paste. The text is spliced in unparsed to keep reserved keys intact.
 */
function importFault(questionJson: string): string {
  const pack = `{"subjects":[{"name":"S","icon":"","order":1,"topics":[{"title":"T","content":"<p>n</p>","mcqs":[${JSON.stringify(mcq())},${questionJson}]}]}]}`;
  try {
    checkContentPack(JSON.parse(pack));
  } catch (error) {
    // The cast checks nothing: an error without `faults` would throw again here and fail the test.
    return (error as PackFaults).faults.join('\n');
  }
  // Matches no expected message, so a question wrongly let through fails its case.
  return 'accepted';
}

describe('questions the upload would refuse', () => {
  // The size row works out as 530,000 letters of 2 bytes, 1,060,000 bytes and a little more. One
  // decimal would show "1.0 MB", so the message gives 1.01 MB.
  it.each(REFUSED)('%s: the console names the question', (_case, question, message) => {
    expect(checkMCQJson(`[${JSON.stringify(mcq())},${question}]`)).toEqual({
      ok: false,
      title: 'Invalid question',
      message,
    });
  });

  // The importer's path counts from 0 and the message from 1, so `mcqs[1]` and "Question 2" are
  // the same question.
  it.each(REFUSED)('%s: the importer says the same', (_case, question, message) => {
    expect(importFault(question)).toBe(
      `subjects[0].topics[0].mcqs[1]: Invalid question: ${message}`,
    );
  });

  it('refuses the same question twice in one paste, as the importer refuses it in one topic', () => {
    // Case, outer blanks and runs of blanks do not tell questions apart: both texts reduce to
    // "heart rate?".
    const twice = [mcq({ question: 'Heart rate?' }), mcq({ question: ' heart  RATE? ' })];
    expect(checkMCQJson(JSON.stringify(twice))).toEqual({
      ok: false,
      title: 'Duplicate question',
      message: 'Question 2 repeats question 1. Remove one of them.',
    });
    // The importer's first question of the topic is "Q?".
    expect(importFault(JSON.stringify(mcq({ question: ' q? ' })))).toMatch(
      /^subjects\[0\]\.topics\[0\]\.mcqs\[1\]: the question text repeats/,
    );
  });

  it('refuses nesting too deep before anything walks it, naming the question', () => {
    // With 25 arrays, the question, its options and the arrays make 27 levels inside the list,
    // just past 20. With 20,000, a recursive walk could overflow the stack before any message was
    // made.
    for (const depth of [25, 20_000]) {
      const text = `[${JSON.stringify(mcq())},${raw(options(`"E":${nested(depth)}`))}]`;
      expect(checkMCQJson(text)).toEqual({
        ok: false,
        title: 'Invalid question',
        message: 'Question 2 is nested too deeply (more than 20 levels) to be stored',
      });
    }
  });

  it('takes brackets inside texts for text, not nesting', () => {
    // The 50 brackets would pass the limit if counted. The quotes and the backslash come out
    // escaped in the JSON, so a scan that misread an escape would think the text had ended early.
    const text = JSON.stringify([mcq({ question: `${'['.repeat(50)} "quoted \\" ]` })]);
    expect(checkMCQJson(text).ok).toBe(true);
  });
});

describe('sizes and characters', () => {
  it.each([
    ['plain text', 'abc', 3],
    ['Devanagari (3 bytes a letter)', 'नमस्ते', 18],
    ['an emoji pair', '😀', 4],
    ['a lone surrogate (stored as the replacement, 3 bytes)', '\ud83d', 3],
  ])('counts %s in UTF-8', (_case, text, bytes) => {
    // The Devanagari word is six code units of 3 bytes, 18 in all; the emoji's two units count
    // together as 4 bytes, not 3 each.
    expect(utf8Bytes(text)).toBe(bytes);
  });

  it.each([
    ['', -1],
    ['😀 fine', -1],
    ['a\ud83d', 1],
    ['\ude00b', 0],
  ])('finds a lone surrogate in %j at %p', (text, at) => {
    // The index counts from 0, whereas the refusal messages add 1. A whole pair is skipped, but a
    // second half with no first half before it is reported.
    expect(loneSurrogateAt(text)).toBe(at);
  });

  it('refuses a note too large for one document, before the write, with its size', () => {
    // 1,260,007 bytes with the tags, which divided by 1,048,576 rounds to 1.2.
    const content = `<p>${'x'.repeat(1_260_000)}</p>`;
    expect(noteSizeFault(noteSize('T', content))).toBe(
      'This note is too large to save (1.2 MB of 1 MB)',
    );
    // The note has no limit in characters, so its size is the single fault listed.
    expect(topicFaults({ title: 'T', content })).toEqual([
      'This note is too large to save (1.2 MB of 1 MB)',
    ]);
    // Devanagari counts three bytes a letter: 400,000 letters are over the limit.
    expect(topicFaults({ title: 'T', content: 'क'.repeat(400_000) })[0]).toMatch(/too large/);
    // More than twice as many letters as the refused Devanagari note, yet at one byte each they
    // stay under the 1,044,480 bytes a note may take.
    expect(topicFaults({ title: 'T', content: 'x'.repeat(900_000) })).toEqual([]);
  });

  it('sizes a document as Firestore counts it', () => {
    // In order: 16 for the name, "a" and "b" with one extra byte each, 32 for the document, the
    // field name "t" plus one, and "xy" plus one.
    expect(documentSize('a/b', { t: 'xy' })).toBe(16 + 2 + 2 + 32 + 2 + 3);
    expect(formatBytes(1_048_577)).toBe('1.00 MB');
    expect(formatBytes(340 * 1024)).toBe('340 KB');
  });
});
