import type { Page } from '@playwright/test';
import { test, expect, message } from './fixtures';
import { createPupil, registerNewPupil } from './flows';
import { AccountScreens } from './pages/AccountScreens';
import { HomeScreen } from './pages/HomeScreen';
import { ProfileScreen } from './pages/ProfileScreen';
import { monthKey, SuKienScreens } from './pages/SuKienScreens';
import { DiemMonHocScreen, storedMonHoc } from './pages/DiemMonHocScreen';
import { monHoc, seedMonHoc, signedInUid, writeDocuments } from './seed';

/**
 * The app is still there with the home screen alone on the stack, and still answers: a second step
 * back would have left it for the page before it (about:blank), which takes a moment to show.
 */
async function expectHomeAlone(home: HomeScreen) {
  await expect(home.title).toBeVisible();
  await expect(home.page.locator('.nav-layer')).toHaveCount(1);
  // Switching tabs proves that the page still handles input. It also leaves the settings tab
  // selected, so a test that goes on afterwards has to choose its own tab.
  await home.tapTab('Khác');
  await expect(home.page.locator('.nav-layer-active [data-tab="setting"]')).toBeVisible();
  await expect(home.page).not.toHaveURL('about:blank');
  // The depth kept in the history entry must be back at 0 along with the single layer. A missing
  // state gives undefined and fails too.
  expect(
    await home.page.evaluate(() => (history.state as { velmoraDepth?: number } | null)?.velmoraDepth),
  ).toBe(0);
}

function backArrow(page: Page) {
  // Covered layers stay in the page, so the search is limited to the active one; otherwise a back
  // arrow beneath could match as well.
  return page.locator('.nav-layer-active').getByRole('button', { name: 'Quay lại' });
}

/** An event starting today at 9:30, written straight into the store. */
async function seedSuKien(page: Page, ten: string) {
  const now = new Date();
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 30);
  // The path needs the pupil's uid, so createPupil has to run before this.
  const uid = await signedInUid(page);
  // The month in the path and batdau come from the same date, so the event is filed under the
  // month it starts in.
  await writeDocuments(page, [
    {
      path: `User/${uid}/SuKien/${monthKey(start)}/SuKien/e1`,
      data: { ten, diadiem: '', ghichu: '', batdau: start.getTime(), ketthuc: 0, thongbao: 0 },
    },
  ]);
}

test.describe('one step back at a time', () => {
  test('a double tap on "Lưu thông tin" in edit mode saves once and steps back once', async ({ page }) => {
    const { home } = await createPupil(page);
    await home.tapTab('Khác');
    await page
      .locator('.nav-layer-active .velmora-setting-row')
      .filter({ hasText: 'Thông tin cá nhân' })
      .click();
    const form = new ProfileScreen(page);
    await form.expectShown();
    await expect(form.input('Họ & tên')).toHaveValue('Nguyễn Văn An');
    await form.input('Tên trường').fill('THPT Lê Quý Đôn');
    // The confirmation of the first save, on registration, has gone.
    await expect(message(page, 'Thay đổi thông tin thành công')).toHaveCount(0);
    await page.locator('.nav-layer-active').getByRole('button', { name: 'Lưu thông tin' }).dblclick();
    await expect(message(page, 'Thay đổi thông tin thành công')).toHaveCount(1);
    await expectHomeAlone(home);
  });

  test('a double tap on "Lưu thông tin" of a new pupil opens one home screen', async ({ page }) => {
    await new AccountScreens(page).openApp();
    const form = await registerNewPupil(page);
    await form.fill({ name: 'Lê Văn Cường', school: 'THPT Chu Văn An', lop: 'Lớp 10', hocky: 'Học kỳ 1' });
    await page.locator('.nav-layer-active').getByRole('button', { name: 'Lưu thông tin' }).dblclick();
    await expectHomeAlone(new HomeScreen(page));
  });

  test('a double tap on the editor\'s "Lưu" stores one event and steps back once', async ({ page }) => {
    const { home } = await createPupil(page);
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await screens.add();
    await screens.typeName('Họp lớp');
    await screens.startDate();
    await screens.chooseDay(new Date());
    await screens.chooseTime(9, 30);
    await screens.editor.getByRole('button', { name: 'Lưu', exact: true }).dblclick();
    await expect(screens.card('Họp lớp')).toHaveCount(1);
    expect(await screens.storedEvents()).toHaveLength(1);
    await expectHomeAlone(home);
  });

  test("a double tap on the editor's tick saves a changed event once and steps back once", async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    await seedSuKien(page, 'Ôn thi');
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await screens.card('Ôn thi').click();
    await screens.typeName('Ôn thi cuối kỳ');
    await screens.editor.getByRole('button', { name: 'Lưu sự kiện' }).dblclick();
    await expect(screens.card('Ôn thi cuối kỳ')).toHaveCount(1);
    expect((await screens.storedEvents()).map((e) => e.data.ten)).toEqual(['Ôn thi cuối kỳ']);
    await expectHomeAlone(home);
  });

  test('a double tap on "Xóa" of the event and of the subject dialogs closes one screen', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    await seedSuKien(page, 'Dã ngoại');
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await screens.card('Dã ngoại').click();
    await screens.editor.getByRole('button', { name: 'Xóa sự kiện' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).dblclick();
    await expect(screens.card('Dã ngoại')).toHaveCount(0);
    expect(await screens.storedEvents()).toEqual([]);
    await expectHomeAlone(home);

    await home.tapTab('Tổng kết');
    const grades = new DiemMonHocScreen(page);
    await grades.openNew();
    await grades.fillHeader({ name: 'Hóa' });
    await grades.save();
    await grades.screen.getByRole('button', { name: 'Xóa môn học' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).dblclick();
    await expect.poll(() => storedMonHoc(page)).toEqual([]);
    await expectHomeAlone(home);
  });
});

test.describe('one screen per tap', () => {
  test('a double tap on a control that opens a screen opens it once', async ({ page }) => {
    // The page's timers are held between the taps, so that the second surely comes before the
    // screen the first asked for is drawn, however fast the machine.
    await page.clock.install();
    // The clock is installed before the app starts, so that the app's timers run on it from the
    // beginning. It keeps ticking until pauseAt stops it.
    const { home } = await createPupil(page);
    // The position is measured in advance because mouse clicks at coordinates wait for no element,
    // so the second tap goes out at once.
    const box = await page
      .locator('.nav-layer-active ion-header')
      .getByRole('button', { name: 'Thống kê' })
      .boundingBox();
    if (!box) throw new Error('the statistics action has no box');
    // pauseAt can only move the page's clock forward, so the target lies two seconds ahead.
    await page.clock.pauseAt(Date.now() + 2_000);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.resume();

    await expect(page.locator('.nav-layer-active [data-screen="thong-ke"]')).toBeVisible();
    // Home plus one statistics screen; a second opening would make three layers.
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    await backArrow(page).click();
    await expectHomeAlone(home);
    // Taps after the screen was drawn open it again.
    await home.tapTab('Tổng kết');
    // Guards the opposite mistake: whatever ignores the second tap must let go once the screen has
    // been drawn and closed.
    await page.locator('.nav-layer-active ion-header').getByRole('button', { name: 'Thống kê' }).click();
    await expect(page.locator('.nav-layer-active [data-screen="thong-ke"]')).toBeVisible();
  });
});

test.describe('screens sliding as on a phone', () => {
  test.use({ animations: true });

  // As on a phone, the screen beneath takes no tap while the screen above slides away: without the
  // slide, the second tap came down on the home header's "Tính trước kết quả" at the arrow's spot.
  test('a double tap on the back arrow steps back once', async ({ page }) => {
    const { home } = await createPupil(page);
    await page.locator('.nav-layer-active ion-header').getByRole('button', { name: 'Thống kê' }).click();
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    await backArrow(page).dblclick();
    await expectHomeAlone(home);
  });

  test('a tap while a screen slides out lands on neither it nor the screen beneath', async ({ page }) => {
    // The page's timers are held while the screen slides out, so that the second tap surely comes
    // before the screen has gone, however busy the machine.
    await page.clock.install();
    const { home } = await createPupil(page);
    const header = page.locator('.nav-layer-active ion-header');
    const forecast = header.getByRole('button', { name: 'Tính trước kết quả' });
    const box = await forecast.boundingBox();
    if (!box) throw new Error('the forecast action has no box');
    await header.getByRole('button', { name: 'Thống kê' }).click();
    await expect(page.locator('.nav-layer-active [data-screen="thong-ke"]')).toBeVisible();
    // Let the statistics screen finish sliding in (250 ms).
    await page.waitForTimeout(400);
    const back = await backArrow(page).boundingBox();
    if (!back) throw new Error('the back arrow has no box');

    // Two seconds on (far enough ahead of the page's clock however slow this step), then held.
    await page.clock.pauseAt(Date.now() + 2_000);
    await page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await expect(page.locator('.nav-layer-leaving')).toHaveCount(1);
    // The second tap, while the statistics screen is on its way out, where the forecast action of
    // the home screen lies.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.clock.resume();

    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await expect(page.getByText('Tính toán trước kết quả môn học')).toHaveCount(0);
    await home.expectTitle('Học kỳ 1 - Lớp 10');

    // Once the screen has gone, the home screen answers again.
    await forecast.click();
    await expect(page.getByText('Tính toán trước kết quả môn học')).toBeVisible();
  });

  test('a double tap on the back arrow while screens slide steps back once', async ({ page }) => {
    const { home } = await createPupil(page);
    await page.locator('.nav-layer-active ion-header').getByRole('button', { name: 'Thống kê' }).click();
    await expect(page.locator('.nav-layer-active [data-screen="thong-ke"]')).toBeVisible();
    await page.waitForTimeout(400);
    await backArrow(page).dblclick();
    await expectHomeAlone(home);
  });
});

test.describe('the screen beneath', () => {
  test('is hidden while covered and comes back as it was left: its scroll and its live data', async ({
    page,
  }) => {
    const { home } = await createPupil(page);
    // Fourteen subjects, m0 "Môn 1" to m13 "Môn 14", make the list long enough to scroll.
    await seedMonHoc(
      page,
      '9_0',
      Array.from({ length: 14 }, (_, i) => monHoc(`m${i}`, i + 1, { name: `Môn ${i + 1}`, diem: 6 })),
    );
    const cards = page.locator('.nav-layer-active .velmora-tongket-card');
    await expect(cards).toHaveCount(14);
    const last = cards.filter({ hasText: 'Môn 14' });
    await last.scrollIntoViewIfNeeded();
    // The summary tab's list scrolls in its own pane.
    const scrolled = () =>
      page
        .locator('.nav-layer')
        .first()
        .locator('.velmora-tongket-card')
        .first()
        .evaluate((card) => {
          // Climbs from the card to the nearest ancestor that has been scrolled, so the test need
          // not know which element scrolls. The result is 0 when none has moved.
          for (let node = card.parentElement; node; node = node.parentElement)
            if (node.scrollTop > 0) return node.scrollTop;
          return 0;
        });
    const before = await scrolled();
    // Without a real offset, the comparison after going back could pass as 0 against 0.
    expect(before).toBeGreaterThan(200);

    await last.click();
    const grades = new DiemMonHocScreen(page);
    await expect(grades.screen.getByRole('textbox', { name: 'Môn học', exact: true })).toHaveValue('Môn 14');
    const beneath = page.locator('.nav-layer').first();
    await expect(beneath.getByText('Môn 14')).toBeHidden();
    // A change made while it is covered shows once it is uncovered.
    await seedMonHoc(page, '9_0', [monHoc('m0', 1, { name: 'Môn 1', diem: 9.5 })]);

    await backArrow(page).click();
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await expect(last).toBeInViewport();
    expect(await scrolled()).toBe(before);
    // "Môn 1" is also contained in "Môn 10" to "Môn 14", so first() takes the topmost match. The
    // new mark 9.5 replaces the 6 it was seeded with.
    await expect(cards.filter({ hasText: 'Môn 1' }).first()).toContainText('9.5');
    await expect(home.title).toBeVisible();
  });
});
