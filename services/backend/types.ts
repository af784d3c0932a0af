// The app's own interface in front of the two hosted services. Screens and
// services depend on these types only; `firebase.ts` and `embedded/` are the
// two implementations.

export type Unsubscribe = () => void;

/** The signed-in account as the app sees it. */
export type AuthUser = {
  uid: string;
  email: string | null;
};

/**
 * An error from either backend. Firebase's own errors already have this shape
 * (`code` like "auth/invalid-credential" or "permission-denied", and a readable
 * `message`), so callers never need to know which backend threw.
 */
export type BackendErrorShape = Error & { code: string };

export type BackendAuth = {
  /** The signed-in account, read at once; null while signed out or before the persisted state is known. */
  readonly currentUser: AuthUser | null;
  /**
   * Called with the user (or null) once the persisted sign-in is known, and after
   * every change. Returns the function that stops the reports.
   */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Re-authenticates the current user with an e-mail and password credential. */
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  /** Changes the current user's password. */
  updatePassword(newPassword: string): Promise<void>;
  signOut(): Promise<void>;
};

/** Field values of a stored document. */
export type DocumentData = { [field: string]: unknown };

/** A server-assigned timestamp as read back (Firestore's Timestamp has this shape). */
export type TimestampValue = {
  readonly seconds: number;
  readonly nanoseconds: number;
  toMillis(): number;
};

/** Opaque marker asking the backend to store the time of the write. */
export type ServerTimestampSentinel = object;

/** Opaque marker asking the backend to add to the stored number (a missing or non-number field counts as 0). */
export type IncrementSentinel = object;

/** Opaque marker asking the backend to add elements to, or remove them from, the stored array. */
export type ArraySentinel = object;

export type DocSnapshot = {
  id: string;
  path: string;
  exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data: DocumentData | undefined;
};

export type QueryDocument = {
  id: string;
  path: string;
  data: DocumentData;
};

export type QueryOptions = {
  /** One equality filter. */
  where?: { field: string; value: unknown };
  /** One ordering; documents lacking the field are left out, ties fall to the document id. */
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
  /**
   * With `orderBy` on a stored time: only documents after this one in the
   * query's order (its time and id), for paging a list.
   */
  startAfter?: { value: { seconds: number; nanoseconds: number }; id: string };
  limit?: number;
};

export type WriteBatch = {
  /** Adds a set of a new document with a generated id; returns that id. */
  add(collectionPath: string, data: DocumentData): string;
  set(docPath: string, data: DocumentData, options?: { merge?: boolean }): void;
  /** Updates given fields of an existing document; the commit fails with "not-found" when it is missing. */
  update(docPath: string, data: DocumentData): void;
  /** Deletes one document; a missing one is no fault. */
  delete(docPath: string): void;
  /** Commits every write together, or none. */
  commit(): Promise<void>;
};

/**
 * Document database. Paths are slash-separated: a collection path has an odd
 * number of segments ("subjects", "subjects/s1/topics"), a document path an
 * even number ("users/u1", "users/u1/meta/stats").
 */
/**
 * A count's filter on one top-level field: '<' takes only values of the same
 * type (a number below a number, a text before a text), as Firestore does.
 */
export type CountFilter = { field: string; op: '<' | '=='; value: number | string };

export type BackendDb = {
  getDoc(docPath: string): Promise<DocSnapshot>;
  /** Every document of the collection matching the options. Unordered reads come in document-id order. */
  getDocs(collectionPath: string, options?: QueryOptions): Promise<QueryDocument[]>;
  /** Count aggregation over the collection, or over its documents that pass the filter. */
  getCount(collectionPath: string, filter?: CountFilter): Promise<number>;
  /** Whole-document set, or with `merge` only the given fields change. */
  setDoc(docPath: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  /** Adds a document with a generated 20-character id and returns the id. */
  addDoc(collectionPath: string, data: DocumentData): Promise<string>;
  /** Updates given fields of an existing document; fails with code "not-found" when it is missing. */
  updateDoc(docPath: string, data: DocumentData): Promise<void>;
  /** Deletes one document; deleting a missing one succeeds. */
  deleteDoc(docPath: string): Promise<void>;
  batch(): WriteBatch;
  serverTimestamp(): ServerTimestampSentinel;
  /**
   * Adds `by` on the server to the field it is written to (set with merge,
   * update, or a batch's): two devices' increments both count, whatever each
   * last read.
   */
  increment(by: number): IncrementSentinel;
  /**
   * Appends on the server each element the stored array lacks (a missing or
   * non-array field counts as empty), in order: two devices' unions both land.
   */
  arrayUnion(...elements: unknown[]): ArraySentinel;
  /** Removes on the server every element of the stored array equal to one given. */
  arrayRemove(...elements: unknown[]): ArraySentinel;
};

export type BackendKind = 'firebase' | 'embedded';

export type Backend = {
  kind: BackendKind;
  auth: BackendAuth;
  db: BackendDb;
};
