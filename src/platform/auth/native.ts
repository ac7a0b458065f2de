import { AuthCode, AuthError, type Provider } from './types';

/** The tokens a provider's own sign-in gives: Google an ID token (and access token), Facebook an access token. */
export interface ProviderTokens {
  readonly idToken?: string;
  readonly accessToken?: string;
}

/** What the native sign-in plugin answers: only the provider's credential is read. */
export interface NativeSignInResult {
  readonly credential: { readonly idToken?: string; readonly accessToken?: string } | null;
}

/**
 * The part of the phone shells' native sign-in plugin (@capacitor-firebase/authentication) the app
 * uses. With `skipNativeAuth` the plugin signs in to the provider only and hands its tokens over; the
 * app then signs in to Firebase with them through the web SDK.
 */
export interface NativeSignInPlugin {
  signInWithGoogle(options: { skipNativeAuth: boolean }): Promise<NativeSignInResult>;
  signInWithFacebook(options: { skipNativeAuth: boolean; scopes: string[] }): Promise<NativeSignInResult>;
  /** Ends the providers' native sessions (Facebook's, and Google's account choice). */
  signOut(): Promise<void>;
}

/** A provider sign-in run by the phone's own SDKs. */
export interface NativeProviderSignIn {
  /** The provider's tokens, or `cancelled` when the pupil closed the chooser or the log-in. */
  tokens(provider: Provider): Promise<ProviderTokens | 'cancelled'>;
  /** Logs out of the providers' native sessions; failures are logged, never thrown. */
  signOut(): Promise<void>;
}

/**
 * The plugin rejects a chooser or log-in the pupil closed with a message and no code: "Sign in
 * canceled." (Facebook), "The user canceled the sign-in flow." (Google on iOS), "activity is
 * cancelled by the user." or "[16] Cancelled by user." (Google on Android).
 */
const CANCELLED = /cancel/i;
/** The providers' SDKs word an unreachable network in their own ways. */
const NETWORK = /network|internet|offline|timed? ?out|unreachable|connection/i;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/**
 * Turns a rejection of the plugin into the contract's terms: `cancelled`, or an AuthError with the
 * network code or the general one. The message kept is the plugin's; it carries no token.
 */
export function nativeFailure(error: unknown): 'cancelled' | AuthError {
  const message = messageOf(error);
  const code = codeOf(error);
  if (!code?.startsWith('auth/') && CANCELLED.test(message)) return 'cancelled';
  if (code === 'auth/network-request-failed' || NETWORK.test(message))
    return new AuthError(AuthCode.NETWORK, `native sign-in: ${message}`);
  return new AuthError(AuthCode.UNKNOWN, `native sign-in: ${code ? code + ' ' : ''}${message}`);
}

export function createNativeProviderSignIn(plugin: NativeSignInPlugin): NativeProviderSignIn {
  return {
    async tokens(provider) {
      let result: NativeSignInResult;
      try {
        result =
          provider === 'google'
            ? await plugin.signInWithGoogle({ skipNativeAuth: true })
            : await plugin.signInWithFacebook({ skipNativeAuth: true, scopes: ['email'] });
      } catch (error) {
        const failure = nativeFailure(error);
        if (failure === 'cancelled') return 'cancelled';
        throw failure;
      }
      const credential = result.credential;
      const usable = provider === 'google' ? credential?.idToken : credential?.accessToken;
      if (!credential || !usable)
        throw new AuthError(AuthCode.UNKNOWN, `native sign-in: ${provider} gave no token`);
      return { idToken: credential.idToken, accessToken: credential.accessToken };
    },
    async signOut() {
      try {
        await plugin.signOut();
      } catch (error) {
        console.log('native sign-out: ' + messageOf(error));
      }
    },
  };
}
