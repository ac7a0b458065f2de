import { Dexie, type EntityTable } from 'dexie';
import { AuthCode, AuthError, type Auth, type AuthResult, type AuthUser } from './types';
import {
  DEFAULT_ITERATIONS,
  hashPassword,
  randomUid,
  verifyPassword,
  type PasswordHash,
} from './passwordHash';

/**
 * The sign-in service kept on this device: accounts in IndexedDB with salted PBKDF2 hashes, and
 * the signed-in account's id in the same database so that it survives a reload. Addresses are
 * checked the way the cloud service checks them, so a pupil meets the same answers on both.
 */

/** An account on this device; the password exists only as its hash. */
export interface AccountRecord extends PasswordHash {
  /** The address lower-cased: accounts are found by it, so letter case never makes a second account. */
  readonly emailKey: string;
  /** The address as given at creation. */
  readonly email: string;
  readonly uid: string;
  readonly createdAt: number;
}

interface SessionRecord {
  readonly key: 'current';
  readonly uid: string;
}

type AuthDb = Dexie & {
  accounts: EntityTable<AccountRecord, 'emailKey'>;
  session: EntityTable<SessionRecord, 'key'>;
};

/** The on-device service; `close` lets tests release the database. */
export interface LocalAuth extends Auth {
  close(): void;
}

export interface LocalAuthOptions {
  /** IndexedDB database name; tests give each case its own. */
  dbName?: string;
  /** PBKDF2 iterations for new hashes; stored hashes below it are raised at their next sign-in. */
  iterations?: number;
}

export const LOCAL_AUTH_DB_NAME = 'velmora-auth';
const MIN_PASSWORD_LENGTH = 6;

/**
 * The cloud service refuses an address without exactly one "@" between non-empty parts, and one
 * with white space in it (a trailing space from the keyboard is the usual case), as badly formed.
 */
const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@]+$/;

export function createLocalAuth(options: LocalAuthOptions = {}): LocalAuth {
  const iterations = options.iterations ?? DEFAULT_ITERATIONS;
  const db = new Dexie(options.dbName ?? LOCAL_AUTH_DB_NAME) as AuthDb;
  db.version(1).stores({ accounts: 'emailKey, &uid', session: 'key' });

  async function currentUser(): Promise<AuthUser | null> {
    return guard(async () => {
      const session = await db.session.get('current');
      if (!session) return null;
      const account = await db.accounts.where('uid').equals(session.uid).first();
      return account ? toUser(account) : null;
    });
  }

  async function signInWithEmailAndPassword(email: string, password: string): Promise<AuthResult> {
    return guard(async () => {
      checkInput(email, password);
      const account = await db.accounts.get(email.toLowerCase());
      if (!account) throw new AuthError(AuthCode.USER_NOT_FOUND, 'no account with this e-mail address');
      if (!(await verifyPassword(password, account))) {
        throw new AuthError(AuthCode.WRONG_PASSWORD, 'the password does not match');
      }
      const upgrade = account.iterations < iterations ? await hashPassword(password, iterations) : undefined;
      await db.transaction('rw', db.accounts, db.session, async () => {
        if (upgrade) await db.accounts.update(account.emailKey, upgrade);
        await db.session.put({ key: 'current', uid: account.uid });
      });
      return { user: toUser(account) };
    });
  }

  async function createUserWithEmailAndPassword(email: string, password: string): Promise<AuthResult> {
    return guard(async () => {
      checkInput(email, password);
      const emailKey = email.toLowerCase();
      if (await db.accounts.get(emailKey)) throw alreadyInUse();
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new AuthError(AuthCode.UNKNOWN, `password shorter than ${MIN_PASSWORD_LENGTH} characters`);
      }
      const account: AccountRecord = {
        emailKey,
        email,
        uid: randomUid(),
        createdAt: Date.now(),
        ...(await hashPassword(password, iterations)),
      };
      try {
        await db.transaction('rw', db.accounts, db.session, async () => {
          await db.accounts.add(account);
          await db.session.put({ key: 'current', uid: account.uid });
        });
      } catch (error) {
        // A creation for the same address that finished while this one was hashing.
        if (error instanceof Dexie.ConstraintError) throw alreadyInUse();
        throw error;
      }
      return { user: toUser(account) };
    });
  }

  async function signInWithProvider(): Promise<never> {
    throw new AuthError(AuthCode.NOT_AVAILABLE, 'Google and Facebook sign-in need the cloud service');
  }

  async function sendPasswordResetEmail(): Promise<never> {
    throw new AuthError(AuthCode.NOT_AVAILABLE, 'no e-mail can be sent from this device');
  }

  async function signOut(): Promise<void> {
    await guard(() => db.session.delete('current'));
  }

  return {
    currentUser,
    signInWithEmailAndPassword,
    createUserWithEmailAndPassword,
    signInWithProvider,
    sendPasswordResetEmail,
    signOut,
    close: () => db.close(),
  };
}

function checkInput(email: string, password: string): void {
  if (!WELL_FORMED_EMAIL.test(email))
    throw new AuthError(AuthCode.UNKNOWN, 'the e-mail address is badly formed');
  if (password === '') throw new AuthError(AuthCode.UNKNOWN, 'no password given');
}

function alreadyInUse(): AuthError {
  return new AuthError(AuthCode.EMAIL_ALREADY_IN_USE, 'an account with this e-mail address exists');
}

function toUser(account: AccountRecord): AuthUser {
  return { uid: account.uid, email: account.email };
}

/** Every failure leaves as an `AuthError`, so the screens always get a code to compare. */
async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof AuthError) throw error;
    const name = error instanceof Error ? error.name : 'unknown error';
    throw new AuthError(AuthCode.UNKNOWN, `the on-device account store failed (${name})`);
  }
}
