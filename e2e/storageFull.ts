import { chromium, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, withoutAnimations } from './fixtures';

/**
 * A phone whose browser keeps its storage in a profile on disk, so that it can be started again over
 * the same data with its storage full. Chromium applies a quota set through the DevTools protocol
 * (`Storage.overrideQuotaForOrigin`) only to storage the browser opens after it, so the quota of the
 * app's origin is set to a few bytes before the app opens again: reads still work, every write fails
 * with QuotaExceededError.
 */
export class DiskPhone {
  private context: BrowserContext | undefined;
  private readonly dir = mkdtempSync(join(tmpdir(), 'velmora-full-'));

  constructor(private readonly info: TestInfo) {}

  private async launch(beforeOpening?: (context: BrowserContext, page: Page) => Promise<void>) {
    const use = this.info.project.use;
    const context = await chromium.launchPersistentContext(this.dir, {
      ...use.launchOptions,
      viewport: use.viewport,
      userAgent: use.userAgent,
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      locale: use.locale,
      baseURL: use.baseURL,
      serviceWorkers: 'block',
    });
    this.context = context;
    await withoutAnimations(context);
    const page = context.pages()[0] ?? (await context.newPage());
    await beforeOpening?.(context, page);
    await page.goto('/');
    return page;
  }

  /** The phone's first start, with room to store. */
  open(): Promise<Page> {
    return this.launch();
  }

  /** Closes the browser and starts it again over the same data, with the storage full. */
  async restartFull(): Promise<Page> {
    await this.context?.close();
    return this.launch(async (context, page) => {
      const origin = new URL(this.info.project.use.baseURL ?? '').origin;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    });
  }

  async close(): Promise<void> {
    await this.context?.close();
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** Every test gets its phone on disk; `messages` lists every snack bar and toast shown since it was called. */
export const test = base.extend<{ phone: DiskPhone }>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern: this one has none.
  // eslint-disable-next-line no-empty-pattern
  phone: async ({}, use, info) => {
    const phone = new DiskPhone(info);
    await use(phone);
    await phone.close();
  },
});

/** From now on, records the text of every snack bar and toast the page shows, in order. */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            shown.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
    }).observe(document.body, { subtree: true, childList: true });
    (window as unknown as { velmoraMessages: string[] }).velmoraMessages = shown;
  });
  return () => page.evaluate(() => (window as unknown as { velmoraMessages: string[] }).velmoraMessages);
}
