// `npm run bench`: builds the benchmark pages, the reference page and the app (on-device mode),
// serves them on 127.0.0.1:4433-4436 (VELMORA_BENCH_PORT moves the first), runs the five
// benchmarks, prints one table and writes bench/results.json.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { writeFileSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { backupBench } from './lib/backupBench.mjs';
import { firstLoad } from './lib/bundleBench.mjs';
import { serve } from './lib/serve.mjs';
import { median, p95 } from './lib/stats.mjs';
import { SIZES, storeBench } from './lib/storeBench.mjs';

const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = dirname(BENCH);
const DIST = join(BENCH, 'dist');
const chromium =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
const base = Number(process.env.VELMORA_BENCH_PORT ?? 4433);
const ports = { pages: base, reference: base + 1, app: base + 2, scripted: base + 3 };
const log = (line) => console.log(line);

/** The app as the pupil gets it on this device: no Firebase project configured. */
function appEnv(extra = {}) {
  const env = { ...process.env, ...extra };
  for (const name of Object.keys(env)) if (name.startsWith('VITE_FIREBASE_')) delete env[name];
  return env;
}

function buildApp(outDir, extra) {
  const status = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: ROOT,
      env: appEnv(extra),
      stdio: 'inherit',
    },
  ).status;
  if (status !== 0) throw new Error(`building the app into ${outDir} failed`);
}

log('Building the benchmark page, the reference page and the app…');
await build({ configFile: join(BENCH, 'vite.config.ts') });
await build({ configFile: join(BENCH, 'reference', 'vite.config.ts') });
buildApp(join(DIST, 'app'));
// The tap benchmark drives the ad client the browser tests use, so no advertisement covers the sheet.
buildApp(join(DIST, 'app-scripted'), {
  VITE_ADS: 'scripted',
  VITE_NOTIFICATIONS: 'recording',
  VITE_LAUNCHER: 'recording',
});

const stops = await Promise.all([
  serve(join(DIST, 'pages'), ports.pages, { isolated: true }),
  serve(join(DIST, 'reference'), ports.reference),
  serve(join(DIST, 'app'), ports.app),
  serve(join(DIST, 'app-scripted'), ports.scripted),
]);
const url = (port) => `http://127.0.0.1:${port}`;

try {
  log('\n1. Store write → live snapshot (Chromium, IndexedDB on disk)');
  const store = await storeBench(chromium, url(ports.pages), log);

  log('\n2, 3. Tap to screen and start-up (Playwright on the built app)');
  const figuresFile = join(DIST, 'app-figures.json');
  // Not spawnSync: this process serves the pages the tests load.
  const status = await run('npx', ['playwright', 'test', '-c', 'bench/playwright.config.ts'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      BENCH_OUT: figuresFile,
      BENCH_APP_URL: url(ports.app),
      BENCH_SCRIPTED_URL: url(ports.scripted),
      BENCH_REFERENCE_URL: url(ports.reference),
    },
  });
  if (status !== 0) throw new Error('the app benchmarks failed');
  const app = JSON.parse(readFileSync(figuresFile, 'utf8'));

  log('\n4. JavaScript before the first screen');
  const appLoad = await firstLoad(chromium, `${url(ports.app)}/`, '.nav-layer-active ion-input input');
  const referenceLoad = await firstLoad(chromium, `${url(ports.reference)}/`, 'ion-input input');
  log(`  app: ${appLoad.files.length} scripts, reference: ${referenceLoad.files.length}`);

  log('\n5. Backup and restore of 4,800 marks and 300 events (Chromium, IndexedDB on disk)');
  const backup = await backupBench(chromium, url(ports.pages), log);

  const rows = [...tableRows(store, app, appLoad, referenceLoad), ...backupRows(backup)];
  printTable(rows);
  const results = {
    date: new Date().toISOString(),
    chromium: execSync(`${chromium} --version 2>/dev/null`, { encoding: 'utf8' }).trim(),
    rows,
    store: store.map(({ backend, size, snapshot, durable, crossTab, plainPut }) => ({
      backend,
      size,
      snapshot: summary(snapshot),
      ...(durable.length ? { durable: summary(durable) } : {}),
      ...(crossTab ? { crossTab: summary(crossTab) } : {}),
      ...(plainPut ? { plainPut: summary(plainPut) } : {}),
    })),
    app: Object.fromEntries(Object.entries(app).map(([name, samples]) => [name, summary(samples)])),
    bundle: { app: appLoad, reference: referenceLoad },
    backup: Object.fromEntries(
      ['backup', 'plainRead', 'restore', 'plainWrite', 'longest'].map((name) => [
        name,
        summary(backup.rounds.map((r) => r[name])),
      ]),
    ),
  };
  writeFileSync(join(BENCH, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  log('\nWrote bench/results.json');
} finally {
  await Promise.all(stops.map((stop) => stop()));
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, options);
    child.on('error', reject);
    child.on('exit', (code) => resolve(code));
  });
}

function summary(samples) {
  return { n: samples.length, median: round(median(samples)), p95: round(p95(samples)) };
}

function round(x, digits = 2) {
  return Number(x.toFixed(digits));
}

/** One row: a figure, its reference from the same run, their ratio, the goal and whether it is met. */
function row(name, value, unit, refName, ref, goal, met) {
  return {
    figure: name,
    value: round(value),
    unit,
    reference: refName,
    referenceValue: ref === undefined ? null : round(ref),
    ratio: ref ? round(value / ref, 3) : null,
    goal,
    met,
  };
}

function tableRows(store, app, appLoad, referenceLoad) {
  const rows = [];
  const find = (backend, size) => store.find((r) => r.backend === backend && r.size === size);
  for (const size of SIZES) {
    const local = find('local', size);
    const memory = find('firestore-memory', size);
    const persistent = find('firestore-persistent', size);
    const at = `${size.toLocaleString('en')} other marks`;
    const m = median(local.snapshot);
    rows.push(
      row(
        `1 write→snapshot median, ${at}`,
        m,
        'ms',
        'Firestore memory cache median',
        median(memory.snapshot),
        '≤ 0.5×',
        m <= 0.5 * median(memory.snapshot),
      ),
      row(
        `1 write→snapshot median, ${at}`,
        m,
        'ms',
        'Firestore persistent cache median',
        median(persistent.snapshot),
        '≤ 0.1×',
        m <= 0.1 * median(persistent.snapshot),
      ),
      row(
        `1 write→snapshot p95, ${at}`,
        p95(local.snapshot),
        'ms',
        'Firestore memory cache p95',
        p95(memory.snapshot),
        '≤ 1 ms',
        p95(local.snapshot) <= 1,
      ),
      row(
        `1 durable in IndexedDB p95, ${at}`,
        p95(local.durable),
        'ms',
        'one plain IndexedDB put p95',
        p95(local.plainPut),
        '≤ 10 ms',
        p95(local.durable) <= 10,
      ),
      row(
        `1 cross-tab p95, ${at}`,
        p95(local.crossTab),
        'ms',
        'Firestore persistent cross-tab p95',
        p95(persistent.crossTab),
        '≤ 16.7 ms',
        p95(local.crossTab) <= 16.7,
      ),
    );
  }
  const m0 = median(find('local', 0).snapshot);
  const m10k = median(find('local', 10_000).snapshot);
  rows.push(
    row('1 write→snapshot median at 10,000', m10k, 'ms', 'same at 0', m0, '≤ 1.5×', m10k <= 1.5 * m0),
  );

  const storeP95 = p95(find('local', 0).snapshot);
  for (const [name, samples] of [
    ['2 tap→grades header average p95', app.tapHeader],
    ['2 tap→summary overall result p95', app.tapSummary],
  ]) {
    const value = p95(samples);
    rows.push(
      row(
        name,
        value,
        'ms',
        'store write→snapshot p95 (1, at 0)',
        storeP95,
        '≤ ref + 16.7 ms',
        value <= storeP95 + 16.7,
      ),
    );
  }

  for (const throttle of [1, 4]) {
    const reference = median(app[`startReference×${throttle}`]);
    const cpu = throttle === 1 ? '' : `, CPU ×${throttle}`;
    for (const [name, key] of [
      ['login interactive', 'startLogin'],
      ['home with 20 subjects', 'startHome'],
    ]) {
      const value = median(app[`${key}×${throttle}`]);
      rows.push(
        row(
          `3 start → ${name} beyond splash${cpu}`,
          value,
          'ms',
          `reference page interactive${cpu}`,
          reference,
          '≤ 100 ms',
          value <= 100,
        ),
      );
    }
  }

  rows.push(
    row(
      '4 JS before first screen, gzip',
      appLoad.gzip / 1024,
      'KiB',
      'reference page, gzip',
      referenceLoad.gzip / 1024,
      '≤ 1.3×',
      appLoad.gzip <= 1.3 * referenceLoad.gzip,
    ),
    row(
      '4 Firebase scripts in on-device first load',
      appLoad.firebase.length,
      'files',
      undefined,
      undefined,
      'none',
      appLoad.firebase.length === 0,
    ),
  );
  return rows;
}

/** Benchmark 5: the medians of backup and restore beside plain IndexedDB, and the longest task of every round. */
function backupRows({ rounds }) {
  const of = (name) => median(rounds.map((r) => r[name]));
  const longest = Math.max(...rounds.map((r) => r.longest));
  const docs = '4,800 marks + 300 events';
  return [
    row(
      `5 backup median, ${docs}`,
      of('backup'),
      'ms',
      'plain IndexedDB read of the same documents',
      of('plainRead'),
      '< 1000 ms',
      of('backup') < 1000,
    ),
    row(
      `5 restore median, ${docs}`,
      of('restore'),
      'ms',
      'plain IndexedDB write of the same documents',
      of('plainWrite'),
      '< 3000 ms',
      of('restore') < 3000,
    ),
    row(
      '5 longest task in backup and restore',
      longest,
      'ms',
      undefined,
      undefined,
      '≤ 200 ms',
      longest <= 200,
    ),
  ];
}

function printTable(rows) {
  const cells = rows.map((r) => [
    r.figure,
    `${r.value} ${r.unit}`,
    r.reference ? `${r.referenceValue} (${r.reference})` : '—',
    r.ratio === null ? '—' : `${r.ratio}×`,
    r.goal,
    r.met ? 'met' : 'NOT met',
  ]);
  const head = ['Figure', 'Value', 'Reference (same run)', 'Ratio', 'Goal', 'Result'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}
