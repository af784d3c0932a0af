// The rules every piece of shared content must pass before it is written, and
// their messages: one module for the console's forms and for the owner's
// import tool, so both refuse the same things with the same words. Pure
// functions with no backend: the import tool runs them under plain Node.
import { utf8Bytes } from '@/services/core/utf8';

export { utf8Bytes };

/** Firestore's limit for one document, in UTF-8 bytes. */
export const DOCUMENT_LIMIT_BYTES = 1_048_576;
/**
 * A note must leave room for the bookmark that copies it with four fields of
 * its own (subject id and name, title, time), or a student could read it and
 * never save it.
 */
export const NOTE_LIMIT_BYTES = DOCUMENT_LIMIT_BYTES - 4_096;
/** What one pasted upload may hold: past this the check alone would stall the screen. */
export const PASTE_LIMIT_BYTES = 5 * 1_048_576;
export const UPLOAD_QUESTION_LIMIT = 5_000;
/** Nesting of arrays and objects that a pasted question may reach (Firestore stops at 20). */
export const PASTE_DEPTH_LIMIT = 20;

/** Longest texts, in characters, of the short fields. */
export const TEXT_LIMITS = {
  subjectName: 100,
  icon: 50,
  order: 400,
  topicTitle: 200,
  announcementTitle: 200,
  announcementMessage: 5_000,
  quoteText: 2_000,
} as const;

export const ANSWER_LETTERS = ['A', 'B', 'C', 'D'] as const;
export type AnswerLetter = (typeof ANSWER_LETTERS)[number];

/** Index of the first half of a surrogate pair standing alone, or -1. */
export function loneSurrogateAt(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return i;
    } else if (code >= 0xdc00 && code <= 0xdfff) return i;
  }
  return -1;
}

/** Bytes as the console says them: "1.2 MB", "340 KB". 1 MB is 1,048,576 bytes, as Firestore counts. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1_048_576) return `${Math.ceil(bytes / 1024)} KB`;
  const mb = bytes / 1_048_576;
  const one = mb.toFixed(1);
  // "1.0 MB of 1 MB" would read as fitting: show what puts it over.
  return one === '1.0' && bytes > 1_048_576 ? `${mb.toFixed(2)} MB` : `${one} MB`;
}

/**
 * Firestore's size of a stored value: texts count their UTF-8 bytes plus one,
 * numbers and times 8, maps their field names (plus one) and values.
 */
export function valueSize(value: unknown): number {
  if (typeof value === 'string') return utf8Bytes(value) + 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'boolean' || value === null || value === undefined) return 1;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + valueSize(item), 0);
  if (typeof value === 'object') {
    // A time (server stamp, Timestamp) is 8 bytes; Firestore's own objects have no plain fields.
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) return 8;
    let sum = 0;
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      sum += utf8Bytes(key) + 1 + valueSize(item);
    }
    return sum;
  }
  return 8;
}

/** A document's size: its path's bytes, 32 for the document, and its fields. */
export function documentSize(path: string, data: Record<string, unknown>): number {
  const name = path.split('/').reduce((sum, segment) => sum + utf8Bytes(segment) + 1, 16);
  return name + 32 + valueSize(data);
}

/** The refusal of a note that would not fit, or null. */
export function noteSizeFault(bytes: number): string | null {
  if (bytes <= NOTE_LIMIT_BYTES) return null;
  return `This note is too large to save (${formatBytes(bytes)} of 1 MB)`;
}

/** The size a topic document will have, for the preview and the check before the write. */
export function noteSize(title: string, content: string): number {
  // Path segments are 20-character ids.
  return documentSize('subjects/xxxxxxxxxxxxxxxxxxxx/topics/xxxxxxxxxxxxxxxxxxxx', {
    title,
    content,
    createdAt: 0,
  });
}

type TextRule = { label: string; limit?: number; required?: boolean };

/**
 * Checks one typed or imported text. Emptiness is the only test for blanks
 * (blanks count as text), as the forms always did.
 */
export function textFault(
  value: unknown,
  { label, limit, required = true }: TextRule,
): string | null {
  if (typeof value !== 'string') return `${label} must be text`;
  if (required && value === '') return `${label} is empty`;
  if (limit !== undefined && value.length > limit) {
    return `${label} is too long (${value.length.toLocaleString('en-US')} characters; at most ${limit.toLocaleString('en-US')})`;
  }
  const lone = loneSurrogateAt(value);
  if (lone >= 0) {
    return `${label} holds a broken character (half of an emoji or symbol) at position ${lone + 1}`;
  }
  return null;
}

// Field names Firestore refuses ("__name__" and the like) or that JavaScript
// treats specially; an empty one is refused too.
export function isReservedKey(key: string): boolean {
  return key === '' || /^__.*__$/.test(key) || key === 'constructor' || key === 'prototype';
}

export function describeKey(key: string): string {
  return key === '' ? 'an empty key' : `the key "${key}"`;
}

/** The three rules of a subject; `order` as stored (a number, NaN for a text without digits). */
export function subjectFaults(fields: { name: unknown; icon: unknown; order: unknown }): string[] {
  const faults = [
    textFault(fields.name, { label: 'The subject name', limit: TEXT_LIMITS.subjectName }),
    textFault(fields.icon, { label: 'The icon name', limit: TEXT_LIMITS.icon, required: false }),
  ];
  const { order } = fields;
  if (typeof order !== 'number' || (!Number.isNaN(order) && !Number.isInteger(order))) {
    faults.push('The order must be a whole number');
  }
  return faults.filter((fault): fault is string => fault !== null);
}

export function orderTextFault(text: string): string | null {
  return textFault(text, { label: 'The order', limit: TEXT_LIMITS.order });
}

export function topicFaults(fields: { title: unknown; content: unknown }): string[] {
  const faults = [
    textFault(fields.title, { label: 'The topic title', limit: TEXT_LIMITS.topicTitle }),
    textFault(fields.content, { label: 'The note' }),
  ];
  if (typeof fields.title === 'string' && typeof fields.content === 'string') {
    faults.push(noteSizeFault(noteSize(fields.title, fields.content)));
  }
  return faults.filter((fault): fault is string => fault !== null);
}

export function announcementFaults(fields: { title: unknown; message: unknown }): string[] {
  return [
    textFault(fields.title, { label: 'The title', limit: TEXT_LIMITS.announcementTitle }),
    textFault(fields.message, { label: 'The message', limit: TEXT_LIMITS.announcementMessage }),
  ].filter((fault): fault is string => fault !== null);
}

export function quoteFaults(fields: { type: unknown; text: unknown }): string[] {
  const faults = [textFault(fields.text, { label: 'The text', limit: TEXT_LIMITS.quoteText })];
  if (fields.type !== 'quote' && fields.type !== 'tip')
    faults.push('The type must be "quote" or "tip"');
  return faults.filter((fault): fault is string => fault !== null);
}

// ---------------------------------------------------------------------------
// Questions

/** One element of a pasted array that passed the checks. */
export type CheckedMCQ = {
  question: string;
  options: Record<string, string>;
  correctAnswer: AnswerLetter;
  explanation: string;
};

export type QuestionFault = { title: string; message: string };

// A required member is there unless it is absent, null, false, 0 or "".
function isPresent(value: unknown): boolean {
  return Boolean(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAnswerLetter(value: unknown): value is AnswerLetter {
  return typeof value === 'string' && (ANSWER_LETTERS as readonly string[]).includes(value);
}

/**
 * Members a question may carry; any other is ignored by the console, named by
 * the importer (a reserved one is refused by both).
 */
export const QUESTION_MEMBERS = ['question', 'options', 'correctAnswer', 'explanation'] as const;

/**
 * Checks one question, numbered from 1 as the administrator counts them. The
 * presence test comes first, then the answer, then what the upload itself
 * would refuse (keys, broken characters, size), each naming the question.
 */
export function checkQuestion(
  element: unknown,
  number: number,
): { ok: true; question: CheckedMCQ } | { ok: false; fault: QuestionFault } {
  const missing: QuestionFault = {
    title: 'Invalid question',
    message: `Question ${number} is missing required fields (question, options A-D, correctAnswer)`,
  };
  if (!isPlainObject(element)) return { ok: false, fault: missing };
  const { question, options, correctAnswer, explanation } = element;
  // The quiz and the question list draw these as text, so a number, object or
  // array there would break them: such an element is refused like a missing one.
  if (typeof question !== 'string' || !isPresent(question)) return { ok: false, fault: missing };
  if (!isPlainObject(options)) return { ok: false, fault: missing };
  for (const letter of ANSWER_LETTERS) {
    const text = options[letter];
    if (typeof text !== 'string' || !isPresent(text)) return { ok: false, fault: missing };
  }
  if (!isPresent(correctAnswer)) return { ok: false, fault: missing };
  if (isPresent(explanation) && typeof explanation !== 'string')
    return { ok: false, fault: missing };
  if (!isAnswerLetter(correctAnswer)) {
    return {
      ok: false,
      fault: {
        title: 'Invalid answer',
        message: `Question ${number}: correctAnswer must be A, B, C, or D`,
      },
    };
  }
  const invalid = (message: string): { ok: false; fault: QuestionFault } => ({
    ok: false,
    fault: { title: 'Invalid question', message: `Question ${number}: ${message}` },
  });
  // A reserved member would be dropped (or refused by the database) without a word.
  for (const key of Object.keys(element)) {
    if (isReservedKey(key)) return invalid(`it has ${describeKey(key)}, which cannot be stored`);
  }
  const checkedOptions: Record<string, string> = {};
  for (const key of Object.keys(options)) {
    if (isReservedKey(key)) {
      return invalid(`options has ${describeKey(key)}, which cannot be stored`);
    }
    // The quiz, the mock tests and the reviews show A to D only: a fifth would be stored unseen.
    if (!isAnswerLetter(key)) {
      return invalid(
        `options has an extra option "${key}" (a question has options A, B, C and D only)`,
      );
    }
    const value = options[key];
    if (typeof value !== 'string') return invalid(`option "${key}" must be text`);
    const fault = textFault(value, { label: `option "${key}"`, required: false });
    if (fault) return invalid(fault);
    checkedOptions[key] = value;
  }
  const texts: [string, unknown][] = [
    ['the question', question],
    ['the explanation', isPresent(explanation) ? explanation : ''],
  ];
  for (const [label, value] of texts) {
    const fault = textFault(value, { label, required: false });
    if (fault) return invalid(fault);
  }
  const checked: CheckedMCQ = {
    question,
    options: checkedOptions,
    correctAnswer,
    explanation: typeof explanation === 'string' ? explanation : '',
  };
  const size = documentSize(
    'subjects/xxxxxxxxxxxxxxxxxxxx/topics/xxxxxxxxxxxxxxxxxxxx/mcqs/xxxxxxxxxxxxxxxxxxxxxxxxxxxxxx',
    { ...checked, createdAt: 0, uploadId: 'xxxxxxxxxxxxxxxxxxxx' },
  );
  if (size > DOCUMENT_LIMIT_BYTES) {
    return invalid(`it is too large to save (${formatBytes(size)} of 1 MB)`);
  }
  return { ok: true, question: checked };
}

/** The key that makes two questions the same one: the text, blanks and case aside. */
export function questionKey(text: string): string {
  return text.trim().replace(/\s+/g, ' ').toLowerCase();
}

// ---------------------------------------------------------------------------
// Nesting, checked before parsing: a paste nested thousands deep must get its
// message, not overflow the stack of whatever walks it afterwards.

export type DepthScan = {
  /** Deepest nesting seen; the top-level array is depth 1. */
  depth: number;
  /** Number (from 1) of the top-level element where the nesting passed the limit, or 0. */
  tooDeepAt: number;
};

/**
 * Scans JSON text without building anything, in slices so a caller can yield
 * between them. `state` carries the scan from one slice to the next.
 */
export function createDepthScanner(limit: number) {
  let depth = 0;
  let inString = false;
  let escaped = false;
  let element = 0;
  let tooDeepAt = 0;
  let deepest = 0;
  return {
    scan(text: string, from: number, to: number): boolean {
      for (let i = from; i < to && tooDeepAt === 0; i++) {
        const ch = text.charCodeAt(i);
        if (inString) {
          if (escaped) escaped = false;
          else if (ch === 92 /* \ */) escaped = true;
          else if (ch === 34 /* " */) inString = false;
          continue;
        }
        if (ch === 34) {
          inString = true;
          if (depth === 1 && element === 0) element = 1;
        } else if (ch === 91 /* [ */ || ch === 123 /* { */) {
          if (depth === 1 && element === 0) element = 1;
          depth++;
          if (depth > deepest) deepest = depth;
          // The array itself is level 1, a question's own braces level 2.
          if (depth - 1 > limit) tooDeepAt = Math.max(element, 1);
        } else if (ch === 93 /* ] */ || ch === 125 /* } */) {
          depth--;
        } else if (ch === 44 /* , */ && depth === 1) {
          element++;
        } else if (depth === 1 && element === 0 && ch > 32) {
          element = 1;
        }
      }
      return tooDeepAt === 0;
    },
    result(): DepthScan {
      return { depth: deepest, tooDeepAt };
    },
  };
}
