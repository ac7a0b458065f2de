/*
 * Checks the path from a phone's own provider sign-in to a Firebase session, with fakes at both
 * ends. A fake plugin supplies tokens or a rejection, createNativeProviderSignIn turns that into
 * tokens, a cancellation or an AuthError, and nativeProviderSignIn passes a credential built from
 * the tokens to a fake signInWithCredential. The cases look at the outcome and also at what
 * reached each fake, since a cancelled attempt must stop before Firebase. The last block runs the
 * same plugin fake through createFirebaseAuth on a Firebase app of its own.
 */
import { FirebaseError, deleteApp } from 'firebase/app';
import type { AuthCredential, UserCredential } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { firebaseApp } from '../firebase/app';
import { createFirebaseAuth, nativeProviderSignIn } from './firebase';
import { createNativeProviderSignIn, type NativeSignInPlugin, type NativeSignInResult } from './native';
import { AuthCode, type Provider } from './types';

/** A stand-in for the shells' sign-in plugin: each provider answers as the test says. */
function fakePlugin(answer: (provider: Provider) => Promise<NativeSignInResult>) {
  // Using satisfies checks the object against the plugin's interface but keeps the mock types, so
  // a case can still call mockRejectedValueOnce or read the recorded calls.
  return {
    signInWithGoogle: vi.fn(() => answer('google')),
    signInWithFacebook: vi.fn(() => answer('facebook')),
    signOut: vi.fn(() => Promise.resolve()),
  } satisfies NativeSignInPlugin;
}

/**
 * Google's answer needs the ID token to be usable and Facebook's the access token; without it,
 * tokens() throws.
 */
const TOKENS: Record<Provider, NativeSignInResult> = {
  google: { credential: { idToken: 'google-id-token', accessToken: 'google-access-token' } },
  facebook: { credential: { accessToken: 'facebook-access-token' } },
};

/**
 * Carries just a few fields of the SDK's type, hence the cast through unknown.
 */
const userCredential = (uid: string) =>
  ({
    user: { uid, email: `${uid}@example.com` },
    providerId: null,
    operationType: 'signIn',
  }) as unknown as UserCredential;

/** The web SDK's signInWithCredential, recording the credentials it was given. */
function fakeSignIn(answer: (credential: AuthCredential) => Promise<UserCredential>) {
  // A credential is recorded before the answer is given, so an attempt that Firebase rejects is
  // listed too, and an empty list means that sign-in was never tried.
  const credentials: AuthCredential[] = [];
  const signIn = (credential: AuthCredential) => {
    credentials.push(credential);
    return answer(credential);
  };
  return { signIn, credentials };
}

describe('native provider sign-in', () => {
  it.each([
    ['google', 'google.com', { idToken: 'google-id-token', accessToken: 'google-access-token' }],
    ['facebook', 'facebook.com', { accessToken: 'facebook-access-token' }],
  ] as const)(
    '%s: the native tokens sign in to Firebase as a %s credential',
    async (provider, providerId, tokens) => {
      const plugin = fakePlugin((p) => Promise.resolve(TOKENS[p]));
      // The uid contains the provider's name, so the expected user shows that the outcome comes
      // from this answer.
      const { signIn, credentials } = fakeSignIn(() => Promise.resolve(userCredential('u-' + provider)));
      const outcome = await nativeProviderSignIn(createNativeProviderSignIn(plugin), provider, signIn);
      expect(outcome).toEqual({
        status: 'signedIn',
        result: { user: { uid: 'u-' + provider, email: `u-${provider}@example.com` } },
      });
      expect(credentials).toHaveLength(1);
      expect(credentials[0]?.providerId).toBe(providerId);
      // The credential's JSON form exposes the tokens, which shows that they arrive unchanged
      // under the right provider.
      expect(credentials[0]?.toJSON()).toMatchObject(tokens);
      // Only the provider is signed in natively; Facebook is asked for the e-mail address.
      if (provider === 'google')
        expect(plugin.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
      else
        expect(plugin.signInWithFacebook).toHaveBeenCalledWith({ skipNativeAuth: true, scopes: ['email'] });
    },
  );

  // These messages come without a code, so the wording alone decides. The match on "cancel"
  // ignores case and covers both spellings, "canceled" and "cancelled".
  it.each<[Provider, string]>([
    ['google', 'The user canceled the sign-in flow.'],
    ['google', 'activity is cancelled by the user.'],
    ['google', '[16] Cancelled by user.'],
    ['google', 'Authorization canceled.'],
    ['facebook', 'Sign in canceled.'],
  ])('%s: "%s" is the pupil giving up, and nothing signs in', async (provider, message) => {
    const plugin = fakePlugin(() => Promise.reject(new Error(message)));
    // Firebase would accept a credential here, so the empty list below proves that the
    // cancellation ended the attempt and not a failing sign-in.
    const { signIn, credentials } = fakeSignIn(() => Promise.resolve(userCredential('u')));
    await expect(nativeProviderSignIn(createNativeProviderSignIn(plugin), provider, signIn)).resolves.toEqual(
      {
        status: 'cancelled',
      },
    );
    expect(credentials).toEqual([]);
  });

  // The columns are the case name, the provider, the plugin's answer, Firebase's answer and the
  // expected code. In the first two rows the plugin's message decides:
  // "net::ERR_INTERNET_DISCONNECTED" matches "internet" whatever its case. In the next two the
  // plugin succeeds and Firebase's error code decides. The last two end as UNKNOWN: a null
  // credential holds no token, and the missing-SDK message matches neither the cancel nor the
  // network pattern.
  it.each<[string, Provider, () => Promise<NativeSignInResult>, () => Promise<UserCredential>, string]>([
    [
      'the Google SDK cannot reach the network',
      'google',
      () =>
        Promise.reject(new Error('A network error (such as timeout, interrupted connection) has occurred.')),
      () => Promise.resolve(userCredential('u')),
      AuthCode.NETWORK,
    ],
    [
      'the Facebook SDK is offline',
      'facebook',
      () => Promise.reject(new Error('net::ERR_INTERNET_DISCONNECTED')),
      () => Promise.resolve(userCredential('u')),
      AuthCode.NETWORK,
    ],
    [
      'Firebase cannot be reached with the tokens',
      'facebook',
      () => Promise.resolve(TOKENS.facebook),
      () => Promise.reject(new FirebaseError('auth/network-request-failed', 'Firebase: Error.')),
      AuthCode.NETWORK,
    ],
    [
      "the provider's address belongs to an account of another method",
      'facebook',
      () => Promise.resolve(TOKENS.facebook),
      () =>
        Promise.reject(
          new FirebaseError('auth/account-exists-with-different-credential', 'Firebase: Error.'),
        ),
      AuthCode.ACCOUNT_EXISTS_WITH_OTHER_METHOD,
    ],
    [
      'the plugin answers without a token',
      'google',
      () => Promise.resolve({ credential: null }),
      () => Promise.resolve(userCredential('u')),
      AuthCode.UNKNOWN,
    ],
    [
      'the SDK is missing from the build',
      'google',
      () => Promise.reject(new Error('The Google Sign-In SDK is not included in this build.')),
      () => Promise.resolve(userCredential('u')),
      AuthCode.UNKNOWN,
    ],
  ])('%s: fails with the code of that failure', async (_case, provider, answer, signInAnswer, code) => {
    const plugin = fakePlugin(answer);
    const { signIn } = fakeSignIn(signInAnswer);
    // Compares just the code, so the wording of a message may change without breaking these cases.
    await expect(
      nativeProviderSignIn(createNativeProviderSignIn(plugin), provider, signIn),
    ).rejects.toMatchObject({ code });
  });

  it('logs out of the native session; a failing log-out does not fail the sign-out', async () => {
    const plugin = fakePlugin(() => Promise.resolve(TOKENS.google));
    // Fails one call only; later calls go back to the resolving default.
    plugin.signOut.mockRejectedValueOnce(new Error('no session'));
    // Keeps the expected message out of the test output and records it for the check below. The
    // spy replaces a method of the shared console, so it is restored in finally even when an
    // expectation fails.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await expect(createNativeProviderSignIn(plugin).signOut()).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('native sign-out: no session');
    } finally {
      log.mockRestore();
    }
  });
});

describe('createFirebaseAuth in a phone shell', () => {
  const settings = {
    projectId: 'demo-velmora',
    apiKey: 'demo-api-key',
    authDomain: 'localhost',
    appId: '1:0:web:x',
  };

  it('signs in through the native sign-in, never the popup, and logs out of it at sign-out', async () => {
    // Firebase keeps its apps in a registry that outlives the case, so the app is deleted in
    // finally whatever the outcome.
    const app = firebaseApp(settings, 'native-shell');
    try {
      // A cancellation ends the attempt before any credential is exchanged, so this case gets a
      // definite outcome without reaching Firebase.
      const plugin = fakePlugin(() => Promise.reject(new Error('Sign in canceled.')));
      const auth = createFirebaseAuth(app, settings, createNativeProviderSignIn(plugin));
      // Without a browser the popup would fail with a general failure.
      await expect(auth.signInWithProvider('facebook')).resolves.toEqual({ status: 'cancelled' });
      expect(plugin.signInWithFacebook).toHaveBeenCalledTimes(1);
      // Nobody is signed in at this point, since the attempt was cancelled, yet the sign-out must
      // still reach the plugin.
      await auth.signOut();
      expect(plugin.signOut).toHaveBeenCalledTimes(1);
    } finally {
      await deleteApp(app);
    }
  });
});
