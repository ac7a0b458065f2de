/*
 * Checks the home tab that lists the subjects of the current class and semester with their
 * averages and an overall result. Each test creates a pupil, and most seed subjects straight into
 * the store under a class and semester key, then wait for the tab to catch up without a reload.
 * Navigation is judged by the layer stack: opening a screen adds a second layer, and since the tab
 * locator looks in the active layer alone, it finds nothing until the pupil comes back.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { createPupil } from './flows';
import { ProfileScreen } from './pages/ProfileScreen';
import { monHoc, seedMonHoc } from './seed';

/** Lớp 10, Học kỳ 1: the class and semester every new pupil of these tests starts in. */
const KEY = '9_0';

function tab(page: Page) {
  return page.locator('.nav-layer-active [data-tab="tong-ket"]');
}

function cards(page: Page) {
  return tab(page).locator('.velmora-tongket-card');
}

/** A text field of the grades screen on top of the stack. */
function gradesField(page: Page, label: string) {
  // Exact, because names otherwise match as substrings regardless of case, and "Môn học" would
  // also find "Ghi chú môn học".
  return page.locator('.nav-layer-active').getByRole('textbox', { name: label, exact: true });
}

function diemTongKet(page: Page) {
  return tab(page).getByTestId('diem-tong-ket');
}

test.describe('subject summary tab', () => {
  test('a semester without subjects says so, shows "-" and offers to add one', async ({ page }) => {
    await createPupil(page);
    await expect(tab(page)).toContainText('Bạn chưa tạo môn học nào');
    await expect(tab(page)).toContainText('Click vào nút');
    await expect(tab(page)).toContainText('để thêm mới');
    await expect(tab(page).getByTestId('tong-ket-name')).toHaveText('Nguyễn Văn An');
    await expect(tab(page)).toContainText('Điểm tổng kết');
    await expect(diemTongKet(page)).toHaveText('-');

    await tab(page).getByRole('button', { name: 'Thêm môn học' }).click();
    // The home layer stays in the stack beneath the new one, which is why the count is 2 and not
    // 1.
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    await expect(page.locator('.nav-layer-active [data-tab="tong-ket"]')).toHaveCount(0);
    await expect(gradesField(page, 'Môn học')).toHaveValue('');
  });

  test('subjects are listed oldest first with their target, note and stored average', async ({ page }) => {
    await createPupil(page);
    // Creation times are 300, 100 and 200, so neither the order of seeding nor its reverse would
    // give the expected Toán, Anh, Văn.
    await seedMonHoc(page, KEY, [
      monHoc('van', 300, { name: 'Văn', diem: 8.5, target: 8, note: 'Học thuộc thơ' }),
      monHoc('toan', 100, { name: 'Toán', diem: 8, target: -1, note: '' }),
      monHoc('anh', 200, { name: 'Anh', diem: -1, target: 7.5, note: '' }),
    ]);
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).locator('.velmora-tongket-subject')).toHaveText(['Toán', 'Anh', 'Văn']);
    // A target of -1 leaves the bare label; other targets are shown with one decimal.
    await expect(cards(page).locator('.velmora-tongket-target')).toHaveText([
      'Mục tiêu:',
      'Mục tiêu: 7.5',
      'Mục tiêu: 8.0',
    ]);
    // An empty note shows the label as a placeholder, while a real note stands without it.
    await expect(cards(page).locator('.velmora-tongket-note')).toHaveText([
      'Ghi chú:',
      'Ghi chú:',
      'Học thuộc thơ',
    ]);
    await expect(cards(page).locator('.velmora-tongket-diem')).toHaveText(['8.0', '-', '8.5']);
    // 8.25, an exact half, rounds up; the subject without marks is not counted.
    await expect(diemTongKet(page)).toHaveText('8.3');

    // Still so after a restart, read back from the store.
    await page.reload();
    await expect(cards(page).locator('.velmora-tongket-subject')).toHaveText(['Toán', 'Anh', 'Văn']);
    await expect(diemTongKet(page)).toHaveText('8.3');
  });

  test('a changed average shows at once and the overall result follows', async ({ page }) => {
    await createPupil(page);
    await seedMonHoc(page, KEY, [monHoc('toan', 1, { name: 'Toán' })]);
    await expect(cards(page).locator('.velmora-tongket-diem')).toHaveText(['-']);
    await expect(diemTongKet(page)).toHaveText('-');
    // The same subject is seeded again with a mark and the page is not reloaded, so both figures
    // have to follow the store. With one subject the overall result equals its average.
    await seedMonHoc(page, KEY, [monHoc('toan', 1, { name: 'Toán', diem: 6.3 })]);
    await expect(cards(page).locator('.velmora-tongket-diem')).toHaveText(['6.3']);
    await expect(diemTongKet(page)).toHaveText('6.3');
  });

  test('"Xong" tapped the moment a wheel turns takes the new choice', async ({ page }) => {
    const { home } = await createPupil(page);
    await home.title.click();
    const column = home.sheet.locator('ion-picker-column[aria-label="Học kỳ"]');
    // Waits until the wheel stands on its first choice, so that the later move to 1 is a real
    // change. The values count from 0: 1 is "Học kỳ 2".
    await expect(column).toHaveJSProperty('value', 0);
    // The wheel settles on "Học kỳ 2" (its scroll has ended) and "Xong" is tapped in the same
    // moment: the screen has not been drawn again between them.
    await home.sheet.evaluate((sheet) => {
      const wheel = sheet.querySelector('ion-picker-column[aria-label="Học kỳ"]') as HTMLElement & {
        setValue(value: number): void;
      };
      wheel.setValue(1);
      [...sheet.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Xong')!.click();
    });
    await expect(home.sheet).toHaveCount(0);
    await home.expectTitle('Học kỳ 2 - Lớp 10');
  });

  test('after a change of class or semester the list shows the new key only', async ({ page }) => {
    const { home } = await createPupil(page);
    await seedMonHoc(page, KEY, [monHoc('toan', 1, { name: 'Toán', diem: 9 })]);
    // The second half of the key is the semester, so this fills Học kỳ 2 of the same class. Both
    // keys hold subjects before the switch, which makes a list that mixes them visible at once.
    await seedMonHoc(page, '9_1', [
      monHoc('ly', 1, { name: 'Lý', diem: 5 }),
      monHoc('hoa', 2, { name: 'Hóa', diem: 6 }),
    ]);
    await expect(cards(page).locator('.velmora-tongket-subject')).toHaveText(['Toán']);
    await expect(diemTongKet(page)).toHaveText('9.0');

    await home.title.click();
    await home.turn('Học kỳ', 'Học kỳ 2');
    await home.sheetButton('Xong');
    await home.expectTitle('Học kỳ 2 - Lớp 10');
    await expect(cards(page).locator('.velmora-tongket-subject')).toHaveText(['Lý', 'Hóa']);
    // (5 + 6) / 2; the 9 of the first semester does not count here.
    await expect(diemTongKet(page)).toHaveText('5.5');

    await home.title.click();
    // Only the class wheel is turned, so the semester stays at Học kỳ 2. Nothing is seeded for the
    // new pair, and the tab has to drop the previous subjects and return to its empty state.
    await home.turn('Lớp', 'Lớp 11');
    await home.sheetButton('Xong');
    await home.expectTitle('Học kỳ 2 - Lớp 11');
    await expect(tab(page)).toContainText('Bạn chưa tạo môn học nào');
    await expect(diemTongKet(page)).toHaveText('-');
  });

  test('the avatar opens the profile for editing', async ({ page }) => {
    await createPupil(page);
    await tab(page).getByRole('button', { name: 'Thông tin cá nhân' }).click();
    const profile = new ProfileScreen(page);
    await profile.expectShown();
    await expect(profile.input('Họ & tên')).toHaveValue('Nguyễn Văn An');
    await expect(page.locator('.nav-layer')).toHaveCount(2);
  });

  test('a tap on a subject opens its grades screen, and back returns to the list', async ({ page }) => {
    await createPupil(page);
    await seedMonHoc(page, KEY, [
      monHoc('toan', 1, { name: 'Toán', diem: 8 }),
      monHoc('van', 2, { name: 'Văn', diem: 7, note: 'Ôn chương 2' }),
    ]);
    // The second card is tapped, so a screen that opened the first subject regardless would fail
    // on both name and note.
    await cards(page).filter({ hasText: 'Văn' }).click();
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    await expect(page.locator('.nav-layer-active [data-tab="tong-ket"]')).toHaveCount(0);
    // The grades screen is opened for the tapped subject.
    await expect(gradesField(page, 'Môn học')).toHaveValue('Văn');
    await expect(gradesField(page, 'Ghi chú môn học')).toHaveValue('Ôn chương 2');
    await page.locator('.nav-layer-active').getByRole('button', { name: 'Quay lại' }).click();
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await expect(cards(page)).toHaveCount(2);
  });

  test('a semester of many subjects lists every one in order, the last one reached and opened', async ({
    page,
  }) => {
    await createPupil(page);
    // The names run from "Môn 1" to "Môn 34" with rising creation times. Sorting by name or by id
    // as text would put 10 before 2, so the check holds for creation order alone.
    const names = Array.from({ length: 34 }, (_, i) => `Môn ${i + 1}`);
    await seedMonHoc(
      page,
      KEY,
      names.map((name, i) => monHoc(`m${i}`, i + 1, { name, diem: 5 + (i % 5) })),
    );
    await expect(cards(page).locator('.velmora-tongket-subject')).toHaveText(names);
    // The subjects below the first screen are drawn too: the last one scrolls into sight and opens.
    const last = cards(page).filter({ hasText: 'Môn 34' });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeVisible();
    // The last subject has i = 33, and 5 + 33 % 5 = 8.
    await expect(last.locator('.velmora-tongket-diem')).toHaveText('8.0');
    await last.click();
    await expect(gradesField(page, 'Môn học')).toHaveValue('Môn 34');
    await page.locator('.nav-layer-active').getByRole('button', { name: 'Quay lại' }).click();
    // Coming back must show the full list again, not just the part near the opened subject.
    await expect(cards(page)).toHaveCount(34);
  });

  test('the home add button opens the grades screen for a new subject', async ({ page }) => {
    await createPupil(page);
    // A different way in from the button inside the empty tab, with the same outcome: a second
    // layer and a blank subject name.
    await page.locator('.velmora-home-fab ion-fab-button').click();
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    await expect(page.locator('.nav-layer-active [data-tab="tong-ket"]')).toHaveCount(0);
    await expect(gradesField(page, 'Môn học')).toHaveValue('');
  });
});
