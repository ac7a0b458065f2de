import { defineConfig } from '@playwright/test';

/** The app benchmarks (tap to screen, start-up), run one at a time by bench/run.mjs. */
export default defineConfig({
  testDir: '.',
  testMatch: 'app.pw.ts',
  timeout: 15 * 60_000,
  workers: 1,
  retries: 0,
  reporter: 'line',
  expect: { timeout: 30_000 },
  use: { actionTimeout: 30_000 },
});
