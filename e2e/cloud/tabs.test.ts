/*
 * Checks that a change made in one place reaches a cloud pupil's other open page: a sign-out
 * across two tabs of one browser, and a deleted subject across two devices. In both tests the
 * receiving page is left standing on a grades screen, the acting page makes the change, and the
 * receiver must leave that screen without being touched.
 */
import type { Page } from '@playwright/test';
import { test, expect, message } from '../fixtures';
import { PASSWORD, signOutFromSettings } from '../flows';
import { AccountScreens } from '../pages/AccountScreens';
import { DiemMonHocScreen } from '../pages/DiemMonHocScreen';
import { HomeScreen } from '../pages/HomeScreen';
import { monHocCards } from '../pages/TinhTruocScreen';
import { createCloudPupil } from './emulator';

const TITLE = 'Học kỳ 1 - Lớp 10';

/** Opens the app in `page` and waits for the signed-in pupil's summary tab. */
async function openSignedIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('.nav-layer-active [data-tab="tong-ket"]')).toBeVisible({ timeout: 20_000 });
}

test.describe('cloud mode: tabs and devices', () => {
  test("a sign-out in one tab signs out the browser's other tab at once", async ({ page }) => {
    const { home } = await createCloudPupil(page);
    const grades = new DiemMonHocScreen(page);
    await grades.createSubject({ name: 'Sinh học' });
    await grades.screen.getByRole('button', { name: 'Quay lại' }).click();
    await expect(monHocCards(page)).toHaveCount(1);

    // The SDK's own state, shared by the tabs through IndexedDB, is what tells the other tab.
    const other = await page.context().newPage();
    // A page of the same browser context shares its storage, so this tab comes up signed in
    // without a login.
    await openSignedIn(other);
    // The other tab now stands on a pushed screen, so the sign-out has to clear more than the
    // summary.
    await monHocCards(other).filter({ hasText: 'Sinh học' }).click();
    await expect(new DiemMonHocScreen(other).screen).toBeVisible();

    await signOutFromSettings(home);

    await expect(other.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
    // One layer means the grades screen was removed, not just covered by the login screen.
    await expect(other.locator('.nav-layer')).toHaveCount(1);
    await expect(other.locator('body')).not.toContainText('Sinh học');
    await expect(other.locator('body')).not.toContainText(TITLE);
    await other.close();
  });

  test('the grades screen of a subject deleted on another device says so and closes', async ({
    page,
    newDevice,
  }) => {
    const { email } = await createCloudPupil(page);
    const grades = new DiemMonHocScreen(page);
    await grades.createSubject({ name: 'Địa lý' });
    await grades.addMark('8', 'Kiểm tra miệng');
    // With the entry sheet open, the deletion has to close two things: the sheet and the screen
    // under it.
    await grades.tapAdd();
    await expect(grades.sheet).toBeVisible();

    const phone = await newDevice();
    const accounts = new AccountScreens(phone);
    await accounts.openApp();
    await accounts.login(email, PASSWORD);
    await new HomeScreen(phone).expectTitle(TITLE);
    await monHocCards(phone).filter({ hasText: 'Địa lý' }).click();
    const there = new DiemMonHocScreen(phone);
    await there.screen.getByRole('button', { name: 'Xóa môn học' }).click();
    await phone.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await expect(monHocCards(phone)).toHaveCount(0);

    // Nothing has touched the first page since its sheet opened, so the message can only follow
    // from the deletion on the phone.
    await expect(message(page, 'Môn học này đã bị xóa trên thiết bị khác')).toBeVisible({ timeout: 15_000 });
    await expect(grades.screen).toHaveCount(0);
    await expect(grades.sheet).toHaveCount(0);
    await expect(monHocCards(page)).toHaveCount(0);
  });
});
