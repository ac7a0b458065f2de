/*
 * Checks the Content-Security-Policy a build gets from its environment, by running each
 * environment through firebaseOf and contentSecurityPolicy and comparing the parsed directives.
 * The same environments then go through the app's own readConfig, so the build script and the app
 * cannot drift apart on which back end they mean. The last cases hold firebase.json's header to
 * the generated policy and check how inline scripts are picked out of a page.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/config';
import {
  contentSecurityPolicy,
  firebaseOf,
  HOSTING_FIREBASE,
  hostingPolicy,
  inlineScriptsOf,
  scriptHash,
  START_SCRIPT,
} from './contentSecurityPolicy.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      // The first word is the name and the rest are its sources: "img-src 'self' data: blob:"
      // becomes img-src with three sources.
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

const DEVICE = {};
const PROJECT = { VITE_FIREBASE_PROJECT_ID: 'my-project' };
/**
 * Each emulator has its own port, so an address that lands in the wrong place shows up as a
 * mismatch.
 */
const EMULATORS = {
  VITE_FIREBASE_PROJECT_ID: 'demo-velmora',
  VITE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:41001',
  VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:41002',
  VITE_FUNCTIONS_EMULATOR_HOST: '127.0.0.1:41003',
};

describe('the Content-Security-Policy of each build', () => {
  it.each<[string, Record<string, string>, Record<string, string[]>]>([
    [
      'on the device: nothing beyond the origin',
      DEVICE,
      {
        'script-src': ["'self'", scriptHash(START_SCRIPT)],
        'connect-src': ["'self'"],
        'frame-src': ["'none'"],
      },
    ],
    [
      'a Firebase project: Firestore, Authentication, its auth domain and the sign-in popup’s loader',
      PROJECT,
      {
        'script-src': ["'self'", scriptHash(START_SCRIPT), 'https://apis.google.com'],
        'connect-src': [
          "'self'",
          'https://firestore.googleapis.com',
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
          'https://asia-southeast1-my-project.cloudfunctions.net',
          'https://fcmregistrations.googleapis.com',
          'https://firebaseinstallations.googleapis.com',
        ],
        'frame-src': ['https://my-project.firebaseapp.com'],
      },
    ],
    [
      'the emulator build without a Functions emulator: still no Google endpoint',
      { ...EMULATORS, VITE_FUNCTIONS_EMULATOR_HOST: '' },
      { 'connect-src': ["'self'", 'http://127.0.0.1:41001', 'http://127.0.0.1:41002'] },
    ],
    [
      'a Firebase project whose functions run in another region',
      { ...PROJECT, VITE_FIREBASE_FUNCTIONS_REGION: 'europe-west1' },
      {
        'connect-src': [
          "'self'",
          'https://firestore.googleapis.com',
          'https://identitytoolkit.googleapis.com',
          'https://securetoken.googleapis.com',
          'https://europe-west1-my-project.cloudfunctions.net',
          'https://fcmregistrations.googleapis.com',
          'https://firebaseinstallations.googleapis.com',
        ],
      },
    ],
    [
      'the emulator build: the emulators’ addresses, no Google endpoint',
      EMULATORS,
      {
        'script-src': ["'self'", scriptHash(START_SCRIPT), 'https://apis.google.com'],
        'connect-src': [
          "'self'",
          'http://127.0.0.1:41001',
          'http://127.0.0.1:41002',
          'http://127.0.0.1:41003',
        ],
        'frame-src': ['http://127.0.0.1:41002'],
      },
    ],
  ])('%s', (_case, env, expected) => {
    const policy = directives(contentSecurityPolicy(firebaseOf(env), [START_SCRIPT]));
    // Directives a case leaves out go unchecked, but a listed array must match in full, length and
    // order included. One extra or reordered source in connect-src therefore fails the case.
    expect(policy).toMatchObject(expected);
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
    // Eval is looked for across the sources of all directives, whereas 'unsafe-inline' is looked
    // for in script-src alone, because style-src carries it on purpose.
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  // The blank functions host counts as unset in firebaseOf. With the Firestore emulator still
  // named, functionsOrigin must then be undefined, not the cloudfunctions.net address.
  it.each([
    DEVICE,
    PROJECT,
    EMULATORS,
    { ...EMULATORS, VITE_FUNCTIONS_EMULATOR_HOST: '' },
    { ...PROJECT, VITE_FIREBASE_AUTH_DOMAIN: 'login.velmora.vn' },
    { ...PROJECT, VITE_FIREBASE_FUNCTIONS_REGION: 'us-central1' },
  ])('reads the back end as the app does (%o)', (env) => {
    const firebase = readConfig(env).firebase;
    // For DEVICE firebaseOf returns undefined, and the && passes on readConfig's own missing
    // value. For PROJECT both sides must settle on the same default region, since the origin is
    // built from it.
    expect(firebaseOf(env)).toEqual(
      firebase && {
        authDomain: firebase.authDomain,
        firestoreEmulatorHost: firebase.firestoreEmulatorHost,
        authEmulatorUrl: firebase.authEmulatorUrl,
        functionsOrigin: firebase.functionsEmulatorHost
          ? `http://${firebase.functionsEmulatorHost}`
          : firebase.firestoreEmulatorHost
            ? undefined
            : `https://${firebase.functionsRegion}-${firebase.projectId}.cloudfunctions.net`,
      },
    );
  });

  it('firebase.json’s hosting sends the cloud policy as a header for every page', () => {
    const json = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as {
      hosting: { headers: { source: string; headers: { key: string; value: string }[] }[] };
    };
    const all = json.hosting.headers.find((entry) => entry.source === '**');
    // Other headers may stand beside this one, but its value must equal hostingPolicy() character
    // for character. A change to the policy or to START_SCRIPT, whose hash is in it, needs the
    // same change in firebase.json.
    expect(all?.headers).toContainEqual({ key: 'Content-Security-Policy', value: hostingPolicy() });
    // frame-ancestors is added for the header only, as browsers ignore that directive in a meta
    // element.
    expect(hostingPolicy()).toBe(
      `${contentSecurityPolicy(HOSTING_FIREBASE, [START_SCRIPT])}; frame-ancestors 'none'`,
    );
    // Any project's functions, in any region; the push token's endpoints.
    expect(directives(hostingPolicy())['connect-src']).toEqual(
      expect.arrayContaining([
        'https://*.cloudfunctions.net',
        'https://fcmregistrations.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
      ]),
    );
  });

  it('finds the inline scripts of a page, not those with an address', () => {
    // The first script has a src and is dropped; data-entry does not count as one, so the second
    // stays. Its text must come back with its whitespace intact, or its hash would no longer
    // match.
    const html = `<head><script type="module" src="/a.js"></script></head><body><script data-entry="/b.js">${START_SCRIPT}</script><script>x()</script></body>`;
    expect(inlineScriptsOf(html)).toEqual([START_SCRIPT, 'x()']);
  });
});
