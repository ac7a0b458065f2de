// `npm run test:stress`: the browser suites on a busy machine, as CI's shared machines are. Half the
// cores' worth of Playwright workers run the Chromium suites (on-device, then cloud against the
// emulators) with every test three times over, while busy loops of this script hold the other half;
// then the smoke suite in WebKitGTK and Firefox ESR runs five times in a row under the same load. The
// last lines say which tests failed and how often. Not part of `npm test`: run it after a change to a
// page object, a wheel, a sheet or anything that waits on the screen, and before a submission.
//
//   node scripts/stress.mjs [--only device,cloud,engines] [--repeat N] [--engine-runs N] [--workers N]
//                           [-- extra Playwright arguments, e.g. a test file]
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { ROOT, ensureChromium, ensurePackages, run } from './ensure.mjs';

function option(name, fallback) {
  const at = process.argv.indexOf(name);
  return at >= 0 && at + 1 < process.argv.length ? process.argv[at + 1] : fallback;
}
const dashes = process.argv.indexOf('--');
const extra = dashes >= 0 ? process.argv.slice(dashes + 1) : [];
const parts = new Set(option('--only', 'device,cloud,engines').split(','));
const repeat = Number(option('--repeat', '3'));
const engineRuns = Number(option('--engine-runs', '5'));
const cores = availableParallelism();
const workers = Number(option('--workers', String(Math.max(1, Math.floor(cores / 2)))));
const loaders = Math.max(1, cores - workers);

ensurePackages();
const chromium = ensureChromium();
const env = { ...process.env, CI: 'true', CHROMIUM_PATH: chromium, TZ: 'Asia/Ho_Chi_Minh' };
const reports = join(ROOT, 'test-results', 'stress');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * The other job on the machine: one process per core left over, each spinning until this script
 * ends it or, should this script die first, until its own deadline passes (two hours).
 */
function startLoad() {
  const spin =
    'const end = Date.now() + 2 * 3600 * 1000; let x = 0; while (Date.now() < end) { for (let i = 0; i < 1e6; i++) x += i; }';
  const children = Array.from({ length: loaders }, () =>
    spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }),
  );
  return () => {
    for (const child of children) child.kill('SIGKILL');
  };
}

/** Failures by test, over every run of every part: "file:line › title" → { runs, failed }. */
const tally = new Map();
const failedSteps = [];

function count(name, failed) {
  const entry = tally.get(name) ?? { runs: 0, failed: 0 };
  entry.runs += 1;
  if (failed) entry.failed += 1;
  tally.set(name, entry);
}

/** Every result of a Playwright JSON report, each counted once under its test. */
function addPlaywright(part, file) {
  if (!existsSync(file)) {
    failedSteps.push(`${part} (no report)`);
    return;
  }
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      const name = `${part}: ${spec.file}:${spec.line} › ${[...titles, spec.title].join(' › ')}`;
      for (const test of spec.tests ?? [])
        for (const result of test.results ?? []) {
          if (result.status === 'skipped') continue;
          count(name, result.status !== test.expectedStatus);
        }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  // The top level is one suite per file, titled by its path; below it, the describe blocks.
  for (const suite of JSON.parse(readFileSync(file, 'utf8')).suites ?? []) walk(suite, []);
}

/** Every test of a Vitest JSON report. */
function addVitest(part, file) {
  if (!existsSync(file)) {
    failedSteps.push(`${part} (no report)`);
    return;
  }
  for (const suite of JSON.parse(readFileSync(file, 'utf8')).testResults ?? [])
    for (const test of suite.assertionResults ?? []) {
      if (test.status === 'pending' || test.status === 'skipped' || test.status === 'todo') continue;
      count(`${part}: ${test.fullName}`, test.status !== 'passed');
    }
}

function step(name, command, args, extraEnv = {}) {
  console.log(`\n=== ${name} ===`);
  const status = run(command, args, { env: { ...env, ...extraEnv } });
  if (status !== 0) failedSteps.push(name);
  return status;
}

console.log(
  `stress: ${workers} Playwright workers, ${loaders} busy loops on ${cores} cores; each test ${repeat} times, the smoke suite ${engineRuns} times`,
);
const started = Date.now();
const stopLoad = startLoad();
// Stopped by hand (Ctrl+C): the busy loops go with the script.
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    stopLoad();
    process.exit(130);
  });
try {
  const repeatArgs = [`--repeat-each=${repeat}`, `--workers=${workers}`, '--reporter=dot,json'];
  if (parts.has('device') || parts.has('engines')) {
    step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
      VITE_NOTIFICATIONS: 'recording',
      VITE_LAUNCHER: 'recording',
      VITE_ADS: 'scripted',
    });
  }
  if (parts.has('device')) {
    const file = join(reports, 'device.json');
    step('on-device browser tests (Chromium)', 'npx', ['playwright', 'test', ...repeatArgs, ...extra], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: file,
    });
    addPlaywright('device', file);
  }
  if (parts.has('cloud')) {
    const file = join(reports, 'cloud.json');
    step(
      'cloud browser tests (Chromium, emulators)',
      'node',
      ['scripts/emulators.mjs', '--', 'node', 'scripts/cloud-e2e.mjs', ...repeatArgs, ...extra],
      { PLAYWRIGHT_JSON_OUTPUT_NAME: file },
    );
    addPlaywright('cloud', file);
  }
  if (parts.has('engines'))
    for (let i = 1; i <= engineRuns; i++) {
      const file = join(reports, `engines-${i}.json`);
      step(`smoke suite in WebKit and Firefox, run ${i} of ${engineRuns}`, 'node', [
        'scripts/engines.mjs',
        '--reporter=dot',
        '--reporter=json',
        `--outputFile.json=${file}`,
      ]);
      addVitest('engines', file);
    }
} finally {
  stopLoad();
}

const failing = [...tally].filter(([, entry]) => entry.failed > 0).sort((a, b) => b[1].failed - a[1].failed);
const runs = [...tally.values()].reduce((sum, entry) => sum + entry.runs, 0);
console.log(`\n=== stress: ${Math.round((Date.now() - started) / 60_000)} min, ${runs} test runs ===`);
for (const [name, entry] of failing) console.log(`  failed ${entry.failed} of ${entry.runs}: ${name}`);
if (failedSteps.length) console.log(`Failed steps: ${failedSteps.join(', ')}`);
console.log(failing.length ? `${failing.length} tests failed at least once` : 'no test failed');
process.exit(failing.length || failedSteps.length ? 1 : 0);
