/*
 * Checks on two phone sizes that titles and labels are drawn whole and that buttons can really be
 * tapped. The helpers measure the live layout inside the browser and answer with text that names
 * the problem, so a failed assertion shows what was cut or covered. The tests walk through the app
 * with the page objects and call these helpers at the moments when a message, a sheet or a narrow
 * bar could get in the way.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, message } from './fixtures';
import { createPupil, registerNewPupil } from './flows';
import { AccountScreens } from './pages/AccountScreens';
import { DiemMonHocScreen } from './pages/DiemMonHocScreen';
import { SettingScreen } from './pages/SettingScreen';
import { SuKienScreens } from './pages/SuKienScreens';
import { TimetableTab } from './pages/TimetableTab';
import { TinhTruocScreen } from './pages/TinhTruocScreen';

/**
 * Whether a tap at the control's centre lands on it: it lies inside the screen and nothing (a snack
 * bar, a toast, another layer) is drawn over that point.
 */
function tapReaches(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Half a pixel is allowed at the bottom and right for fractional layout: on a screen 568 high,
    // a bottom of 568.4 passes and 568.6 does not.
    if (box.top < 0 || box.left < 0 || box.bottom > innerHeight + 0.5 || box.right > innerWidth + 0.5) {
      return `outside the screen: ${JSON.stringify(box)}`;
    }
    // The document answers with the topmost element at the point, and for something inside a
    // shadow tree with its host, not with the inner element.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit) return 'nothing there';
    // A control inside a component's shadow tree (an ion-button's own button) is reached through
    // the component: the point lands on it or on what it shows (its icon, its text).
    let owner: Element = element;
    // Climbs through nested shadow trees, one host at a time, until the owner stands in the
    // document itself, where it can be compared with the element hit.
    for (let root = owner.getRootNode(); root instanceof ShadowRoot; root = owner.getRootNode())
      owner = root.host;
    // `contains` is also true for the element itself. A hit on a mere ancestor does not count: the
    // tap would then land beside the control.
    if (element.contains(hit) || owner.contains(hit)) return 'reached';
    return `covered by <${hit.tagName.toLowerCase()} class="${hit.getAttribute('class') ?? ''}">`;
  });
}

async function expectTappable(...controls: Locator[]): Promise<void> {
  // Asked once, at this moment: a message that covers a control for its seconds must not be waited out.
  for (const control of controls) {
    await expect(control).toBeVisible();
    expect(await tapReaches(control)).toBe('reached');
  }
}

/**
 * What of the active screen's title is cut: a part of it (the toolkit's own title box included)
 * whose text runs past its box, or a title drawn over a button of its bar. Empty when it is whole.
 */
function titleCuts(page: Page): Promise<string[]> {
  return page.locator('.nav-layer-active ion-title').evaluate((title) => {
    const cuts: string[] = [];
    // The toolkit's title box sits in the shadow tree, which `querySelectorAll` does not enter, so
    // it is added by hand.
    const parts = [title.shadowRoot?.querySelector('.toolbar-title'), ...title.querySelectorAll('*')];
    for (const part of parts) {
      // Drops a missing title box and elements that are not HTML, such as an icon's SVG. A client
      // width of 0 means an inline or undrawn element, whose sizes say nothing about a cut.
      if (!(part instanceof HTMLElement) || part.clientWidth === 0) continue;
      // The height is compared too, so a title that wraps onto more lines than its box shows is
      // found as well.
      if (part.scrollWidth > part.clientWidth + 1 || part.scrollHeight > part.clientHeight + 1) {
        cuts.push(
          `${part.className}: ${part.scrollWidth}×${part.scrollHeight} in ${part.clientWidth}×${part.clientHeight}`,
        );
      }
    }
    // A range gives the box around the title's contents, which can be narrower than the title
    // element; an overlap with a button is judged by that.
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    for (const button of title.closest('ion-toolbar')?.querySelectorAll('ion-button, ion-back-button') ??
      []) {
      const box = button.getBoundingClientRect();
      // Touching edges count as apart: with text from 60 to 260, a button that ends at 60 is clear
      // of it, while one that ends at 61 in the same row is not.
      const apart = box.right <= text.left || box.left >= text.right || box.bottom <= text.top;
      // A button without width is not drawn, so it cannot collide with the title.
      if (!apart && box.width > 0) cuts.push(`over the button "${button.getAttribute('aria-label')}"`);
    }
    if (text.left < 0 || text.right > innerWidth) cuts.push('beyond the screen');
    return cuts;
  });
}

async function expectWholeTitle(page: Page, name: string): Promise<void> {
  // The heading must be there first, or the measuring could still read the title of the screen
  // being left.
  await expect(page.locator('.nav-layer-active').getByRole('heading', { name, exact: true })).toBeVisible();
  // Polled, unlike the tap checks: a title may need some frames to settle, and only a cut that
  // stays is a failure.
  await expect.poll(() => titleCuts(page)).toEqual([]);
}

/**
 * Every size runs the whole set of tests. The sizes must differ, because they make up the group's
 * title and Playwright refuses duplicate test titles.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

for (const viewport of SIZES) {
  test.describe(`a phone of ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the profile shows "Chọn lớp" and "Chọn học kỳ" whole', async ({ page }, testInfo) => {
      await new AccountScreens(page).openApp();
      const form = await registerNewPupil(page);
      // Makes sure both choices are drawn: with none on the page, the cut check would return an
      // empty list and pass without measuring anything.
      await expect(page.locator('.nav-layer-active ion-select')).toHaveCount(2);
      await page.screenshot({ path: testInfo.outputPath('profile.png') });
      expect(await form.choiceLabelCuts()).toEqual([]);
      await form.choose('Chọn lớp', 'Lớp 10');
      await form.choose('Chọn học kỳ', 'Học kỳ 2');
      // Measured again because a field that holds a value has to fit that value beside or below
      // its label.
      expect(await form.choiceLabelCuts()).toEqual([]);
    });

    test('the mark sheet is clear of the messages that come with it', async ({ page }) => {
      await createPupil(page);
      const grades = new DiemMonHocScreen(page);
      await grades.openNew();
      await grades.fillHeader({ name: 'Toán' });

      // The add button creates the subject and opens the sheet with a toast in the middle.
      await grades.tapAdd();
      // The toast must be up before the tap checks, or they would pass without anything that could
      // cover the sheet.
      await expect(message(page, 'Thêm mới môn học thành công')).toBeVisible();
      const value = grades.sheet.getByRole('textbox', { name: 'Điểm', exact: true });
      const dongY = grades.sheet.getByRole('button', { name: 'Đồng ý' });
      const dong = grades.sheet.getByRole('button', { name: 'Đóng' });
      await expectTappable(value, grades.sheet.getByRole('button', { name: 'Loại điểm' }), dongY, dong);
      // Closes the sheet without a mark. The subject itself stays created, which is why the save
      // below reports an edit and not a new subject.
      await dong.click();
      await expect(grades.sheet).toHaveCount(0);

      // Saved with the check mark: the snack bar at the bottom must not sit on the sheet's buttons.
      await grades.fillHeader({ note: 'Học thêm thứ Bảy' });
      await grades.save();
      await expect(message(page, 'Sửa thông tin môn học thành công')).toBeVisible();
      await grades.tapAdd();
      await expect(grades.sheet).toBeVisible();
      await expectTappable(dongY, dong);
      await grades.typeDiem('8');
      await grades.choose('Loại điểm', 'Kiểm tra miệng');
      await grades.sheet.locator('.velmora-diem-date').click();
      // This calendar has the same modal class as the event editor's, but it is confirmed with
      // "Xong" and not with "OK".
      const dates = page.locator('ion-modal.velmora-date-modal.show-modal');
      await expectTappable(
        dates.getByRole('button', { name: 'Hủy' }),
        dates.getByRole('button', { name: 'Xong' }),
      );
      await dates.getByRole('button', { name: 'Xong' }).click();
      await dongY.click();
      await expect(grades.sheet).toHaveCount(0);
      // A single mark is its own average whatever its coefficient: for a coefficient h, 8 × h / h
      // gives 8.0.
      await expect(grades.average).toHaveText('8.0');
    });

    test('a new subject saved, then a mark: the snack bar leaves the add button and the sheet alone', async ({
      page,
    }) => {
      await createPupil(page);
      const grades = new DiemMonHocScreen(page);
      await grades.openNew();
      await grades.fillHeader({ name: 'Văn' });
      // Here the save creates the subject, so its message is a snack bar already standing when the
      // add button is tapped.
      await grades.save();
      await expect(message(page, 'Thêm mới môn học thành công')).toBeVisible();
      // The snack bar stands above the add button, which stays free to tap.
      await expectTappable(grades.screen.getByRole('button', { name: 'Thêm điểm', exact: true }));
      await grades.tapAdd();
      await expect(grades.sheet).toBeVisible();
      await expectTappable(
        grades.sheet.getByRole('button', { name: 'Đồng ý' }),
        grades.sheet.getByRole('button', { name: 'Đóng' }),
      );
    });

    test('titles are whole and clear of the bar buttons', async ({ page }) => {
      const accounts = new AccountScreens(page);
      await accounts.openApp();
      // The signed-out screens come first, since the pupil created further down is taken to the
      // home screen.
      await expectWholeTitle(page, 'Đăng nhập');
      await page.getByRole('button', { name: 'Quên mật khẩu?' }).click();
      await expectWholeTitle(page, 'Quên mật khẩu');

      const { home } = await createPupil(page);
      await expectWholeTitle(page, 'Học kỳ 1 - Lớp 10');
      const tabLabels = page.locator('.velmora-bottom-bar ion-label');
      // The list also fixes the number and order of the tabs, so the width check below surely
      // measures four labels.
      await expect(tabLabels).toHaveText(['Tổng kết', 'Thời khóa biểu', 'Sự kiện', 'Khác']);
      expect(
        await tabLabels.evaluateAll((labels) =>
          labels
            .filter((label) => label.scrollWidth > label.clientWidth + 1)
            .map((label) => label.textContent),
        ),
      ).toEqual([]);

      const forecast = new TinhTruocScreen(page);
      await forecast.open();
      await expectWholeTitle(page, 'Tính toán trước kết quả môn học');
      await forecast.back();

      await page.locator('.nav-layer-active ion-header').getByRole('button', { name: 'Thống kê' }).click();
      await expectWholeTitle(page, 'Biều đồ');
      // Back to the home screen, as `tapTab` needs its bottom bar in the active layer.
      await page.locator('.nav-layer-active').getByRole('button', { name: 'Quay lại' }).click();

      await home.tapTab('Khác');
      await new SettingScreen(page).row('Thông tin cá nhân').click();
      await expectWholeTitle(page, 'Thông tin học sinh');
      await page.locator('.nav-layer-active').getByRole('button', { name: 'Quay lại' }).click();

      const screens = new SuKienScreens(page);
      await screens.openTab();
      await screens.add();
      await expectWholeTitle(page, 'Tạo sự kiện');
      await screens.typeName('Họp phụ huynh');
      await screens.startDate();
      // Confirming the day leads on to the time wheels, which `chooseTime` waits for, so the order
      // of these steps is fixed.
      await screens.chooseDay(new Date());
      await screens.chooseTime(18, 0);
      await screens.save();
      // In edit mode the delete icon joins the check mark at the right.
      await screens.card('Họp phụ huynh').click();
      // An event opened for editing has its own name as the title, next to one more button than a
      // new one.
      await expectWholeTitle(page, 'Họp phụ huynh');
    });

    test('the pickers and the timetable sheet keep their buttons on the screen', async ({ page }) => {
      const { home } = await createPupil(page);
      await home.tapTab('Khác');
      const setting = new SettingScreen(page);
      await setting.row('Thời gian nhắc').click();
      await expectTappable(
        setting.timeSheet.getByRole('button', { name: 'Hủy bỏ' }),
        setting.timeSheet.getByRole('button', { name: 'Xong' }),
      );
      // Cancelled, so no new time is chosen, and awaited until gone, so the sheet no longer lies
      // over the bottom bar.
      await setting.timeSheet.getByRole('button', { name: 'Hủy bỏ' }).click();
      await expect(setting.timeSheet).toHaveCount(0);

      await home.tapTab('Thời khóa biểu');
      const tab = new TimetableTab(page);
      await tab.cell('Buổi sáng', 10).click();
      await expect(tab.sheet).toBeVisible();
      await expectTappable(
        tab.field,
        tab.sheet.getByRole('button', { name: 'Đồng ý' }),
        tab.sheet.getByRole('button', { name: 'Đóng' }),
      );
      // The closing is not awaited here: Playwright holds the next tab's tap back until nothing
      // covers the button.
      await tab.sheet.getByRole('button', { name: 'Đóng' }).click();

      const screens = new SuKienScreens(page);
      await screens.openTab();
      await screens.add();
      await screens.startDate();
      await expectTappable(
        screens.dateModal.getByRole('button', { name: 'Hủy' }),
        screens.dateModal.getByRole('button', { name: 'OK' }),
      );
    });
  });
}
