/*
 * Signs in with Google and Facebook through the emulator's account chooser window and checks what
 * the app makes of each outcome: a new account, a returning one, a closed window, a service out of
 * reach, a double tap. Tables of cases generate the tests. A sign-in test sets up its context with
 * keepOffline, then loads the app, moves to the screen and presses a provider button. The result
 * is read from the navigation layers, the toasts and the console lines, which accumulate over the
 * whole test.
 */
import type { Page } from '@playwright/test';
import { test, expect, doubleTap, message, uniqueEmail } from '../fixtures';
import { signOutFromSettings } from '../flows';
import { AccountScreens } from '../pages/AccountScreens';
import { HomeScreen } from '../pages/HomeScreen';
import { ProfileScreen } from '../pages/ProfileScreen';
import { SettingScreen } from '../pages/SettingScreen';
import { AccountChooser, keepOffline, providerButton, signedInUids, type ProviderName } from './chooser';
import { createCloudPupil, emulatorUid, settleAfterSignUp, userDocument } from './emulator';

const FAILED = 'Đăng nhập thất bại, vui lòng thử lại sau';
const FAILED_NETWORK = 'Đăng nhập thất bại, vui lòng kiểm tra kết nối internet và thử lại sau';

type Screen = 'login' | 'register';

async function openScreen(accounts: AccountScreens, screen: Screen): Promise<void> {
  await accounts.openApp();
  if (screen === 'register') await accounts.openRegister();
}

/** The button of the screen's own e-mail form. */
function formButton(accounts: AccountScreens, screen: Screen) {
  // Inactive layers may still be in the page, so the search is limited to the active one. Without
  // the exact option Playwright matches part of a name, so a longer label containing "Đăng nhập"
  // would count too.
  return accounts.page
    .locator('.nav-layer-active')
    .getByRole('button', { name: screen === 'login' ? 'Đăng nhập' : 'Đăng ký', exact: true });
}

/** From now on, the text of every snack bar and toast the page puts up, in order. */
async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  // The toast elements are kept in an array on window, so a toast that has already left the page
  // still counts. Toasts put up before this call are not in the list, and a full page load would
  // discard it.
  await page.evaluate(() => {
    const shown: Element[] = [];
    (window as unknown as { __shownMessages: Element[] }).__shownMessages = shown;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.tagName === 'ION-TOAST') shown.push(node);
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Elements cannot be returned from the page to the test, so the texts are extracted there, with
  // the message each toast has at the moment of asking.
  return () =>
    page.evaluate(() =>
      (window as unknown as { __shownMessages: { message?: unknown }[] }).__shownMessages.map((toast) =>
        String(toast.message),
      ),
    );
}

test.describe('provider sign-in through the Auth emulator account chooser', () => {
  // The two rows swap the screens, so both providers are tried on both: one screen creates the
  // account and the other signs it in again.
  for (const { provider, first, again } of [
    { provider: 'Google', first: 'login', again: 'register' },
    { provider: 'Facebook', first: 'register', again: 'login' },
  ] as { provider: ProviderName; first: Screen; again: Screen }[]) {
    test(`a new ${provider} pupil saves the profile once; the same account later goes straight home`, async ({
      page,
      context,
      consoleLines,
    }) => {
      await keepOffline(context, { loader: true });
      const accounts = new AccountScreens(page);
      await openScreen(accounts, first);
      // The address must be unknown to the emulator, because an account that already has its
      // document goes home without the profile form, as the second half of this test shows.
      const email = uniqueEmail(provider.toLowerCase());
      await (await AccountChooser.open(page, provider)).addAccount(email, 'Trần Thị Bình');

      // New account: the profile in new-user mode is the only screen.
      const form = new ProfileScreen(page);
      await form.expectShown();
      // Counts inactive layers as well: one layer means that the sign-in screens are gone from the
      // stack and do not lie beneath the form.
      await expect(page.locator('.nav-layer')).toHaveCount(1);
      const uid = await emulatorUid(email);
      expect(signedInUids(consoleLines, provider)).toEqual([uid]);
      expect(consoleLines).toContain('check user: false');
      await form.fill({ name: 'Trần Thị Bình', school: 'THCS Lê Lợi', lop: 'Lớp 8', hocky: 'Học kỳ 2' });
      await form.save();
      const home = new HomeScreen(page);
      const title = 'Học kỳ 2 - Lớp 8';
      await home.expectLanded();
      await expect(page.locator('.nav-layer')).toHaveCount(1);
      await settleAfterSignUp(page, home, { uid, title });
      expect((await userDocument(uid))?.name).toBe('Trần Thị Bình');

      // Signed out and back with the same chooser entry: the same user id, its document found.
      await signOutFromSettings(home);
      await openScreen(accounts, again);
      // The chooser is kept in a variable here so that its list can be checked before the entry is
      // picked. Adding an account again would not show that the existing one is found.
      const chooser = await AccountChooser.open(page, provider);
      await expect(chooser.account(email)).toBeVisible();
      await chooser.reuse(email);
      await home.expectTitle(title);
      await expect(page.locator('.nav-layer')).toHaveCount(1);
      // The console lines cover both sign-ins, so the same id has to appear twice. The "check
      // user: true" line can only come from the second, since the first one found no document.
      expect(signedInUids(consoleLines, provider)).toEqual([uid, uid]);
      expect(consoleLines).toContain('check user: true');
      expect(await emulatorUid(email)).toBe(uid);
      await expect(page.locator('.nav-layer-active .velmora-tongket-header')).toContainText('Trần Thị Bình');
    });
  }

  // Closing the chooser: the SDK notices the closed popup only about 10 s later and then reports
  // auth/popup-closed-by-user. Until then the screen works as usual.
  for (const { provider, screen, shows } of [
    { provider: 'Google', screen: 'login', shows: undefined },
    { provider: 'Google', screen: 'register', shows: undefined },
    { provider: 'Facebook', screen: 'login', shows: FAILED },
    { provider: 'Facebook', screen: 'register', shows: FAILED },
  ] as { provider: ProviderName; screen: Screen; shows?: string }[]) {
    // A row without a text is the silent case: closing the Google window shows nothing on either
    // screen, while closing the Facebook window shows the general failure on both.
    test(`closing the ${provider} chooser on the ${screen} screen shows ${shows ? `"${shows}"` : 'nothing'}`, async ({
      page,
      context,
      consoleLines,
    }) => {
      await keepOffline(context, { loader: true });
      const accounts = new AccountScreens(page);
      await openScreen(accounts, screen);
      // The number of layers depends on the screen, so it is measured here and compared at the
      // end, to show that the cancelled sign-in neither opened nor closed a layer.
      const layers = await page.locator('.nav-layer').count();
      // Recording has to start before the chooser opens, or a message shown while the window is up
      // would be missed.
      const shown = await recordMessages(page);
      await (await AccountChooser.open(page, provider)).close();

      // Meanwhile: nothing is shown, typing and the form's own button work, no overlay covers the form.
      await accounts.field('Email').fill('hs.cho@example.com');
      // The password is still empty, so the click ends in the form's own check. That text appears
      // inside the layer and not as a toast, which is why the recorded list must still be empty
      // below.
      await formButton(accounts, screen).click();
      await expect(page.locator('.nav-layer-active')).toContainText('Vui lòng nhập mật khẩu đăng nhập');
      await expect(page.locator('.velmora-progress-overlay')).toHaveCount(0);
      expect(await shown()).toEqual([]);

      const cancelled = `auth login ${provider.toLowerCase()} cancelled`;
      // The limit of 20 s leaves room for the delay of about 10 s before the SDK reports the
      // closed window. The array's includes wants the whole line to be equal, not a part of it.
      await expect.poll(() => consoleLines.includes(cancelled), { timeout: 20_000 }).toBe(true);
      if (shows) await expect(message(page, shows)).toBeVisible();
      // A message would be up well within this time after the report.
      else await page.waitForTimeout(1_500);
      // The complete list is compared, so the same message shown twice fails as well as an
      // unexpected one.
      expect(await shown()).toEqual(shows ? [shows] : []);
      await expect(page.locator('.nav-layer')).toHaveCount(layers);
      await expect(accounts.field('Email')).toHaveValue('hs.cho@example.com');
      await expect(providerButton(page, provider)).toBeVisible();
    });
  }

  // Without the Google API loader (a phone without network) the popup flow fails at once, with the
  // screen's message for a general failure and its log line.
  for (const { provider, screen, shows, log } of [
    { provider: 'Google', screen: 'login', shows: FAILED, log: 'login gg exception ' },
    { provider: 'Facebook', screen: 'login', shows: FAILED_NETWORK, log: 'login fb exception ' },
    { provider: 'Google', screen: 'register', shows: FAILED, log: 'login exception ' },
    { provider: 'Facebook', screen: 'register', shows: FAILED, log: 'login exception ' },
  ] as { provider: ProviderName; screen: Screen; shows: string; log: string }[]) {
    test(`a ${provider} sign-in that cannot reach the service shows "${shows}" on the ${screen} screen`, async ({
      page,
      context,
      consoleLines,
    }) => {
      await keepOffline(context, { loader: false });
      const accounts = new AccountScreens(page);
      await openScreen(accounts, screen);
      const layers = await page.locator('.nav-layer').count();
      await providerButton(page, provider).click();
      await expect(message(page, shows)).toBeVisible();
      // Exactly one exception line is allowed. The pattern is anchored at the start, so "login
      // exception ERROR_" does not accept "login gg exception ERROR_"; whatever follows the prefix
      // is left open.
      expect(consoleLines.filter((line) => line.includes('exception '))).toEqual([
        expect.stringMatching(new RegExp(`^${log}ERROR_`)),
      ]);
      await expect(page.locator('.nav-layer')).toHaveCount(layers);
      // After the failure the progress overlay must be gone, or it would keep covering the form.
      await expect(page.locator('.velmora-progress-overlay')).toHaveCount(0);
    });
  }
});

test.describe('double taps and the sign-in window', () => {
  for (const provider of ['Google', 'Facebook'] as ProviderName[])
    test(`a double tap on the ${provider} image opens one sign-in window`, async ({ page, context }) => {
      await keepOffline(context, { loader: true });
      const windows: Page[] = [];
      // The test's own page exists before this listener is added, so the array holds just the
      // windows opened afterwards.
      context.on('page', (opened) => windows.push(opened));
      const accounts = new AccountScreens(page);
      await accounts.openApp();
      await doubleTap(page, providerButton(page, provider), 150);
      // Waiting for the first window has to come before the fixed pause below; otherwise a slow
      // first window could use up the time meant for catching a second.
      await expect.poll(() => windows.length).toBe(1);
      await expect(windows[0]!.getByText(`Sign-in with ${provider}.com`)).toBeVisible();
      // Long enough for a second window to have opened, had the second tap been taken.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
      expect(windows).toHaveLength(1);
    });

  test('"Đăng xuất" tapped twice in its dialog opens no Facebook window on the login screen', async ({
    page,
    context,
  }) => {
    await keepOffline(context, { loader: true });
    const { home } = await createCloudPupil(page);
    const windows: Page[] = [];
    // Listening starts after the sign-up, so windows opened during that are not counted.
    context.on('page', (opened) => windows.push(opened));
    await home.tapTab('Khác');
    const setting = new SettingScreen(page);
    await setting.row('Đăng xuất').click();
    // The first tap signs out and brings up the login screen, so the second one may land on
    // whatever that screen has at the same place.
    await doubleTap(page, setting.dialog.getByRole('button', { name: 'Đăng xuất' }), 150);
    await expect(page.getByRole('heading', { name: 'Đăng nhập' })).toBeVisible();
    // An empty list proves nothing right after the heading appears, so a window opened by the
    // second tap gets half a second to show up.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
    expect(windows).toEqual([]);
  });
});
