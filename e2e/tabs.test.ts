/*
 * Two pages of one browser context stand in for two tabs over the same storage: one deletes a
 * document or signs out while the other still has a screen open on it. Each deletion test checks
 * the notice shown, that the open layers close down to one, and that storage stays empty
 * afterwards. Two tests also delay the news between tabs. For them the hold must be installed
 * before the pupil is created, since an init script only reaches documents loaded later, and it is
 * switched on just before the second tab acts.
 */
import type { Page } from '@playwright/test';
import { test, expect, message } from './fixtures';
import { createPupil, signOutFromSettings } from './flows';
import { DiemMonHocScreen, storedDiem, storedMonHoc } from './pages/DiemMonHocScreen';
import { SuKienScreens } from './pages/SuKienScreens';
import { monHocCards, TinhTruocScreen } from './pages/TinhTruocScreen';

const TEXT_LUU_THAT_BAI = 'Lưu thay đổi thất bại, vui lòng thử lại sau';
const MON_HOC_DA_XOA = 'Môn học này đã bị xóa trên thiết bị khác';
const SU_KIEN_DA_XOA = 'Sự kiện này đã bị xóa trên thiết bị khác';

/** A second tab of the same browser (same storage), opened on the app's summary tab. */
async function secondTab(page: Page): Promise<Page> {
  // Storage is shared because the page comes from the same context; a new context would start
  // empty and signed out. The caller closes the tab.
  const other = await page.context().newPage();
  await other.goto('/');
  await expect(other.locator('.nav-layer-active [data-tab="tong-ket"]')).toBeVisible({ timeout: 15_000 });
  return other;
}

/**
 * From now on `page` can be kept from hearing of other tabs' writes to the store (while
 * `window.__velmoraHoldStoreNews` is true), as a tab that has not heard of them yet; and it
 * records the text of every toast and snack bar it shows from the moment the hold begins (`shownMessages`).
 */
async function holdStoreNews(page: Page) {
  // An init script runs before the page's own scripts, so listeners the app adds while starting
  // already go through the replaced method.
  await page.addInitScript(() => {
    const add = BroadcastChannel.prototype.addEventListener;
    BroadcastChannel.prototype.addEventListener = function (
      this: BroadcastChannel,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      // Listeners for other channels or other event types are registered unchanged; only store
      // news can be held.
      if (type !== 'message' || !this.name.startsWith('velmora-store'))
        return add.call(this, type, listener, options);
      // The flag is read at each event, not at registration, so a test can begin the hold long
      // after the app has subscribed. A held message is dropped, not queued: the listener will not
      // get it later.
      const held = (event: Event) => {
        if ((window as { __velmoraHoldStoreNews?: boolean }).__velmoraHoldStoreNews) return;
        if (typeof listener === 'function') listener(event);
        else listener.handleEvent(event);
      };
      return add.call(this, type, held, options);
    };
    // The observer and `window` share this one array. Emptying it must therefore happen in place;
    // assigning a new array to `window` would leave the observer filling the old one.
    const shown: string[] = [];
    Object.assign(window, { __velmoraShown: shown });
    // It observes `document` because the body may not exist yet when an init script runs. The text
    // is read as the toast is inserted, so a toast that disappears soon after is still recorded.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST')
            shown.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Every toast and snack bar text `page` has shown since the hold began. */
function shownMessages(page: Page): Promise<string[]> {
  // Needs `holdStoreNews` to have run before the page loaded, as that creates the array. The
  // result is a copy taken at the time of the call.
  return page.evaluate(() => (window as unknown as { __velmoraShown: string[] }).__velmoraShown);
}

/** Deletes the subject `name` from the summary tab of `page`, through its grades screen. */
async function deleteSubject(page: Page, name: string) {
  // `hasText` matches a substring, so `name` must fit one card only: a click on several matches is
  // an error in Playwright.
  await monHocCards(page).filter({ hasText: name }).click();
  const grades = new DiemMonHocScreen(page);
  await grades.screen.getByRole('button', { name: 'Xóa môn học' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
  // Waits until the deleting tab itself has dropped the card. This says nothing yet about the
  // other tab, which the tests check separately.
  await expect(monHocCards(page).filter({ hasText: name })).toHaveCount(0);
}

test.describe('a screen whose document another tab deleted', () => {
  test('the grades screen with its mark sheet open says so, closes and writes nothing', async ({ page }) => {
    await createPupil(page);
    const grades = new DiemMonHocScreen(page);
    await grades.createSubject({ name: 'Toán' });
    await grades.addMark('7', 'Kiểm tra miệng');
    // The second mark is typed but not confirmed, so the sheet holds unsaved input when the
    // deletion arrives.
    await grades.fillSheet('9', 'Kiểm tra 15 phút');

    const other = await secondTab(page);
    await deleteSubject(other, 'Toán');

    await expect(message(page, MON_HOC_DA_XOA)).toBeVisible();
    await expect(grades.screen).toHaveCount(0);
    await expect(grades.sheet).toHaveCount(0);
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    await expect(monHocCards(page)).toHaveCount(0);
    expect(await storedMonHoc(page)).toEqual([]);
    // Covers both marks: the stored 7 must have gone with its subject, and the unconfirmed 9 must
    // not have been written on closing.
    expect(await storedDiem(page)).toEqual([]);
    await other.close();
  });

  test('a mark confirmed before the deletion has reached the tab ends in the failed-save text', async ({
    page,
  }) => {
    await holdStoreNews(page);
    await createPupil(page);
    const grades = new DiemMonHocScreen(page);
    await grades.createSubject({ name: 'Toán' });
    await grades.addMark('7', 'Kiểm tra miệng');
    await grades.fillSheet('9', 'Kiểm tra 15 phút');

    // Recording has run since the page loaded, so toasts from creating the subject and the first
    // mark are cleared here. Setting `length` to 0 empties the array the observer still holds.
    await page.evaluate(() => {
      Object.assign(window, { __velmoraHoldStoreNews: true });
      (window as unknown as { __velmoraShown: string[] }).__velmoraShown.length = 0;
    });
    const other = await secondTab(page);
    await deleteSubject(other, 'Toán');
    // The deletion is awaited in storage, which this page can read although its app has not been
    // told. Only then is the confirmation certain to meet a missing subject.
    await expect.poll(() => storedMonHoc(page)).toEqual([]);
    await grades.confirm();

    // The failed write shows the store's state again, and with it that the subject is gone.
    await expect(message(page, MON_HOC_DA_XOA)).toBeVisible();
    await expect(grades.screen).toHaveCount(0);
    // Compares the whole list, so the failed-save text must come first, the deletion notice
    // second, and nothing else may be shown.
    expect(await shownMessages(page)).toEqual([TEXT_LUU_THAT_BAI, MON_HOC_DA_XOA]);
    expect(await storedDiem(page)).toEqual([]);
    expect(await storedMonHoc(page)).toEqual([]);
    await other.close();
  });

  test('the event editor says so, closes and does not bring the event back', async ({ page }) => {
    await createPupil(page);
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await screens.createToday('Họp lớp');
    await expect(screens.card('Họp lớp')).toBeVisible();
    await screens.card('Họp lớp').click();
    await expect(screens.editor.getByRole('heading', { name: 'Họp lớp' })).toBeVisible();
    // The new name stays unsaved. The other tab therefore still finds the card as "Họp lớp", and
    // the final storage check would reveal a save made while the editor closes.
    await screens.typeName('Họp lớp chiều');

    const other = await secondTab(page);
    const otherScreens = new SuKienScreens(other);
    await otherScreens.openTab();
    await otherScreens.card('Họp lớp').click();
    await otherScreens.editor.getByRole('button', { name: 'Xóa sự kiện' }).click();
    await other.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await expect(otherScreens.tab).toContainText('Bạn chưa tạo sự kiện nào');

    await expect(message(page, SU_KIEN_DA_XOA)).toBeVisible();
    await expect(screens.tab).toContainText('Bạn chưa tạo sự kiện nào');
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    expect(await screens.storedEvents()).toEqual([]);
    await other.close();
  });

  test('an event moved to another month before its deletion has reached the tab is not brought back', async ({
    page,
  }) => {
    await holdStoreNews(page);
    await createPupil(page);
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await screens.createToday('Dã ngoại');
    await screens.card('Dã ngoại').click();
    await expect(screens.editor.getByRole('heading', { name: 'Dã ngoại' })).toBeVisible();

    await page.evaluate(() => {
      Object.assign(window, { __velmoraHoldStoreNews: true });
      (window as unknown as { __velmoraShown: string[] }).__velmoraShown.length = 0;
    });
    const other = await secondTab(page);
    const otherScreens = new SuKienScreens(other);
    await otherScreens.openTab();
    await otherScreens.card('Dã ngoại').click();
    await otherScreens.editor.getByRole('button', { name: 'Xóa sự kiện' }).click();
    await other.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await expect.poll(() => screens.storedEvents()).toEqual([]);

    // Day 15 exists in every month, and `Date` carries month 12 over into January of the next
    // year, so this also works in December.
    const today = new Date();
    await screens.startDate();
    await screens.chooseDay(new Date(today.getFullYear(), today.getMonth() + 1, 15), 1);
    await expect(screens.startFields.date).toContainText('/');
    // The month is part of an event's storage path, as the export tests seed it
    // (`SuKien/122026/SuKien/e1`). A moved event thus belongs under another path, where a plain
    // write could create it again after the deletion.
    await screens.save();

    await expect(message(page, SU_KIEN_DA_XOA)).toBeVisible();
    expect(await shownMessages(page)).toEqual([TEXT_LUU_THAT_BAI, SU_KIEN_DA_XOA]);
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    expect(await screens.storedEvents()).toEqual([]);
    await other.close();
  });

  test('the forecast of the deleted subject says so and closes', async ({ page }) => {
    await createPupil(page);
    const grades = new DiemMonHocScreen(page);
    await grades.createSubject({ name: 'Văn' });
    await grades.screen.getByRole('button', { name: 'Quay lại' }).click();
    await expect(monHocCards(page)).toHaveCount(1);
    const forecast = new TinhTruocScreen(page);
    await forecast.open();
    await expect(forecast.subject).toHaveText('Văn');
    await forecast.addMark('4', 'Kiểm tra 15 phút');
    // The subject chooser is open when the deletion comes: it goes with the screen.
    await forecast.subject.click();
    await expect(page.locator('ion-action-sheet')).toContainText('Chọn môn học');

    const other = await secondTab(page);
    await deleteSubject(other, 'Văn');

    await expect(message(page, MON_HOC_DA_XOA)).toBeVisible();
    await expect(forecast.screen).toHaveCount(0);
    // The action sheet is looked up on the page and not inside the forecast screen, so its closing
    // is checked on its own.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    expect(await storedMonHoc(page)).toEqual([]);
    await other.close();
  });
});

test.describe('sign-out is everywhere at once', () => {
  test('signing out in one tab shows every other tab the login screen alone', async ({ page }) => {
    const { home } = await createPupil(page);
    const grades = new DiemMonHocScreen(page);
    await grades.createSubject({ name: 'Hóa học' });
    await grades.screen.getByRole('button', { name: 'Quay lại' }).click();
    // Opened after the subject exists, so that its summary tab has a card to open below.
    const other = await secondTab(page);
    // The other tab has the pupil's grades screen open when the sign-out comes.
    await monHocCards(other).filter({ hasText: 'Hóa học' }).click();
    await expect(new DiemMonHocScreen(other).screen).toBeVisible();

    await signOutFromSettings(home);

    await expect(other.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
    // One layer means the grades screen was removed, not merely covered by the login screen; the
    // two text checks below confirm that no pupil data is left in the page.
    await expect(other.locator('.nav-layer')).toHaveCount(1);
    await expect(other.locator('body')).not.toContainText('Hóa học');
    await expect(other.locator('body')).not.toContainText('Học kỳ 1 - Lớp 10');
    // A reload finds nobody signed in either.
    await other.reload();
    // After the reload the app starts from storage alone, which shows the sign-out was stored and
    // not just passed between running tabs. The longer timeout allows for that start.
    await expect(other.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible({ timeout: 15_000 });
    await other.close();
  });
});
