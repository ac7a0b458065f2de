/*
 * Hands push messages straight to the service worker of the installed app and compares the
 * notifications it shows, then taps them and compares what it asked of the browser's windows. Each
 * test starts from `InstalledApp.install`; all but the last then close the app's pages, so that
 * the worker handles the push alone. `expectShown` waits until as many notifications have settled
 * as pushes were delivered, so it follows the pushes and comes before a tap, which needs its
 * notification already listed.
 */
import { test, expect } from './fixtures';
import { InstalledApp } from './pushedReminders';

// The app's own worker receives the pushes: the page is allowed to install it.
test.use({ serviceWorkers: 'allow' });

/** A data message as the messaging service hands it to the worker: the server's data inside. */
function fromMessagingService(data: Record<string, string>): string {
  return JSON.stringify({ data, from: '1234567890', priority: 'high', fcmMessageId: '0f1e2d3c-4b5a' });
}

/**
 * The tag is the notification's identity here: a push with the same tag replaces it, and `tap`
 * looks it up by this value.
 */
const EVENT_TAG = 'su-kien-Xy12Ab-1767571200000';
const EVENT_REMINDER = {
  kind: 'event',
  title: 'Lumiva',
  body: 'Kiểm tra 15 phút môn Toán',
  tag: EVENT_TAG,
  url: '/',
};
const DAILY_REMINDER = {
  kind: 'daily',
  title: 'Lumiva',
  body: 'Kiểm tra và cập nhật thông tin mới nhất',
  tag: 'nhac-hang-ngay',
  url: '/',
};

test.describe('reminders pushed to the installed app', () => {
  for (const [what, reminder] of [
    ['an event reminder', EVENT_REMINDER],
    ['the daily reminder', DAILY_REMINDER],
  ] as const) {
    test(`${what} pushed while no page of the app is open is shown by the worker`, async ({ page }) => {
      const app = await InstalledApp.install(page);
      await app.closeEveryPage();

      await app.push(fromMessagingService(reminder));
      // The pushed url '/' must come back as an absolute address, and the icon must be set
      // although no push carries one.
      await app.expectShown([
        {
          title: 'Lumiva',
          body: reminder.body,
          tag: reminder.tag,
          icon: `${app.origin}/assets/images/ic_app_192.png`,
          data: { url: `${app.origin}/` },
        },
      ]);
    });
  }

  test('the same reminder pushed again replaces its notification; another one is shown beside it', async ({
    page,
  }) => {
    const app = await InstalledApp.install(page);
    await app.closeEveryPage();
    await app.push(fromMessagingService(EVENT_REMINDER));
    await app.expectShown([{ tag: EVENT_TAG }]);

    // Only the body differs from the first push, which is how the check below tells a replacement
    // from the old notification left in place.
    await app.push(fromMessagingService({ ...EVENT_REMINDER, body: 'Kiểm tra 15 phút môn Toán (phòng 12)' }));
    await app.push(fromMessagingService(DAILY_REMINDER));
    // Three pushes have to settle, but two notifications remain. They are listed by tag, so
    // 'nhac-hang-ngay' precedes 'su-kien-…' whatever the order of the pushes.
    await app.expectShown([
      { tag: 'nhac-hang-ngay' },
      { tag: EVENT_TAG, body: 'Kiểm tra 15 phút môn Toán (phòng 12)' },
    ]);
  });

  test('a push that cannot be read shows one plain notification that opens the app', async ({ page }) => {
    const app = await InstalledApp.install(page);
    await app.closeEveryPage();

    await app.push('not a message');
    await app.push(fromMessagingService({ ...EVENT_REMINDER, kind: 'weekly' }));
    // The first 40 characters end right after "Lumiva", before any closing brace, so the text no
    // longer parses.
    await app.push(fromMessagingService(EVENT_REMINDER).slice(0, 40));
    // Each is logged with what was wrong with it, once the worker has handled it.
    await expect
      .poll(() => app.warnings)
      .toEqual([
        'push message not shown as sent: the push data is not JSON',
        'push message not shown as sent: unknown kind "weekly"',
        'push message not shown as sent: the push data is not JSON',
      ]);
    // The three bad pushes share one tag, so each replaces the one before and a single
    // notification is left.
    await app.expectShown([
      {
        title: 'Lumiva',
        body: 'Kiểm tra và cập nhật thông tin mới nhất',
        tag: 'thong-bao',
        data: { url: `${app.origin}/` },
      },
    ]);
  });

  test('a tap with no page of the app open closes the notification and opens the app', async ({ page }) => {
    const app = await InstalledApp.install(page);
    await app.closeEveryPage();
    await app.push(fromMessagingService(EVENT_REMINDER));
    await app.expectShown([{ tag: EVENT_TAG }]);

    expect(await app.tap(EVENT_TAG)).toEqual({ opened: [`${app.origin}/`], focused: [], navigated: [] });
    // No push was added since the last check, so the count is already met and the list is read at
    // once.
    await app.expectShown([]);
  });

  test('a tap with the app open brings that page forward as it is, opening no other', async ({ page }) => {
    const app = await InstalledApp.install(page);
    await app.closeEveryPage();
    await app.push(fromMessagingService(DAILY_REMINDER));
    await app.expectShown([{ tag: 'nhac-hang-ngay' }]);

    const open = await app.context.newPage();
    await open.goto('/mot/dia-chi/khac');
    await expect(open.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
    // The reminder's url is '/', yet a page standing at another address is only focused:
    // `navigated` stays empty and the address is kept.
    expect(await app.tap('nhac-hang-ngay')).toEqual({
      opened: [],
      focused: [`${app.origin}/mot/dia-chi/khac`],
      navigated: [],
    });
    await app.expectShown([]);
    expect(open.url()).toBe(`${app.origin}/mot/dia-chi/khac`);
  });

  test('a tap on a notification naming a place in the app shows that place in the open page', async ({
    page,
  }) => {
    const app = await InstalledApp.install(page);
    await app.push(fromMessagingService({ ...EVENT_REMINDER, url: '/su-kien' }));
    await app.expectShown([{ tag: EVENT_TAG, data: { url: `${app.origin}/su-kien` } }]);

    const record = await app.tap(EVENT_TAG);
    // `focused` holds the address the window client had when focus was asked for, so it is still
    // '/'. Navigation is not faked, which is why the real page's address can be checked next.
    expect(record).toEqual({
      opened: [],
      focused: [`${app.origin}/`],
      navigated: [`${app.origin}/su-kien`],
    });
    await expect(page).toHaveURL(`${app.origin}/su-kien`);
    await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
  });
});
