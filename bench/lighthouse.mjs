// `npm run lighthouse`: builds the app (on-device mode, as a pupil without a Firebase project gets
// it), serves the build with `vite preview` on 127.0.0.1:5218 (VELMORA_LIGHTHOUSE_PORT moves it),
// runs Lighthouse (mobile, its default settings) on the first screen in Debian's Chromium
// (CHROME_PATH, else CHROMIUM_PATH, else chromium on PATH, installed
// from the system's packages when absent and run as root) and prints the four category scores
// beside the goal: three runs (VELMORA_LIGHTHOUSE_RUNS), the run of median performance shown. Every
// audit that lost points is listed under its category. Exits 1 when a score is under the goal. Not
// part of `npm test`.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { ensureChromium } from '../scripts/ensure.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const OUT = join(ROOT, 'bench', 'dist', 'lighthouse');
const GOAL = 95;
const port = Number(process.env.VELMORA_LIGHTHOUSE_PORT ?? 5218);
const RUNS = Number(process.env.VELMORA_LIGHTHOUSE_RUNS ?? 3);
const chromePath = process.env.CHROME_PATH ?? ensureChromium();

function appEnv() {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('VITE_FIREBASE_')) delete env[name];
  return env;
}

console.log('Building the app…');
const built = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', join(OUT, 'app'), '--emptyOutDir', '--logLevel', 'error'],
  { cwd: ROOT, env: appEnv(), stdio: 'inherit' },
);
if (built.status !== 0) throw new Error('the build failed');

const server = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--outDir',
    join(OUT, 'app'),
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
  ],
  { cwd: ROOT, env: appEnv(), stdio: ['ignore', 'pipe', 'inherit'], detached: true },
);
const url = `http://127.0.0.1:${port}/`;
await waitForServer(url);

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
let exitCode = 0;
try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    runs.push(await audit());
    const scores = CATEGORIES.map((id) => `${runs[i].lhr.categories[id].title} ${score(runs[i].lhr, id)}`);
    console.log(`run ${i + 1} of ${RUNS}: ${scores.join(', ')}`);
  }
  // The run of median performance, the figure that moves most with the machine's load.
  const { lhr, report } = [...runs].sort((a, b) => score(a.lhr, 'performance') - score(b.lhr, 'performance'))[
    Math.floor(runs.length / 2)
  ];
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'report.json'), report);

  console.log(
    `\nLighthouse ${lhr.lighthouseVersion} (${lhr.configSettings.formFactor}) on ${url}, median of ${RUNS} runs`,
  );
  console.log(`Chromium: ${lhr.environment.hostUserAgent}\n`);
  const rows = CATEGORIES.map((id) => {
    const value = score(lhr, id);
    return {
      category: lhr.categories[id].title,
      score: value,
      goal: `≥ ${GOAL}`,
      result: value >= GOAL ? 'met' : 'NOT met',
    };
  });
  console.table(rows);
  if (rows.some((row) => row.result !== 'met')) exitCode = 1;

  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    const lost = category.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1);
    if (!lost.length) continue;
    console.log(`\n${category.title}: audits that lost points`);
    for (const audit of lost)
      console.log(
        `  ${audit.id} (${audit.score})${audit.displayValue ? ` ${audit.displayValue}` : ''}: ${audit.title}`,
      );
  }
  console.log(`\nFull report of that run: ${join(OUT, 'report.json')}`);
} finally {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
}
process.exit(exitCode);

/** One Lighthouse run in a fresh Chromium. */
async function audit() {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      '--headless=new',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse gave no result');
    return { lhr: result.lhr, report: result.report };
  } finally {
    await chrome.kill();
  }
}

function score(lhr, id) {
  return Math.round((lhr.categories[id].score ?? 0) * 100);
}

async function waitForServer(address) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(address)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`the preview server did not answer at ${address}`);
}
