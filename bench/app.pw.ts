// Benchmarks 2 and 3 on the built app in on-device mode: tap to screen, and start-up. bench/run.mjs
// serves the builds and reads the figures from BENCH_OUT.
import { writeFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { createPupil } from '../e2e/flows';
import { seedMonHoc, monHoc } from '../e2e/seed';
import { DiemMonHocScreen } from '../e2e/pages/DiemMonHocScreen';
import { diskBrowser } from './lib/diskBrowser.mjs';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const out = process.env.BENCH_OUT ?? 'bench/dist/app-figures.json';
const scriptedUrl = process.env.BENCH_SCRIPTED_URL ?? 'http://127.0.0.1:4436';
const appUrl = process.env.BENCH_APP_URL ?? 'http://127.0.0.1:4435';
const referenceUrl = process.env.BENCH_REFERENCE_URL ?? 'http://127.0.0.1:4434';
const MARKS = Number(process.env.BENCH_MARKS ?? 50);
const STARTS = Number(process.env.BENCH_STARTS ?? 7);
const SPLASH_MS = 1500;

const figures: Record<string, number[]> = {};

test.afterAll(() => writeFileSync(out, JSON.stringify(figures, null, 2)));

/**
 * Page-side probe: the click on "Đồng ý" in the mark sheet is marked, and each of the watched
 * texts, once changed after it, is marked after the frame that shows it (requestAnimationFrame,
 * then the task after that frame).
 */
function tapProbe() {
  type Watch = { selector: string; last: string | null };
  const probe = {
    tap: 0,
    watches: new Map<string, Watch>(),
    seen: {} as Record<string, number>,
    /** When each text changed in the document, before its frame. */
    changed: {} as Record<string, number>,
  };
  (window as unknown as { __tapProbe: typeof probe }).__tapProbe = probe;
  const afterPaint = (name: string) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        performance.mark(`${name}-painted`);
        probe.seen[name] = performance.now() - probe.tap;
      };
      channel.port2.postMessage(null);
    });
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const button = target?.closest('ion-button, button');
      if (button?.textContent?.trim() !== 'Đồng ý' || !button.closest('.velmora-diem-sheet')) return;
      performance.mark('tap');
      probe.tap = performance.now();
      probe.seen = {};
      probe.changed = {};
      for (const watch of probe.watches.values())
        watch.last = document.querySelector(watch.selector)?.textContent ?? null;
    },
    true,
  );
  new MutationObserver(() => {
    if (!probe.tap) return;
    for (const [name, watch] of probe.watches) {
      if (name in probe.seen) continue;
      const text = document.querySelector(watch.selector)?.textContent ?? null;
      if (text !== watch.last) {
        watch.last = text;
        probe.seen[name] = -1;
        probe.changed[name] = performance.now() - probe.tap;
        afterPaint(name);
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

async function withoutAnimations(page: Page) {
  await page.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    document.documentElement.classList.add('velmora-no-animations');
  });
}

test('tap to screen: "Đồng ý" to the grades header and the summary result', async () => {
  const browser = await diskBrowser(chromiumPath, {
    baseURL: scriptedUrl,
    viewport: { width: 390, height: 844 },
    locale: 'vi-VN',
  });
  try {
    const page = await browser.context.newPage();
    await withoutAnimations(page);
    await page.addInitScript(tapProbe);
    await createPupil(page);
    const screen = new DiemMonHocScreen(page);
    await screen.openNew();
    await screen.fillHeader({ name: 'Toán' });
    await screen.save();
    await expect(screen.screen.getByRole('button', { name: 'Xóa môn học' })).toBeVisible();
    await page.evaluate(() => {
      const { watches } = (window as unknown as { __tapProbe: { watches: Map<string, unknown> } }).__tapProbe;
      watches.set('header', { selector: '.nav-layer-active .velmora-monhoc-circle', last: null });
      watches.set('summary', { selector: '[data-testid="diem-tong-ket"]', last: null });
    });
    const header: number[] = [];
    const summary: number[] = [];
    const changed: number[] = [];
    for (let i = 0; i < MARKS; i++) {
      test.info().annotations.push({ type: 'mark', description: String(i) });
      // 10 and 0 in turn: every mark moves the average (5.0, then 5.x), so both texts change.
      await screen.addMark(i % 2 === 0 ? '10' : '0', 'Kiểm tra 15 phút');
      const seen = await page.waitForFunction(
        () => {
          const { seen } = (window as unknown as { __tapProbe: { seen: Record<string, number> } }).__tapProbe;
          return (seen.header ?? -1) >= 0 && (seen.summary ?? -1) >= 0 ? seen : undefined;
        },
        undefined,
        { timeout: 30_000 },
      );
      const { header: h, summary: s } = (await seen.jsonValue()) as { header: number; summary: number };
      header.push(h);
      summary.push(s);
      changed.push(
        await page.evaluate(
          () =>
            (window as unknown as { __tapProbe: { changed: Record<string, number> } }).__tapProbe.changed
              .header ?? -1,
        ),
      );
    }
    figures.tapHeader = header;
    figures.tapSummary = summary;
    figures.tapHeaderInDocument = changed;
  } catch (error) {
    await browser.context.pages()[0]?.screenshot({ path: 'bench/dist/tap-failure.png' });
    throw error;
  } finally {
    await browser.close();
  }
});

/**
 * Page-side probe of a start: for each watched selector, the time from navigation to the task after
 * the frame in which it first matched its count of elements.
 */
function startProbe(watches: [string, string, number][]) {
  const ready: Record<string, number> = {};
  (window as unknown as { __ready: typeof ready }).__ready = ready;
  const pending = new Set(watches.map(([name]) => name));
  const observer = new MutationObserver(() => {
    for (const [name, selector, count] of watches) {
      if (!pending.has(name) || document.querySelectorAll(selector).length < count) continue;
      pending.delete(name);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (ready[name] = performance.now());
        channel.port2.postMessage(null);
      });
    }
    if (pending.size === 0) observer.disconnect();
  });
  observer.observe(document, { subtree: true, childList: true });
}

const START_WATCHES: [string, string, number][] = [
  ['login', '.nav-layer-active ion-input input', 2],
  ['home', '.nav-layer-active .velmora-tongket-card', 20],
  ['reference', 'ion-input input', 2],
];

/** Milliseconds from navigation to the first frame showing `watch`, less `splash`. */
async function startUp(page: Page, url: string, watch: string, splash: number): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (name) => (window as unknown as { __ready?: Record<string, number> }).__ready?.[name],
    watch,
    { timeout: 30_000 },
  );
  return ((await handle.jsonValue()) as number) - splash;
}

for (const throttle of [1, 4]) {
  test(`start-up, CPU ×${throttle}`, async () => {
    const browser = await diskBrowser(chromiumPath, {
      baseURL: appUrl,
      viewport: { width: 390, height: 844 },
    });
    try {
      const page = await browser.context.newPage();
      await page.addInitScript(startProbe, START_WATCHES);
      const cdp = await browser.context.newCDPSession(page);
      const login: number[] = [];
      const reference: number[] = [];
      const home: number[] = [];
      for (let i = 0; i <= STARTS; i++) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        const ms = await startUp(page, `${appUrl}/`, 'login', SPLASH_MS);
        const ref = await startUp(page, `${referenceUrl}/`, 'reference', 0);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if (i === 0) continue;
        login.push(ms);
        reference.push(ref);
      }
      await createPupil(page);
      await seedMonHoc(
        page,
        '9_0',
        Array.from({ length: 20 }, (_, i) =>
          monHoc(`m${i}`, i + 1, { name: `Môn ${i + 1}`, diem: 5 + (i % 5) }),
        ),
      );
      await expect(page.locator('.nav-layer-active .velmora-tongket-card')).toHaveCount(20);
      for (let i = 0; i <= STARTS; i++) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        const ms = await startUp(page, `${appUrl}/`, 'home', SPLASH_MS);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if (i > 0) home.push(ms);
      }
      figures[`startLogin×${throttle}`] = login;
      figures[`startReference×${throttle}`] = reference;
      figures[`startHome×${throttle}`] = home;
    } finally {
      await browser.close();
    }
  });
}
