import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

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

/** What the page writes to its console and the errors it throws, kept for a failed test's report. */
function logOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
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
