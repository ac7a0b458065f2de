// Renders the SVG sources of the app's images to the PNGs the app loads (run by hand after a change).
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const out = new URL('../public/assets/images/', import.meta.url);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
for (const [name, size] of [
  ['ic_app', 512],
  ['google', 96],
  ['facebook', 96],
]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const svg = readFileSync(new URL(`${name}.svg`, import.meta.url), 'utf8');
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
  await page.screenshot({ path: new URL(`${name}.png`, out).pathname, omitBackground: true });
  await page.close();
}
await browser.close();
