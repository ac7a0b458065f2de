import { test, expect, uniqueEmail } from './fixtures';
import { createPupil, PASSWORD } from './flows';
import { AccountScreens } from './pages/AccountScreens';

test.describe('start-up', () => {
  test('the splash screen shows for 1.5 s, then the login screen alone', async ({ page }) => {
    // Time stands still except where the test moves it.
    const start = new Date('2026-12-19T08:00:00');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(new Date(start.getTime() + 10));
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash).toContainText('Lumiva');
    await expect(splash).toContainText('Quản lý kết quả học tập');
    await expect(splash).toContainText('thời khoá biểu, thời gian biểu');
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
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a signed-in pupil without a profile lands on the profile in new-user mode after a reload', async ({
    page,
  }) => {
    const accounts = new AccountScreens(page);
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
