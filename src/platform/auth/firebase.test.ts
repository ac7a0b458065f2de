/*
 * Checks how SDK errors and credentials are translated into the contract's types, using hand-made
 * values and no emulator. Errors go through `toAuthError`, directly or by way of `providerSignIn`,
 * which first sorts out the codes that mean the pupil gave up. The final cases build a real
 * service in Node to see a popup sign-in refused.
 */
import { inspect } from 'node:util';
import { FirebaseError, deleteApp } from 'firebase/app';
import type { UserCredential } from 'firebase/auth';
import { describe, expect, it } from 'vitest';
import { firebaseApp } from '../firebase/app';
import { createFirebaseAuth, providerSignIn, toAuthError, toAuthResult } from './firebase';
import { AuthCode, AuthError } from './types';

/**
 * The message differs from the code, as in "Firebase: Error (auth/wrong-password).", so the cases
 * can tell which of the two was kept.
 */
const sdkError = (code: string) => new FirebaseError(code, `Firebase: Error (${code}).`);

/**
 * The double cast allows a null user, which the SDK's type rules out but `toAuthResult` handles.
 */
function credentialOf(user: { uid: string; email: string | null } | null): UserCredential {
  return { user, providerId: null, operationType: 'signIn' } as unknown as UserCredential;
}

describe('toAuthError', () => {
  // Codes absent from the service's table, such as "auth/weak-password", fall back to UNKNOWN;
  // "auth/invalid-credential" is listed there with that same result.
  it.each([
    ['auth/user-not-found', AuthCode.USER_NOT_FOUND],
    ['auth/wrong-password', AuthCode.WRONG_PASSWORD],
    ['auth/email-already-in-use', AuthCode.EMAIL_ALREADY_IN_USE],
    ['auth/network-request-failed', AuthCode.NETWORK],
    ['auth/invalid-credential', AuthCode.UNKNOWN],
    ['auth/invalid-email', AuthCode.UNKNOWN],
    ['auth/weak-password', AuthCode.UNKNOWN],
    ['auth/missing-password', AuthCode.UNKNOWN],
    ['auth/too-many-requests', AuthCode.UNKNOWN],
    ['auth/popup-blocked', AuthCode.UNKNOWN],
    ['auth/operation-not-supported-in-this-environment', AuthCode.UNKNOWN],
  ])('maps %s to %s and keeps the SDK code in the message', (sdkCode, code) => {
    const error = toAuthError(sdkError(sdkCode));
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code, message: sdkCode });
  });

  // The third column is what the message must name: the error's own name for an `Error`, otherwise
  // the `typeof` of the thrown value. A numeric code such as 42 counts as no code.
  it.each([
    ['an error without a code', new TypeError('boom'), 'TypeError'],
    ['a non-string code', { code: 42 }, 'object'],
    ['a thrown string', 'boom', 'string'],
  ])('gives %s the general code', (_case, thrown, named) => {
    const error = toAuthError(thrown);
    expect(error.code).toBe(AuthCode.UNKNOWN);
    expect(error.message).toContain(named);
  });

  it('passes a contract error through unchanged', () => {
    const original = new AuthError(AuthCode.NOT_AVAILABLE);
    // Identity matters: a contract error also carries a string code, and looking that up among the
    // SDK's codes would replace NOT_AVAILABLE with UNKNOWN.
    expect(toAuthError(original)).toBe(original);
  });

  it('drops what the SDK error carries besides its code', () => {
    const error = sdkError('auth/account-exists-with-different-credential');
    error.customData = { _tokenResponse: { oauthIdToken: 'secret-id-token' } };
    // Inspecting the whole error also catches a token kept in a nested property or a cause, not
    // just in the message.
    expect(inspect(toAuthError(error), { depth: 6 })).not.toContain('secret-id-token');
  });
});

describe('toAuthResult', () => {
  it('keeps uid and e-mail, and gives no user for a credential without one', () => {
    expect(toAuthResult(credentialOf({ uid: 'u1', email: null }))).toEqual({
      user: { uid: 'u1', email: null },
    });
    expect(toAuthResult(credentialOf(null))).toEqual({ user: null });
  });
});

describe('providerSignIn', () => {
  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'treats %s as the pupil giving up',
    async (code) => {
      // Giving up resolves instead of rejecting, so callers must look at `status` and cannot rely
      // on a catch.
      await expect(providerSignIn(() => Promise.reject(sdkError(code)))).resolves.toEqual({
        status: 'cancelled',
      });
    },
  );

  // A blocked popup is a failure and not a cancellation, although no sign-in window was shown in
  // either sense to finish.
  it.each([
    ['auth/popup-blocked', AuthCode.UNKNOWN],
    ['auth/network-request-failed', AuthCode.NETWORK],
    ['auth/user-not-found', AuthCode.USER_NOT_FOUND],
  ])('rejects %s with %s', async (sdkCode, code) => {
    await expect(providerSignIn(() => Promise.reject(sdkError(sdkCode)))).rejects.toMatchObject({ code });
  });

  it('reports the signed-in user, or a result without one', async () => {
    await expect(
      providerSignIn(async () => credentialOf({ uid: 'u1', email: 'a@example.com' })),
    ).resolves.toEqual({
      status: 'signedIn',
      result: { user: { uid: 'u1', email: 'a@example.com' } },
    });
    // The status is still "signedIn" without a user, so a caller has to check `result.user` as
    // well.
    await expect(providerSignIn(async () => credentialOf(null))).resolves.toEqual({
      status: 'signedIn',
      result: { user: null },
    });
  });
});

describe('createFirebaseAuth without a browser', () => {
  it.each(['google', 'facebook'] as const)(
    'refuses the %s popup with a general failure',
    async (provider) => {
      const settings = {
        projectId: 'demo-velmora',
        apiKey: 'demo-api-key',
        authDomain: 'localhost',
        appId: '1:0:web:x',
      };
      // Named after the provider, so the two rows do not share an app or its SDK instance.
      const app = firebaseApp(settings, `popup-${provider}`);
      try {
        const auth = createFirebaseAuth(app, settings);
        // Node has no window to open a popup in; the SDK's refusal is not in the code table and so
        // becomes UNKNOWN.
        await expect(auth.signInWithProvider(provider)).rejects.toMatchObject({ code: AuthCode.UNKNOWN });
        expect(await auth.currentUser()).toBeNull();
      } finally {
        // In `finally`, so the app is removed even when an expectation above fails.
        await deleteApp(app);
      }
    },
  );
});
