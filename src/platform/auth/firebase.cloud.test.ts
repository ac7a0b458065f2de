/*
 * Runs the Firebase sign-in service against the Auth emulator: first the shared auth contract,
 * then cases for reset mails, enumeration protection, provider credentials and the phone shells'
 * native sign-in. Cases act through a service from `open` or `shell` and look at the emulator's
 * own state over its REST interface. Accounts, recorded mails and the protection setting live in
 * the emulator and outlast an app, so accounts are cleared before a case, mails are compared by
 * count and the setting is switched back. Apps opened by a case are collected in `apps` and
 * deleted after it.
 */
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseSettings } from '../../config';
import { firebaseApp } from '../firebase/app';
import { describeAuthContract, failure } from '../../test/authContract';
import { createFirebaseAuth, providerCredential, type FirebaseAuth } from './firebase';
import { createNativeProviderSignIn, type NativeSignInPlugin } from './native';
import { AuthCode } from './types';

/**
 * Read while the module loads, so without an emulator the suite stops here before a case can run.
 */
const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
if (!host)
  throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: run this suite through `npm run test:cloud`');

const PROJECT = 'demo-velmora';
const EMULATOR = `http://${host}/emulator/v1/projects/${PROJECT}`;
/**
 * `authEmulatorUrl` is what makes `createFirebaseAuth` connect the SDK to the emulator; it names
 * the same host and project as `EMULATOR`, so the REST helpers see the accounts the SDK creates.
 */
const settings: FirebaseSettings = {
  projectId: PROJECT,
  apiKey: 'demo-api-key',
  authDomain: `${PROJECT}.firebaseapp.com`,
  appId: `1:0:web:${PROJECT}`,
  authEmulatorUrl: `http://${host}`,
};

/**
 * Counts up across the whole run and is never reset, so two apps never share a name, even after
 * `closeAll`.
 */
let appCount = 0;
let apps: FirebaseApp[] = [];

/**
 * A new app means a new SDK instance, since those are kept per app: a second call within a case
 * acts like another device, signed out but seeing the same accounts.
 */
function open(): FirebaseAuth {
  const app = firebaseApp(settings, `auth-test-${++appCount}`);
  apps.push(app);
  return createFirebaseAuth(app, settings);
}

async function closeAll(): Promise<void> {
  await Promise.all(apps.map((app) => deleteApp(app)));
  // Emptied so that the next case does not delete the same apps again.
  apps = [];
}

async function emulator(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(`${EMULATOR}${path}`, init);
  // A refused request fails the case at once, labelled with method and path, such as "DELETE
  // /accounts".
  expect(response.ok, `${init?.method ?? 'GET'} ${path}`).toBe(true);
  return response.json();
}

interface ResetMail {
  readonly email: string;
  readonly requestType: string;
}

/** The mails the emulator recorded; deleting the accounts does not clear them, so cases compare counts. */
async function recordedMails(): Promise<ResetMail[]> {
  const { oobCodes } = (await emulator('/oobCodes')) as { oobCodes: ResetMail[] };
  // Keeps just the two compared fields, so `toEqual` is not upset by whatever else the emulator
  // records with a mail.
  return oobCodes.map(({ email, requestType }) => ({ email, requestType }));
}

const resetAccounts = () => emulator('/accounts', { method: 'DELETE' });
const setEnumerationProtection = (on: boolean) =>
  emulator('/config', {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
  });

// The emulator takes unsigned JSON in place of a provider's ID token or access token.
const googleToken = (sub: string, email: string) => JSON.stringify({ sub, email, email_verified: true });

// A new instance in Node keeps its session in memory only, so the reload case is not run here.
describeAuthContract('Firebase', {
  open: async () => {
    await resetAccounts();
    return open();
  },
  close: closeAll,
  spacedEmail: 'distinct',
  resetMail: 'sent',
});

describe('Firebase sign-in against the emulator', () => {
  let auth: FirebaseAuth;

  beforeEach(async () => {
    await resetAccounts();
    auth = open();
  });

  afterEach(closeAll);

  describe('password-reset mail', () => {
    it('is recorded for a known address in any letter case, and signs nobody in', async () => {
      await auth.createUserWithEmailAndPassword('pupil@example.com', 'secret1');
      await auth.signOut();
      // Taken before the request, so that `slice(before)` leaves the new mails: with 3 recorded
      // earlier, the slice starts at the fourth.
      const before = (await recordedMails()).length;
      await auth.sendPasswordResetEmail('Pupil@Example.com');
      expect(await auth.currentUser()).toBeNull();
      expect((await recordedMails()).slice(before)).toEqual([
        { email: 'pupil@example.com', requestType: 'PASSWORD_RESET' },
      ]);
    });

    it('fails for an unknown address with ERROR_USER_NOT_FOUND', async () => {
      expect((await failure(auth.sendPasswordResetEmail('nobody@example.com'))).code).toBe(
        AuthCode.USER_NOT_FOUND,
      );
    });
  });

  describe('with e-mail enumeration protection', () => {
    beforeEach(() => setEnumerationProtection(true));
    // The setting belongs to the emulator's project, not to the app; left on, it would break the
    // case above that expects `USER_NOT_FOUND`.
    afterEach(() => setEnumerationProtection(false));

    it.each([
      ['an unknown address', 'nobody@example.com', 'secret1'],
      ['a wrong password', 'pupil@example.com', 'secret2'],
    ])('answers %s with a general failure, since the two look alike', async (_case, email, password) => {
      // The account exists in both rows, so the first differs from it in the address and the
      // second in the password alone.
      await auth.createUserWithEmailAndPassword('pupil@example.com', 'secret1');
      await auth.signOut();
      const error = await failure(auth.signInWithEmailAndPassword(email, password));
      expect(error).toMatchObject({ code: AuthCode.UNKNOWN, message: 'auth/invalid-credential' });
    });

    it('resolves a reset mail for an unknown address without sending one', async () => {
      const before = (await recordedMails()).length;
      await auth.sendPasswordResetEmail('nobody@example.com');
      expect((await recordedMails()).slice(before)).toEqual([]);
    });
  });

  describe('provider credentials', () => {
    it.each([
      ['google', { idToken: googleToken('g-123', 'g@example.com') }],
      ['facebook', { accessToken: googleToken('f-123', 'f@example.com') }],
    ] as const)(
      'sign in with %s and give the same uid again for the same account',
      async (provider, tokens) => {
        // Without a replacement the spy still prints; it collects the output so the case can check
        // that the token is not in it.
        const log = vi.spyOn(console, 'log');
        const first = await auth.signInWithCredential(providerCredential(provider, tokens));
        expect(first.user?.uid).toMatch(/^[A-Za-z0-9]{28}$/);
        expect(await auth.currentUser()).toEqual(first.user);
        await auth.signOut();

        // The second service has no session of its own, so an equal uid must come from the
        // emulator's account for this provider identity.
        const again = await open().signInWithCredential(providerCredential(provider, tokens));
        expect(again.user?.uid).toBe(first.user?.uid);
        expect(log.mock.calls.flat().join(' ')).not.toContain(Object.values(tokens)[0]);
        log.mockRestore();
      },
    );

    it('gives another Google account another uid', async () => {
      const a = await auth.signInWithCredential(
        providerCredential('google', { idToken: googleToken('g-1', 'a@example.com') }),
      );
      const b = await auth.signInWithCredential(
        providerCredential('google', { idToken: googleToken('g-2', 'b@example.com') }),
      );
      expect(b.user?.uid).not.toBe(a.user?.uid);
      expect(b.user?.email).toBe('b@example.com');
    });

    it('signs a Google account with the address of a password account in to that account', async () => {
      const password = await auth.createUserWithEmailAndPassword('pupil@example.com', 'secret1');
      await auth.signOut();
      const google = await auth.signInWithCredential(
        providerCredential('google', { idToken: googleToken('g-9', 'pupil@example.com') }),
      );
      expect(google.user?.uid).toBe(password.user?.uid);
    });
  });

  describe('native provider sign-in of the phone shells', () => {
    /** The shells' plugin, answering with the tokens the emulator takes. */
    function shell(tokens: { google?: string; facebook?: string }): FirebaseAuth {
      // Answers in the plugin's shape without a phone; a token the case does not give stays
      // undefined.
      const plugin: NativeSignInPlugin = {
        signInWithGoogle: () => Promise.resolve({ credential: { idToken: tokens.google } }),
        signInWithFacebook: () => Promise.resolve({ credential: { accessToken: tokens.facebook } }),
        signOut: () => Promise.resolve(),
      };
      const app = firebaseApp(settings, `auth-test-${++appCount}`);
      apps.push(app);
      // The third argument makes `signInWithProvider` exchange the plugin's tokens for a
      // credential instead of opening a popup, which Node could not do.
      return createFirebaseAuth(app, settings, createNativeProviderSignIn(plugin));
    }

    it('reaches the account the web reaches with the same provider account', async () => {
      const token = googleToken('g-web', 'web@example.com');
      const web = await auth.signInWithCredential(providerCredential('google', { idToken: token }));
      await auth.signOut();
      const phone = await shell({ google: token }).signInWithProvider('google');
      // Compares uid and e-mail together, so a second account with the same address would fail
      // too.
      expect(phone).toEqual({ status: 'signedIn', result: { user: web.user } });
    });
  });
});
