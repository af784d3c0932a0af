// Seeding the local Firebase emulators from the test process, past the access
// rules: the Auth emulator's sign-up endpoint, and the Firestore emulator's
// REST interface with its "owner" token.
import { emulatorProject } from './settings';

type Address = { host: string; authPort: string; firestorePort: string };

/**
 * Splits host, Auth port and Firestore port in that order: `localhost:9099:8080` gives authPort
 * 9099 and firestorePort 8080. An unset variable or an empty part throws here, before a request
 * goes out.
 */
function address(): Address {
  const value = process.env.VELTA_EMULATOR_HOST;
  const [host, authPort, firestorePort] = value?.split(':') ?? [];
  if (!host || !authPort || !firestorePort) {
    throw new Error('VELTA_EMULATOR_HOST is not set: run under scripts/with-emulators.mjs.');
  }
  return { host, authPort, firestorePort };
}

async function call(url: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(url, init);
  // A body that is not JSON becomes null instead of throwing, so a failed request still reports
  // its method, URL and status below.
  const body: unknown = await response.json().catch(() => null);
  if (!response.ok)
    throw new Error(`${init.method} ${url}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

type FirestoreValue = Record<string, unknown>;

/** A plain value in the Firestore REST encoding; Date becomes a timestamp. */
export function toFirestoreValue(value: unknown): FirestoreValue {
  if (value === null || value === undefined) return { nullValue: null };
  // Dates are tested before the generic object branch, where a Date has no entries and would turn
  // into an empty map.
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    // The REST encoding carries 64-bit integers as strings: 4 becomes integerValue "4", while 0.5
    // stays a number in doubleValue.
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  // Arrays also have typeof "object", so they must be caught before the map branch.
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
  if (typeof value === 'object') {
    const fields: Record<string, FirestoreValue> = {};
    for (const [key, item] of Object.entries(value)) fields[key] = toFirestoreValue(item);
    return { mapValue: { fields } };
  }
  throw new Error(`Cannot store ${typeof value} in Firestore.`);
}

/** The field paths a merge writes: every leaf of the data, nested maps opened. */
function leafPaths(data: Record<string, unknown>, prefix = ''): string[] {
  return Object.entries(data).flatMap(([key, value]) => {
    const name = `${prefix}${/^[A-Za-z_][A-Za-z_0-9]*$/.test(key) ? key : `\`${key}\``}`;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? leafPaths(value as Record<string, unknown>, `${name}.`)
      : [name];
  });
}

/** Writes a document as the owner would, past the rules; `merge` writes only the given fields. */
export async function emulatorSetDoc(
  docPath: string,
  data: Record<string, unknown>,
  { merge = false }: { merge?: boolean } = {},
) {
  const { host, firestorePort } = address();
  const mask = merge
    ? `?${leafPaths(data)
        .map((field) => `updateMask.fieldPaths=${encodeURIComponent(field)}`)
        .join('&')}`
    : '';
  const url = `http://${host}:${firestorePort}/v1/projects/${emulatorProject()}/databases/(default)/documents/${docPath}${mask}`;
  await call(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fields: (toFirestoreValue(data).mapValue as { fields: unknown }).fields,
    }),
  });
}

/**
 * Resolves to the new account's uid. A refused sign-up, such as an email already registered,
 * rejects through call.
 */
export async function emulatorCreateAccount(email: string, password: string): Promise<string> {
  const { host, authPort } = address();
  const url = `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`;
  const body = (await call(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  })) as { localId: string };
  return body.localId;
}
