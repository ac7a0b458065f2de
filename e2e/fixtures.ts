import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/** Every test: a fresh browser context (fresh storage), Ionic and screen animations off. */
export const test = base.extend<{ consoleLines: string[] }>({
  page: async ({ page }, use) => {
    await page.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
      document.documentElement.classList.add('velmora-no-animations');
    });
    await use(page);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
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
