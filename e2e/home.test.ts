/*
 * Checks the home screen's frame in the browser: the header title and icons, the add button, the
 * bottom bar and the two wheel pickers behind the title. Each test registers its own pupil through
 * createPupil, which lands on the summary tab with "Học kỳ 1 - Lớp 10", the starting point the
 * expectations rely on. Tabs and pickers are driven through the returned HomeScreen, while details
 * of the markup are asserted with locators.
 */
import { test, expect } from './fixtures';
import { createPupil } from './flows';

test.describe('home screen', () => {
  test('the add button is named for what it adds on the tab shown', async ({ page }) => {
    const { home } = await createPupil(page);
    const fab = page.locator('.nav-layer-active .velmora-home-fab');
    // Events comes twice so that the name is seen changing in both directions, not just set once.
    for (const [tab, name] of [
      ['Sự kiện', 'Thêm sự kiện'],
      ['Tổng kết', 'Thêm môn học'],
      ['Sự kiện', 'Thêm sự kiện'],
    ] as const) {
      await home.tapTab(tab);
      await expect(fab.getByRole('button')).toHaveAccessibleName(name);
    }
  });

  test('each tab shows its own header, icons and add button', async ({ page }) => {
    const { home } = await createPupil(page);
    const header = page.locator('.nav-layer-active ion-header');
    const fab = page.locator('.velmora-home-fab');
    const arrow = home.title.locator('ion-icon');

    await expect(header.getByRole('button', { name: 'Tính trước kết quả' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Thống kê' })).toBeVisible();
    await expect(fab).toBeVisible();
    await expect(arrow).toBeVisible();

    const now = new Date();
    const monthTitle = `Tháng ${now.getMonth() + 1} / ${now.getFullYear()}`;
    // The summary is asserted above as the starting tab and comes last here, which shows that its
    // icons, arrow and add button return after tabs that lack them.
    const cases = [
      { tab: 'Thời khóa biểu', title: 'Học kỳ 1 - Lớp 10', arrow: false, fab: false },
      { tab: 'Sự kiện', title: monthTitle, arrow: true, fab: true },
      { tab: 'Khác', title: 'Học kỳ 1 - Lớp 10', arrow: false, fab: false },
      { tab: 'Tổng kết', title: 'Học kỳ 1 - Lớp 10', arrow: true, fab: true },
    ] as const;
    for (const expected of cases) {
      await home.tapTab(expected.tab);
      await home.expectTitle(expected.title);
      await expect(page.locator('.velmora-bottom-bar ion-segment-button.segment-button-checked')).toHaveText(
        expected.tab,
      );
      // A count of 0 demands that the element is gone from the page, which is stricter than being
      // hidden.
      await expect(arrow).toHaveCount(expected.arrow ? 1 : 0);
      await expect(fab).toHaveCount(expected.fab ? 1 : 0);
      const icons = expected.tab === 'Tổng kết' ? 1 : 0;
      await expect(header.getByRole('button', { name: 'Thống kê' })).toHaveCount(icons);
    }
  });

  test('the class-and-semester picker writes on "Xong" only, from every tab but events', async ({ page }) => {
    const { home } = await createPupil(page);
    // The wheels are moved before cancelling, so an unchanged title shows that turning them writes
    // nothing by itself.
    await home.title.click();
    await home.turn('Lớp', 'Lớp 12');
    await home.turn('Học kỳ', 'Học kỳ 2');
    await home.sheetButton('Hủy bỏ');
    await home.expectTitle('Học kỳ 1 - Lớp 10');

    await home.tapTab('Thời khóa biểu');
    await expect(home.title.locator('ion-icon')).toHaveCount(0);
    await home.title.click();
    // The value 9 belongs to "Lớp 10", the class in the title: the cancelled turn to "Lớp 12" was
    // not kept as the wheel's position.
    await expect(home.sheet.locator('ion-picker-column[aria-label="Lớp"]')).toHaveJSProperty('value', 9);
    await home.turn('Lớp', 'Lớp 10');
    await home.turn('Học kỳ', 'Học kỳ 2');
    await home.sheetButton('Xong');
    await home.expectTitle('Học kỳ 2 - Lớp 10');
    // The change is stored: it is still there after a reload.
    await page.reload();
    await home.expectTitle('Học kỳ 2 - Lớp 10');
  });

  test('the month picker offers 2015 to next year and "Xong" shows the chosen month', async ({ page }) => {
    const { home } = await createPupil(page);
    const now = new Date();
    await home.tapTab('Sự kiện');
    await home.expectTitle(`Tháng ${now.getMonth() + 1} / ${now.getFullYear()}`);
    await home.title.click();
    const years = home.sheet.locator('ion-picker-column[aria-label="Năm"] ion-picker-column-option');
    // The upper bound is next year but at least 2026. In 2027 it is 2028, and 2028 - 2014 gives 14
    // options, 2015 to 2028.
    const last = Math.max(2026, new Date().getFullYear() + 1);
    await expect(years).toHaveText(Array.from({ length: last - 2014 }, (_, i) => String(2015 + i)));
    await expect(
      home.sheet.locator('ion-picker-column[aria-label="Tháng"] ion-picker-column-option'),
    ).toHaveText(Array.from({ length: 12 }, (_, i) => `Tháng ${i + 1}`));
    await home.turn('Năm', '2021');
    await home.turn('Tháng', 'Tháng 3');
    await home.sheetButton('Hủy bỏ');
    await home.expectTitle(`Tháng ${now.getMonth() + 1} / ${now.getFullYear()}`);

    await home.title.click();
    await home.turn('Năm', '2021');
    await home.turn('Tháng', 'Tháng 3');
    await home.sheetButton('Xong');
    await home.expectTitle('Tháng 3 / 2021');
    // The chosen month belongs to the events tab alone; the summary still shows class and
    // semester.
    await home.tapTab('Tổng kết');
    await home.expectTitle('Học kỳ 1 - Lớp 10');
  });

  test('a swipe moves to the next tab and the bottom bar follows', async ({ page }) => {
    const { home } = await createPupil(page);
    const view = page.locator('.velmora-pager-view');
    // Scrolling the pager by one view width stands in for the swipe, and `instant` skips the
    // smooth scroll on the way.
    await view.evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect(page.locator('.velmora-bottom-bar ion-segment-button.segment-button-checked')).toHaveText(
      'Thời khóa biểu',
    );
    await expect(home.title.locator('ion-icon')).toHaveCount(0);
  });
});
