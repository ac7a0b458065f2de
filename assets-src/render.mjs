// Renders the SVG sources of the app's images to the PNGs the app loads (run by hand after a change:
// `node assets-src/render.mjs`). Each output names its source and its size in pixels; the source is
// scaled to fill that square. ic_app and the ic_app_* files are also the installed app's icons
// (vite.config.ts); ic_app_maskable is drawn for launchers that cut the icon to their own shape.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const out = new URL('../public/assets/images/', import.meta.url);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium' });
for (const [name, source, size] of [
  ['ic_app', 'ic_app', 512],
  ['google', 'google', 96],
  ['facebook', 'facebook', 96],
  ['ic_app_192', 'ic_app', 192],
  ['ic_app_maskable_512', 'ic_app_maskable', 512],
]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  const svg = readFileSync(new URL(`${source}.svg`, import.meta.url), 'utf8');
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  );
  await page.screenshot({ path: new URL(`${name}.png`, out).pathname, omitBackground: true });
  await page.close();
}
await browser.close();
