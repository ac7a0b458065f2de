import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

export { expect };

/** Ionic and screen animations off in every page of this context (or in this page). */
export async function withoutAnimations(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    // Init scripts run before the document has its root element: the class goes on once it has
    // one, before the app's scripts run.
    const mark = () => document.documentElement?.classList.add('velmora-no-animations');
    mark();
    document.addEventListener('readystatechange', mark);
  });
}

/**
 * Every test: a fresh browser context (fresh storage), Ionic and screen animations off, unless the
 * test asks for them (`test.use({ animations: true })`: the screens slide as on a phone).
 * `newDevice` opens a page in another fresh context of its own, as a second phone would be, with the
 * same settings; it is closed with the test.
 */
export const test = base.extend<{
  animations: boolean;
  consoleLines: string[];
  newDevice: () => Promise<Page>;
}>({
  animations: [false, { option: true }],
  page: async ({ page, animations }, use, testInfo) => {
    if (!animations) await withoutAnimations(page);
    const logged = logOf(page);
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus) await printLog(testInfo.title, page, logged);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  newDevice: async ({ browser }, use, testInfo) => {
    const contexts: BrowserContext[] = [];
    const logs: { page: Page; lines: string[] }[] = [];
    await use(async () => {
      const context = await browser.newContext();
      contexts.push(context);
      await withoutAnimations(context);
      const page = await context.newPage();
      logs.push({ page, lines: logOf(page) });
      return page;
    });
    if (testInfo.status !== testInfo.expectedStatus)
      for (const [i, { page, lines }] of logs.entries())
        await printLog(`${testInfo.title}, device ${i + 2}`, page, lines);
    await Promise.all(contexts.map((context) => context.close()));
  },
});

/**
 * What the page writes to its console and the errors it throws, kept for a failed test's report;
 * the browser's own verbose notes (one per frame drawn under a hidden tab) would bury the app's lines.
 */
function logOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (!message.text().startsWith('Rendering was performed in a subtree hidden'))
      lines.push(`[${message.type()}] ${message.text()}`);
  });
  page.on('pageerror', (error) => lines.push(`[page error] ${error.message}`));
  return lines;
}

/**
 * Prints what a page of a failed test showed and the last lines it logged: a failure on another
 * machine then says what the app saw.
 */
async function printLog(title: string, page: Page, lines: readonly string[]): Promise<void> {
  const shown = await page
    .locator('body')
    .ariaSnapshot({ timeout: 2_000 })
    .catch((error: unknown) => `(not available: ${String(error).split('\n')[0]})`);
  console.log(`--- the page in "${title}" at the failure ---\n${shown}`);
  const last = lines.slice(-80);
  console.log(`--- its console (last ${last.length} of ${lines.length} lines) ---`);
  for (const line of last) console.log(line);
}

/** A fresh address for each account a test creates. */
export function uniqueEmail(prefix = 'hs'): string {
  return `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** The snack bar or toast showing this text. */
export function message(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}

/**
 * From now on, the first write into the object store `storeName` (of any IndexedDB database) whose
 * value's text matches `pattern` freezes the page once its transaction is stored: the page runs
 * nothing more, as a tab closed at that moment would. The caller then closes the page.
 */
export async function freezeOnceStored(page: Page, storeName: string, pattern = ''): Promise<void> {
  await page.evaluate(
    ([name, text]) => {
      const proto = IDBObjectStore.prototype;
      const originals = { put: proto.put, add: proto.add };
      let armed = true;
      const watch = (store: IDBObjectStore, value: unknown) => {
        if (!armed || store.name !== name || !new RegExp(text ?? '').test(JSON.stringify(value))) return;
        armed = false;
        store.transaction.addEventListener('complete', () => {
          const end = Date.now() + 20_000;
          while (Date.now() < end) {
            // Busy: no callback of this page runs again.
          }
        });
      };
      proto.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        watch(this, value);
        return originals.put.call(this, value, key);
      };
      proto.add = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
        watch(this, value);
        return originals.add.call(this, value, key);
      };
    },
    [storeName, pattern] as const,
  );
}

/**
 * Two taps at the middle of what `target` finds now, `gapMs` apart (0: a double click in one go), as a
 * pupil's double tap: the second lands where the first did, on whatever is there by then. The taps
 * carry their times (as a phone's touch events do), so that a busy test machine sending the second
 * late does not make them two single taps.
 */
export async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control to tap twice has no box');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (gapMs === 0) {
    await page.mouse.dblclick(x, y);
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const first = Date.now() / 1000;
  for (const at of [first, first + gapMs / 1000]) {
    // The second is sent when its time has come, not before.
    const wait = at * 1000 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
      timestamp: at,
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.05 });
  }
  await cdp.detach();
}

/**
 * Counts from now on every toast or snack bar the page puts up (`window.__velmoraToasts`), shown
 * still or gone: a message replaced by a second one of the same text counts twice.
 */
export async function countToasts(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as unknown as { __velmoraToasts: number };
    counted.__velmoraToasts = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node.nodeName === 'ION-TOAST') counted.__velmoraToasts++;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __velmoraToasts: number }).__velmoraToasts);
}
