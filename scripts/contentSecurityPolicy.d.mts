/** What the policy needs of a build's Firebase settings. */
export interface PolicyFirebase {
  authDomain: string;
  firestoreEmulatorHost?: string;
  authEmulatorUrl?: string;
  /** The origin the Cloud Functions' callables are reached at. */
  functionsOrigin?: string;
}

/** What the hosting header allows of any project. */
export const HOSTING_FIREBASE: PolicyFirebase;

/** The back end a build talks to, from the environment of the build; undefined on the device. */
export function firebaseOf(env: Record<string, string | boolean | undefined>): PolicyFirebase | undefined;
/** The source of an inline script: its hash ('sha256-…'). */
export function scriptHash(text: string): string;
/** The Content-Security-Policy of a build, allowing the given inline scripts by their hashes. */
export function contentSecurityPolicy(
  firebase: PolicyFirebase | undefined,
  inlineScripts: readonly string[],
): string;
/** The text of every inline script of a page (those without `src`), in order. */
export function inlineScriptsOf(html: string): string[];
/** The built page's one inline script (its text, between the tags). */
export const START_SCRIPT: string;
/** The policy firebase.json's hosting sends as a header. */
export function hostingPolicy(): string;
