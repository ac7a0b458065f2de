/**
 * The sign-in service as the screens use it. Failures are `AuthError`s whose `code` is one the
 * screens compare ("ERROR_USER_NOT_FOUND", "ERROR_WRONG_PASSWORD", "ERROR_EMAIL_ALREADY_IN_USE")
 * or another code, which the screens treat as a general failure. Each back end maps its own
 * errors to these codes in one table.
 */

/** The signed-in account. */
export interface AuthUser {
  /** The user id: the document id under "User". */
  readonly uid: string;
  readonly email: string | null;
}

/** What a sign-in or account creation yields; a result without a user is a failure. */
export interface AuthResult {
  readonly user: AuthUser | null;
}

/** A Google or Facebook sign-in: either the pupil gave up in the provider's own window, or it signed in. */
export type ProviderSignIn =
  { readonly status: 'cancelled' } | { readonly status: 'signedIn'; readonly result: AuthResult };

export type Provider = 'google' | 'facebook';

/** Codes the screens compare. */
export const AuthCode = {
  USER_NOT_FOUND: 'ERROR_USER_NOT_FOUND',
  WRONG_PASSWORD: 'ERROR_WRONG_PASSWORD',
  EMAIL_ALREADY_IN_USE: 'ERROR_EMAIL_ALREADY_IN_USE',
  /** This back end has no such service (provider sign-in or reset mail without a cloud project). */
  NOT_AVAILABLE: 'ERROR_NOT_AVAILABLE',
  /** A provider's address belongs to an account that signs in another way (e-mail or the other provider). */
  ACCOUNT_EXISTS_WITH_OTHER_METHOD: 'ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL',
  /** The service could not be reached. */
  NETWORK: 'ERROR_NETWORK_REQUEST_FAILED',
  /** Anything else. */
  UNKNOWN: 'ERROR_UNKNOWN',
} as const;

/** A failure of the sign-in service, with a code the screens can compare. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'AuthError';
  }
}

export interface Auth {
  /** The signed-in user, once the stored sign-in state has been restored; null when nobody is signed in. */
  currentUser(): Promise<AuthUser | null>;
  /** Signs in with e-mail and password, sent exactly as given. */
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthResult>;
  /** Creates an account with e-mail and password and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthResult>;
  /** Runs the provider's sign-in window and signs in with its credential. */
  signInWithProvider(provider: Provider): Promise<ProviderSignIn>;
  /** Asks the service to mail a password-reset link to the address. */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Signs out (and logs out of Facebook where the back end holds a Facebook session). */
  signOut(): Promise<void>;
  /**
   * Follows who is signed in on this device, in every tab of it: `listener` gets the signed-in user
   * (null for nobody) once that is known, then again at each change, made in this tab or in another
   * (a sign-out in any tab gives null everywhere). Returns the function that stops it.
   */
  onUserChanged(listener: (user: AuthUser | null) => void): () => void;
  /**
   * The signed-in user's id as this tab last heard it, at once (undefined for nobody, and before
   * the stored state is known): the store writes only for this pupil.
   */
  signedInUid(): string | undefined;
}
