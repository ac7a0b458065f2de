// `npm run bench`: builds the benchmark pages, the reference page and the app (on-device mode),
// serves them on 127.0.0.1:4433-4436 (VELMORA_BENCH_PORT moves the first), runs the benchmarks,
// prints one table beside the machine's load and writes bench/results.json. Every timed figure of
// the store and the app is the median of BENCH_REPS (at least 3) repetitions of its own series.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { writeFileSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { backupBench } from './lib/backupBench.mjs';
import { firstLoad } from './lib/bundleBench.mjs';
import { serve } from './lib/serve.mjs';
import { median, p95 } from './lib/stats.mjs';
import { SIZES, storeBench } from './lib/storeBench.mjs';

/**
 * The paths hang off this file's own location, so the run doesn't depend on the directory it is
 * started from.
 */
const BENCH = dirname(fileURLToPath(import.meta.url));
const ROOT = dirname(BENCH);
const DIST = join(BENCH, 'dist');
/**
 * With no CHROMIUM_PATH, the shell looks for chromium and then chromium-browser. If it finds
 * neither, execSync throws here, before anything is built.
 */
const chromium =
  process.env.CHROMIUM_PATH ??
  execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
/**
 * Four consecutive ports: with the default, pages gets 4433, reference 4434, app 4435 and scripted
 * 4436. Moving the base moves them together, so all four must be free.
 */
const base = Number(process.env.VELMORA_BENCH_PORT ?? 4433);
const ports = { pages: base, reference: base + 1, app: base + 2, scripted: base + 3 };
/**
 * BENCH_REPS can raise the count but not lower it below three: 1 gives 3, 5 gives 5.
 */
const REPS = Math.max(3, Number(process.env.BENCH_REPS ?? 3));
const log = (line) => console.log(line);

/** The machine's load, sampled every 5 s while the benchmarks run. */
const load = { cores: cpus().length, samples: [] };
/**
 * loadavg() gives the 1, 5 and 15 minute averages. All three go into the results, but loadSummary
 * judges the run by the first alone.
 */
const sampleLoad = () => load.samples.push({ at: new Date().toISOString(), loadavg: loadavg() });
// Sampled once right away, because the app's builds below run through spawnSync, which blocks the
// event loop and with it the timer.
sampleLoad();
const sampler = setInterval(sampleLoad, 5_000);

/** The app as the pupil gets it on this device: no Firebase project configured. */
function appEnv(extra = {}) {
  // Works on a copy, so deleting names here leaves this process's own environment alone. The
  // deletion comes after `extra` is merged, so a VITE_FIREBASE_ name passed in there is dropped as
  // well.
  const env = { ...process.env, ...extra };
  for (const name of Object.keys(env)) if (name.startsWith('VITE_FIREBASE_')) delete env[name];
  return env;
}

/**
 * Builds in a child process with an environment of its own, which lets the two builds of the app
 * differ only in `extra`. A child that could not start or was killed has the status null, which
 * also counts as a failure below.
 */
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
// Where these two builds go is set in their own configurations: bench/dist/pages and
// bench/dist/reference. The serve calls below name the same directories, so the paths have to
// change together.
await build({ configFile: join(BENCH, 'vite.config.ts') });
await build({ configFile: join(BENCH, 'reference', 'vite.config.ts') });
buildApp(join(DIST, 'app'));
// The tap benchmark drives the ad client the browser tests use, so no advertisement covers the sheet.
buildApp(join(DIST, 'app-scripted'), {
  VITE_ADS: 'scripted',
  VITE_NOTIFICATIONS: 'recording',
  VITE_LAUNCHER: 'recording',
  VITE_BENCH_HOOKS: '1',
});

/**
 * Each serve call yields the function that stops its server, kept for the finally block. The four
 * are awaited together, so the pages are being served before the first benchmark opens one.
 */
const stops = await Promise.all([
  serve(join(DIST, 'pages'), ports.pages, { isolated: true }),
  serve(join(DIST, 'reference'), ports.reference),
  serve(join(DIST, 'app'), ports.app),
  serve(join(DIST, 'app-scripted'), ports.scripted),
]);
const url = (port) => `http://127.0.0.1:${port}`;

// The benchmarks are awaited one after another, so that one doesn't take processor time from the
// next while it is being timed.
try {
  log('\n1. Store write → live snapshot (Chromium, IndexedDB on disk)');
  const store = await storeBench(chromium, url(ports.pages), log, REPS);

  log('\n2, 3, 6. Tap to screen, big grade books, start-up and memory (Playwright on the built app)');
  // BENCH_APP_FIGURES names the figures of an earlier run of these benchmarks to print again instead.
  const figuresFile = process.env.BENCH_APP_FIGURES ?? join(DIST, 'app-figures.json');
  // Not spawnSync: this process serves the pages the tests load.
  const status = process.env.BENCH_APP_FIGURES
    ? 0
    : await run('npx', ['playwright', 'test', '-c', 'bench/playwright.config.ts'], {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          CHROMIUM_PATH: chromium,
          BENCH_OUT: figuresFile,
          BENCH_APP_URL: url(ports.app),
          BENCH_SCRIPTED_URL: url(ports.scripted),
          BENCH_REFERENCE_URL: url(ports.reference),
          BENCH_REPS: String(REPS),
        },
      });
  if (status !== 0) throw new Error('the app benchmarks failed');
  // Maps a figure's name, such as 'tapHeader@10', to a list of series: one per repetition, each an
  // array of samples. overReps and the summaries below rely on that shape.
  const app = JSON.parse(readFileSync(figuresFile, 'utf8'));

  log('\n4. JavaScript before the first screen');
  // Both selectors ask for the native input inside an ion-input, which exists only once Ionic has
  // rendered the component, so the two pages are held to the same moment.
  const appLoad = await firstLoad(chromium, `${url(ports.app)}/`, '.nav-layer-active ion-input input');
  const referenceLoad = await firstLoad(chromium, `${url(ports.reference)}/`, 'ion-input input');
  log(
    `  app: ${appLoad.files.length} scripts before the login screen (${appLoad.later.length} after it), reference: ${referenceLoad.files.length}`,
  );

  log('\n5. Backup and restore of 4,800 marks and 300 events (Chromium, IndexedDB on disk)');
  const backup = await backupBench(chromium, url(ports.pages), log);

  // The timer stops and one last sample is taken before loadSummary reads them, so the load at the
  // end of the benchmarks counts too.
  clearInterval(sampler);
  sampleLoad();
  const rows = [...tableRows(store, app, appLoad, referenceLoad), ...backupRows(backup)];
  printTable(rows);
  const machine = loadSummary();
  log(`\n${machine.text}`);
  // Keeps the count, median and p95 of a series instead of its samples. A figure that a store
  // series lacks is left out: `durable` is an array that may be empty, while the other three may
  // be absent, hence the two kinds of test.
  const results = {
    date: new Date().toISOString(),
    chromium: execSync(`${chromium} --version 2>/dev/null`, { encoding: 'utf8' }).trim(),
    repetitions: REPS,
    machine,
    rows,
    store: store.map(({ rep, backend, size, snapshot, durable, crossTab, plainPut, plainPutEmpty }) => ({
      rep,
      backend,
      size,
      snapshot: summary(snapshot),
      ...(durable.length ? { durable: summary(durable) } : {}),
      ...(crossTab ? { crossTab: summary(crossTab) } : {}),
      ...(plainPut ? { plainPut: summary(plainPut) } : {}),
      ...(plainPutEmpty ? { plainPutEmpty: summary(plainPutEmpty) } : {}),
    })),
    app: Object.fromEntries(
      Object.entries(app).map(([name, series]) => [name, series.map((samples) => summary(samples))]),
    ),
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
  // Reached after a failure as well as a full run. Servers left open would keep the process from
  // ending, and clearing the timer a second time does nothing.
  clearInterval(sampler);
  await Promise.all(stops.map((stop) => stop()));
}

/** The load while the benchmarks ran: busy when the 1-minute load passed half the cores. */
function loadSummary() {
  // The first of the three averages, the 1-minute one.
  const one = load.samples.map((s) => s.loadavg[0]);
  // The highest sample decides, so a single peak marks the run: on 8 cores a sample of 4.2 makes
  // it busy, while exactly 4.0 stays quiet.
  const busy = Math.max(...one) > load.cores / 2;
  const fmt = (x) => x.toFixed(2);
  return {
    cores: load.cores,
    oneMinute: { min: round(Math.min(...one)), median: round(median(one)), max: round(Math.max(...one)) },
    busy,
    samples: load.samples,
    text:
      `Machine load (1-minute average, ${load.cores} cores) during the run: median ${fmt(median(one))}, ` +
      `${fmt(Math.min(...one))} to ${fmt(Math.max(...one))}` +
      (busy ? ' - the machine was BUSY: figures are noisier than on a quiet run' : ' - quiet'),
  };
}

/**
 * Resolves with the exit code, even one that means failure, and leaves judging it to the caller.
 * It rejects only when the child reports an error such as a command that can't be started. A child
 * ended by a signal gives null, which the caller's `!== 0` also catches.
 */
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

/**
 * Going back through Number drops trailing zeros: 2.499 becomes "2.50" and then 2.5.
 */
function round(x, digits = 2) {
  return Number(x.toFixed(digits));
}

/** One row: a figure, its reference from the same run, their ratio, the goal and whether it is met. */
function row(name, value, unit, refName, ref, goal, met) {
  // `met` comes from the caller's unrounded numbers, while the row shows rounded ones. A value of
  // 15.004 against 10 prints the ratio 1.5, yet misses a goal of 1.5× because 15.004 is above 15.
  // A missing reference gives null for both reference and ratio; a reference of 0 is shown, but
  // has no ratio.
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

/** The median over the repetitions of a statistic of each repetition's series. */
function overReps(series, stat) {
  // The statistic is taken within each repetition first. With the median, [1, 2, 9], [2, 3, 4] and
  // [5, 6, 7] give 2, 3 and 6, and so 3, where pooling the nine samples would give 4. One noisy
  // repetition thus moves the figure little.
  return median(series.map((samples) => stat(samples)));
}

function max(samples) {
  return Math.max(...samples);
}

/**
 * For figures measured once per repetition, whose series hold a single sample.
 */
function only(samples) {
  return samples[0];
}

/**
 * Turns the measurements into rows in the order of the benchmark numbers 1, 2, 3, 4 and 6; number
 * 5 comes from backupRows. The goal's text and the test for `met` are written separately in each
 * row, so changing a limit means changing both.
 */
function tableRows(store, app, appLoad, referenceLoad) {
  const rows = [];
  /** Each repetition's series of one backend at one size, of one kind of figure. */
  const series = (backend, size, kind) =>
    store.filter((r) => r.backend === backend && r.size === size).map((r) => r[kind]);
  for (const size of SIZES) {
    const at = `${size.toLocaleString('en')} other marks`;
    const snapshot = series('local', size, 'snapshot');
    const m = overReps(snapshot, median);
    const memoryMedian = overReps(series('firestore-memory', size, 'snapshot'), median);
    const persistentMedian = overReps(series('firestore-persistent', size, 'snapshot'), median);
    // The p95 goals at 1 ms and 16.7 ms are absolute. The Firestore figure beside them only
    // supplies the ratio and doesn't decide whether they are met.
    const snapshotP95 = overReps(snapshot, p95);
    const durableP95 = overReps(series('local', size, 'durable'), p95);
    const putP95 = overReps(series('local', size, 'plainPut'), p95);
    const crossTabP95 = overReps(series('local', size, 'crossTab'), p95);
    rows.push(
      row(
        `1 write→snapshot median, ${at}`,
        m,
        'ms',
        'Firestore memory cache median',
        memoryMedian,
        '≤ 0.5×',
        m <= 0.5 * memoryMedian,
      ),
      row(
        `1 write→snapshot median, ${at}`,
        m,
        'ms',
        'Firestore persistent cache median',
        persistentMedian,
        '≤ 0.1×',
        m <= 0.1 * persistentMedian,
      ),
      row(
        `1 write→snapshot p95, ${at}`,
        snapshotP95,
        'ms',
        'Firestore memory cache p95',
        overReps(series('firestore-memory', size, 'snapshot'), p95),
        '≤ 1 ms',
        snapshotP95 <= 1,
      ),
      row(
        `1 durable in IndexedDB p95, ${at}`,
        durableP95,
        'ms',
        'one plain put into the same database p95',
        putP95,
        '≤ 1.3×',
        durableP95 <= 1.3 * putP95,
      ),
      // No goal of its own: the same put into a database of one bare object store, no index, no
      // other rows (the reference of the earlier runs).
      row(
        `1 durable in IndexedDB p95, ${at}`,
        durableP95,
        'ms',
        'one plain put into an empty database p95',
        overReps(series('local', size, 'plainPutEmpty'), p95),
        '—',
        null,
      ),
      row(
        `1 cross-tab p95, ${at}`,
        crossTabP95,
        'ms',
        'Firestore persistent cross-tab p95',
        overReps(series('firestore-persistent', size, 'crossTab'), p95),
        '≤ 16.7 ms',
        crossTabP95 <= 16.7,
      ),
    );
  }
  // Compares two sizes of the same backend, so the store must have been measured at both 0 and
  // 10,000 other marks. With medians of 0.4 ms and 0.5 ms the ratio is 1.25, within the goal.
  const m0 = overReps(series('local', 0, 'snapshot'), median);
  const m10k = overReps(series('local', 10_000, 'snapshot'), median);
  rows.push(
    row('1 write→snapshot median at 10,000', m10k, 'ms', 'same at 0', m0, '≤ 1.5×', m10k <= 1.5 * m0),
  );

  // Two statistics, two sizes and two places on screen make eight rows. The reference is reduced
  // with the same statistic as the value, so a p95 is never set against a median.
  for (const [stat, statName] of [
    [p95, 'p95'],
    [median, 'median'],
  ]) {
    const reference = overReps(app.tapReference, stat);
    for (const size of [10, 300]) {
      for (const [what, key] of [
        ['grades header average', 'tapHeader'],
        ['summary overall result', 'tapSummary'],
      ]) {
        const value = overReps(app[`${key}@${size}`], stat);
        rows.push(
          row(
            `2 tap→${what} ${statName}, ${size} marks`,
            value,
            'ms',
            `reference page tap→header ${statName}`,
            reference,
            '≤ 1.25×',
            value <= 1.25 * reference,
          ),
        );
      }
    }
  }

  const open10 = overReps(app['openGrades@10'], median);
  const open300 = overReps(app['openGrades@300'], median);
  const everyCard10 = overReps(app['openGradesEveryCard@10'], median);
  const everyCard300 = overReps(app['openGradesEveryCard@300'], median);
  const summary5 = overReps(app['summary@5'], median);
  const summary40 = overReps(app['summary@40'], median);
  // Pairs repetition i at 10 marks with repetition i at 300, keeps the longer task of the two and
  // takes the median of those. Pairs of 20 and 45, 30 and 41, and 25 and 48 ms give 45, 41 and 48,
  // and so 45. Both figures need the same number of repetitions.
  const longestOpen = median(
    app['openGradesLongTask@10'].map((s, i) => Math.max(...s, ...app['openGradesLongTask@300'][i])),
  );
  const longestSummary = median(
    app['summaryLongTask@5'].map((s, i) => Math.max(...s, ...app['summaryLongTask@40'][i])),
  );
  rows.push(
    row(
      '2 open grades screen (each group drawn), 300 marks, CPU ×4 (median)',
      open300,
      'ms',
      'same with 10 marks',
      open10,
      '≤ 1.5×',
      open300 <= 1.5 * open10,
    ),
    // No goal of its own: the cards after the first come in steps, without a long task.
    row(
      '2 every card of the grades screen, 300 marks, CPU ×4 (median)',
      everyCard300,
      'ms',
      'same with 10 marks',
      everyCard10,
      '—',
      null,
    ),
    row(
      '2 summary drawn, 40 subjects, CPU ×4 (median)',
      summary40,
      'ms',
      'same with 5 subjects',
      summary5,
      '≤ 1.5×',
      summary40 <= 1.5 * summary5,
    ),
    row(
      '2 longest task opening grades (10, 300), CPU ×4',
      longestOpen,
      'ms',
      undefined,
      undefined,
      '≤ 50 ms',
      longestOpen <= 50,
    ),
    row(
      '2 longest task drawing summary (5, 40), CPU ×4',
      longestSummary,
      'ms',
      undefined,
      undefined,
      '≤ 50 ms',
      longestSummary <= 50,
    ),
  );

  // The reference is read at the same throttle as the value, so the ratio compares like with like.
  // The 100 ms limit stays the same on the slowed processor.
  for (const throttle of [1, 4]) {
    const reference = overReps(app[`startReference×${throttle}`], median);
    const cpu = throttle === 1 ? '' : `, CPU ×${throttle}`;
    for (const [name, key] of [
      ['login interactive', 'startLogin'],
      ['home with 20 subjects', 'startHome'],
    ]) {
      const value = overReps(app[`${key}×${throttle}`], median);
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

  // The rows show KiB, but the goal compares the byte counts; dividing both by 1024 leaves the
  // ratio as it is.
  rows.push(
    row(
      '4 JS before the login screen, gzip',
      appLoad.gzip / 1024,
      'KiB',
      'reference page, gzip',
      referenceLoad.gzip / 1024,
      '≤ 1.1×',
      appLoad.gzip <= 1.1 * referenceLoad.gzip,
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

  // Each repetition is a page of its own; the figures are the medians over them.
  const mib = (series) => overReps(series, only) / 2 ** 20;
  // The ratio is formed within each repetition, whose two heaps belong to the same page, and the
  // median is taken afterwards. The first row then shows the median heap at home times this ratio,
  // so that the printed ratio is the one tested: 20 MiB at a ratio of 1.2 shows as 24 MiB, a
  // derived value and not a measured one.
  const heapRatio = median(app.heapAfter.map((after, rep) => only(after) / only(app.heapAtHome[rep])));
  const listenersAtHome = app.listenersAtHome[0][0];
  // The worst repetition counts, not the median: differences of 0, 2 and 0 give 2, and the goal is
  // missed.
  const listenerDelta = max(app.listenerDelta.map(only));
  // heapAfterSecondPass may be absent from the figures, and its row is then left out. Its
  // reference is the last repetition's heap, not the median, because the second pass ran in that
  // same page.
  rows.push(
    row(
      '6 JS heap back home after every screen',
      mib(app.heapAtHome) * heapRatio,
      'MiB',
      'heap when home first showed',
      mib(app.heapAtHome),
      '≤ 1.5×',
      heapRatio <= 1.5,
    ),
    // No goal of its own: the tabs stay mounted once built, so this is what the other screens leave.
    row(
      '6 JS heap back home, against home with its tabs built',
      mib(app.heapAfter),
      'MiB',
      'heap at home, its tabs built',
      mib(app.heapWithTabs),
      '—',
      null,
    ),
    // Nor this: a second pass over every screen in the same page, against the heap after the first.
    ...(app.heapAfterSecondPass
      ? [
          row(
            '6 JS heap after a second pass over every screen',
            mib(app.heapAfterSecondPass),
            'MiB',
            'after the first pass (same page)',
            only(app.heapAfter.at(-1)) / 2 ** 20,
            '—',
            null,
          ),
        ]
      : []),
    row(
      '6 store listeners back home after every screen',
      listenersAtHome + listenerDelta,
      'listeners',
      'at home, its tabs built',
      listenersAtHome,
      'same',
      listenerDelta === 0,
    ),
  );
  return rows;
}

/** Benchmark 5: the medians of backup and restore beside plain IndexedDB, and the longest task of every round. */
function backupRows({ rounds }) {
  // A round holds one plain number per name, unlike the app's figures, so no statistic within the
  // round is needed.
  const of = (name) => median(rounds.map((r) => r[name]));
  // The maximum and not the median: one task above 200 ms in any round misses the goal.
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
  // Cells are made into text first, since the column widths depend on it. A null `met` belongs to
  // a row without a goal and prints as a dash, not as a miss.
  const cells = rows.map((r) => [
    r.figure,
    `${r.value} ${r.unit}`,
    r.reference ? `${r.referenceValue} (${r.reference})` : '—',
    r.ratio === null ? '—' : `${r.ratio}×`,
    r.goal,
    r.met === null ? '—' : r.met ? 'met' : 'NOT met',
  ]);
  const head = ['Figure', 'Value', 'Reference (same run)', 'Ratio', 'Goal', 'Result'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((x, i) => x.padEnd(widths[i])).join(' | ')} |`;
  // The rule under the heading is two dashes wider than the column, for the space `line` puts on
  // either side of a cell: a column of 6 gets 8 dashes.
  console.log(`\n${line(head)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const c of cells) console.log(line(c));
}
