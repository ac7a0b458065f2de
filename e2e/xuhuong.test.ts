/*
 * Follows one subject's trend chart from seeded marks to the drawn SVG. The test reads the dots
 * once and then uses their positions as a ruler for the average line and the target line, so it
 * needs no fixed pixel values. Later steps change the store while the chart is open and expect it
 * to follow, and the end covers a subject without marks.
 */
import { test, expect } from './fixtures';
import { createPupil } from './flows';
import { ThongKeScreen } from './pages/ThongKeScreen';
import { diem, monHoc, seedDiem, seedMonHoc } from './seed';

const KEY = '9_0';
/**
 * Band colours in the form getComputedStyle returns: green from 8.0, blue from 6.5 and indigo from
 * 5.0.
 */
const GREEN = 'rgb(76, 175, 80)';
const BLUE = 'rgb(33, 150, 243)';
const INDIGO = 'rgb(63, 81, 181)';

test.describe('a subject trend', () => {
  test('marks on three dates: dots by band and coefficient, the running average, the target', async ({
    page,
  }) => {
    await createPupil(page);
    await seedMonHoc(page, KEY, [
      monHoc('toan', 1, { name: 'Toán', diem: 7.7, target: 8 }),
      monHoc('van', 2, { name: 'Văn' }),
    ]);
    // Months count from zero, so 8 is September and 9 is October. The first two marks differ in
    // hour but share a day, which the chart must treat as one date.
    await seedDiem(page, KEY, 'toan', [
      diem('d1', 8, 1, new Date(2026, 8, 7, 8)),
      diem('d2', 7, 1, new Date(2026, 8, 7, 14)),
      diem('d3', 6, 2, new Date(2026, 8, 21, 9)),
      diem('d4', 9, 3, new Date(2026, 9, 12, 9)),
    ]);
    const thongKe = new ThongKeScreen(page);
    await thongKe.open();
    await expect(thongKe.screen.getByText('Chạm vào một môn để xem xu hướng điểm.')).toBeVisible();
    await thongKe.openTrend('Toán: 7.7');
    const trend = thongKe.trend;
    await expect(trend.getByRole('heading')).toHaveText('Xu hướng: Toán');
    const chart = trend.getByRole('img', { name: 'Xu hướng điểm môn Toán' });
    await expect(chart).toBeVisible();

    // One dot per mark, heavier tests drawn first; size by coefficient, colour by the chart's bands.
    const dots = chart.locator('circle.velmora-xuhuong-cham');
    // This waits until all four dots are drawn. The reading below takes whatever is there at that
    // moment and would not wait.
    await expect(dots).toHaveCount(4);
    const drawn = await dots.evaluateAll((circles) =>
      circles.map((c) => ({
        heso: c.getAttribute('data-heso'),
        r: c.getAttribute('r'),
        fill: getComputedStyle(c).fill,
        cx: Number(c.getAttribute('cx')),
        cy: Number(c.getAttribute('cy')),
      })),
    );
    // The radius grows by 1.5 with each step of the coefficient: 4, 5.5, 7. SVG paints in document
    // order, so drawing heavy marks first keeps small dots visible on top of them.
    expect(drawn.map(({ heso, r, fill }) => [heso, r, fill])).toEqual([
      ['3', '7', GREEN],
      ['2', '5.5', INDIGO],
      ['1', '4', GREEN],
      ['1', '4', BLUE],
    ]);
    // The two marks of 7 September share their day's place on the time axis; later days lie right.
    const [d4, d3, d1, d2] = drawn as [
      (typeof drawn)[0],
      (typeof drawn)[0],
      (typeof drawn)[0],
      (typeof drawn)[0],
    ];
    expect(d1.cx).toBe(d2.cx);
    expect(d1.cx).toBeLessThan(d3.cx);
    expect(d3.cx).toBeLessThan(d4.cx);
    // 9 lies higher than 8, 8 higher than 6 (0 to 10 upwards).
    expect(d4.cy).toBeLessThan(d1.cy);
    // SVG heights grow downwards, so a better mark has the smaller cy.
    expect(d1.cy).toBeLessThan(d3.cy);

    // The running average after each date: 7.5, then (15 + 12) / 4 = 6.75 → 6.8, then 54 / 7 → 7.7.
    const points = await chart
      .locator('polyline.velmora-xuhuong-line')
      .evaluate((line) =>
        (line.getAttribute('points') ?? '').split(' ').map((p) => p.split(',').map(Number)),
      );
    // Four marks give three points, because the line has one point per date.
    expect(points).toHaveLength(3);
    const [p1, p2, p3] = points as [number[], number[], number[]];
    // The line's points are written with one decimal, so the dots' positions are rounded the same
    // way before comparing.
    expect([p1[0], p2[0], p3[0]]).toEqual([d1.cx, d3.cx, d4.cx].map((x) => Number(x.toFixed(1))));
    // Turns a mark into a height using the dots at 8 and 6 as fixed points. For 7.5 it gives a
    // quarter of the way from the dot at 8 down to the dot at 6.
    const yOf = (value: number) => d1.cy + ((8 - value) / 2) * (d3.cy - d1.cy);
    // Zero digits allows a difference of less than half a pixel, which leaves room for the rounded
    // coordinates.
    expect(p1[1]).toBeCloseTo(yOf(7.5), 0);
    expect(p2[1]).toBeCloseTo(yOf(6.8), 0);
    expect(p3[1]).toBeCloseTo(yOf(7.7), 0);
    await expect(trend.locator('.velmora-xuhuong-table tbody tr')).toHaveText([
      /07\/09\/2026\s*8\.0 \(1\), 7\.0 \(1\)\s*7\.5/,
      /21\/09\/2026\s*6\.0 \(2\)\s*6\.8/,
      /12\/10\/2026\s*9\.0 \(3\)\s*7\.7/,
    ]);
    // The target as a dashed line at 8.0, the height of the mark of 8.
    const target = chart.locator('line.velmora-xuhuong-target');
    await expect(target).toHaveAttribute('stroke-dasharray', '6 4');
    expect(Number(await target.getAttribute('y1'))).toBeCloseTo(d1.cy, 1);
    await expect(trend.getByLabel('Chú thích')).toContainText('Mục tiêu 8.0');
    await expect(chart).toContainText('07/09/2026');
    await expect(chart).toContainText('12/10/2026');

    // Live: a new mark elsewhere joins the trend.
    await seedDiem(page, KEY, 'toan', [diem('d5', 10, 1, new Date(2026, 9, 20, 9))]);
    // Mark d5 joins the four already stored. Its date is new, so the table gains a row too.
    await expect(dots).toHaveCount(5);
    await expect(trend.locator('.velmora-xuhuong-table tbody tr')).toHaveCount(4);
    // (54 + 10) / (7 + 1) = 8.0.
    await expect(trend.locator('.velmora-xuhuong-table tbody tr').last()).toHaveText(
      /20\/10\/2026\s*10\.0 \(1\)\s*8\.0/,
    );

    // The subject's target follows the store as well.
    await seedMonHoc(page, KEY, [monHoc('toan', 1, { name: 'Toán', diem: 8, target: 9 })]);
    await expect(trend.getByLabel('Chú thích')).toContainText('Mục tiêu 9.0');
    // A target of 9 must lie above the mark of 8. The height read earlier still serves, since the
    // scale runs from 0 to 10 whatever the marks are.
    expect(Number(await target.getAttribute('y1'))).toBeLessThan(d1.cy);

    await thongKe.back();
    // A subject without an average is labelled 0.0, yet its trend must say there are no marks
    // instead of plotting a zero.
    await thongKe.openTrend('Văn: 0.0');
    await expect(thongKe.trend).toContainText('Môn này chưa có điểm');
  });
});
