// Benchmark 4: gzip size of the JavaScript a page loads before its first screen is shown.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

/** Modules of the Firebase SDK, as the source maps name them. */
const FIREBASE_SOURCE = /node_modules\/(@firebase|firebase)\//;

/**
 * Loads `url` in a fresh browser and sums, gzipped, every script it asked for before the first
 * frame that shows `ready` (a selector); scripts the page fetches after that frame, while the pupil
 * looks at the screen, are listed apart. Also lists the scripts whose source maps hold Firebase modules.
 */
export async function firstLoad(executablePath, url, ready) {
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    const scripts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.addInitScript((selector) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (window.__shownAt = performance.timeOrigin + performance.now());
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document, { subtree: true, childList: true });
    }, ready);
    await page.goto(url);
    const shownAt = await (
      await page.waitForFunction(() => window.__shownAt, undefined, { timeout: 30_000 })
    ).jsonValue();
    // Whatever was asked for until then has arrived once the page is quiet.
    await page.waitForLoadState('networkidle');
    const before = scripts.filter((response) => response.request().timing().startTime <= shownAt);
    const after = scripts.filter((response) => !before.includes(response));
    let gzip = 0;
    let raw = 0;
    const firebase = [];
    for (const response of scripts) {
      const body = await response.body();
      const map = await page.request.get(`${response.url()}.map`);
      const sources = map.ok() ? ((await map.json()).sources ?? []) : [];
      if (
        sources.some((source) => FIREBASE_SOURCE.test(source)) ||
        /FirebaseError|@firebase\//.test(body.toString())
      )
        firebase.push(new URL(response.url()).pathname);
      if (!before.includes(response)) continue;
      raw += body.length;
      gzip += gzipSync(body, { level: 9 }).length;
    }
    const path = (response) => new URL(response.url()).pathname;
    return { files: before.map(path), later: after.map(path), raw, gzip, firebase };
  } finally {
    await browser.close();
  }
}
