// E-mail and password accounts of the embedded backend, with Firebase
// Authentication's error codes and messages. Passwords are kept only as scrypt
// hashes; neither a password nor a hash ever reaches a log line or an error.
import type { AuthUser, BackendAuth, Unsubscribe } from '@/services/backend/types';
import type { Account, Engine } from './engine';
import { authError } from './errors';
import { hashPassword, verifyPassword } from './password';
import { randomId } from './random';

const MIN_PASSWORD_LENGTH = 6;

// Firebase's own check: something before and after a single "@".
const EMAIL_PATTERN = /^[^@]+@[^@]+$/;

function normalise(email: string): string {
  return email.toLowerCase();
}

function isEmail(email: unknown): email is string {
  return typeof email === 'string' && EMAIL_PATTERN.test(email);
}

function weakPassword() {
  return authError(
    'auth/weak-password',
    `Password should be at least ${MIN_PASSWORD_LENGTH} characters`,
  );
}

function userOf(account: Account): AuthUser {
  return { uid: account.uid, email: account.email };
}

type Listener = { fn: (user: AuthUser | null) => void; primed: boolean; lastUid: string | null };

export type EmbeddedAuth = {
  auth: BackendAuth;
  /** Creates an account without signing anybody in or out (provisioning, test seeding). */
  createAccount(email: string, password: string): Promise<AuthUser>;
  /** Tells every listener about the current user, when it changed for them. */
  notify(): void;
};

/**
 * `gate` settles when the backend is ready for callers; `loaded` earlier, once
 * the persisted state is in (provisioning creates accounts in between).
 */
export function createAuth(
  engine: Engine,
  gate: Promise<void>,
  loaded: Promise<void>,
): EmbeddedAuth {
  const listeners = new Set<Listener>();

  function report(listener: Listener): void {
    const user = engine.currentUser;
    const uid = user?.uid ?? null;
    if (listener.primed && listener.lastUid === uid) return;
    listener.primed = true;
    listener.lastUid = uid;
    try {
      listener.fn(user);
    } catch (error) {
      engine.log(`Auth state listener failed: ${String(error)}`);
    }
  }

  function notify(): void {
    for (const listener of [...listeners]) if (listener.primed) report(listener);
  }

  /** Persists the sign-in first; memory and listeners change only once it is stored. */
  async function setSession(account: Account | null): Promise<void> {
    await engine.exclusive(() => engine.write([{ kind: 'session', uid: account?.uid ?? null }]));
    notify();
  }

  function signedInAccount(): Account {
    const uid = engine.currentUser?.uid;
    const account = uid ? engine.accountByUid(uid) : undefined;
    if (!account) throw authError('auth/no-current-user');
    return account;
  }

  async function newAccount(email: string, password: string): Promise<Account> {
    if (typeof email !== 'string' || email === '') throw authError('auth/missing-email');
    if (typeof password !== 'string' || password === '') throw authError('auth/missing-password');
    if (!isEmail(email)) throw authError('auth/invalid-email');
    const key = normalise(email);
    if (engine.accounts.has(key)) throw authError('auth/email-already-in-use');
    if (password.length < MIN_PASSWORD_LENGTH) throw weakPassword();
    // Hashed before taking the writer's turn, so other writes need not wait for it.
    const hash = await hashPassword(password, engine.hashCost);
    return engine.exclusive(async () => {
      await engine.refresh([], [key]);
      if (engine.accounts.has(key)) throw authError('auth/email-already-in-use');
      const account: Account = {
        uid: randomId(28),
        email: key,
        password: hash,
        createdAt: new Date(engine.now()).toISOString(),
      };
      await engine.write([{ kind: 'account', account }]);
      return account;
    });
  }

  /** The account whose password matches, or the one error Firebase gives for every mismatch. */
  async function checkCredential(email: string, password: string): Promise<Account> {
    if (!isEmail(email)) throw authError('auth/invalid-email');
    if (typeof password !== 'string' || password === '') throw authError('auth/missing-password');
    const key = normalise(email);
    // Another tab may have created the account or changed its password.
    await engine.exclusive(() => engine.refresh([], [key]));
    const account = engine.accounts.get(key);
    if (!account || !(await verifyPassword(password, account.password))) {
      throw authError('auth/invalid-credential');
    }
    return account;
  }

  const auth: BackendAuth = {
    get currentUser() {
      return engine.currentUser;
    },

    onAuthStateChanged(fn): Unsubscribe {
      const listener: Listener = { fn, primed: false, lastUid: null };
      listeners.add(listener);
      // The first report waits for the persisted sign-in, as Firebase's does.
      void gate.then(() => {
        if (listeners.has(listener) && !listener.primed) report(listener);
      });
      return () => {
        listeners.delete(listener);
      };
    },

    async signInWithEmailAndPassword(email, password) {
      await gate;
      await engine.faults.check('signIn', [String(email)]);
      const account = await checkCredential(email, password);
      await setSession(account);
      return userOf(account);
    },

    async createUserWithEmailAndPassword(email, password) {
      await gate;
      await engine.faults.check('createAccount', [String(email)]);
      const account = await newAccount(email, password);
      await setSession(account);
      return userOf(account);
    },

    async sendPasswordResetEmail(email) {
      await gate;
      await engine.faults.check('sendPasswordReset', [String(email)]);
      if (typeof email !== 'string' || email === '') throw authError('auth/missing-email');
      if (!isEmail(email)) throw authError('auth/invalid-email');
      // There is no mail service on the device: saying "sent" would be a lie.
      throw authError(
        'auth/operation-not-allowed',
        "This device's built-in backend cannot send e-mail, so no password-reset message was sent",
      );
    },

    async reauthenticateWithPassword(email, password) {
      await gate;
      await engine.faults.check('reauthenticate', [String(email)]);
      const current = signedInAccount();
      const account = await checkCredential(email, password);
      if (account.uid !== current.uid) throw authError('auth/user-mismatch');
    },

    async updatePassword(newPassword) {
      await gate;
      await engine.faults.check('updatePassword', []);
      const account = signedInAccount();
      if (typeof newPassword !== 'string' || newPassword.length < MIN_PASSWORD_LENGTH) {
        throw weakPassword();
      }
      const password = await hashPassword(newPassword, engine.hashCost);
      await engine.exclusive(() =>
        engine.write([{ kind: 'account', account: { ...account, password } }]),
      );
    },

    async signOut() {
      await gate;
      await engine.faults.check('signOut', []);
      await setSession(null);
    },
  };

  return {
    auth,
    async createAccount(email, password) {
      await loaded;
      return userOf(await newAccount(email, password));
    },
    notify,
  };
}
