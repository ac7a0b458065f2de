import { expect, type BrowserContext, type Page } from '@playwright/test';
import { uniqueEmail } from './fixtures';
import { AccountScreens } from './pages/AccountScreens';
import { HomeScreen } from './pages/HomeScreen';
import { ProfileScreen, type Profile } from './pages/ProfileScreen';

export const PASSWORD = 'matkhau123';

/**
 * Registers a new pupil with e-mail and password and saves the profile: the pupil lands on home,
 * which shows the class and semester in its title. With `titleMayBeLost`, landing on the home screen
 * is enough (see HomeScreen.expectLanded).
 */
export async function createPupil(
  page: Page,
  profile: Profile = { name: 'Nguyễn Văn An', school: 'THPT Chu Văn An', lop: 'Lớp 10', hocky: 'Học kỳ 1' },
  { titleMayBeLost = false }: { titleMayBeLost?: boolean } = {},
): Promise<{ email: string; home: HomeScreen; title: string }> {
  const email = uniqueEmail();
  await new AccountScreens(page).openApp();
  const form = await registerNewPupil(page, email);
  await form.fill(profile);
  await form.save();
  const home = new HomeScreen(page);
  const title = `${profile.hocky} - ${profile.lop}`;
  if (titleMayBeLost) await home.expectLanded();
  else await home.expectTitle(title);
  await expect(page.locator('.nav-layer')).toHaveCount(1);
  return { email, home, title };
}

/**
 * Registers an account with e-mail and password from the login screen shown now (the app just
 * opened, or a pupil signed out): the new pupil's profile form is shown.
 */
export async function registerNewPupil(page: Page, email = uniqueEmail()): Promise<ProfileScreen> {
  const accounts = new AccountScreens(page);
  await accounts.openRegister();
  await accounts.register(email, PASSWORD);
  const form = new ProfileScreen(page);
  await form.expectShown();
  return form;
}

/**
 * Ends the on-device session while keeping the accounts, as a sign-out does (the settings tab that
 * signs out comes later): the next start shows the login screen.
 */
export async function signOutOnDevice(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const open = indexedDB.open('velmora-auth');
    await new Promise((resolve, reject) => {
      open.onsuccess = resolve;
      open.onerror = reject;
    });
    const db = open.result;
    const tx = db.transaction('session', 'readwrite');
    tx.objectStore('session').clear();
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  });
}

/**
 * Waits until the app's service worker has stored the built app and controls the page: from then on
 * the app opens without network.
 */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
}

/**
 * Opens the app again in a new tab of `context`: the new page, its summary tab and the summary's
 * card of the subject `subject`.
 */
export async function reopenSummary(context: BrowserContext, subject: string) {
  const again = await context.newPage();
  await again.goto('/');
  const summary = again.locator('.nav-layer-active [data-tab="tong-ket"]');
  const card = summary.locator('.velmora-tongket-card').filter({ hasText: subject });
  return { again, summary, card };
}

/** Signs out from the settings tab ("Khác" › "Đăng xuất" › "Đăng xuất"): the login screen is left alone. */
export async function signOutFromSettings(home: HomeScreen): Promise<void> {
  await home.tapTab('Khác');
  const row = home.page.locator('.nav-layer-active .velmora-setting-row').filter({ hasText: 'Đăng xuất' });
  await row.click();
  await home.page.locator('ion-alert').getByRole('button', { name: 'Đăng xuất' }).click();
  await expect(home.page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
  await expect(home.page.locator('.nav-layer')).toHaveCount(1);
}

/** A new start of the app at `time`: the splash's timer runs on the paused clock, then time flows. */
export async function startAt(page: Page, time: number) {
  await page.clock.pauseAt(time);
  // The start steps read the clock once the scripts have run; only then does the clock move on.
  const started = page.waitForEvent('console', (message) =>
    message.text().startsWith('velmora2 checkClickAds: '),
  );
  await page.reload();
  await started;
  await page.clock.runFor(1600);
  await page.clock.resume();
  await expect(page.locator('.nav-layer-active [data-tab="tong-ket"]')).toBeVisible({ timeout: 15_000 });
}
