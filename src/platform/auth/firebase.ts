import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type AuthCredential,
  type AuthProvider,
  type Auth as SdkAuth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import type { FirebaseSettings } from '../../config';
import {
  AuthCode,
  AuthError,
  type Auth,
  type AuthResult,
  type AuthUser,
  type Provider,
  type ProviderSignIn,
} from './types';
import type { NativeProviderSignIn, ProviderTokens } from './native';

export type { ProviderTokens } from './native';

/** The SDK's codes the screens tell apart; every code not listed is a general failure. */
const CODE_TABLE: Readonly<Record<string, string>> = {
  'auth/user-not-found': AuthCode.USER_NOT_FOUND,
  'auth/wrong-password': AuthCode.WRONG_PASSWORD,
  'auth/email-already-in-use': AuthCode.EMAIL_ALREADY_IN_USE,
  'auth/network-request-failed': AuthCode.NETWORK,
  // The provider's address already belongs to an account that signs in another way.
  'auth/account-exists-with-different-credential': AuthCode.ACCOUNT_EXISTS_WITH_OTHER_METHOD,
  // Projects with e-mail enumeration protection answer an unknown address and a wrong password
  // alike with this code. Since it cannot say which of the two happened, naming either would
  // mislead the pupil, so it is a general failure.
  'auth/invalid-credential': AuthCode.UNKNOWN,
};

/** How the pupil gives up in the provider's window: not a failure, just no sign-in. */
const CANCELLED_CODES: ReadonlySet<string> = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);

/**
 * The contract's error for anything the SDK throws, keeping the SDK's code as the message.
 * Nothing else of the SDK's error is kept: some carry the provider's token response.
 */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const sdkCode = codeOf(error);
  if (sdkCode === undefined) {
    return new AuthError(AuthCode.UNKNOWN, `sign-in failed without a code (${errorName(error)})`);
  }
  return new AuthError(CODE_TABLE[sdkCode] ?? AuthCode.UNKNOWN, sdkCode);
}

/** A sign-in's answer as the screens read it; a credential without a user is a failure to them. */
export function toAuthResult(credential: UserCredential): AuthResult {
  // Typed as always present, but the screens are told to treat an absent user as a failure.
  const user = (credential.user as User | null | undefined) ?? null;
  return { user: user ? toAuthUser(user) : null };
}

/** Runs a provider sign-in (a popup on the web) and turns the pupil giving up into `cancelled`. */
export async function providerSignIn(signIn: () => Promise<UserCredential>): Promise<ProviderSignIn> {
  try {
    return { status: 'signedIn', result: toAuthResult(await signIn()) };
  } catch (error) {
    if (CANCELLED_CODES.has(codeOf(error) ?? '')) return { status: 'cancelled' };
    throw toAuthError(error);
  }
}

/** The service's credential for the tokens of a provider's native sign-in. */
export function providerCredential(provider: Provider, tokens: ProviderTokens): AuthCredential {
  if (provider === 'google')
    return GoogleAuthProvider.credential(tokens.idToken ?? null, tokens.accessToken ?? null);
  if (!tokens.accessToken)
    throw new AuthError(AuthCode.UNKNOWN, 'a Facebook credential needs an access token');
  return FacebookAuthProvider.credential(tokens.accessToken);
}

/**
 * A provider sign-in in the phone shells: the provider's native SDK gives its tokens, and they sign in
 * to Firebase as a credential, so the account is the one the web's popup reaches.
 */
export async function nativeProviderSignIn(
  native: NativeProviderSignIn,
  provider: Provider,
  signIn: (credential: AuthCredential) => Promise<UserCredential>,
): Promise<ProviderSignIn> {
  const tokens = await native.tokens(provider);
  if (tokens === 'cancelled') return { status: 'cancelled' };
  const credential = providerCredential(provider, tokens);
  return { status: 'signedIn', result: toAuthResult(await run(() => signIn(credential))) };
}

/** The Firebase service, plus sign-in with a provider credential obtained outside a popup. */
export interface FirebaseAuth extends Auth {
  /** Signs in with a provider credential (see `providerCredential`). */
  signInWithCredential(credential: AuthCredential): Promise<AuthResult>;
}

// One SDK instance per app: the SDK refuses to be initialised or pointed at an emulator twice.
const instances = new WeakMap<FirebaseApp, SdkAuth>();

function sdkAuth(app: FirebaseApp, settings: FirebaseSettings): SdkAuth {
  const existing = instances.get(app);
  if (existing) return existing;
  // The SDK's Node build turns every browser persistence into the in-memory one.
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence],
  });
  // The provider windows and the reset mail speak the app's language.
  auth.languageCode = 'vi';
  if (settings.authEmulatorUrl)
    connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  instances.set(app, auth);
  return auth;
}

/**
 * The Firebase sign-in service. `native` is the phone shells' provider sign-in: with it Google and
 * Facebook sign in through the phone's own SDKs, without it (on the web) through the SDK's popup.
 */
export function createFirebaseAuth(
  app: FirebaseApp,
  settings: FirebaseSettings,
  native?: NativeProviderSignIn,
): FirebaseAuth {
  const auth = sdkAuth(app, settings);

  return {
    currentUser: () =>
      run(async () => {
        await auth.authStateReady();
        return auth.currentUser ? toAuthUser(auth.currentUser) : null;
      }),
    signInWithEmailAndPassword: (email, password) =>
      run(() => signInWithEmailAndPassword(auth, email, password)).then(toAuthResult),
    createUserWithEmailAndPassword: (email, password) =>
      run(() => createUserWithEmailAndPassword(auth, email, password)).then(toAuthResult),
    signInWithProvider: (provider) =>
      native
        ? nativeProviderSignIn(native, provider, (credential) => signInWithCredential(auth, credential))
        : providerSignIn(() => signInWithPopup(auth, popupProvider(provider), browserPopupRedirectResolver)),
    signInWithCredential: (credential) =>
      run(() => signInWithCredential(auth, credential)).then(toAuthResult),
    sendPasswordResetEmail: (email) => run(() => sendPasswordResetEmail(auth, email)),
    // The popup flow leaves no Facebook session in the app; the shells' native sign-in does, and its
    // log-out follows the service's.
    signOut: async () => {
      await run(() => signOut(auth));
      await native?.signOut();
    },
    // The SDK's persistence in IndexedDB tells every tab of the browser of a sign-in or sign-out
    // made in one of them (the browser tests in cloud mode show it with two tabs).
    onUserChanged: (listener) => onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null)),
    signedInUid: () => auth.currentUser?.uid,
  };
}

function popupProvider(provider: Provider): AuthProvider {
  if (provider === 'google') return new GoogleAuthProvider();
  const facebook = new FacebookAuthProvider();
  facebook.addScope('email');
  return facebook;
}

function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email };
}

async function run<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toAuthError(error);
  }
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
