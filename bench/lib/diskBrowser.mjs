// A Chromium with its own profile on disk, shared by the store benchmark and the app benchmarks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

/** A browser with its own profile on disk, so IndexedDB is the real, durable one. */
export async function diskBrowser(executablePath, options = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    ...options,
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
