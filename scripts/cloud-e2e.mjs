// Browser tests of the app in cloud mode: run inside scripts/emulators.mjs, which passes the
// emulators' addresses; builds the app for them into dist-emulators and runs e2e/cloud.
import { run } from './ensure.mjs';

const { FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST } = process.env;
if (!FIRESTORE_EMULATOR_HOST || !FIREBASE_AUTH_EMULATOR_HOST) {
  console.error('cloud-e2e: run through scripts/emulators.mjs');
  process.exit(2);
}
const env = {
  ...process.env,
  VITE_FIREBASE_PROJECT_ID: 'demo-velmora',
  VITE_FIRESTORE_EMULATOR_HOST: FIRESTORE_EMULATOR_HOST,
  VITE_AUTH_EMULATOR_URL: `http://${FIREBASE_AUTH_EMULATOR_HOST}`,
};
if (run('npx', ['vite', 'build', '--outDir', 'dist-emulators', '--logLevel', 'error'], { env }) !== 0)
  process.exit(1);
process.exit(
  run('npx', ['playwright', 'test', '-c', 'playwright.cloud.config.ts', ...process.argv.slice(2)], { env }),
);
