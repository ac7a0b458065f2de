// `npm start`: installs what is missing, then serves the app on this machine with the settings of
// the environment (on-device back ends unless a Firebase project is configured).
// With --emulators (run inside scripts/emulators.mjs) the app talks to the local emulators whose
// addresses that script passes on.
import { ensurePackages, run } from './ensure.mjs';

ensurePackages();
const args = process.argv.slice(2);
const env = { ...process.env };
if (args.includes('--emulators')) {
  args.splice(args.indexOf('--emulators'), 1);
  if (!env.FIRESTORE_EMULATOR_HOST || !env.FIREBASE_AUTH_EMULATOR_HOST) {
    console.error('--emulators: run through scripts/emulators.mjs (npm run start:emulators)');
    process.exit(2);
  }
  env.VITE_FIREBASE_PROJECT_ID = 'demo-velmora';
  env.VITE_FIRESTORE_EMULATOR_HOST = env.FIRESTORE_EMULATOR_HOST;
  env.VITE_AUTH_EMULATOR_URL = `http://${env.FIREBASE_AUTH_EMULATOR_HOST}`;
}
process.exit(run('npx', ['vite', '--host', env.HOST ?? '127.0.0.1', ...args], { env }));
