// Benchmark 5: backup and restore of a full grade book on this device, beside plain IndexedDB.
import { diskBrowser } from './diskBrowser.mjs';
import { median } from './stats.mjs';

const ROUNDS = 5;

/** Rounds of backup and restore in one page with its profile on disk; the figures of each round. */
export async function backupBench(executablePath, baseUrl, log) {
  const browser = await diskBrowser(executablePath);
  try {
    const page = await browser.context.newPage();
    page.on('pageerror', (error) => console.error(`  page error (backup): ${error.message}`));
    await page.goto(`${baseUrl}/backup.html`);
    await page.waitForFunction(() => 'backupBench' in window);
    const documents = await page.evaluate(() => window.backupBench.setup());
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await page.evaluate((n) => window.backupBench.round(n), i));
    const pick = (name) => rounds.map((r) => r[name]);
    log(
      `  ${documents} documents, file ${(rounds[0].bytes / 1e6).toFixed(2)} MB: backup median ${median(pick('backup')).toFixed(0)} ms` +
        ` (plain read ${median(pick('plainRead')).toFixed(0)} ms), restore median ${median(pick('restore')).toFixed(0)} ms` +
        ` (plain write ${median(pick('plainWrite')).toFixed(0)} ms), longest task ${Math.max(...pick('longest')).toFixed(0)} ms`,
    );
    return { documents, rounds };
  } finally {
    await browser.close();
  }
}
