// Firebase implementation of the backend interface: the official JS SDK,
// modular API, with Firestore's lite client: plain requests without an
// offline queue, so a write fails at once offline instead of waiting for ever
// (the device outbox keeps what must be sent later), at a fifth of the size. Errors from the SDK pass through unchanged (they already carry
// `code` and `message`); only path checks are ours, shared with the embedded
// backend so both refuse the same malformed paths.
import { deleteApp, FirebaseError, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  documentId,
  getCount,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore/lite';

import type { FirebaseSettings } from '@/services/core/config';
import { authPersistence } from './firebaseAuthPersistence';
import { assertCollectionPath, assertDocPath } from './paths';
import { assertWellFormed } from './wellFormed';
import type {
  AuthUser,
  Backend,
  BackendAuth,
  BackendDb,
  DocumentData,
  QueryOptions,
  WriteBatch,
} from './types';

export const AUTH_EMULATOR_PORT = 9099;
export const FIRESTORE_EMULATOR_PORT = 8085;

export type FirebaseOptions = {
  /**
   * Host of local emulators ("127.0.0.1"), or null for the hosted project. The
   * Auth emulator answers on 9099 and Firestore on 8085 unless the host is
   * given as "host:authPort:firestorePort".
   */
  emulatorHost: string | null;
  /** Name of the app instance; tests run several clients side by side. */
  appName?: string;
};

export type FirebaseBackend = Backend & {
  kind: 'firebase';
  app: FirebaseApp;
  /** Ends this client (tests; the app's own client lives until the process ends). */
  close(): Promise<void>;
};

type EmulatorAddress = { host: string; authPort: number; firestorePort: number };

export function parseEmulatorHost(value: string): EmulatorAddress {
  const [host, authPort, firestorePort, ...rest] = value.split(':');
  if (!host || rest.length > 0 || (authPort !== undefined) !== (firestorePort !== undefined)) {
    throw new Error(`Emulator host "${value}" should be "host" or "host:authPort:firestorePort".`);
  }
  const ports =
    authPort === undefined
      ? { authPort: AUTH_EMULATOR_PORT, firestorePort: FIRESTORE_EMULATOR_PORT }
      : { authPort: Number(authPort), firestorePort: Number(firestorePort) };
  if (!Number.isInteger(ports.authPort) || !Number.isInteger(ports.firestorePort)) {
    throw new Error(`Emulator host "${value}" has a port that is not a number.`);
  }
  return { host, ...ports };
}

export function createFirebaseBackend(
  settings: FirebaseSettings,
  options: FirebaseOptions,
): FirebaseBackend {
  const app = initializeApp(settings, options.appName);
  const firebaseAuth = initializeAuth(app, { persistence: authPersistence() });
  const firestore = getFirestore(app);
  if (options.emulatorHost) {
    const emulator = parseEmulatorHost(options.emulatorHost);
    connectAuthEmulator(firebaseAuth, `http://${emulator.host}:${emulator.authPort}`, {
      disableWarnings: true,
    });
    connectFirestoreEmulator(firestore, emulator.host, emulator.firestorePort);
  }
  return {
    kind: 'firebase',
    app,
    auth: wrapAuth(firebaseAuth),
    db: wrapFirestore(firestore),
    close: () => deleteApp(app),
  };
}

function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email };
}

function signedInUser(auth: Auth): User {
  if (!auth.currentUser) {
    throw new FirebaseError('auth/no-current-user', 'Firebase: Error (auth/no-current-user).');
  }
  return auth.currentUser;
}

export function wrapAuth(auth: Auth): BackendAuth {
  return {
    get currentUser() {
      return auth.currentUser ? toAuthUser(auth.currentUser) : null;
    },
    onAuthStateChanged(listener) {
      return onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null));
    },
    async signInWithEmailAndPassword(email, password) {
      const credential = await signInWithEmailAndPassword(auth, email, password);
      return toAuthUser(credential.user);
    },
    async createUserWithEmailAndPassword(email, password) {
      const credential = await createUserWithEmailAndPassword(auth, email, password);
      return toAuthUser(credential.user);
    },
    async sendPasswordResetEmail(email) {
      await sendPasswordResetEmail(auth, email);
    },
    async reauthenticateWithPassword(email, password) {
      const user = signedInUser(auth);
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password));
    },
    async updatePassword(newPassword) {
      await updatePassword(signedInUser(auth), newPassword);
    },
    async signOut() {
      await signOut(auth);
    },
  };
}

function queryConstraints(options: QueryOptions | undefined): QueryConstraint[] {
  const constraints: QueryConstraint[] = [];
  if (options?.where) constraints.push(where(options.where.field, '==', options.where.value));
  if (options?.orderBy) {
    const direction = options.orderBy.direction ?? 'asc';
    constraints.push(orderBy(options.orderBy.field, direction));
    if (options.startAfter) {
      // The id breaks ties of the time, in the same direction, as Firestore orders them.
      const { value, id } = options.startAfter;
      constraints.push(orderBy(documentId(), direction));
      constraints.push(startAfter(new Timestamp(value.seconds, value.nanoseconds), id));
    }
  }
  if (options?.limit !== undefined) constraints.push(limit(options.limit));
  return constraints;
}

/**
 * The lite client reports failures by HTTP status alone: a request that never
 * got an answer (no network) comes back as "unknown", and every 400 as
 * "failed-precondition", though Firestore's own answer for a refused value is
 * INVALID_ARGUMENT. The codes are put back to what the full SDK and the
 * embedded backend say, so callers can tell a network fault from a refusal.
 */
export function fromLiteError(error: unknown): unknown {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const renamed =
    code === 'unknown'
      ? 'unavailable'
      : code === 'failed-precondition' && !/index/i.test(String(message))
        ? 'invalid-argument'
        : null;
  if (!renamed) return error;
  return Object.assign(new Error(String(message)), {
    name: 'FirebaseError',
    code: renamed,
    cause: error,
  });
}

function withLiteErrors(db: BackendDb): BackendDb {
  const wrap =
    <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> =>
      fn(...args).catch((error: unknown) => {
        throw fromLiteError(error);
      });
  return {
    ...db,
    getDoc: wrap(db.getDoc),
    getDocs: wrap(db.getDocs),
    getCount: wrap(db.getCount),
    setDoc: wrap(db.setDoc),
    addDoc: wrap(db.addDoc),
    updateDoc: wrap(db.updateDoc),
    deleteDoc: wrap(db.deleteDoc),
    batch() {
      const batch = db.batch();
      return { ...batch, commit: wrap(batch.commit) };
    },
  };
}

/** The interface over one Firestore instance (also used by tests over a privileged instance). */
export function wrapFirestore(firestore: Firestore): BackendDb {
  return withLiteErrors(wrapLiteFirestore(firestore));
}

function wrapLiteFirestore(firestore: Firestore): BackendDb {
  const docRef = (path: string) => {
    assertDocPath(path);
    return doc(firestore, path);
  };
  const collectionRef = (path: string) => {
    assertCollectionPath(path);
    return collection(firestore, path);
  };
  // Lone surrogates stall the SDK's write stream: refuse them first, as the embedded backend does.
  const writeRef = (fn: string, path: string, data: unknown) => {
    const ref = docRef(path);
    assertWellFormed(fn, path, data);
    return ref;
  };

  return {
    async getDoc(path) {
      const snap = await getDoc(docRef(path));
      return {
        id: snap.id,
        path: snap.ref.path,
        exists: snap.exists(),
        data: snap.exists() ? snap.data() : undefined,
      };
    },
    async getDocs(path, options) {
      const snap = await getDocs(query(collectionRef(path), ...queryConstraints(options)));
      return snap.docs.map((d) => ({ id: d.id, path: d.ref.path, data: d.data() }));
    },
    async getCount(path, filter) {
      const ref = collectionRef(path);
      const snap = await getCount(
        filter ? query(ref, where(filter.field, filter.op, filter.value)) : ref,
      );
      return snap.data().count;
    },
    async setDoc(path, data, options) {
      await setDoc(writeRef('setDoc()', path, data), data, { merge: options?.merge === true });
    },
    async addDoc(path, data) {
      assertWellFormed('addDoc()', path, data);
      const ref = await addDoc(collectionRef(path), data);
      return ref.id;
    },
    async updateDoc(path, data) {
      await updateDoc(writeRef('updateDoc()', path, data), data);
    },
    async deleteDoc(path) {
      await deleteDoc(docRef(path));
    },
    batch(): WriteBatch {
      const batch = writeBatch(firestore);
      return {
        add(path: string, data: DocumentData) {
          const ref = doc(collectionRef(path));
          assertWellFormed('WriteBatch.set()', path, data);
          batch.set(ref, data);
          return ref.id;
        },
        set(path: string, data: DocumentData, options?: { merge?: boolean }) {
          batch.set(writeRef('WriteBatch.set()', path, data), data, {
            merge: options?.merge === true,
          });
        },
        update(path: string, data: DocumentData) {
          batch.update(writeRef('WriteBatch.update()', path, data), data);
        },
        delete(path: string) {
          batch.delete(docRef(path));
        },
        commit: () => batch.commit(),
      };
    },
    serverTimestamp: () => serverTimestamp(),
    increment: (by) => increment(by),
    arrayUnion: (...elements) => arrayUnion(...elements),
    arrayRemove: (...elements) => arrayRemove(...elements),
  };
}
