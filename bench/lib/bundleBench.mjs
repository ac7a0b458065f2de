// Benchmark 4: gzip size of the JavaScript a page loads before its first screen is shown.
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

/** Modules of the Firebase SDK, as the source maps name them. */
const FIREBASE_SOURCE = /node_modules\/(@firebase|firebase)\//;

/**
 * Loads `url` in a fresh browser and sums, gzipped, every script it fetched until `ready` (a
 * selector) is shown; lists the scripts whose source maps hold Firebase modules.
 */
export async function firstLoad(executablePath, url, ready) {
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    const scripts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.goto(url);
    await page.locator(ready).first().waitFor({ timeout: 30_000 });
    const loaded = [...scripts];
    let gzip = 0;
    let raw = 0;
    const firebase = [];
    for (const response of loaded) {
      const body = await response.body();
      raw += body.length;
      gzip += gzipSync(body, { level: 9 }).length;
      const map = await page.request.get(`${response.url()}.map`);
      const sources = map.ok() ? ((await map.json()).sources ?? []) : [];
      if (
        sources.some((source) => FIREBASE_SOURCE.test(source)) ||
        /FirebaseError|@firebase\//.test(body.toString())
      )
        firebase.push(new URL(response.url()).pathname);
    }
    return { files: loaded.map((r) => new URL(r.url()).pathname), raw, gzip, firebase };
  } finally {
    await browser.close();
  }
}
