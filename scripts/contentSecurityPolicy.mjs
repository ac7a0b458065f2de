// The Content-Security-Policy of the built app: a <meta http-equiv> in its page (vite.config.ts)
// and, for Firebase Hosting, the same as a header (firebase.json). Build-time code only: the app
// never imports it. Plain Node, so that the build's own configuration can load it as it is.
import { createHash } from 'node:crypto';

/**
 * The built page's one inline script, which asks for the app's script once the splash has painted
 * (vite.config.ts). It reads that script's address from its own `data-entry`, so its text, and the
 * hash by which the policy allows it, stay the same from build to build: firebase.json's header
 * can name it.
 */
export const START_SCRIPT = [
  '',
  '      (function () {',
  "        var entry = document.currentScript.getAttribute('data-entry');",
  '        var started = false;',
  '        function start() {',
  '          if (started) return;',
  '          started = true;',
  "          var script = document.createElement('script');",
  "          script.type = 'module';",
  "          script.crossOrigin = '';",
  '          script.src = entry;',
  '          document.head.appendChild(script);',
  '        }',
  '        try {',
  "          new PerformanceObserver(start).observe({ type: 'paint', buffered: true });",
  '        } catch (error) {',
  '          start();',
  '        }',
  "        if (document.visibilityState === 'hidden') start();",
  '        setTimeout(start, 500);',
  '      })();',
  '    ',
].join('\n');

/** What firebase.json's hosting sends as a header: the cloud policy for a project's default auth domain, and no framing of the app. */
export function hostingPolicy() {
  return `${contentSecurityPolicy(HOSTING_FIREBASE, [START_SCRIPT])}; frame-ancestors 'none'`;
}

/** What the hosting header allows of any project: its default auth domain and its functions in any region. */
export const HOSTING_FIREBASE = {
  authDomain: '*.firebaseapp.com',
  functionsOrigin: 'https://*.cloudfunctions.net',
};

/** Where the project's Cloud Functions run unless VITE_FIREBASE_FUNCTIONS_REGION says otherwise (src/config.ts). */
const DEFAULT_FUNCTIONS_REGION = 'asia-southeast1';

/**
 * The back end a build talks to, from the environment of the build, as src/config.ts reads it:
 * undefined on the device; else the auth domain and, in the emulator build, the emulators.
 */
export function firebaseOf(env) {
  const text = (name) =>
    typeof env[name] === 'string' && env[name].trim() !== '' ? env[name].trim() : undefined;
  const projectId = text('VITE_FIREBASE_PROJECT_ID');
  if (!projectId) return undefined;
  const functionsEmulatorHost = text('VITE_FUNCTIONS_EMULATOR_HOST');
  const region = text('VITE_FIREBASE_FUNCTIONS_REGION') ?? DEFAULT_FUNCTIONS_REGION;
  return {
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
    firestoreEmulatorHost: text('VITE_FIRESTORE_EMULATOR_HOST'),
    authEmulatorUrl: text('VITE_AUTH_EMULATOR_URL'),
    // The emulator build reaches no Google endpoint: its functions only where it names their emulator.
    functionsOrigin: functionsEmulatorHost
      ? `http://${functionsEmulatorHost}`
      : text('VITE_FIRESTORE_EMULATOR_HOST')
        ? undefined
        : `https://${region}-${projectId}.cloudfunctions.net`,
  };
}

/** The source of an inline script: its hash. */
export function scriptHash(text) {
  return `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
}

/**
 * - Scripts only from the app's origin, and the page's inline start-up script by its hash; no eval.
 *   In cloud mode also Google's API loader, which Firebase Authentication's sign-in popup loads
 *   before it opens (the phone shells sign in natively and never load it).
 * - Styles: the app's own and inline ones, which Ionic's components set on their elements and in
 *   their shadow roots as they draw.
 * - Images from the origin, `data:` (the icons) and `blob:` (files handed to the pupil).
 * - Connections only to the origin and, in cloud mode, Firestore and Firebase Authentication (the
 *   emulators in the emulator build), the project's Cloud Functions (the test push; the Functions
 *   emulator where the build names one) and, outside the emulator build, the messaging service's
 *   registration and installation endpoints (the push token); frames only Firebase Authentication's helper page on the
 *   project's auth domain (the Auth emulator in the emulator build); nothing else.
 */
export function contentSecurityPolicy(firebase, inlineScripts) {
  const scripts = ["'self'", ...inlineScripts.map(scriptHash)];
  const connect = ["'self'"];
  const frames = [];
  if (firebase) {
    scripts.push('https://apis.google.com');
    const auth = firebase.authEmulatorUrl ? new URL(firebase.authEmulatorUrl).origin : undefined;
    connect.push(
      firebase.firestoreEmulatorHost
        ? `http://${firebase.firestoreEmulatorHost}`
        : 'https://firestore.googleapis.com',
      ...(auth ? [auth] : ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com']),
      ...(firebase.functionsOrigin ? [firebase.functionsOrigin] : []),
      ...(firebase.firestoreEmulatorHost
        ? []
        : ['https://fcmregistrations.googleapis.com', 'https://firebaseinstallations.googleapis.com']),
    );
    frames.push(auth ?? `https://${firebase.authDomain}`);
  }
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    `frame-src ${frames.length ? frames.join(' ') : "'none'"}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The text of every inline script of a page (those without `src`), in order. */
export function inlineScriptsOf(html) {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].flatMap(([, attributes, text]) =>
    /\ssrc=/.test(attributes) ? [] : [text],
  );
}
