/*
 * Drives the advertising rules through the running app: when a full-screen advertisement comes
 * before a subject opens, how banner clicks and banner errors switch advertising off, and where
 * banners stand. The tests steer the page clock, the stored preferences and the scripted client,
 * then read the outcome from the screen, from localStorage and from the app's console lines. A
 * pupil is registered at T0 first; where a later start matters, startAt follows with a time
 * counted from START, because the intervals are measured against stored times. Apart from the
 * advertisement dialog, the locator helpers look inside the active navigation layer, since a
 * covered layer stays in the page.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { createPupil, startAt } from './flows';
import { HomeScreen } from './pages/HomeScreen';
import { TinhTruocScreen } from './pages/TinhTruocScreen';
import { monHoc, seedMonHoc, signedInUid, writeDocuments } from './seed';

// These tests run on a build with the scripted ad client (VITE_ADS=scripted), which answers every
// load at once and exposes window.__velmoraAds to choose the answers.

/** Lớp 10, Học kỳ 1: the class and semester every new pupil of these tests starts in. */
const KEY = '9_0';
/**
 * Built with Date.UTC so the moment is the same in whatever time zone the tests run; the month
 * index counts from 0.
 */
const T0 = Date.UTC(2026, 2, 2, 1, 0, 0);
/** The start whose times the tests count from, a day after the pupil registered. */
const START = T0 + 86_400_000;
const DAY = 86_400_000;

const TOAN = [monHoc('toan', 1, { name: 'Toán' })];
/**
 * Four is the smallest list that brings a banner to the summary tab. Slices of it give the two
 * sides of that limit: the first three subjects without a banner, then the fourth.
 */
const FOUR = [
  ...TOAN,
  monHoc('van', 2, { name: 'Văn' }),
  monHoc('anh', 3, { name: 'Anh' }),
  monHoc('ly', 4, { name: 'Lý' }),
];

function tab(page: Page) {
  return page.locator('.nav-layer-active [data-tab="tong-ket"]');
}
/**
 * hasText matches a part of the card's text and ignores case, so a subject name used here must not
 * occur in the text of another card.
 */
function card(page: Page, name: string) {
  return tab(page).locator('.velmora-tongket-card').filter({ hasText: name });
}
/**
 * Searched in the whole page, not in a navigation layer: the dialog is no layer of its own, and
 * the layer count stays at 1 while it is open.
 */
function interstitial(page: Page) {
  return page.getByRole('dialog', { name: 'Quảng cáo thử nghiệm' });
}
function gradesScreen(page: Page) {
  return page.locator('.nav-layer-active .velmora-monhoc-page');
}
/**
 * Asks for the advertisement inside the slot, so a slot that is still empty does not count as a
 * banner.
 */
function banners(page: Page) {
  return page.locator('.nav-layer-active [data-testid="native-banner"] .velmora-test-banner');
}
/**
 * Finds the slot itself, as a direct child of the afternoon section. A count of 0 therefore means
 * that no place is kept for a banner, not just that none has loaded.
 */
function tkbBanner(page: Page) {
  return page.locator('.nav-layer-active section[aria-label="Buổi chiều"] > [data-testid="native-banner"]');
}

/** A pupil registered at T0, the page's clock held from then, with `subjects` in KEY. */
async function pupil(page: Page, subjects: Parameters<typeof seedMonHoc>[2] = []) {
  // The clock is installed before the pupil is created, so the times the app stores while
  // registering already come from T0. The later setSystemTime calls move this same clock.
  await page.clock.install({ time: T0 });
  await createPupil(page);
  if (subjects.length > 0) await seedMonHoc(page, KEY, subjects);
}

/**
 * On the web, Capacitor Preferences keeps its values in localStorage as strings under this prefix.
 * A key that was never written gives null, which the tests use to prove that nothing was stored.
 */
async function preference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * Polls until a line with this beginning exists and returns the earliest one. A line left from a
 * former step would match at once, so tests empty consoleLines before they wait for the same
 * beginning again. The empty string at the end just satisfies the type, since a failed poll has
 * already thrown.
 */
async function waitForLine(lines: string[], start: string): Promise<string> {
  await expect.poll(() => lines.find((line) => line.startsWith(start))).toBeTruthy();
  return lines.find((line) => line.startsWith(start)) ?? '';
}

/**
 * Works from a screen opened directly above the home layer: it waits until one layer is left, so
 * the next step cannot click a card while the old screen is still leaving.
 */
async function back(page: Page) {
  await page.locator('.nav-layer-active').getByRole('button', { name: 'Quay lại' }).first().click();
  await expect(page.locator('.nav-layer')).toHaveCount(1);
}

test.describe('full-screen advertisement before a subject opens', () => {
  test('100 s after start opens at once; 200 s shows the advertisement first; then 3 minutes pass without one', async ({
    page,
    consoleLines,
  }) => {
    await pupil(page, TOAN);
    await startAt(page, START);
    await expect
      .poll(() => page.evaluate(() => window.__velmoraAds?.events ?? []))
      .toContain('init velmora-test-device');
    // At this start the stored time of the last advertisement is 30 s before START. The elapsed
    // time is thus 30 s more than the time since the start: 100 s after it gives 130 s, 200 s
    // gives 230 s.
    expect(await preference(page, 'open_ads')).toBe(String(START - 30_000));
    // The first number is the stored time of the banner switch-off, 0 when there is none. Waiting
    // for the line lets the start finish its check before the clock jumps.
    await waitForLine(consoleLines, 'velmora2 checkClickAds: 0 - ');

    // setSystemTime changes what Date reports without firing the timers in between, so the jump
    // itself sets nothing off in the app.
    await page.clock.setSystemTime(START + 100_000);
    await card(page, 'Toán').click();
    await expect(gradesScreen(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    // The line ends with the elapsed milliseconds. The three free digits allow for up to 999 ms
    // between setting the clock and the app's reading of it.
    expect(await waitForLine(consoleLines, 'velmora2 increate coiunt ad: ')).toMatch(/: 130\d{3}$/);
    await back(page);

    // Emptied in place, because the fixture and the test share this array; a new array would not
    // receive the lines that follow.
    consoleLines.length = 0;
    await page.clock.setSystemTime(START + 200_000);
    await card(page, 'Toán').click();
    await expect(interstitial(page)).toBeVisible();
    await expect(interstitial(page)).toContainText('Quảng cáo thử nghiệm');
    expect(await waitForLine(consoleLines, 'velmora2 showAInterstitialAds2: ')).toMatch(/: 230\d{3}$/);
    // Still one layer: the grades screen waits for the dismissal and is not opened behind the
    // advertisement.
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    // Read while the advertisement is still open, so it shows that the stored time is renewed on
    // showing and not on dismissal. The next interval is counted from this value.
    const shownAt = Number(await preference(page, 'open_ads'));
    expect(shownAt).toBeGreaterThanOrEqual(START + 200_000);

    await interstitial(page).getByRole('button', { name: 'Đóng quảng cáo' }).click();
    await expect(gradesScreen(page)).toBeVisible();
    await expect(gradesScreen(page).getByRole('textbox', { name: 'Môn học', exact: true })).toHaveValue(
      'Toán',
    );
    // The dismissal opens the screen once; a new advertisement is loaded for the next time.
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    expect(consoleLines.filter((line) => line === 'velmora onAdClosed ')).toHaveLength(1);
    await waitForLine(consoleLines, 'homepage velmora _isInterstitialAdLoaded : false');
    await back(page);

    consoleLines.length = 0;
    // 170 s after the advertisement was shown is still inside the 3 minutes. The jump starts from
    // shownAt and not from START, so time spent on the steps in between does not shift the result.
    await page.clock.setSystemTime(shownAt + 170_000);
    await card(page, 'Toán').click();
    await expect(gradesScreen(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    expect(await waitForLine(consoleLines, 'velmora2 increate coiunt ad: ')).toMatch(/: 170\d{3}$/);
  });

  test('a double tap on a subject when the advertisement is due asks for it once and opens the screen once', async ({
    page,
    consoleLines,
  }) => {
    await pupil(page, TOAN);
    await startAt(page, START);
    await waitForLine(consoleLines, 'velmora2 checkClickAds: 0 - ');
    await page.clock.setSystemTime(START + 200_000);
    consoleLines.length = 0;
    // Two taps before the stored time of the last advertisement is read back (on a phone that read
    // crosses to the native side and takes a moment).
    await card(page, 'Toán').evaluate((element: HTMLElement) => {
      // Both clicks run in one uninterrupted piece of page script, so no awaited read can finish
      // between them. Two Playwright clicks would leave time for the first to take effect, and the
      // second could then meet the dialog.
      element.click();
      element.click();
    });
    await expect(interstitial(page)).toBeVisible();
    await interstitial(page).getByRole('button', { name: 'Đóng quảng cáo' }).click();
    await expect(gradesScreen(page)).toBeVisible();
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    expect(consoleLines.filter((line) => line.startsWith('velmora2 showAInterstitialAds2: '))).toHaveLength(
      1,
    );
    expect(consoleLines.filter((line) => line === 'velmora onAdClosed ')).toHaveLength(1);
  });

  test('the home add button shows the advertisement when due and opens a new subject on dismissal', async ({
    page,
    consoleLines,
  }) => {
    await pupil(page);
    await startAt(page, START);
    await page.clock.setSystemTime(START + 200_000);
    // More than one button may match this name, and Playwright refuses to click an ambiguous
    // locator; last() settles on one.
    await page.getByRole('button', { name: 'Thêm môn học' }).last().click();
    await expect(interstitial(page)).toBeVisible();
    await interstitial(page).getByRole('button', { name: 'Đóng quảng cáo' }).click();
    // An empty name field tells a new subject from an existing one. The exact option is needed
    // because role names otherwise match on a part of the name.
    await expect(gradesScreen(page).getByRole('textbox', { name: 'Môn học', exact: true })).toHaveValue('');
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    await waitForLine(consoleLines, 'velmora2 onAdClosed homepage');
  });

  test('an advertisement that failed to load opens the screen at once and asks for a new one', async ({
    page,
    consoleLines,
  }) => {
    await pupil(page, TOAN);
    // Every full-screen load of the next start fails.
    await page.evaluate(() =>
      localStorage.setItem('velmora-ads-script', JSON.stringify({ interstitial: 'error' })),
    );
    // The script sits in localStorage before this start, so it is in place when the start makes
    // its first load; a value on window would be lost with the page.
    await startAt(page, START);
    // The failure must have arrived before the tap. Otherwise the tap could meet a load still
    // under way, which is a different case.
    await waitForLine(consoleLines, 'homepage velmora Interstitial Ad: error --> ');
    consoleLines.length = 0;
    await page.clock.setSystemTime(START + 200_000);
    await card(page, 'Toán').click();
    await expect(gradesScreen(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    // This line appears although no dialog was shown. It says that the 3 minutes had passed and an
    // advertisement was due, not that one was displayed.
    await waitForLine(consoleLines, 'velmora2 showAInterstitialAds2: ');
    await waitForLine(consoleLines, 'homepage velmora _isInterstitialAdLoaded : false');
  });
});

test.describe('banner clicks', () => {
  test('the third click switches advertising off for the run and for starts within 24 hours', async ({
    page,
    consoleLines,
  }) => {
    await pupil(page, FOUR);
    await startAt(page, START);
    await expect(banners(page)).toHaveCount(1);

    // The stored count is awaited after each click, so the next click starts from a saved value
    // and none is lost. The banner has to survive the first two clicks.
    for (const count of ['1', '2']) {
      await banners(page).click();
      await expect.poll(() => preference(page, 'click_ads')).toBe(count);
      await expect(banners(page)).toHaveCount(1);
    }
    expect(await preference(page, 'time_click_ads')).toBeNull();
    await banners(page).click();
    await expect(banners(page)).toHaveCount(0);
    // The third click does not store 3: the counter returns to 0 and the time of the click is
    // stored instead, which is what later starts measure from.
    await expect.poll(() => preference(page, 'click_ads')).toBe('0');
    // If the key were missing, Number(null) would give 0 and the comparison with START would fail.
    const clickedAt = Number(await preference(page, 'time_click_ads'));
    expect(clickedAt).toBeGreaterThanOrEqual(START);
    expect(consoleLines.filter((l) => l.startsWith('velmora2 Native Banner Ad: clicked --> '))).toHaveLength(
      3,
    );

    // Every banner is gone and the full-screen step skips its advertisement.
    const home = new HomeScreen(page);
    await home.tapTab('Thời khóa biểu');
    await expect(page.locator('.nav-layer-active section[aria-label="Buổi chiều"]')).toBeVisible();
    await expect(tkbBanner(page)).toHaveCount(0);
    await home.tapTab('Tổng kết');
    // 400 s after the start the elapsed time is 430 s, well past 3 minutes. An advertisement would
    // be due, so opening without one can be put down to the switch-off.
    await page.clock.setSystemTime(START + 400_000);
    await card(page, 'Toán').click();
    await expect(gradesScreen(page)).toBeVisible();
    await expect(interstitial(page)).toHaveCount(0);
    await back(page);

    // A start 23 hours later keeps advertising off.
    consoleLines.length = 0;
    await startAt(page, clickedAt + 23 * 3_600_000);
    // Compared exactly: the second number is the time since the third click, 23 × 3,600,000 =
    // 82,800,000 ms, with no allowance for a running clock.
    expect(await waitForLine(consoleLines, 'velmora2 checkClickAds: ')).toBe(
      `velmora2 checkClickAds: ${clickedAt} - ${23 * 3_600_000}`,
    );
    // A count of 0 also holds on a page that has not rendered yet. Seeing the fourth subject first
    // proves that the list which would carry the banner is there.
    await expect(card(page, 'Lý')).toBeVisible();
    await expect(banners(page)).toHaveCount(0);

    // A start more than 24 hours later shows banners again, with the counter back at 0.
    consoleLines.length = 0;
    // One millisecond past the 24 hours, 86,400,001 ms, is enough to bring banners back.
    await startAt(page, clickedAt + DAY + 1);
    await waitForLine(consoleLines, `velmora2 checkClickAds: ${clickedAt} - ${DAY + 1}`);
    await expect(banners(page)).toHaveCount(1);
    expect(await preference(page, 'click_ads')).toBe('0');
  });
});

test.describe('banner places', () => {
  test('summary tab: above the fourth subject only; timetable: above "Buổi chiều"', async ({ page }) => {
    await pupil(page, FOUR.slice(0, 3));
    await expect(card(page, 'Anh')).toBeVisible();
    await expect(banners(page)).toHaveCount(0);

    // Added while the tab is open, so the banner has to appear through the live update of the
    // list, without a new start.
    await seedMonHoc(page, KEY, FOUR.slice(3));
    await expect(banners(page)).toHaveCount(1);
    const banner = await banners(page).boundingBox();
    const third = await card(page, 'Anh').boundingBox();
    const fourth = await card(page, 'Lý').boundingBox();
    expect(banner && third && fourth).toBeTruthy();
    // The check above has already failed the test if a box is missing; this return lets TypeScript
    // treat the three as present.
    if (!banner || !third || !fourth) return;
    expect(banner.height).toBe(120);
    // The positions are compared with one pixel to spare, because layout boxes can have fractional
    // edges.
    expect(banner.y).toBeGreaterThan(third.y + third.height - 1);
    expect(banner.y + banner.height).toBeLessThanOrEqual(fourth.y + 1);
    await expect(banners(page)).toContainText('Quảng cáo thử nghiệm');

    await new HomeScreen(page).tapTab('Thời khóa biểu');
    await expect(tkbBanner(page)).toHaveCount(1);
    // The locator covers the whole active layer, so the summary tab's slot counts along with the
    // one above the afternoon.
    await expect(page.locator('.nav-layer-active [data-testid="native-banner"]')).toHaveCount(2);
    const tkb = await tkbBanner(page).boundingBox();
    const header = await page
      .locator('.nav-layer-active section[aria-label="Buổi chiều"] .velmora-tkb-bar')
      .boundingBox();
    expect(tkb && header).toBeTruthy();
    if (tkb && header) expect(tkb.y + tkb.height).toBeLessThanOrEqual(header.y + 1);
  });

  test('grades screen: above the second card of the coefficient-2 group only', async ({ page }) => {
    await pupil(page, TOAN);
    const uid = await signedInUid(page);
    // The id also goes into the label of the mark, and day spreads the times so that no two marks
    // share one.
    const mark = (id: string, heso: number, diem: number, day: number) => ({
      path: `User/${uid}/HocTap/${KEY}/MonHoc/toan/DiemMonHoc/${id}`,
      data: { diem, loaidiem: `Điểm ${id}`, heso, ghichu: '', thoigian: T0 + day * DAY },
    });
    // Two marks of coefficient 1 and one of coefficient 2. The first group already has a second
    // card here, so the missing banner shows that the rule belongs to coefficient 2 alone.
    await writeDocuments(page, [mark('a', 1, 7, 1), mark('b', 1, 8, 2), mark('c', 2, 9, 3)]);
    await card(page, 'Toán').click();
    const group2 = gradesScreen(page).getByRole('region', { name: 'Hệ số 2' });
    await expect(group2.locator('.velmora-diem-card')).toHaveCount(1);
    await expect(gradesScreen(page).locator('[data-testid="native-banner"]')).toHaveCount(0);

    await writeDocuments(page, [mark('d', 2, 6, 4)]);
    await expect(group2.locator('.velmora-diem-card')).toHaveCount(2);
    await expect(group2.locator('[data-testid="native-banner"] .velmora-test-banner')).toHaveCount(1);
    await expect(
      gradesScreen(page).getByRole('region', { name: 'Hệ số 1' }).locator('[data-testid="native-banner"]'),
    ).toHaveCount(0);
    const banner = await group2.locator('.velmora-test-banner').boundingBox();
    // The tops are measured from the viewport, as boundingBox does in the main frame, so they can
    // be compared with the banner directly.
    const [first, second] = await group2
      .locator('.velmora-diem-card')
      .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().top));
    // The tops are compared with undefined and not tested for truth, since 0 is a valid position.
    expect(banner && first !== undefined && second !== undefined).toBeTruthy();
    if (banner && first !== undefined && second !== undefined) {
      expect(banner.y).toBeGreaterThan(first);
      expect(banner.y + banner.height).toBeLessThanOrEqual(second + 1);
    }

    // The forecast lists the same groups with no advertisement slot at all.
    await gradesScreen(page).getByRole('button', { name: 'Quay lại' }).click();
    const forecast = new TinhTruocScreen(page);
    await forecast.open();
    // Both groups must show their two cards before the slots are counted; with two in group 2, the
    // grades screen would have a banner here.
    await expect(forecast.group(2).locator('.velmora-diem-card')).toHaveCount(2);
    await expect(forecast.group(1).locator('.velmora-diem-card')).toHaveCount(2);
    await expect(forecast.screen.locator('[data-testid="native-banner"]')).toHaveCount(0);
  });

  test('a banner error on the summary tab switches advertising off for this run only', async ({
    page,
    consoleLines,
  }) => {
    // Starts without subjects, so no summary banner has been requested yet. The answer is changed
    // to an error first, and the four subjects written afterwards cause the request that fails.
    await pupil(page);
    await page.evaluate(() => {
      if (window.__velmoraAds) window.__velmoraAds.banner = 'error';
    });
    await seedMonHoc(page, KEY, FOUR);
    await waitForLine(consoleLines, 'velmora2 Native Banner Ad: error --> ');
    await expect(card(page, 'Lý')).toBeVisible();
    await expect(banners(page)).toHaveCount(0);
    await new HomeScreen(page).tapTab('Thời khóa biểu');
    await expect(page.locator('.nav-layer-active section[aria-label="Buổi chiều"]')).toBeVisible();
    await expect(tkbBanner(page)).toHaveCount(0);
    // An error stores no switch-off time, unlike the third click, so the next start finds nothing
    // that would keep advertising off.
    expect(await preference(page, 'time_click_ads')).toBeNull();

    await startAt(page, START);
    await expect(banners(page)).toHaveCount(1);
  });
});
