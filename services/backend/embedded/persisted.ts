// The stored forms of documents and accounts, and reading back what earlier
// versions wrote (one value per collection, one for all accounts), member by
// member: a value cut short or one bad member costs only that member.
import type { DocumentData } from '@/services/backend/types';
import type { Account } from './engine';
import { isPasswordHash } from './password';
import { decodeValue, encodeValue, isPlainMap, type Timestamp } from './values';

const VERSION = 1;

export function encodeDoc(data: DocumentData): string {
  return `{"v":${VERSION},"data":${JSON.stringify(encodeValue(data))}}`;
}

export function decodeDoc(text: string, onTimestamp: (t: Timestamp) => void): DocumentData {
  const parsed: unknown = JSON.parse(text);
  if (!isPlainMap(parsed) || parsed.v !== VERSION) throw new Error('not a stored document');
  const data = decodeValue(parsed.data, onTimestamp);
  if (!isPlainMap(data)) throw new Error('the document is not a map');
  return data;
}

export function checkAccount(value: unknown): Account {
  const account = value as Account;
  if (
    !isPlainMap(account) ||
    typeof account.uid !== 'string' ||
    account.uid === '' ||
    typeof account.email !== 'string' ||
    account.email === '' ||
    typeof account.createdAt !== 'string' ||
    !isPasswordHash(account.password)
  ) {
    throw new Error('malformed account');
  }
  return {
    uid: account.uid,
    email: account.email,
    password: account.password,
    createdAt: account.createdAt,
  };
}

export function encodeAccount(account: Account): string {
  return JSON.stringify({ v: VERSION, account });
}

export function decodeAccount(text: string): Account {
  const parsed: unknown = JSON.parse(text);
  if (!isPlainMap(parsed) || parsed.v !== VERSION) throw new Error('not a stored account');
  return checkAccount(parsed.account);
}

export function encodeSession(uid: string): string {
  return JSON.stringify({ v: VERSION, uid });
}

export function decodeSession(text: string): string {
  const parsed: unknown = JSON.parse(text);
  if (!isPlainMap(parsed) || parsed.v !== VERSION || typeof parsed.uid !== 'string') {
    throw new Error('not a stored sign-in');
  }
  return parsed.uid;
}

function skipSpace(text: string, at: number): number {
  while (at < text.length && /\s/.test(text[at])) at++;
  return at;
}

/** End (exclusive) of the JSON string starting at `at`, or -1 when it is cut short. */
function endOfString(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return -1;
}

/** End (exclusive) of the JSON value starting at `at`, or -1 when it is cut short. */
function endOfValue(text: string, at: number): number {
  const first = text[at];
  if (first === '"') return endOfString(text, at);
  if (first !== '{' && first !== '[') {
    let i = at;
    while (i < text.length && !/[,\]}\s]/.test(text[i])) i++;
    return i < text.length ? i : -1;
  }
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = endOfString(text, i);
      if (end < 0) return -1;
      i = end - 1;
    } else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

export type Member = { key: string | null; raw: string };

/**
 * The members of the container (an object when `keyed`, else an array) that
 * opens at `at`: whole ones as found, and at the end whatever was cut short.
 * Returns null when the text cannot be walked at all.
 */
function membersOf(
  text: string,
  at: number,
  keyed: boolean,
): { whole: Member[]; cut: string | null } | null {
  const whole: Member[] = [];
  let i = skipSpace(text, at + 1);
  const close = keyed ? '}' : ']';
  while (i < text.length) {
    if (text[i] === close) return { whole, cut: null };
    let key: string | null = null;
    const start = i;
    if (keyed) {
      const end = endOfString(text, i);
      if (text[i] !== '"' || end < 0) return end < 0 ? { whole, cut: text.slice(start) } : null;
      key = JSON.parse(text.slice(i, end)) as string;
      i = skipSpace(text, end);
      if (text[i] !== ':') return i >= text.length ? { whole, cut: text.slice(start) } : null;
      i = skipSpace(text, i + 1);
    }
    const end = i < text.length ? endOfValue(text, i) : -1;
    if (end < 0) return { whole, cut: text.slice(start) };
    whole.push({ key, raw: text.slice(i, end) });
    i = skipSpace(text, end);
    if (text[i] === ',') i = skipSpace(text, i + 1);
    else if (text[i] !== close) return i >= text.length ? { whole, cut: '' } : null;
  }
  // Never closed: cut short after the last whole member.
  return { whole, cut: '' };
}

/** Members of `"<field>": {…}` or `[…]` in a stored value of an earlier version. */
export function salvageMembers(
  text: string,
  field: string,
  keyed: boolean,
): { whole: Member[]; cut: string | null } | null {
  const head = new RegExp(`^\\s*\\{\\s*"v"\\s*:\\s*${VERSION}\\s*,\\s*"${field}"\\s*:\\s*`).exec(
    text,
  );
  if (!head) return null;
  const at = head[0].length;
  if (text[at] !== (keyed ? '{' : '[')) return null;
  return membersOf(text, at, keyed);
}
