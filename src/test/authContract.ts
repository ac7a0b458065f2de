/*
 * Registers one shared suite of sign-in cases for whichever back end is passed in. Before a case
 * the back end opens a service over an empty account store; the case drives it through the `Auth`
 * interface, and afterwards the service is released and everything printed to the console is
 * searched for the passwords used. Rejections go through `failure`, which insists on an
 * `AuthError` so that cases can compare its code. The traits of the back end choose between
 * expectations where behaviour may differ, and a missing `reopen` skips the reload case.
 */
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AuthCode, AuthError, type Auth } from '../platform/auth/types';

/**
 * The behaviour every sign-in back end shares, run by each back end's own test file. Where the
 * back ends cannot agree, the difference is pinned by a named trait instead of being left loose.
 */
export interface AuthContractBackend {
  /** A service over an empty account store; called before every case. */
  open(): Promise<Auth> | Auth;
  /** A second service over the same stored state, as after a reload of the app; omitted where the session lives only in memory. */
  reopen?(): Auth;
  /** Releases what `open` and `reopen` made; called after every case. */
  close?(): Promise<void> | void;
  /**
   * What an address with surrounding spaces does. "invalid": refused as badly formed, as the cloud
   * service does (a general failure). "distinct": accepted as an address of its own, unrelated to
   * the trimmed one, as the Auth emulator does.
   */
  readonly spacedEmail: 'invalid' | 'distinct';
  /** Whether a reset mail for a known address is sent, or the back end has no mail at all. */
  readonly resetMail: 'sent' | 'notAvailable';
}

/** The codes the screens compare; any other code is a general failure. */
const SCREEN_CODES: readonly string[] = [
  AuthCode.USER_NOT_FOUND,
  AuthCode.WRONG_PASSWORD,
  AuthCode.EMAIL_ALREADY_IN_USE,
];

/**
 * Kept in lower case, because a case below compares it with the lower-cased address of the created
 * user.
 */
const EMAIL = 'pupil@example.com';
const PASSWORD = 'correct horse 1';
const OTHER_EMAIL = 'friend@example.com';
const OTHER_PASSWORD = 'battery staple 2';
/**
 * Rejected passwords are listed too, since a failed attempt must not be printed either. A password
 * added to a case is covered by the console check only once it stands here.
 */
const SECRETS = [PASSWORD, OTHER_PASSWORD, 'wrong-password', '12345'];

/** The error an operation rejects with; fails the case when it resolves or rejects with something else. */
export async function failure(operation: Promise<unknown>): Promise<AuthError> {
  // Success is turned into undefined, so an operation that wrongly resolves fails the `instanceof`
  // check below instead of passing unnoticed.
  const error = await operation.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error, 'the operation should have failed').toBeInstanceOf(AuthError);
  return error as AuthError;
}

/**
 * Call it while test files are being collected, with the back end complete: `reopen` and
 * `resetMail` are read at that point to decide whether a case runs and how it is titled.
 */
export function describeAuthContract(name: string, backend: AuthContractBackend): void {
  describe(`${name}: sign-in contract`, () => {
    let auth: Auth;
    let consoleSpies: MockInstance[];

    beforeEach(async () => {
      // The spies are set before `open`, so output printed while the service starts is searched as
      // well. They have no replacement implementation, so messages still reach the console.
      consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
        vi.spyOn(console, level),
      );
      auth = await backend.open();
    });

    afterEach(async () => {
      // Closing comes first so that anything it prints is still recorded.
      await backend.close?.();
      // Arguments are rendered six levels deep, so a password nested inside a logged object or
      // error is found too.
      const printed = consoleSpies.flatMap((spy) =>
        spy.mock.calls.flat().map((arg) => inspect(arg, { depth: 6 })),
      );
      // The console is restored before the checks, because a failing check would otherwise leave
      // it spied on for the next case.
      for (const spy of consoleSpies) spy.mockRestore();
      for (const secret of SECRETS) expect(printed.filter((text) => text.includes(secret))).toEqual([]);
    });

    describe('creating an account and signing in', () => {
      it('signs in to a created account with the same uid, whatever the letter case of the address', async () => {
        const created = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
        expect(created.user?.uid).toMatch(/^[A-Za-z0-9]{28}$/);
        // A back end may keep the typed letter case or lower it; the contract pins the address
        // only apart from case.
        expect(created.user?.email?.toLowerCase()).toBe(EMAIL);
        await auth.signOut();

        // The second sign-in happens while the first is still in force, so signing in again
        // without signing out must work too.
        for (const typed of [EMAIL, 'Pupil@Example.COM']) {
          const signedIn = await auth.signInWithEmailAndPassword(typed, PASSWORD);
          expect(signedIn.user?.uid).toBe(created.user?.uid);
        }
      });

      it('gives each account its own uid', async () => {
        const first = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
        const second = await auth.createUserWithEmailAndPassword(OTHER_EMAIL, OTHER_PASSWORD);
        expect(second.user?.uid).not.toBe(first.user?.uid);
        expect((await auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).user?.uid).toBe(first.user?.uid);
      });

      it.each([EMAIL, 'PUPIL@EXAMPLE.COM', 'Pupil@example.com'])(
        'refuses a second account for %j with ERROR_EMAIL_ALREADY_IN_USE',
        async (again) => {
          const first = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
          // The second attempt uses a different password, so the sign-in after it would fail if
          // the attempt had overwritten the first account.
          expect((await failure(auth.createUserWithEmailAndPassword(again, OTHER_PASSWORD))).code).toBe(
            AuthCode.EMAIL_ALREADY_IN_USE,
          );
          // The account and its password are untouched.
          expect((await auth.signInWithEmailAndPassword(EMAIL, PASSWORD)).user?.uid).toBe(first.user?.uid);
        },
      );

      it.each([
        ['a password of 5 characters', EMAIL, '12345'],
        ['an empty password', EMAIL, ''],
        ['an address without "@"', 'pupil.example.com', PASSWORD],
        ['an empty address', '', PASSWORD],
      ])('refuses %s with a general failure and creates nothing', async (_case, email, password) => {
        // The exact code is left to the back end; it must merely not be one that the screens treat
        // specially.
        expect(SCREEN_CODES).not.toContain(
          (await failure(auth.createUserWithEmailAndPassword(email, password))).code,
        );
        expect(await auth.currentUser()).toBeNull();
        // Only rows with a well-formed address can be probed this way. PASSWORD is acceptable in
        // itself, so USER_NOT_FOUND shows that no account was made; a malformed address would be
        // refused whether or not one existed.
        if (email === EMAIL) {
          expect((await failure(auth.signInWithEmailAndPassword(email, PASSWORD))).code).toBe(
            AuthCode.USER_NOT_FOUND,
          );
        }
      });
    });

    describe('failed sign-in', () => {
      beforeEach(async () => {
        await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
        // Creating an account signs it in, so without this the check for a null current user after
        // a failed sign-in would not hold.
        await auth.signOut();
      });

      it.each([
        ['a wrong password', EMAIL, 'wrong-password', AuthCode.WRONG_PASSWORD],
        [
          'a wrong password in another letter case of the address',
          'PUPIL@example.com',
          'wrong-password',
          AuthCode.WRONG_PASSWORD,
        ],
        ['the password in another letter case', EMAIL, PASSWORD.toUpperCase(), AuthCode.WRONG_PASSWORD],
        ['an unknown address', OTHER_EMAIL, PASSWORD, AuthCode.USER_NOT_FOUND],
      ])('answers %s with its code and signs nobody in', async (_case, email, password, code) => {
        expect((await failure(auth.signInWithEmailAndPassword(email, password))).code).toBe(code);
        expect(await auth.currentUser()).toBeNull();
      });

      // The second row uses an existing account: an empty password counts as malformed input
      // there, not as a wrong password.
      it.each([
        ['an address without "@"', 'pupil.example.com', PASSWORD],
        ['an empty password', EMAIL, ''],
      ])('answers %s with a general failure', async (_case, email, password) => {
        expect(SCREEN_CODES).not.toContain(
          (await failure(auth.signInWithEmailAndPassword(email, password))).code,
        );
      });

      it('keeps the signed-in account when another sign-in fails', async () => {
        const friend = await auth.createUserWithEmailAndPassword(OTHER_EMAIL, OTHER_PASSWORD);
        // The address belongs to the account made in `beforeEach`, so the attempt fails on its
        // password. The friend, signed in by being created, must remain the current user.
        await failure(auth.signInWithEmailAndPassword(EMAIL, 'wrong-password'));
        expect((await auth.currentUser())?.uid).toBe(friend.user?.uid);
      });
    });

    describe('an address with surrounding spaces', () => {
      it.each([' pupil@example.com', 'pupil@example.com ', ' pupil@example.com '])(
        '%j never reaches the account of the trimmed address',
        async (spaced) => {
          const account = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
          await auth.signOut();

          // Sign-in is tried before creation: where spaced addresses are distinct, creating one
          // first would let this sign-in succeed.
          const signIn = await failure(auth.signInWithEmailAndPassword(spaced, PASSWORD));
          // Not awaited yet, because its expected outcome depends on the trait: one branch takes
          // it as a rejection, the other as a new account.
          const create = auth.createUserWithEmailAndPassword(spaced, PASSWORD);
          if (backend.spacedEmail === 'invalid') {
            expect(SCREEN_CODES).not.toContain(signIn.code);
            expect(SCREEN_CODES).not.toContain((await failure(create)).code);
          } else {
            expect(signIn.code).toBe(AuthCode.USER_NOT_FOUND);
            const separate = await create;
            expect(separate.user?.uid).not.toBe(account.user?.uid);
            // The address comes back with its spaces, so it was not trimmed on the way in.
            expect(separate.user?.email).toBe(spaced);
          }
        },
      );
    });

    describe('the current user', () => {
      it('is null before sign-in, the user after it and null again after sign-out', async () => {
        expect(await auth.currentUser()).toBeNull();
        const created = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
        expect(await auth.currentUser()).toEqual(created.user);
        await auth.signOut();
        expect(await auth.currentUser()).toBeNull();
        const signedIn = await auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
        expect(await auth.currentUser()).toEqual(signedIn.user);
      });

      it('is the last account signed in', async () => {
        await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
        // Nobody signs out in between: creating or signing in to another account replaces the
        // current user directly.
        const friend = await auth.createUserWithEmailAndPassword(OTHER_EMAIL, OTHER_PASSWORD);
        expect((await auth.currentUser())?.uid).toBe(friend.user?.uid);
        const pupil = await auth.signInWithEmailAndPassword(EMAIL, PASSWORD);
        expect((await auth.currentUser())?.uid).toBe(pupil.user?.uid);
      });

      it('is followed: the state at first, then each sign-in and sign-out', async () => {
        const seen: (string | null)[] = [];
        const stop = auth.onUserChanged((user) => seen.push(user?.uid ?? null));
        try {
          // The first report may arrive after the subscription call has returned. The lists are
          // compared whole, so a repeated report fails the case just as a missing one does.
          await vi.waitFor(() => expect(seen).toEqual([null]));
          // `signedInUid` answers at once, without a promise, and says undefined for nobody where
          // `currentUser` gives null.
          expect(auth.signedInUid()).toBeUndefined();
          const created = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
          const uid = created.user?.uid ?? '';
          await vi.waitFor(() => expect(seen).toEqual([null, uid]));
          expect(auth.signedInUid()).toBe(uid);
          await auth.signOut();
          await vi.waitFor(() => expect(seen).toEqual([null, uid, null]));
          expect(auth.signedInUid()).toBeUndefined();
        } finally {
          // Stops listening even when an expectation above fails, so the listener does not outlive
          // its case.
          stop();
        }
      });

      it.runIf(backend.reopen !== undefined)('survives a reload, and so does a sign-out', async () => {
        // The cast is needed because the type checker does not connect `runIf` with the optional
        // member. The function is called detached from `backend`, so an implementation must not
        // depend on `this`.
        const reopen = backend.reopen as () => Auth;
        const created = await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
        expect(await reopen().currentUser()).toEqual(created.user);
        await auth.signOut();
        // The sign-out went through the first service; a newly opened one can learn of it only
        // from the stored state.
        expect(await reopen().currentUser()).toBeNull();
      });
    });

    describe('password-reset mail', () => {
      it(`for a known address is ${backend.resetMail === 'sent' ? 'sent' : 'refused as not available'}`, async () => {
        await auth.createUserWithEmailAndPassword(EMAIL, PASSWORD);
        if (backend.resetMail === 'sent') {
          await expect(auth.sendPasswordResetEmail(EMAIL)).resolves.toBeUndefined();
        } else {
          // Even a known address is refused here, with a code that tells a back end without mail
          // from a failed sending.
          expect((await failure(auth.sendPasswordResetEmail(EMAIL))).code).toBe(AuthCode.NOT_AVAILABLE);
        }
      });
    });
  });
}
