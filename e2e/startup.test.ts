/*
 * Checks which screen the app settles on when it starts: login after the splash, home for a
 * signed-in pupil, the profile when none was saved, or an error with a retry when storage fails.
 * Two tests change the page's surroundings, one its clock and one its database, and have to do so
 * before `goto`, since the app uses both while loading.
 */
import { test, expect, uniqueEmail } from './fixtures';
import { createPupil, PASSWORD } from './flows';
import { AccountScreens } from './pages/AccountScreens';

test.describe('start-up', () => {
  test('the splash screen shows for 1.5 s, then the login screen alone', async ({ page }) => {
    // Time stands still except where the test moves it.
    const start = new Date('2026-12-19T08:00:00');
    // Installed a minute before it is held: the installed clock runs until then, however slowly
    // this step is carried out.
    await page.clock.install({ time: new Date(start.getTime() - 60_000) });
    await page.clock.pauseAt(start);
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash).toContainText('Lumiva');
    await expect(splash).toContainText('Quản lý kết quả học tập');
    await expect(splash).toContainText('thời khoá biểu, thời gian biểu');
    // 1400 ms is just short of the 1.5 s, so the splash must still be there; the 200 ms further
    // down bring the total to 1600 and the login screen.
    await page.clock.runFor(1400);
    await expect(splash).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
    await expect(page.locator('.nav-layer')).toHaveCount(1);
  });

  test('a signed-in pupil reloads straight to home, and Back from home leaves the app', async ({ page }) => {
    const { home } = await createPupil(page);
    await page.reload();
    await home.expectTitle('Học kỳ 1 - Lớp 10');
    await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toHaveCount(0);
    // A reload adds no history entry, so a single Back reaches the blank page.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a signed-in pupil without a profile lands on the profile in new-user mode after a reload', async ({
    page,
  }) => {
    const accounts = new AccountScreens(page);
    // Registers step by step because `createPupil` would go on to save a profile, which this pupil
    // must lack.
    await accounts.openApp();
    await accounts.openRegister();
    await accounts.register(uniqueEmail(), PASSWORD);
    await expect(page.getByRole('heading', { name: 'Thông tin học sinh' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Thông tin học sinh' })).toBeVisible({ timeout: 15_000 });
    // New-user mode: nothing beneath, so no back arrow.
    await expect(page.getByRole('button', { name: 'Quay lại' })).toHaveCount(0);
  });
});

test.describe('start-up failure', () => {
  test('an unusable local store shows the error text with a retry that starts again once storage works', async ({
    page,
  }) => {
    // Stands for a browser that refuses storage: every open of a database fails until the test allows it.
    await page.addInitScript(() => {
      const w = window as unknown as { __refuseStorage: boolean };
      w.__refuseStorage = true;
      // The native method is kept so calls can pass through once storage is allowed. It needs the
      // factory as its `this`, hence a `function` and `apply`.
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
        if (w.__refuseStorage) throw new DOMException('storage refused', 'InvalidStateError');
        return open.apply(this, args);
      };
    });
    await page.goto('/');
    await expect(
      page.getByText('Lỗi lấy dữ liệu, vui lòng kiểm tra kết nối internet và thử lại.'),
    ).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const retry = page.getByRole('button', { name: 'Thử lại' });
    // The first retry runs while storage is still refused and must leave the button there for
    // another try.
    await retry.click();
    await expect(retry).toBeVisible();

    // The flag is flipped in the running page: a reload would run the init script again and set it
    // back to true.
    await page.evaluate(() => ((window as unknown as { __refuseStorage: boolean }).__refuseStorage = false));
    await retry.click();
    await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
  });
});
