import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

export { expect };

/** Ionic and screen animations off in every page of this context (or in this page). */
export async function withoutAnimations(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    document.documentElement.classList.add('velmora-no-animations');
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
  page: async ({ page, animations }, use) => {
    if (!animations) await withoutAnimations(page);
    await use(page);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  newDevice: async ({ browser }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async () => {
      const context = await browser.newContext();
      contexts.push(context);
      await withoutAnimations(context);
      return context.newPage();
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});

/** A fresh address for each account a test creates. */
export function uniqueEmail(prefix = 'hs'): string {
  return `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** The snack bar or toast showing this text. */
export function message(page: Page, text: string) {
  return page.locator('ion-toast').filter({ hasText: text });
}
