// The app benchmarks on the built app in on-device mode: tap to screen (against the reference page's
// tap), big grade books, start-up and memory. bench/run.mjs serves the builds and reads the figures
// from BENCH_OUT: each figure is a list of repetitions, each repetition its own series of samples.
import { writeFileSync } from 'node:fs';
import { test, expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { withoutAnimations } from '../e2e/fixtures';
import { createPupil } from '../e2e/flows';
import { seedMonHoc, monHoc, seedDiem, signedInUid, writeDocuments, type DiemSeed } from '../e2e/seed';
import { DiemMonHocScreen } from '../e2e/pages/DiemMonHocScreen';
import { HomeScreen } from '../e2e/pages/HomeScreen';
import { SettingScreen } from '../e2e/pages/SettingScreen';
import { TinhTruocScreen } from '../e2e/pages/TinhTruocScreen';
import { ThongKeScreen } from '../e2e/pages/ThongKeScreen';
import { diskBrowser } from './lib/diskBrowser.mjs';

const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const out = process.env.BENCH_OUT ?? 'bench/dist/app-figures.json';
const base = Number(process.env.VELMORA_BENCH_PORT ?? 4433);
const referenceUrl = process.env.BENCH_REFERENCE_URL ?? `http://127.0.0.1:${base + 1}`;
const appUrl = process.env.BENCH_APP_URL ?? `http://127.0.0.1:${base + 2}`;
const scriptedUrl = process.env.BENCH_SCRIPTED_URL ?? `http://127.0.0.1:${base + 3}`;
/** Repetitions of every timed series: a figure is the median of its repetitions' values. */
const REPS = Math.max(3, Number(process.env.BENCH_REPS ?? 3));
const TAPS = Number(process.env.BENCH_TAPS ?? 12);
const STARTS = Number(process.env.BENCH_STARTS ?? 5);
const OPENS = Number(process.env.BENCH_OPENS ?? 4);
const SPLASH_MS = 1500;
/** The class-and-semester key of the pupil `createPupil` makes (Lớp 10, Học kỳ 1), and of its Học kỳ 2. */
const HOME_KEY = '9_0';
const SECOND_KEY = '9_1';

/** Figure name → repetitions → samples. */
const figures: Record<string, number[][]> = {};
const addSeries = (name: string, samples: number[]) => (figures[name] ??= []).push(samples);

test.afterAll(() => writeFileSync(out, JSON.stringify(figures, null, 2)));

type Watch = { selector: string; count?: number; text?: string };

/**
 * Page-side probe. `arm` names the button whose click starts a measure and the watches it waits
 * for: a text that changes after the click, or a selector that reaches a count of elements (and,
 * when given, a text). Each watch, once true, is marked after the frame that shows it
 * (requestAnimationFrame, then the task after that frame); the long tasks from the click's own task
 * on are kept.
 */
function probeScript() {
  type Armed = { button: string; within: string; watches: Record<string, Watch> };
  const probe = {
    armed: undefined as Armed | undefined,
    tap: 0,
    last: {} as Record<string, string | null>,
    seen: {} as Record<string, number>,
    /** When each watch became true in the document, before its frame. */
    changed: {} as Record<string, number>,
    /** Long tasks from the click's own task on: start (from the click) and duration, in ms. */
    longTasks: [] as { start: number; duration: number }[],
    arm(armed: Armed) {
      probe.armed = armed;
      probe.tap = 0;
    },
  };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
  const holds = (name: string, watch: Watch) => {
    if (watch.count === undefined) return text(watch.selector) !== probe.last[name];
    if (watch.text !== undefined && !text(watch.selector)?.includes(watch.text)) return false;
    return document.querySelectorAll(watch.selector).length === watch.count;
  };
  const afterPaint = (name: string) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (probe.seen[name] = performance.now() - probe.tap);
      channel.port2.postMessage(null);
    });
  const check = () => {
    const armed = probe.armed;
    if (!armed || !probe.tap) return;
    for (const [name, watch] of Object.entries(armed.watches)) {
      if (name in probe.seen || !holds(name, watch)) continue;
      probe.seen[name] = -1;
      probe.changed[name] = performance.now() - probe.tap;
      afterPaint(name);
    }
  };
  document.addEventListener(
    'click',
    (event) => {
      const armed = probe.armed;
      const button = (event.target as Element | null)?.closest('ion-button, button');
      if (!armed || !button?.textContent?.includes(armed.button) || !button.closest(armed.within)) return;
      probe.tap = performance.now();
      probe.seen = {};
      probe.changed = {};
      probe.longTasks = [];
      for (const name of Object.keys(armed.watches)) probe.last[name] = text(armed.watches[name]!.selector);
      // The watches may already hold when the click's own task changes the document.
      queueMicrotask(check);
    },
    true,
  );
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      // The click's own task began before the click (with the press and release of the tap) and
      // counts too: every task that ends after the click.
      if (probe.tap && entry.startTime + entry.duration >= probe.tap)
        probe.longTasks.push({ start: entry.startTime - probe.tap, duration: entry.duration });
  }).observe({ type: 'longtask' });
}

type ProbeWindow = {
  __probe: {
    arm(armed: { button: string; within: string; watches: Record<string, Watch> }): void;
    seen: Record<string, number>;
    changed: Record<string, number>;
    longTasks: { start: number; duration: number }[];
  };
};

/**
 * How long the long-task observer may take to report a task after it ended: its reports come in
 * tasks of their own, after the frames that follow (read at once, the watch's frame came first
 * and its own long task was missed).
 */
const LONG_TASK_REPORT_MS = 250;

/** One frame of a 60 Hz screen. */
const FRAME_MS = 1000 / 60;

/**
 * A tap as the phone's touch screen gives it: a press and release at the middle of the element,
 * straight into the browser's input, without Playwright's own checks inside the click's task
 * (their cost grows with the page, and no pupil's tap pays it).
 */
async function tap(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  // A pupil's tap falls at any moment of a frame. Without a random wait, taps spaced by the
  // same steps can fall at much the same moment each time, and a page whose taps come just
  // before a frame would look faster than one whose taps come just after.
  await target.page().waitForTimeout(Math.random() * FRAME_MS);
  await target.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Adds a mark through the sheet, as `DiemMonHocScreen.addMark` does, with a tap on "Đồng ý". */
async function addMarkByTap(screen: DiemMonHocScreen, diem: string, loaiDiem: string) {
  await screen.tapAdd();
  await expect(screen.sheet).toBeVisible();
  await screen.typeDiem(diem);
  await screen.choose('Loại điểm', loaiDiem);
  await screen.pickDate();
  await tap(screen.sheet.getByRole('button', { name: 'Đồng ý' }));
  await expect(screen.sheet).toHaveCount(0);
}

async function arm(page: Page, button: string, within: string, watches: Record<string, Watch>) {
  await page.evaluate((armed) => (window as unknown as ProbeWindow).__probe.arm(armed), {
    button,
    within,
    watches,
  });
}

/**
 * Waits for every armed watch's frame: the times from the click, in the document and on screen,
 * and (with `longTasks`) the longest task that began before the last of those frames was seen.
 */
async function measured(page: Page, names: string[], { longTasks = false } = {}) {
  await page.waitForFunction(
    (wanted) => wanted.every((name) => ((window as unknown as ProbeWindow).__probe.seen[name] ?? -1) >= 0),
    names,
    { timeout: 60_000 },
  );
  if (longTasks) await page.waitForTimeout(LONG_TASK_REPORT_MS);
  return page.evaluate((wanted) => {
    const { seen, changed, longTasks } = (window as unknown as ProbeWindow).__probe;
    const until = Math.max(...wanted.map((name) => seen[name]!));
    const durations = longTasks.filter((task) => task.start < until).map((task) => task.duration);
    return { seen, changed, longest: Math.max(0, ...durations) };
  }, names);
}

async function phone(url: string) {
  const browser = await diskBrowser(chromiumPath, {
    baseURL: url,
    viewport: { width: 390, height: 844 },
    locale: 'vi-VN',
  });
  const page = await browser.context.newPage();
  await withoutAnimations(page);
  await page.addInitScript(probeScript);
  return { browser, page };
}

/** Removes documents as another tab of the app would, telling the open tabs. */
async function deleteDocuments(page: Page, paths: string[]): Promise<void> {
  await page.evaluate(async (rows) => {
    const open = indexedDB.open('velmora');
    await new Promise((resolve, reject) => {
      open.onsuccess = resolve;
      open.onerror = reject;
    });
    const tx = open.result.transaction('docs', 'readwrite');
    for (const path of rows) tx.objectStore('docs').delete(path);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    open.result.close();
    const channel = new BroadcastChannel('velmora-store:velmora');
    channel.postMessage({ paths: rows });
    channel.close();
  }, paths);
}

/**
 * `count` marks of coefficient 1 whose average lies just above x.05 - as close as the count allows:
 * a tap's mark of coefficient 3 then moves the shown average (one decimal) every time, for 10 marks
 * and for 300 alike.
 */
function boundaryMarks(count: number): DiemSeed[] {
  const sum = 5.05 * count;
  const tens = Math.floor(sum / 10);
  const rest = Math.round((sum - tens * 10) * 100) / 100;
  return Array.from({ length: count }, (_, i) => ({
    id: `b${String(i).padStart(3, '0')}`,
    diem: i < tens ? 10 : i === tens ? rest : 0,
    heso: 1,
    loaidiem: 'Kiểm tra miệng',
    ghichu: '',
    thoigian: Date.UTC(2026, 8, 1) + i * 3_600_000,
  }));
}

/** `count` marks spread over the three coefficients, so the grades screen draws its three groups. */
function spreadMarks(count: number): DiemSeed[] {
  return Array.from({ length: count }, (_, i) => {
    const heso = 1 + (i % 3);
    return {
      id: `s${String(i).padStart(3, '0')}`,
      diem: (i * 7) % 11,
      heso,
      loaidiem: heso === 1 ? 'Kiểm tra miệng' : heso === 2 ? 'Kiểm tra 1 tiết' : 'Kiểm tra học kỳ',
      ghichu: i % 4 === 0 ? 'Bài khó' : '',
      thoigian: Date.UTC(2026, 8, 1) + i * 3_600_000,
    };
  });
}

function cards(page: Page) {
  return page.locator('.nav-layer-active [data-tab="tong-ket"] .velmora-tongket-card');
}

async function back(page: Page) {
  await page.locator('.nav-layer-active').getByRole('button', { name: 'Quay lại' }).first().click();
  await expect(page.locator('.nav-layer')).toHaveCount(1);
}

/** The reference page's tap: 12 taps on its button, each to the frame that shows the new number. */
async function referenceSeries(page: Page): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    await tap(page.locator('.reference-sheet ion-button'));
    samples.push((await measured(page, ['value'])).seen.value!);
    // The app's taps come one sheet apart; the reference's are spaced alike.
    await page.waitForTimeout(150);
  }
  return samples;
}

test('tap to screen: the reference page\'s tap, then "Đồng ý" to the grades header and the summary', async () => {
  // Both pages stay open and take turns, one repetition of each after the other: a change in the
  // machine's frame timing during the run then reaches the reference and the app alike.
  const reference = await phone(referenceUrl);
  const { browser, page } = await phone(scriptedUrl);
  try {
    await reference.page.goto(`${referenceUrl}/?tap`);
    await expect(reference.page.locator('.reference-value')).toHaveText('0.0');
    await arm(reference.page, 'Đồng ý', '.reference-sheet', { value: { selector: '.reference-value' } });
    await createPupil(page);
    const uid = await signedInUid(page);
    const screen = new DiemMonHocScreen(page);
    for (let rep = 0; rep < REPS; rep++) {
      addSeries('tapReference', await referenceSeries(reference.page));
      for (const size of [10, 300]) {
        const id = `tap${size}r${rep}`;
        const name = `Môn ${size} (${rep + 1})`;
        // One subject in the semester at a time: the overall result is its average.
        await seedMonHoc(page, HOME_KEY, [monHoc(id, rep + 1, { name, diem: 5.1 })]);
        await seedDiem(page, HOME_KEY, id, boundaryMarks(size));
        await cards(page).filter({ hasText: name }).click();
        await expect(screen.screen.locator('.velmora-diem-card')).toHaveCount(size);
        await arm(page, 'Đồng ý', '.velmora-diem-sheet', {
          header: { selector: '.nav-layer-active .velmora-monhoc-circle' },
          summary: { selector: '[data-testid="diem-tong-ket"]' },
        });
        const header: number[] = [];
        const summary: number[] = [];
        const inDocument: number[] = [];
        for (let i = 0; i < TAPS; i++) {
          await addMarkByTap(screen, i % 2 === 0 ? '10' : '0', 'Kiểm tra học kỳ');
          const { seen, changed } = await measured(page, ['header', 'summary']);
          header.push(seen.header!);
          summary.push(seen.summary!);
          inDocument.push(changed.header!);
        }
        addSeries(`tapHeader@${size}`, header);
        addSeries(`tapSummary@${size}`, summary);
        addSeries(`tapHeaderInDocument@${size}`, inDocument);
        await back(page);
        await deleteDocuments(page, [`User/${uid}/HocTap/${HOME_KEY}/MonHoc/${id}`]);
        await expect(cards(page)).toHaveCount(0);
      }
    }
  } catch (error) {
    await page.screenshot({ path: 'bench/dist/tap-failure.png' });
    throw error;
  } finally {
    await browser.close();
    await reference.browser.close();
  }
});

test('big grade books: a subject of 300 marks against 10, a semester of 40 subjects against 5, CPU ×4', async () => {
  const { browser, page } = await phone(scriptedUrl);
  try {
    await createPupil(page);
    const sizes = [10, 300];
    await seedMonHoc(page, HOME_KEY, [
      ...sizes.map((size, i) => monHoc(`big${size}`, i + 1, { name: `Sổ ${size}`, diem: 5.1 })),
      ...[3, 4, 5].map((i) => monHoc(`other${i}`, i, { name: `Môn ${i}`, diem: 6 })),
    ]);
    for (const size of sizes) await seedDiem(page, HOME_KEY, `big${size}`, spreadMarks(size));
    await seedMonHoc(
      page,
      SECOND_KEY,
      Array.from({ length: 40 }, (_, i) =>
        monHoc(`k${i}`, i + 1, { name: `Môn ${i + 1}`, diem: 5 + (i % 5) }),
      ),
    );
    await expect(cards(page)).toHaveCount(5);
    const cdp = await page.context().newCDPSession(page);
    const home = new HomeScreen(page);

    for (let rep = 0; rep < REPS; rep++) {
      for (const size of sizes) {
        const times: number[] = [];
        const everyCard: number[] = [];
        const longest: number[] = [];
        for (let i = 0; i < OPENS; i++) {
          const screen = '.nav-layer-active .velmora-monhoc-page';
          await arm(page, `Sổ ${size}`, '.velmora-tongket-card', {
            // Each of the three coefficient groups with its first card (the rest follow in steps).
            open: {
              selector: `${screen} .velmora-diem-block:first-child > .velmora-diem-card:first-of-type`,
              count: 3,
            },
            all: { selector: `${screen} .velmora-diem-card`, count: size },
          });
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await tap(cards(page).filter({ hasText: `Sổ ${size}` }));
          // The longest task counts until every card is drawn.
          const result = await measured(page, ['open', 'all'], { longTasks: true });
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          times.push(result.seen.open!);
          everyCard.push(result.seen.all!);
          longest.push(result.longest);
          await back(page);
        }
        addSeries(`openGrades@${size}`, times);
        addSeries(`openGradesEveryCard@${size}`, everyCard);
        addSeries(`openGradesLongTask@${size}`, longest);
      }
      for (const [hocKy, key, count] of [
        ['Học kỳ 2', SECOND_KEY, 40],
        ['Học kỳ 1', HOME_KEY, 5],
      ] as const) {
        const times: number[] = [];
        const longest: number[] = [];
        for (let i = 0; i < OPENS; i++) {
          await home.title.click();
          await home.turn('Học kỳ', hocKy);
          await arm(page, 'Xong', '.velmora-wheel-modal', {
            drawn: {
              selector: `.nav-layer-active [data-tab="tong-ket"][data-key="${key}"] .velmora-tongket-card`,
              count,
            },
          });
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await tap(home.sheet.getByRole('button', { name: 'Xong' }));
          const result = await measured(page, ['drawn'], { longTasks: true });
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          times.push(result.seen.drawn!);
          longest.push(result.longest);
          // Back to the other semester, unmeasured, for the next sample.
          if (i < OPENS - 1) {
            await home.title.click();
            await home.turn('Học kỳ', hocKy === 'Học kỳ 2' ? 'Học kỳ 1' : 'Học kỳ 2');
            await home.sheetButton('Xong');
            await expect(cards(page)).toHaveCount(count === 40 ? 5 : 40);
          }
        }
        addSeries(`summary@${count}`, times);
        addSeries(`summaryLongTask@${count}`, longest);
      }
    }
  } catch (error) {
    await page.screenshot({ path: 'bench/dist/big-failure.png' });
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
      const starts = async (url: string, watch: string, splash: number) => {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        const ms = await startUp(page, url, watch, splash);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        return ms;
      };
      // A first start of each fills the browser's caches; it is not counted.
      await starts(`${appUrl}/`, 'login', SPLASH_MS);
      await starts(`${referenceUrl}/`, 'reference', 0);
      for (let rep = 0; rep < REPS; rep++) {
        const login: number[] = [];
        const reference: number[] = [];
        for (let i = 0; i < STARTS; i++) {
          login.push(await starts(`${appUrl}/`, 'login', SPLASH_MS));
          reference.push(await starts(`${referenceUrl}/`, 'reference', 0));
        }
        addSeries(`startLogin×${throttle}`, login);
        addSeries(`startReference×${throttle}`, reference);
      }
      await createPupil(page);
      await seedMonHoc(
        page,
        HOME_KEY,
        Array.from({ length: 20 }, (_, i) =>
          monHoc(`m${i}`, i + 1, { name: `Môn ${i + 1}`, diem: 5 + (i % 5) }),
        ),
      );
      await expect(cards(page)).toHaveCount(20);
      await starts(`${appUrl}/`, 'home', SPLASH_MS);
      for (let rep = 0; rep < REPS; rep++) {
        const home: number[] = [];
        for (let i = 0; i < STARTS; i++) home.push(await starts(`${appUrl}/`, 'home', SPLASH_MS));
        addSeries(`startHome×${throttle}`, home);
      }
    } finally {
      await browser.close();
    }
  });
}

/** The JS heap in use after a full garbage collection, in bytes. */
async function heap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function storeListeners(page: Page): Promise<number> {
  return page.evaluate(() =>
    (window as unknown as { __velmoraBench: { listeners(): number } }).__velmoraBench.listeners(),
  );
}

/** 4,800 marks: 20 subjects of 60 marks in each of four semesters (the shown one among them). */
async function seedBigPupil(page: Page) {
  const uid = await signedInUid(page);
  const docs: { path: string; data: object }[] = [];
  for (const key of [HOME_KEY, SECOND_KEY, '10_0', '10_1']) {
    for (let s = 0; s < 20; s++) {
      docs.push({
        path: `User/${uid}/HocTap/${key}/MonHoc/s${s}`,
        data: { name: `Môn ${s + 1}`, diem: 5 + (s % 5), target: 8, note: '', time_create: s + 1 },
      });
      for (let m = 0; m < 60; m++) {
        const heso = 1 + (m % 3);
        docs.push({
          path: `User/${uid}/HocTap/${key}/MonHoc/s${s}/DiemMonHoc/d${m}`,
          data: {
            diem: (m * 7) % 11,
            heso,
            loaidiem: heso === 1 ? 'Kiểm tra miệng' : heso === 2 ? 'Kiểm tra 1 tiết' : 'Kiểm tra học kỳ',
            ghichu: '',
            thoigian: Date.UTC(2026, 8, 1) + m * 86_400_000,
          },
        });
      }
    }
  }
  // 300 events over the months around today.
  const today = new Date();
  for (let i = 0; i < 300; i++) {
    const at = new Date(today.getFullYear(), today.getMonth() + (i % 6) - 2, 1 + (i % 28), 8 + (i % 10));
    const month = `${String(at.getMonth() + 1).padStart(2, '0')}${at.getFullYear()}`;
    docs.push({
      path: `User/${uid}/SuKien/${month}/SuKien/e${i}`,
      data: {
        ten: `Sự kiện ${i + 1}`,
        diadiem: '',
        ghichu: '',
        batdau: at.getTime(),
        ketthuc: 0,
        thongbao: 0,
      },
    });
  }
  for (let i = 0; i < docs.length; i += 1000) await writeDocuments(page, docs.slice(i, i + 1000));
}

/** Opens every screen of the app once from home and comes back home. */
async function everyScreen(page: Page) {
  const home = new HomeScreen(page);
  const grades = new DiemMonHocScreen(page);
  await cards(page).filter({ hasText: 'Môn 1' }).first().click();
  await expect(grades.screen.locator('.velmora-diem-card')).toHaveCount(60);
  await back(page);
  const forecast = new TinhTruocScreen(page);
  await forecast.open();
  await forecast.chooseSubject('Môn 2');
  await forecast.back();
  await expect(page.locator('.nav-layer')).toHaveCount(1);
  const stats = new ThongKeScreen(page);
  await stats.open();
  await stats.screen
    .getByRole('button', { name: /^Xu hướng / })
    .first()
    .click();
  await expect(stats.trend).toBeVisible();
  await stats.back();
  await stats.back();
  await expect(page.locator('.nav-layer')).toHaveCount(1);
  await page.locator('.nav-layer-active .velmora-tongket-avatar').click();
  await expect(page.locator('.nav-layer')).toHaveCount(2);
  await back(page);
  await home.tapTab('Thời khóa biểu');
  await home.tapTab('Sự kiện');
  await expect(page.locator('.nav-layer-active .velmora-sukien-item').first()).toBeVisible();
  await page.getByRole('button', { name: 'Thêm sự kiện' }).click();
  await expect(page.locator('.nav-layer')).toHaveCount(2);
  await back(page);
  await home.tapTab('Khác');
  const setting = new SettingScreen(page);
  for (const row of ['Liên hệ', 'Dữ liệu của bạn']) {
    await setting.row(row).click();
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    await back(page);
  }
  await home.tapTab('Tổng kết');
  await expect(cards(page)).toHaveCount(20);
}

// Each repetition is a page of its own, as a pupil's day is: the figure is what one pass over every
// screen leaves behind. A second pass in the last page shows whether passes pile up (a leak grows
// with each one; V8's code compiled further as functions run again does too, a little).
test('memory: every screen of a pupil with 4,800 marks and 300 events, then home again', async () => {
  for (let rep = 0; rep < REPS; rep++) {
    const { browser, page } = await phone(scriptedUrl);
    try {
      await createPupil(page);
      await seedBigPupil(page);
      await page.reload();
      await expect(cards(page)).toHaveCount(20, { timeout: 30_000 });
      const cdp = await page.context().newCDPSession(page);
      const atHome = await heap(cdp);
      // The home screen's tabs, once built, stay mounted with their subscriptions: the count to come
      // back to is the one with each tab built, before any other screen opened.
      const home = new HomeScreen(page);
      for (const tab of ['Thời khóa biểu', 'Sự kiện', 'Khác', 'Tổng kết'] as const) await home.tapTab(tab);
      await expect(cards(page)).toHaveCount(20);
      const listenersAtHome = await storeListeners(page);
      const withTabs = await heap(cdp);
      await everyScreen(page);
      // Screens that left settle their last reports and timers first.
      await page.waitForTimeout(500);
      const after = await heap(cdp);
      addSeries('listenerDelta', [(await storeListeners(page)) - listenersAtHome]);
      addSeries('heapAfter', [after]);
      addSeries('heapAtHome', [atHome]);
      addSeries('heapWithTabs', [withTabs]);
      addSeries('listenersAtHome', [listenersAtHome]);
      if (rep === REPS - 1) {
        await everyScreen(page);
        await page.waitForTimeout(500);
        addSeries('heapAfterSecondPass', [await heap(cdp)]);
        addSeries('listenerDelta', [(await storeListeners(page)) - listenersAtHome]);
      }
    } catch (error) {
      await page.screenshot({ path: 'bench/dist/memory-failure.png' });
      throw error;
    } finally {
      await browser.close();
    }
  }
});
