/*
 * Checks the study level that the statistics screen derives from a semester's subject averages.
 * Each test creates a pupil, puts subjects straight into the store under a class-and-semester key,
 * and then opens the screen to read the level and its hints. The expected levels rest on
 * thresholds seen here: Tốt needs six subjects from 8.0 and the others from 6.5. Some tests change
 * the store while the screen is open, so they also cover live updates.
 */
import { test, expect } from './fixtures';
import { createPupil } from './flows';
import { DiemMonHocScreen } from './pages/DiemMonHocScreen';
import { monHocCards } from './pages/TinhTruocScreen';
import { ThongKeScreen } from './pages/ThongKeScreen';
import { diem, monHoc, seedDiem, seedMonHoc, type MonHocSeed } from './seed';

/**
 * The key is the class number less one, then the semester counted from zero: Lớp 10 in Học kỳ 1 is
 * 9_0, and Lớp 5 further down is 4_0. A key that doesn't match the pupil's class and semester
 * would seed data the screen does not show.
 */
const HK1 = '9_0';
const HK2 = '9_1';
const HAI_HOC_KY = { name: 'Trần Thị Bình', school: 'THPT Chu Văn An', lop: 'Lớp 10', hocky: 'Học kỳ 2' };

/** Seven subjects: six at 8.5, and Văn at the given average. */
const bayMon = (van: number): MonHocSeed[] => [
  ...['Toán', 'Anh', 'Lý', 'Hóa', 'Sinh', 'Sử'].map((name, i) => monHoc(`m${i}`, i + 1, { name, diem: 8.5 })),
  monHoc('van', 10, { name: 'Văn', diem: van }),
];

test.describe('the level on the statistics screen', () => {
  test('a semester of seven subjects, and a mark that raises it', async ({ page }) => {
    await createPupil(page);
    // Six subjects at 8.5 meet the "six from 8.0" part of Tốt, so Văn at 6 is the one thing
    // holding the level at Khá, and the hint names only it.
    await seedMonHoc(page, HK1, bayMon(6));
    // The stored mark backs the seeded average of 6. The mark added later is averaged with it;
    // without it the new 8 would stand alone and give 8.0 instead of 7.3.
    await seedDiem(page, HK1, 'van', [diem('v1', 6, 1, new Date(2026, 8, 10))]);
    const thongKe = new ThongKeScreen(page);
    await thongKe.open();
    await expect(thongKe.level).toContainText('Kết quả học tập Học kỳ 1');
    await expect(thongKe.level.locator('.velmora-xeploai-muc')).toHaveText('Khá');
    await expect(thongKe.level).toContainText('Để đạt mức Tốt: Văn cần từ 6.5');
    await expect(thongKe.level).toContainText('Các môn đánh giá bằng nhận xét được tính là Đạt.');
    // The level stands above the chart, the legend under it.
    const [level, chart, legend] = await Promise.all(
      [
        thongKe.level,
        thongKe.screen.locator('.velmora-chart'),
        thongKe.screen.getByLabel('Chú thích màu'),
      ].map((l) => l.boundingBox()),
    );
    // A missing chart box counts as -1, so the comparison fails instead of passing by accident.
    // The next check treats a missing legend the same way.
    expect((level?.y ?? 0) + (level?.height ?? 0)).toBeLessThanOrEqual(chart?.y ?? -1);
    expect((chart?.y ?? 0) + (chart?.height ?? 0)).toBeLessThanOrEqual(legend?.y ?? -1);
    await expect(thongKe.screen.locator('.velmora-chart-legend li')).toHaveText([
      '< 5.0',
      '5.0–6.4',
      '6.5–7.9',
      '≥ 8.0',
    ]);
    // Reads the colours after the stylesheet has applied, in the same order as the legend labels:
    // red below 5.0, then indigo, blue, and green from 8.0.
    const swatches = await thongKe.screen
      .locator('.velmora-chart-swatch')
      .evaluateAll((spans) => spans.map((s) => getComputedStyle(s).backgroundColor));
    expect(swatches).toEqual([
      'rgb(244, 67, 54)',
      'rgb(63, 81, 181)',
      'rgb(33, 150, 243)',
      'rgb(76, 175, 80)',
    ]);
    // The subject cards are on the screen behind the statistics, so this one has to close before
    // Văn can be clicked.
    await thongKe.back();

    // (6 + 2 × 8) / 3 = 7.3: every subject from 6.5 and six from 8.0.
    await monHocCards(page).filter({ hasText: 'Văn' }).click();
    const grades = new DiemMonHocScreen(page);
    await grades.addMark('8', 'Kiểm tra 1 tiết');
    await expect(grades.average).toHaveText('7.3');
    await grades.screen.getByRole('button', { name: 'Quay lại' }).click();
    await thongKe.open();
    await expect(thongKe.level.locator('.velmora-xeploai-muc')).toHaveText('Tốt');
    await expect(thongKe.level).not.toContainText('Để đạt mức');

    // Another tab's change reaches the open screen: Văn at 4.0 alone pulls Tốt down to Đạt, raised to Khá.
    await seedMonHoc(page, HK1, [monHoc('van', 10, { name: 'Văn', diem: 4 })]);
    // The seed rewrites only the document with id van, and the other six subjects keep their 8.5.
    // No reload happens here, so the expectation waits for the open screen to follow the store.
    await expect(thongKe.level.locator('.velmora-xeploai-muc')).toHaveText('Khá');
    await expect(thongKe.level).toContainText('Nâng từ mức Đạt vì chỉ một môn (Văn) kéo mức xuống.');
  });

  test('fewer than six subjects with averages get no level yet', async ({ page }) => {
    await createPupil(page);
    // Six subjects exist, but Sinh has no average, so the count in the message is five. Averages
    // of 9 rule out low marks as the reason for the missing level.
    await seedMonHoc(page, HK1, [
      ...['Toán', 'Văn', 'Anh', 'Lý', 'Hóa'].map((name, i) => monHoc(`m${i}`, i, { name, diem: 9 })),
      monHoc('sinh', 9, { name: 'Sinh' }),
    ]);
    const thongKe = new ThongKeScreen(page);
    await thongKe.open();
    await expect(thongKe.level).toContainText(
      'Cần ít nhất 6 môn có điểm trung bình để xếp mức (hiện có 5 môn).',
    );
    await expect(thongKe.level.locator('.velmora-xeploai-muc')).toHaveCount(0);
  });

  test('primary classes get no level', async ({ page }) => {
    await createPupil(page, {
      name: 'Lê Minh',
      school: 'Tiểu học Kim Đồng',
      lop: 'Lớp 5',
      hocky: 'Học kỳ 1',
    });
    // Seven subjects with high averages would be enough for a level in Lớp 10, so its absence here
    // can come only from the class.
    await seedMonHoc(page, '4_0', bayMon(9));
    const thongKe = new ThongKeScreen(page);
    await thongKe.open();
    // Waiting for the seven labels first proves the data has arrived. Otherwise the zero count
    // below would also pass on a screen still loading.
    await expect(thongKe.labels).toHaveCount(7);
    await expect(thongKe.level).toHaveCount(0);
  });

  test('Học kỳ 2 offers the whole year: year averages and the year level', async ({ page }) => {
    await createPupil(page, HAI_HOC_KY);
    // The two semesters use different document ids for the same subject, so the year has to pair
    // them by name. Địa and Tin even share the order number 8 and must still stay apart.
    await seedMonHoc(page, HK1, [
      ...['Toán', 'Anh', 'Lý', 'Hóa', 'Sinh', 'Sử'].map((name, i) => monHoc(`a${i}`, i, { name, diem: 7 })),
      monHoc('a-van', 7, { name: 'Văn', diem: 5 }),
      monHoc('a-dia', 8, { name: 'Địa', diem: 9 }),
    ]);
    await seedMonHoc(page, HK2, [
      ...['Toán', 'Anh', 'Lý', 'Hóa', 'Sinh', 'Sử'].map((name, i) => monHoc(`b${i}`, i, { name, diem: 8.5 })),
      monHoc('b-van', 7, { name: 'Văn', diem: 8 }),
      monHoc('b-tin', 8, { name: 'Tin', diem: 10 }),
    ]);
    const thongKe = new ThongKeScreen(page);
    await thongKe.open();
    await expect(thongKe.level).toContainText('Kết quả học tập Học kỳ 2');
    await expect(thongKe.level.locator('.velmora-xeploai-muc')).toHaveText('Tốt');

    await thongKe.show('Cả năm');
    // (7 + 17) / 3 = 8.0 and (5 + 16) / 3 = 7.0; Tin and Địa are in one semester only.
    await expect(thongKe.labels).toHaveText([
      'Toán: 8.0',
      'Anh: 8.0',
      'Lý: 8.0',
      'Hóa: 8.0',
      'Sinh: 8.0',
      'Sử: 8.0',
      'Văn: 7.0',
    ]);
    await expect(thongKe.level).toContainText('Kết quả học tập cả năm');
    // Six subjects stand exactly at 8.0 and Văn at 7.0 is above 6.5, so this case sits right on
    // the border of Tốt.
    await expect(thongKe.level.locator('.velmora-xeploai-muc')).toHaveText('Tốt');
    await expect(thongKe.screen).toContainText(
      'Không tính vào cả năm: Tin (chỉ có ở Học kỳ 2), Địa (chỉ có ở Học kỳ 1)',
    );
    // A Học kỳ 1 average lower by one tenth moves the year below 8.0 for Toán: six from 8.0 no more.
    await seedMonHoc(page, HK1, [monHoc('a0', 0, { name: 'Toán', diem: 6.8 })]);
    // (6.8 + 2 × 8.5) / 3 = 7.93, shown as 7.9. Five subjects from 8.0 remain, hence the hint
    // asking for one more.
    await expect(thongKe.labels.first()).toHaveText('Toán: 7.9');
    await expect(thongKe.level.locator('.velmora-xeploai-muc')).toHaveText('Khá');
    await expect(thongKe.level).toContainText('Để đạt mức Tốt: thêm 1 môn từ 8.0');

    await thongKe.show('Học kỳ 2');
    // Back in one semester, Tin counts again: the six subjects, Văn and Tin make eight, while Địa
    // belongs to the other semester.
    await expect(thongKe.labels).toHaveCount(8);
  });
});
