// Benchmark 1: store write → live snapshot in Chromium, on-device against Firestore's local snapshot.
import { diskBrowser } from './diskBrowser.mjs';
import { median, p95 } from './stats.mjs';

export const SIZES = [0, 1_000, 10_000];
export const BACKENDS = ['local', 'firestore-persistent', 'firestore-memory'];
/**
 * Writes made before each measured series; their timings are thrown away.
 */
const WARM_UP = 30;
const WRITES = Number(process.env.BENCH_WRITES ?? 100);
const GAP_MS = 5;

/**
 * The error handler is attached before navigation so failures while the page loads are logged too.
 * Waiting for `storeBench` covers the page's module assigning it, and `setup` resolves only once
 * the store reports the listened marks.
 */
async function openPage(context, url, backend, size, role) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error (${backend}): ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => 'storeBench' in window);
  await page.evaluate(([b, s, r]) => window.storeBench.setup(b, s, r), [backend, size, role]);
  return page;
}

/** One backend at one store size: own-tab figures, then with a second tab listening. */
async function runOne(executablePath, url, backend, size) {
  const browser = await diskBrowser(executablePath);
  try {
    const writer = await openPage(browser.context, url, backend, size, 'writer');
    await writer.evaluate(([n, gap]) => window.storeBench.writes(n, gap), [WARM_UP, GAP_MS]);
    const own = await writer.evaluate(([n, gap]) => window.storeBench.writes(n, gap), [WRITES, GAP_MS]);
    // `durable` stays empty for the Firestore backends, as the page awaits the write itself only
    // for `local`.
    const result = { backend, size, snapshot: own.snapshot, durable: own.durable };
    if (backend === 'local') {
      result.plainPut = await writer.evaluate(
        ([n, gap]) => window.storeBench.plainPuts(n, gap, 'own'),
        [WRITES, GAP_MS],
      );
      result.plainPutEmpty = await writer.evaluate(
        ([n, gap]) => window.storeBench.plainPuts(n, gap, 'empty'),
        [WRITES, GAP_MS],
      );
    }
    // The memory cache belongs to a single tab, so a second one would hear nothing with the
    // network off.
    if (backend !== 'firestore-memory') {
      // Opened after the writer has seeded: a listener seeds nothing and its `setup` waits for the
      // 30 marks to exist.
      const listener = await openPage(browser.context, url, backend, size, 'listener');
      await writer.evaluate(([n, gap]) => window.storeBench.writes(n, gap), [WARM_UP, 20]);
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Reading the delays also empties the page's list, so this discards those of the warm-up,
      // which the 200 ms pause let arrive.
      await listener.evaluate(() => window.storeBench.remoteDelays());
      // Half the writes, 50 by default, spaced 20 ms apart.
      await writer.evaluate(([n, gap]) => window.storeBench.writes(n, gap), [WRITES / 2, 20]);
      await new Promise((resolve) => setTimeout(resolve, 300));
      // May hold fewer delays than writes when reports merge, hence the "heard" count in the log.
      result.crossTab = await listener.evaluate(() => window.storeBench.remoteDelays());
    }
    return result;
  } finally {
    // Runs on failure too, deleting the profile so the next run starts with an empty database.
    await browser.close();
  }
}

/**
 * Every backend at every size, `reps` times (each repetition its own browser and database); the
 * figures are summarised by the caller.
 */
export async function storeBench(executablePath, baseUrl, log, reps) {
  const runs = [];
  for (let rep = 0; rep < reps; rep++)
    for (const size of SIZES) {
      for (const backend of BACKENDS) {
        const run = { rep, ...(await runOne(executablePath, `${baseUrl}/store.html`, backend, size)) };
        log(
          `  #${rep + 1} ${backend} with ${size} other marks: median ${median(run.snapshot).toFixed(2)} ms, p95 ${p95(run.snapshot).toFixed(2)} ms` +
            (run.durable.length ? `, durable p95 ${p95(run.durable).toFixed(2)} ms` : '') +
            (run.crossTab
              ? `, cross-tab p95 ${p95(run.crossTab).toFixed(2)} ms (${run.crossTab.length} heard)`
              : ''),
        );
        runs.push(run);
      }
    }
  return runs;
}
