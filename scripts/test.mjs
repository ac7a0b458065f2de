// `npm test`: installs what is missing, then lint, type check, format check, the import graph, the
// unit and on-device contract suites, the cloud suites against the local emulators (skipped, with one
// line saying so, where the Firestore emulator jar is absent), the Cloud Functions' suites (their pure
// parts, their selection and sending against the Firestore emulator, and the functions served by the
// Functions emulator), a production build and the browser tests. Every step runs even when an earlier
// one fails; the last line sums up the tests.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, ensureChromium, ensureFunctionsPackages, ensurePackages, run } from './ensure.mjs';

ensurePackages();
ensureFunctionsPackages();
const chromium = ensureChromium();
// Every suite runs where the pupils live: dates that the machines' UTC would file under the wrong day
// or month are caught here, not on the pupils' phones (the browser tests set the same zone).
const env = { ...process.env, CHROMIUM_PATH: chromium, TZ: 'Asia/Ho_Chi_Minh' };
const reports = join(ROOT, 'test-results', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const failedSteps = [];
const totals = { passed: 0, failed: 0, skipped: 0 };

function step(name, command, args, extraEnv = {}) {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args, { env: { ...env, ...extraEnv } });
  if (status !== 0) failedSteps.push(name);
  return status;
}

function addVitest(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
}

function addPlaywright(file) {
  if (!existsSync(file)) return;
  const stats = JSON.parse(readFileSync(file, 'utf8')).stats ?? {};
  totals.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
  totals.failed += stats.unexpected ?? 0;
  totals.skipped += stats.skipped ?? 0;
}

step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
step('typecheck (functions)', 'npx', ['tsc', '-p', 'functions/tsconfig.json', '--noEmit']);
// The service worker runs with the worker's globals, not the page's (tsconfig.worker.json).
step('typecheck of the service worker', 'npx', ['tsc', '-p', 'tsconfig.worker.json', '--noEmit']);
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);
// No import circle comes back but the one the shared holders impose (npm run graph).
step('import graph', 'node', ['scripts/importGraph.mjs']);

const unit = join(reports, 'unit.json');
step('unit and on-device suites (Vitest)', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unit}`,
]);
addVitest(unit);

const cloud = join(reports, 'cloud.json');
step('cloud suites against the emulators (Vitest)', 'node', [
  'scripts/emulators.mjs',
  '--',
  'npx',
  'vitest',
  'run',
  '--config',
  'vitest.cloud.config.ts',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${cloud}`,
]);
addVitest(cloud);

// The Cloud Functions: pure parts; the scheduled run's selection and sending against the Firestore
// emulator with a recording sender; then the built functions served by the Functions emulator.
const functionsReport = (name) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, name)}`,
];
step('functions: pure parts (Vitest)', 'npx', [
  'vitest',
  'run',
  '--config',
  'functions/vitest.config.ts',
  ...functionsReport('functions.json'),
]);
addVitest(join(reports, 'functions.json'));
step('functions against the Firestore emulator (Vitest)', 'node', [
  'scripts/emulators.mjs',
  '--firestore',
  '--',
  'npx',
  'vitest',
  'run',
  '--config',
  'functions/vitest.emulator.config.ts',
  ...functionsReport('functions-emulator.json'),
]);
addVitest(join(reports, 'functions-emulator.json'));
step('functions in the Functions emulator (Vitest)', 'node', [
  'scripts/functions-emulator.mjs',
  '--',
  'npx',
  'vitest',
  'run',
  '--config',
  'functions/vitest.functions.config.ts',
  ...functionsReport('functions-served.json'),
]);
addVitest(join(reports, 'functions-served.json'));

// The browser tests read what the app scheduled from the recording notification scheduler and the
// addresses it opened from the recording launcher; the ad tests script the ad client.
if (
  step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
    VITE_NOTIFICATIONS: 'recording',
    VITE_LAUNCHER: 'recording',
    VITE_ADS: 'scripted',
  }) === 0
) {
  const e2e = join(reports, 'e2e.json');
  step('browser tests (Playwright, Chromium)', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2e,
  });
  addPlaywright(e2e);

  // The main paths in WebKitGTK and Firefox ESR (an engine that cannot be had is skipped, with one line).
  const engines = join(reports, 'engines.json');
  step('smoke suite in WebKit and Firefox (Vitest over WebDriver)', 'node', [
    'scripts/engines.mjs',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${engines}`,
  ]);
  addVitest(engines);

  // The same app in cloud mode, against the emulators (skipped, with one line, where the jar is absent).
  const cloudE2e = join(reports, 'e2e-cloud.json');
  step(
    'browser tests in cloud mode against the emulators (Playwright)',
    'node',
    ['scripts/emulators.mjs', '--', 'node', 'scripts/cloud-e2e.mjs', '--reporter=list,json'],
    { PLAYWRIGHT_JSON_OUTPUT_NAME: cloudE2e },
  );
  addPlaywright(cloudE2e);
}

console.log('');
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(failedSteps.length ? 1 : 0);
