// Field values as the embedded store keeps them, with Firestore's rules for
// what may be written, how values compare and how they are copied.
import type { DocumentData, TimestampValue } from '@/services/backend/types';
import { invalidArgument } from '@/services/backend/paths';
import { loneSurrogateAt, loneSurrogateError } from '@/services/backend/wellFormed';

/** A stored point in time with microsecond precision, like a Firestore timestamp. */
export class Timestamp implements TimestampValue {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    Object.freeze(this);
  }

  static fromMicros(micros: number): Timestamp {
    const seconds = Math.floor(micros / 1_000_000);
    return new Timestamp(seconds, (micros - seconds * 1_000_000) * 1000);
  }

  static fromMillis(millis: number): Timestamp {
    return Timestamp.fromMicros(Math.floor(millis * 1000));
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1_000_000;
  }

  toMicros(): number {
    return this.seconds * 1_000_000 + Math.floor(this.nanoseconds / 1000);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: TimestampValue): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  // Lets `<` and `>` work on timestamps the way they do on Firestore's.
  valueOf(): string {
    const seconds = String(this.seconds + 1e11).padStart(12, '0');
    return `${seconds}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
}

class ServerTimestampMarker {
  readonly kind = 'serverTimestamp';
}

/** The one marker `serverTimestamp()` hands out; replaced by the write's time when applied. */
export const SERVER_TIMESTAMP: object = Object.freeze(new ServerTimestampMarker());

class IncrementMarker {
  readonly kind = 'increment';
  constructor(readonly by: number) {}
}

/** The marker `increment(by)` hands out; replaced by the stored number plus `by` when applied. */
export function incrementMarker(by: number): object {
  return Object.freeze(new IncrementMarker(by));
}

class ArrayMarker {
  constructor(
    readonly kind: 'arrayUnion' | 'arrayRemove',
    readonly elements: readonly unknown[],
  ) {}
}

/**
 * The marker `arrayUnion(...)` or `arrayRemove(...)` hands out; applied to the
 * array stored at its field when the write is (see `resolveTransforms`).
 */
export function arrayMarker(kind: 'arrayUnion' | 'arrayRemove', elements: unknown[]): object {
  return Object.freeze(new ArrayMarker(kind, [...elements]));
}

export function isPlainMap(value: unknown): value is DocumentData {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) {
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  return typeof value;
}

export type WriteContext = {
  /** "setDoc()", "addDoc()", "updateDoc()", "WriteBatch.set()": named in the message as the SDK does. */
  fn: string;
  docPath: string;
};

function refuse(context: WriteContext, field: string, reason: string): never {
  const doc = context.docPath ? ` in document ${context.docPath}` : '';
  const where = field ? ` (found in field ${field}${doc})` : '';
  throw invalidArgument(`Function ${context.fn} called with invalid data. ${reason}${where}`);
}

// Field names Firestore refuses; "__proto__" among them, which also keeps copies safe.
const RESERVED_FIELD = /^__.*__$/;

// Firestore's limits, in UTF-8 bytes, with the service's own messages.
export const MAX_VALUE_BYTES = 1_048_487;
export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_NAME_BYTES = 1_500;
export const MAX_REQUEST_BYTES = 10 * 1024 * 1024;
/** Maps nested in a document's fields; arrays between them do not count. */
export const MAX_MAP_DEPTH = 20;

/** UTF-8 length of well-formed text (a lone surrogate counts as the 3 bytes of U+FFFD). */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) continue;
    if (unit < 0x800) bytes += 1;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        // Two code units, four bytes.
        bytes += 2;
        i++;
      } else bytes += 2;
    } else bytes += 2;
  }
  return bytes;
}

function checkFieldName(name: string, context: WriteContext, path: string): void {
  if (name.length === 0) refuse(context, path, 'Document fields must not be empty');
  if (RESERVED_FIELD.test(name)) {
    refuse(context, path, 'Document fields cannot begin and end with "__"');
  }
  if (loneSurrogateAt(name) >= 0) throw loneSurrogateError(context.fn, path, context.docPath);
  if (name.length > MAX_NAME_BYTES / 3 && utf8Length(name) > MAX_NAME_BYTES) {
    throw invalidArgument(`The property.name is longer than ${MAX_NAME_BYTES} bytes.`);
  }
}

/** Update keys are field paths: every dotted step must be a valid field name. */
export function checkUpdatePaths(data: DocumentData, context: WriteContext): void {
  for (const key of Object.keys(data)) {
    for (const segment of key.split('.')) checkFieldName(segment, context, key);
  }
}

// `transforms`: an increment or an array union or removal, resolved against the stored value.
type Found = { stamps: boolean; transforms: boolean };

/**
 * Checks one value the way the SDK and the service do before a write and
 * returns the value to store: a deep copy with dates as timestamps.
 * Server-time markers stay in place (noted in `found`) until the write is
 * applied. `inArray` is true directly inside an array (a nested array is
 * refused there, though an array in a map in an array is fine); `underArray`
 * anywhere below one (no server time there).
 */
function prepareValue(
  value: unknown,
  context: WriteContext,
  field: string,
  inArray: boolean,
  underArray: boolean,
  found: Found,
): unknown {
  if (typeof value === 'string') {
    if (loneSurrogateAt(value) >= 0) throw loneSurrogateError(context.fn, field, context.docPath);
    if (value.length > MAX_VALUE_BYTES / 3 && utf8Length(value) > MAX_VALUE_BYTES) {
      throw invalidArgument(
        `The value of property "${field}" is longer than ${MAX_VALUE_BYTES} bytes.`,
      );
    }
    return value;
  }
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value === SERVER_TIMESTAMP) {
    if (underArray)
      refuse(context, field, 'serverTimestamp() is not currently supported inside arrays');
    found.stamps = true;
    return SERVER_TIMESTAMP;
  }
  if (value instanceof IncrementMarker) {
    if (underArray) refuse(context, field, 'increment() is not currently supported inside arrays');
    if (typeof value.by !== 'number' || !Number.isFinite(value.by)) {
      refuse(context, field, 'increment() requires a finite number');
    }
    found.transforms = true;
    return value;
  }
  if (value instanceof ArrayMarker) {
    if (underArray)
      refuse(context, field, `${value.kind}() is not currently supported inside arrays`);
    // Its elements are checked like an array's (no nested array, no marker inside).
    const elements = value.elements.map((element) => {
      const inner: Found = { stamps: false, transforms: false };
      const checked = prepareValue(element, context, field, true, true, inner);
      if (inner.stamps || inner.transforms) {
        refuse(context, field, `${value.kind}() elements cannot hold field transforms`);
      }
      return checked;
    });
    found.transforms = true;
    return new ArrayMarker(value.kind, elements);
  }
  if (value instanceof Timestamp) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime()))
      refuse(context, field, 'Unsupported field value: Invalid Date');
    return Timestamp.fromMillis(value.getTime());
  }
  if (Array.isArray(value)) {
    if (inArray) refuse(context, field, 'Nested arrays are not supported');
    const copy: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      copy[i] = prepareValue(value[i], context, field, true, true, found);
    }
    return copy;
  }
  if (isPlainMap(value)) {
    const copy: DocumentData = {};
    for (const key of Object.keys(value)) {
      const path = field ? `${field}.${key}` : key;
      checkFieldName(key, context, path);
      copy[key] = prepareValue(value[key], context, path, false, underArray, found);
    }
    return copy;
  }
  return refuse(context, field, `Unsupported field value: ${describe(value)}`);
}

export type PreparedData = { data: DocumentData; stamps: boolean; transforms: boolean };

export function prepareDocument(data: unknown, context: WriteContext): PreparedData {
  if (!isPlainMap(data)) {
    refuse(context, '', `Data must be an object, but it was: ${describe(data)}`);
  }
  const found: Found = { stamps: false, transforms: false };
  const prepared = prepareValue(data, context, '', false, false, found) as DocumentData;
  return { data: prepared, stamps: found.stamps, transforms: found.transforms };
}

/** A query's filter value, checked like written data (no server-time marker). */
export function prepareFilterValue(value: unknown, fn: string): unknown {
  const context = { fn, docPath: '' };
  if (value === SERVER_TIMESTAMP) {
    refuse(context, '', 'serverTimestamp() can only be used with set() and update()');
  }
  const found: Found = { stamps: false, transforms: false };
  const prepared = prepareValue(value, context, '', false, false, found);
  if (found.transforms) {
    refuse(context, '', 'Field transforms can only be used with set() and update()');
  }
  if (found.stamps)
    refuse(context, '', 'serverTimestamp() can only be used with set() and update()');
  return prepared;
}

function valueSize(value: unknown): number {
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (value === null || typeof value === 'boolean') return 1;
  if (Array.isArray(value)) {
    let size = 0;
    for (const item of value) size += valueSize(item);
    return size;
  }
  let size = 0;
  const map = value as DocumentData;
  for (const key of Object.keys(map)) size += utf8Length(key) + 1 + valueSize(map[key]);
  return size;
}

/** Deepest nesting of maps in a document's fields (a top-level map field is 1). */
function mapDepth(value: unknown): number {
  if (Array.isArray(value)) {
    let deepest = 0;
    for (const item of value) deepest = Math.max(deepest, mapDepth(item));
    return deepest;
  }
  if (!isPlainMap(value)) return 0;
  let deepest = 0;
  for (const key of Object.keys(value)) deepest = Math.max(deepest, mapDepth(value[key]));
  return deepest + 1;
}

/**
 * A document's stored size as Firestore counts it: its name (each path
 * segment's bytes + 1, plus 16), its fields, plus 32.
 */
export function documentSize(docPath: string, data: DocumentData): number {
  let name = 16;
  for (const segment of docPath.split('/')) name += utf8Length(segment) + 1;
  return name + valueSize(data) + 32;
}

/** Refuses a document (as it would be stored) that Firestore would not store. */
export function checkStoredDocument(docPath: string, data: DocumentData): void {
  for (const key of Object.keys(data)) {
    if (mapDepth(data[key]) > MAX_MAP_DEPTH) {
      throw invalidArgument(`Property ${key} contains an invalid nested entity.`);
    }
  }
  if (documentSize(docPath, data) > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(`maximum entity size is ${MAX_DOCUMENT_BYTES} bytes`);
  }
}

/** Replaces the server-time markers of a prepared write, in place, with the write's time. */
export function resolveStamps(data: DocumentData, stamp: Timestamp): DocumentData {
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (value === SERVER_TIMESTAMP) data[key] = stamp;
    else if (isPlainMap(value)) resolveStamps(value, stamp);
  }
  return data;
}

/**
 * A copy of written data with each field transform applied to the value
 * stored at its field path in `current`, as Firestore applies them: an
 * increment adds to the stored number (a missing or non-number field counts
 * as 0); an array union appends each element the stored array lacks, an
 * array removal drops every element equal to one given (a missing or
 * non-array field counts as empty). `current` is what the write applies to:
 * nothing for a whole-document set.
 */
export function resolveTransforms(
  data: DocumentData,
  current: DocumentData | undefined,
  prefix = '',
): DocumentData {
  const copy: DocumentData = {};
  for (const key of Object.keys(data)) {
    const value = data[key];
    const path = prefix ? `${prefix}.${key}` : key;
    const stored = () => (current === undefined ? undefined : getField(current, path));
    if (value instanceof IncrementMarker) {
      const number = stored();
      copy[key] = (typeof number === 'number' ? number : 0) + value.by;
    } else if (value instanceof ArrayMarker) {
      const list = stored();
      copy[key] = applyArrayTransform(Array.isArray(list) ? list : [], value);
    } else if (isPlainMap(value)) copy[key] = resolveTransforms(value, current, path);
    else copy[key] = value;
  }
  return copy;
}

function applyArrayTransform(stored: readonly unknown[], marker: ArrayMarker): unknown[] {
  const equal = (a: unknown, b: unknown) => compareValues(a, b) === 0;
  if (marker.kind === 'arrayRemove') {
    return stored.filter((item) => !marker.elements.some((element) => equal(item, element)));
  }
  const result = stored.map(cloneValue);
  for (const element of marker.elements) {
    if (!result.some((item) => equal(item, element))) result.push(cloneValue(element));
  }
  return result;
}

/** Deep copy of a stored value; timestamps are immutable and shared. */
export function cloneValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object' || value instanceof Timestamp) return value;
  if (Array.isArray(value)) return value.map(cloneValue);
  const source = value as DocumentData;
  const copy: DocumentData = {};
  for (const key in source) {
    const field = source[key];
    // Most fields are plain values: copy them without a call.
    copy[key] = field === null || typeof field !== 'object' ? field : cloneValue(field);
  }
  return copy;
}

export function cloneDocument(data: DocumentData): DocumentData {
  return cloneValue(data) as DocumentData;
}

/** The value at a dotted field path ("a.b"), or undefined when any step is missing. */
export function getField(data: DocumentData, field: string): unknown {
  if (!field.includes('.'))
    return Object.prototype.hasOwnProperty.call(data, field) ? data[field] : undefined;
  let current: unknown = data;
  for (const segment of field.split('.')) {
    if (!isPlainMap(current) || !Object.prototype.hasOwnProperty.call(current, segment)) {
      return undefined;
    }
    current = current[segment];
  }
  return current;
}

// Firestore's order of value types.
const TYPE_NULL = 0;
const TYPE_BOOLEAN = 1;
const TYPE_NUMBER = 2;
const TYPE_TIMESTAMP = 3;
const TYPE_STRING = 4;
const TYPE_ARRAY = 8;
const TYPE_MAP = 9;

function typeOrder(value: unknown): number {
  if (value === null) return TYPE_NULL;
  switch (typeof value) {
    case 'boolean':
      return TYPE_BOOLEAN;
    case 'number':
      return TYPE_NUMBER;
    case 'string':
      return TYPE_STRING;
  }
  if (value instanceof Timestamp) return TYPE_TIMESTAMP;
  if (Array.isArray(value)) return TYPE_ARRAY;
  return TYPE_MAP;
}

// Moves UTF-16 code units so that plain `<` on them gives code-point (UTF-8 byte)
// order: surrogates, which encode code points above U+FFFF, go above U+E000–U+FFFF.
function codePointKey(unit: number): number {
  if (unit < 0xd800) return unit;
  if (unit < 0xe000) return unit + 0x2000;
  return unit - 0x800;
}

/** Compares strings in UTF-8 byte order, as Firestore does. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointKey(x) - codePointKey(y);
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself. (`x !== x` is the
  // NaN test: Number.isNaN is many times slower under some polyfills.)
  if (a !== a) return b !== b ? 0 : -1;
  if (b !== b) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Total order over stored values, Firestore's: by type first, then within the type. */
export function compareValues(a: unknown, b: unknown): number {
  // The common cases of an ordered index first: numbers, times, texts.
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  if (a instanceof Timestamp && b instanceof Timestamp) {
    return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  }
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case TYPE_NULL:
      return 0;
    case TYPE_BOOLEAN:
      return a === b ? 0 : a ? 1 : -1;
    case TYPE_NUMBER:
      return compareNumbers(a as number, b as number);
    case TYPE_STRING:
      return compareStrings(a as string, b as string);
    case TYPE_TIMESTAMP: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds - y.seconds || x.nanoseconds - y.nanoseconds;
    }
    case TYPE_ARRAY: {
      const x = a as unknown[];
      const y = b as unknown[];
      const length = Math.min(x.length, y.length);
      for (let i = 0; i < length; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as DocumentData;
      const y = b as DocumentData;
      const xKeys = Object.keys(x).sort(compareStrings);
      const yKeys = Object.keys(y).sort(compareStrings);
      const length = Math.min(xKeys.length, yKeys.length);
      for (let i = 0; i < length; i++) {
        const k = compareStrings(xKeys[i], yKeys[i]);
        if (k !== 0) return k;
        const c = compareValues(x[xKeys[i]], y[yKeys[i]]);
        if (c !== 0) return c;
      }
      return xKeys.length - yKeys.length;
    }
  }
}

/** Set with merge: nested maps merge field by field; anything else (an empty map too) replaces. */
export function mergeInto(target: DocumentData, patch: DocumentData): DocumentData {
  const result: DocumentData = { ...target };
  for (const key of Object.keys(patch)) {
    const incoming = patch[key];
    if (isPlainMap(incoming) && Object.keys(incoming).length > 0) {
      const existing = result[key];
      result[key] = mergeInto(isPlainMap(existing) ? existing : {}, incoming);
    } else {
      result[key] = incoming;
    }
  }
  return result;
}

/** Update: each key is a field path whose value is replaced whole ("a.b" reaches into a map). */
export function applyUpdate(target: DocumentData, patch: DocumentData): DocumentData {
  const result: DocumentData = { ...target };
  for (const key of Object.keys(patch)) {
    const segments = key.split('.');
    let node = result;
    for (let i = 0; i < segments.length - 1; i++) {
      const child = node[segments[i]];
      const copy: DocumentData = isPlainMap(child) ? { ...child } : {};
      node[segments[i]] = copy;
      node = copy;
    }
    node[segments[segments.length - 1]] = patch[key];
  }
  return result;
}

// Persisted form: JSON with tags for what JSON cannot hold. A map key that
// starts with "$" is written with one more "$" so it can never be read as a tag.
type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

export function encodeValue(value: unknown): Encoded {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (value !== value) return { $num: 'NaN' };
    if (value === Infinity) return { $num: 'Infinity' };
    if (value === -Infinity) return { $num: '-Infinity' };
    if (Object.is(value, -0)) return { $num: '-0' };
    return value;
  }
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(encodeValue);
  const source = value as DocumentData;
  const out: { [key: string]: Encoded } = {};
  for (const key in source) out[key.startsWith('$') ? `$${key}` : key] = encodeValue(source[key]);
  return out;
}

const NUMBER_TAGS: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  '-Infinity': -Infinity,
  '-0': -0,
};

/** Reverses `encodeValue`; throws on anything it could not have written. */
export function decodeValue(value: unknown, onTimestamp?: (t: Timestamp) => void): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, onTimestamp));
  if (!isPlainMap(value)) throw new Error('unexpected value in stored data');
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === '$num') {
    const tag = value.$num;
    if (typeof tag !== 'string' || !(tag in NUMBER_TAGS)) throw new Error('bad number tag');
    return NUMBER_TAGS[tag];
  }
  if (keys.length === 1 && keys[0] === '$ts') {
    const parts = value.$ts;
    if (
      !Array.isArray(parts) ||
      parts.length !== 2 ||
      !Number.isInteger(parts[0]) ||
      !Number.isInteger(parts[1])
    ) {
      throw new Error('bad timestamp tag');
    }
    const stamp = new Timestamp(parts[0] as number, parts[1] as number);
    onTimestamp?.(stamp);
    return stamp;
  }
  const out: DocumentData = {};
  for (const key of keys) {
    if (key.startsWith('$') && !key.startsWith('$$')) throw new Error(`unknown tag ${key}`);
    const name = key.startsWith('$') ? key.slice(1) : key;
    if (RESERVED_FIELD.test(name)) throw new Error(`reserved field ${name}`);
    out[name] = decodeValue(value[key], onTimestamp);
  }
  return out;
}
