/*
 * Runs the app as a new pupil against a notification scheduler that takes its answers from local
 * storage and records its calls there. A test may first store the permission to play; then it
 * registers the pupil, works the settings switch, the event editor or the check sheet, and
 * compares the texts shown with the recorded calls and the pending notifications. The played
 * values have to be in place before the pupil is created, since that is when the app loads.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { createPupil } from './flows';
import { SettingScreen } from './pages/SettingScreen';
import { SuKienScreens } from './pages/SuKienScreens';

/**
 * Expected in the dialog after a refusal, and in the check sheet both as standing advice and as
 * the answer to a test that cannot be sent.
 */
const REFUSED_WEB =
  'Trình duyệt đang chặn thông báo của Velmora, nên nhắc nhở sẽ không hiện. ' +
  'Để bật: bấm biểu tượng bên trái địa chỉ trang, chọn Thông báo và chọn Cho phép.';
/**
 * Browser runs must show this sentence; runs played with `delivery: 'device'` must not.
 */
const WEB_TRUTH = 'Trên trình duyệt, nhắc nhở chỉ hiện khi Velmora đang mở.';

/** What the recording scheduler plays for the permission (before the app starts). */
async function playPermission(page: Page, played: Record<string, string>): Promise<void> {
  // An init script runs before the page's own scripts on each load, so a reload puts the played
  // values back. The function is sent to the page as text and cannot see `played`, hence the JSON
  // argument.
  await page.addInitScript((value) => {
    localStorage.setItem('velmora-notifications-permission', value);
  }, JSON.stringify(played));
}

function recordedOps(page: Page): Promise<string[]> {
  // Gives the operation names in recorded order, or an empty list while there is no record.
  return page.evaluate(() => {
    const text = localStorage.getItem('velmora-notifications-record');
    return text ? (JSON.parse(text) as { calls: { op: string }[] }).calls.map((c) => c.op) : [];
  });
}

async function openSettings(page: Page): Promise<SettingScreen> {
  const { home } = await createPupil(page);
  await home.tapTab('Khác');
  const setting = new SettingScreen(page);
  // The tab has been drawn once this row is in view, so callers can use the rows straight away.
  await expect(setting.row('Đăng xuất')).toBeInViewport();
  return setting;
}

/**
 * Matches the sheet only while it is presented, so a count of 0 means it has closed.
 */
function checkSheet(page: Page) {
  return page.locator('ion-modal.velmora-notification-check.show-modal');
}

test.describe('notification permission', () => {
  test('is asked when the daily reminder is turned on, not at start; refused, the dialog says why', async ({
    page,
  }) => {
    await playPermission(page, { permission: 'prompt', answer: 'denied' });
    const setting = await openSettings(page);
    // Nothing asked so far, so the single request counted below can only come from the switch.
    expect(await recordedOps(page)).not.toContain('requestPermission');

    await setting.toggle.click();
    await expect(setting.dialog).toContainText('Thông báo đang bị tắt');
    await expect(setting.dialog).toContainText(REFUSED_WEB);
    // Counting catches a second request, which `toContain` would let through.
    expect((await recordedOps(page)).filter((op) => op === 'requestPermission')).toHaveLength(1);
    // The choice is stored; nothing is scheduled that could not ring.
    await setting.expectSwitch(true);
    // The stored document may lag behind the switch; a missing one gives undefined and the poll
    // goes on.
    await expect.poll(async () => (await setting.userDocument())?.notification).toBe(true);
    expect(await setting.pending()).toEqual([]);
    await setting.dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(setting.dialog).toHaveCount(0);
  });

  test('is asked when an event reminder is turned on, at the tap', async ({ page }) => {
    await playPermission(page, { permission: 'prompt', answer: 'granted' });
    await createPupil(page);
    const screens = new SuKienScreens(page);
    await screens.openTab();
    await screens.add();
    // Opening the editor must not ask by itself; this ties the request below to the tap.
    expect(await recordedOps(page)).not.toContain('requestPermission');
    await screens.editor.getByRole('switch', { name: 'Thông báo' }).click();
    await expect.poll(() => recordedOps(page)).toContain('requestPermission');
    await expect(page.getByText('Thông báo đang bị tắt')).toHaveCount(0);
  });
});

test.describe('"Kiểm tra thông báo"', () => {
  test('in the browser: the permission, the waiting reminders, a test in 5 s and the plain truth', async ({
    page,
  }) => {
    const setting = await openSettings(page);
    await setting.toggle.click();
    // The reminder has to be pending before the sheet opens, since the sheet is expected to count
    // 1.
    await expect.poll(() => setting.pending()).toHaveLength(1);

    await setting.row('Kiểm tra thông báo').click();
    const sheet = checkSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Kiểm tra thông báo' })).toBeVisible();
    await expect(sheet.locator('[data-check="permission"]')).toHaveText('Đã cho phép');
    await expect(sheet.locator('[data-check="waiting"]')).toHaveText('1');
    await expect(sheet.locator('[data-check="exact-alarms"]')).toHaveCount(0);
    await expect(sheet).toContainText(WEB_TRUTH);

    // Taken before the tap to give a lower bound: with `before` at 1000 and the check made at
    // 1300, `at` must lie from 6000 up to, but not including, 7300. The extra 1000 ms is slack.
    const before = Date.now();
    await sheet.getByRole('button', { name: 'Gửi thông báo thử sau 5 giây' }).click();
    await expect(sheet.getByRole('status')).toHaveText(
      'Thông báo thử sẽ hiện sau 5 giây. Hãy giữ trang này mở.',
    );
    // The test notification is found by its id, 2147483647, the largest signed 32-bit integer.
    // This local `test` hides the imported one until the callback ends.
    const test = (await setting.pending()).find((n) => n.id === 2 ** 31 - 1);
    expect(test?.body).toBe('Thông báo thử: nhắc nhở của Velmora sẽ hiện như thế này.');
    expect(test?.at).toBeGreaterThanOrEqual(before + 5000);
    expect(test?.at).toBeLessThan(Date.now() + 5000 + 1000);
    // The test notification is not one of the pupil's reminders.
    await expect(sheet.locator('[data-check="waiting"]')).toHaveText('1');

    await sheet.getByRole('button', { name: 'Đóng' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('on a phone with exact alarms off: says so and opens their setting', async ({ page }) => {
    await playPermission(page, { delivery: 'device', exactAlarms: 'denied' });
    const setting = await openSettings(page);
    await setting.row('Kiểm tra thông báo').click();
    const sheet = checkSheet(page);
    await expect(sheet.locator('[data-check="exact-alarms"]')).toHaveText('Đang tắt');
    await expect(sheet).toContainText('nhắc nhở có thể đến trễ vài phút');
    await expect(sheet).not.toContainText(WEB_TRUTH);
    await sheet.getByRole('button', { name: 'Mở cài đặt báo thức' }).click();
    // The row changes in the sheet that is already open; it is not reopened in between.
    await expect(sheet.locator('[data-check="exact-alarms"]')).toHaveText('Đang bật');
    expect(await recordedOps(page)).toContain('openExactAlarmSettings');
  });

  test('on the device in a browser: rings only while open, and a cloud account would ring with the app closed', async ({
    page,
  }, info) => {
    const setting = await openSettings(page);
    await setting.openCheck();
    const sheet = setting.checkSheet;
    await expect(sheet).toContainText(WEB_TRUTH);
    await expect(sheet).toContainText(
      'Với tài khoản trên máy chủ, nhắc nhở hiện cả khi Velmora đã đóng: sao lưu dữ liệu ở màn hình ' +
        '"Dữ liệu của bạn" rồi khôi phục vào tài khoản đó.',
    );
    // No push here: neither its row nor its test.
    await expect(setting.check('push')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Gửi thông báo đẩy thử' })).toHaveCount(0);
    // The pictures are for looking at and are not compared. The width alone names each file, so
    // two sizes of equal width would overwrite one another.
    for (const size of [
      { width: 390, height: 844 },
      { width: 320, height: 568 },
    ]) {
      await page.setViewportSize(size);
      await page.screenshot({ path: info.outputPath(`check-device-${size.width}.png`) });
    }
  });

  test('on a phone: the local notifications, no word of push or of a cloud account', async ({ page }) => {
    await playPermission(page, { delivery: 'device' });
    const setting = await openSettings(page);
    await setting.openCheck();
    await expect(setting.checkSheet).not.toContainText(WEB_TRUTH);
    await expect(setting.checkSheet).not.toContainText('tài khoản trên máy chủ');
    await expect(setting.check('push')).toHaveCount(0);
  });

  test('refused before: says how to allow, and the test notification is not scheduled', async ({ page }) => {
    await playPermission(page, { permission: 'denied' });
    const setting = await openSettings(page);
    await setting.row('Kiểm tra thông báo').click();
    const sheet = checkSheet(page);
    await expect(sheet.locator('[data-check="permission"]')).toHaveText('Đang bị chặn');
    // Looks in the list alone, so the advice must stand there before the test button is tapped.
    await expect(sheet.locator('.velmora-check-list')).toContainText(REFUSED_WEB);
    await sheet.getByRole('button', { name: 'Gửi thông báo thử sau 5 giây' }).click();
    await expect(sheet.getByRole('status')).toHaveText(REFUSED_WEB);
    // Read after the status text shows, when the tap has been dealt with; earlier, an empty list
    // would prove nothing.
    expect(await setting.pending()).toEqual([]);
  });
});
