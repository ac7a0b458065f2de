/*
 * Runs the on-device sign-in service against real IndexedDB databases, first through the shared
 * auth contract and then through cases on storage, sessions and cloud-only services. A case calls
 * freshDb to pick a database name, then open as often as it needs; instances opened under one name
 * share accounts, session and messages as tabs of one browser would. Stored rows are read or
 * written through separate Dexie connections, so assertions do not rest on the service's own
 * answers. closeAll ends a case by closing the instances and deleting the current database.
 */
import { Dexie } from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeAuthContract, failure } from '../../test/authContract';
import { createLocalAuth, type AccountRecord, type LocalAuth } from './local';
import { AuthCode } from './types';

// Hashing at the full default count costs about a second per operation; the contract cases use a
// small count, and one case below checks the default.
const FAST = 1_000;

let dbCount = 0;
let dbName = '';
/**
 * Collects instances from open(), including those a case creates inline without keeping a
 * reference, so that closeAll can still close them.
 */
let opened: LocalAuth[] = [];

/**
 * 'default' leaves the iterations option out altogether, which makes createLocalAuth fall back to
 * DEFAULT_ITERATIONS.
 */
function open(iterations: number | 'default' = FAST): LocalAuth {
  const auth = createLocalAuth(iterations === 'default' ? { dbName } : { dbName, iterations });
  opened.push(auth);
  return auth;
}

async function closeAll(): Promise<void> {
  // Closing comes before the delete because an open connection can hold up the removal of an
  // IndexedDB database.
  for (const auth of opened) auth.close();
  opened = [];
  await Dexie.delete(dbName);
}

/** The stored account records, read past the service as an attacker with the device would. */
async function storedAccounts(): Promise<AccountRecord[]> {
  // A case that never caused a write has no database, and gets an empty list here.
  if (!(await Dexie.exists(dbName))) return [];
  // With no version declared, Dexie takes the tables from the database as it is stored.
  const raw = new Dexie(dbName);
  await raw.open();
  try {
    return (await raw.table('accounts').toArray()) as AccountRecord[];
  } finally {
    raw.close();
  }
}

function freshDb(): void {
  // Must run before open(), which reads dbName when called. A second call within one case would
  // leave the first database undeleted.
  dbName = `velmora-auth-test-${++dbCount}-${crypto.randomUUID()}`;
}

describeAuthContract('on-device', {
  open: () => {
    freshDb();
    return open();
  },
  // Keeps dbName, so the new instance meets the accounts and session the earlier one stored.
  reopen: () => open(),
  close: closeAll,
  spacedEmail: 'invalid',
  resetMail: 'notAvailable',
});

describe('on-device sign-in storage', () => {
  afterEach(closeAll);

  it('keeps only a salted hash with the default 600,000 iterations, never the password', async () => {
    freshDb();
    const auth = open('default');
    const password = 'my secret 42';
    await auth.createUserWithEmailAndPassword('Pupil@Example.com', password);
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword('pupil@example.com', password)).resolves.toBeTruthy();

    const [record, ...others] = await storedAccounts();
    expect(others).toEqual([]);
    expect(record).toMatchObject({
      algorithm: 'PBKDF2-SHA256',
      email: 'Pupil@Example.com',
      emailKey: 'pupil@example.com',
    });
    expect(record?.iterations).toBeGreaterThanOrEqual(600_000);
    expect(atob(record?.salt ?? '').length).toBeGreaterThanOrEqual(16);
    // 32 bytes are the 256 bits that the derivation asks for.
    expect(atob(record?.hash ?? '').length).toBe(32);
    const stored = JSON.stringify(record);
    expect(stored).not.toContain(password);
    // Salt and hash are stored as base64, so a password merely encoded that way would pass the
    // check above.
    expect(stored).not.toContain(btoa(password));
  });

  it('salts each account on its own, so equal passwords give different hashes', async () => {
    freshDb();
    const auth = open();
    await auth.createUserWithEmailAndPassword('a@example.com', 'same password');
    await auth.createUserWithEmailAndPassword('b@example.com', 'same password');
    const [a, b] = await storedAccounts();
    expect(a?.salt).not.toBe(b?.salt);
    expect(a?.hash).not.toBe(b?.hash);
  });

  it('raises an old iteration count at the next sign-in and still knows the password', async () => {
    freshDb();
    await open(FAST).createUserWithEmailAndPassword('pupil@example.com', 'secret1');
    // The sign-in verifies against the stored 1,000 iterations, then, as 1,000 < 3,000, hashes the
    // password again and stores the result along with the session.
    const stronger = open(FAST * 3);
    await stronger.signInWithEmailAndPassword('pupil@example.com', 'secret1');
    expect((await storedAccounts())[0]?.iterations).toBe(FAST * 3);

    // This instance verifies against the replaced hash, which shows that salt, hash and count were
    // changed together.
    const later = open(FAST * 3);
    await expect(later.signInWithEmailAndPassword('pupil@example.com', 'secret1')).resolves.toBeTruthy();
    expect((await failure(later.signInWithEmailAndPassword('pupil@example.com', 'secret2'))).code).toBe(
      AuthCode.WRONG_PASSWORD,
    );
  });

  it('lets only one of two simultaneous creations for one address through', async () => {
    freshDb();
    const auth = open();
    // Both calls may find the address free before either has stored it; the unique emailKey then
    // rejects the later add. Either may win, so the statuses are sorted before comparison.
    const results = await Promise.allSettled([
      auth.createUserWithEmailAndPassword('pupil@example.com', 'secret1'),
      open().createUserWithEmailAndPassword('PUPIL@example.com', 'secret2'),
    ]);
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    const rejected = results.find((result) => result.status === 'rejected');
    expect(rejected?.reason).toMatchObject({ code: AuthCode.EMAIL_ALREADY_IN_USE });
    expect(await storedAccounts()).toHaveLength(1);
  });
});

describe('on-device session check', () => {
  afterEach(closeAll);

  /** Writes the session record as a damaged or older store may hold it. */
  async function storeSession(session: unknown): Promise<void> {
    const raw = new Dexie(dbName);
    // Version and schema have to match openAccountDatabase, because the session check looks
    // accounts up through the uid index.
    raw.version(1).stores({ accounts: 'emailKey, &uid', session: 'key' });
    await raw.open();
    // Where the record has the key 'current', it replaces the session row that the account
    // creation left.
    await raw.table('session').put(session);
    raw.close();
  }

  it('finds nobody on a device without accounts, and creates no database for it', async () => {
    freshDb();
    expect(await open().currentUser()).toBeNull();
    // The session check aborts the upgrade that opening a missing database starts, so nothing is
    // left behind.
    expect(await Dexie.exists(dbName)).toBe(false);
  });

  // The first record passes the type check on uid but matches no account; the second stops at that
  // check.
  it.each([
    { name: 'a session of an account that is gone', session: { key: 'current', uid: 'gone' } },
    { name: 'a session without an account id', session: { key: 'current' } },
  ])('finds nobody for $name', async ({ session }) => {
    freshDb();
    await open().createUserWithEmailAndPassword('pupil@example.com', 'secret42');
    await storeSession(session);
    expect(await open().currentUser()).toBeNull();
  });

  it('hears at once of a sign-out or another sign-in in another tab', async () => {
    freshDb();
    const [here, there] = [open(), open()];
    const pupil = await here.createUserWithEmailAndPassword('pupil@example.com', 'secret42');
    const uid = pupil.user?.uid ?? '';
    const seen: (string | null)[] = [];
    const stop = here.onUserChanged((user) => seen.push(user?.uid ?? null));
    // Messages between instances arrive asynchronously, so each step is awaited before the next.
    // Comparing the whole list also catches a repeated delivery.
    await vi.waitFor(() => expect(seen).toEqual([uid]));

    await there.signOut();
    await vi.waitFor(() => expect(seen).toEqual([uid, null]));
    expect(here.signedInUid()).toBeUndefined();
    const friend = await there.createUserWithEmailAndPassword('friend@example.com', 'secret43');
    await vi.waitFor(() => expect(seen).toEqual([uid, null, friend.user?.uid]));
    expect(here.signedInUid()).toBe(friend.user?.uid);
    stop();
  });

  it('sees the pupil another instance signed in and out, without waiting for it to close', async () => {
    freshDb();
    const first = open();
    const created = await first.createUserWithEmailAndPassword('pupil@example.com', 'secret42');
    const second = open();
    expect(await second.currentUser()).toEqual(created.user);
    await first.signOut();
    // currentUser reads the stored session at each call, so this answer does not depend on the
    // sign-out message having arrived.
    expect(await second.currentUser()).toBeNull();
  });
});

describe('on-device services that need the cloud', () => {
  afterEach(closeAll);

  it.each(['google', 'facebook'] as const)(
    'refuses %s sign-in as not available and makes no account',
    async (provider) => {
      freshDb();
      const auth = open();
      expect((await failure(auth.signInWithProvider(provider))).code).toBe(AuthCode.NOT_AVAILABLE);
      expect(await auth.currentUser()).toBeNull();
      // The refusal comes before the database is loaded, so the list is empty because no database
      // exists.
      expect(await storedAccounts()).toEqual([]);
    },
  );

  it('refuses a reset mail as not available, for an unknown address too', async () => {
    freshDb();
    expect((await failure(open().sendPasswordResetEmail('nobody@example.com'))).code).toBe(
      AuthCode.NOT_AVAILABLE,
    );
  });
});
