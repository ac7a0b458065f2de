/*
 * Checks how the settings tab registers this browser for push reminders and how the check sheet
 * reports it. The state is read from three sides: the pupil's ThietBi documents in the emulator,
 * the messaging client's calls recorded in localStorage, and the texts of the sheet. Registration
 * finishes some time after the switch turns on, so the tests poll for the document before they
 * rely on it. Special conditions are put into localStorage by init scripts, which have to be added
 * before the app is opened.
 */
import type { Page } from '@playwright/test';
import { scan } from '../a11yScan';
import { test, expect } from '../fixtures';
import { signOutFromSettings } from '../flows';
import { SettingScreen } from '../pages/SettingScreen';
import { createCloudPupil, userDocuments } from './emulator';

/**
 * These texts are compared with the whole text of an element, so a change of wording in the app
 * has to be made here too.
 */
const PUSH_REGISTERED =
  'Thiết bị này đã đăng ký nhận thông báo đẩy: nhắc nhở hiện đúng giờ, kể cả khi Velmora đã đóng.';
const TEST_SENT =
  'Đã gửi thông báo thử đến thiết bị này. Thông báo sẽ hiện trong giây lát, kể cả khi bạn đóng trang.';
const TEST_FAILED = 'Không gửi được thông báo thử. Vui lòng kiểm tra kết nối internet và thử lại.';

/**
 * Which optional fields are present depends on the operation: a test push, for example, is
 * recorded with its op and the deviceId alone.
 */
interface MessagingCall {
  op: string;
  token?: string;
  deviceId?: string;
  failure?: string;
}

/** What the recording messaging client was asked, as mirrored in localStorage. */
function messagingCalls(page: Page): Promise<MessagingCall[]> {
  // A missing record reads as an empty list, so this can be polled before the client has been
  // asked anything.
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('velmora-messaging-record') ?? '[]') as MessagingCall[],
  );
}

function deviceId(page: Page): Promise<string | null> {
  // Gives null while no id is stored, so the test reads it after the registration has arrived.
  return page.evaluate(() => localStorage.getItem('velmora.thietBi'));
}

/** A new cloud pupil on the settings tab, with the daily reminder turned on. */
async function reminderOn(page: Page) {
  const { uid, home } = await createCloudPupil(page);
  await home.tapTab('Khác');
  const setting = new SettingScreen(page);
  // Playwright calls an element visible even when it lies outside the viewport, so this stricter
  // check waits until the tab has really come into view before the switch is clicked.
  await expect(setting.row('Đăng xuất')).toBeInViewport();
  await setting.toggle.click();
  // The switch says nothing about push: it also turns on in the test where notifications are
  // refused.
  await setting.expectSwitch(true);
  return { uid, home, setting };
}

test.describe('reminders by push on the web', () => {
  test('turning the daily reminder on registers this browser; the check sheet tells it and sends a test push; signing out removes it', async ({
    page,
  }, info) => {
    const { uid, home, setting } = await reminderOn(page);

    // The registration, exactly as the server reads it, under this browser's id.
    await expect.poll(() => userDocuments(uid, 'ThietBi')).toHaveLength(1);
    const id = await deviceId(page);
    const [registration] = await userDocuments(uid, 'ThietBi');
    // The browser's id is the document's key, so the path ties the registration to this browser.
    expect(registration?.path).toBe(`User/${uid}/ThietBi/${id}`);
    // The comparison covers the whole document, so an additional field fails too. The time of
    // lastSeen varies from run to run, so just its type is fixed.
    expect(registration?.data).toEqual({
      token: 'token-1',
      // As the browser names the zone: Chromium gives the older alias "Asia/Saigon" for Asia/Ho_Chi_Minh.
      zone: await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone),
      platform: 'web',
      lastSeen: expect.any(Number),
    });
    expect((await messagingCalls(page)).map((c) => c.op)).toContain('register');
    // The service worker rings now: the page holds no reminder of its own.
    await expect.poll(() => setting.pending()).toEqual([]);

    await setting.openCheck();
    await expect(setting.check('push')).toHaveText('Đã đăng ký');
    await expect(setting.check('push-text')).toHaveText(PUSH_REGISTERED);
    await expect(setting.check('waiting')).toHaveCount(0);
    await expect(setting.checkSheet).not.toContainText(
      'Trên trình duyệt, nhắc nhở chỉ hiện khi Velmora đang mở.',
    );
    await setting.checkSheet.getByRole('button', { name: 'Gửi thông báo đẩy thử' }).click();
    await expect(setting.checkSheet.getByRole('status')).toHaveText(TEST_SENT);
    // The test push is addressed by the browser's id, not by its token.
    expect(await messagingCalls(page)).toContainEqual({ op: 'sendTest', deviceId: id });
    // The scan runs while the sheet is open and its status text is shown, so both are part of it.
    expect(await scan(page)).toEqual([]);
    for (const size of [
      { width: 390, height: 844 },
      { width: 320, height: 568 },
    ]) {
      // The screenshots are stored with the test's output for looking at; they are not compared
      // with anything.
      await page.setViewportSize(size);
      await page.screenshot({ path: info.outputPath(`check-push-${size.width}.png`) });
    }
    await setting.checkSheet.getByRole('button', { name: 'Đóng' }).click();
    await expect(setting.checkSheet).toHaveCount(0);

    await signOutFromSettings(home);
    // The documents are read by uid without going through the page, so this still works after the
    // pupil has signed out.
    await expect.poll(() => userDocuments(uid, 'ThietBi')).toEqual([]);
    await expect.poll(async () => (await messagingCalls(page)).map((c) => c.op)).toContain('remove');
  });

  test('a test push the server could not send says so', async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the failure is in place
    // before the app starts.
    await page.addInitScript(() =>
      localStorage.setItem('velmora-messaging-script', JSON.stringify({ testFailure: 'unavailable' })),
    );
    const { uid, setting } = await reminderOn(page);
    // The sheet offers the test push to a registered browser, so the registration has to be there
    // before it is opened.
    await expect.poll(() => userDocuments(uid, 'ThietBi')).toHaveLength(1);
    await setting.openCheck();
    await setting.checkSheet.getByRole('button', { name: 'Gửi thông báo đẩy thử' }).click();
    await expect(setting.checkSheet.getByRole('status')).toHaveText(TEST_FAILED);
    await expect(setting.checkSheet).not.toContainText(TEST_SENT);
  });

  test('allowed but nothing turned on yet: the sheet says the page rings while open, and registers at a tap', async ({
    page,
  }) => {
    const { uid, home } = await createCloudPupil(page);
    await home.tapTab('Khác');
    const setting = new SettingScreen(page);
    await setting.openCheck();
    await expect(setting.check('push')).toHaveText('Chưa đăng ký');
    await expect(setting.check('push-text')).toHaveText(
      'Thiết bị này chưa đăng ký nhận thông báo đẩy, nên nhắc nhở chỉ hiện khi Velmora đang mở.',
    );
    // Permission alone must not register the browser: there is no document until the button below
    // is tapped.
    expect(await userDocuments(uid, 'ThietBi')).toEqual([]);
    await setting.checkSheet.getByRole('button', { name: 'Đăng ký thông báo đẩy' }).click();
    await expect(setting.check('push')).toHaveText('Đã đăng ký');
    await expect.poll(() => userDocuments(uid, 'ThietBi')).toHaveLength(1);
    await expect(setting.checkSheet.getByRole('button', { name: 'Gửi thông báo đẩy thử' })).toBeVisible();
  });

  test('notifications refused: nothing is registered, the sheet says so and the page keeps its own test', async ({
    page,
  }) => {
    // The permission starts undecided and is answered with a refusal, so turning the reminder on
    // goes through the question itself.
    await page.addInitScript(() =>
      localStorage.setItem(
        'velmora-notifications-permission',
        JSON.stringify({ permission: 'prompt', answer: 'denied' }),
      ),
    );
    const { uid, setting } = await reminderOn(page);
    await expect(setting.dialog).toContainText('Thông báo đang bị tắt');
    // This dialog has to be closed before the check sheet can be opened.
    await setting.dialog.getByRole('button', { name: 'Ok' }).click();
    await setting.openCheck();
    await expect(setting.check('push')).toHaveText('Bị từ chối');
    await expect(
      setting.checkSheet.getByRole('button', { name: 'Gửi thông báo thử sau 5 giây' }),
    ).toBeVisible();
    expect(await scan(page)).toEqual([]);
    expect(await userDocuments(uid, 'ThietBi')).toEqual([]);
    // No document could also mean a registration that failed; the recorded calls show that none
    // was attempted.
    expect((await messagingCalls(page)).map((c) => c.op)).not.toContain('register');
  });
});
