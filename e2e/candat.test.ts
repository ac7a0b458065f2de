/*
 * Checks the advice on which next mark reaches a subject's target, first in the line on the grades
 * screen and then in the forecast panel. Both tests compare exact Vietnamese texts after each
 * change to marks or target, so every expected figure depends on the marks entered before it. An
 * average counts as reaching 8.0 from 7.95, since it is compared as shown, with one decimal.
 */
import { test, expect } from './fixtures';
import { createPupil } from './flows';
import { DiemMonHocScreen } from './pages/DiemMonHocScreen';
import { monHocCards, TinhTruocScreen } from './pages/TinhTruocScreen';
import { diem, monHoc, seedDiem, seedMonHoc } from './seed';

test.describe('the mark needed for a target', () => {
  test('one line under the grades header follows every new mark and the target', async ({ page }) => {
    await createPupil(page);
    const grades = new DiemMonHocScreen(page);
    await grades.openNew();
    await grades.fillHeader({ name: 'Toán', target: '8' });
    await grades.save();
    const line = grades.screen.getByRole('status', { name: 'Điểm cần đạt' });
    // No mark yet: one mark alone must be the target.
    await expect(line).toHaveText('Cần đạt: HS1 ≥ 8.0 · HS2 ≥ 8.0 · HS3 ≥ 8.0');

    await grades.addMark('7', 'Kiểm tra miệng');
    // With the 7 at weight 1, weight 1 needs 2 × 7.95 - 7 = 8.9; weight 2 needs (3 × 7.95 - 7) / 2
    // = 8.425, rounded up to 8.5.
    await expect(line).toHaveText('Cần đạt: HS1 ≥ 8.9 · HS2 ≥ 8.5 · HS3 ≥ 8.3');
    await grades.addMark('9', 'Kiểm tra 1 tiết');
    await expect(grades.average).toHaveText('8.3');
    // The 9 has weight 2, so the average is 25 / 3. The lowest weight 1 mark that keeps the target
    // is 4 × 7.95 - 25 = 6.8.
    await expect(line).toHaveText('Đã đạt mục tiêu · Giữ mức: HS1 ≥ 6.8 · HS2 ≥ 7.4 · HS3 ≥ 7.6');

    // Under the header, not inside it.
    const header = grades.screen.locator('.velmora-monhoc-header');
    await expect(header.getByRole('status')).toHaveCount(0);
    const [headerBox, lineBox] = await Promise.all([header.boundingBox(), line.boundingBox()]);
    // The subtracted 1 lets the line overlap the header's bottom edge by up to one pixel.
    expect(lineBox?.y ?? -1).toBeGreaterThanOrEqual((headerBox?.y ?? 0) + (headerBox?.height ?? 0) - 1);

    // 10 needs 97 tens: 995 / 100 is 9.95, an exact half, shown 10.0; 96 give 985 / 99, shown 9.9.
    await grades.fillHeader({ target: '10' });
    await expect(line).toHaveText('Cần đạt: một bài chưa đủ · cần thêm 97 bài 10 điểm HS1');
    await grades.fillHeader({ target: '' });
    await expect(line).toHaveCount(0);
  });

  test('the forecast panel follows every hypothetical mark', async ({ page }) => {
    await createPupil(page);
    await seedMonHoc(page, '9_0', [
      monHoc('toan', 1, { name: 'Toán', diem: 7, target: 8 }),
      monHoc('van', 2, { name: 'Văn' }),
    ]);
    // The 7 has weight 3, so the sum starts at 21. Even a 10 at weight 1 gives 31 / 4 = 7.75,
    // while two give 41 / 5 = 8.2.
    await seedDiem(page, '9_0', 'toan', [diem('d1', 7, 3, new Date(2026, 8, 10))]);
    await expect(monHocCards(page)).toHaveCount(2);

    const forecast = new TinhTruocScreen(page);
    await forecast.open();
    const panel = forecast.screen.getByRole('region', { name: 'Điểm cần đạt' });
    const rows = panel.locator('li');
    await expect(panel.locator('.velmora-candat-title')).toHaveText('Mục tiêu 8.0');
    // Label and value run together in the text: "110 điểm" is weight 1 followed by "10 điểm".
    await expect(rows).toHaveText([
      'Bài hệ số 110 điểm vẫn chưa đủ',
      'Bài hệ số 2từ 9.4',
      'Bài hệ số 3từ 8.9',
    ]);
    await expect(panel).toContainText('Cần ít nhất 2 bài 10 điểm hệ số 1 để đạt mục tiêu.');

    // With a hypothetical 9 (×2): 39 / 5 = 7.8, still short of 8.0. A next 8.2 (×3) gives 63.6 / 8,
    // 7.95 exactly, which rounds up to the target.
    await forecast.addMark('9', 'Kiểm tra 1 tiết');
    await expect(forecast.average).toHaveText('7.8');
    await expect(rows).toHaveText(['Bài hệ số 1từ 8.7', 'Bài hệ số 2từ 8.4', 'Bài hệ số 3từ 8.2']);
    // One weight 1 mark of 8.7 is now enough, so the count of tens goes away.
    await expect(panel).not.toContainText('Cần ít nhất');

    // A hypothetical 10 (×3) reaches it; the panel tells what keeps it.
    await forecast.addMark('10', 'Kiểm tra học kỳ');
    // The sum is now 39 + 30 = 69 over weight 8, about 8.6.
    await expect(panel.locator('.velmora-candat-title')).toHaveText('Mục tiêu 8.0Đã đạt');
    await expect(panel).toContainText('Đã đạt mục tiêu. Để giữ mức này, bài tiếp theo cần:');

    // Removing both brings it back.
    await forecast.card('10.0').click();
    await forecast.sheet.getByRole('button', { name: 'Xoá điểm' }).click();
    await forecast.card('9.0').click();
    await forecast.sheet.getByRole('button', { name: 'Xoá điểm' }).click();
    await expect(rows).toHaveText([
      'Bài hệ số 110 điểm vẫn chưa đủ',
      'Bài hệ số 2từ 9.4',
      'Bài hệ số 3từ 8.9',
    ]);

    // A subject without a target says how to get one.
    await forecast.chooseSubject('Văn');
    await expect(panel).toHaveText(/Môn này chưa có mục tiêu/);
  });
});
