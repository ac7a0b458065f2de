/*
 * Implements EngineDriver for Firefox with one browser and one page that the returned methods
 * share. Clicks and typing first find their element with findInPage, then ask reachableInPage
 * whether a tap would land on it, and throw instead of acting when it would not. Nothing here
 * waits or retries, so a caller has to poll while the screen is still changing.
 */
import puppeteer, { type ElementHandle } from 'puppeteer-core';
import { findInPage, reachableInPage, type EngineDriver, type Target } from './driver';

export const FIREFOX = '/usr/bin/firefox-esr';

/** Debian's Firefox ESR, driven over WebDriver BiDi by Puppeteer (no driver program needed). */
export async function openFirefox(
  baseUrl: string,
  size: { width: number; height: number },
): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    protocol: 'webDriverBiDi',
  });
  const page = await browser.newPage();
  await page.setViewport(size);
  const element = async (target: Target): Promise<ElementHandle<Element>> => {
    // The search runs in the page and returns a handle, which asElement turns into null when
    // nothing matched.
    const handle = await page.evaluateHandle(findInPage, target);
    const el = handle.asElement() as ElementHandle<Element> | null;
    if (!el) throw new Error(`no element ${JSON.stringify(target)}`);
    return el;
  };
  return {
    name: 'Firefox',
    open: async (path) => {
      await page.goto(new URL(path, baseUrl).href);
    },
    reload: async () => {
      await page.reload();
    },
    back: async () => {
      await page.goBack();
    },
    run: (fn, ...args) => page.evaluate(fn as never, ...(args as never[])) as never,
    async click(target) {
      const el = await element(target);
      // An empty string means reachable; any other text names the obstacle and goes into the
      // error.
      const blocked = await el.evaluate(reachableInPage);
      if (blocked) throw new Error(`${JSON.stringify(target)} is covered by ${blocked}`);
      await el.click();
    },
    async type(target, text) {
      const el = await element(target);
      const blocked = await el.evaluate(reachableInPage);
      if (blocked) throw new Error(`${JSON.stringify(target)} is covered by ${blocked}`);
      await el.click();
      // Selecting the old text lets the single Backspace below clear it all, so the new text
      // replaces it instead of being added.
      await el.evaluate((input) => {
        (input as HTMLInputElement).select?.();
      });
      await page.keyboard.press('Backspace');
      await el.type(text);
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    close: () => browser.close(),
  };
}
