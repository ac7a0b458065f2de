// Browser tests of the app in cloud mode: run inside scripts/emulators.mjs, which passes the
// emulators' addresses; builds the app for them into dist-emulators, and the on-device app into
// dist-device (for the move from the device to the cloud), loads firestore.rules into the app's
// project on the Firestore emulator (so every screen's writes go through the rules) and runs
// e2e/cloud. The cloud build's push messaging is the recording one (no push service is reachable).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, run } from './ensure.mjs';

const PROJECT_ID = 'demo-velmora';

const { FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST } = process.env;
if (!FIRESTORE_EMULATOR_HOST || !FIREBASE_AUTH_EMULATOR_HOST) {
  console.error('cloud-e2e: run through scripts/emulators.mjs');
  process.exit(2);
}
const env = {
  ...process.env,
  VITE_FIREBASE_PROJECT_ID: PROJECT_ID,
  VITE_FIRESTORE_EMULATOR_HOST: FIRESTORE_EMULATOR_HOST,
  VITE_AUTH_EMULATOR_URL: `http://${FIREBASE_AUTH_EMULATOR_HOST}`,
  // The push service is out of reach here: the messaging client records what it is asked, and the
  // notification scheduler too (the tests play the browser's permission and read what it holds), as
  // in the on-device browser tests.
  VITE_MESSAGING: 'recording',
  VITE_NOTIFICATIONS: 'recording',
};

/** Replaces the project's security rules on the Firestore emulator with those of firestore.rules. */
async function loadRules() {
  const content = readFileSync(join(ROOT, 'firestore.rules'), 'utf8');
  const response = await fetch(
    `http://${FIRESTORE_EMULATOR_HOST}/emulator/v1/projects/${PROJECT_ID}:securityRules`,
    {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
    },
  );
  if (!response.ok) {
    console.error(`cloud-e2e: loading firestore.rules failed: ${response.status} ${await response.text()}`);
    process.exit(1);
  }
}

if (run('npx', ['vite', 'build', '--outDir', 'dist-emulators', '--logLevel', 'error'], { env }) !== 0)
  process.exit(1);
// The on-device build, as the browser tests build it, without any Firebase setting.
const deviceEnv = Object.fromEntries(
  Object.entries(process.env).filter(([key]) => !/^VITE_(FIREBASE|FIRESTORE|AUTH)_/.test(key)),
);
Object.assign(deviceEnv, {
  VITE_NOTIFICATIONS: 'recording',
  VITE_LAUNCHER: 'recording',
  VITE_ADS: 'scripted',
});
if (run('npx', ['vite', 'build', '--outDir', 'dist-device', '--logLevel', 'error'], { env: deviceEnv }) !== 0)
  process.exit(1);
await loadRules();
process.exit(
  run('npx', ['playwright', 'test', '-c', 'playwright.cloud.config.ts', ...process.argv.slice(2)], { env }),
);
