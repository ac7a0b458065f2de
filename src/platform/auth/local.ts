import { onFirstUse } from '../../common/onFirstUse';
import type { AccountDatabase } from './localAccounts';
import { AuthCode, AuthError, type Auth, type AuthResult, type AuthUser } from './types';
import type { AccountRecord, SessionRecord } from './localRecords';

export type { AccountRecord, SessionRecord } from './localRecords';

/**
 * The sign-in service kept on this device: accounts in IndexedDB with salted PBKDF2 hashes, and
 * the signed-in account's id in the same database so that it survives a reload. Addresses are
 * checked the way the cloud service checks them, so a pupil meets the same answers on both.
 */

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

/** What the sign-in, registration and sign-out need beyond the first screen's session check. */
interface Accounts {
  db: AccountDatabase;
  isConstraintError: (error: unknown) => boolean;
  hashing: typeof import('./passwordHash');
  iterations: number;
}

export const LOCAL_AUTH_DB_NAME = 'velmora-auth';
const MIN_PASSWORD_LENGTH = 6;

/**
 * The cloud service refuses an address without exactly one "@" between non-empty parts, and one
 * with white space in it (a trailing space from the keyboard is the usual case), as badly formed.
 */
const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@]+$/;

/** What a tab tells the others once its sign-in, account creation or sign-out is stored. */
interface SessionMessage {
  user: AuthUser | null;
}

export function createLocalAuth(options: LocalAuthOptions = {}): LocalAuth {
  const dbName = options.dbName ?? LOCAL_AUTH_DB_NAME;
  let closed = false;

  // Who is signed in, as this tab last heard it: from its own reads and writes of the session,
  // and from the other tabs' messages (the session row is watched as the store's documents are).
  let known: AuthUser | null | undefined;
  const listeners = new Set<(user: AuthUser | null) => void>();
  const learn = (user: AuthUser | null) => {
    if (closed || (known !== undefined && known?.uid === user?.uid)) return;
    known = user;
    for (const listener of [...listeners]) listener(user);
  };
  const channel =
    typeof BroadcastChannel === 'function' ? new BroadcastChannel(`velmora-auth:${dbName}`) : undefined;
  // Node keeps a process alive while a channel is open; tabs of a browser have no such method.
  (channel as { unref?: () => void } | undefined)?.unref?.();
  channel?.addEventListener('message', (event: MessageEvent<SessionMessage>) => learn(event.data.user));
  const tell = (user: AuthUser | null) => {
    learn(user);
    if (!closed) channel?.postMessage({ user } satisfies SessionMessage);
  };
  // A tab the browser had frozen may have missed a message: it reads the session again when shown.
  const onVisible = () => {
    if (document.visibilityState === 'visible' && listeners.size > 0)
      void currentUser().catch(() => undefined);
  };
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);

  /** The accounts' database and the hashing, loaded once; a failed download is tried again at the next call. */
  const database = onFirstUse(() =>
    Promise.all([import('./localAccounts'), import('./passwordHash')]).then(
      ([{ openAccountDatabase, isConstraintError }, hashing]): Accounts => ({
        db: openAccountDatabase(dbName),
        isConstraintError,
        hashing,
        iterations: options.iterations ?? hashing.DEFAULT_ITERATIONS,
      }),
    ),
  );

  /** Read without the database library, which the first screen does not wait for. */
  async function currentUser(): Promise<AuthUser | null> {
    return guard(async () => {
      if (closed) throw new Error(`the account store ${dbName} is closed`);
      const account = await readSignedInAccount(dbName);
      const user = account ? toUser(account) : null;
      learn(user);
      return user;
    });
  }

  async function signInWithEmailAndPassword(email: string, password: string): Promise<AuthResult> {
    return guard(async () => {
      checkInput(email, password);
      const { db, hashing, iterations } = await database();
      const account = await db.accounts.get(email.toLowerCase());
      if (!account) throw new AuthError(AuthCode.USER_NOT_FOUND, 'no account with this e-mail address');
      if (!(await hashing.verifyPassword(password, account))) {
        throw new AuthError(AuthCode.WRONG_PASSWORD, 'the password does not match');
      }
      const upgrade =
        account.iterations < iterations ? await hashing.hashPassword(password, iterations) : undefined;
      await db.transaction('rw', db.accounts, db.session, async () => {
        if (upgrade) await db.accounts.update(account.emailKey, upgrade);
        await db.session.put({ key: 'current', uid: account.uid });
      });
      tell(toUser(account));
      return { user: toUser(account) };
    });
  }

  async function createUserWithEmailAndPassword(email: string, password: string): Promise<AuthResult> {
    return guard(async () => {
      checkInput(email, password);
      const { db, isConstraintError, hashing, iterations } = await database();
      const emailKey = email.toLowerCase();
      if (await db.accounts.get(emailKey)) throw alreadyInUse();
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new AuthError(AuthCode.UNKNOWN, `password shorter than ${MIN_PASSWORD_LENGTH} characters`);
      }
      const account: AccountRecord = {
        emailKey,
        email,
        uid: hashing.randomUid(),
        createdAt: Date.now(),
        ...(await hashing.hashPassword(password, iterations)),
      };
      try {
        await db.transaction('rw', db.accounts, db.session, async () => {
          await db.accounts.add(account);
          await db.session.put({ key: 'current', uid: account.uid });
        });
      } catch (error) {
        // A creation for the same address that finished while this one was hashing.
        if (isConstraintError(error)) throw alreadyInUse();
        throw error;
      }
      tell(toUser(account));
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
    await guard(async () => {
      const { db } = await database();
      await db.session.delete('current');
      tell(null);
    });
  }

  function onUserChanged(listener: (user: AuthUser | null) => void): () => void {
    let last: AuthUser | null | undefined;
    const deliver = (user: AuthUser | null) => {
      if (last !== undefined && last?.uid === user?.uid) return;
      last = user;
      listener(user);
    };
    listeners.add(deliver);
    if (known === undefined) void currentUser().catch(() => undefined);
    else queueMicrotask(() => listeners.has(deliver) && known !== undefined && deliver(known));
    return () => void listeners.delete(deliver);
  }

  return {
    currentUser,
    signInWithEmailAndPassword,
    createUserWithEmailAndPassword,
    signInWithProvider,
    sendPasswordResetEmail,
    signOut,
    onUserChanged,
    signedInUid: () => known?.uid,
    close() {
      closed = true;
      listeners.clear();
      channel?.close();
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible);
      void database.started()?.then(
        ({ db }) => db.close(),
        () => undefined,
      );
    },
  };
}

/**
 * The signed-in account, read straight from IndexedDB in a connection of its own, closed at once.
 * A device without the database yet has nobody signed in: the read creates nothing.
 */
function readSignedInAccount(dbName: string): Promise<AccountRecord | undefined> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(dbName);
    let created = false;
    opening.onupgradeneeded = () => {
      created = true;
      opening.transaction?.abort();
    };
    opening.onerror = () => {
      if (created) resolve(undefined);
      else reject(opening.error ?? new Error(`opening ${dbName} failed`));
    };
    opening.onsuccess = () => {
      const db = opening.result;
      const done = (account: AccountRecord | undefined) => {
        db.close();
        resolve(account);
      };
      const fail = (error: unknown) => {
        db.close();
        reject(error);
      };
      // Another tab's version change is never held up by this short read.
      db.onversionchange = () => db.close();
      if (!db.objectStoreNames.contains('session') || !db.objectStoreNames.contains('accounts')) {
        done(undefined);
        return;
      }
      try {
        const transaction = db.transaction(['session', 'accounts'], 'readonly');
        const sessionRead = transaction.objectStore('session').get('current');
        sessionRead.onsuccess = () => {
          const session = sessionRead.result as Partial<SessionRecord> | undefined;
          if (typeof session?.uid !== 'string') {
            done(undefined);
            return;
          }
          const accountRead = transaction.objectStore('accounts').index('uid').get(session.uid);
          accountRead.onsuccess = () => done(accountRead.result as AccountRecord | undefined);
        };
        transaction.onerror = () => fail(transaction.error);
        transaction.onabort = () => fail(transaction.error ?? new Error('the read was aborted'));
      } catch (error) {
        fail(error);
      }
    };
  });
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
