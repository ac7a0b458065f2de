/*
 * Drives the statistics screen in the browser and checks the chart it draws from subjects in the
 * store. Each test creates a pupil, seeds subjects under KEY where it needs them, and opens the
 * screen from the home header; the locators then look inside the active layer alone. Seeding again
 * while the screen is open shows that the chart follows the store.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { createPupil } from './flows';
import { monHoc, seedMonHoc } from './seed';

const KEY = '9_0';

function screen(page: Page) {
  return page.locator('.nav-layer-active [data-screen="thong-ke"]');
}

function bars(page: Page) {
  return screen(page).locator('.velmora-chart-bar');
}

async function openStatistics(page: Page) {
  await page.locator('.nav-layer-active ion-header').getByRole('button', { name: 'Thống kê' }).click();
  await expect(screen(page).getByRole('heading', { name: 'Biều đồ' })).toBeVisible();
}

/**
 * toHaveCSS compares with the computed style, which browsers report in rgb() form, so the colours
 * are written that way and not as hex.
 */
const RED = 'rgb(244, 67, 54)';
const INDIGO = 'rgb(63, 81, 181)';
const BLUE = 'rgb(33, 150, 243)';
const GREEN = 'rgb(76, 175, 80)';

test.describe('statistics screen', () => {
  test('no subject in the key says so', async ({ page }) => {
    await createPupil(page);
    await openStatistics(page);
    await expect(screen(page)).toContainText('Bạn chưa tạo môn học nào');
    await screen(page).getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.locator('.nav-layer')).toHaveCount(1);
  });

  test('one bar per subject in creation order, labelled and coloured by band', async ({ page }) => {
    await createPupil(page);
    // The marks sit on both sides of each band edge: 4.9 and 5, 6.4 and 6.5, 7.9 and 8. An edge
    // value belongs to the higher band. The -1 is drawn as 0.0 in the lowest band.
    const averages = [
      ['a', 4.9, RED],
      ['b', 5, INDIGO],
      ['c', 6.4, INDIGO],
      ['d', 6.5, BLUE],
      ['e', 7.9, BLUE],
      ['f', 8, GREEN],
      ['g', -1, RED],
    ] as const;
    await seedMonHoc(
      page,
      KEY,
      averages.map(([name, diem], i) => monHoc(name, 100 - i, { name: `Môn ${name}`, diem })),
    );
    await openStatistics(page);
    // Created in reverse order of the table: the chart lists the oldest first.
    const expected = [...averages].reverse();
    await expect(bars(page)).toHaveCount(expected.length);
    await expect(screen(page).locator('.velmora-chart-label')).toHaveText([
      'Môn g: 0.0',
      'Môn f: 8.0',
      'Môn e: 7.9',
      'Môn d: 6.5',
      'Môn c: 6.4',
      'Môn b: 5.0',
      'Môn a: 4.9',
    ]);
    const track = await screen(page).locator('.velmora-chart-track').first().boundingBox();
    for (const [i, [, diem, color]] of expected.entries()) {
      const bar = bars(page).nth(i);
      await expect(bar).toHaveCSS('background-color', color);
      const box = await bar.boundingBox();
      // A full track stands for 10, so on a track 300 px wide a 6.5 takes 195 px. Math.max turns
      // the expected width for -1 into 0. A bar without a box yields -1, which matches none of the
      // expected widths. Precision 0 leaves less than half a pixel for rounding.
      expect(box?.width ?? -1).toBeCloseTo(((track?.width ?? 0) * Math.max(diem, 0)) / 10, 0);
    }
  });

  test('a new stored average changes its bar while the screen is open', async ({ page }) => {
    await createPupil(page);
    await seedMonHoc(page, KEY, [monHoc('toan', 1, { name: 'Toán', diem: 4 })]);
    await openStatistics(page);
    await expect(screen(page).locator('.velmora-chart-label')).toHaveText(['Toán: 4.0']);
    await expect(bars(page)).toHaveCSS('background-color', RED);
    await seedMonHoc(page, KEY, [
      monHoc('toan', 1, { name: 'Toán', diem: 8.5 }),
      monHoc('van', 2, { name: 'Văn', diem: 7 }),
    ]);
    await expect(screen(page).locator('.velmora-chart-label')).toHaveText(['Toán: 8.5', 'Văn: 7.0']);
    await expect(bars(page).nth(0)).toHaveCSS('background-color', GREEN);
    await expect(bars(page).nth(1)).toHaveCSS('background-color', BLUE);
  });

  test('subjects of the same name share one row', async ({ page }) => {
    await createPupil(page);
    await seedMonHoc(page, KEY, [
      monHoc('toan1', 1, { name: 'Toán', diem: 6 }),
      monHoc('van', 2, { name: 'Văn', diem: 7 }),
      monHoc('toan2', 3, { name: 'Toán', diem: 9 }),
    ]);
    await openStatistics(page);
    // Rows stand in the order of their oldest subject, so Toán (1) precedes Văn (2); inside a row
    // the newest comes first, 9.0 (3) before 6.0 (1).
    await expect(screen(page).locator('.velmora-chart-row')).toHaveCount(2);
    await expect(bars(page)).toHaveCount(3);
    await expect(screen(page).locator('.velmora-chart-label')).toHaveText([
      'Toán: 9.0, Toán: 6.0',
      'Văn: 7.0',
    ]);
  });
});
