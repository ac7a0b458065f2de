// `npm run lighthouse`: builds the app (on-device mode, as a pupil without a Firebase project gets
// it), serves the build with `vite preview` on 127.0.0.1:5218 (VELMORA_LIGHTHOUSE_PORT moves it),
// runs Lighthouse (mobile, its default settings) on the first screen in Debian's Chromium
// (CHROME_PATH, else CHROMIUM_PATH, else chromium on PATH, installed
// from the system's packages when absent and run as root) and prints the four category scores
// beside the goal. Every audit that lost points is listed under its category. Exits 1 when a
// score is under the goal. Not part of `npm test`.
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

let chrome;
let exitCode = 0;
try {
  chrome = await chromeLauncher.launch({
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
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'report.json'), result.report);

  console.log(`\nLighthouse ${lhr.lighthouseVersion} (${lhr.configSettings.formFactor}) on ${url}`);
  console.log(`Chromium: ${lhr.environment.hostUserAgent}\n`);
  const rows = ['performance', 'accessibility', 'best-practices', 'seo'].map((id) => {
    const category = lhr.categories[id];
    const score = Math.round((category.score ?? 0) * 100);
    return { category: category.title, score, goal: `≥ ${GOAL}`, result: score >= GOAL ? 'met' : 'NOT met' };
  });
  console.table(rows);
  if (rows.some((row) => row.result !== 'met')) exitCode = 1;

  for (const id of Object.keys(lhr.categories)) {
    const category = lhr.categories[id];
    const lost = category.auditRefs
      .filter((ref) => ref.weight > 0)
      .map((ref) => lhr.audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1);
    if (!lost.length) continue;
    console.log(`\n${category.title}: audits that lost points`);
    for (const audit of lost) console.log(`  ${audit.id} (${audit.score}): ${audit.title}`);
  }
  console.log(`\nFull report: ${join(OUT, 'report.json')}`);
} finally {
  await chrome?.kill();
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
}
process.exit(exitCode);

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
