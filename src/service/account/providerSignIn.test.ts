/*
 * Runs `signInWithProvider` against scripted answers of the auth service and checks which messages
 * are shown and which user id is handed on. `serviceAnswering` replaces the shared
 * `AppService.auth`, so it has to be called before `run`, which passes the provider's `LOGIN`
 * texts and records both callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppService } from '../AppService';
import {
  AuthCode,
  AuthError,
  type Auth,
  type Provider,
  type ProviderSignIn,
} from '../../platform/auth/types';
import {
  TEXT_DANG_NHAP_THAT_BAI,
  TEXT_DANG_NHAP_THAT_BAI_MANG,
  TEXT_TAI_KHOAN_DA_TON_TAI_CACH_KHAC,
} from '../../model/account/authMessages';
import { signInWithProvider, type ProviderTexts } from './providerSignIn';

/** The login screen's wording of the two provider flows. */
const LOGIN: Record<Provider, ProviderTexts> = {
  google: {
    exceptionLog: 'login gg exception ',
    noUser: TEXT_DANG_NHAP_THAT_BAI,
    failure: TEXT_DANG_NHAP_THAT_BAI,
  },
  facebook: {
    exceptionLog: 'login fb exception ',
    cancelled: TEXT_DANG_NHAP_THAT_BAI,
    noUser: TEXT_DANG_NHAP_THAT_BAI_MANG,
    failure: TEXT_DANG_NHAP_THAT_BAI_MANG,
  },
};

/**
 * Takes a function, not a promise: a rejection is then created only when the sign-in asks for it,
 * and not while the case table is built, where nothing would handle it.
 */
function serviceAnswering(answer: () => Promise<ProviderSignIn>): void {
  AppService.auth = {
    signInWithProvider: answer,
    // The sign-in awaits this call but ignores its result and takes the id from the outcome, so
    // null does not stand in the way of a successful case.
    currentUser: () => Promise.resolve(null),
  } as unknown as Auth;
}

/**
 * Both callbacks append to lists, so a message shown twice, or a message next to a sign-in, would
 * make the comparison fail.
 */
async function run(provider: Provider) {
  const shown: string[] = [];
  const signedIn: string[] = [];
  await signInWithProvider(
    provider,
    LOGIN[provider],
    (m) => shown.push(m),
    (uid) => signedIn.push(uid),
  );
  return { shown, signedIn };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Brings back `console.log` only. `AppService.auth` is a plain assignment and stays replaced, so
  // each case installs its own answer.
  vi.restoreAllMocks();
});

describe('a provider sign-in as the login screen tells it', () => {
  it.each<Provider>(['google', 'facebook'])(
    '%s: a signed-in account goes on to the account check',
    async (p) => {
      serviceAnswering(() =>
        Promise.resolve({ status: 'signedIn', result: { user: { uid: 'u-1', email: null } } }),
      );
      expect(await run(p)).toEqual({ shown: [], signedIn: ['u-1'] });
    },
  );

  // The network rows end in the screen's own `failure` text and therefore differ by provider,
  // while an address of another method has one fixed text that overrides `failure` for both.
  it.each<[string, Provider, () => Promise<ProviderSignIn>, string[]]>([
    // A closed Google chooser says nothing; the form stays as it was.
    ['a closed chooser', 'google', () => Promise.resolve({ status: 'cancelled' }), []],
    [
      'a cancelled log-in',
      'facebook',
      () => Promise.resolve({ status: 'cancelled' }),
      [TEXT_DANG_NHAP_THAT_BAI],
    ],
    [
      'no network',
      'google',
      () => Promise.reject(new AuthError(AuthCode.NETWORK)),
      [TEXT_DANG_NHAP_THAT_BAI],
    ],
    [
      'no network',
      'facebook',
      () => Promise.reject(new AuthError(AuthCode.NETWORK)),
      [TEXT_DANG_NHAP_THAT_BAI_MANG],
    ],
    [
      'an address of another method',
      'google',
      () => Promise.reject(new AuthError(AuthCode.ACCOUNT_EXISTS_WITH_OTHER_METHOD)),
      [TEXT_TAI_KHOAN_DA_TON_TAI_CACH_KHAC],
    ],
    [
      'an address of another method',
      'facebook',
      () => Promise.reject(new AuthError(AuthCode.ACCOUNT_EXISTS_WITH_OTHER_METHOD)),
      [TEXT_TAI_KHOAN_DA_TON_TAI_CACH_KHAC],
    ],
  ])('%s (%s) shows %j and signs nobody in', async (_case, provider, answer, shown) => {
    serviceAnswering(answer);
    // Also proves that failures stay inside: if `signInWithProvider` let the error through, `run`
    // would reject and the case would fail.
    expect(await run(provider)).toEqual({ shown, signedIn: [] });
  });
});
